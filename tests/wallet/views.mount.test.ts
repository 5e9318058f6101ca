// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import recharge from '@/pagesB/pages/Recharge/index.vue'
import logs from '@/pagesA/pages/memberCenter/yucunkuanmx.vue'
import sylogs from '@/pagesB/pages/sylog/sylogs.vue'
import { flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

beforeEach(() => {
  // The bucket is one object shared by all mounts, so hooks left by an earlier screen would run
  // again in the next test's fireApp.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  loginAsMember()
})

/** Runs the hooks a screen mounted outside a page left in the app bucket. */
async function fireApp(name: string, arg?: unknown) {
  // A name with no hooks is skipped. The hooks are not awaited here, so the flush lets their
  // requests finish and the tick after it lets Vue render the result.
  appHooks[name]?.forEach((f) => f(arg))
  await flush()
  await nextTick()
}

/**
 * Both payment names start empty, so a row names a channel only if the test gives one. The spread
 * comes last so that a test's values win; order_state has no default and must be passed.
 */
const order = (o: Record<string, unknown>) => ({ pay_sn: '760001', order_id: 1, add_time: '2026-12-27 08:11:57', order_amount: '1000', pdr_payment_name: '', payment_name: '', ...o })

describe('deposit orders view', () => {
  it('shows each order\'s rows, the payment channel only when named, and the buttons only on unpaid orders', async () => {
    h().script('predeposit/index', {
      body: {
        error_code: 0,
        datas: {
          list: [
            order({ pay_sn: 'A1', order_state: 10 }),
            order({ pay_sn: 'B2', order_id: 2, order_state: 40, order_amount: '5000', pdr_payment_name: '在线支付', payment_name: '支付宝' }),
            order({ pay_sn: 'C3', order_id: 3, order_state: 0 }),
          ],
          member_info: { available_predeposit: '12.50' },
          paged: { hasmore: false },
        },
      },
    })
    const w = await mountUni(recharge)
    // Checked before any click: the ￥1000 tier is chosen from the start.
    expect(w.find('.tier.chosen').text()).toContain('￥1000')
    // The second nav item leads to the order list; the list is read only after the answer and the
    // render that follows it.
    await w.findAll('.nav-item')[1].trigger('click')
    await flush()
    await nextTick()
    // The scripted member_info has no frozen amount, and the view shows 0 for it.
    expect(w.find('.balances').text()).toBe('可用金额：12.50元冻结金额：0元')
    const rows = w.findAll('.order')
    // The states come from order_state: 10 is unpaid, 40 completed and 0 cancelled.
    expect(rows.map((r) => r.find('.state').text())).toEqual(['未支付', '已完成', '已取消'])
    expect(rows[1].text()).toContain('定金支付单号：B2')
    expect(rows[1].text()).toContain('定金支付时间：2026-12-27 08:11:57')
    // The answer gave '5000', so the two decimals are added on the way to the screen.
    expect(rows[1].text()).toContain('定金支付金额：5000.00')
    expect(rows.map((r) => r.text().includes('支付方式：'))).toEqual([false, true, false])
    // This order carries two names, 在线支付 and 支付宝; the row must show the one from payment_name.
    expect(rows[1].text()).toContain('支付方式：支付宝')
    expect(rows.map((r) => r.findAll('.act').map((b) => b.text()))).toEqual([['删除', '支付'], [], []])
    expect(w.find('.empty').exists()).toBe(false)
  })

  it('an empty answer shows the empty picture', async () => {
    h().script('predeposit/index', { body: { error_code: 0, datas: { list: [], paged: { hasmore: false } } } })
    const w = await mountUni(recharge)
    await w.findAll('.nav-item')[1].trigger('click')
    await flush()
    await nextTick()
    // The selector accepts either tag, so the check does not depend on which one the image is
    // rendered as.
    expect(w.find('.empty image, .empty img').attributes('src')).toBe('/static/images/InfoNull.png')
  })
})

describe('balance and points logs view', () => {
  it('the points log shows the default date form and the amount as given; another index shows the tabs alone', async () => {
    h().script('member_points/index', {
      body: { error_code: 0, datas: { list_log: [{ pl_addtime: 1683421500, pl_points: '-20', pl_desc: '兑换礼品' }], page: { hasmore: false } } },
    })
    const w = await mountUni(logs)
    await fireApp('load', { index: '1' })
    expect(w.find('.tab.on').text()).toBe('积分明细')
    const entry = w.find('.entry')
    // The stamp is in seconds: 1683421500 is 01:05 UTC, which is 09:05 in Asia/Shanghai. The check
    // therefore depends on the time zone that the Vitest config sets.
    expect(entry.find('.time').text()).toBe('2023-05-07 09:05:00')
    expect(entry.find('.amount').text()).toBe('-20')
    expect(entry.find('.desc').text()).toBe('兑换礼品')

    // The first screen is still mounted and its load hook still in the bucket; without this, the
    // next load would run on both screens.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const other = await mountUni(logs)
    // Index 9 matches neither tab, so no tab is marked and no list is drawn.
    await fireApp('load', { index: '9' })
    expect(other.find('.tab.on').exists()).toBe(false)
    expect(other.find('.list').exists()).toBe(false)
  })

  it('the pre-deposit log shows its own date form; an empty log the empty picture', async () => {
    h().script('predeposit/yck_list', {
      body: { error_code: 0, datas: { list: [{ lg_add_time: 1683421500, lg_av_amount: '+100.00', lg_desc: '在线充值' }], paged: { hasmore: false } } },
    })
    const w = await mountUni(logs)
    // With no index in the query, the view opens on the pre-deposit tab.
    await fireApp('load', {})
    expect(w.find('.tab.on').text()).toBe('预存款明细')
    // The same stamp as in the points log, but here month and day have no leading zero and the
    // seconds are dropped.
    expect(w.find('.entry .time').text()).toBe('2023-5-7 09:05')
    expect(w.find('.entry .amount').text()).toBe('+100.00')
    // Scripted before the click, because choosing the second tab is what asks for the points log.
    h().script('member_points/index', { body: { error_code: 0, datas: { list_log: [], page: { hasmore: false } } } })
    await w.findAll('.tab')[1].trigger('click')
    await flush()
    await nextTick()
    expect(w.find('.empty img').attributes('src')).toBe('/static/images/InfoNull.png')
  })
})

describe('deposit earnings view', () => {
  it('missing amounts show 0 with their signs; the rules link opens the popup with its title and rules', async () => {
    // The answer holds only a page number and one entry, so every total in the head has to fall
    // back to zero.
    h().script('predeposit/bonusList', { body: { error_code: 0, datas: { page: 1, list: [{ lg_add_time: '2026-12-27 01:00:00', lg_av_amount: '3.50' }] } } })
    h().script('document/ruleDoc', { body: { error_code: 0, datas: { doc_content: '<p>每日发放</p>' } } })
    const w = await mountUni(sylogs)
    // This screen loads on show, so mounting it is not enough to fill it.
    await fireApp('show')
    expect(w.find('.head image, .head img').attributes('src')).toBe('/static/images/symx.png')
    // The fallback keeps each figure's form: two decimals after the currency sign, a bare 0 before
    // the percent sign.
    expect(w.find('.figures').text()).toBe('充值金额：¥0.00平均分红：0%')
    expect(w.find('.sub').text()).toBe('昨日：0累计：0')
    expect(w.find('.profit').text()).toBe('平台分红2026-12-27 01:00:003.50')
    // The popup is absent until the link is tapped, not merely hidden.
    expect(w.find('[data-uni="uni-popup"]').exists()).toBe(false)
    await w.find('.rules-link').trigger('click')
    await nextTick()
    await nextTick()
    expect(w.find('[data-uni="uni-popup"] .rules-title').text()).toBe('明细规则')
    // Compares the markup, because text() would drop the paragraph tags and could not show that
    // the rules arrive as rich text.
    expect(w.find('[data-uni="uni-popup"] [data-uni="rich-text"]').html()).toContain('<p>每日发放</p>')
  })
})
