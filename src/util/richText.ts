import { FilterXSS, getDefaultWhiteList, type IWhiteList } from 'xss'

// Store-written HTML (goods details, header and footer blocks, rules texts) is drawn as rich
// text. Only a whitelist of tags and attributes survives: no script or style bodies, no event
// handlers, no javascript: addresses; the formatting, pictures and inline styles stay.

function whiteList(): IWhiteList {
  const list = getDefaultWhiteList()
  for (const tag of Object.keys(list)) {
    const attrs = list[tag as keyof IWhiteList] ?? []
    list[tag as keyof IWhiteList] = [...new Set([...attrs, 'style', 'class'])]
  }
  return list
}

const filter = new FilterXSS({
  whiteList: whiteList(),
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript'],
  allowCommentTag: false,
})

/** The HTML with everything outside the whitelist removed; anything that is not text gives "". */
export function safeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  return filter.process(html)
}
