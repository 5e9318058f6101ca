/*
 * Checks the price functions directly, without opening a page. Each row of CASES lays its fields
 * over one base record, and the merged record goes through the big price, badges, struck line,
 * band and popup functions, so the row shows how one promotion reads in every place. The later
 * tests pin down which price the band strikes, decimal subtraction, the title line, the largest
 * bargain cut and which values count as present.
 */
import { describe, expect, it } from 'vitest'
import { badges, bandPrices, bigPrice, maxCut, popupPrice, present, struckLine, titleLine } from '@/pages/distribution/goodsPrice'

/**
 * The prices differ on purpose within the record, so a result tells which field it came from. For
 * a special price, 88.00 is goods_promotion_price, while the band's 85.00 comes from teijia_info.
 */
const base = { goods_price: '100.00', goods_marketprice: '130.00', goods_promotion_price: '88.00', goods_short_title: '短标题' }
/**
 * The popup reads its market price from the variant: 129.00 here, against 130.00 in the base
 * record.
 */
const variant = { goods_price: '99.00', goods_marketprice: '129.00' }
/**
 * The 95.00 differs from the base price of 100.00, which shows that a group buy strikes the price
 * inside spellgroup_info.
 */
const spellgroup_info = { SpellGroup_price: '70.00', goods_price: '95.00' }

// kind, record, big price, badges, struck line, band label+price, popup label+price
const CASES: Array<[string, Record<string, any>, string, string[], string | null, string, string]> = [
  ['ordinary', {}, '100.00', [], null, '活动价：100.00', '市场价：129.00'],
  ['rush-buy', { promotion_type: 'groupbuy', groupbuy_info: { groupbuy_name: '年货抢购', groupbuy_price: '79.00' } }, '79.00', ['限时抢购'], '100.00', '抢购价：79.00', '抢购价：79.00'],
  ['special price', { promotion_type: 'teijia', teijia_info: { teijia_price: '85.00' } }, '88.00', ['特价商品'], '100.00', '特价：85.00', '特价：85.00'],
  ['flash sale', { promotion_type: 'miaosha', miaosha_info: { miaosha_price: '66.00' } }, '100.00', [], null, '限时秒杀价：66.00', '限时秒杀价：66.00'],
  ['time-limited discount', { promotion_type: 'xianshi', xianshi_info: { xianshi_price: '90.00' } }, '100.00', [], null, '限时折扣价：90.00', '限时折扣价：90.00'],
  ['direct reduction', { promotion_type: 'zhijiang', zhijiang_info: { zhijiang_price: '20' } }, '80.00', ['已降20'], '100.00', '活动价：100.00', '市场价：129.00'],
  ['group buy', { promotion_type: 'spellgroup', is_spellgroup: true, spellgroup_info }, '70.00', [], '95.00|70.00', '拼团价：70.00', '拼团价：70.00'],
  ['group buy that is also a rush-buy', { promotion_type: 'groupbuy', is_spellgroup: true, spellgroup_info, groupbuy_info: { groupbuy_price: '79.00' } }, '70.00', ['限时抢购'], '95.00|70.00', '抢购价：79.00', '抢购价：79.00'],
  ['discount and flash sale together', { promotion_type: 'miaosha', xianshi_info: { xianshi_price: '90.00' }, miaosha_info: { miaosha_price: '66.00' } }, '100.00', [], null, '限时折扣价：90.00', '限时折扣价：90.00'],
  ['flash-sale object on a special price', { promotion_type: 'teijia', teijia_info: { teijia_price: '85.00' }, miaosha_info: { miaosha_price: '66.00' } }, '88.00', ['特价商品'], '100.00', '限时秒杀价：66.00', '特价：85.00'],
  ['cross-border', { is_global: '1', customs_clearance_way: '保税直邮' }, '100.00', ['全球购', '保税直邮'], null, '活动价：100.00', '市场价：129.00'],
  ['cross-border without a clearance text', { is_global: 1, customs_clearance_way: '' }, '100.00', ['全球购'], null, '活动价：100.00', '市场价：129.00'],
  ['not cross-border', { is_global: 0, customs_clearance_way: '保税直邮' }, '100.00', [], null, '活动价：100.00', '市场价：129.00'],
  ['bargain', { promotion_type: 'bargain', is_bargain: true, bargain_info: { id: '1' } }, '100.00', [], null, '活动价：100.00', '市场价：129.00'],
]

