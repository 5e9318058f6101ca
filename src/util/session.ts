/** What a login, a registration or a visitor's first address answers with. */
export interface SessionAnswer {
  key?: unknown
  username?: unknown
  member_id?: unknown
  openid?: unknown
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/**
 * Writes the session keys from an answer, in this order: "key", "api_member_name",
 * "api_member_id", then "openid" only when the answer carries a non-empty one (an older
 * "openid" stays otherwise). Registration writes no "openid" at all.
 */
export function writeSession(datas: SessionAnswer | null | undefined, opts: { openid?: boolean } = {}): void {
  const d = datas ?? {}
  uni.setStorageSync('key', d.key ?? '')
  uni.setStorageSync('api_member_name', d.username ?? '')
  uni.setStorageSync('api_member_id', d.member_id ?? '')
  if (opts.openid !== false && filled(d.openid)) uni.setStorageSync('openid', d.openid)
}

/** Client word sent with logins and registrations: "android", "ios" or "wap". */
export function clientWord(): 'android' | 'ios' | 'wap' {
  let platform = ''
  try {
    platform = String(uni.getSystemInfoSync()?.platform ?? '').toLowerCase()
  } catch {
    platform = ''
  }
  if (platform === 'android') return 'android'
  if (platform === 'ios') return 'ios'
  return 'wap'
}
