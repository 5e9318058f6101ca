// Every card of a promotion list shows what the cart then charges for that goods.
import { describe, expect, it } from 'vitest'
import { fire, flush, h, loginAsMember } from '../harness'
import { buyPrice } from '../../sandbox/pricing'
import { goodsById } from '../../sandbox/catalog'
import { useMsLis } from '@/pagesA/pages/miaosha/useMsLis'
import { useDiscount } from '@/pagesB/pages/activity/useDiscount'
import { useBuying } from '@/pagesB/pages/activity/useBuying'
import { useWodept } from '@/pagesA/pages/pintuan/useWodept'
import { useList } from '@/pages/distribution/useList'
import { useNOptional } from '@/pagesB/pages/activity/useNOptional'
import { useRepurchase } from '@/pagesB/pages/activity/useRepurchase'
import { useCollectBills } from '@/pagesB/pages/activity/useCollectBills'
import { promoListUrl } from '@/util/promoList'

/**
 * The lists keep their price under different names, such as miaosha_price or groupbuy_price, so
 * the fields beyond goods_id stay open and the name is passed in as a string.
 */
type Card = { goods_id: string } & Record<string, string>
/**
 * The expected figure comes from the sandbox's own pricing, so no price is written into these
 * tests. The goods id must exist in the sandbox catalog.
 */
const charged = (id: string, orderType?: string) => buyPrice(goodsById(id)!, orderType)
const pairs = (cards: Card[], field: string, orderType?: string) => cards.map((c) => [c.goods_id, c[field], charged(c.goods_id, orderType)])
/**
 * An empty list would run through the loop without comparing anything, so it fails first. The id
 * is part of both strings so that a mismatch names the goods, as in "101 12.00" against "101
 * 11.00". The comparison is by text, which means 5.0 and 5.00 count as different.
 */
const agree = (rows: Array<Array<string>>) => {
  expect(rows.length).toBeGreaterThan(0)
  for (const [id, shown, cart] of rows) expect(`${id} ${shown}`).toBe(`${id} ${cart}`)
}

describe('list card prices are the cart prices', () => {
  it('flash sale: recommended and slot goods of every slot', async () => {
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const s = page.vm.state
    const rows: string[][] = []
    // Loops over a copy, so the walk through the slots stays steady even if choosing one changes
    // processData. The index is needed because activeColor1 takes it with the slot.
    for (const [i, slot] of [...s.processData].entries()) {
      page.vm.activeColor1(i, slot)
      await flush()
      // Rows are collected before the next slot is chosen, since the same two state lists are read
      // again for it.
      rows.push(...pairs(s.ListInfo as Card[], 'miaosha_price'), ...pairs(s.bottonLis.list as Card[], 'miaosha_price'))
    }
    agree(rows)
  })

  it('discount list', async () => {
    const page = h().open('/pagesB/pages/activity/Discount', useDiscount)
    await flush()
    agree(pairs(page.vm.state.goods.list as Card[], 'xianshi_price'))
  })

  it('rush list: every state tab and the class list', async () => {
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    // The class list is taken once, ahead of the tabs; rush.list is read again after each switch.
    const rows: string[][] = [...pairs(page.vm.state.classGoods.list as Card[], 'groupbuy_price')]
    for (const t of [0, 2, 1]) {
      page.vm.chooseTab(t)
      await flush()
      rows.push(...pairs(page.vm.state.rush.list as Card[], 'groupbuy_price'))
    }
    agree(rows)
  })

  it('group-buying home: the group price of every tab', async () => {
    const page = h().open('/pagesA/pages/pintuan/wodept', useWodept)
    await flush()
    const rows: string[][] = []
    for (const t of [0, 1, 2]) {
      page.vm.activeColor1(t)
      await flush()
      // Only this list passes an order type, so that the expected figure is what the cart charges
      // for a group order and not for a plain purchase.
      rows.push(...pairs(page.vm.state.goods.list as Card[], 'SpellGroup_price', '5'))
    }
    agree(rows)
  })

  // every page of each list, on the promotions the cart runs
  it.each([
    ['distribution list', '/pages/distribution/list', useList],
    ['N-yuan pick', promoListUrl('1', '11', 2)!, useNOptional],
    ['add-on exchange', promoListUrl('5', '51', 1)!, useRepurchase],
    ['make-up-an-order, pay M for N', promoListUrl('2', '21', 3)!, useCollectBills],
    ['make-up-an-order, N-th item discount', promoListUrl('4', '41', 4)!, useCollectBills],
    ['make-up-an-order, full reduction of a whole store', promoListUrl('3', '31', 5)!, useCollectBills],
  ])('%s', async (_n, url, use) => {
    loginAsMember()
    const page = h().open(url, use as () => any)
    await flush()
    // curpage turns false when no page is left, which ends the loop. The cap of 20 stops a list
    // that never reports its end from hanging the test.
    for (let i = 0; i < 20 && page.vm.state.goods.curpage !== false; i++) {
      fire(page, 'reachBottom')
      await flush()
    }
    agree(pairs(page.vm.state.goods.list as Card[], 'goods_price'))
  })
})
