// Openers and readers shared by the wallet-screen tests.
import { fire, h, registerScreen, type FakePage } from '../harness'
import { useRecharge } from '@/pagesB/pages/Recharge/useRecharge'
import { useProtocol } from '@/pagesB/pages/Recharge/useProtocol'
import { useYucunkuanmx } from '@/pagesA/pages/memberCenter/useYucunkuanmx'
import { useSylogs } from '@/pagesB/pages/sylog/useSylogs'
import { useOrderCount } from '@/pagesB/pages/ordercount/useOrderCount'
import { useDepositNumber } from '@/pagesB/pages/dingjin/useDepositNumber'
import { walletModule, type WalletState } from '../../sandbox/actions/wallet'

/**
 * Replaces the harness page's vm with what the composable returns, so a test gets typed access to
 * that screen's state and methods. The openers reach this type by a cast, so the compiler does not
 * check that a path and a composable belong together.
 */
export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }

/**
 * Named once because the opener and the registration at the end must use the same path.
 */
export const RECHARGE = '/pagesB/pages/Recharge/index'
export const openRecharge = () => h().open(RECHARGE, useRecharge) as Screen<typeof useRecharge>
export const openProtocol = () => h().open('/pagesB/pages/Recharge/protocol', useProtocol) as Screen<typeof useProtocol>
/**
 * The query is joined to the path as it stands, so it must bring its own question mark, as in
 * '?index=1'.
 */
export const openLogs = (query = '') =>
  h().open('/pagesA/pages/memberCenter/yucunkuanmx' + query, useYucunkuanmx) as Screen<typeof useYucunkuanmx>
export const openEarnings = () => h().open('/pagesB/pages/sylog/sylogs', useSylogs) as Screen<typeof useSylogs>
export const openOrderCount = () => h().open('/pagesB/pages/ordercount/count', useOrderCount) as Screen<typeof useOrderCount>
export const openHeadCount = () => h().open('/pagesB/pages/dingjin/pnum', useDepositNumber) as Screen<typeof useDepositNumber>

export const bottom = (p: FakePage) => fire(p, 'reachBottom')
export const toastTitles = () => h().toasts.map((t) => t.title)

/** The double's wallet state (fresh on every test). */
export const wallet = (): WalletState => h().backend.stateOf(walletModule)

// Screens opened by navigation run their composables.
registerScreen(RECHARGE, useRecharge)
// Repeats the path that openProtocol writes out, so the two must change together.
registerScreen('/pagesB/pages/Recharge/protocol', useProtocol)
