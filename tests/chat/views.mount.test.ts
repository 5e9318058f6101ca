// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import iminfo from '@/pagesB/pages/distribution/iminfo.vue'
import imlisted from '@/pagesB/pages/distribution/imlisted.vue'
import { createChatClient } from '@/util/imClient'
import { flush, h, loginAsMember, pinnedUnix } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

/**
 * The same id seeds the fake conversation, stands as member_name in the chat's query and names the
 * first agent in storage. The views can only find the seeded messages while all three agree.
 */
const AGENT = 'hsj_kf_1001'

/**
 * Opens a view the way the frame would: session first, then the chat client's login, then the
 * mount, and only then the load and show hooks, because the hooks are registered during the mount.
 * flush lets pending requests settle and nextTick lets Vue write the result to the DOM, so callers
 * can assert at once.
 */
async function openView(component: any, query: Record<string, string>) {
  // appHooks is shared by every mount in the file. The keys are deleted in place, otherwise the
  // hooks of a view mounted earlier would run again with this view's query.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  loginAsMember()
  await (await createChatClient()).login({ userID: 'hsj_1', userSig: 's' })
  const w = await mountUni(component)
  appHooks.load?.forEach((f) => f(query))
  appHooks.show?.forEach((f) => f())
  await flush()
  await nextTick()
  return w
}

/**
 * Builds the payload as a JSON string, since that is how the custom message carries it.
 * confirm_address '0' leads to the card with two buttons, '1' to the card that reads as confirmed.
 */
const order = (confirm: string) =>
  JSON.stringify({ order_info: { order_id: '1004', goods_id: '101', goods_image: 'g.png', goods_name: '赣南脐橙', reciver_name: '张三', reciver_mobile: '13800000000', reciver_address: '江西赣州', confirm_address: confirm } })

describe('chat view', () => {
  it('draws each kind of message as it should', async () => {
    // The position in this array is the row index used in the assertions below, so a message
    // inserted in the middle shifts every check after it.
    h().im.seedConversation(AGENT, [
      { payload: { text: '您好[微笑]' } },
      { type: 'TIMSoundElem', payload: { second: 7, url: 'v.aac' } },
      { type: 'TIMCustomElem', payload: { data: order('0'), description: '请确认收货信息' } },
      { type: 'TIMCustomElem', payload: { data: order('1'), description: '请确认收货信息' } },
      { type: 'TIMCustomElem', payload: { data: '{bad' } },
      { type: 'TIMCustomElem', payload: { data: '' } },
      { isRevoked: true, payload: { text: 'x' } },
      { from: 'hsj_1', flow: 'out', isRead: false, payload: { text: '[微笑]' }, time: pinnedUnix() - 3600 },
    ])
    const w = await openView(iminfo, { data: JSON.stringify({ member_name: AGENT, name: '自营客服小禾', headurl: 'agent.png' }) })
    const rows = w.findAll('.im-row')
    expect(rows).toHaveLength(8)
    expect(rows[0].find('.im-emoji').attributes('src')).toMatch(/emoji_49@2x\.png$/)
    expect(rows[0].find('.im-avatar').attributes('src')).toBe('agent.png')
    expect(rows[1].find('.im-voice').attributes('style')).toContain('width: 75px')
    expect(rows[1].text()).toContain('7s')
    expect(rows[2].find('.im-order__head').text()).toBe('请确认收货信息')
    expect(rows[2].text()).toContain('姓名:张三')
    expect(rows[2].findAll('.im-order__btn').map((b) => b.text())).toEqual(['修改', '确定'])
    expect(rows[3].find('.im-order__head').text()).toBe('订单已确定')
    expect(rows[3].find('.im-order__done').text()).toBe('您已确定订单信息')
    // Broken JSON still takes a row, but no message body is drawn in it; the empty data string in
    // the next row leaves no text either. One bad message therefore neither throws nor shifts its
    // neighbours.
    expect(rows[4].find('.im-msg').exists()).toBe(false)
    expect(rows[5].text()).toBe('')
    expect(rows[6].find('.im-revoked').text()).toBe('对方撤回了一条消息')
    expect(rows[7].find('.im-unread').text()).toBe('未读')
    // The same token is an image in the incoming row 0 but stays literal text in this outgoing
    // message.
    expect(rows[7].find('.im-text').text()).toBe('[微笑]')
    // The message was stamped 3600 seconds before the pinned clock, so 09:00 here means the clock
    // stands at 10:00 on 28 December.
    expect(rows[7].find('.im-time').text()).toBe('12/28 09:00')
    // the emoji button shows while the input is empty, "发送" while it is not
    expect(w.find('.im-send').exists()).toBe(false)
    expect(w.findAll('.im-icon').map((i) => i.attributes('src'))).toEqual(['/static/images/im_icon8.png', '/static/images/im_icon1.png', '/static/images/im_icon6.png'])
  })
})

