// Makes backend article HTML fit the phone: pictures lose their fixed sizes and take the
// screen's width, widths in inline styles become "max-width:100%;", self-closed line breaks go.

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;'

export function formatRichText(html: string): string {
  if (typeof html !== 'string') return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  out = out.replace(/style="[^"]+"/gi, (style) => style.replace(/width:[^;]+;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  return out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}
