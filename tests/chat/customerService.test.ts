/*
 * Drives the agent list and the chat screen of customer service against the harness's fake
 * platform and fake chat service, and checks the pure helpers that parse text and build rows and
 * cards. A screen test logs a member in, seeds storage or conversations, opens the screen with its
 * query string and flushes until the pending promises have settled. It then reads the result from
 * the screen's state and from what the fakes recorded, such as calls, sent messages, navigations
 * and toasts. Seeding and scripted failures must come before the step that consumes them. The
 * hand-over between the two screens is one JSON query parameter, so both sides are checked through
 * its encoded form.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember, pinnedUnix, registerScreen } from '../harness'
import { openScreen } from '../store/screens'
import { createChatClient } from '@/util/imClient'
import { emojiUrl, EMOJI_NUMBERS, FACES, parseText } from '@/pagesB/pages/distribution/chatText'
import { flattenCallcenter, useImlisted } from '@/pagesB/pages/distribution/useImlisted'
import { goodsCard, toRow, useIminfo, voiceLabel, voiceWidth, type ChatHandOver } from '@/pagesB/pages/distribution/useIminfo'

const AGENT = 'hsj_kf_1001'
/**
 * The online flag comes as the number 1, the number 0 and the string "1". The list test expects
 * the string to count as online too, so a strict comparison with a number would fail on the third
 * agent.
 */
const CALLCENTER = [
  {
    store_id: '1',
    callcenter_list: [
      { img: 'http://127.0.0.1:8090/images/avatar/agent1.png', member_name: AGENT, name: '自营客服小禾', online: 1 },
      { img: 'http://127.0.0.1:8090/images/avatar/agent2.png', member_name: 'hsj_kf_1002', name: '售后专员阿穗', online: 0 },
    ],
  },
  { store_id: '2', callcenter_list: [{ img: 'a.png', member_name: 'hsj_kf_2001', name: '果园客服', online: '1' }] },
]
/**
 * A non-empty goodis makes the chat send a goods card. Tests that need no card override it with an
 * empty string through withAgent.
 */
const GOODS = { goodis: '101', price: '12.80', goodsimages: 'http://127.0.0.1:8090/images/goods/101.png', goodsname: '赣南脐橙 5斤装', goodssymbol: '￥' }

/**
 * The goods travel as one encoded JSON parameter. Without goods there is no query at all, which is
 * a different case from an empty object.
 */
const openList = (goods?: object) =>
  openScreen(`/pagesB/pages/distribution/imlisted${goods ? `?goodsdata=${encodeURIComponent(JSON.stringify(goods))}` : ''}`, useImlisted)
const openChat = (data: ChatHandOver) => openScreen(`/pagesB/pages/distribution/iminfo?data=${encodeURIComponent(JSON.stringify(data))}`, useIminfo)
/**
 * The extra fields are spread last, so they win over both the goods and the agent.
 */
const withAgent = (extra: ChatHandOver = {}): ChatHandOver => ({ ...GOODS, headurl: 'a.png', member_name: AGENT, name: '自营客服小禾', ...extra })

/**
 * Leaves the shared client logged in before a screen opens, so the screen finds it ready. The user
 * ID hsj_1 matters: the history test below seeds its own outgoing card from the same ID.
 */
async function loggedInChat() {
  loginAsMember()
  const chat = await createChatClient()
  await chat.login({ userID: 'hsj_1', userSig: 'sig' })
  return chat
}

/**
 * Counts cards the service accepted. A send refused through failNext does not show up here, so an
 * empty result can also mean a failed attempt.
 */
const cardsSent = () => h().im.sent.filter((m) => m.type === 'TIMCustomElem')
/**
 * The times start an hour before the pinned clock and rise by one second, so a higher index is a
 * newer message. With 20 texts and a page of 15, the newest page runs from index 5 to 19.
 */
const texts = (n: number, from = AGENT) => Array.from({ length: n }, (_, i) => ({ from, payload: { text: `第${i}条` }, time: pinnedUnix() - 3600 + i }))

