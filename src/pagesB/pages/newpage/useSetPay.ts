import { useBoundMobileCheck } from '@/util/boundMobileCheck'

// Setting the pay password, first step: verify the bound mobile. A payment that sent the member
// here names its `pay_sn`, handed on to the next step.
export function useSetPay() {
  let paySn = ''
  const { state, phone_code, check, toBind } = useBoundMobileCheck(
    'modify_paypwd',
    (auth) => {
      const sn = paySn ? `&pay_sn=${encodeURIComponent(paySn)}` : ''
      return `/pagesB/pages/newpage/NewPay?auth_modify_paypwd=${encodeURIComponent(auth)}${sn}`
    },
    (q) => {
      paySn = String(q.pay_sn ?? '')
    },
  )
  return { state, phone_code, next: check, toBind }
}
