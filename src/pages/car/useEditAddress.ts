/*
 * Holds the address form for adding and editing, and saves it. The query read on load fixes the
 * mode; region picks and typed fields then change the shared state, and save sends it by the
 * matching route. The submitting flag is raised before a request and lowered on refusal or failed
 * navigation, so after a success it stays up until the page goes. A visitor coming from checkout
 * gets a session from the saved address and returns to the confirmation.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { writeSession } from '@/util/session'
import { showRefusal } from '@/util/toastThen'
import type { RegionPick } from '@/components/RegionPicker/regions'
import { queryOf, readJsonParam } from '@/util/route'
import { text } from '@/util/read'
import type { AddressInfo } from './useAddress'
import { readStored } from '@/common/api_sign/session'

const LIST_URL = '/mobile/index.php?act=member_address&op=address_list'
const ADD_URL = '/mobile/index.php?act=member_address&op=address_add'
const EDIT_URL = '/mobile/index.php?act=member_address&op=address_edit'
/**
 * Eleven digits with no spaces or country prefix: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

const stored = (k: string): string => text(readStored(k))

export function useEditAddress() {
  const state = reactive({
    /** true: editing the record handed over; false: adding. */
    edit: false,
    name: '',
    mobile: '',
    tel_phone: '',
    region: '',
    province: '',
    city: '',
    district: '',
    province_code: '',
    city_code: '',
    area_code: '',
    detail: '',
    isDefault: false,
    address_id: '',
    /** The confirmation's parameters, when it opened the form. */
    checkout: null as null | Record<string, string>,
    /** A visitor at checkout: a saved address brings a session. */
    visitor: false,
    submitting: false,
  })

  // Turns the default mark on when the member has no address yet. A refused or lost answer leaves
  // list undefined, which is not the same as empty, so the mark stays as it was.
  async function firstAddress(): Promise<void> {
    const reply = await request({ url: LIST_URL, method: 'POST', ToLogin: false })
    const list = isOk(reply) ? reply.datas?.address_list : undefined
    if (Array.isArray(list) && list.length === 0) state.isDefault = true
  }

  onLoad((q?: Record<string, string>) => {
    const o = q ?? {}
    state.edit = text(o.from) === '1'
    // The presence of cart_id, even an empty one, marks a form opened from checkout; a non-empty
    // state parameter marks the visitor.
    if (o.cart_id !== undefined) {
      state.checkout = {}
      for (const k of ['cart_id', 'ifcart', 'is_global', 'order_type', 'SpellGroup_sn']) state.checkout[k] = text(o[k])
      state.visitor = text(o.state) !== ''
    }
    if (state.edit) {
      // An unreadable record falls back to an empty object, so the fields come up blank instead of
      // the load throwing.
      const a = readJsonParam<AddressInfo>(o.address_info) ?? ({} as AddressInfo)
      state.name = text(a.true_name)
      state.mobile = text(a.mob_phone)
      state.tel_phone = text(a.tel_phone)
      // The stored area text may be comma-separated; the form shows it with spaces.
      state.region = text(a.area_info).replace(/,/g, ' ')
      state.detail = text(a.address)
      state.city_code = text(a.city_id)
      state.area_code = text(a.area_id)
      state.address_id = text(a.address_id)
      // The default mark comes from its own query parameter, not from is_default inside the
      // record.
      state.isDefault = text(o.isdefault) === '1'
      return
    }
    state.isDefault = text(o.isdefault) === '1'
    // Without a stored key there is no list to ask for, so the new address starts as the default.
    if (stored('key')) firstAddress()
    else state.isDefault = true
  })

  // Label, names and codes are replaced together so they describe the same place. A pick with
  // fewer than three names leaves the rest empty.
  function onRegion(p: RegionPick): void {
    state.region = p.label
    state.province = p.names[0] ?? ''
    state.city = p.names[1] ?? ''
    state.district = p.names[2] ?? ''
    state.province_code = p.province_code
    state.city_code = p.city_code
    state.area_code = p.area_code
  }

  const toggleDefault = () => (state.isDefault = !state.isDefault)
  const toast = (title: string) => uni.showToast({ title, icon: 'none' })

  // Returns the first problem found, so the order of the tests decides which message is shown; an
  // empty string means the form can be sent.
  function addProblem(): string {
    if (!state.name.trim()) return '收货人信息不能为空'
    if (!state.area_code) return '收货人地址不能为空'
    if (!state.mobile.trim()) return '收货人手机号不能为空'
    if (!MOBILE.test(state.mobile)) return '手机号码有误，请重填'
    if (!state.detail.trim()) return '收货人详细地址不能为空'
    if (!state.region) return '请选择地址'
    return ''
  }

  // The redirect replaces the form, so going back from the confirmation does not land on it.
  // Parameters that are missing go out as empty values.
  function backToCheckout(): void {
    const c = state.checkout ?? {}
    const url = `/pagesA/order/Confirmation?${queryOf([
      ['cart_id', c.cart_id],
      ['ifcart', c.ifcart],
      ['is_global', c.is_global],
      ['order_type', c.order_type],
      ['SpellGroup_sn', c.SpellGroup_sn],
    ])}`
    uni.redirectTo({ url, fail: () => (state.submitting = false) })
  }

  async function saveNew(): Promise<void> {
    const problem = addProblem()
    if (problem) return void toast(problem)
    state.submitting = true
    uni.showLoading({ title: '保存中' })
    // The area text is built from the picked names: two names and an empty district join with a
    // trailing space, which trim removes.
    const reply = await request({
      url: ADD_URL,
      method: 'POST',
      data: {
        api_member_name: stored('api_member_name'),
        member_id: stored('api_member_id'),
        true_name: state.name.trim(),
        country_id: '0',
        province_id: state.province_code,
        city_id: state.city_code,
        area_id: state.area_code,
        area_info: [state.province, state.city, state.district].join(' ').trim(),
        address: state.detail,
        mob_phone: state.mobile,
        code: '00086',
        tel_phone: state.tel_phone,
        is_default: state.isDefault ? 1 : 0,
        unionid: stored('unionId'),
        openid: stored('openid'),
        nickname: stored('nickname'),
      },
    })
    uni.hideLoading()
    if (!isOk(reply)) {
      state.submitting = false
      return showRefusal(reply)
    }
    // The session is written before the redirect, so it is in place when the confirmation opens.
    if (state.visitor) {
      writeSession(reply.datas)
      return backToCheckout()
    }
    // The adding form was stacked on its caller, so going back is enough; the address book reloads
    // when shown.
    uni.navigateBack({ fail: () => (state.submitting = false) })
  }

  // Only the mobile number is checked here. The area text comes from the displayed region, which
  // is either the record's own text or a new picker label, with dashes turned into spaces.
  async function saveEdit(): Promise<void> {
    if (!MOBILE.test(state.mobile)) return void toast('手机号码有误，请重填')
    state.submitting = true
    uni.showLoading({ title: '保存中' })
    const reply = await request({
      url: EDIT_URL,
      method: 'POST',
      data: {
        address_id: state.address_id,
        true_name: state.name.trim(),
        city_id: state.city_code,
        area_id: state.area_code,
        area_info: state.region.replace(/-/g, ' '),
        address: state.detail,
        mob_phone: state.mobile,
        tel_phone: state.tel_phone,
        code: '00086',
        is_default: state.isDefault ? 1 : 0,
      },
    })
    uni.hideLoading()
    // A refused edit is shown and the form keeps what was typed; a lost answer keeps it too.
    if (!isOk(reply)) {
      state.submitting = false
      return showRefusal(reply)
    }
    // The book replaced itself with this form, so it is opened anew rather than returned to.
    uni.redirectTo({ url: '/pages/car/address', fail: () => (state.submitting = false) })
  }

  function save(): void {
    // One guard covers both modes, so a double tap sends a single request.
    if (state.submitting) return
    if (state.edit) saveEdit()
    else saveNew()
  }

  function goBack(): void {
    uni.showModal({
      title: '提示',
      content: '您没有保存是否返回上一页',
      success: (r) => {
        // With no page below to return to, leaving falls back to the home tab.
        if (r.confirm) uni.navigateBack({ fail: () => uni.switchTab({ url: '/pages/home/home' }) })
      },
    })
  }

  return { state, onRegion, toggleDefault, save, goBack }
}