describe('agent list', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '{oops', []],
    ['a store without a list, a bad agent and a nameless one', [{ callcenter_list: 'x' }, { callcenter_list: [null, 3, { name: '无号' }, { member_name: 'k1', name: '甲', online: 1 }] }], ['k1']],
    ['JSON text of two stores, the same agent twice', JSON.stringify([{ callcenter_list: [{ member_name: 'k1' }] }, { callcenter_list: [{ member_name: 'k2' }, { member_name: 'k1' }] }]), ['k1', 'k2', 'k1']],
    ['stores keyed by id', { a: { callcenter_list: [{ member_name: 'k3' }] } }, ['k3']],
  ])('flattens "storeCallcenter": %s', (_label, stored, ids) => {
    // Malformed storage must give an empty list instead of throwing, and entries without a
    // member_name are dropped. Duplicates stay: k1 in two stores gives k1, k2, k1, in store order.
    expect(flattenCallcenter(stored).map((r) => r.member_name)).toEqual(ids)
  })

  it('shows "暂无客服" without agents', async () => {
    await loggedInChat()
    h().uni.setStorageSync('storeCallcenter', '{not json')
    const page = openList()
    await flush()
    // The loaded flag must be set even with nothing to show, because it tells an empty list apart
    // from one still loading.
    expect(page.vm.state.loaded).toBe(true)
    expect(page.vm.state.rows).toEqual([])
  })

  it('logs the client in when needed and joins the conversations on every show', async () => {
    loginAsMember()
    h().uni.setStorageSync('storeCallcenter', CALLCENTER)
    const im = h().im
    // The two ages lie on either side of the limit for the relative time: 100 seconds ago still
    // reads as "just now", while 121 seconds ago is shown as a date and time.
    im.seedConversation(AGENT, [{ payload: { text: '您好，在的' }, time: pinnedUnix() - 100 }], 3)
    im.seedConversation('hsj_kf_1002', [{ type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: 'p.png' }] }, time: pinnedUnix() - 121 }], 0)
    const page = openList(GOODS)
    await flush()
    expect(h().calls('index/getIMUserSig')).toHaveLength(1)
    expect(im.callsOf('login')).toHaveLength(1)
    const rows = page.vm.state.rows
    // Rows keep the order of the stored agents, and conversations are joined on by member name.
    // The third agent has no conversation, so its time, message and count stay blank instead of
    // the row disappearing.
    expect(rows.map((r) => [r.name, page.vm.isOnline(r), r.lastTime, r.messageForShow, r.unreadCount])).toEqual([
      ['自营客服小禾', true, '刚刚', '您好，在的', 3],
      ['售后专员阿穗', false, '12/28 09:57', '[图片]', 0],
      ['果园客服', true, '', '', 0],
    ])
    expect(rows[0].type).toBe('TIMTextElem')

    // back from the chat: read there, joined again without a second login
    await im.client.setMessageRead({ conversationID: 'C2C' + AGENT })
    // The service already counts the conversation as read, but this one list request fails. The
    // join has to swallow the error with a warning and leave the row at its old count of 3; the
    // show hook then fetches again and brings it to 0.
    h().im.failNext('getConversationList')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.vm.join()
    expect(warn).toHaveBeenCalledWith('getConversationList', 2801)
    warn.mockRestore()
    expect(rows[0].unreadCount).toBe(3)
    ;(page.hooks.show ?? []).forEach((fn) => fn())
    await flush()
    expect(rows[0].unreadCount).toBe(0)
    expect(im.callsOf('login')).toHaveLength(1)
  })

  it('a tap opens the chat with the goods and the agent, encoded once; a later tap overwrites the agent', async () => {
    await loggedInChat()
    h().uni.setStorageSync('storeCallcenter', CALLCENTER)
    // The ampersand and the percent sign would split or corrupt the query if left raw.
    // URLSearchParams decodes once, so the comparison below holds only if the data was encoded
    // exactly once.
    const goods = { ...GOODS, goodsname: '有机大米 & 小米 50%/袋' }
    const page = openList(goods)
    await flush()
    page.vm.open(0)
    // A second tap before the first navigation has finished must not push a second chat.
    page.vm.open(0)
    await flush()
    const pushes = h().navigations.filter((n) => n.kind === 'navigateTo')
    expect(pushes).toHaveLength(1)
    const data = new URLSearchParams(pushes[0].url.split('?')[1]).get('data')!
    expect(JSON.parse(data)).toEqual({ ...goods, headurl: CALLCENTER[0].callcenter_list[0].img, member_name: AGENT, name: '自营客服小禾' })
    // Coming back has to release the guard against double taps, or the next tap would do nothing.
    h().uni.navigateBack()
    await flush()
    page.vm.open(2)
    await flush()
    const second = JSON.parse(new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1]).get('data')!)
    // The agent fields are replaced by those of the third row, while the goods from the list's own
    // query are still passed along.
    expect(second).toMatchObject({ member_name: 'hsj_kf_2001', name: '果园客服', goodis: '101' })
  })

  it('without goods a tap passes only the agent, and the chat sends no card', async () => {
    await loggedInChat()
    // With the chat registered under its route, the tap really mounts it, so its title and its
    // lack of a card can be checked. The second flush below gives the new screen time to load.
    registerScreen('pagesB/pages/distribution/iminfo', useIminfo)
    h().uni.setStorageSync('storeCallcenter', CALLCENTER)
    const page = openList()
    await flush()
    // Row 1 is the agent who is offline; a tap opens the chat all the same.
    page.vm.open(1)
    await flush()
    const data = new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1]).get('data')!
    expect(JSON.parse(data)).toEqual({ headurl: CALLCENTER[0].callcenter_list[1].img, member_name: 'hsj_kf_1002', name: '售后专员阿穗' })
    await flush()
    expect(h().top()!.route).toBe('pagesB/pages/distribution/iminfo')
    expect(h().titles.at(-1)).toBe('售后专员阿穗')
    expect(cardsSent()).toEqual([])
  })
})

