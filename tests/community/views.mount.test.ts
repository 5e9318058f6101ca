// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import votingCentre from '@/pagesC/pages/vote/votingCentre.vue'
import cooperation from '@/pagesC/pages/vote/cooperation.vue'
import applyTv from '@/pagesC/pages/user/applyTv.vue'
import make from '@/pagesC/pages/vote/make.vue'
import { dayText } from '@/pagesC/pages/vote/useMake'
import { flush, h, loginAsMember } from '../harness'
import { mountUni, uniEvent } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'
import { loginAsMember2 } from './screens'

/** Mounts a screen outside a page and runs its load and show hooks, as the frame does on opening. */
async function mountScreen(view: Component, query: Record<string, string> = {}) {
  // The hooks object is shared between mounts, so the entries of the previous screen are removed
  // before this one registers its own.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  const w = await mountUni(view)
  // Load runs before show and both after the mount, which is what registers them. The flush then
  // settles the requests they start, and nextTick brings the answers into the DOM.
  appHooks.load?.forEach((f) => f(query))
  appHooks.show?.forEach((f) => f())
  await flush()
  await nextTick()
  return w
}

describe('community views', () => {
  it('the vote popup draws the chosen mark on the first option from load, moves it on a tap, and fills bars at most to 100', async () => {
    loginAsMember()
    const w = await mountScreen(votingCentre, { type: '3' })
    expect(w.findAll('.vote__count').map((r) => r.text())).toEqual(['寿光西红柿：150票', '赣南脐橙：86票', '烟台红富士：12票', '五常大米：42票'])
    await w.find('.vote__action .hs-button').trigger('click')
    await nextTick()
    // A function and not a stored list, because the marks have to be read again after each tap.
    // The greedy pattern cuts everything up to the last slash and leaves the bare file name.
    const marks = () => w.findAll('.sheet__mark').map((m) => m.attributes('src')!.replace(/^.*\//, ''))
    expect(marks()).toEqual(['vote22.png', 'vote20.png', 'vote20.png', 'vote20.png'])
    await w.findAll('.sheet__row')[2].trigger('click')
    await nextTick()
    expect(marks()).toEqual(['vote20.png', 'vote20.png', 'vote22.png', 'vote20.png'])
    expect(w.findAll('.sheet__count').map((c) => c.text())).toEqual(['150票', '86票', '12票', '42票'])
    // The bar shows the count itself, capped at 100, not a share of all votes: 150 becomes 100,
    // while 86, 12 and 42 stay as they are.
    expect(w.findAll('.sheet__bar').map((b) => b.attributes('percent'))).toEqual(['100', '86', '12', '42'])
  })

  it('the booking date picker opens on today until a date is picked, then on the picked date', async () => {
    const w = await mountScreen(make, { activity_id: '2' })
    // Looked up again on each call, so the attributes are those of the latest render.
    const picker = () => w.find('[data-uni="picker"]')
    expect(w.find('.date-row').text()).toContain('请选择预约时间')
    // Before a pick the row shows only its prompt, yet the picker already stands on today. The
    // prompt therefore cannot be taken as the picker's value.
    expect(picker().attributes('value')).toBe(dayText(new Date()))
    expect(picker().attributes('start')).toBe(dayText(new Date(), -60))
    expect(picker().attributes('end')).toBe(dayText(new Date(), 2))
    // The change is emitted on the picker component itself, which stands in for the member
    // choosing a date in the platform's dialog.
    w.findComponent({ name: 'uni-picker' }).vm.$emit('change', uniEvent('2027-01-08'))
    await nextTick()
    expect(picker().attributes('value')).toBe('2027-01-08')
    expect(w.find('.date-row').text()).toContain('2027-01-08')
  })

  it('an open cooperative lists its companies with the badge of their type, the others stay closed', async () => {
    const w = await mountScreen(cooperation)
    expect(w.findAll('.coop__company')).toHaveLength(0)
    // The third cooperative has two companies, and with the other heads closed its badges are the
    // only ones on the screen.
    await w.findAll('.coop__head')[2].trigger('click')
    await nextTick()
    const badges = w.findAll('.badge')
    expect(badges.map((b) => b.text())).toEqual(['配套企业', '上下游企业'])
    // Opening the first head closes the third: the three badges that follow all belong to the
    // first, and only its arrow turns to the "down" image.
    await w.findAll('.coop__head')[0].trigger('click')
    await nextTick()
    expect(w.findAll('.badge').map((b) => b.classes().includes('badge--chain'))).toEqual([false, true, true])
    expect(w.findAll('.coop__arrow').map((a) => a.attributes('src')!.replace(/^.*\//, ''))).toEqual(['vote_icondown.png', 'vote_iconup.png', 'vote_iconup.png'])
  })

  it('the application form keeps its button dimmed until the agreement is ticked, draws earlier photos masked and shows the ID number on a tap', async () => {
    loginAsMember2()
    // Member 2 has a refused application; retu keeps the form on screen, where it would otherwise
    // redirect to the review screen.
    const w = await mountScreen(applyTv, { retu: 'true' })
    expect(w.find('.apply__submit').classes()).toContain('hs-button--disabled')
    expect(w.findAll('.photo__pic--masked')).toHaveLength(2)
    // The live value property of the input is read, since the attribute need not follow what the
    // field currently shows.
    expect((w.find('.card-input').element as HTMLInputElement).value).toBe('3****************X')
    await w.find('.card-input').trigger('focus')
    await nextTick()
    expect((w.find('.card-input').element as HTMLInputElement).value).toBe('33010619900101123X')
    await w.find('.agree__box').trigger('click')
    await nextTick()
    expect(w.find('.apply__submit').classes()).not.toContain('hs-button--disabled')
    // The single call is the one that loads the application, so neither revealing the number nor
    // ticking the box sends anything.
    expect(h().calls('member_live/applyLiveAuth')).toHaveLength(1)
  })
})

describe('route-only screens', () => {
  // These screens are checked through their source text and not mounted. Each title stands in two
  // places, the component's attribute and the route table, and both must carry the same words.
  it.each([
    ['pagesA/pages/kanjia/Mybargain', '我的砍价'],
    ['pagesA/pages/redPackets/myRedPackets', '我的红包'],
    ['pagesB/pages/Little_game/My_mission', '我的任务'],
    ['pagesB/pages/newpage/wodedhjl', '我的兑换记录'],
    ['pagesB/pages/activity/AdvanceSale', '预售'],
    ['pagesB/pages/user/List', '用户列表'],
    ['pagesB/pages/distribution/fansStatistics', '粉丝统计'],
  ])('%s shows the no-content screen under its title %s', (route, title) => {
    const file = readFileSync(resolve(__dirname, '../../src', `${route}.vue`), 'utf8')
    expect(file).toMatch(new RegExp(`<no-content-screen title="${title}"`))
    const json = JSON.parse(readFileSync(resolve(__dirname, '../../src/pages.json'), 'utf8'))
    // pages.json splits a route into the package's root and the page's path, so the two are joined
    // again before the comparison. A route that is not listed under subPackages leaves entry
    // undefined and fails the test on the next line.
    const entry = json.subPackages.flatMap((s: any) => s.pages.map((p: any) => ({ route: `${s.root}/${p.path}`, style: p.style }))).find((p: any) => p.route === route)
    expect(entry.style.navigationBarTitleText).toBe(title)
  })
})
