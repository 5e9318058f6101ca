/*
 * Drives the enterprise verification form: it loads area codes and the saved application, takes
 * one licence photo and submits the lot for review. The codes are requested at once and the
 * application on page load, and whichever reply comes second selects the saved area code in the
 * picker. The review state decides what is open: a pending application blocks both upload and
 * submission, a passed one blocks submission.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadType } from '@/common/api_sign/uploadType'
import { submitForm } from '@/util/submitForm'
import { showRefusal, toastThen } from '@/util/toastThen'
import { pickAndUpload, readAreaCodes } from './pickPhoto'
import licencePic from '@/static/images/sfzf.png'
import { text } from '@/util/read'

const AREA_URL = '/mobile/index.php?act=index&op=getAreaCode'
const ENTERPRISE_URL = '/mobile/index.php?act=member_index&op=enterprise_auth'
export const LICENCE_PLACEHOLDER: string = licencePic
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Exactly 15 or 18 digits or capital letters; 16 characters or a lower-case letter fail.
 */
const LICENCE = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18})$/

export function useEnterprise() {
  const state = reactive({
    /** Review state: 0 under review, 1 passed, 2 refused; '' when nothing was submitted. */
    state: '' as string | number,
    Name: '',
    business_license: '',
    phone: '',
    array: [] as string[],
    arrayNum: [] as string[],
    arrayCode: [] as string[],
    index: 0,
    image1: LICENCE_PLACEHOLDER,
    licenceName: '',
    uploading: false,
    submitting: false,
  })

  const review = () => String(state.state)

  async function getAreaCode(): Promise<void> {
    const reply = await request({ url: AREA_URL, method: 'GET' })
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const codes = readAreaCodes(reply.datas?.list)
    // The lists are replaced, not extended, so a repeated call leaves no duplicates. They must be
    // in place before `pickStoredCode` searches them.
    state.array = codes.names
    state.arrayNum = codes.codes
    state.arrayCode = codes.values
    pickStoredCode()
  }

  // Kept between the two replies, since either may come first. If the application leads, the
  // search runs on an empty list, gives -1 and leaves `index` alone; the list reply then searches
  // again. With codes ['a', 'b'] and 'b' stored, `index` becomes 1.
  let storedCode = ''
  function pickStoredCode(): void {
    const i = state.arrayCode.indexOf(storedCode)
    if (storedCode && i >= 0) state.index = i
  }

  async function getEnterprise(): Promise<void> {
    const reply = await request({ url: ENTERPRISE_URL, method: 'GET' })
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas ?? {}
    // Read before the check on `info`, so the review state is known even when no application
    // details come back.
    state.state = d.state ?? ''
    const info = d.info
    if (!info || typeof info !== 'object') return
    state.Name = text(info.company_name)
    state.business_license = text(info.business_license)
    state.phone = text(info.mobile)
    state.licenceName = text(info.license_img)
    if (info.license_img_url) state.image1 = text(info.license_img_url)
    storedCode = text(info.code)
    pickStoredCode()
  }

  getAreaCode()
  onLoad(() => {
    getEnterprise()
  })

  function bindPickerChange(e: { detail: { value: number | string } }): void {
    const i = Number(e.detail.value)
    if (Number.isInteger(i) && i >= 0 && i < state.array.length) state.index = i
  }

  // State 0 alone is not enough: a licence number must be present too, otherwise the form stays
  // open.
  const underReview = () => review() === '0' && state.business_license !== ''

  async function upload(n: 1): Promise<void> {
    if (n !== 1 || state.uploading) return
    if (underReview()) return void uni.showToast({ title: '正在审核，请耐心等待', icon: 'none' })
    state.uploading = true
    const stored = await pickAndUpload(uploadType.uploadtype010)
    state.uploading = false
    if (!stored) return
    state.image1 = stored.url
    state.licenceName = stored.name
  }

  async function confirm(): Promise<void> {
    if (state.submitting) return
    const toast = (title: string) => uni.showToast({ title, icon: 'none' })
    if (underReview()) return void toast('正在审核，请耐心等待')
    // A refused application (2) and an unsent one ('') both pass this point, so a refused one can
    // be submitted again.
    if (review() === '1') return void toast('企业已认证')
    // The trimmed copies are both tested and sent, while the fields keep what was typed. The phone
    // is not trimmed, so a stray space in it fails the check below.
    const name = state.Name.trim()
    const licence = state.business_license.trim()
    if (!name) return void toast('请输入企业名称')
    if (!licence) return void toast('请输入营业执照')
    if (!LICENCE.test(licence)) return void toast('营业执照格式错误')
    // Also stops the form while the code list is still empty, since `index` 0 then points at
    // nothing.
    if (!state.arrayCode[state.index]) return void toast('请选择手机区号')
    if (!MOBILE.test(state.phone)) return void toast('手机号码有误，请重填')
    if (!state.licenceName) return void toast('请上传营业执照正面')
    await submitForm(
      state,
      '提交中',
      () =>
        request({
          url: ENTERPRISE_URL,
          method: 'POST',
          data: { company_name: name, business_license: licence, code: state.arrayCode[state.index], mobile: state.phone, license_img: state.licenceName },
        }),
      (reply) =>
        toastThen(String(reply.message || '提交成功，请等待审核'), 'none', 1000, () => {
          // Unlocking and setting the state to 0 happen together. As the licence number is filled
          // by now, `underReview` holds from here on and takes over from the lock in stopping a
          // second submission.
          state.submitting = false
          state.state = 0
        }),
    )
  }

  return { state, bindPickerChange, upload, confirm, getEnterprise }
}
