/*
 * Handles the application for permission to stream. getAuth loads an earlier application into the
 * form, or redirects to the review page, depending on the state it finds. upload and removePhoto
 * change the front and back photo slots, and submit checks the form, posts it and leaves the
 * screen. A slot keeps the address to display apart from the stored path, and only the path is
 * posted.
 */
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { choosePicture } from '@/util/choosePicture'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

/**
 * The same address serves both ways: GET reads the earlier application and POST sends the new one.
 */
const AUTH_URL = '/mobile/index.php?act=member_live&op=applyLiveAuth'
const UPLOAD_PATH = 'index.php?act=member_live&op=member_auth_upload'
export const REVIEW = '/pagesC/pages/user/commitSuc'
export const AGREEMENT = '/pagesB/pages/Transaction_management/serve'
export const PRIVACY = '/pagesB/pages/Transaction_management/serve?type=1'

export interface Photo {
  /** Display address. */
  url: string
  /** Stored path the application sends. */
  path: string
  /** Came with the earlier application: drawn masked until replaced. */
  earlier: boolean
  uploading: boolean
}
/**
 * Without arguments this is an empty slot, whose '' path is what applicationProblem counts as
 * missing.
 */
const photo = (url = '', path = '', earlier = false): Photo => ({ url, path, earlier, uploading: false })

/** An ID number with only its first and last characters shown. */
export function maskId(v: string): string {
  const chars = [...v]
  // With one or two characters, showing the first and last would reveal the whole number, so '12'
  // becomes '**'. A longer 'A1234B' becomes 'A****B'.
  if (chars.length <= 2) return '*'.repeat(chars.length)
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** The first failing check's text, or '' when the application may be sent. */
export function applicationProblem(name: string, card: string, front: string, back: string): string {
  // Tested before the length, so an empty number gets the message about missing material and not
  // the one about its format.
  if (!name || !card || !front || !back) return '上传资料不能为空'
  // The length alone decides: 18 or 15 characters pass, whatever they are.
  if (card.length !== 18 && card.length !== 15) return '身份证格式错误'
  return ''
}

export function useApplyTv() {
  const life = usePageAlive()
  const state = reactive({
    retu: false,
    name: '',
    card: '',
    /** The earlier application's ID number is shown masked until the member taps it. */
    cardMasked: false,
    hold: photo(),
    front: photo(),
    back: photo(),
    agreed: false,
    loading: false,
    submitting: false,
  })

  async function getAuth(): Promise<void> {
    state.loading = true
    const reply = await request({ url: AUTH_URL, method: 'GET' })
    if (!life.alive()) return
    // Lowered before the reply is examined, so a failed or refused load still ends the loading
    // state and leaves the form usable.
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const info = d.live_member_auth_info && typeof d.live_member_auth_info === 'object' ? d.live_member_auth_info : {}
    state.name = text(info.auth_name)
    state.card = text(info.auth_card)
    // Only a number that was really loaded is masked; an empty field starts open.
    state.cardMasked = state.card !== ''
    state.hold = photo(text(info.id_card_img_url), text(info.id_card_img), true)
    state.front = photo(text(info.auth_fm_imgurl_url), text(info.auth_fm_imgurl), true)
    state.back = photo(text(info.auth_sc_imgurl_url), text(info.auth_sc_imgurl), true)
    // Compared as text, so 0 and '0' are the same state. A missing state becomes '' and matches
    // neither case, which leaves the member on the form.
    const s = String(d.state ?? '')
    // State 0 goes to the review page in any case. State 2 does so only without retu in the query;
    // with it, the member stays on the form filled in above.
    if (s === '0' || (s === '2' && !state.retu)) {
      uni.redirectTo({ url: routeWith(REVIEW, [['state', s], ['remark', text(info.treatment_remark)]]) })
    }
  }

  onLoad((query?: Record<string, string>) => {
    // Only the presence of retu counts, so '0' or an empty value also sets it. It must be set
    // before getAuth, which reads it when choosing whether to redirect.
    state.retu = !!query && query.retu !== undefined
    uni.setNavigationBarTitle({ title: '申请直播' })
    void getAuth()
  })
  onShow(() => vslog.visitLog('申请直播'))

  // The mask affects the display alone. state.card keeps the full number, so submitting while it
  // is masked still sends the real one.
  const cardShown = computed(() => (state.cardMasked ? maskId(state.card) : state.card))
  const nameInput = (e: { detail: { value: string } }) => (state.name = text(e?.detail?.value))
  /** A tap on the masked number shows it whole, so one wrong digit can be corrected in place. */
  function cardFocus(): void {
    state.cardMasked = false
  }
  const cardInput = (e: { detail: { value: string } }) => {
    state.cardMasked = false
    state.card = text(e?.detail?.value)
  }

  async function upload(side: 'front' | 'back'): Promise<void> {
    const slot = state[side]
    if (slot.uploading) return
    const file = await choosePicture(['original', 'compressed'], ['album'])
    if (!file || !life.alive()) return
    slot.uploading = true
    // the front photo's answer may come wrapped in quote marks
    const res = await uploadFile(UPLOAD_PATH, file, { unquote: side === 'front' })
    // Lowered before the result is checked, so a failed upload keeps the slot's earlier photo and
    // can be tried again.
    slot.uploading = false
    if (!res || !life.alive()) return
    uni.showToast({ title: '上传成功', icon: 'none' })
    // The new slot has earlier set to false, so a replaced photo is no longer drawn masked.
    state[side] = photo(res.url, res.name)
  }
  function removePhoto(side: 'front' | 'back'): void {
    state[side] = photo()
  }
  const toggleAgree = () => (state.agreed = !state.agreed)
  const openAgreement = () => uni.navigateTo({ url: AGREEMENT })
  const openPrivacy = () => uni.navigateTo({ url: PRIVACY })

  function leave(): void {
    // navigateBack needs a page beneath this one. When this is the only page on the stack, the
    // personal centre tab is opened instead.
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: '/pages/home/Personal_Center' })
  }

  const submit = singleFlight(async () => {
    // singleFlight covers only the time this function runs, while submitting also covers the delay
    // before the screen leaves.
    if (!state.agreed || state.submitting) return
    // Only the front and back photos are checked. The hold slot is left out, so an empty one does
    // not stop the application; its loaded path is posted as it is.
    const problem = applicationProblem(state.name, state.card, state.front.path, state.back.path)
    if (problem) return uni.showToast({ title: problem, icon: 'none' })
    state.submitting = true
    const reply = await request({
      url: AUTH_URL,
      method: 'POST',
      data: {
        auth_name: state.name,
        auth_card: state.card,
        id_card_img: state.hold.path,
        auth_fm_imgurl: state.front.path,
        auth_sc_imgurl: state.back.path,
      },
    })
    if (!life.alive()) return
    if (!isOk(reply)) {
      // A refusal unlocks the button and keeps the filled form for correction.
      state.submitting = false
      return showRefusal(reply)
    }
    // stays locked: the screen leaves
    state.cardMasked = true
    uni.showToast({ title: '提交成功', icon: 'none', duration: 2000 })
    // Leaves after 1500 ms, so the toast can be read first. Until then submitting stays true and
    // another tap returns at the top of submit.
    life.later(() => {
      state.submitting = false
      leave()
    }, 1500)
  })

  return { state, cardShown, nameInput, cardFocus, cardInput, upload, removePhoto, toggleAgree, openAgreement, openPrivacy, submit, getAuth }
}
