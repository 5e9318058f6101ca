// @vitest-environment happy-dom
// What the prize templates decide themselves: which rows, states and buttons show, and what a tap
// reaches.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import myPrize from '@/pagesA/pages/prizeDraw/MyPrize.vue'
import prizeD from '@/pagesA/prizeD.vue'
import nineBoxs from '@/pagesA/pages/prizeDraw/nineBoxs.vue'
import bigCircle from '@/pagesA/pages/prizeDraw/bigCircle.vue'
import squeegee from '@/pagesA/pages/prizeDraw/squeegee.vue'
import { setScratchSurface } from '@/platform/scratchSurface'
import { advance, flush, h } from '../harness'
import { closePage, mountPage } from '../harness/mount'
import { fakeSurface, loginAsMember, lottery } from './screens'

// Closes the mounted page after every test, so that it does not stay around for the next one.
afterEach(closePage)

/**
 * Only `navigateTo` entries are kept, in the order they happened; tab switches and other kinds are
 * left out.
 */
const pushes = () => h().navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('my prizes view', () => {
  it('rows show the game, name, state and button; the button opens the book without the detail', async () => {
    loginAsMember()
    const w = await mountPage('/pagesA/pages/prizeDraw/MyPrize', myPrize)
    const rows = w.findAll('.prize')
    expect(rows).toHaveLength(10)
    const [sent, waiting, points] = rows
    expect(sent.find('.prize__game').text()).toBe('大转盘')
    expect(sent.find('.prize__state').text()).toBe('已发货')
    expect(sent.find('.prize__state').classes()).toContain('prize__state--sent')
    expect(waiting.find('.prize__state').text()).toBe('待发货')
    expect(waiting.find('.prize__btn').text()).toBe('选择地址')
    expect(points.find('.prize__name').text()).toBe('20积分')
    // Points need no delivery, so this row has no address button, though it still shows when the
    // prize was won.
    expect(points.find('.prize__btn').exists()).toBe(false)
    expect(points.text()).toContain('中奖时间：')
    // a waybill with carrier 0: neither state nor button
    const odd = rows[6]
    expect(odd.find('.prize__state').exists()).toBe(false)
    expect(odd.find('.prize__btn').exists()).toBe(false)
    await waiting.find('.prize__btn').trigger('click')
    // The comparison covers the whole list: a tap on the button inside the row must not also
    // trigger the row's own tap, which would add the detail page as a second entry.
    expect(pushes()).toEqual(['/pages/car/address?lid=2'])
    await points.trigger('click')
    expect(pushes().at(-1)).toBe('/pagesA/prizeD?lid=3')
  })

  it('an empty list shows only "暂无中将记录"', async () => {
    loginAsMember()
    lottery().prizes = []
    const w = await mountPage('/pagesA/pages/prizeDraw/MyPrize', myPrize)
    expect(w.findAll('.prize')).toHaveLength(0)
    expect(w.find('.prizes__empty').text()).toBe('暂无中将记录')
  })

  it('a first page lost in transport shows a retry hint, not a blank page; a tap lists the prizes', async () => {
    loginAsMember()
    h().script('bigwheel/my_prize', { fail: 'timeout' })
    const w = await mountPage('/pagesA/pages/prizeDraw/MyPrize', myPrize)
    expect(w.findAll('.prize')).toHaveLength(0)
    // A failed load must not look like an empty list, so the "no records" text stays hidden and
    // the retry hint takes its place.
    expect(w.find('.prizes__empty').exists()).toBe(false)
    const hint = w.find('.prizes__hint')
    expect(hint.text()).toBe('加载失败，点击重试')
    await hint.trigger('click')
    // The flush lets the repeated request finish, and `nextTick` lets Vue render the rows before
    // they are counted.
    await flush()
    await nextTick()
    expect(w.findAll('.prize')).toHaveLength(10)
    expect(w.text()).not.toContain('加载失败')
  })

  it('the detail of a voucher prize shows its name and kind, and no button', async () => {
    loginAsMember()
    const w = await mountPage('/pagesA/prizeD?lid=5', prizeD)
    expect(w.find('.detail__name').text()).toBe('6优惠券')
    expect(w.text()).toContain('奖品类型：优惠券')
    // A voucher is not shipped, so the detail has neither an address line nor a button.
    expect(w.text()).not.toContain('收货地址：')
    expect(w.find('.detail__btn').exists()).toBe(false)
  })
})

