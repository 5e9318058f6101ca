/*
 * Covers the address book and the address form: which screen a picked address returns to, how a
 * record survives travelling through a URL, and what the form checks, sends and does after an
 * answer. Some cases call the route builder directly; the others open a screen, wait for its
 * requests, act on its state and then read the recorded requests, toasts and navigations. Members
 * and visitors take different paths, since a visitor has no session until the first address is
 * saved. Registering the checkout screens matters where a case goes on to inspect the screen it
 * navigated to.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { pickRoute, type AddressInfo } from '@/pages/car/useAddress'
import { readJsonParam } from '@/util/route'
import { regionAt } from '@/components/RegionPicker/regions'
import { db, lastNav, navQuery, openAddress, openEdit, registerCheckoutScreens, toastTitles } from './screens'

/**
 * The street holds a space, #, & and a trailing %, characters that break a query when they are not
 * encoded. The % also exposes a second decode, because decodeURIComponent throws on a bare one.
 */
const A: AddressInfo = {
  address_id: '7',
  true_name: '林晓禾',
  mob_phone: '13800000000',
  area_info: '浙江省 杭州市 西湖区',
  address: '文三路 478 号 #12 & 50%',
  city_id: '330100',
  area_id: '330106',
  is_default: '1',
}

describe('address book: where a pick returns', () => {
  // The query alone decides the target. A game page needs lid, id and a known type; if type or id
  // is missing, or the type is unknown, the pick falls back to MyPrize without an id. The address
  // goes to the prize pages as aid, here '7'.
  it.each([
    ['confirmation with a group serial', { path: 'confirmation', cart_id: '101|2', ifcart: '0', is_global: '0', order_type: '', SpellGroup_sn: 'SG1' }, '/pagesA/order/Confirmation', { cart_id: '101|2', SpellGroup_sn: 'SG1', global_userinfo: '' }],
    ['points-mall order', { gouwujin: '1' }, '/pagesA/pages/shopgold/OrderInfo', {}],
    ['a game with lid, type and id', { lid: '9', type: 'nineBoxs', id: '2' }, '/pagesA/pages/prizeDraw/nineBoxs', { lid: '9', aid: '7', id: '2' }],
    ['a prize without type', { lid: '9', id: '2' }, '/pagesA/pages/prizeDraw/MyPrize', { lid: '9', aid: '7' }],
    ['a prize with an unknown game', { lid: '9', type: 'other', id: '2' }, '/pagesA/pages/prizeDraw/MyPrize', { lid: '9', aid: '7' }],
    ['a game with lid and type but no id', { lid: '9', type: 'nineBoxs' }, '/pagesA/pages/prizeDraw/MyPrize', { lid: '9', aid: '7' }],
  ])('%s', (_name, q, route, expected) => {
    const url = pickRoute(q as Record<string, string>, A)
    expect(url.split('?')[0]).toBe(route)
    expect(navQuery(url)).toMatchObject(expected)
  })

  it('the confirmation gets the keys in order, no group key without a serial, and the address decodes once to the record', () => {
    const url = pickRoute({ path: 'confirmation', cart_id: '101|1', ifcart: '0', is_global: '', order_type: '1' }, A)
    // URLSearchParams keeps the order of the string, so this compares order as well as presence.
    // An empty is_global is still written, while SpellGroup_sn, absent from the input, gets no
    // key.
    const keys = [...new URLSearchParams(url.split('?')[1]).keys()]
    expect(keys).toEqual(['cart_id', 'ifcart', 'is_global', 'order_type', 'address', 'global_userinfo'])
    // the frame decodes the query once; the reader gets the record back
    expect(readJsonParam(navQuery(url).address)).toEqual(A)
    // a reader handed the raw (still encoded) text decodes it once as well
    expect(readJsonParam(encodeURIComponent(JSON.stringify(A)))).toEqual(A)
  })

  it('a book with no caller ignores taps; the games receive only the address id', async () => {
    loginAsMember()
    // Opened without a query, so there is no caller to return to and the tap below must not
    // navigate.
    const page = openAddress()
    await flush()
    expect(page.vm.state.list).toHaveLength(2)
    page.vm.pick(page.vm.state.list[0])
    expect(h().navigations).toEqual([])
    expect(pickRoute({ lid: '1', type: 'squeegee', id: '3' }, A)).not.toContain('address=')
  })

  it('default and delete reload the list; delete asks first', async () => {
    loginAsMember()
    const page = openAddress()
    await flush()
    await page.vm.setDefault(page.vm.state.list[1])
    await flush()
    // Looked up by ID rather than by position, so the check holds even if the reload sorts the
    // list differently.
    expect(page.vm.state.list.find((a: any) => a.address_id === '2')!.is_default).toBe('1')
    // The answer has to be set before the delete is tapped, because the dialog takes it when it
    // opens. Refusing sends nothing; the second round accepts and shortens the list from 2 to 1.
    h().answerModal(false)
    page.vm.delAddress(page.vm.state.list[0])
    await flush()
    expect(h().calls('member_address/address_del')).toHaveLength(0)
    h().answerModal(true)
    page.vm.delAddress(page.vm.state.list[0])
    await flush()
    expect(h().modals.map((m) => m.title)).toEqual(['确认要删除该地址吗？', '确认要删除该地址吗？'])
    expect(page.vm.state.list).toHaveLength(1)
  })

  it('edit replaces the book with the record encoded; the form reads it back', async () => {
    registerCheckoutScreens()
    loginAsMember()
    const book = openAddress()
    await flush()
    // The street holds "12% 号", which is no valid escape, so decoding the record twice on the way
    // to the form would throw instead of filling it.
    book.vm.editAddress({ ...book.vm.state.list[0], address: '平江路 12% 号 & 后院' })
    await flush()
    expect(lastNav().kind).toBe('redirectTo')
    const form = h().top()!.vm
    expect(form.state.edit).toBe(true)
    expect(form.state.detail).toBe('平江路 12% 号 & 后院')
    expect(form.state.isDefault).toBe(true)
  })
})

