/*
 * Drives the whole goods page through its state and methods, over a scripted backend. A test opens
 * the page by query, which loads the goods record and what belongs to it, then calls the methods
 * the screen's buttons would call and reads state, requests, toasts and navigations. Order matters
 * throughout: scripted answers and the login are set before the step that uses them, and flush or
 * advance lets the replies and timers run before the results are read. Double-tap tests call a
 * method twice without waiting in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { useShare } from '@/components/uniShare/useShare'
import { useShopInfo } from '@/pages/distribution/useShopInfo'
import { lastPush, loginAsSecond, openGoods, toastTitles, type GoodsPage } from './screens'

const SHARE = 'http://127.0.0.1:8090/h5/#/pages/distribution/shopInfo?goods_id='

describe('loading the goods record', () => {
  it('shows the skeleton until the record is in, then the group buy with its open groups counting down', async () => {
    // Opened directly, because openGoods flushes before it returns and the loading state would
    // already be over.
    const p = h().open('/pages/distribution/shopInfo?goods_id=117', useShopInfo) as unknown as GoodsPage
    expect(p.vm.state.loading).toBe(true)
    await flush()
    const s = p.vm.state
    expect(s.loading).toBe(false)
    expect(s.goodsInfo.goods_name).toBe('广西香蕉 5斤')
    expect(s.goodsInfo.spellgroup_info).toMatchObject({ SpellGroup_price: '18.30', goods_price: '22.90' })
    expect(s.buttonGroup.map((b) => b.text)).toEqual(['单独购买', '发起拼团'])
    expect(s.pintuanInfo.map((o) => o.SpellGroup_sn)).toEqual(['SG20261227001', 'SG20261227002'])
    // the first group ends 2026-12-29 08:00, 22 hours after the pinned clock 
    expect(s.pinuanTime[0]).toBe('22:00:00')
    await advance(61_000)
    // 61 seconds off 22:00:00 leaves 21:58:59, which carries through both minutes and hours.
    expect(s.pinuanTime[0]).toBe('21:58:59')
    // This goods has no video, so its single picture is the only slide.
    expect(p.vm.slides.value).toBe(1)
  })

  it('a video slide comes before the pictures: a picture opens the viewer on itself', async () => {
    h().script('goods/goods_detail', {
      body: { error_code: 0, datas: { goods_info: { goods_id: '9', goods_price: '1', goods_video: 'http://h/v.mp4' }, goods_image: ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'] } },
    })
    const p = await openGoods('goods_id=9')
    // One video and three pictures make four slides.
    expect(p.vm.slides.value).toBe(4)
    p.vm.openImg(1)
    // openImg counts pictures from 0, while the viewer counts slides. The video takes slide 0, so
    // picture 1 is slide 2.
    expect([p.vm.state.imgShow, p.vm.state.swiperCurrent]).toEqual([true, 2])
    p.vm.closeViewer()
    p.vm.openVideo()
    // The viewer was closed first, so opening the video must not bring it back.
    expect([p.vm.state.imgShow, p.vm.state.videoShow]).toEqual([false, true])
  })

  it('a goods of a timed activity is in activity mode with a two-digit countdown', async () => {
    const p = await openGoods('goods_id=113')
    expect(p.vm.state.activity).toBe(1)
    // ends 2026-12-31 23:59:59, 85:59:59 from the pinned clock
    expect([p.vm.state.shi, p.vm.state.fen, p.vm.state.miao]).toEqual(['85', '59', '59'])
    await advance(2000)
    expect(p.vm.state.miao).toBe('57')
  })

  // Only the refusal also toasts, with the backend's own message. The other three rows show the
  // general network text in the failure block and no toast.
  it.each([
    ['a transport failure', { fail: 'request:fail' }, '网络异常，请稍后再试', []],
    ['a refusal', { body: { error_code: 1, message: '商品已下架', datas: {} } }, '商品已下架', ['商品已下架']],
    ['a non-JSON answer', { raw: '<html>502</html>' }, '网络异常，请稍后再试', []],
    ['an answer without the record', { body: { error_code: 0, message: '', datas: {} } }, '网络异常，请稍后再试', []],
  ])('%s ends the skeleton with a failure block that reloads', async (_n, answer, text, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    h().script('goods/goods_detail', answer)
    const p = await openGoods('goods_id=101')
    expect(p.vm.state).toMatchObject({ loading: false, failed: true, errorText: text })
    expect(toastTitles()).toEqual(toasts)
    // The scripted answer served the first request only, so loading again gets the ordinary record
    // and must clear the failure.
    await p.vm.load()
    await flush()
    expect(p.vm.state.failed).toBe(false)
    expect(p.vm.state.goodsInfo.goods_id).toBe('101')
  })

  it('sends the stored session key itself (goods actions carry no key of their own) and a stale key counts as a visitor', async () => {
    h().uni.setStorageSync('key', 'stale-key')
    const p = await openGoods('goods_id=121')
    expect(h().calls('goods/goods_detail')[0].fields.key).toBe('stale-key')
    expect(p.vm.state.failed).toBe(false)
    // An expired key must not push the login screen, as goods can be viewed without a session.
    expect(h().navigations.filter((n) => n.url.includes('login'))).toEqual([])
  })

  it('shows evaluations and consultations from their own actions', async () => {
    h().script('goods/goods_evaluate', {
      body: { error_code: 0, datas: { goodsevallist: [{ geval_content: '很甜' }, { geval_content: '新鲜' }, { geval_content: '好' }], goods_evaluate_info: { all: 12 } } },
    })
    h().script('goods/consulting_list', { body: { error_code: 0, datas: { consult_list: [{ consult_content: '几天到？' }, { consult_content: '包邮吗？' }, { consult_content: '甜吗？' }] } } })
    const p = await openGoods('goods_id=110')
    // The total comes from goods_evaluate_info.all, which is 12, and not from the length of the
    // list, which is 3.
    expect(p.vm.state.goodsevallist.list_total).toBe(12)
    expect(p.vm.state.consulList).toHaveLength(3)
    // Consultations are asked for by goods_commonid, not by the variant's goods_id.
    expect(h().calls('goods/consulting_list')[0].fields.goods_commonid).toBe('110')
  })

  it('rich text of the details and the store blocks is sanitised, keeping pictures and formatting', async () => {
    const p = await openGoods('goods_id=110')
    const { plate_top, plate_bottom, goodsImage } = p.vm.state
    for (const html of [plate_top, plate_bottom, goodsImage]) {
      // One pattern is run over all three HTML fields, so a field that skips the sanitiser fails
      // here.
      expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    }
    expect(plate_top).toContain('<img src="http://127.0.0.1:8090/images/detail/field.png"')
    expect(plate_bottom).toBe('<p>坏果包赔</p>')
    const spinach = await openGoods('goods_id=104')
    // The picture's address was dropped but the tag stays, so a bare src remains.
    expect(spinach.vm.state.goodsImage).toBe('<p><b>有机认证</b> 菠菜，叶片鲜嫩。</p><img src />')
    const empty = await openGoods('goods_id=102')
    // A goods without detail text gives an empty string, not undefined.
    expect(empty.vm.state.goodsImage).toBe('')
  })
})

describe('spec and quantity popup', () => {
  it('a spec value names the variant; its stock bounds the quantity', async () => {
    const p = await openGoods('goods_id=117')
    const vm = p.vm
    vm.goodsType({ index: 1 })
    expect(vm.state.specShow).toBe(true)
    expect(vm.variant.value).toMatchObject({ goods_id: '117', goods_storage: '20' })
    // The limit follows the shown variant's stock, here 20, so asking for 50 is cut to 20.
    expect(vm.state.limit).toBe(20)
    vm.numberBox(50)
    expect(vm.state.num).toBe(20)
    vm.checkGoods(0, '1172')
    await flush()
    expect(vm.state.goods_id).toBe('153')
    expect(vm.variant.value).toMatchObject({ goods_id: '153', goods_price: '36.60', goods_storage: '5' })
    // Switching lowers both the limit and the quantity already chosen, from 20 to 5; otherwise the
    // popup would hold more than the new variant has.
    expect([vm.state.limit, vm.state.num]).toEqual([5, 5])
    vm.numberBox(0)
    // The lower bound is 1, so 0 is raised rather than refused.
    expect(vm.state.num).toBe(1)
  })

  it('a combination with no goods keeps the shown variant and says so', async () => {
    h().script('goods/goods_detail', {
      body: {
        error_code: 0,
        datas: {
          goods_info: { goods_id: '9', goods_price: '10', goods_storage: '9', goods_spec: ['1', '3'], goods_spec_info: [{}, {}] },
          spec_goods_list: [{ goods_id: '9', goods_storage: '9' }, { goods_id: '10', goods_storage: '2' }],
          spec_list: { '1|3': '9', '2|3': '10' },
        },
      },
    })
    const p = await openGoods('goods_id=9')
    // The chosen values are joined with "|" and looked up in spec_list. Changing position 1 to '4'
    // gives "1|4", which has no entry, so nothing switches.
    p.vm.checkGoods(1, '4')
    expect(toastTitles()).toEqual(['该规格暂无商品'])
    expect([p.vm.state.goods_id, ...p.vm.state.goods_spec]).toEqual(['9', '1', '3'])
    // Changing position 0 to '2' gives "2|3", which names goods 10. The refused '4' must not have
    // stayed behind, or the key would be "2|4".
    p.vm.checkGoods(0, '2')
    // There is no flush before this check: the goods id and the spec change at once, before the
    // variant's own record arrives.
    expect([p.vm.state.goods_id, ...p.vm.state.goods_spec]).toEqual(['10', '2', '3'])
  })

  it('a goods limited to one item cannot go above 1', async () => {
    const p = await openGoods('goods_id=113')
    // Here the limit comes from the purchase restriction, so asking for 3 leaves the quantity at
    // 1.
    expect(p.vm.state.limit).toBe(1)
    p.vm.numberBox(3)
    expect(p.vm.state.num).toBe(1)
  })

  it('a presale goods has one full-width deposit button', async () => {
    const p = await openGoods('goods_id=116')
    // The deposit button keeps index 1 and the first entry is blank, so a presale is bought with
    // the same index as other goods.
    expect(p.vm.state.buttonGroup.map((b) => b.text)).toEqual(['', '支付定金'])
    expect(p.vm.state.goodsInfo.yushou_info).toMatchObject({ earnest_money: '10.00', deduct: '20.00', tail_money: '25.80' })
  })
})

describe('hand-offs', () => {
  // Each row gives a query, the action taken and the fields it must send. Rows list only what sets
  // them apart; the shared defaults are merged in below.
  it.each([
    ['a group started at the group price', 'goods_id=117', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '117|2', order_type: '5' }],
    ['a group joined from its row', 'goods_id=117', (vm: any) => vm.pintuan('SG20261227002'), { cart_id: '117|2', order_type: '5', SpellGroup_sn: 'SG20261227002' }],
    ['a shared group invitation', 'goods_id=117&pageFrom=share&SpellGroup_sn=SG20261227001', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { order_type: '5', SpellGroup_sn: 'SG20261227001' }],
    ['buying alone', 'goods_id=117', (vm: any) => vm.goodsType({ index: 0 }, 'buy'), { cart_id: '117|2', order_type: '0' }],
    ['a rush-buy', 'goods_id=111', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '111|2', order_type: '6' }],
    ['a flash sale (limited to one)', 'goods_id=113', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '113|1', order_type: '6' }],
    // a group serial counts only on a shared link: without pageFrom "share" the member starts a group
    ['a group serial without pageFrom "share"', 'goods_id=117&SpellGroup_sn=SG20261227001', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '117|2', order_type: '5' }],
    ['a presale deposit', 'goods_id=116', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '116|2', order_type: '4' }],
    ['a purchase from a live room', 'goods_id=101&room_id=8801&state=1', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '101|2', order_type: '1', room_id: '8801' }],
    ['a cross-border goods', 'goods_id=133', (vm: any) => vm.goodsType({ index: 1 }, 'buy'), { cart_id: '133|2', is_global: '1' }],
    ['a bargain goods at its own price', 'goods_id=109', (vm: any) => vm.shop(), { cart_id: '109|2', order_type: '0' }],
  ])('%s pushes the confirmation', async (_n, query, act, want) => {
    loginAsMember()
    const p = await openGoods(query)
    // The quantity is set before the action, so cart_id ends in "|2". The flash sale is limited to
    // one, so its row expects "113|1".
    p.vm.numberBox(2)
    act(p.vm)
    const { route, query: q } = lastPush()
    expect(route).toBe('/pagesA/order/Confirmation')
    // The row is spread after the defaults, which lets the cross-border row replace is_global '0'
    // with '1'.
    expect(q).toMatchObject({ ifcart: '0', is_global: '0', ...want })
    // toMatchObject ignores extra fields, so a group serial or live room sent by mistake has to be
    // ruled out separately.
    if (!('SpellGroup_sn' in want)) expect(q.SpellGroup_sn).toBeUndefined()
    if (!('room_id' in want)) expect(q.room_id).toBeUndefined()
  })

  it('a bar button opens the popup first; a visitor is sent to login instead of checkout', async () => {
    const p = await openGoods('goods_id=101')
    p.vm.goodsType({ index: 1 })
    expect(h().navigations).toEqual([])
    // The login check comes only with 'buy': a visitor may open the popup and choose before being
    // sent to login.
    p.vm.goodsType({ index: 1 }, 'buy')
    expect(lastPush().route).toBe('/pages/login/login')
    expect(toastTitles()).toEqual(['请先登录'])
  })

  it('a sold-out variant is not bought', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=102')
    p.vm.goodsType({ index: 1 }, 'buy')
    // The page refuses by itself when the stock is used up, before a confirmation is pushed.
    expect(toastTitles()).toEqual(['该商品库存不足'])
    expect(h().navigations).toEqual([])
  })

  it('a double tap on buy now pushes one confirmation', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=101')
    const nav = h().uni.navigateTo
    let complete: (() => void) | undefined
    // The replacement records the push but never reports it finished, so the second tap arrives
    // while the first navigation is still under way.
    h().uni.navigateTo = (o: any) => {
      complete = () => nav({ ...o })
      h().navigations.push({ kind: 'navigateTo', url: o.url })
    }
    p.vm.goodsType({ index: 1 }, 'buy')
    p.vm.goodsType({ index: 1 }, 'buy')
    expect(h().navigations).toHaveLength(1)
    expect(complete).toBeTypeOf('function')
  })

  it('add to cart sends goods id and quantity once for a double tap, and a refusal frees the button', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=101')
    p.vm.numberBox(3)
    // The 200 ms delay holds the first request open during the second tap, and advancing by 300 ms
    // takes the test past the refusal.
    h().script('member_cart/cart_add', { body: { error_code: 1, message: '库存不足', datas: {} }, delay: 200 })
    p.vm.goodsType({ index: 0 }, 'buy')
    p.vm.goodsType({ index: 0 }, 'buy')
    await advance(300)
    expect(h().calls('member_cart/cart_add').map((r) => [r.fields.goods_id, r.fields.quantity])).toEqual([['101', '3']])
    expect(toastTitles()).toEqual(['库存不足'])
    p.vm.goodsType({ index: 0 }, 'buy')
    await flush()
    // The total is now two: one request for the double tap and one for the tap after the refusal,
    // which shows that the button was freed.
    expect(h().calls('member_cart/cart_add')).toHaveLength(2)
    expect(h().lastToast()).toBe('加入购物车成功')
  })

  it('customer service stores the agents, logs the chat in, and hands the goods over encoded', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=121')
    h().im.scriptLogin({ pending: false })
    p.vm.addCar({ index: 1 })
    p.vm.addCar({ index: 1 })
    // Several replies follow one another here, from the agents to the chat login, so two flushes
    // are given before the storage is read.
    await flush()
    await flush()
    const stored = h().uni.getStorageSync('storeCallcenter')
    expect(stored[0].callcenter_list.map((a: any) => a.member_name)).toEqual(['hsj_kf_1001', 'hsj_kf_1002'])
    expect(stored[0].callcenter_list[0]).toMatchObject({ name: '自营客服小禾', online: 1, img: 'http://127.0.0.1:8090/images/avatar/agent1.png' })
    // The second tap must not ask for another chat signature.
    expect(h().calls('index/getIMUserSig')).toHaveLength(1)
    expect(h().uni.getStorageSync('userImInfo')).toBeTruthy()
    const pushes = h().navigations.filter((n) => n.url.startsWith('/pagesB/pages/distribution/imlisted'))
    expect(pushes).toHaveLength(1)
    const raw = pushes[0].url.split('goodsdata=')[1]
    // Braces or quotes here would mean the JSON was put into the URL without encoding.
    expect(raw).not.toMatch(/[{}"]/)
    // Decoding once must give back the whole object; a second encoding would make the parse fail.
    expect(JSON.parse(decodeURIComponent(raw))).toEqual({
      goodis: '121',
      price: '128.00',
      goodsimages: 'http://127.0.0.1:8090/images/goods/rice.png',
      goodsname: '五常稻花香大米 10kg',
      goodssymbol: '￥',
    })
  })

  it('customer service without a chat identity stays on the page, and a later tap goes through', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    const p = await openGoods('goods_id=121')
    // Only the next signature request fails, so the later tap gets a normal answer and can open
    // the chat.
    h().script('index/getIMUserSig', { fail: 'request:fail' })
    p.vm.addCar({ index: 1 })
    await flush()
    await flush()
    expect(h().navigations.filter((n) => n.url.includes('imlisted'))).toEqual([])
    expect(h().lastToast()).toBe('客服暂时无法连接，请稍后再试')
    // serving is the lock against double taps; left set after a failure, it would block the button
    // for good.
    expect(p.vm.state.serving).toBe(false)
    p.vm.addCar({ index: 1 })
    await flush()
    await flush()
    expect(h().navigations.filter((n) => n.url.includes('imlisted'))).toHaveLength(1)
  })

  // Rows call a method with the arguments the screen would pass and name the exact URL. ToTaiwan
  // picks its target by the second argument: 1 opens the evaluations, 2 the consultations.
  it.each([
    ['the store strip', (vm: any) => vm.toStore(), '/pages/store/store?store_id=2'],
    ['the store icon', (vm: any) => vm.addCar({ index: 0 }), '/pages/store/store?store_id=2'],
    ['all evaluations', (vm: any) => vm.ToTaiwan('117', 1), '/pagesB/pages/newpage/goodsPing?goods_id=117'],
    ['the consultations', (vm: any) => vm.ToTaiwan('117', 2), '/pages/home/zixun?goods_id=117'],
    ['a voucher card', (vm: any) => vm.ToDeta('4'), '/pagesB/pages/Transaction_management/CardDetails?voucher_id=4&type=1'],
    ['a recommended goods', (vm: any) => vm.tuijian('112'), '/pages/distribution/shopInfo?goods_id=112'],
    ['a package', (vm: any) => vm.ToPackage('3'), '/pages/distribution/Discount_meal?id=3&goods_id=117'],
    // the same query the cart's "去凑单" sends: store, promotion id, kind word
    ['pay M for N', (vm: any) => vm.goCollect('2', '21', 'mfunjian'), '/pagesB/pages/activity/collectBills?store_id=2&id=21&kind=mfunjian'],
    ['N-th item discount', (vm: any) => vm.goCollect('4', '41', 'nzhe'), '/pagesB/pages/activity/collectBills?store_id=4&id=41&kind=nzhe'],
  ])('%s opens its screen', async (_n, act, url) => {
    const p = await openGoods('goods_id=117')
    act(p.vm)
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('the cart icon switches to the cart tab', async () => {
    const p = await openGoods('goods_id=117')
    p.vm.addCar({ index: 2 })
    // The cart is a tab page, which uni-app opens with switchTab and not with navigateTo.
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/car/shopCar' })
  })

  it('a shared link keeps its sharer as the inviter, but not the member themself nor a visitor', async () => {
    await openGoods('goods_id=101&pageFrom=share&api_member_id=0')
    // A sharer id of 0 stands for a visitor, so no inviter is stored.
    expect(h().uni.getStorageSync('InvitationCode')).toBe('')
    await openGoods('goods_id=101&pageFrom=share&api_member_id=7')
    expect(h().uni.getStorageSync('InvitationCode')).toBe('7')
    loginAsMember()
    // The 7 stored above is removed first; otherwise the last check could not tell whether the
    // member's own id 1 was skipped.
    h().uni.removeStorageSync('InvitationCode')
    await openGoods('goods_id=101&pageFrom=share&api_member_id=1')
    expect(h().uni.getStorageSync('InvitationCode')).toBe('')
  })
})

describe('coupons', () => {
  it('lists the vouchers of the goods with what the member holds, and takes one once for a double tap', async () => {
    // Member 2 holds fewer vouchers, so the goods still has one left to take.
    loginAsSecond()
    const p = await openGoods('goods_id=110')
    const ids = () => p.vm.state.ticket.map((t) => [t.voucher_t_id, t.has_exchange])
    expect(h().calls('goods/goods_voucher')[0].fields).toMatchObject({ goods_id: '110', store_id: '2', key: h().uni.getStorageSync('key') })
    // member 2 holds the platform voucher 5 only
    expect(ids()).toEqual(expect.arrayContaining([['2', false], ['5', true], ['6', false]]))
    // The voucher is found by its state and not by a fixed position, so the order of the list does
    // not matter.
    const free = p.vm.state.ticket.find((t) => !t.has_exchange)!
    p.vm.get_ticket(free.voucher_t_id)
    p.vm.get_ticket(free.voucher_t_id)
    await flush()
    expect(h().calls('member_voucher/voucher_freeex').map((r) => r.fields.tid)).toEqual([free.voucher_t_id])
    expect(h().toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
    // The page marks the voucher as taken in its own list; the fresh page below proves that the
    // backend stored it too.
    expect(p.vm.state.ticket.find((t) => t.voucher_t_id === free.voucher_t_id)!.has_exchange).toBe(true)
    // the voucher module holds it: a fresh page shows it taken
    const again = await openGoods('goods_id=110')
    expect(again.vm.state.ticket.find((t) => t.voucher_t_id === free.voucher_t_id)!.has_exchange).toBe(true)
  })

  it('taking a voucher twice shows the backend refusal and frees the button', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=110')
    // The refusal is scripted, so the test does not depend on which vouchers the member holds.
    h().script('member_voucher/voucher_freeex', { body: { error_code: 1, message: '您已领取过该优惠券', datas: {} } })
    await p.vm.get_ticket('2')
    expect(h().lastToast()).toBe('您已领取过该优惠券')
    // taking is released after a refusal as well, so another voucher can still be tried.
    expect(p.vm.state.taking).toBe(false)
  })

  it('a visitor sees the vouchers but is sent to login to take one', async () => {
    const p = await openGoods('goods_id=110')
    // The comparison is strict: has_exchange must be the boolean false, not missing or '0'.
    expect(p.vm.state.ticket.every((t) => t.has_exchange === false)).toBe(true)
    await p.vm.get_ticket(p.vm.state.ticket[0].voucher_t_id)
    // The visitor is stopped before a request is made.
    expect(h().calls('member_voucher/voucher_freeex')).toHaveLength(0)
    expect(lastPush().route).toBe('/pages/login/login')
  })
})

describe('bargain', () => {
  it('joining once for a double tap switches the bar to cutting and shows the invite line', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=109')
    // Before joining, the amount cut is an empty text, not '0.00', and the log is empty.
    expect(p.vm.state).toMatchObject({ isbargain: false, cut_total: '', log_list: [] })
    expect(p.vm.state.bargain_info).toMatchObject({ goods_price: '19.90', goods_minprice: '9.90' })
    p.vm.participate('1')
    p.vm.participate('1')
    await flush()
    expect(h().calls('member_bargain/bargain_join')).toHaveLength(1)
    // The price can fall from 19.90 to 9.90, so 10.00 can be cut in all; after 3.80 the surplus is
    // 6.20.
    expect(p.vm.state).toMatchObject({ isbargain: true, cut_total: '3.80', surplus: '6.20' })
    expect(h().lastToast()).toBe('参与成功，已为你砍掉3.80元')
    await p.vm.Bargain('1')
    // The second cut takes 2.60 more: 6.40 in all, with 3.60 left and two entries in the log.
    expect(p.vm.state).toMatchObject({ cut_total: '6.40', surplus: '3.60' })
    expect(p.vm.state.log_list).toHaveLength(2)
  })

  it('a running bargain loads with its cuts', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=127')
    expect(p.vm.state).toMatchObject({ isbargain: true, cut_total: '14.70', surplus: '25.30' })
    // The two cuts add up to the loaded total: 8.50 + 6.20 = 14.70.
    expect(p.vm.state.log_list.map((l) => l.amount)).toEqual(['8.50', '6.20'])
  })
})

describe('sharing and the browsing task', () => {
  it('shares the goods link with the sharer, and the poster carries the same link with pUId', async () => {
    loginAsMember()
    const share = useShare()
    const drawn: any[] = []
    // The share menu and the poster are passed as functions that return them. The poster here only
    // collects what it would draw.
    const p = await openGoods('goods_id=117', { shareMenu: () => share, poster: () => ({ shareFc: async (g) => void drawn.push(g) }) })
    // The choice is queued before openShare asks for it: 0 opens the share menu and 1 draws the
    // poster.
    h().answerActionSheet(0)
    p.vm.openShare()
    await flush()
    expect(share.state.show).toBe(true)
    h().answerActionSheet(1)
    p.vm.openShare()
    await flush()
    expect(drawn).toHaveLength(1)
    // The member's id appears twice in the poster link, as api_member_id and as pUId. The price is
    // the group price, 18.30, not the 22.90 for buying alone.
    expect(drawn[0]).toMatchObject({ good_url: `${SHARE}117&pageFrom=share&api_member_id=1&pUId=1`, good_name: '广西香蕉 5斤', good_price: '18.30' })
    // The loading sign must be gone once the poster has been drawn.
    expect(h().loadingShown).toBe(false)
  })

  it('the back key closes an open share menu, then an open poster, and otherwise leaves the page', async () => {
    loginAsMember()
    const share = useShare()
    let posterOpen = true
    // While the poster is open this closes it and returns true; after that it returns false, so
    // the poster takes one back press only.
    const poster = { shareFc: async () => {}, backPress: () => (posterOpen ? !(posterOpen = false) : false) }
    const p = await openGoods('goods_id=117', { shareMenu: () => share, poster: () => poster })
    h().answerActionSheet(0)
    p.vm.openShare()
    await flush()
    expect(share.state.show).toBe(true)
    // In uni-app, true from the back handler keeps the page open and false lets it close. Each
    // press closes one layer, the share menu before the poster.
    expect(fire(p, 'backPress')).toBe(true)
    expect(share.state.show).toBe(false)
    expect(fire(p, 'backPress')).toBe(true)
    expect(posterOpen).toBe(false)
    expect(fire(p, 'backPress')).toBe(false)
  })

  it('after ten seconds on the page a member gets the browsing points once, in the wallet', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=101')
    // Nothing is credited on opening; the flag is checked first so that the ten seconds are known
    // to matter.
    expect(p.vm.state.gwjFlag).toBe(false)
    await advance(10_000)
    expect(p.vm.state.gwjFlag).toBe(true)
    expect(p.vm.state.interaction_task?.interaction_task_shopping_gold).toBe(5)
    p.vm.closeGwj()
    const again = await openGoods('goods_id=101')
    // The second visit waits just as long, so a missing reward cannot be put down to too little
    // time; the count of one request covers both visits.
    await advance(10_000)
    expect(again.vm.state.interaction_task).toBeNull()
    expect(h().calls('member_interaction/task_finish')).toHaveLength(1)
  })

  it('the scroll keeps the go-to-top button and the highlighted title item up to date', async () => {
    const p = await openGoods('goods_id=101')
    // The anchors are the scroll offsets of the title items, in rising order.
    p.vm.setAnchors([0, 900, 1500, 2600])
    p.vm.scroll({ detail: { scrollTop: 0 } })
    expect([p.vm.state.isShow, p.vm.state.active]).toEqual([false, 0])
    p.vm.scroll({ detail: { scrollTop: 1600 } })
    // 1600 lies past the anchor at 1500 and before 2600, so item 2 is highlighted.
    expect([p.vm.state.isShow, p.vm.state.active]).toEqual([true, 2])
    p.vm.maoDian(3)
    // Tapping a title item sets the scroll target and the highlight together, without waiting for
    // a scroll event.
    expect([p.vm.state.toView, p.vm.state.active]).toEqual(['shangping', 3])
    p.vm.GoTop()
    expect(p.vm.state.toView).toBe('xingxi')
  })
})