describe('emoji', () => {
  it('has 25 faces and 138 codes numbered 0 to 141 without 13, 73, 93, 106', () => {
    expect(FACES).toHaveLength(25)
    expect(FACES[0]).toBe('😁')
    expect(FACES[24]).toBe('😩')
    // Numbers 0 to 141 make 142 places, and the four gaps leave 138. The numbers become part of
    // the picture file names, so closing the gaps would shift later codes to wrong pictures.
    expect(EMOJI_NUMBERS.size).toBe(138)
    expect([EMOJI_NUMBERS.get('[NO]'), EMOJI_NUMBERS.get('[勾引]'), EMOJI_NUMBERS.get('[微笑]'), EMOJI_NUMBERS.get('[龇牙]')]).toEqual([0, 14, 49, 141])
    expect(new Set(EMOJI_NUMBERS.values()).has(13)).toBe(false)
  })

  const smile = { name: 'img', src: emojiUrl(49) }
  // A bracket that starts no known code is kept as text and never lost. It becomes a piece of its
  // own when a closing bracket follows somewhere, and parsing resumes right after it, which is how
  // "[[微笑]" still finds its face. With no closing bracket, the rest including the bracket is one
  // piece.
  it.each([
    ['plain text', '你好', [{ name: 'text', text: '你好' }]],
    ['a code inside text', '好[微笑]的', [{ name: 'text', text: '好' }, smile, { name: 'text', text: '的' }]],
    ['"[" then a code', '[[微笑]', [{ name: 'text', text: '[' }, smile]],
    ['a bracketed word that is no code', '[苹果]好', [{ name: 'text', text: '[' }, { name: 'text', text: '苹果]好' }]],
    ['"]" without "["', 'a]b', [{ name: 'text', text: 'a]b' }]],
    ['"[" without "]"', 'x[微笑', [{ name: 'text', text: 'x' }, { name: 'text', text: '[微笑' }]],
    ['two codes', '[OK][NO]', [{ name: 'img', src: emojiUrl(1) }, { name: 'img', src: emojiUrl(0) }]],
    ['no text', undefined, []],
  ])('parses %s', (_label, input, pieces) => {
    expect(parseText(input)).toEqual(pieces)
  })
  it('picture addresses lie under the emoji base', () => {
    expect(emojiUrl(49)).toBe('http://127.0.0.1:8090/images/emoji/emoji_49@2x.png')
  })
})

