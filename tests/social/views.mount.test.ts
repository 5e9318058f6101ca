// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import nearby from '@/pagesC/pages/taber/nearby.vue'
import newDetails from '@/pagesE/pages/news/newDetails.vue'
import addforum from '@/pagesE/pages/forum/addforum.vue'
import { flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

/**
 * Mounts a view and plays the page lifecycle by hand. appHooks is shared by all mounts, so it is
 * emptied first; otherwise the hooks of the view before would run again. load gets the query and
 * runs before show, then flush settles the requests and nextTick lets the DOM follow the state.
 */
async function mountScreen(view: Component, query: Record<string, string> = {}) {
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  const w = await mountUni(view)
  appHooks.load?.forEach((f) => f(query))
  appHooks.show?.forEach((f) => f())
  await flush()
  await nextTick()
  return w
}
/**
 * Cuts everything up to the last slash, so 'a/b/dzIco.png' gives 'dzIco.png' and the checks do not
 * depend on the folder. An absent src gives ''.
 */
const file = (src: string | undefined) => (src ?? '').replace(/^.*\//, '')

describe('posts and forum views', () => {
  it('the feed draws the like picture by state, no pictures for a post without any, and the bar with neither item marked', async () => {
    loginAsMember()
    const w = await mountScreen(nearby)
    const cards = w.findAll('.note')
    expect(cards).toHaveLength(10)
    // Of the ten posts only the second starts out liked, and it alone has the other picture.
    expect(cards.map((c) => file(c.find('.note__like').attributes('src')))).toEqual(['dzIco.png', 'dzIco2.png', ...Array(8).fill('dzIco.png')])
    expect(cards[3].find('.note__pics').exists()).toBe(false)
    expect(cards[0].findAll('.goods-strip__item').map((g) => g.text())).toEqual(['寿光普罗旺斯西红柿 5斤装￥29.90', '山东小黄瓜 3斤￥15.80'])
    expect(w.findAll('.tab-bar__item--on')).toHaveLength(0)
    await cards[0].find('.note__like').trigger('click')
    await flush()
    await nextTick()
    // The card is looked up again after nextTick, because the picture changes only when the view
    // has been drawn anew.
    expect(file(w.findAll('.note')[0].find('.note__like').attributes('src'))).toBe('dzIco2.png')
  })

  it('a thread that takes replies shows them and the input; an article that takes none shows neither', async () => {
    loginAsMember()
    const thread = await mountScreen(newDetails, { aid: '501' })
    expect(thread.find('.comments__head').text()).toBe('网友评价')
    expect(thread.findAll('.comment')).toHaveLength(2)
    expect(thread.find('.reply-input').exists()).toBe(true)
    expect(thread.find('.crumbs').text()).toBe('禾穗集>社区中心>论坛')
    // The thread view is taken down before the article is mounted, so that only one screen is live
    // at a time.
    thread.unmount()
    const closed = await mountScreen(newDetails, { article_id: '703' })
    expect(closed.find('.comments__head').exists()).toBe(false)
    expect(closed.find('.reply-input').exists()).toBe(false)
  })

  it('the picker lives only while "关联商品" is chosen and comes back fresh', async () => {
    loginAsMember()
    const w = await mountScreen(addforum)
    expect(w.find('.asgoods').exists()).toBe(false)
    await w.find('.relate-goods').trigger('click')
    await flush()
    await nextTick()
    await w.find('.asgoods__open').trigger('click')
    await nextTick()
    await w.findAll('.pick')[0].trigger('click')
    await w.find('.box__ok').trigger('click')
    await nextTick()
    expect(w.findAll('.picked')).toHaveLength(1)
    await w.find('.relate-none').trigger('click')
    await nextTick()
    expect(w.find('.asgoods').exists()).toBe(false)
    await w.find('.relate-goods').trigger('click')
    await flush()
    await nextTick()
    expect(w.findAll('.picked')).toHaveLength(0)
    // The goods are asked for twice, once per picker: choosing "关联商品" again creates a new one,
    // which loads its own list and has nothing picked.
    expect(h().calls('goods/goods_list')).toHaveLength(2)
  })
})