describe('price rules of each promotion kind', () => {
  // Rows with two promotions fix the precedence. A discount beats a flash sale in both band and
  // popup. A flash-sale object on a special price changes the band to 66.00, but the popup stays
  // at 85.00.
  it.each(CASES)('%s', (_k, extra, big, badgeTexts, struck, band, popup) => {
    // The row's fields are spread last, so they override the base record.
    const g = { ...base, ...extra }
    expect(bigPrice(g)).toBe(big)
    expect(badges(g).map((b) => b.text)).toEqual(badgeTexts)
    const line = struckLine(g)
    // A group buy gives two prices, joined as "95.00|70.00". Elsewhere the group part is null and
    // is filtered out, leaving "100.00" alone.
    expect(line ? [line.price, line.group].filter((x) => x !== null).join('|') : null).toBe(struck)
    const b = bandPrices(g)
    expect(b.label + b.price).toBe(band)
    const p = popupPrice(g, variant)
    expect(p.label + p.price).toBe(popup)
    // The popup price is struck only when it falls back to the market price; a promotion price is
    // one the buyer pays.
    expect(p.struck).toBe(p.label === '市场价：')
  })

  it('the band strikes the goods price for a discount or a group buy, the market price otherwise', () => {
    expect(bandPrices({ ...base, xianshi_info: { xianshi_price: '1' } }).market).toBe('100.00')
    expect(bandPrices({ ...base, is_spellgroup: 1, spellgroup_info }).market).toBe('100.00')
    expect(bandPrices({ ...base, promotion_type: 'groupbuy', groupbuy_info: { groupbuy_price: '1' } }).market).toBe('130.00')
  })

  it('a reduction is worked out in decimal: 0.30 less 0.10 is 0.20, not float noise', () => {
    // In binary floats 0.3 - 0.1 gives 0.19999999999999998, so this line proves that the sample
    // can catch a plain subtraction.
    expect(0.3 - 0.1).not.toBe(0.2)
    expect(bigPrice({ goods_price: '0.30', zhijiang_info: { zhijiang_price: '0.10' } })).toBe('0.20')
    expect(bigPrice({ goods_price: '11.80', zhijiang_info: { zhijiang_price: '2.40' } })).toBe('9.40')
  })

  it('the title line is the rush-buy name for a rush-buy, the short title otherwise', () => {
    expect(titleLine({ ...base, promotion_type: 'groupbuy', groupbuy_info: { groupbuy_name: '年货抢购' } })).toBe('年货抢购')
    expect(titleLine({ ...base, promotion_type: 'teijia' })).toBe('短标题')
  })

  it.each([
    [{ goods_price: '100', goods_minprice: '90.5' }, '9.50'],
    [{ goods_price: '19.90', goods_minprice: '9.90' }, '10.00'],
    [{ goods_price: '0.3', goods_minprice: '0.1' }, '0.20'],
  ])('the largest bargain cut of %o reads %s', (b, text) => {
    // The cut is goods_price less goods_minprice, padded to two decimals: 100 - 90.5 reads 9.50.
    expect(maxCut(b)).toBe(text)
  })

  it.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', false], [false, false], [[], false], [{}, false],
    ['0.5', true], [1, true], [{ a: 1 }, true], [true, true], ['text', true],
  ])('%o counts as present: %s', (v, want) => {
    // '0', [] and {} are truthy in JavaScript but count as absent here, so a plain truth test
    // cannot replace present.
    expect(present(v)).toBe(want)
  })
})
