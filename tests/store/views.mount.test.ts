// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import store from '@/pages/store/store.vue'
import storeInfo from '@/pagesB/pages/distribution/storeInfo.vue'
import zixun from '@/pages/home/zixun.vue'
import { flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

/**
 * A successful answer around the given data; error_code 0 is what separates it from the refusals,
 * which are written out in full.
 */
const ok = (datas: unknown) => ({ body: { error_code: 0, message: '', datas } })
/**
 * The scores go in the order description, service, delivery, which is also the order the views are
 * expected to draw them in.
 */
const credit = (a: number, b: number, c: number) => ({
  store_desccredit: { text: '描述相符', credit: a },
  store_servicecredit: { text: '服务态度', credit: b },
  store_deliverycredit: { text: '物流服务', credit: c },
})
/**
 * The given fields are spread last, so they override the defaults. A test that sets no count
 * therefore expects to read 12.
 */
const record = (fields: Record<string, unknown>) => ({ store_id: '5', store_name: '测试小店', favorites_count: 12, isStoreFavorites: 0, store_credit: credit(4.8, 4.5, 5), ...fields })

/** Mounts a screen outside a page and runs its load hook with the query. */
async function openView(component: any, query: Record<string, string>) {
  // appHooks is shared by all mounts. Without this clearing, load hooks left by an earlier view
  // would run again with the new query.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  const w = await mountUni(component)
  // No page exists to trigger the load hook, so it is run by hand, and only after mounting, when
  // the component has registered it. The query goes in as an object, not as part of a URL.
  appHooks.load?.forEach((f) => f(query))
  // The order matters: flush lets the answers reach the state, then nextTick lets Vue bring the
  // markup up to date.
  await flush()
  await nextTick()
  return w
}

/**
 * When the selector matches nothing, reading attributes throws, so a missing picture fails the
 * test right here.
 */
const src = (w: any, sel: string) => w.find(sel).attributes('src')

describe('store front view', () => {
  // The last two columns say whether the block of three and the wide strip are expected. In the
  // first row slots 2 and 3 are filled but slot 1 is not, so neither is drawn, while slot 4 still
  // gives the strip.
  it.each([
    ['no first slot', { store_mb_ad2: 'a2.png', store_mb_ad3: 'a3.png', store_mb_ad4: 'a4.png' }, false, true],
    ['all four slots', { store_mb_ad1: 'a1.png', store_mb_ad2: 'a2.png', store_mb_ad3: 'a3.png', store_mb_ad4: 'a4.png' }, true, true],
    ['only the first slot', { store_mb_ad1: 'a1.png', store_mb_ad1_url: '/pages/distribution/shopInfo?goods_id=101' }, true, false],
  ])('advert slots with %s: the block of three and the wide strip as the slots say', async (_n, ads, block, strip) => {
    h().script('store/store_info', ok({ store_info: record(ads), store_navs: [], store_banner: [] }))
    const w = await openView(store, { store_id: '5' })
    expect(w.find('.st-ads').exists()).toBe(block)
    expect(w.find('.st-ad4').exists()).toBe(strip)
    // slots 2 and 3 are drawn only inside the block of slot 1
    expect(w.findAll('.st-ads__half')).toHaveLength(block ? 2 : 0)
    if (block) {
      await w.find('.st-ads__tall').trigger('click')
      // The row with all four slots has no link for slot 1, so url is undefined and the click must
      // not have navigated. The last row has a link and must open it.
      const url = (ads as Record<string, string>).store_mb_ad1_url
      expect(h().navigations.at(-1)?.url).toBe(url)
    }
  })

  it('a store without a logo shows the stand-in; the followed store shows the followed icon, and a tap changes icon and count together', async () => {
    loginAsMember()
    h().script('store/store_info', ok({ store_info: record({ store_label: '', isStoreFavorites: 1 }), store_navs: [], store_banner: [] }))
    // Scripted ahead of the mount but used by the later tap. The count 11 and flag 0 shown
    // afterwards agree with this answer.
    h().script('member_favorites_store/favorites_del', ok({ favorites_count: 11, isStoreFavorites: 0 }))
    const w = await openView(store, { store_id: '5' })
    // The fallback picture depends on the screen: this one here, 108.png on the seller profile.
    expect(src(w, '.st-logo')).toBe('/static/images/userImg111.png')
    expect(src(w, '.st-like__icon')).toBe('/static/images/download2.png')
    expect(w.find('.st-like__count').text()).toBe('12收藏')
    await w.find('.st-like').trigger('click')
    await flush()
    expect(h().calls('member_favorites_store/favorites_del')[0].fields.store_id).toBe('5')
    expect(src(w, '.st-like__icon')).toBe('/static/images/store/item02.png')
    expect(w.find('.st-like__count').text()).toBe('11收藏')
  })

  it('the rating box opens by its icon, lists the three ratings and closes by the shade', async () => {
    h().script('store/store_info', ok({ store_info: record({}), store_navs: [], store_banner: [] }))
    const w = await openView(store, { store_id: '5' })
    expect(w.find('.st-score').exists()).toBe(false)
    await w.find('.st-score-icon').trigger('click')
    expect(w.find('.st-score__title').text()).toBe('店铺评分')
    expect(w.findAll('.st-score__line').map((l) => l.text())).toEqual(['描述相符:4.8', '服务态度:4.5', '物流服务:5'])
    await w.find('.st-shade').trigger('click')
    // exists() looks at the DOM, so the box and its shade must both be removed, not just hidden by
    // a style.
    expect(w.find('.st-score').exists()).toBe(false)
    expect(w.find('.st-shade').exists()).toBe(false)
  })

  it('banners link only when they carry a route; chips only on the first tab; cards priced with "¥"', async () => {
    // Nothing is scripted, so this view shows the harness's own store 2 with its two banners,
    // three categories and goods.
    const w = await openView(store, { store_id: '2' })
    const slides = w.findAll('.st-banner__img')
    expect(slides).toHaveLength(2)
    await slides[1].trigger('click')
    expect(h().navigations.at(-1)?.url).toBe('/pages/distribution/shopInfo?goods_id=113')
    // The record supplies three categories; the leading chip for all goods is added on the screen
    // and is the one selected at the start.
    expect(w.findAll('.st-chip').map((c) => c.text())).toEqual(['全部', '柑橘橙柚', '苹果梨桃', '热带水果'])
    expect(w.find('.st-chip--on').text()).toBe('全部')
    const prices = w.findAll('.st-card__price').map((p) => p.text())
    // every() is true for an empty list, so this check makes sure that there are prices for the
    // next one to test.
    expect(prices.length).toBeGreaterThan(0)
    expect(prices.every((p) => /^¥\d/.test(p))).toBe(true)
    expect(w.findAll('.st-card__market').every((p) => p.text().startsWith('¥'))).toBe(true)
    await w.findAll('.st-tab')[2].trigger('click')
    await flush()
    expect(w.find('.st-tab--on').text()).toBe('新品上架')
    // The chips leave the DOM on another tab and must return with the first one, as checked below.
    expect(w.find('.st-chips').exists()).toBe(false)
    await w.findAll('.st-tab')[0].trigger('click')
    await flush()
    expect(w.find('.st-chips').exists()).toBe(true)
  })

  it('an empty goods answer shows the empty-list picture instead of the grid', async () => {
    h().script('store/store_goods', ok({ goods_list: [], paged: { hasmore: false } }))
    const w = await openView(store, { store_id: '2' })
    expect(w.find('.st-grid').exists()).toBe(false)
    expect(src(w, '.st-empty')).toBe('/static/images/InfoNull.png')
  })
})

describe('before the store record is in', () => {
  it.each([
    ['the store front', store, '.st-like', '.st-failed'],
    ['the seller profile', storeInfo, '.si-follow', '.si-failed'],
  ])('%s shows no count, rating or follow control while loading or after a refusal; the retry line brings them', async (_n, screen, control, line) => {
    // The delay holds the answer back past the flush in openView, so the first view is examined
    // while its record is still pending.
    h().script('store/store_info', { ...ok({ store_info: record({}) }), delay: 200 })
    const loading = await openView(screen, { store_id: '5' })
    expect(loading.find(control).exists()).toBe(false)
    expect(loading.find('.st-score-icon').exists()).toBe(false)
    // This refusal serves the second view's load alone. The tap on the retry line makes a new
    // request that succeeds, and the control appears.
    h().script('store/store_info', { body: { error_code: 1, message: '店铺不存在', datas: {} } })
    const refused = await openView(screen, { store_id: '5' })
    expect(refused.find(control).exists()).toBe(false)
    await refused.find(line).trigger('click')
    await flush()
    // After a tap the test has to wait for the redraw itself, as openView did for the first load.
    await nextTick()
    expect(refused.find(control).exists()).toBe(true)
  })
})

describe('seller profile view', () => {
  it('shows the stand-in logo, the good-rating share, the bars by score and the facts; the follow button flips', async () => {
    loginAsMember()
    // One record feeds every check below: a numeric 100 must print as 100.00%, and the scores 5,
    // 4.5 and 0 cover a full, a partial and an empty bar.
    h().script('store/store_info', ok({ store_info: record({ store_label: '', store_credit_percent: 100, isStoreFavorites: 1, store_credit: credit(5, 4.5, 0), seller_name: '杨春明', store_phone: '0871-6351902', store_date: '2023-11-08' }) }))
    h().script('member_favorites_store/favorites_del', ok({ favorites_count: 11, isStoreFavorites: 0 }))
    const w = await openView(storeInfo, { store_id: '5' })
    expect(src(w, '.si-logo')).toBe('/static/images/108.png')
    expect(w.find('.si-fans').text()).toBe('粉丝数12')
    expect(w.find('.si-rate').text()).toBe('店铺好评率100.00%')
    expect(w.findAll('.si-bar-row__label').map((l) => l.text())).toEqual(['描述相符', '服务态度', '物流服务'])
    // The width is read from the inline style, since happy-dom does no layout. At 25 px per point,
    // 4.5 gives 112.5px, and a score of 0 still sets 0px.
    expect(w.findAll('.si-bar__fill').map((b) => (b.element as HTMLElement).style.width)).toEqual(['125px', '112.5px', '0px'])
    expect(w.findAll('.si-bar-row__score').map((b) => b.text())).toEqual(['5', '4.5', '0'])
    expect(w.findAll('.si-fact').map((f) => f.text())).toEqual(['掌柜名杨春明', '服务电话0871-6351902', '开店时间2023-11-08'])
    expect(w.find('.si-follow').text()).toBe('已关注')
    // The store starts out followed, so the tap unfollows. Button text and fan count must change
    // together, the count from 12 to 11.
    await w.find('.si-follow').trigger('click')
    await flush()
    expect(w.find('.si-follow').text()).toBe('关注')
    expect(w.find('.si-fans').text()).toBe('粉丝数11')
  })
})

describe('consultations view', () => {
  it('a goods without consultations shows the summary with 0 and the end line', async () => {
    const w = await openView(zixun, { goods_id: '166' })
    // The goods name is left open in the pattern, so the fixed parts and the 0 are what is tested.
    expect(w.find('.zx-sum').text()).toMatch(/^关于 .+的0个问题$/)
    expect(w.findAll('.zx-item')).toHaveLength(0)
    expect(w.find('.zx-end').text()).toBe('不好意思已经见底啦~')
  })

  it('an answer shows only when given; the type and the day of the question; the picker and the 100-character input', async () => {
    // The two questions differ in whether consult_reply is filled. Their shared time is in seconds
    // and falls at 02:00 UTC on the expected day, so the day comes out the same in UTC and in
    // zones east of it.
    h().script(
      'goods/consulting_list',
      ok({
        consult_list: [
          { consult_id: '1', consult_content: '几天能到？', consult_reply: '江浙沪次日达', ct_name: '库存配送', consult_addtime: 1798423200 },
          { consult_id: '2', consult_content: '能开发票吗？', consult_reply: '', ct_name: '发票保修', consult_addtime: 1798423200 },
        ],
        paged: { hasmore: false },
      }),
    )
    const w = await openView(zixun, { goods_id: '101' })
    // The scripted answer has no total, and the summary's 2 matches the number of questions in the
    // list.
    expect(w.find('.zx-sum').text()).toBe('关于 寿光普罗旺斯西红柿 5斤装的2个问题')
    const items = w.findAll('.zx-item')
    expect(items[0].findAll('.zx-line').map((l) => l.text())).toEqual(['问几天能到？', '答江浙沪次日达'])
    // An empty reply must leave out the whole answer line, label included.
    expect(items[1].findAll('.zx-line').map((l) => l.text())).toEqual(['问能开发票吗？'])
    // text() joins neighbouring elements without a gap, so the type and the update day run
    // together in the expected string.
    expect(items[0].find('.zx-meta').text()).toBe('提问类型：库存配送更新于 2026-12-28')
    expect(w.find('.zx-bar__picker').text()).toBe('商品咨询')
    expect(w.find('.zx-bar__input').attributes('maxlength')).toBe('100')
    expect(w.find('.zx-bar__input').attributes('placeholder')).toBe('向商家提问')
  })
})
