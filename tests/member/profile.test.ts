/*
 * Drives the profile editor against the harness's backend double. Each case stores a session,
 * opens the page and usually flushes so that the member record arrives, then edits page state and
 * calls its handlers directly. Outcomes are read from request fields, toasts, navigation and the
 * double's own member state. The flush matters before a save: confirming without a loaded record
 * is refused and requests the record again.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useUserInfo } from '@/pagesA/Replacement/useUserInfo'
import { AVATAR_CANVAS, centreSquare } from '@/pagesA/Replacement/cutAvatar'
import { regionAt } from '@/components/RegionPicker/regions'
import { member, memberState, open, pickNext, toastTitles } from './screens'

/**
 * Seeds the personal centre below the editor, so that going back after a save has a page to land
 * on.
 */
const openEditor = () => {
  h().seedStack('/pages/home/Personal_Center')
  return open('/pagesA/Replacement/UserInfo', () => useUserInfo())
}

describe('profile editor', () => {
  it('loads the member record with the birthday and bounds up to today', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    expect(page.vm.state.UserInfo).toMatchObject({
      member_avatar: 'http://127.0.0.1:8090/images/avatar/1.png',
      nickname: '禾田小满',
      member_mobile: '13800000000',
      member_areainfo: '浙江省 杭州市 西湖区',
    })
    // The end bound is the current day, so this literal matches only while the test clock reads
    // that date.
    expect(page.vm.state).toMatchObject({ pickerDate: '1992-06-18', startDate: '1900-01-01', endDate: '2026-12-28' })
  })

  it('changes nickname, birthday, QQ and region and saves them once, then goes back', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    page.vm.state.UserInfo.nickname = ' 小满农场 '
    page.vm.state.UserInfo.member_qq = '28463710'
    page.vm.onConfirm({ detail: { value: '1990-02-03' } })
    // Index 0 in all three columns picks the first region. Expectations below use the pick's own
    // names and codes, so they survive a changed region table.
    const pick = regionAt([0, 0, 0])!
    page.vm.onConfirmaddress(pick)
    expect(page.vm.state.UserInfo.member_areainfo).toBe(pick.names.join(' '))
    // Left unawaited so that the second confirm runs while the first is in flight. Awaiting here
    // would let the save finish and no longer exercise the double tap.
    const first = page.vm.confirm()
    page.vm.confirm()
    await first
    await flush()
    const saves = h().calls('member_index/member_edit')
    expect(saves).toHaveLength(1)
    // The nickname was typed with a space on either side and must go out trimmed. The avatar field
    // is empty because no new picture was uploaded, although the page shows an address.
    expect(saves[0].fields).toMatchObject({
      nickname: '小满农场',
      member_qq: '28463710',
      member_birthday: '1990-02-03',
      member_areainfo: pick.names.join(' '),
      member_provinceid: pick.province_code,
      member_areaid: pick.area_code,
      member_avatar: '',
    })
    expect(memberState().profiles['1']).toMatchObject({ nickname: '小满农场', member_areainfo: pick.names.join(' ') })
    expect(h().lastToast()).toBe('保存成功')
    await advance(1000)
    expect(h().routes()).toEqual(['pages/home/Personal_Center'])
  })

  // Nine characters is one over the limit of eight, and the blank nickname has to count as empty.
  // The last row carries a valid nickname, so that the QQ check is reached.
  it.each<[Record<string, string>, string]>([
    [{ nickname: '  ' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九' }, '昵称最多8个字'],
    [{ nickname: '小满', member_qq: '12ab' }, 'QQ号码格式错误'],
  ])('checks %j: "%s"', async (input, text) => {
    loginAsMember()
    const page = openEditor()
    await flush()
    Object.assign(page.vm.state.UserInfo, input)
    await page.vm.confirm()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_index/member_edit')).toHaveLength(0)
  })

  it('saves nothing before the record has arrived, so the fields not yet shown are not blanked; the tap asks again', async () => {
    loginAsMember()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The failure is used up by the load on opening; the later request for the same action gets
    // the double's normal answer.
    h().script('member_index/index', { fail: 'request:fail' })
    const page = openEditor()
    await flush()
    page.vm.state.UserInfo.nickname = '小满农场'
    await page.vm.confirm()
    await flush()
    expect(toastTitles()).toEqual(['资料加载中，请稍后'])
    expect(h().calls('member_index/member_edit')).toHaveLength(0)
    // One request from opening the page and one from the refused tap, which reloads the record
    // instead of saving.
    expect(h().calls('member_index/index')).toHaveLength(2)
    expect(page.vm.state.UserInfo.member_areainfo).toBe('浙江省 杭州市 西湖区')
    expect(memberState().profiles['1'].member_birthday).toBe('1992-06-18')
    await page.vm.confirm()
    await flush()
    expect(h().calls('member_index/member_edit')).toHaveLength(1)
    expect(h().calls('member_index/member_edit')[0].fields).toMatchObject({ member_birthday: '1992-06-18', member_areainfo: '浙江省 杭州市 西湖区' })
  })

  it('keeps the birthday for a date outside the bounds and on cancel', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    // The date lies after the end bound of 2026-12-28, so the handler itself must reject it rather
    // than rely on the picker's limits.
    page.vm.onConfirm({ detail: { value: '2027-01-01' } })
    page.vm.onCancel()
    expect(page.vm.state.pickerDate).toBe('1992-06-18')
  })

  it('cuts the centre square of the picked picture to 60 × 60, uploads it as the avatar and saves its stored name', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    pickNext('_doc/me.jpg')
    // For 400 × 300 the square's side is the shorter edge, 300. The spare width of 100 is halved,
    // giving x = 50 and y = 0, and that area is then drawn at 60 × 60.
    h().setImageInfo('_doc/me.jpg', { width: 400, height: 300 })
    page.vm.chooseImage()
    await flush()
    expect(page.vm.state.url).toBe('_doc/me.jpg')
    await page.vm.onok()
    const draws = h().canvases.get(AVATAR_CANVAS)!.filter((c) => c.op === 'drawImage')
    expect(draws[0].args).toEqual(['_doc/me.jpg', 50, 0, 300, 300, 0, 0, 60, 60])
    expect(h().uploads[0].url).toContain('act=member_index&op=upload_avatar')
    expect(h().uploads[0].filePath).toMatch(/avatarCutter/)
    expect(page.vm.state.url).toBe('')
    expect(page.vm.state.UserInfo.member_avatar).toMatch(/^http:\/\/127\.0\.0\.1:8090\/data\/upload\//)
    await page.vm.confirm()
    await flush()
    // The save sends the stored name, not the full address shown on the page; the double puts its
    // upload address in front of it.
    const sent = h().calls('member_index/member_edit')[0].fields.member_avatar
    expect(sent).toBe(page.vm.state.avatarName)
    expect(member('1').avatar).toBe(`http://127.0.0.1:8090/data/upload/${sent}`)
  })

  it('a cancelled cutter or an unreadable picture leaves the avatar', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    const before = page.vm.state.UserInfo.member_avatar
    pickNext('_doc/a.jpg')
    page.vm.chooseImage()
    await flush()
    page.vm.oncancle()
    expect(page.vm.state.url).toBe('')
    pickNext('_doc/b.jpg')
    // The picture can still be picked, but reading its size fails when the cut is confirmed, which
    // is before any upload starts.
    h().setImageInfo('_doc/b.jpg', { fail: 'getImageInfo:fail' })
    page.vm.chooseImage()
    await flush()
    await page.vm.onok()
    expect(h().uploads).toHaveLength(0)
    expect(h().lastToast()).toBe('图片处理失败，请重新选择')
    expect(page.vm.state.UserInfo.member_avatar).toBe(before)
  })

  // Covers wide, tall and already square input. For 300 × 500 the spare height is 200, so y = 100
  // and x stays 0.
  it.each<[number, number, [number, number, number]]>([
    [400, 300, [50, 0, 300]],
    [300, 500, [0, 100, 300]],
    [200, 200, [0, 0, 200]],
  ])('centre square of %i × %i', (w, hgt, [x, y, side]) => {
    expect(centreSquare(w, hgt)).toEqual({ x, y, side })
  })

  it('the phone and e-mail rows lead to account security', () => {
    loginAsMember()
    const page = openEditor()
    page.vm.Tozhaa()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/newpage/zhanghuaq' })
  })
})
