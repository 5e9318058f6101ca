// @vitest-environment happy-dom
// What the group and promotion templates decide themselves: which parts of a group box show and in
// what order, and that a card's own buttons do not open the card.
import { afterEach, describe, expect, it } from 'vitest'
import ptxq1 from '@/pages/pintuan/ptxq1.vue'
import repurchase from '@/pagesB/pages/activity/Repurchase.vue'
import distList from '@/pages/distribution/list.vue'
import richList from '@/pagesB/pages/distribution/richList.vue'
import { flush, h, loginAsMember } from '../harness'
import { closePage, mountPage } from '../harness/mount'

afterEach(closePage)

/**
 * Fields passed in override these defaults. avatar_list and reciver_info have no default, so a
 * test that doesn't pass them also shows that the template renders without them.
 */
const group = (o: Record<string, unknown>) => ({
  body: { error_code: 0, message: '', datas: { info: { SpellGroup_sn: 'SG1', goods_id: '117', goods_name: '广西香蕉', goods_price: '18.30', goods_num: 1, Order_sn: '2026001', Buyer_name: '林晓禾', need_num: 2, left_time: 60, ...o } } },
})

describe('group detail view', () => {
  it('the running box, top to bottom, with the leader and a default avatar', async () => {
    // The first member has an empty avatar and must get the default picture, while the second
    // keeps its own address. The receiver's data is needed for the phone and address lines checked
    // below.
    h().script('spellGroup/activity_detail', group({ group_status: 1, Status: 1, avatar_list: [{ avatar: '' }, { avatar: 'http://x/a.png' }], reciver_info: { mob_phone: '13800000000', address: '寿光市 菜园路 1 号' } }))
    const w = await mountPage('/pages/pintuan/ptxq1?SpellGroup_sn=SG1', ptxq1)
    const text = w.find('.pt__box--progress').text()
    const order = ['拼团信息', '团长', '剩余', '还差2人拼成，赶快分享吧', '邀请小伙伴拼单', '我不慌~先逛逛', '订单号 2026001', '进行中', '林晓禾', '13800000000', '寿光市 菜园路 1 号', '广西香蕉', '￥18.30', 'x1']
    // indexOf gives the first place where each text occurs, so the listed order is compared by
    // first appearance.
    const at = order.map((s) => text.indexOf(s))
    // A text that is absent yields -1. This has to be ruled out separately, since a missing first
    // entry would not disturb the ascending order.
    expect(at.every((i) => i >= 0)).toBe(true)
    // Positions equal to their own sorted copy are already ascending. The comparator is needed
    // because sort compares as text by default and would put 100 before 20.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(w.findAll('.pt__avatar').map((i) => i.attributes('src'))).toEqual(['/static/images/userImg111.png', 'http://x/a.png'])
    expect(w.find('.pt__box--finished').exists()).toBe(false)
  })

  // The third state has a fixed text: it reads 拼团成功 even with Status 1, for which statusText gives
  // an empty string. It also lacks the link to the order, which the formed and cancelled groups
  // both have.
  it.each([
    ['formed', { group_status: 2, Status: 6 }, 'finished', '拼团成功', true],
    ['cancelled', { group_status: 1, Status: 3 }, 'finished', '已取消', true],
    ['third state, no members', { group_status: 3, Status: 1, avatar_list: [] }, 'third', '拼团成功', false],
  ])('%s shows its box with %s', async (_n, o, box, state, detail) => {
    h().script('spellGroup/activity_detail', group(o))
    const w = await mountPage('/pages/pintuan/ptxq1?SpellGroup_sn=SG1', ptxq1)
    // Comparing the whole list proves two things at once: exactly one box is rendered, and it is
    // the expected one.
    expect(w.findAll('.pt__box').map((b) => b.classes().find((c) => c.startsWith('pt__box--')))).toEqual([`pt__box--${box}`])
    expect(w.find('.pt__state').text()).toBe(state)
    expect(w.text().includes('查看订单详情')).toBe(detail)
    expect(w.text()).not.toContain('邀请小伙伴拼单')
    // avatar_list is empty in this row, so the leader label must not depend on there being a
    // member to show.
    if (box === 'third') expect(w.find('.pt__lead').text()).toBe('团长')
  })

  it('closed by the administrator or ended: no box at all', async () => {
    // groupBoxes gives false for all three flags with this pair, which leaves the template no box
    // to render.
    h().script('spellGroup/activity_detail', group({ group_status: 1, Status: 4 }))
    const w = await mountPage('/pages/pintuan/ptxq1?SpellGroup_sn=SG1', ptxq1)
    expect(w.findAll('.pt__box')).toHaveLength(0)
  })
})

