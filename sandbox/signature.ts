import { createHash } from 'node:crypto'

// Characters each client signer escapes after the salt is appended.
const SETS = {
  request: ',@#/:+*()',
  live: ',@/:+#',
  upload: ',@/:*',
} as const
export type SignerKind = keyof typeof SETS

export function expectedSign(fields: Record<string, string>, salt: string, kind: SignerKind, skip: string[]): string {
  const names = Object.keys(fields).filter((n) => !skip.includes(n)).sort()
  let text = names.map((n) => `${n}=${encodeURI(fields[n])}`).join('&') + salt
  for (const ch of SETS[kind]) text = text.split(ch).join('%' + ch.charCodeAt(0).toString(16).toUpperCase())
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** True when `api_sign` matches the fields under one of the client signers. */
export function verify(fields: Record<string, string>, salt: string, kinds: SignerKind[], skip: string[]): boolean {
  const given = fields.api_sign
  if (!given) return false
  const rest = { ...fields }
  delete rest.api_sign
  return kinds.some((k) => expectedSign(rest, salt, k, skip) === given)
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')
