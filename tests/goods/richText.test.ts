/*
 * Pins the exact text safeHtml returns for markup it must strip and for formatting it must keep.
 */
import { describe, expect, it } from 'vitest'
import { safeHtml } from '@/util/richText'

describe('safeHtml', () => {
  it.each([
    ['a script', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['an event handler', '<p onclick="alert(1)">好</p>', '<p>好</p>'],
    ['a picture with onerror', '<img src="http://h/a.png" onerror="alert(1)">', '<img src="http://h/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">领</a>', '<a href>领</a>'],
    ['a mixed-case javascript: picture', '<img src="JaVaScRiPt:alert(1)">', '<img src>'],
    ['an iframe', '<iframe src="http://evil"></iframe><b>x</b>', '<b>x</b>'],
    ['a style block', '<style>body{display:none}</style><i>y</i>', '<i>y</i>'],
  ])('drops %s', (_n, html, out) => {
    // Scripts, styles and iframes go together with their content, while a javascript: address
    // loses only its value and leaves a bare href or src.
    expect(safeHtml(html)).toBe(out)
  })

  it('keeps the formatting and pictures a store wrote', () => {
    const html = '<p style="color:#0C8132;text-align:center"><b>有机</b> 菠菜</p><img src="http://h/i.png" style="width:100%" alt="菠菜"/>'
    const out = safeHtml(html)
    // Styles are written out again, with a space between declarations and a closing semicolon, so
    // the text differs from the input.
    expect(out).toContain('<p style="color:#0C8132; text-align:center;"><b>有机</b> 菠菜</p>')
    expect(out).toContain('src="http://h/i.png"')
    expect(out).toContain('style="width:100%;"')
  })

  it('anything but text gives the empty text', () => {
    expect(safeHtml('')).toBe('')
    // The casts let values that are not strings past the type checker.
    expect(safeHtml(undefined as unknown as string)).toBe('')
    expect(safeHtml(12 as unknown as string)).toBe('')
  })
})
