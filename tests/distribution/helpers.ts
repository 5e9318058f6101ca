// Openers and double state shared by the distribution tests.
import { h, type FakePage } from '../harness'
import { distributionModule } from '../../sandbox/actions/distribution'
import { memberModule } from '../../sandbox/actions/member'

/**
 * Replaces the harness's general `vm` type by what the given setup returns, so tests read state
 * and methods without casts.
 */
export type Screen<T extends (...a: any[]) => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }

export function open<T extends (...a: any[]) => any>(url: string, setup: T): Screen<T> {
  return h().open(url, setup as () => ReturnType<T>) as Screen<T>
}

/**
 * This is the live state, not a snapshot: what a test writes here shapes the next answer.
 */
export const dist = () => h().backend.stateOf(distributionModule)
export const members = () => h().backend.stateOf(memberModule)

/** Marks member 1's real name as verified in the double. */
export function verifyMember1(): void {
  // Keyed by member id as a string.
  members().auth['1'] = { state: 1, member_auth_info: { auth_name: '李小满', auth_card: '330106199201011234', mobile: '8613800000000', auth_address: '', id_card_img: '', auth_fm_imgurl: '' } }
}

export const toastTitles = () => h().toasts.map((t) => t.title)
/**
 * Reads of the same action are left out, so the count is that of submissions.
 */
export const posts = (op: string) => h().calls(op).filter((r) => r.method === 'POST')