describe('card buttons', () => {
  it('the exchange list: the cart button adds without opening; the popup shuts on a tap beside a gift, not on one', async () => {
    loginAsMember()
    const w = await mountPage('/pagesB/pages/activity/Repurchase?store_id=5&id=51&kind=repur', repurchase)
    const pushes = () => h().navigations.filter((n) => n.kind === 'navigateTo')
    // The cart button lies inside the card, so its click would also reach the card's handler
    // unless it is stopped. One cart request and no push show that it is.
    await w.find('.pc__cart').trigger('click')
    await flush()
    expect(h().calls('member_cart/cart_add')).toHaveLength(1)
    expect(pushes()).toEqual([])
    await w.find('.pc').trigger('click')
    expect(pushes().at(-1)!.url).toMatch(/^\/pages\/distribution\/shopInfo\?goods_id=/)
    expect(w.text()).toContain('小计：')
    // The button is found by its text because several share the class; the popup has to be open
    // before a gift can be tapped.
    await w.findAll('.hs-button').find((b) => b.text() === '去换购')!.trigger('click')
    await w.findAll('.rp__gift')[0].trigger('click')
    // The gift being marked also proves that the popup survived the tap, since the mark is part of
    // the popup.
    expect(w.find('.rp__gift--on').exists()).toBe(true)
    // The event is fired on the popup element itself, which stands for a tap beside the gifts, and
    // that one does close it.
    await w.find('.rp__popup').trigger('click')
    expect(w.find('.rp__shade').exists()).toBe(false)
  })

  it('the distribution list: "加入我的小店" adds without opening; the badge for rank 1', async () => {
    loginAsMember()
    const w = await mountPage('/pages/distribution/list', distList)
    // Equal counts mean that every card in the seeded list is expected to carry the badge.
    expect(w.findAll('.dl__badge').length).toBe(w.findAll('.dl__card').length)
    await w.find('.dl__add').trigger('click')
    await flush()
    expect(h().calls('distribution/add_goods')).toHaveLength(1)
    // The add button sits inside the card, so an empty list here shows that its click did not open
    // the goods as well.
    expect(h().navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    expect(w.find('.dl__mask').exists()).toBe(false)
    expect(w.findAll('.sort-bar__item').map((i) => i.text())).toEqual(['综合排序', '销量', '价格'])
  })

  it('the leaderboard podium reads second, first, third, with the numbers 2 and 3 only', async () => {
    const w = await mountPage('/pagesB/pages/distribution/richList', richList)
    // The columns are placed as on a podium, with the winner in the middle: 28.65千 stands between
    // 10.01千 and 10.00千. The first place has no number, and the plain rows below continue from 4.
    expect(w.findAll('.rl__col').map((c) => c.find('.rl__name').text())).toEqual(['果园小李', '禾穗老王', '阿花'])
    expect(w.findAll('.rl__num').map((n) => n.text())).toEqual(['2', '3'])
    expect(w.findAll('.rl__money').map((n) => n.text())).toEqual(['10.01千', '28.65千', '10.00千'])
    expect(w.findAll('.rl__place').map((n) => n.text())).toEqual(['4', '5', '6', '7', '8'])
  })
})

describe('event landing view', () => {
  it('each navigation block scrolls by its own count; home5 pictures are 238 wide; the "yhq" picture opens the coupon popup', async () => {
    const { default: landing } = await import('@/pagesB/pages/user/index.vue')
    // The three navigation blocks differ only in length, 6, 7 and 5 icons, so that a layout chosen
    // once for the whole page would show up as a wrong count below.
    h().script('index/special', {
      body: {
        error_code: 0,
        message: '',
        datas: [
          { navigation: { item: Array.from({ length: 6 }, (_, i) => ({ image: 'a.png', navigation_name: `n${i}`, navigation_data: '0' })) } },
          { navigation: { item: Array.from({ length: 7 }, (_, i) => ({ image: 'a.png', navigation_name: `m${i}`, navigation_data: '0' })) } },
          { navigation: { item: Array.from({ length: 5 }, (_, i) => ({ image: 'a.png', navigation_name: `k${i}`, navigation_data: '0' })) } },
          { home5: { item: [{ image: 'a.png', data: '1', type: 'special' }] } },
          { home6: { item: [{ image: 'b.png', data: ' yhq ', type: 'url' }] } },
        ],
      },
    })
    const w = await mountPage('/pagesB/pages/user/index?special_id=3', landing)
    // rpx is not a unit the test DOM keeps: read what the renderer was given and what it scrolls
    const hb = w.findAllComponents({ name: 'homeBlock' })[0] ?? w.findAllComponents({ name: 'HomeBlock' })[0]
    expect(hb.props()).toMatchObject({ ownNavWidth: true, home5Width: 238, k: 146 })
    // Two blocks use the scrolling strip and one wraps, which is possible only if each block
    // decides by its own number of icons.
    expect(w.findAll('.hb-nav__inner')).toHaveLength(2)
    expect(w.findAll('.hb-nav__wrap')).toHaveLength(1)
    // The picture's data is ' yhq ' with spaces around it, so it has to be trimmed before it is
    // compared. Despite its type 'url' it opens the coupon popup and does not navigate.
    await w.find('.hb-home6__img').trigger('click')
    expect(w.text()).toContain('成功分享3个好友获取优惠券')
    // The icons carry navigation_data '0', which leads to no page, so the tap ends in a toast.
    await w.find('.hb-nav__icon').trigger('click')
    expect(h().lastToast()).toBe('没有找到页面')
  })
})
