// A picture drawn as a box's background instead of uni's <image>: no component, no hidden <img>
// and no size read per picture (uni's image measures itself once mounted, a layout each), and a
// box skipped by `content-visibility` does not fetch it.

/** `background-size` of uni's image modes that a background can draw. */
const FITS: Record<string, string> = { aspectFill: 'cover', aspectFit: 'contain', scaleToFill: '100% 100%' }

/** Whether a uni image mode can be drawn as a background. */
export const drawsAsBackground = (mode: string): boolean => mode in FITS

/** A path of the app package ("/static/…") under the address the web build is served from, as uni's image resolves it. */
export function packagePath(url: string): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url
  const base = String(import.meta.env?.BASE_URL ?? '/')
  return base.replace(/\/?$/, '/') + url.slice(1)
}

/** The style of a box that shows `src` the way uni's image `mode` would (cover by default). */
export function pictureStyle(src: unknown, mode = 'aspectFill'): Record<string, string> {
  const url = packagePath(typeof src === 'string' ? src.trim() : '')
  if (!url) return {}
  return {
    backgroundImage: `url("${url.replace(/["\\]/g, '\\$&')}")`,
    backgroundSize: FITS[mode] ?? 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  }
}
