import { reactive } from 'vue'
import { onBackPress, onLoad } from '@dcloudio/uni-app'
import { SHARE_URL } from '@/config'
import { isOk, request } from '@/common/api_sign/request'
import { endSession, storedText } from '@/common/api_sign/session'
import { logoutChat } from '@/util/imClient'
import { clientWord } from '@/util/session'
import { toastThen } from '@/util/toastThen'
import type { PosterGoods } from '@/components/uniPoster/usePoster'

const MENDER_URL = '/mobile/index.php?act=distribution&op=index'
const LOGOUT_URL = '/mobile/index.php?act=logout&op=index'
const MY_TAB = '/pages/home/Personal_Center'

/** Keys that clearing the cache keeps: the session, the chat identity, the inviter and the installed version. */
export const KEPT_KEYS = ['key', 'api_member_id', 'api_member_name', 'openid', 'userImInfo', 'InvitationCode', 'invitecode', 'version']

export interface PosterHolder {
  shareFc(goods: PosterGoods): Promise<void> | void
  backPress?(): boolean
}

/** Logs the shared chat client out, if one was ever created; never creates one. */
const chatLogout = logoutChat

export function useMySet(poster: () => PosterHolder | null | undefined = () => null) {
  const state = reactive({
    mender: {} as { invitecode?: string; [k: string]: unknown },
    logged: false,
    /** Size of the kept storage, in KB, as the frame reports it. */
    cacheSize: '',
    loggingOut: false,
  })

  function readCacheSize(): void {
    try {
      const info = uni.getStorageInfoSync()
      state.cacheSize = `${Number(info.currentSize) || 0}KB`
    } catch {
      state.cacheSize = ''
    }
  }

  async function getMender(): Promise<void> {
    const reply = await request({ url: MENDER_URL, method: 'GET' })
    if (isOk(reply) && reply.datas && typeof reply.datas === 'object') state.mender = reply.datas
  }

  // the back key first closes an open poster (or its share menu)
  onBackPress(() => !!poster()?.backPress?.())

  onLoad(() => {
    state.logged = storedText('key') !== ''
    readCacheSize()
    if (state.logged) getMender()
  })

  /** Clears the screens' cached hand-over values; the session, chat identity and inviter stay. */
  function clear(): void {
    uni.showModal({
      title: '提示',
      content: '确定清除缓存吗？',
      success: (res) => {
        if (!res.confirm) return
        let keys: string[] = []
        try {
          keys = uni.getStorageInfoSync().keys ?? []
        } catch {
          keys = []
        }
        for (const k of keys) if (!KEPT_KEYS.includes(k)) uni.removeStorageSync(k)
        readCacheSize()
        uni.showToast({ title: '清除成功', icon: 'none' })
      },
    })
  }

  const push = (url: string) => uni.navigateTo({ url })
  const toAbout = () => push('/pagesB/pages/Transaction_management/aboutUs')
  const toServe = () => push('/pagesB/pages/Transaction_management/serve')
  const toPrivacy = () => push('/pagesB/pages/Transaction_management/serve?type=1')
  const toFeedback = () => push(state.logged ? '/pagesB/pages/Transaction_management/feedback' : '/pages/login/login')
  const toViolationReportList = () => push(state.logged ? '/pagesB/pages/report/violationReportList' : '/pages/login/login')
  const toTousu = () => push(state.logged ? '/pagesB/pages/newpage/jiayitousu1' : '/pages/login/login')

  /** The member's QR poster: the web build's home with the member's invite code. */
  function buyBtn(): void {
    const code = String(state.mender.invitecode ?? '')
    if (!state.logged || !code) {
      uni.showToast({ title: state.logged ? '邀请码加载中，请稍后' : '请先登录', icon: 'none' })
      return
    }
    poster()?.shareFc({
      good_url: `${SHARE_URL}/#/pages/home/home?invitecode=${encodeURIComponent(code)}`,
      good_name: '邀请您加入禾穗集',
      good_image: '',
    })
  }

  /** Ends the session here and at the backend, logs the chat out and shows the my tab as a visitor. */
  function lgoinOut(): void {
    if (state.loggingOut) return
    // locked from the question on, so a second tap neither asks again nor sends twice
    state.loggingOut = true
    uni.showModal({
      title: '提示',
      content: '确定退出登录吗？',
      fail: () => {
        state.loggingOut = false
      },
      success: async (res) => {
        if (!res.confirm) {
          state.loggingOut = false
          return
        }
        uni.showLoading({ title: '退出中' })
        const reply = await request({
          url: LOGOUT_URL,
          method: 'POST',
          ToLogin: false,
          isFirst: true,
          data: { username: storedText('api_member_name'), client: clientWord() },
        })
        uni.hideLoading()
        if (!reply) {
          state.loggingOut = false
          uni.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
          return
        }
        // Whatever the backend says about the old key, it is of no use here any more.
        endSession()
        await chatLogout()
        state.logged = false
        state.mender = {}
        toastThen('退出成功', 'none', 500, () => uni.switchTab({ url: MY_TAB }))
      },
    })
  }

  return { state, clear, toAbout, toServe, toPrivacy, toFeedback, buyBtn, toViolationReportList, toTousu, lgoinOut }
}
