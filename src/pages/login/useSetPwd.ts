import { useBoundMobileCheck } from '@/util/boundMobileCheck'

// Setting the login password, first step: verify the bound mobile.
export function useSetPwd() {
  const { state, phone_code, check, toBind } = useBoundMobileCheck(
    'modify_pwd',
    (auth) => '/pages/login/NewPwd?auth_modify_paypwd=' + encodeURIComponent(auth),
  )
  return { state, phone_code, fromsubmit: check, toBind }
}