describe('agent list view', () => {
  it('fades offline agents, shows the state, time, summary and badge; "暂无客服" without agents', async () => {
    h().uni.setStorageSync('storeCallcenter', [
      { callcenter_list: [{ img: 'a.png', member_name: AGENT, name: '自营客服小禾', online: 1 }, { img: 'b.png', member_name: 'k2', name: '阿穗', online: 0 }] },
    ])
    // The last argument is the unread count that comes back as the badge "3". The message is 100
    // seconds old, which the list words as "刚刚".
    h().im.seedConversation(AGENT, [{ payload: { text: '好的' }, time: pinnedUnix() - 100 }], 3)
    const w = await openView(imlisted, {})
    const rows = w.findAll('.al-row')
    expect(rows.map((r) => r.find('.al-name').text())).toEqual(['自营客服小禾 (在线)', '阿穗 (离线)'])
    expect(rows.map((r) => r.find('.al-avatar').classes().includes('al-avatar--off'))).toEqual([false, true])
    expect(rows[0].find('.al-time').text()).toBe('刚刚')
    expect(rows[0].find('.al-summary').text()).toBe('好的')
    expect(rows[0].find('.al-badge').text()).toBe('3')
    expect(rows[1].find('.al-badge').exists()).toBe(false)
    expect(w.find('.al-empty').exists()).toBe(false)

    // Only the number 1 counts as online. Text, 0, null, 2 and an absent field all read as
    // offline; for undefined the key is left out entirely, so that case tests a missing field and
    // not a null one.
    h().uni.setStorageSync('storeCallcenter', [
      { callcenter_list: [1, 'x', '2', 0, null, 2, undefined].map((online, i) => ({ member_name: `k${i}`, name: `客服${i}`, ...(online === undefined ? {} : { online }) })) },
    ])
    const states = await openView(imlisted, {})
    expect(states.findAll('.al-name').map((n) => n.text())).toEqual(['客服0 (在线)', ...[1, 2, 3, 4, 5, 6].map((i) => `客服${i} (离线)`)])

    h().uni.removeStorageSync('storeCallcenter')
    const empty = await openView(imlisted, {})
    expect(empty.find('.al-empty').text()).toBe('暂无客服')
  })
})

describe('without the chat service', () => {
  it('the agent list and the chat say "客服连接失败" and retry on a tap', async () => {
    // openView is not used here because it logs the chat client in first, and this test needs that
    // login to fail inside the views.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    loginAsMember()
    h().uni.setStorageSync('storeCallcenter', [{ callcenter_list: [{ img: 'a.png', member_name: AGENT, name: '自营客服小禾', online: 1 }] }])
    // Two refusals are queued: the list uses up the first and the chat the second. The tap on the
    // chat's failure line then meets no scripted refusal and connects.
    h().im.scriptLogin({ reject: { code: 70001 } })
    h().im.scriptLogin({ reject: { code: 70001 } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = await mountUni(imlisted)
    appHooks.load?.forEach((f) => f({}))
    appHooks.show?.forEach((f) => f())
    await flush()
    await nextTick()
    expect(list.find('.al-failed').text()).toContain('客服连接失败')
    // The agent row comes from storage, so it is drawn even though the chat login failed.
    expect(list.findAll('.al-row')).toHaveLength(1)

    // The list is still mounted, so its hooks have to go before the chat registers its own;
    // otherwise the list would receive the chat's load call.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const chat = await mountUni(iminfo)
    appHooks.load?.forEach((f) => f({ data: JSON.stringify({ member_name: AGENT, name: '自营客服小禾' }) }))
    await flush()
    await nextTick()
    warn.mockRestore()
    expect(chat.find('.im-failed').text()).toContain('客服连接失败')
    await chat.find('.im-failed').trigger('click')
    await flush()
    await nextTick()
    expect(chat.find('.im-failed').exists()).toBe(false)
    // Exactly one history request: the failed connection asked for none, and the retry asks once.
    expect(h().im.callsOf('getMessageList')).toHaveLength(1)
  })
})
