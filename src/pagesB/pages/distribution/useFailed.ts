/*
 * Shows the outcome of an application. On load the status is fetched once into `state`, and the
 * computed `look` turns it into a title, a note and an optional action. Two navigation helpers
 * lead on to the application page or the home page.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { DIST, datasOf, text } from './distributionApi'

export interface ApplyLook {
  title: string
  note: string
  /** The action offered, if any. */
  action: '' | 'apply' | 'home'
}

/** What the result screen says for each application state. */
export function applyLook(status: string): ApplyLook {
  // Cases compare strictly with strings, so a numeric 2 from the server matches only because
  // `load` passes it through `text` first.
  switch (status) {
    case '1':
      return { title: '申请已提交', note: '平台正在审核您的掌柜申请，审核通过后即可开店赚佣金', action: '' }
    case '2':
      return { title: '恭喜您成为掌柜', note: '您的掌柜申请已通过，快去掌柜主页看看吧', action: 'home' }
    case '3':
      return { title: '申请未通过', note: '很抱歉，您的掌柜申请未通过审核，可核对信息后重新申请', action: 'apply' }
    default:
      return { title: '暂无申请记录', note: '您还没有申请成为掌柜', action: 'apply' }
  }
}

/** The outcome of the shopkeeper application. */
export function useFailed() {
  const life = usePageAlive()
  const state = reactive({ status: '', loaded: false })
  const look = computed(() => applyLook(state.status))

  async function load(): Promise<void> {
    const reply = await request({ url: DIST.applyResult, method: 'GET' })
    // Without a reply `loaded` stays false, which keeps the starting '' apart from an answered
    // one.
    if (!life.alive() || !reply) return
    const d = datasOf(reply)
    // An answer with no `datas` record gives '', which selects the default wording.
    state.status = d ? text(d.status) : ''
    state.loaded = true
  }

  onLoad(() => void load())

  const applyAgain = () => uni.navigateTo({ url: '/pagesB/pages/distribution/upgrade' })
  const toHome = () => uni.navigateTo({ url: '/pagesB/pages/distribution/shopkeeper' })

  return { state, look, load, applyAgain, toHome }
}
