import { reactive } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import type { RegionPick } from '@/components/RegionPicker/regions'
import type { PageLife } from '@/util/pageAlive'
import { singleFlight } from '@/util/singleFlight'
import { smsCodeState, useSmsCode } from '@/util/smsCode'
import { showRefusal } from '@/util/toastThen'
import { text } from '@/util/read'

// The event pages' complaint sheet and free sign-up sheet, with the sign-up's SMS code button.

export const COMPLAINT_URL = '/mobile/index.php?act=index&op=complaint_info'
export const ENROLL_URL = '/mobile/index.php?act=index&op=enroll_info'
export const SEND_CODE_URL = '/mobile/index.php?act=login&op=sendCode'
export const COMPLAINT_LABELS = ['无法接收短信验证码', '无法支付', '其它']

export type EventPopup = '' | 'ewm' | 'proposal' | 'participate' | 'coupon' | 'cooperation' | 'rob'

/** The sign-up checks in order: the first empty field's toast. */
export const ENROLL_CHECKS: Array<[key: 'name' | 'phone' | 'area_info' | 'address' | 'vercode', toast: string]> = [
  ['name', '姓名不能为空！'],
  ['phone', '手机号不能为空！'],
  ['area_info', '地区不能为空！'],
  ['address', '详细地址不能为空！'],
  ['vercode', '验证码不能为空！'],
]

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useEventForms(life: PageLife) {
  const forms = reactive({
    popup: '' as EventPopup,
    labels: [...COMPLAINT_LABELS],
    /** The chosen label ("其它" at first). */
    labelIndex: 2,
    content: '',
    name: '',
    phone: '',
    vercode: '',
    address: '',
    area_info: '',
    province_id: '',
    city_id: '',
    area_id: '',
    /** The agreement mark: shown by the coupon and sign-up sheets, read by no check. */
    ifchenked: true,
    code: smsCodeState(),
  })

  // the countdown goes on while a sheet is shut and stops when the page unloads
  const sms = useSmsCode(forms.code, {
    emptyText: '请输入手机号码',
    mobile: () => forms.phone,
    send: (mobile) => request({ url: SEND_CODE_URL, data: { mobile }, method: 'POST' }),
  })

  function open(name: EventPopup): void {
    forms.popup = name
  }
  function close(): void {
    forms.popup = ''
  }
  function chooseLabel(index: number): void {
    forms.labelIndex = index
  }
  /** A typed field of either sheet. */
  function set(key: 'content' | 'name' | 'phone' | 'vercode' | 'address', value: unknown): void {
    forms[key] = text(value)
  }
  function toggleAgree(): void {
    forms.ifchenked = !forms.ifchenked
  }

  /** "提交" of the complaint sheet: one request at a time. */
  const Submit = singleFlight(async (): Promise<void> => {
    if (!forms.content) return toast('投诉内容不能为空！')
    const label = forms.labels[forms.labelIndex] ?? forms.labels[2]
    const reply = await request({ url: COMPLAINT_URL, data: { label, content: forms.content }, method: 'POST' })
    if (!life.alive() || !reply) return
    if (isOk(reply)) {
      toast('提交成功')
      if (forms.popup === 'proposal') close()
      return
    }
    showRefusal(reply)
  })

  /** "确定" of the sign-up sheet: the checks in order, then one request at a time. */
  const partic = singleFlight(async (): Promise<void> => {
    for (const [key, message] of ENROLL_CHECKS) if (!forms[key]) return toast(message)
    const data = {
      name: forms.name,
      phone: forms.phone,
      province_id: forms.province_id,
      city_id: forms.city_id,
      area_id: forms.area_id,
      area_info: forms.area_info,
      address: forms.address,
      vercode: forms.vercode,
    }
    const reply = await request({ url: ENROLL_URL, data, method: 'POST' })
    if (!life.alive() || !reply) return
    if (isOk(reply)) {
      toast('提交成功')
      if (forms.popup === 'participate') close()
      return
    }
    showRefusal(reply)
  })

  /** The region picker's choice: the names without "-", and the three codes. */
  function onConfirm(pick: Pick<RegionPick, 'label' | 'province_code' | 'city_code' | 'area_code'>): void {
    forms.area_info = text(pick.label).split('-').join('')
    forms.province_id = text(pick.province_code)
    forms.city_id = text(pick.city_code)
    forms.area_id = text(pick.area_code)
  }

  return { forms, open, close, chooseLabel, set, toggleAgree, Submit, partic, phone_code: sms.phone_code, onConfirm }
}
export type EventForms = ReturnType<typeof useEventForms>