describe('address form', () => {
  // The three indexes select province, city and district.
  const pick = regionAt([4, 0, 2])!

  // Each row breaks one rule and expects that rule's toast alone, with no request sent. Values
  // made only of spaces count as empty, and 12800000000 has eleven digits but is still refused.
  it.each([
    [{ name: ' ', mobile: '13800000000', detail: 'x', region: true }, '收货人信息不能为空'],
    [{ name: '张三', mobile: '13800000000', detail: 'x', region: false }, '收货人地址不能为空'],
    [{ name: '张三', mobile: ' ', detail: 'x', region: true }, '收货人手机号不能为空'],
    [{ name: '张三', mobile: '12800000000', detail: 'x', region: true }, '手机号码有误，请重填'],
    [{ name: '张三', mobile: '13800000000', detail: '  ', region: true }, '收货人详细地址不能为空'],
  ])('add checks in order: %j -> %s', async (input, text) => {
    loginAsMember()
    const page = openEdit('?from=0')
    await flush()
    Object.assign(page.vm.state, { name: input.name, mobile: input.mobile, detail: input.detail })
    if (input.region) page.vm.onRegion(pick)
    page.vm.save()
    await flush()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_address/address_add')).toHaveLength(0)
  })

  it('a member without addresses starts with the switch on, with addresses off', async () => {
    loginAsMember()
    // The comma expression opens the form, waits for its address request and then reads the switch
    // from the top screen. The member still has addresses here, so it is off.
    expect((openEdit('?from=0'), await flush(), h().top()!.vm.state.isDefault)).toBe(false)
    // Emptying the backend's table affects only the form opened after it, which asks for the list
    // afresh.
    db.checkout().addresses = []
    const page = openEdit('?from=0')
    await flush()
    expect(page.vm.state.isDefault).toBe(true)
    expect(h().calls('member_address/address_list').every((r) => r.method === 'POST')).toBe(true)
  })

  it('a member with exactly one address starts with the switch off', async () => {
    loginAsMember()
    // The boundary case: the switch starts on for zero addresses only, so a single one already
    // turns it off.
    db.checkout().addresses = db.checkout().addresses.filter((a) => a.member_id === '1').slice(0, 1)
    const page = openEdit('?from=0')
    await flush()
    expect(page.vm.state.isDefault).toBe(false)
  })

  it('adds an address with the picked codes and names and goes back to the book', async () => {
    registerCheckoutScreens()
    loginAsMember()
    // Puts the address book beneath the form, so that going back after the save has a screen to
    // return to.
    h().seedStack('/pages/car/address')
    const page = openEdit('?from=0')
    await flush()
    Object.assign(page.vm.state, { name: ' 王五 ', mobile: '13700001111', detail: '南山大道 1 号' })
    page.vm.onRegion(regionAt([3, 1, 2])!)
    // Two taps with nothing awaited between them. The second finds the form already submitting, so
    // a single request goes out.
    page.vm.save()
    page.vm.save()
    await flush()
    const sent = h().calls('member_address/address_add')
    expect(sent).toHaveLength(1)
    // The name is sent trimmed, the region as three codes plus their names joined with spaces, and
    // is_default as '0' because this member already has addresses.
    expect(sent[0].fields).toMatchObject({
      true_name: '王五',
      province_id: '440000',
      city_id: '440300',
      area_id: '440305',
      area_info: '广东省 深圳市 南山区',
      country_id: '0',
      code: '00086',
      is_default: '0',
    })
    expect(lastNav().kind).toBe('navigateBack')
    expect(db.checkout().addresses.some((a) => a.true_name === '王五' && a.member_id === '1')).toBe(true)
    // Saving as a logged-in member must leave the existing session key alone; only the visitor
    // path below creates one.
    expect(h().storage.get('key')).toBe(JSON.stringify('sandbox-session-1'))
  })

  it('a region without districts gives two names and the city as area', () => {
    const two = regionAt([3, 3, 0])!
    // Without a district the city code doubles as the area code, so area_code is 441900.
    expect(two).toMatchObject({ names: ['广东省', '东莞市'], label: '广东省-东莞市', area_code: '441900' })
  })

  it('a refused add shows the message and keeps the input', async () => {
    loginAsMember()
    const page = openEdit('?from=0')
    await flush()
    Object.assign(page.vm.state, { name: '王五', mobile: '13700001111', detail: '南山大道' })
    page.vm.onRegion(pick)
    h().script('member_address/address_add', { body: { error_code: 1, message: '地址数量已达上限', datas: {} } })
    page.vm.save()
    await flush()
    expect(h().lastToast()).toBe('地址数量已达上限')
    expect(page.vm.state.name).toBe('王五')
    // The lock has to be released after a refusal, otherwise the member could not correct the
    // input and save again.
    expect(page.vm.state.submitting).toBe(false)
    expect(h().navigations).toEqual([])
  })

  it('a visitor saving a first address gets a session and returns to the confirmation without an address', async () => {
    registerCheckoutScreens()
    // No member is logged in here, and state=1 marks the purchase of a visitor. The list is not
    // requested, as there is no session to ask with, and the switch starts on.
    const page = openEdit('?cart_id=101%7C1&ifcart=0&is_global=0&order_type=&SpellGroup_sn=&state=1')
    await flush()
    expect(page.vm.state.isDefault).toBe(true)
    expect(h().calls('member_address/address_list')).toHaveLength(0)
    Object.assign(page.vm.state, { name: '访客', mobile: '13655556666', detail: '人民路 8 号' })
    page.vm.onRegion(pick)
    page.vm.save()
    await flush()
    const key = JSON.parse(h().storage.get('key')!)
    // Storage holds values as JSON, so the key is parsed before its form is checked: 32 lowercase
    // hex digits.
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(h().storage.has('api_member_id')).toBe(true)
    expect(h().storage.has('openid')).toBe(false)
    const nav = lastNav()
    expect(nav.kind).toBe('redirectTo')
    // toEqual allows no extra keys, which proves that no address is handed back. cart_id arrives
    // decoded, with its bar.
    expect(navQuery(nav.url)).toEqual({ cart_id: '101|1', ifcart: '0', is_global: '0', order_type: '', SpellGroup_sn: '' })
    // the new member is no existing account, even with a known mobile typed in
    const id = JSON.parse(h().storage.get('api_member_id')!)
    // IDs 1 and 2 belong to accounts that exist beforehand.
    expect(['1', '2']).not.toContain(id)
  })

  it('an add without state writes no keys', async () => {
    loginAsMember()
    h().seedStack('/pages/car/address')
    // The cart keys are present but state is not, so this counts as an ordinary add: storage keeps
    // the same keys and the form goes back instead of opening the confirmation.
    const page = openEdit('?cart_id=101%7C1&ifcart=0')
    await flush()
    Object.assign(page.vm.state, { name: '王五', mobile: '13700001111', detail: '南山大道' })
    page.vm.onRegion(pick)
    const before = [...h().storage.keys()].sort()
    page.vm.save()
    await flush()
    expect([...h().storage.keys()].sort()).toEqual(before)
    expect(lastNav().kind).toBe('navigateBack')
  })

  it('edit: only the mobile is checked; a refused edit stays on the form (mend)', async () => {
    loginAsMember()
    const rec = { ...A, address_id: '1', area_info: '浙江省,杭州市,西湖区' }
    const page = openEdit(`?from=1&isdefault=0&address_info=${encodeURIComponent(JSON.stringify(rec))}`)
    await flush()
    // The record separates the region names with commas; the form shows them with spaces.
    expect(page.vm.state.region).toBe('浙江省 杭州市 西湖区')
    page.vm.state.mobile = '1380000'
    page.vm.save()
    // No flush is needed before this check, because the mobile is tested synchronously, before any
    // request.
    expect(toastTitles()).toEqual(['手机号码有误，请重填'])
    page.vm.state.mobile = '13800000000'
    // An empty name passes the form's own check when editing, so the request goes out and the
    // refusal comes from the backend.
    page.vm.state.name = ''
    page.vm.save()
    await flush()
    // the double refuses an empty name: shown, and the form stays
    expect(h().lastToast()).toBe('收货人姓名不能为空')
    expect(h().navigations).toEqual([])
    expect(page.vm.state.submitting).toBe(false)
    page.vm.state.name = '林晓禾'
    page.vm.onRegion(regionAt([5, 0, 0])!)
    page.vm.save()
    await flush()
    // The refused edit was sent too, so pop takes the latest request. Its region names and codes
    // come from the new pick, and is_default from isdefault=0 in the query.
    const sent = h().calls('member_address/address_edit').pop()!
    expect(sent.fields).toMatchObject({ area_info: '江苏省 南京市 玄武区', city_id: '320100', area_id: '320102', is_default: '0' })
    // The form is replaced by the book rather than stacked under it, so going back does not reopen
    // a saved form.
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/car/address' })
  })

  it('leaving asks first', async () => {
    h().seedStack('/pages/car/address')
    const page = openEdit('?from=0')
    // Refusing the dialog keeps the form open and the navigation record empty; only the accepted
    // second attempt goes back.
    h().answerModal(false)
    page.vm.goBack()
    await flush()
    expect(h().navigations).toEqual([])
    h().answerModal(true)
    page.vm.goBack()
    await advance(0)
    expect(h().modals[0]).toMatchObject({ title: '提示', content: '您没有保存是否返回上一页' })
    expect(lastNav().kind).toBe('navigateBack')
  })
})