describe('nine-box view', () => {
  it('the lit cell carries the border, walking with the draw', async () => {
    loginAsMember()
    const w = await mountPage('/pagesA/pages/prizeDraw/nineBoxs?id=2', nineBoxs)
    // Queried anew on each use, so the classes are read from the current render.
    const cells = () => w.findAll('.grid__cell')
    expect(cells()).toHaveLength(8)
    expect(cells()[0].classes()).toContain('grid__cell--lit')
    await w.find('.grid__start').trigger('click')
    // The tap only starts the draw. The flush lets its answer arrive, so the walk is under way
    // before time is moved forward.
    await flush()
    await advance(300 * 3)
    // The state counts cells from 1 and this list from 0. The first step lands on cell 1, so three
    // steps light cell 3, found here at index 2. The next check makes sure the earlier cells have
    // lost their border.
    expect(cells()[2].classes()).toContain('grid__cell--lit')
    expect(w.findAll('.grid__cell--lit')).toHaveLength(1)
  })
})

describe('wheel view', () => {
  // rpx is not a unit the test DOM keeps: read the style each sector was given
  const wheelOf = async (n: number) => {
    loginAsMember()
    const a = lottery().activities[0]
    // The seeded prizes are repeated in turn until there are n of them, and each copy gets a new
    // angle, since the original ones only fit the original number of slots. This happens before
    // mounting, when the page loads the items.
    a.items = Array.from({ length: n }, (_v, k) => ({ ...a.items[k % a.items.length], deg: (k * 360) / n }))
    const w = await mountPage('/pagesA/pages/prizeDraw/bigCircle?id=1', bigCircle)
    return w
      .findAllComponents({ name: 'uni-view' })
      .filter((c) => c.classes().includes('wheel__sector'))
      .map((c) => c.vm.$attrs.style as Record<string, string>)
  }

  it('twelve sectors stand centred over the disc, cut to their triangles', async () => {
    const sectors = await wheelOf(12)
    expect(sectors).toHaveLength(12)
    // Sector 5 of twelve is turned by 5 × 30 = 150°. The polygon is a triangle with its base along
    // the top of the box and its tip at the bottom centre, which is the point the sectors turn
    // about.
    expect(sectors[5]).toEqual({ width: '145rpx', left: '199.5rpx', clipPath: 'polygon(0 0, 100% 0, 50% 100%)', transform: 'rotate(150deg)' })
  })

  // Half a disc spans 180°, which no triangle with its tip at the centre can cover, so both boxes
  // stay unclipped and the second is turned by 180°.
  it('a wheel of two slots draws each sector as the whole half disc', async () => {
    const sectors = await wheelOf(2)
    expect(sectors).toEqual([
      { width: '544rpx', left: '0rpx', clipPath: 'none', transform: 'rotate(0deg)' },
      { width: '544rpx', left: '0rpx', clipPath: 'none', transform: 'rotate(180deg)' },
    ])
  })
})

describe('scratch card view', () => {
  afterEach(() => setScratchSurface(null))

  it.each([
    ['a points price', '8', 0, '次数用完后每次抽奖消耗 8 积分'],
    ['order-only draws', '8', 1, null],
    ['no price', '0', 0, null],
  ])('with %s the cost line reads %j', async (_n, cost, order, line) => {
    loginAsMember()
    fakeSurface()
    // Changed before mounting so that the page loads these values. The index 2 is the activity
    // opened below with id 3.
    Object.assign(lottery().activities[2], { consumePoint: cost, is_order_draw: order })
    const w = await mountPage('/pagesA/pages/prizeDraw/squeegee?id=3', squeegee)
    const shown = w.find('.game__cost')
    // The element itself must be absent when there is no cost to show, so null stands for "not
    // rendered" and an empty line would fail the check.
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })
})
