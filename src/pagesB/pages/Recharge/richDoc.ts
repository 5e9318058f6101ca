import { filterXSS } from 'xss'

/** Rich text from the backend, reduced to harmless markup (no scripts, handlers or script links). */
export function richDoc(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return filterXSS(html, { stripIgnoreTagBody: ['script', 'style'] })
}
