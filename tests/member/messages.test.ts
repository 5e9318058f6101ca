/*
 * Tests the message centre: three tabs with unread counts, a paged list, and rows that open in
 * place and are marked read. Page methods and bottom reaches drive it, and the checks compare its
 * state with the recorded requests and, for reads, with the member data of the sandbox. That data
 * can be edited directly, but only before the page opens if the first load should see it.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { useInformation } from '@/pagesA/pages/messagepush/useInformation'
import { memberState, open } from './screens'

const openInfo = () => open('/pagesA/pages/messagepush/information', useInformation)

describe('message centre', () => {
  it('shows the unread counts per kind and the first page of station messages', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    expect(page.vm.state.NavInfo.map((t) => [t.name, t.image, t.InfoNum])).toEqual([
      ['站内消息', '/static/images/Station.png', 20],
      ['公告消息', '/static/images/Notice.png', 3],
      ['系统消息', '/static/images/system2.png', 2],
    ])
    // The tab count of 20 covers the whole kind, while the list holds only the first page of 10.
    expect(page.vm.state.page.list).toHaveLength(10)
    expect(page.vm.state.page.list[0].from_member_name).toBe('禾穗集客服')
    expect(h().calls('member_message/message_list')[0].fields).toMatchObject({ type: '0', curpage: '1' })
  })

  // 24 messages arrive as pages of 10, 10 and 4, which makes three requests. The last page turns
  // curpage into false, so a further reach sends nothing and only sets end.
  it('pages to the end and then shows the end text', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    fire(page, 'reachBottom')
    await flush()
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.page.list).toHaveLength(24)
    expect(page.vm.state.page.curpage).toBe(false)
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.end).toBe(true)
    expect(h().calls('member_message/message_list')).toHaveLength(3)
  })

  it('a tab tap loads that kind from page 1; an older answer of the previous tab is dropped', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    // Slows down page 2 of the first tab by 300 ms. Nav(2) is answered earlier, and advancing 400
    // ms then delivers the old page, which must not be added to the system messages.
    h().script('member_message/message_list', { delay: 300, body: { error_code: 0, message: '', datas: { list: [{ message_id: 'old' }], paged: { hasmore: false } } } })
    fire(page, 'reachBottom')
    page.vm.Nav(2)
    await flush()
    await advance(400)
    expect(page.vm.state.InfoType).toBe(2)
    expect(page.vm.state.page.list.map((m) => m.from_member_name)).toEqual(['系统消息', '系统消息', '系统消息', '系统消息'])
  })

  it('opening an unread row shows it whole, marks it read once and lowers its tab count', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    const row = page.vm.state.page.list[0]
    expect(row.message_open).toBe(0)
    await page.vm.open(0, row.message_id)
    expect(page.vm.state.openList[0]).toBe(true)
    expect(page.vm.state.page.list[0].message_open).toBe(1)
    expect(page.vm.state.NavInfo[0].InfoNum).toBe(19)
    // open works as a toggle. The first call opens the row, sends the read and lowers 20 to 19;
    // this one only closes it, so the number of read requests stays at one.
    await page.vm.open(0, row.message_id)
    expect(page.vm.state.openList[0]).toBe(false)
    expect(h().calls('member_message/message_read')).toHaveLength(1)
    expect(memberState().messages.find((m) => m.message_id === row.message_id)!.read).toBe(true)
  })

  it('notices are read per member', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    page.vm.Nav(1)
    await flush()
    await page.vm.open(0, page.vm.state.page.list[0].message_id)
    // Read notices are stored under the member id: member 1 gains one entry and member 2 still has
    // none.
    expect(memberState().noticesRead['1']).toHaveLength(1)
    expect(memberState().noticesRead['2']).toBeUndefined()
  })

  it('a refused read keeps the row unread and the count', async () => {
    loginAsMember()
    const page = openInfo()
    await flush()
    h().script('member_message/message_read', { body: { error_code: 1, message: '消息不存在', datas: {} } })
    await page.vm.open(0, page.vm.state.page.list[0].message_id)
    expect(h().lastToast()).toBe('消息不存在')
    expect(page.vm.state.page.list[0].message_open).toBe(0)
    // The count drops only once the server accepts the read, so after a refusal it is still 20.
    expect(page.vm.state.NavInfo[0].InfoNum).toBe(20)
  })

  it('an empty kind shows the empty block', async () => {
    loginAsMember()
    memberState().messages = memberState().messages.filter((m) => m.type !== 2)
    const page = openInfo()
    await flush()
    page.vm.Nav(2)
    await flush()
    // loaded tells an empty answer from a list that hasn't arrived yet; an empty list alone would
    // fit both.
    expect(page.vm.state.page).toMatchObject({ loaded: true, list: [] })
    expect(page.vm.state.NavInfo[2].InfoNum).toBe(0)
  })
})
