// Install-attribution plugin "GetXinstallModule" (App build only). Its getXinstallData hands
// over, whenever it answers, a record whose InvitationCode names the inviter's member id.
// The web build has no plugin: nothing is asked and no answer ever comes.

export interface XinstallData {
  InvitationCode?: unknown
  [field: string]: unknown
}

export interface XinstallPlugin {
  getXinstallData(callback: (data: unknown) => void): void
}

function plugin(): XinstallPlugin | undefined {
  let found: XinstallPlugin | undefined
  // #ifdef APP-PLUS
  try {
    found = uni.requireNativePlugin('GetXinstallModule') as XinstallPlugin | undefined
  } catch {
    found = undefined
  }
  // #endif
  return found
}

function asRecord(data: unknown): XinstallData | null {
  if (typeof data === 'string') {
    try {
      return asRecord(JSON.parse(data))
    } catch {
      return null
    }
  }
  return data && typeof data === 'object' ? (data as XinstallData) : null
}

/** Asks the plugin for its install data; `callback` runs when (and if) it answers. */
export function getXinstallData(callback: (data: XinstallData | null) => void): boolean {
  const p = plugin()
  if (!p || typeof p.getXinstallData !== 'function') return false
  try {
    p.getXinstallData((data) => callback(asRecord(data)))
  } catch {
    return false
  }
  return true
}

/** Runs `callback` with the inviter's member id when the install data names one. */
export function onInstallInviter(callback: (inviter: string) => void): boolean {
  return getXinstallData((data) => {
    const v = data?.InvitationCode
    const inviter = v === undefined || v === null ? '' : String(v)
    if (inviter) callback(inviter)
  })
}
