/*
 * Checks that different server entries agree about the same live rooms, follows, gold balance and
 * goods. Requests go through two clients, the plain one and the live one, and a test mostly reads
 * a value through one entry and compares it with the same value from another. The tests log in
 * first, and the follow and gift tests change server state step by step, so their later
 * expectations hold only in the written order.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { isOk, request as plainRequest, type RequestOptions } from '@/common/api_sign/request'
import { request as liveRequest } from '@/common/api_sign/liverequest'
import { HALL_URL } from '@/pagesC/pages/taber/useLiveHall'
import { SEARCH_URL } from '@/pagesC/pages/search/useLiveSearch'
import { ROOM_INFO_URL } from '@/pagesC/pages/TV/room'
import { GIFTS_URL } from '@/pagesC/pages/TV/useLivePanels'
import { GOODS_URL } from '@/pagesC/pages/TV/useLiveGoods'

/**
 * List rows are cast to this type, not checked at run time. Ids, times and gold amounts are
 * therefore handled as text, and the one comparison by size converts with Number first.
 */
type Row = Record<string, string>

// the envelope; a transport failure fails the test on its first read
const request = async (o: RequestOptions) => (await plainRequest(o))!
const liverequest = async (o: RequestOptions) => (await liveRequest(o))!

/**
 * Collects the hall's pages into one list, in server order and without removing duplicates. The
 * loop stops at the first page whose hasmore is falsy, or after page 9, so a hasmore that stays
 * set cannot keep it running.
 */
async function hallRooms(): Promise<Row[]> {
  const rows: Row[] = []
  for (let curpage = 1; curpage < 10; curpage++) {
    const r = await request({ url: HALL_URL('getLiveList'), data: { curpage, orderStr: 'new', is_my_follow: 0, class_id: '' } })
    rows.push(...(r.datas.list as Row[]))
    // Tested after the push, so the rows of the last page are kept too.
    if (!r.datas.paged.hasmore) break
  }
  return rows
}

const roomInfo = async (room_id: string) => liverequest({ url: ROOM_INFO_URL, method: 'GET', data: { room_id } })

describe('rooms of the hall and the search in the live room', () => {
  it('every room listed opens with its own record, anchor, play address and goods', async () => {
    loginAsMember()
    const listed = await hallRooms()
    const found = await request({ url: SEARCH_URL('searchDistribute'), data: { keyword: '', search_type: 1, curpage: 1 } })
    // arrayContaining sets a lower bound: further rooms and another order pass. It also keeps the
    // loop below from passing over an empty hall.
    expect(listed.map((r) => r.room_id)).toEqual(expect.arrayContaining(['11', '12', '13', '21', '27', '34']))
    // A room found in both lists is checked twice, each time against the row of that list.
    for (const row of [...listed, ...(found.datas.list as Row[])]) {
      const reply = await roomInfo(row.room_id)
      expect(isOk(reply), row.room_id).toBe(true)
      const info = reply.datas.live_room_info
      expect(info).toMatchObject({ room_id: row.room_id, room_number: row.room_number, title: row.room_title, status: row.status, member_id: row.member_id })
      // The names cross over: the room's live_member_name is the row's member_name, while the
      // room's member_name is the row's nickName.
      expect(info.live_member_name).toBe(row.member_name)
      expect(info.member_name).toBe(row.nickName)
      expect(info.play_url).toBe(row.play_url)
      const goods = await liverequest({ url: GOODS_URL, method: 'GET', data: { room_id: row.room_id } })
      expect(isOk(goods), row.room_id).toBe(true)
      // Room 13 may have an empty goods list, but its request must still succeed. The second
      // argument of expect puts the room id into the failure message.
      if (row.room_id !== '13') expect(goods.datas.live_goods_list.length, row.room_id).toBeGreaterThan(0)
      const anchor = await request({ url: '/mobile/index.php?act=live&op=getAnchorInfo', data: { member_id: row.member_id } })
      // is_follow is compared with the room reply fetched above, so both entries must give this
      // member the same follow state.
      expect(anchor.datas.info, row.room_id).toMatchObject({ member_name: row.member_name, is_follow: info.is_follow })
      // the TV-shopping channel goes under its own name
      if (row.room_id !== '13') expect(anchor.datas.info.nick_name, row.room_id).toBe(row.nickName)
    }
  })

  it('a follow made in the hall is the follow the room shows, and back', async () => {
    // The first read fixes the starting state. The follow then goes in through the search entry
    // and shows in the room, and the cancel goes in through the live entry and shows in the anchor
    // info.
    loginAsMember()
    // member 1 does not follow anchor 12 (room 23)
    expect((await roomInfo('23')).datas.live_room_info.is_follow).toBe(0)
    expect(isOk(await request({ url: SEARCH_URL('followAnchor'), method: 'POST', data: { member_id: '12' } }))).toBe(true)
    expect((await roomInfo('23')).datas.live_room_info.is_follow).toBe(1)
    const live = await request({ url: HALL_URL('getMyFollowLiveList') })
    expect((live.datas.list as Row[]).map((r) => r.room_id)).toContain('23')
    expect(isOk(await liverequest({ url: '/live/index.php?act=api-live&op=cancelFollowAnchor', method: 'POST', data: { member_id: '12' } }))).toBe(true)
    const after = await request({ url: '/mobile/index.php?act=live&op=getAnchorInfo', data: { member_id: '12' } })
    expect(after.datas.info.is_follow).toBe(0)
    await flush()
    expect(h().toasts).toEqual([])
  })
})

