// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import information from '@/pagesA/pages/messagepush/information.vue'
import Authentication from '@/pagesB/pages/Global/Authentication.vue'
import PersonalCenter from '@/pages/home/Personal_Center.vue'
import zhanghuaq from '@/pagesB/pages/newpage/zhanghuaq.vue'
import { flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'
import { loginAsMember2, memberState } from './screens'

/** Mounts a screen outside a page and runs its load and show hooks, as the frame does on opening. */
async function mountScreen(view: Component) {
  // The hook table is shared by all screens mounted in this file, so it is emptied first. Hooks
  // left by an earlier test's screen would otherwise run again below, beside those of the screen
  // mounted next.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  const w = await mountUni(view)
  // Load runs before show and gets an empty query object. The optional calls let a screen that
  // registers neither hook mount as well.
  appHooks.load?.forEach((f) => f({}))
  appHooks.show?.forEach((f) => f())
  // The flush lets the answers to the hooks' requests arrive, and the tick after it lets Vue patch
  // the DOM, so callers can read the markup at once.
  await flush()
  await nextTick()
  return w
}

describe('message centre view', () => {
  it('shows a badge only on tabs with unread messages, the current kind picture on every row, and the whole text of an opened row only', async () => {
    loginAsMember()
    // every notice read: its tab has no badge
    memberState().noticesRead['1'] = memberState().messages.filter((m) => m.type === 1).map((m) => m.message_id)
    const w = await mountScreen(information)
    const tabs = w.findAll('.tabs__item')
    // The middle tab is the kind of type 1, whose messages were all marked read above. The other
    // two keep their seeded unread messages.
    expect(tabs.map((t) => t.find('.tabs__badge').exists())).toEqual([true, false, true])
    expect(tabs[0].find('.tabs__badge').text()).toBe('20')

    await tabs[2].trigger('click')
    await flush()
    await nextTick()
    const rows = w.findAll('.row')
    expect(rows.length).toBeGreaterThan(1)
    // A set with a single entry proves that all rows carry the same picture. The check for more
    // than one row keeps this from passing on a lone row.
    expect(new Set(rows.map((r) => r.find('.row__pic').attributes('src')))).toEqual(new Set(['/static/images/system2.png']))
    // Rebuilds the expected row order, newest first. The filter returns a new array, so the sort
    // does not reorder the double's own messages.
    const system = memberState()
      .messages.filter((m) => m.type === 2)
      .sort((a, b) => b.message_time - a.message_time)
    expect(rows.map((r) => r.find('.row__marker').classes().includes('read'))).toEqual(system.map((m) => m.read))
    // The index serves for the rows as well because both lists have the same order. It needs at
    // least one unread system message in the seed: with -1 there would be no row to click.
    const unreadAt = system.findIndex((m) => !m.read)

    await rows[unreadAt].trigger('click')
    await flush()
    await nextTick()
    const bodies = w.findAll('.row__body')
    expect(bodies.map((b) => b.classes().includes('open'))).toEqual(bodies.map((_b, i) => i === unreadAt))
    expect(w.findAll('.row')[unreadAt].find('.row__marker').classes()).toContain('read')
    // Counted after the click on purpose. The filter kept the state's own message objects, so a
    // read flag set by opening the row is already seen here.
    expect(w.findAll('.tabs__item')[2].find('.tabs__badge').text()).toBe(String(system.filter((m) => !m.read).length))
  })

  it('shows the empty block for a kind without messages', async () => {
    loginAsMember()
    // Must happen before mounting, since the screen fetches on opening. Type 0 is the kind of the
    // tab that is open at first, so no tab click is needed.
    memberState().messages = memberState().messages.filter((m) => m.type !== 0)
    const w = await mountScreen(information)
    expect(w.findAll('.row')).toHaveLength(0)
    expect(w.find('.empty__text').text()).toBe('暂无消息')
  })
})

describe('real-name view', () => {
  it('shows the refilled ID number masked in its field and the real one once the member focuses it', async () => {
    loginAsMember2()
    const w = await mountScreen(Authentication)
    const field = w.find('.id-input')
    expect((field.element as HTMLInputElement).value).toBe('3****************X')
    // Searches the whole markup, so the full number may not sit in another attribute or text while
    // the field shows the mask.
    expect(w.html()).not.toContain('33010619900101123X')
    await field.trigger('focus')
    await nextTick()
    // The input is looked up again, so the check holds even if focusing replaces the element.
    expect((w.find('.id-input').element as HTMLInputElement).value).toBe('33010619900101123X')
  })
})

describe('my tab view', () => {
  it('a member sees the name, the mark and badges only for non-zero counters', async () => {
    loginAsMember()
    const w = await mountScreen(PersonalCenter)
    expect(w.find('.head__name').text()).toBe('禾田小满')
    expect(w.find('.head__mark-text').text()).toBe('普通')
    expect(w.find('.head__login').exists()).toBe(false)
    // Finds a grid entry by its exact label; an unknown label throws at once. The badge itself may
    // be missing, which the callers test with exists().
    const badgeOf = (label: string) => w.findAll('.grid__item').find((e) => e.find('.grid__label').text() === label)!.find('.grid__badge')
    expect(badgeOf('我的消息').text()).toBe('25')
    expect(badgeOf('设置').exists()).toBe(false)
  })

  it('a visitor sees the login entry, zero balances and no badge', async () => {
    const w = await mountScreen(PersonalCenter)
    expect(w.find('.head__name').exists()).toBe(false)
    await w.find('.head__login').trigger('click')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
    expect(w.findAll('.balances__value').map((b) => b.text())).toEqual(['0', '0', '0', '0'])
    expect(w.findAll('.grid__badge')).toHaveLength(0)
    expect(w.find('.head__pic').attributes('src')).toBe('/static/images/userImg111.png')
  })
})

describe('account security view', () => {
  it('shows the advice line while a flag is off and the password buttons by their flags', async () => {
    loginAsMember()
    // Scripted before mounting because opening the screen sends the request. Only the payment
    // password flag is 0: that alone brings up the advice line and turns the last button into
    // 设置密码, while the set login password gives 修改密码.
    h().script('member_security/member', {
      body: { error_code: 0, message: '', datas: { security_level: 2, is_set_pass: 1, member_email_bind: 1, member_mobile_bind: 1, is_set_paypwd: 0 } },
    })
    const w = await mountScreen(zhanghuaq)
    expect(w.find('.sec__word').text()).toBe('中')
    expect(w.find('.sec__advice').exists()).toBe(true)
    expect(w.findAll('.card__btn').map((b) => b.text())).toEqual(['修改密码', '绑定邮箱', '绑定手机', '设置密码'])
  })

  it('hides the advice line when all four are set', async () => {
    loginAsMember()
    // Differs from the answer above in the level, 3 instead of 2, and in the last flag, now 1, so
    // no advice remains to be given.
    h().script('member_security/member', {
      body: { error_code: 0, message: '', datas: { security_level: 3, is_set_pass: 1, member_email_bind: 1, member_mobile_bind: 1, is_set_paypwd: 1 } },
    })
    const w = await mountScreen(zhanghuaq)
    expect(w.find('.sec__word').text()).toBe('高')
    expect(w.find('.sec__advice').exists()).toBe(false)
  })
})
