// @vitest-environment happy-dom
// The room's and the recharge screen's own components as their templates name them (the like
// area under ♥, the return box), and the rows of the gift record.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import over from '@/pagesC/pages/TV/over.vue'
import recharge from '@/pagesC/pages/TV/recharge.vue'
import reward from '@/pagesC/pages/user/Reward.vue'
import { setAnimationPort } from '@/platform/animation'
import { createFakeAnimation } from '@/platform/animationFake'
import { advance, flush, h, loginAsMember } from '../harness'
import { closePage, mountPage } from '../harness/mount'
import { FLV, roomQuery, useFakeViews } from './screens'

// the room's view is native-rendered (.nvue), which the type checker has no module shape for
const roomView = import.meta.glob<{ default: Component }>('../../src/pagesC/pages/TV/details.nvue')

useFakeViews()
// Runs after a failed test as well, so neither a mounted page nor the fake animation port carries
// over into the next test.
afterEach(() => {
  closePage()
  setAnimationPort(null)
})

describe('the room page', () => {
  it('a tap on ♥ raises the count by one, asks likeRoom once and starts a floating heart', async () => {
    loginAsMember()
    const anim = createFakeAnimation()
    setAnimationPort(anim)
    h().seedStack('/pagesC/pages/taber/index')
    // The glob pattern has no wildcard, so the map holds a single loader. Calling it imports the
    // module, whose default export is the component to mount.
    const details = (await Object.values(roomView)[0]()).default
    const w = await mountPage(`/pagesC/pages/TV/details?${roomQuery()}`, details)
    const like = w.find('.strip-like')
    // Takes the first run of digits from the label, so "♥ 41" gives 41 and the label expected
    // after the tap is "♥ 42".
    const before = Number(/\d+/.exec(like.text())![0])
    expect(before).toBeGreaterThan(0)
    // With no heart before the tap, the single one found afterwards must come from it.
    expect(w.findAll('.like-icon')).toHaveLength(0)

    await like.trigger('click')
    await flush()
    expect(w.find('.strip-like').text()).toBe(`♥ ${before + 1}`)
    expect(h().calls('api-live/likeRoom')).toHaveLength(1)
    expect(w.findAll('.like-icon')).toHaveLength(1)
    // Lets timers that are due at once run without moving the clock; the animation call is counted
    // only after that.
    await advance(0)
    expect(anim.calls).toHaveLength(1)
  })
})

describe('the recharge screen', () => {
  // The box needs both state=1 and a stored play address. The second and third cases each leave
  // out one of the two.
  it.each([
    { what: 'from the gift panel with a stored play address', query: 'state=1', flv: FLV, box: true },
    { what: 'without state', query: '', flv: FLV, box: false },
    { what: 'with state but no play address', query: 'state=1', flv: '', box: false },
  ])('$what: return box $box', async ({ query, flv, box }) => {
    loginAsMember()
    // Stored before the page mounts. In the case without an address the key is left unset instead
    // of being written as an empty string.
    if (flv) h().uni.setStorageSync('flv', flv)
    h().seedStack('/pagesC/pages/TV/details')
    const w = await mountPage(`/pagesC/pages/TV/recharge${query ? '?' + query : ''}`, recharge)
    expect(w.find('.min-window').exists()).toBe(box)
    if (!box) return
    await w.find('.min-window').trigger('click')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })
})

describe('the gift record', () => {
  it('a row reads "-" and the gold, then "送给", the anchor, the gift, "×" and the count, with no blank', async () => {
    loginAsMember()
    const w = await mountPage('/pagesC/pages/user/Reward', reward)
    // Reads the list out of the mounted component's internal setup state, which has no public
    // type, hence the any. The expected texts are built from the very rows the page holds.
    const list = (w.vm as any).$.setupState.state.page.list as Array<Record<string, unknown>>
    // Two empty arrays would be equal, so without this check a record with no rows would pass the
    // comparisons below.
    expect(list.length).toBeGreaterThan(0)
    expect(w.findAll('.desc').map((d) => d.text())).toEqual(list.map((g) => `送给${g.member_name}${g.gift_name}×${g.gift_num}`))
    expect(w.findAll('.amount-num').map((d) => d.text())).toEqual(list.map((g) => `-${g.one_gold}`))
  })
})

describe('a viewer\'s ended page', () => {
  // Returns the texts in page order, so one toEqual covers the labels, their values and their
  // sequence.
  const lines = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.line').map((l) => l.text())

  it('shows the room\'s figures from the room detail', async () => {
    loginAsMember()
    // The name in the query differs from the one expected on the page, which shows that the anchor
    // line is filled from the room detail.
    const w = await mountPage('/pagesC/pages/TV/over?room_id=11&live_member_name=hsj_13900000000', over)
    expect(lines(w)).toEqual(['主播名称：寿光菜农老王', '直播标题：寿光大棚西红柿现摘直播', '房间号：20261228', '直播时长：01:25:40'])
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['3520', '1286'])
  })

  // One reply leaves the fields out, the other sends null, objects and arrays where text belongs.
  // likes is valid in both, so the 1286 expected below proves that the reply was used.
  it.each([
    ['lacks them', { likes: 1286 }],
    ['carries them as objects or nulls', { member_name: null, title: {}, member_avatar: null, room_number: [], long_time: null, visits: {}, likes: 1286 }],
  ])('a room detail that %s shows the empty summary\'s labels and default avatar', async (_what, info) => {
    loginAsMember()
    // The reply has to be scripted before the page mounts and asks for the room detail.
    h().script('api-live/getLiveRoomInfo', { body: { error_code: 0, datas: { live_room_info: info, member_info: {} } } })
    const w = await mountPage('/pagesC/pages/TV/over?room_id=11&live_member_name=hsj_13900000000', over)
    expect(lines(w)).toEqual(['主播名称：', '直播标题：', '房间号：', '直播时长：'])
    expect(w.find('.avatar').attributes('src')).toBe('/static/images/userImg111.png')
    expect(w.find('.name').text()).toBe('')
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['', '1286'])
    // Catches values turned into text by accident, such as an object joined to a label, which
    // would read "[object Object]".
    expect(w.text()).not.toMatch(/undefined|null|object/)
  })
})