describe('gifts of the feed and the room', () => {
  // Makes a new request on every call, so each check sees the balance after the latest gift.
  const balance = async () => (await request({ url: '/mobile/index.php?act=gold&op=gold_log_list', data: { curpage: 1 } })).datas.member_info.member_gold
  // Both senders take just the gift id, which lets the loop further down run over them alike.
  const feedGift = (gift_id: string) => liverequest({ url: '/mobile/index.php?act=video&op=send_gift', data: { gift_id, video_record_id: '11', gift_num: 1 } })
  const roomGift = (gift_id: string) => liverequest({ url: '/live/index.php?act=api-live&op=send_gift', data: { gift_id, room_id: '21', gift_num: 1, pay_type: 1 } })

  it('are the one catalogue the room serves, spending the one gold balance', async () => {
    loginAsMember()
    const served = (await liverequest({ url: GIFTS_URL })).datas.gift_list as Row[]
    expect(served.map((g) => g.id)).toEqual(['1', '2', '3'])
    // Gift 1 costs 10 and gift 3 costs 100, so the balance runs 120, 110, 10 and, after the third
    // spend, 0.
    expect(await balance()).toBe(120)
    expect(isOk(await feedGift('1'))).toBe(true)
    expect(await balance()).toBe(110)
    expect(isOk(await roomGift('3'))).toBe(true)
    expect(await balance()).toBe(10)
    expect(isOk(await feedGift('1'))).toBe(true)
    // With the gold used up, the feed reports the refusal in datas.error and the room in message,
    // each with its own wording.
    expect((await feedGift('1')).datas.error).toBe('金币不足，')
    expect((await roomGift('1')).message).toBe('金币不足，请先充值')
    expect(await balance()).toBe(0)
    // ids of no served gift are refused on both entries
    for (const send of [feedGift, roomGift]) for (const id of ['11', '14']) expect(isOk(await send(id))).toBe(false)
    const logs = (await request({ url: '/mobile/index.php?act=gold&op=gold_log_list', data: { curpage: 1 } })).datas.list_log as Row[]
    // the three spends, newest first, above the seeded history
    expect(logs.slice(0, 3).map((l) => l.pl_gold)).toEqual(['-10', '-100', '-10'])
    // logs[2] is the oldest of the three spends, so each remaining row must be strictly older.
    // Number matters because as text "9" sorts after "10".
    expect(logs.slice(3).every((l) => Number(l.pl_add_time) < Number(logs[2].pl_add_time))).toBe(true)
  })
})

describe('goods of a room', () => {
  it('cost in the confirmation the live price the room panel shows', async () => {
    loginAsMember()
    const rooms = await hallRooms()
    // Sold-out goods are skipped, so this count shows that enough prices were really compared;
    // without it, a run that skipped everything would pass.
    let checked = 0
    for (const room of rooms) {
      const goods = (await liverequest({ url: GOODS_URL, method: 'GET', data: { room_id: room.room_id } })).datas.live_goods_list as Row[]
      for (const g of goods) {
        const step = await request({ url: '/mobile/index.php?act=member_buy&op=buy_step1', method: 'POST', data: { cart_id: `${g.goods_id}|1`, ifcart: 0, order_type: 1, room_id: room.room_id } })
        // a goods sold out is refused, whatever its price
        const refusal = step.error_code === 0 ? '' : String(step.message)
        if (refusal.endsWith('库存不足')) continue
        // Any refusal other than missing stock fails here with room and goods id, before the
        // reply's shop_info is read.
        expect(refusal, `${room.room_id}/${g.goods_id}`).toBe('')
        const line = step.datas.shop_info[0].goods_list[0]
        expect([line.goods_id, line.goods_name, line.goods_price], room.room_id).toEqual([g.goods_id, g.goods_name, g.live_price])
        checked++
      }
    }
    expect(checked).toBeGreaterThan(10)
  })
})
