import { filterXSS, whiteList } from 'xss'

// Backend documents are shown as rich text: only plain formatting tags survive, no scripts,
// handlers or javascript: links.
const allowed: Record<string, string[]> = {}
for (const tag of ['h1', 'h2', 'h3', 'h4', 'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'img', 'a']) {
  allowed[tag] = [...(whiteList[tag as keyof typeof whiteList] ?? []), 'style', 'class']
}

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string') return ''
  return filterXSS(html, { whiteList: allowed, stripIgnoreTag: true, stripIgnoreTagBody: ['script', 'style'] })
}