describe('message rows', () => {
  // The expected rows are partial, so each case names just the fields it is about. Each message is
  // spread over common defaults and may replace them. Broken custom data still gives a visible row
  // with an empty card, while empty data hides the row.
  it.each([
    ['an agent text is parsed', { type: 'TIMTextElem', flow: 'in', payload: { text: '[微笑]' } }, { kind: 'text', pieces: [{ name: 'img', src: emojiUrl(49) }] }],
    ['an own text stays text', { type: 'TIMTextElem', flow: 'out', payload: { text: '[微笑]' } }, { kind: 'text', pieces: [], text: '[微笑]' }],
    ['custom data that is not JSON draws an empty row', { type: 'TIMCustomElem', flow: 'in', payload: { data: '{bad' } }, { kind: 'custom', card: {}, hidden: false }],
    ['custom data of a JSON array', { type: 'TIMCustomElem', flow: 'in', payload: { data: '[1]' } }, { card: {} }],
    ['empty custom data is not drawn', { type: 'TIMCustomElem', flow: 'out', payload: { data: '' } }, { hidden: true }],
    ['a voice', { type: 'TIMSoundElem', flow: 'in', payload: { second: 7, url: 'v.aac' } }, { kind: 'voice', second: 7, url: 'v.aac' }],
    ['a picture', { type: 'TIMImageElem', flow: 'out', payload: { imageInfoArray: [{ imageUrl: 'p.png' }] } }, { kind: 'image', imageUrl: 'p.png' }],
    ['no payload at all', { type: 'TIMVideoFileElem', flow: 'in' }, { kind: 'other', hidden: false }],
  ])('%s', (_label, m, row) => {
    expect(toRow({ ID: '1', time: pinnedUnix() - 10, isRead: true, isRevoked: false, from: 'x', to: 'y', conversationID: 'C2Cx', ...m } as any)).toMatchObject({ timeText: '刚刚', ...row })
  })

  it('voice bubbles: "1s" under a second, 40 + 5 px a second', () => {
    // Zero and fractions of a second are raised to a label of one second, so a very short
    // recording never reads "0s".
    expect([voiceLabel(0), voiceLabel(0.4), voiceLabel(7)]).toEqual(['1s', '1s', '7s'])
    // Seven seconds give 40 + 5 * 7 = 75.
    expect(voiceWidth(7)).toBe(75)
  })

  it('the goods card carries its fields in order and a fresh sales text', () => {
    const a = JSON.parse(goodsCard(GOODS))
    // Comparing the key arrays checks the order as well, which an object comparison would ignore.
    expect(Object.keys(a)).toEqual(['CustomType', 'goods'])
    expect(Object.keys(a.goods)).toEqual(['goods_id', 'goods_price', 'goods_image', 'goods_sales', 'goods_name', 'user_symbol'])
    expect(a.goods).toMatchObject({ goods_id: '101', goods_price: '12.80', goods_name: '赣南脐橙 5斤装', user_symbol: '￥' })
    expect(a.goods.goods_sales).toMatch(/^30\.\d+$|^30$/)
    // The sales text differs between two cards for the same goods, so whole card strings cannot be
    // compared to find out whether a card was already sent; the goods ID can.
    expect(JSON.parse(goodsCard(GOODS)).goods.goods_sales).not.toBe(a.goods.goods_sales)
  })
})

