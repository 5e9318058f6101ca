import { useBoundMobileCheck } from '@/util/boundMobileCheck'
import { routeWith } from '@/util/route'
import { payPairs, readPayQuery, type PayQuery } from '@/util/payQuery'

// Setting the pay password, first step: verify the bound mobile. A payment that sent the member
// here names its `pay_sn` and the rest of its query, handed on to the next step.
export function useSetPay() {
  let payment: PayQuery = []
  const { state, phone_code, check, toBind } = useBoundMobileCheck(
    'modify_paypwd',
    (auth) => routeWith('/pagesB/pages/newpage/NewPay', [['auth_modify_paypwd', auth], ...payment]),
    (q) => {
      payment = payPairs(readPayQuery(q))
    },
  )
  return { state, phone_code, next: check, toBind }
}
