import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { inGroup, ROOM11_GROUP, signIn } from './helpers'

// Room 11 as a viewer (member 1) on the browser build's fake chat service: the administrator's
// kick comes as the chat service delivers it. (The anchor ending the room for a viewer is part of
// the local run's road, e2e/localRun.spec.ts.)

const FLV = 'http://127.0.0.1:8090/flv/live/20261228.flv?txSecret=a1b2&txTime=6770A3C0'
const ROOM = `/#/pagesC/pages/TV/details?flv=${encodeURIComponent(FLV)}&room_number=${ROOM11_GROUP}&room_id=11&live_member_name=hsj_13900000000&identity=2&status=1`

const tests: Record<string, E2ETest> = {
  "the administrator's kick comes as the group's system notice, and only this group's counts": async (t) => {
    t.resetBackend()
    await signIn(t)
    const { page } = t
    await page.goto(t.baseUrl + ROOM)
    await inGroup(page, ROOM11_GROUP)
    const kick = (group: string) =>
      page.evaluate(
        ([g, f]) => (window as any).__fakeChat.deliverGroupNotice(g, { operatorID: 'administrator', userDefinedField: f }),
        [group, JSON.stringify({ type: 'kick', kick_member_id: '1' })] as const,
      )
    await kick('30000000')
    await page.waitForTimeout(3300)
    assert.match(page.url(), /#\/pagesC\/pages\/TV\/details\?/)
    await kick(ROOM11_GROUP)
    await page.getByText('你被踢出了直播间').waitFor()
    // alone on the stack, the room's back rule opens the live hall
    await page.waitForURL(/#\/pagesC\/pages\/taber\/index/)
  },
}

export default tests
