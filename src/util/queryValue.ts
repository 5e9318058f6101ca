/** Reads a route query value once: escaped text is decoded, text that is not escaped stays. */
export function queryValue(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
