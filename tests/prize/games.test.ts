/*
 * Tests a prize wheel, a nine-box and a scratch card, first through their pure rules and then
 * through opened screens. A screen test signs a member in, opens the page against the sandbox
 * backend, triggers a draw and moves time forward with `advance` to check each stage of the
 * animation. Outcomes are read from the page's state and from what the harness recorded: calls,
 * toasts, modals and navigations. Changes to the activity or the used draws come before the
 * opener, because the page loads them while it opens. The scratch tests also install a fake
 * surface before opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advance, flush, fire, h } from '../harness'
import { sectorClip, spinDeg, wheelGeometry } from '@/pagesA/pages/prizeDraw/useBigCircle'
import { costLine, hiddenTel, pointsOffer, voucherRoute } from '@/pagesA/pages/prizeDraw/lottery'
import { scratchKind, transparentCount } from '@/pagesA/pages/prizeDraw/useSqueegee'
import { setScratchSurface } from '@/platform/scratchSurface'
import { account, walletModule } from '../../sandbox/actions/wallet'
import { draws, fakeSurface, loginAsMember, lottery, navUrls, openNine, openScratch, openWheel, scriptDraw, toastTitles } from './screens'

/**
 * Evenly spaced slots, with `deg` holding each slot's angle on the disc: for n = 4 they are 0, 90,
 * 180 and 270.
 */
const slots = (n: number) => Array.from({ length: n }, (_v, k) => ({ receivetype: 1, points: '1', deg: (k * 360) / n }))

describe('wheel geometry', () => {
  // From three slots up the widths agree with 544 × tan(180° / n) rounded down, where 544 is twice
  // the radius of 272. Eight slots give 225.3, so 225; four give 543 because the floating-point
  // tangent of 45° falls just short of 1. Two slots are a case of their own, since the tangent of
  // 90° is unbounded. From ten slots the left offset is (544 - width) / 2, so twelve give (544 -
  // 145) / 2 = 199.5.
  it.each([
    [2, 544, 0],
    [3, 942, -198],
    [4, 543, 0],
    [5, 395, 74],
    [6, 314, 110],
    [7, 261, 142],
    [8, 225, 162],
    [9, 197, 169],
    // from ten slots on the box is centred over the disc
    [10, 176, 184],
    [12, 145, 199.5],
    [20, 86, 229],
  ])('%i slots: box %i wide at %i', (n, width, left) => {
    expect(wheelGeometry(n)).toEqual({ deg2: 180 / n, boxWidth: width, boxWidth2: left })
  })

  /** Degrees of the disc a drawn sector covers: a box clipped to a triangle, or the whole box. */
  const covered = (n: number): number => {
    const { boxWidth } = wheelGeometry(n)
    // A clipped sector is a triangle with its tip at the centre of the disc and its base 272 above
    // it, so half its angle is atan((width / 2) / 272). With eight slots that is atan(112.5 / 272)
    // ≈ 22.47°, about 44.94° in all against a share of 45°. An unclipped box counts as a half
    // disc, 90° to each side.
    const half = sectorClip(n) === 'none' ? 90 : (Math.atan(boxWidth / 2 / 272) * 180) / Math.PI
    return 2 * half
  }

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 16, 24])('%i slots: each sector turns about the centre of the disc and covers its share of it', (n) => {
    const { boxWidth, boxWidth2 } = wheelGeometry(n)
    // the fixed offsets of up to nine slots sit within a few units of the centre
    expect(Math.abs(boxWidth2 + boxWidth / 2 - 272)).toBeLessThanOrEqual(n < 10 ? 6 : 0)
    // Rounding the width down loses a fraction of a degree, which the tolerance of half a degree
    // allows. A larger difference would show as gaps or overlaps between neighbouring sectors.
    expect(Math.abs(covered(n) - 360 / n)).toBeLessThan(0.5)
  })

  // A single slot yields zeros, not the huge or negative box that the tangent of 180 / n would
  // produce.
  it('a wheel of one slot has no geometry', () => {
    expect(wheelGeometry(1)).toEqual({ deg2: 0, boxWidth: 0, boxWidth2: 0 })
  })

  // Each total is three full turns (1080), plus 360 minus the slot's own angle to bring it to the
  // pointer, plus an offset inside the sector chosen by `r`. Position 3 of 8 sits at 135°, so it
  // needs 225 = 5 × 45. An `r` of 0.5 means no offset, while 0 gives the early edge, where half a
  // sector of 22.5 becomes -23 after rounding.
  it.each([
    ['position 0 of 8, on the centre line', 8, 0, 0.5, 1080 + 360],
    ['position 3 of 8, on the centre line', 8, 3, 0.5, 1080 + 5 * 45],
    ['position 3 of 8, half a sector early', 8, 3, 0, 1080 - 23 + 5 * 45],
    ['position 1 of 4, nearly half a sector late', 4, 1, 0.999, 1080 + 44 + 3 * 90],
  ])('the spin for %s', (_n, n, level, r, deg) => {
    expect(spinDeg(slots(n), level, r)).toBe(deg)
  })
})

