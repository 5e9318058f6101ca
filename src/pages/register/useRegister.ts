/*
 * Runs sign-up by mobile number: it sends the code, gathers the inviter, shows the agreement and
 * submits the registration. Everything shares one reactive `state`, which the code sender and the
 * form submitter also receive. The inviter can come from two stored keys, from the install plugin
 * or from typing, and the source applied last decides the value. A successful registration writes
 * the session and then moves to the home tab.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { clientWord, writeSession } from '@/util/session'
import { smsCodeState, useSmsCode } from '@/util/smsCode'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'
import { onInstallInviter } from '@/platform/xinstall'

const USER_DOC_URL = '/mobile/index.php?act=document&op=user_doc'
const SEND_CODE_URL = '/mobile/index.php?act=login&op=sendCode'
const REGISTER_URL = '/mobile/index.php?act=login&op=register'

export function useRegister() {
  const state = reactive({
    phone: '',
    code: '',
    invitation: '',
    /** The invite field is locked (an inviter member id is known). */
    isDisabled: false,
    ifchenked: true,
    ...smsCodeState(),
    /** The agreement overlay is open. */
    showFrame: false,
    frame: '',
    /** A registration is out, or has succeeded and is about to leave. */
    submitting: false,
  })

  const { phone_code } = useSmsCode(state, {
    emptyText: '请输入手机号码',
    // Passed as a function so the number is read when it is needed, not when the screen is set up
    // and `phone` is still empty.
    mobile: () => state.phone,
    send: (mobile) => request({ url: SEND_CODE_URL, method: 'POST', data: { mobile } }),
  })

  // The agreement is fetched once, when the screen is created.
  request({ url: USER_DOC_URL, method: 'POST' }).then((reply) => {
    // A failed request leaves `frame` empty and does not hold up the form.
    if (isOk(reply)) state.frame = String(reply.datas?.content ?? '')
  })

  // Sets value and lock together, so a known inviter appears in the field as locked.
  function lockInviter(inviter: string): void {
    state.invitation = inviter
    state.isDisabled = true
  }

  onLoad(() => {
    const inviter = storedText('InvitationCode')
    if (inviter) lockInviter(inviter)
    // Read second, so it replaces the value from `InvitationCode`. It leaves the lock alone: with
    // only this key stored the field stays editable.
    const code = storedText('invitecode')
    if (code) state.invitation = code
    // The plugin answers later than the stored keys are read; its inviter wins.
    onInstallInviter((fromInstall) => {
      // Stored under the key read above, so a later opening of the screen finds the inviter
      // without the plugin.
      uni.setStorageSync('InvitationCode', fromInstall)
      lockInviter(fromInstall)
    })
  })

  function toggleConsent(): void {
    state.ifchenked = !state.ifchenked
  }

  async function fromsubmit(): Promise<void> {
    // A second tap while a registration is out, or while the success message is still up, must not
    // send another.
    if (state.submitting) return
    // The checks run in field order and stop at the first failure, so the user sees one message at
    // a time.
    if (!state.phone) return void uni.showToast({ title: '请输入手机号', icon: 'none' })
    if (!state.code) return void uni.showToast({ title: '验证码不能为空', icon: 'none' })
    if (!state.ifchenked) return void uni.showToast({ title: '请同意服务协议', icon: 'none' })
    await submitForm(state, '注册中', () =>
      request({
        url: REGISTER_URL,
        method: 'POST',
        data: {
          vercode: state.code,
          regtype: 'Ismobilereg',
          username: state.phone,
          client: clientWord(),
          invitecode: state.invitation,
        },
      }),
      (reply) => {
        // The session is written before the delayed switch, so it is already in place when the
        // home tab opens.
        writeSession(reply.datas, { openid: false })
        toastThen('注册成功', 'none', 1000, () => uni.switchTab({ url: '/pages/home/home' }))
      },
    )
  }

  const openFrame = () => (state.showFrame = true)
  const closeFrame = () => (state.showFrame = false)

  return { state, phone_code, fromsubmit, toggleConsent, openFrame, closeFrame }
}
