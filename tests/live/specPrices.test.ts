import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { openScreen } from '../store/screens'
import { openConfirm } from '../checkout/screens'
import { goods as catalogue, goodsById } from '../../sandbox/catalog'
import { setFeedVideoFactory, type FeedPlayers } from '@/platform/feedVideo'
import { useFeed } from '@/pagesC/pages/video/useFeed'
import { live, openRoom, roomQuery, useFakeViews } from './screens'

// The price a spec sheet shows for the chosen variant is the unit price the confirmation charges.

useFakeViews()

// every variant in stock for these checks, so the confirmation prices each of them
const soldOut = catalogue.filter((g) => Number(g.goods_storage) < 1).map((g) => [g, g.goods_storage] as const)
beforeEach(() => {
  loginAsMember()
  for (const [g] of soldOut) g.goods_storage = '99'
})
afterEach(() => {
  for (const [g, stock] of soldOut) g.goods_storage = stock
  setFeedVideoFactory(null)
})

/** The goods line the confirmation opened with this query shows and charges. */
async function charged(query: Record<string, string>) {
  const page = openConfirm(new URLSearchParams(query).toString())
  await flush()
  const line = page.vm.state.shop_info[0]?.goods_list[0]
  expect(line, `no confirmation line for ${query.cart_id}`).toBeTruthy()
  return { goods_id: String(line.goods_id), price: String(line.goods_price) }
}

/** Every choice of every group, as [group index, key] lists (one group in the seed; the product of all groups in general). */
function combinations(groups: Array<{ values: Array<{ key: string }> }>): string[][] {
  return groups.reduce<string[][]>((acc, g) => acc.flatMap((keys) => g.values.map((v) => [...keys, v.key])), [[]])
}

describe('live room spec sheet', () => {
  it('each choice of room 11 is a variant of its goods, shown at the price buy_step1 charges', async () => {
    h().seedStack('/pagesC/pages/taber/index')
    const page = openRoom(roomQuery([['status', '1']]).replace('status=0&', ''))
    await flush()
    await advance(1600)
    const { panels, panel } = page.vm
    const rows = live().roomGoods['11']
    expect(panel.goods).toHaveLength(rows.length)
    let checked = 0
    for (const row of panel.goods) {
      const base = goodsById(row.goods_id)!
      panels.openSpec(row)
      const choices = panel.specGroups.length ? combinations(panel.specGroups) : [[]]
      for (const keys of choices) {
        panels.openSpec(row)
        keys.forEach((k, i) => panels.chooseSpec(i, k))
        await flush()
        const id = panel.specGoodsId
        expect(id, `${row.goods_name} ${keys.join('|')}`).not.toBe('')
        // a variant of this goods: the same produce, the same store
        const v = goodsById(id)!
        expect(v.goods_name.startsWith(base.goods_name.split(' ')[0]), `${row.goods_name} → ${v.goods_name}`).toBe(true)
        expect(v.store_id).toBe(base.store_id)
        // what the sheet's head shows (as the view reads it)
        const shown = (panel.specShown || panel.specGoods).live_price
        panels.buy()
        const c = await charged(h().top()!.options)
        expect({ goods_id: c.goods_id, price: c.price }).toEqual({ goods_id: id, price: shown })
        checked++
      }
    }
    // tomato and cucumber with two sizes each, the orange without specs
    expect(checked).toBe(5)
  })
})

describe('short-video linked goods spec sheet', () => {
  const players: FeedPlayers = {
    rebuild: () => {},
    play: () => {},
    pause: () => {},
    seek: () => {},
    timeUpdate: () => {},
    onTime: () => {},
    sourceOf: () => '',
  }

  it.each(['2', '8'])('video %s: each choice is a variant of its goods, shown at the price buy_step1 charges', async (video) => {
    setFeedVideoFactory(() => players)
    h().uni.setStorageSync('voideid', video)
    const page = openScreen(`/pagesC/pages/video/details?voideid=${video}`, () => useFeed(() => {}))
    await flush()
    await page.vm.openGoods(page.vm.state.list[0])
    const { state } = page.vm
    expect(state.goods.length).toBeGreaterThan(0)
    for (let i = 0; i < state.goods.length; i++) {
      const g = state.goods[i]
      const base = goodsById(g.goods_id)!
      const groups = g.spec_value.map((v) => ({ values: Object.keys(v).map((key) => ({ key })) }))
      for (const keys of g.spec_name.length ? combinations(groups) : [[]]) {
        page.vm.chooseGoods(i)
        keys.forEach((k, gi) => page.vm.chooseSpec(gi, k))
        await flush()
        const v = goodsById(state.goodsId)!
        expect(v.goods_name.startsWith(base.goods_name.split(' ')[0]), `${g.goods_name} → ${v.goods_name}`).toBe(true)
        const shown = (state.shown || state.chosen)!.goods_price
        page.vm.buy()
        const query = Object.fromEntries(new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1]))
        expect(await charged(query)).toEqual({ goods_id: state.goodsId, price: shown })
      }
    }
  })
})