describe('shared rules', () => {
  // The number is masked only when it is longer than the kept head and tail together: seven
  // characters with 3 + 4 kept stay as they are. The mask is three stars whatever it replaces, so
  // the eight-character number hides a single digit behind them. A missing value becomes an empty
  // string.
  it.each([
    ['13812345678', 3, 4, '138***5678'],
    ['1381234', 3, 4, '1381234'],
    ['13812345', 3, 4, '138***2345'],
    ['', 3, 4, ''],
    [undefined, 3, 4, ''],
  ])('hiddenTel(%s)', (v, a, b, out) => expect(hiddenTel(v, a, b)).toBe(out))

  // The question is offered only when no draws are left, the price is above zero and draws are not
  // limited to orders; otherwise the result is null. Prices and flags may arrive as numbers or
  // strings, an empty order flag counts as off, and a negative count of draws counts as none left.
  it.each([
    [0, 10, 0, '是否使用10积分进行抽奖'],
    [0, '10', '0', '是否使用10积分进行抽奖'],
    [1, 10, 0, null],
    [0, '0', 0, null],
    [0, '', 0, null],
    [0, 10, 1, null],
    [-1, 5, '', '是否使用5积分进行抽奖'],
  ])('left %s, cost %s, order draws %s → %s', (left, cost, order, q) => expect(pointsOffer(left, cost, order)).toBe(q))

  // Unlike the question above, this line does not depend on the draws left, and its "nothing to
  // show" value is an empty string instead of null.
  it.each([
    [10, 0, '次数用完后每次抽奖消耗 10 积分'],
    ['5', '0', '次数用完后每次抽奖消耗 5 积分'],
    ['0', 0, ''],
    ['', 0, ''],
    [10, '1', ''],
  ])('the cost line of price %j, order draws %j: %j', (cost, order, line) => expect(costLine(cost, order)).toBe(line))

  // The boolean says whether the caller may open a list of several goods. With false, the voucher
  // for goods 121 and 122 leads to the first id only, 121. A range with no ids gives null, so
  // there is nowhere to go, and the category name is percent-encoded because its `&` and spaces
  // would otherwise break the query.
  it.each([
    ['whole store with a store', { voucher_t_range: '0', voucher_t_store_id: '3' }, true, { url: '/pages/store/store?store_id=3' }],
    ['whole platform', { voucher_t_range: 0, voucher_t_store_id: '' }, true, { url: '/pages/home/home', tab: true }],
    ['listed goods, more than one', { voucher_t_range: '1', is_more_goods: 1, voucher_t_id: '3', voucher_t_rangeid: '121,122' }, true, { url: '/pagesB/pages/list/productsLists?voucher_t_id=3' }],
    ['listed goods on the scratch card', { voucher_t_range: '1', is_more_goods: 1, voucher_t_id: '3', voucher_t_rangeid: '121,122' }, false, { url: '/pages/distribution/shopInfo?goods_id=121' }],
    ['one listed goods', { voucher_t_range: '1', is_more_goods: '0', voucher_t_rangeid: '110' }, true, { url: '/pages/distribution/shopInfo?goods_id=110' }],
    ['listed goods without ids', { voucher_t_range: '1', is_more_goods: 0, voucher_t_rangeid: '' }, true, null],
    ['a category', { voucher_t_range: '2', voucher_t_rangeid: '51', gc_name: '菌菇 & 山珍' }, true, { url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=51&index=%E8%8F%8C%E8%8F%87%20%26%20%E5%B1%B1%E7%8F%8D' }],
  ])('a won voucher: %s', (_n, v, more, out) => expect(voucherRoute(v, more)).toEqual(out))
})

describe('the wheel', () => {
  it('loads the activity, the draws left and the latest wins; sectors laid out for eight slots', async () => {
    loginAsMember()
    const page = await openWheel()
    expect(h().calls('bigwheel/index')[0].fields.id).toBe('1')
    expect(h().calls('bigwheel/canDrawCount')[0].fields.id).toBe('1')
    expect(page.vm.base.items).toHaveLength(8)
    // A `surpriseType` of 5 is the resting value with no popup open; `ss` is the length of the
    // turn in seconds.
    expect(page.vm.state).toMatchObject({ boxWidth: 225, boxWidth2: 162, deg: 0, ss: 5, surpriseType: 5 })
    // one bonus draw and the paid order 1006 with the wheel's strawberries
    expect(page.vm.base.left).toBe(2)
    expect(page.vm.base.marq[0]).toMatchObject({ prize_name: '五常稻花香大米 10kg' })
  })

  // `openWheel` passes a fixed random of 0.5, which puts the stop on the centre line. The final
  // angle is therefore exact: position 0 gives 1080 + 360 = 1440.
  it('a draw turns 5 s to the won sector, then shows the goods popup; a second tap meanwhile sends nothing', async () => {
    loginAsMember()
    const page = await openWheel()
    await page.vm.start()
    expect(draws()).toBe(1)
    expect(page.vm.state.deg).toBe(1440)
    expect(page.vm.base.isDisable).toBe(true)
    // The control is still locked from the first tap, so this call must return without a request.
    // The count is checked again after 4900 ms, just before the turn ends.
    await page.vm.start()
    await advance(4900)
    expect(draws()).toBe(1)
    expect(page.vm.state.surpriseType).toBe(5)
    await advance(100)
    expect(page.vm.state).toMatchObject({ surpriseType: 3, point: '五常稻花香大米 10kg' })
    expect(page.vm.base.isDisable).toBe(false)
    expect(page.vm.base.left).toBe(1)
    expect(page.vm.state.activeImg).toContain('/images/goods/rice.png')
    // closing snaps the disc back without turning, and the next turn lasts 5 s again
    page.vm.closeModal()
    // A duration of 0 makes the return to angle 0 instant. The 5 s duration comes back a moment
    // later; restored together with the angle, it would animate the disc turning backwards.
    expect(page.vm.state).toMatchObject({ deg: 0, ss: 0, surpriseType: 5 })
    await advance(100)
    expect(page.vm.state.ss).toBe(5)
  })

  it.each([
    ['points', 1, { receivetype: 1 }, { surpriseType: 1, point: '20' }],
    ['a red packet', 4, { receivetype: 2 }, { surpriseType: 2, point: '8.80' }],
    ['nothing', 3, { receivetype: 0 }, { surpriseType: 0 }],
    ['a voucher', 2, { receivetype: 4 }, { surpriseType: 4, point: '平台新人券 10元' }],
  ])('a win of %s shows its popup', async (_n, level, slot, shown) => {
    loginAsMember()
    // `plan` lists the positions the sandbox hands out in order, which makes the draw predictable.
    // It is set before opening and names the same index that is then looked up in the page's
    // items.
    lottery().activities[0].plan = [level]
    const page = await openWheel()
    expect(page.vm.base.items[level]).toMatchObject(slot)
    await page.vm.start()
    await advance(5000)
    expect(page.vm.state).toMatchObject(shown)
  })

  it('a won whole-platform voucher switches to the home tab; a voucher of listed goods opens their list', async () => {
    loginAsMember()
    // Two planned wins serve two separate page openings: the first draw takes position 2 and the
    // second takes position 6. The plan is kept in the sandbox, so reopening the wheel carries on
    // from where it was.
    lottery().activities[0].plan = [2, 6]
    const page = await openWheel()
    await page.vm.start()
    await advance(5000)
    page.vm.gotTicket()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
    const again = await openWheel()
    await again.vm.start()
    await advance(5000)
    again.vm.gotTicket()
    expect(navUrls().at(-1)).toBe('/pagesB/pages/list/productsLists?voucher_t_id=3')
  })

  it('with no draw left it asks about points; cancel frees the control at once, confirm spends the points', async () => {
    loginAsMember()
    // The key is member id, then activity id. Two used draws exhaust the two this member would
    // otherwise have on the wheel.
    lottery().used['1:1'] = 2
    const before = account(h().backend.stateOf(walletModule), '1').points
    const page = await openWheel()
    expect(page.vm.base.left).toBe(0)
    h().answerModal(false)
    await page.vm.start()
    expect(h().modals.at(-1)).toMatchObject({ title: '提示', content: '是否使用10积分进行抽奖' })
    expect(draws()).toBe(0)
    expect(page.vm.base.isDisable).toBe(false)
    h().answerModal(true)
    await page.vm.start()
    expect(draws()).toBe(1)
    await advance(5000)
    expect(page.vm.base.left).toBe(0)
    // The planned first win is goods, so no prize points blur the sum: the balance drops by
    // exactly the price of 10. The cancelled attempt before it has cost nothing.
    expect(account(h().backend.stateOf(walletModule), '1').points).toBe(before - 10)
  })

  it('order-only draws ask nothing and show the refusal; the control stays usable', async () => {
    loginAsMember()
    lottery().activities[0].is_order_draw = 1
    lottery().used['1:1'] = 2
    const page = await openWheel()
    await page.vm.start()
    expect(h().modals).toEqual([])
    expect(h().lastToast()).toBe('您的抽奖次数已用完，购买商品可获得抽奖机会')
    expect(page.vm.base.isDisable).toBe(false)
    expect(page.vm.base.left).toBe(0)
  })

  // Eight slots use positions 0 to 7, so 8 is the first value out of range. Every case must
  // release the lock and leave the disc at 0, or the wheel would stay unusable or turn towards a
  // slot that does not exist.
  it.each([
    ['no envelope', { fail: 'timeout' }],
    ['a page that is not JSON', { raw: '<html>502</html>' }],
    ['a position that names no slot', { body: { error_code: 0, message: { prize_level: 8 }, datas: {} } }],
    ['a position that is not a number', { body: { error_code: 0, message: { prize_level: 'x' }, datas: {} } }],
  ])('a draw answered with %s frees the control', async (_n, answer) => {
    loginAsMember()
    const page = await openWheel()
    h().script('bigwheel/prize_num', answer)
    await page.vm.start()
    await flush()
    expect(page.vm.base.isDisable).toBe(false)
    expect(page.vm.state.deg).toBe(0)
  })

  // Exactly one toast is expected: the refused activity is reported, while the request for the
  // wins list goes out independently of it.
  it('the wins list is asked even when the activity is refused, with the route id', async () => {
    loginAsMember()
    const page = await openWheel('id=9')
    expect(toastTitles()).toEqual(['活动不存在或已结束'])
    expect(h().calls('bigwheel/prizeLog')[0].fields.id).toBe('9')
    expect(page.vm.base.items).toEqual([])
  })

  it('a wheel activity opened as a nine-box is refused for 2 s and nothing more is asked', async () => {
    loginAsMember()
    const page = await openNine('id=1')
    expect(h().toasts.at(-1)).toMatchObject({ title: '活动不存在或已结束', duration: 2000 })
    expect(h().calls('bigwheel/prizeLog')).toEqual([])
    expect(page.vm.base.items).toEqual([])
  })

  it('a turn that ends after the screen has closed does nothing', async () => {
    loginAsMember()
    const page = await openWheel()
    await page.vm.start()
    fire(page as any, 'unload')
    // 6000 ms runs past the 5 s turn, so a timer that survived the unload would have opened the
    // popup by now.
    await advance(6000)
    expect(page.vm.state.surpriseType).toBe(5)
  })
})

describe('the nine-box', () => {
  // The light walks one full lap of eight cells and then goes on to the won position, counted from
  // cell 1. Position 3 takes 8 + 3 + 1 = 12 steps and ends on cell 4; after 11 steps it is on cell
  // 3. The text "3" must be read as a number, since joining it to another value as text would give
  // a wrong step count.
  it('a text position "3" lights cell 4 after 12 steps of 300 ms and shows the result 1.2 s later', async () => {
    loginAsMember()
    const page = await openNine()
    scriptDraw({ prize_level: '3', lid: '', prize_type: 0 })
    await page.vm.startLuck()
    await advance(300 * 11)
    expect(page.vm.state.index).toBe(3)
    await advance(300)
    expect(page.vm.state.index).toBe(4)
    // The pause of 1200 ms is split into 1100 and 100 to pin both sides: the result is still
    // hidden and the control locked just before it ends.
    await advance(1100)
    expect(page.vm.state.luckHiden).toBe(false)
    expect(page.vm.base.isDisable).toBe(true)
    await advance(100)
    expect(page.vm.state).toMatchObject({ luckHiden: true, index: 4, prizeType: 0 })
    expect(page.vm.base.isDisable).toBe(false)
    // the light stays put
    await advance(3000)
    expect(page.vm.state.index).toBe(4)
  })

  it('position 0 stops at cell 1 after 9 steps', async () => {
    loginAsMember()
    const page = await openNine()
    scriptDraw({ prize_level: 0, lid: '7', prize_type: 3 })
    await page.vm.startLuck()
    // The prize type is already known once the answer arrives, while the light is still walking.
    // It is `luckHiden` that decides when the result is shown.
    expect(page.vm.state.prizeType).toBe(3)
    await advance(300 * 8)
    expect(page.vm.state.index).toBe(8)
    await advance(300)
    expect(page.vm.state.index).toBe(1)
    await advance(1200)
    expect(page.vm.state).toMatchObject({ index: 1, luckHiden: true })
  })

  it('the seeded red packet lands on cell 5 with its amount', async () => {
    loginAsMember()
    const page = await openNine()
    await page.vm.startLuck()
    // The seeded win is position 4, so the walk takes 8 + 4 + 1 = 13 steps, followed by the 1200
    // ms pause.
    await advance(300 * 13 + 1200)
    expect(page.vm.state).toMatchObject({ index: 5, luckHiden: true, prizeType: 2, wxrp_amount: '5.20' })
    page.vm.hidemask()
    expect(page.vm.state.luckHiden).toBe(false)
  })

  it.each([
    ['8', 8],
    ['12', 12],
    ['not a number', 'abc'],
    ['empty', ''],
    ['missing', undefined],
    ['negative', -3],
  ])('position %s: one lap, then the light stops, the control is free and a toast says why', async (_n, level) => {
    loginAsMember()
    const page = await openNine()
    scriptDraw({ prize_level: level, lid: '' })
    await page.vm.startLuck()
    // The full lap of eight steps runs whatever the answer holds. The ninth tick, where position 0
    // would already stop, is where an unusable position ends the walk, so the light cannot run on
    // without a target.
    await advance(300 * 8)
    expect(page.vm.base.isDisable).toBe(true)
    await advance(300)
    expect(page.vm.base.isDisable).toBe(false)
    expect(h().lastToast()).toBe('抽奖结果有误，请稍后再试')
    const lit = page.vm.state.index
    await advance(3000)
    expect(page.vm.state.index).toBe(lit)
    expect(page.vm.state.luckHiden).toBe(false)
    // A second tap has to send a new request, which shows that the lock is really gone and no old
    // walk is in the way.
    await page.vm.startLuck()
    expect(draws()).toBe(2)
  })

  it('draws left stay at 0 after a points draw', async () => {
    loginAsMember()
    lottery().used['1:2'] = 5
    const page = await openNine()
    expect(page.vm.base.left).toBe(0)
    await page.vm.startLuck()
    expect(h().modals.at(-1)?.content).toBe('是否使用20积分进行抽奖')
    await advance(300 * 13 + 1200)
    // The number shown must not go down to -1 when a draw is paid with points instead of a free
    // chance.
    expect(page.vm.base.left).toBe(0)
  })

  it('unloading during the walk stops every timer', async () => {
    loginAsMember()
    const page = await openNine()
    await page.vm.startLuck()
    await advance(600)
    const lit = page.vm.state.index
    fire(page as any, 'unload')
    // Two steps have run so far. The seeded walk and its pause would need 5100 ms altogether, so
    // 6000 more would cover any step or result timer left behind.
    await advance(6000)
    expect(page.vm.state.index).toBe(lit)
    expect(page.vm.state.luckHiden).toBe(false)
  })
})

describe('a game whose activity did not come', () => {
  it.each([
    ['the wheel opened with the nine-box activity', () => openWheel('id=2'), (p: any) => p.vm.start()],
    ['the nine-box opened with the wheel activity', () => openNine('id=1'), (p: any) => p.vm.startLuck()],
    ['the wheel of an activity that does not exist', () => openWheel('id=9'), (p: any) => p.vm.start()],
  ])('%s draws nothing: no chance or points are spent on a result it cannot show', async (_n, opener, tap) => {
    loginAsMember()
    const before = account(h().backend.stateOf(walletModule), '1').points
    const page = await opener()
    // Loading has already produced the same refusal toast. Emptying the list makes the later check
    // prove that the tap itself shows the message.
    h().toasts.length = 0
    await tap(page)
    await flush()
    expect(draws()).toBe(0)
    expect(h().lastToast()).toBe('活动不存在或已结束')
    expect(page.vm.base.isDisable).toBe(false)
    expect(account(h().backend.stateOf(walletModule), '1').points).toBe(before)
  })
})

describe('the scratch card', () => {
  // Replaced before each test, so the recorded calls, the queued alphas and the reads start empty.
  // It must exist before the page opens, because opening covers the card.
  let surface: ReturnType<typeof fakeSurface>
  beforeEach(() => {
    surface = fakeSurface()
  })
  // The surface is registered in module state that outlives a test, so the fake is taken out again
  // here.
  afterEach(() => setScratchSurface(null))

  async function ready() {
    loginAsMember()
    const page = await openScratch()
    await flush()
    return page
  }
  // Each move queues one alpha for the sample it should cause, and the flush lets that
  // asynchronous read finish before the next move. Alpha 0 is a fully cleared rectangle and adds
  // 100 to the running figure. If the card takes no sample, the queued value simply stays unused.
  const scratch = async (page: Awaited<ReturnType<typeof ready>>, n: number, alpha = 0) => {
    for (let i = 0; i < n; i++) {
      surface.alphas.push(alpha)
      page.vm.touchMove({ touches: [{ x: 60 + i, y: 40 }] })
      await flush()
    }
  }

  it('covers the card and measures the prize; samples the rectangle around it', async () => {
    const page = await ready()
    expect(surface.calls.slice(0, 2)).toEqual(['cover 275x115 rgba(158,158,158,.52)', 'draw false'])
    expect(page.vm.state).toMatchObject({ gw: 225, gh: 75 })
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await flush()
    // The sampled rectangle has the size of the prize and is centred on the cover, then moved 5 up
    // and left: x = 50 / 2 - 5 = 20 and y = 40 / 2 - 5 = 15.
    expect(surface.reads[0]).toEqual([(275 - 225) / 2 - 5, (115 - 75) / 2 - 5, 225, 75])
  })

  it('draws once the running figure reaches 2000: twenty fully clear samples, not twenty percent', async () => {
    const page = await ready()
    await scratch(page, 19)
    // The figure is a sum over samples, not a share of the card: 19 × 100 = 1900 stays below the
    // limit, and the next sample reaches 2000.
    expect(page.vm.state.figure).toBe(1900)
    expect(draws()).toBe(0)
    await scratch(page, 1)
    expect(draws()).toBe(1)
    // later samples while the draw is out or done send nothing more
    await scratch(page, 5)
    expect(draws()).toBe(1)
    expect(page.vm.state.isfinish).toBe(true)
    expect(page.vm.state.prizeType).toBe(4)
  })

  it('after the answer the first touch uncovers the whole card with "刮奖成功！" once', async () => {
    const page = await ready()
    await scratch(page, 20)
    page.vm.touchStart({ touches: [{ x: 1, y: 1 }] })
    page.vm.touchMove({ touches: [{ x: 2, y: 2 }] })
    // The start and the move both come after the answer, yet only one toast may appear, so the
    // uncovering has to remember that it has run.
    expect(h().toasts.filter((t) => t.title === '刮奖成功！')).toEqual([{ title: '刮奖成功！', icon: 'success', duration: undefined, image: undefined }])
    expect(surface.calls).toContain('clear 0,0 275x115')
    expect(page.vm.state.showcj).toBe(false)
  })

  it('a refused draw frees the lock and is sent again on the next sample', async () => {
    const page = await ready()
    h().script('bigwheel/prize_num', { body: { error_code: 1, message: '刮奖次数已用完', datas: {} } })
    await scratch(page, 20)
    expect(h().lastToast()).toBe('刮奖次数已用完')
    // The refusal does not reset the figure. It is still at or above 2000, so a single further
    // sample is enough to send the draw again.
    await scratch(page, 1)
    expect(draws()).toBe(2)
  })

  it('a reset while the draw is out is ignored: the lock holds and no second draw goes out', async () => {
    const page = await ready()
    // The delay keeps the answer out for a second, leaving time to reset and scratch while the
    // lock is held. The 25 samples afterwards would pass the limit again had the reset taken
    // effect.
    h().script('bigwheel/prize_num', { body: { error_code: 0, message: { prize_level: 1, lid: '' }, datas: {} }, delay: 1000 })
    await scratch(page, 20)
    expect(draws()).toBe(1)
    page.vm.cshua()
    await scratch(page, 25)
    expect(draws()).toBe(1)
    await advance(1000)
    expect(page.vm.state).toMatchObject({ isfinish: true, prizeType: 1, prizeText: '15积分' })
  })

  it('a reset after the draw gives a 270 × 110 cover and starts the count again', async () => {
    const page = await ready()
    await scratch(page, 20)
    // A touch without coordinates is enough to uncover the finished card, and it must not throw.
    page.vm.touchStart({})
    page.vm.cshua()
    expect(page.vm.state).toMatchObject({ w: 270, h: 110, transPixels: 0, figure: 0, isfinish: false, isClear: false, showcj: true })
    expect(surface.calls.slice(-3)).toEqual(['restore', 'cover 270x110 rgba(158,158,158,.52)', 'draw false'])
    expect(page.vm.base.isDisable).toBe(false)
  })

  // The points decide between kinds 0 and 1: with points the result is 1, and without them it is
  // 5. Other kinds pass through unchanged, even when they carry "0" points.
  it.each([
    ['kind 0 with points shows as points', { receivetype: 0, points: '5' }, 1],
    ['kind 1 without points shows as no prize', { receivetype: 1, points: 0 }, 5],
    ['kind "1" with points stays points', { receivetype: '1', points: '15' }, 1],
    ['goods', { receivetype: 3, points: '0' }, 3],
    ['no prize', { receivetype: 5 }, 5],
  ])('%s', (_n, slot, kind) => expect(scratchKind(slot)).toBe(kind))

  it('opened with another game\'s activity it never draws, however much is scratched', async () => {
    loginAsMember()
    const page = await openScratch('id=1')
    await flush()
    await scratch(page, 25)
    // Scratching still counts, so the figure passes the limit. This rules out a missing draw that
    // was merely caused by too few samples.
    expect(page.vm.state.figure).toBeGreaterThanOrEqual(2000)
    expect(draws()).toBe(0)
    expect(page.vm.base.isDisable).toBe(false)
  })

  /** The scratch activity with a points price and no draw left for member 1. */
  async function pricedCard(cost = '5') {
    loginAsMember()
    const a = lottery().activities[2]
    a.consumePoint = cost
    a.is_order_draw = 0
    // Nine used draws exceed what the activity grants, so the page loads with none left. This and
    // the price are set before opening, when the page reads them.
    lottery().used['1:3'] = 9
    const page = await openScratch()
    await flush()
    expect(page.vm.base.left).toBe(0)
    return page
  }
  const points = () => account(h().backend.stateOf(walletModule), '1').points

  it('with no draw left and a points price it asks before scratching; cancel scratches nothing and spends nothing', async () => {
    const page = await pricedCard()
    const before = points()
    h().answerModal(false)
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await flush()
    expect(h().modals).toMatchObject([{ title: '提示', content: '是否使用5积分进行抽奖' }])
    await scratch(page, 25)
    expect(surface.calls.filter((c) => c.startsWith('clear'))).toEqual([])
    // Without consent the moves neither clear nor sample, so the figure cannot grow towards a
    // draw.
    expect(surface.reads).toEqual([])
    expect(draws()).toBe(0)
    expect(page.vm.base.isDisable).toBe(false)
    expect(points()).toBe(before)
    // the next touch asks again
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await flush()
    // Two dialogs in all, one for each touch start. The 25 moves in between asked nothing.
    expect(h().modals).toHaveLength(2)
  })

  it('confirmed, the card scratches and draws once, spending the points; a fresh card asks again', async () => {
    const page = await pricedCard()
    const before = points()
    h().answerModal(true)
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    // The second touch arrives while the dialog is still unanswered and must not open another one.
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await flush()
    expect(h().modals).toHaveLength(1)
    await scratch(page, 20)
    expect(draws()).toBe(1)
    expect(page.vm.state.isfinish).toBe(true)
    // the first seeded draw wins a voucher: the price is all that moves the points
    expect(page.vm.state.prizeType).toBe(4)
    expect(points()).toBe(before - 5)
    expect(page.vm.base.left).toBe(0)
    page.vm.touchStart({})
    page.vm.cshua()
    // Consent belongs to one card. After the reset the next touch asks again, and a refusal keeps
    // the draw count at 1 despite 25 more moves.
    h().answerModal(false)
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await flush()
    expect(h().modals).toHaveLength(2)
    await scratch(page, 25)
    expect(draws()).toBe(1)
  })

  it.each([
    ['draws left', { left: 2 }],
    ['no points price', { cost: '0' }],
    ['an empty price', { cost: '' }],
    ['order-only draws', { order: 1 }],
  ])('with %s the card scratches without asking', async (_n, o: { left?: number; cost?: string; order?: number }) => {
    loginAsMember()
    const a = lottery().activities[2]
    a.consumePoint = o.cost ?? '5'
    a.is_order_draw = o.order ?? 0
    // Only the first case has draws left: nothing used and a bonus of 2. The others have used 9
    // against a bonus of 1, so it is the price or the order flag that keeps the dialog away.
    lottery().used['1:3'] = o.left ? 0 : 9
    a.bonus = o.left ?? 1
    const page = await openScratch()
    await flush()
    page.vm.touchStart({ touches: [{ x: 50, y: 30 }] })
    await scratch(page, 20)
    expect(h().modals).toEqual([])
    expect(draws()).toBe(1)
  })

  it('counts only pixels with alpha below 128', () => {
    // Every fourth value is a pixel's alpha. Here they are 127, 128, 0 and 255, so the first and
    // third count, and 128 itself does not.
    expect(transparentCount([0, 0, 0, 127, 0, 0, 0, 128, 0, 0, 0, 0, 9, 9, 9, 255])).toBe(2)
  })

  it('a draw without an envelope frees the lock for the next sample', async () => {
    const page = await ready()
    h().script('bigwheel/prize_num', { fail: 'timeout' })
    await scratch(page, 20)
    expect(page.vm.base.isDisable).toBe(false)
    await scratch(page, 1)
    expect(draws()).toBe(2)
  })
})

describe('an address handed back to a game', () => {
  afterEach(() => setScratchSurface(null))

  // Returning from the address book reopens the game with the prize id `lid` and the address id
  // `aid`, and the save is sent while the page loads. Each game also gets its own activity id, so
  // its items must load despite the refusal.
  it.each([
    ['wheel', openWheel, 1, 'lid=1&aid=2', '奖品已发货，不能修改地址'],
    ['nine-box', openNine, 2, 'lid=2&aid=99', '收货地址不存在'],
    ['scratch card', openScratch, 3, 'lid=13&aid=1', '奖品不存在'],
  ])('the %s toasts a refused save, never "设置成功", and stays usable', async (_n, opener, id, q, refusal) => {
    loginAsMember()
    if (opener === openScratch) fakeSurface()
    const page = await opener(`${q}&id=${id}`)
    await flush()
    expect(h().calls('bigwheel/sendinfo_save')).toHaveLength(1)
    expect(toastTitles()).toContain(refusal)
    expect(toastTitles()).not.toContain('设置成功')
    expect(page.vm.base.saving).toBe(false)
    expect(page.vm.base.items.length).toBeGreaterThan(0)
  })
})