describe('chat', () => {
  it('loads the newest page, titles the agent, marks read and sends the goods card once', async () => {
    await loggedInChat()
    const im = h().im
    im.seedConversation(AGENT, texts(20), 2)
    // Puts the list under the chat in the page stack, so that navigateBack below leaves the chat
    // for it.
    h().seedStack('/pagesB/pages/distribution/imlisted')
    const page = openChat(withAgent())
    await flush()
    expect(h().titles).toEqual(['自营客服小禾'])
    // The first request carries no cursor, which asks for the newest messages.
    expect(im.callsOf('getMessageList')[0]).toEqual([{ conversationID: 'C2C' + AGENT, count: 15 }])
    expect(im.callsOf('setMessageRead')[0]).toEqual([{ conversationID: 'C2C' + AGENT }])
    expect(cardsSent()).toHaveLength(1)
    expect(cardsSent()[0]).toMatchObject({ to: AGENT, conversationType: 'C2C' })
    // The sent message has description and extension filled in as empty strings, although the
    // screen passed data alone, as the next check on createCustomMessage shows.
    expect(cardsSent()[0].payload).toEqual({ data: expect.any(String), description: '', extension: '' })
    expect(im.callsOf('createCustomMessage')[0][0].payload).toEqual({ data: expect.stringContaining('"goods_id":"101"') })
    await flush()
    const rows = page.vm.state.rows
    // The 20 texts and the card make 21 messages. The reload after the send keeps the newest 15,
    // which are 14 texts and the card in last place at index 14.
    expect(rows).toHaveLength(15)
    expect(rows.at(-1)).toMatchObject({ own: true, kind: 'custom', card: { goods: { goods_id: '101' } } })
    // The scroll target is set by a timer after the rows are in, so the clock has to move before
    // it can be read.
    await advance(700)
    expect(page.vm.state.scrollInto).toBe('msg-14')
    // another visit while the card is among the newest 15: no second card
    h().uni.navigateBack()
    openChat(withAgent())
    await flush()
    expect(cardsSent()).toHaveLength(1)
  })

  it('a card that dropped out of the newest 15 is sent on the next visit', async () => {
    await loggedInChat()
    const im = h().im
    // The card is seeded ahead of 15 texts, which makes it the 16th newest and puts it just
    // outside the page the chat looks at.
    im.seedConversation(AGENT, [{ from: 'hsj_1', flow: 'out', type: 'TIMCustomElem', payload: { data: goodsCard(GOODS) } }, ...texts(15)])
    openChat(withAgent())
    await flush()
    expect(cardsSent()).toHaveLength(1)
  })

  it('a card that drops out of the newest 15 while the chat is open is sent again by the next reload', async () => {
    await loggedInChat()
    const im = h().im
    const page = openChat(withAgent())
    await flush()
    expect(cardsSent()).toHaveLength(1)
    // 14 answers: the card is still the 15th newest
    im.deliver(...texts(14))
    await flush()
    expect(cardsSent()).toHaveLength(1)
    // One more text makes the card the 16th newest. The reload caused by this message no longer
    // finds it and sends a second one.
    im.deliver(...texts(1))
    await flush()
    expect(cardsSent()).toHaveLength(2)
    await flush()
    expect(page.vm.state.rows.at(-1)).toMatchObject({ own: true, kind: 'custom', card: { goods: { goods_id: '101' } } })
    // back among the newest: no third card
    im.deliver(...texts(3))
    await flush()
    // Three more texts leave the second card fourth from the end, well inside the page.
    expect(cardsSent()).toHaveLength(2)
  })

  it('racing reloads send the card once', async () => {
    await loggedInChat()
    const im = h().im
    // history answers wait until released
    const held: Array<() => void> = []
    const real = im.client.getMessageList.bind(im.client)
    // Each request is parked until released, and the real call runs at release, so an answer shows
    // the history of that moment. The bound original is taken beforehand; otherwise the wrapper
    // would call itself.
    im.client.getMessageList = (o) => new Promise((resolve) => held.push(() => resolve(real(o))))
    const page = openChat(withAgent())
    await flush()
    // two received messages before the first answer: three reloads under way
    im.deliver({ from: AGENT, payload: { text: '在吗' } }, { from: AGENT, payload: { text: '亲' } })
    im.deliver({ from: AGENT, payload: { text: '[微笑]' } })
    expect(held).toHaveLength(3)
    // splice empties the queue before the callbacks run, so requests made in response are parked
    // for the second release. All three first answers lack the card, so the guard against a double
    // send cannot rest on the history alone.
    held.splice(0).forEach((go) => go())
    await flush()
    held.splice(0).forEach((go) => go())
    await flush()
    expect(cardsSent()).toHaveLength(1)
    expect(page.vm.state.rows.filter((r) => r.kind === 'custom')).toHaveLength(1)
  })

  it('a failed card send is tried again by the next reload', async () => {
    await loggedInChat()
    const im = h().im
    // The card's first send is refused. The chat must not remember it as sent, because the retry
    // hangs on the next reload, here set off by a received message.
    im.failNext('sendMessage')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openChat(withAgent())
    await flush()
    expect(warn).toHaveBeenCalledWith('sendMessage', 2801)
    warn.mockRestore()
    expect(cardsSent()).toEqual([])
    im.deliver({ from: AGENT, payload: { text: '您好' } })
    await flush()
    expect(cardsSent()).toHaveLength(1)
  })

  it('keeps the draft over a received message; only its own send empties it', async () => {
    await loggedInChat()
    const im = h().im
    // An empty goodis suppresses the card, so the sent messages checked below are the typed ones
    // alone.
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    const s = page.vm.state
    s.input = '你好'
    im.deliver({ from: AGENT, payload: { text: '[微笑]' } })
    await flush()
    expect(s.input).toBe('你好')
    expect(s.rows.at(-1)!.pieces).toEqual([{ name: 'img', src: emojiUrl(49) }])

    // a refused send keeps it too
    im.failNext('sendMessage')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.vm.sendText()
    warn.mockRestore()
    expect(s.input).toBe('你好')
    // Two sends of the same draft at once, like a double tap, must reach the service as one
    // message.
    await Promise.all([page.vm.sendText(), page.vm.sendText()])
    await flush()
    expect(im.sent.filter((m) => m.type === 'TIMTextElem').map((m) => m.payload.text)).toEqual(['你好'])
    expect(s.input).toBe('')
    expect(s.rows.at(-1)).toMatchObject({ own: true, text: '你好' })
  })

  it('a draft changed while its send is under way is kept', async () => {
    await loggedInChat()
    const im = h().im
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    const held: Array<() => void> = []
    const real = im.client.sendMessage.bind(im.client)
    im.client.sendMessage = (m, o) => new Promise((resolve) => held.push(() => resolve(real(m, o))))
    const s = page.vm.state
    s.input = '你好'
    const sending = page.vm.sendText()
    await flush()
    // The draft changes after the send has taken its text. The service must get the old text, and
    // completion must not clear the input, since it now holds words not yet sent.
    s.input = '你好，在吗'
    held.splice(0).forEach((go) => go())
    await sending
    await flush()
    expect(im.sent.map((m) => m.payload.text)).toEqual(['你好'])
    expect(s.input).toBe('你好，在吗')
    expect(s.rows.at(-1)).toMatchObject({ own: true, text: '你好' })
  })

  it.each(['', '   ', '\n'])('sends nothing for the text %j', async (t) => {
    await loggedInChat()
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    page.vm.state.input = t
    await page.vm.sendText()
    // Blank text has to be stopped before a message is even created, so the check looks at
    // creation and not at the sent list.
    expect(h().im.callsOf('createTextMessage')).toEqual([])
  })

  it('a hand-over without a name is titled "客服01"; a broken one opens an empty chat', async () => {
    await loggedInChat()
    openChat({ member_name: AGENT })
    await flush()
    expect(h().titles).toEqual(['客服01'])
    h().uni.navigateBack()
    await flush()
    // The parameter decodes to "{broken", which is no JSON. The screen falls back to an empty
    // hand-over, which also means no card.
    const page = openScreen('/pagesB/pages/distribution/iminfo?data=%7Bbroken', useIminfo)
    await flush()
    expect(h().titles.at(-1)).toBe('客服01')
    expect(page.vm.state.handOver).toEqual({})
    expect(cardsSent()).toEqual([])
  })

  it('pages back one request at a time and ends with "加载完毕"', async () => {
    await loggedInChat()
    const im = h().im
    im.seedConversation(AGENT, texts(20))
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    const s = page.vm.state
    expect(s.rows.map((r) => r.text)[0]).toBe('第5条')
    const before = im.callsOf('getMessageList').length
    // Scrolling to the top can fire repeatedly. Two overlapping calls must share one request, or
    // the five older messages would be added twice and give 25 rows.
    await Promise.all([page.vm.loadOlder(), page.vm.loadOlder()])
    expect(im.callsOf('getMessageList').length).toBe(before + 1)
    expect(s.rows).toHaveLength(20)
    expect(s.rows[0].text).toBe('第0条')
    await advance(300)
    expect(s.scrollInto).toBe('msg-1')
    // The last answer was marked complete, so this call shows the toast without asking the
    // service; the request count below stays the same.
    await page.vm.loadOlder()
    expect(h().lastToast()).toBe('加载完毕')
    expect(h().toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(s.rows).toHaveLength(20)
    expect(im.callsOf('getMessageList').length).toBe(before + 1)
    expect(h().loadingShown).toBe(false)
  })

  it('an older page that comes back empty ends the history', async () => {
    await loggedInChat()
    const im = h().im
    im.seedConversation(AGENT, texts(15))
    // the service gives a cursor though nothing older is left
    im.client.getMessageList = ((orig) => async (o: any) => {
      const r = await orig(o)
      // Only a request without a cursor gets the false one. The page after it is empty and still
      // not marked complete, so the chat must take the empty list itself as the end.
      if (!o.nextReqMessageID) r.data.nextReqMessageID = r.data.messageList[0].ID
      r.data.isCompleted = false
      return r
    })(im.client.getMessageList.bind(im.client))
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    await page.vm.loadOlder()
    expect(h().lastToast()).toBe('加载完毕')
    expect(page.vm.state.rows).toHaveLength(15)
  })

  it('plays a voice, clears the mark at the end, and destroys the player on unload', async () => {
    await loggedInChat()
    const im = h().im
    im.seedConversation(AGENT, [{ type: 'TIMSoundElem', payload: { second: 7, url: 'http://127.0.0.1:8090/voice/7s.aac' } }])
    h().seedStack('/pagesB/pages/distribution/imlisted')
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    // The player exists as soon as the chat is open, before a voice is tapped.
    const [player] = h().media.players
    page.vm.openAudio(0)
    expect(page.vm.state.playing).toBe(0)
    expect(player.played).toEqual(['http://127.0.0.1:8090/voice/7s.aac'])
    player.end()
    // The playing field holds a row index, and 0 is a valid row, so -1 means that nothing plays.
    expect(page.vm.state.playing).toBe(-1)
    expect(im.handlerCount(im.EVENT.MESSAGE_RECEIVED)).toBe(1)
    h().uni.navigateBack()
    await flush()
    // Leaving has to stop and destroy the player and remove the message handler. The client is
    // shared beyond this screen, so a handler left behind would go on reloading a closed chat.
    expect(player).toMatchObject({ destroyed: true, stopped: 1 })
    expect(im.handlerCount(im.EVENT.MESSAGE_RECEIVED)).toBe(0)
    // a message after the screen closed reloads nothing
    const reloads = im.callsOf('getMessageList').length
    im.deliver({ from: AGENT, payload: { text: '还在吗' } })
    await flush()
    expect(im.callsOf('getMessageList').length).toBe(reloads)
  })

  it('records voice with the set options and sends the recording', async () => {
    await loggedInChat()
    const im = h().im
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    page.vm.toggleMode()
    expect(page.vm.state.voiceMode).toBe(true)
    page.vm.recordStart()
    expect(h().toasts.at(-1)).toEqual({ title: '录音中', icon: 'none', duration: 10000 })
    expect(h().media.recorderCalls[0]).toEqual({ method: 'start', options: { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' } })
    page.vm.recordEnd()
    // The loading indicator goes up at once on release and stays until the recording has been
    // delivered and sent, hence one check before the flush and one after.
    expect(h().loadingShown).toBe(true)
    expect(page.vm.state.holdText).toBe('按住说话')
    await flush()
    expect(im.sent.at(-1)).toMatchObject({ type: 'TIMSoundElem', payload: { url: '_doc/voice/rec-1.aac', second: 4 } })
    expect(h().loadingShown).toBe(false)
    expect(page.vm.state.rows.at(-1)).toMatchObject({ kind: 'voice', own: true })
  })

  it('a recording that fails instead of stopping hides the loading indicator and sends nothing', async () => {
    await loggedInChat()
    const im = h().im
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    page.vm.toggleMode()
    page.vm.recordStart()
    // The recorder reports an error in place of a stop. That path has to take the indicator down
    // as well, or it would stay over the chat.
    h().media.failNextStop({ errMsg: 'operateRecorder:fail too short' })
    page.vm.recordEnd()
    expect(h().loadingShown).toBe(true)
    await flush()
    expect(h().loadingShown).toBe(false)
    expect(im.sent).toEqual([])
  })

  it('hides the voice mode where the build cannot record', async () => {
    await loggedInChat()
    h().media.setCanRecord(false)
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    expect(page.vm.state.canRecord).toBe(false)
    // Switching has no effect without recording support, so the text input stays reachable.
    page.vm.toggleMode()
    expect(page.vm.state.voiceMode).toBe(false)
  })

  it('sends a picture from the album or the camera; a cancelled pick sends nothing', async () => {
    await loggedInChat()
    const im = h().im
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    await page.vm.sendPicture('album')
    // Null scripts a cancelled pick. The camera is still recorded as opened, but one picture
    // message is sent in total.
    h().media.scriptPictures(null)
    await page.vm.sendPicture('camera')
    await flush()
    expect(h().media.picks).toEqual(['album', 'camera'])
    expect(im.sent.map((m) => m.type)).toEqual(['TIMImageElem'])
    const row = page.vm.state.rows.at(-1)!
    page.vm.previewImage(row.imageUrl)
    expect(h().previews).toEqual([{ urls: ['_doc/pick/album-1.jpg'], current: '_doc/pick/album-1.jpg' }])
  })

  it('panels toggle each other; a goods card opens its goods page', async () => {
    await loggedInChat()
    const page = openChat(withAgent())
    await flush()
    // The first flush covers loading and sending the card, the second the reload that puts it in
    // the last row, which openGoods uses below.
    await flush()
    const s = page.vm.state
    page.vm.toggleFace()
    page.vm.addFace(FACES[0])
    expect([s.faceOpen, s.moreOpen, s.input]).toEqual([true, false, '😁'])
    page.vm.toggleMore()
    expect([s.faceOpen, s.moreOpen]).toEqual([false, true])
    page.vm.openGoods(s.rows.at(-1)!)
    await flush()
    expect(h().top()!.route).toBe('pages/distribution/shopInfo')
    expect(h().navigations.at(-1)!.url).toBe('/pages/distribution/shopInfo?goods_id=101')
  })

  it('logs the client in through the identity when it is not logged in', async () => {
    // Here only the member is logged in and the chat client is not, so the screen must fetch a
    // signature and log in by itself.
    loginAsMember()
    const page = openChat(withAgent({ goodis: '' }))
    await flush()
    expect(h().calls('index/getIMUserSig')).toHaveLength(1)
    expect(h().im.loggedIn).toBe(true)
    expect(page.vm.state.ready).toBe(true)
  })

  it('a failed login leaves the chat empty and asks the service nothing', async () => {
    loginAsMember()
    h().im.scriptLogin({ reject: { code: 70001, message: 'userSig expired' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = openChat(withAgent())
    await flush()
    expect(warn).toHaveBeenCalledWith('login error:', 70001)
    warn.mockRestore()
    expect(page.vm.state.ready).toBe(false)
    // A screen that is not ready must not ask for history or send a card, since both need a login.
    // The loading indicator still has to go.
    expect(h().im.callsOf('getMessageList')).toEqual([])
    expect(cardsSent()).toEqual([])
    expect(h().loadingShown).toBe(false)
  })
})
