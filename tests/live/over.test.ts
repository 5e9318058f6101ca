/*
 * Checks the page shown when a live room has ended: who closes the room, which figures appear and
 * where the exit button leads. The page asks for a close when the stored member name equals the
 * name in the query, and the backend then decides by the session. The tests therefore read the
 * room's status on the backend as well as the page's state, where '1' is an open room and '2' a
 * closed one. The exit depends on whether another page lies below in the stack.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { useOver } from '@/pagesC/pages/TV/useOver'
import { live, openRoom, useFakeViews, views } from './screens'

useFakeViews()

const openOver = (q: string) => h().open(`/pagesC/pages/TV/over?${q}`, () => useOver())

/**
 * The session key is what the backend goes by, while the stored name is what makes the page ask
 * for the close; both must belong to the anchor. Index 1 is member 2, as the list counts from 0.
 */
function asAnchor() {
  // member 2 is the anchor of room 11
  h().uni.setStorageSync('key', h().backend.state.newSession(h().backend.state.members[1]))
  h().uni.setStorageSync('api_member_name', 'hsj_13900000000')
  h().uni.setStorageSync('api_member_id', '2')
}

describe('the ended page', () => {
  it('the anchor closes the room and sees the summary', async () => {
    asAnchor()
    const page = openOver('room_id=11&live_member_name=hsj_13900000000')
    await flush()
    const [close] = h().calls('live/closeLiveRoom')
    expect(close.method).toBe('POST')
    expect(close.fields.room_id).toBe('11')
    expect(page.vm.state.closed).toBe(true)
    expect(page.vm.state.summary).toMatchObject({ member_name: '寿光菜农老王', room_number: '20261228', long_time: '01:25:40', visits: '3520', like_num: '1286' })
    expect(live().rooms[0].status).toBe('2')
  })

  it('a viewer sees the figures without closing the room', async () => {
    loginAsMember()
    const page = openOver('room_id=11&live_member_name=hsj_13900000000')
    await flush()
    expect(h().calls('live/closeLiveRoom')).toHaveLength(0)
    expect(page.vm.state.closed).toBe(false)
    expect(page.vm.state.summary).toMatchObject({ title: '寿光大棚西红柿现摘直播', like_num: '1286' })
    expect(live().rooms[0].status).toBe('1')
  })

  it('the double refuses a close from anyone but the anchor', async () => {
    loginAsMember()
    // member 1's session with the anchor's name forged into storage: the backend still refuses
    h().uni.setStorageSync('api_member_name', 'hsj_13900000000')
    const page = openOver('room_id=11&live_member_name=hsj_13900000000')
    await flush()
    // The matching name is enough for the page to send the request, so one call is expected. The
    // refusal shows in what follows: not closed, no figures, and status still '1'.
    expect(h().calls('live/closeLiveRoom')).toHaveLength(1)
    expect(page.vm.state.closed).toBe(false)
    expect(page.vm.state.summary.member_name).toBe('')
    expect(live().rooms[0].status).toBe('1')
  })

  it('a refused close leaves the fields empty; the button still leaves', async () => {
    asAnchor()
    // Puts a page underneath, so that the exit has something to go back to.
    h().seedStack('/pagesC/pages/taber/index')
    h().script('live/closeLiveRoom', { fail: 'request:fail' })
    const page = openOver('room_id=11&live_member_name=hsj_13900000000')
    await flush()
    expect(Object.values(page.vm.state.summary).every((v) => v === '')).toBe(true)
    page.vm.exit()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('opened alone (the room replaced itself), "退出直播间" opens the live hall', async () => {
    loginAsMember()
    openRoom()
    await flush()
    // The native event makes the room replace itself with the ended page, leaving a stack of one.
    views.last()!.raise({ type: 'pushToLiveEndPage' })
    await flush()
    expect(h().routes()).toEqual(['pagesC/pages/TV/over'])
    expect(h().top()!.options).toEqual({ room_id: '11', live_member_name: 'hsj_13900000000' })
    // the ended page's composable on that lone page
    h().stack.length = 0
    // Opened on an emptied stack, the page has nothing below it, so the exit redirects instead of
    // going back.
    const page = openOver('room_id=11&live_member_name=hsj_13900000000')
    page.vm.exit()
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesC/pages/taber/index' })
  })
})
