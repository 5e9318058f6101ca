import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { vslog } from '@/util/vslog'

// The merchant-anchor screens: texts and pictures only; the enterprise form keeps no input.

export const ENTERPRISE = '/pagesC/pages/user/enterprise'
const LABELS = { result: '直播认证', authenti: '入驻禾穗集直播', enterprise: '立即认证' } as const
export type NoticeScreen = keyof typeof LABELS

export const MERCHANT_TERMS = [
  '1、店铺粉丝量达到1w、关注量达1w以上、店铺等级达到2级、店铺商品数量达到5件以上',
  '2、每月店铺成交单数达200单、成交额达到20000元',
  '3、近30天品质原因退款率及笔数要求：品质原因退款订单不大于2笔',
  '4、近30天店铺投诉要求：投诉条数不超过2笔',
]

export function useLiveNotice(screen: NoticeScreen) {
  const state = reactive({ agreed: true, terms: false })
  onShow(() => vslog.visitLog(LABELS[screen]))

  const toEnterprise = () => uni.navigateTo({ url: ENTERPRISE })
  const toggleAgree = () => (state.agreed = !state.agreed)
  const openTerms = () => (state.terms = true)
  const closeTerms = () => (state.terms = false)
  /** The enterprise verification is not taken yet: the button does nothing. */
  const submit = () => undefined

  return { state, toEnterprise, toggleAgree, openTerms, closeTerms, submit }
}
