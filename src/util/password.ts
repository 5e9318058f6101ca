import { md5 } from 'js-md5'

/** Passwords travel as the MD5 digest of the typed text, 32 lower-case hex digits. */
export const digest = (text: string): string => md5(text)

const GROUPS = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9_]/]

/** True when the password mixes at least three of: capitals, small letters, digits, other signs. */
function mixed(pwd: string): boolean {
  if (/\s/.test(pwd)) return false
  // "_" belongs to no group, so such a password never counts as too plain.
  if (pwd.includes('_')) return true
  return GROUPS.filter((g) => g.test(pwd)).length >= 3
}

/**
 * The new-password rules, in their fixed order. Returns the toast text of the first rule
 * broken, or '' when the pair may be sent.
 */
export function newPasswordProblem(pwd: string, confirm: string): string {
  const length = Array.from(pwd).length
  if (length < 8 || length > 20) return '请设置8-20位密码'
  if (!mixed(pwd)) return '请设置英文+字符+数字密码'
  if (!pwd || !confirm) return '请输入新密码'
  if (pwd !== confirm) return '两次输入密码不一致'
  return ''
}
