/*
 * Covers the posts feed, the post detail, the publishing screen and its goods picker, each opened
 * through its composable and checked by state, recorded requests, toasts and routes. The picker
 * and the publishing screen share two storage keys: confirming writes goodsIDs and goodsInfo, the
 * publishing screen reads them when shown, and a successful save removes them. Opening a fresh
 * publishing screen also drops them, so a test that wants linked goods stores them after opening
 * and then fires show. The feed and the picker both page on reachBottom, and their page counter
 * moves only when a page has arrived.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember, registerScreen } from '../harness'
import { useNearby } from '@/pagesC/pages/taber/useNearby'
import { useDetails } from '@/pagesC/pages/dynamic/useDetails'
import { useRelease } from '@/pagesC/pages/dynamic/useRelease'
import { useRelation } from '@/pagesC/pages/dynamic/useRelation'
import { readNote } from '@/pagesC/pages/dynamic/notes'
import { vslog } from '@/util/vslog'
import { postsModule } from '../../sandbox/actions/posts'
import { pickNext } from '../community/screens'

const open = <T extends () => any>(url: string, setup: T) => h().open(url, setup) as any as { vm: ReturnType<T>; route: string }
const posts = () => h().backend.stateOf(postsModule)
/**
 * Storage holds JSON text, so values are parsed before comparing. A missing key gives undefined,
 * which keeps "removed" distinct from "stored as an empty string".
 */
const stored = (k: string) => (h().storage.has(k) ? JSON.parse(h().storage.get(k)!) : undefined)

describe('posts feed', () => {
  it('pages with hasmore and ends with "到底了哟……"; a failed page is asked again', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    expect(page.vm.state.notes).toHaveLength(10)
    expect(page.vm.state.notes[0]).toMatchObject({ note_id: '201', note_title: '今天的西红柿沙瓤了', note_member_name: '禾田小满', comment_count: '2' })
    expect(page.vm.state.notes[0].time).toBe('2026-12-28 08:00:00')
    // Set after page 1 has arrived, so the refusal meets the request for page 2.
    h().script('api-search/note_list', { body: { error_code: 1, message: '服务繁忙', datas: {} } })
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('服务繁忙')
    fire(page as any, 'reachBottom')
    await flush()
    // The 10 rows of page 1 plus 2 from the repeated page 2; the refusal in between neither added
    // nor removed rows.
    expect(page.vm.state.notes).toHaveLength(12)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哟……')
    // Three requests for four loads asked: page 2 appears twice because the refused one was not
    // counted, and the last reachBottom only showed the end message.
    expect(h().calls('api-search/note_list').map((r) => r.fields.curpage)).toEqual(['1', '2', '2'])
    expect(h().calls('api-search/note_list')[0].url).toBe('http://127.0.0.1:8090/hao/index.php?act=api-search&op=note_list')
  })

  it('a first page lost in transport is asked again when the bottom is reached, on the feed and in the picker', async () => {
    loginAsMember()
    // Has to precede open, since opening the screen sends the first request.
    h().script('api-search/note_list', { fail: 'request:fail timeout' })
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    expect(page.vm.state.notes).toEqual([])
    fire(page as any, 'reachBottom')
    await flush()
    // A lost page 1 leaves the counter at 1, so reaching the bottom of an empty list acts as the
    // retry.
    expect(h().calls('api-search/note_list').map((r) => r.fields.curpage)).toEqual(['1', '1'])
    expect(page.vm.state.notes).toHaveLength(10)
    h().script('api-note_publish/search_order_goods', { fail: 'request:fail timeout' })
    const picker = open('/pagesC/pages/dynamic/relation', useRelation)
    await flush()
    expect(picker.vm.rows.value).toEqual([])
    fire(picker as any, 'reachBottom')
    await flush()
    expect(h().calls('api-note_publish/search_order_goods').map((r) => r.fields.curpage)).toEqual(['1', '1'])
    expect(picker.vm.rows.value.length).toBeGreaterThan(0)
  })

  it('the tabs mark only: nothing is sent and the list stays', async () => {
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    const before = h().requests.length
    page.vm.chooseTab(2)
    expect(page.vm.state.tab).toBe(2)
    expect(h().requests).toHaveLength(before)
    expect(page.vm.state.notes).toHaveLength(10)
  })

  it('a like says "点赞成功" and adds one; taking it back takes one away silently; a refusal changes nothing', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    const n = page.vm.state.notes[0]
    // Copied before the like, because like() changes this same row object in place and n.zan_count
    // would no longer give the starting value.
    const count = n.zan_count
    await page.vm.like(n)
    expect(h().calls('api-note/zan')[0].fields).toMatchObject({ note_id: '201', cancel: '0' })
    expect(n).toMatchObject({ had_zan: true, zan_count: count + 1 })
    expect(h().lastToast()).toBe('点赞成功')
    // The last toast would still read "点赞成功" after a silent call, so silence is shown by the
    // number of toasts staying the same.
    const toasts = h().toasts.length
    await page.vm.like(n)
    // The flag sent follows the row's state at the tap: '0' when it was not yet liked, '1' when it
    // was.
    expect(h().calls('api-note/zan')[1].fields.cancel).toBe('1')
    expect(n).toMatchObject({ had_zan: false, zan_count: count })
    expect(h().toasts).toHaveLength(toasts)
    h().script('api-note/zan', { body: { error_code: 1, message: '操作太频繁', datas: {} } })
    await page.vm.like(n)
    expect(h().lastToast()).toBe('操作太频繁')
    // The row was unliked before the refused call, so a heart or count changed ahead of the answer
    // and not put back would show up here.
    expect(n).toMatchObject({ had_zan: false, zan_count: count })
  })

  it('a like on page 1 survives loading page 2', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    const first = page.vm.state.notes[0]
    const count = first.zan_count
    await page.vm.like(first)
    fire(page as any, 'reachBottom')
    await flush()
    expect(page.vm.state.notes).toHaveLength(12)
    // Page 2 is appended to the rows already held. Replacing page 1 with fresh rows would be seen
    // here if the local like or its count were lost.
    expect(page.vm.state.notes[0]).toMatchObject({ note_id: first.note_id, had_zan: true, zan_count: count + 1 })
  })

  // The string '0' is the row to watch: it is truthy in JavaScript, so a plain Boolean conversion
  // would show an unliked post as liked.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['1', true],
    [1, true],
    [true, true],
  ])('had_zan %j reads as liked: %s', (had_zan, liked) => {
    expect(readNote({ note_id: '1', had_zan }).had_zan).toBe(liked)
  })

  it('opens the detail, a goods and the publishing screen with their queries', async () => {
    const page = open('/pagesC/pages/taber/nearby', useNearby)
    await flush()
    page.vm.toGoods(page.vm.state.notes[0].note_goods[1].goods_id)
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=102' })
    page.vm.toDetail(page.vm.state.notes[0])
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/pages/dynamic/details?note_id=201' })
    page.vm.toRelease()
    expect(h().routes().at(-1)).toBe('pagesC/pages/dynamic/release')
  })
})

describe('post detail', () => {
  it('asks the comments only after the post; sends the typed text, empties it and reloads the comments', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/dynamic/details?note_id=201', useDetails)
    await flush()
    // The full request log is compared, so this fixes the order and also rules out any further
    // request on opening.
    expect(h().requests.map((r) => `${r.act}/${r.op}`)).toEqual(['api-note/detail', 'api-note_comment/list'])
    expect(page.vm.state.author.member_name).toBe('禾田小满')
    expect(page.vm.state.comments.map((c) => c.comment_message)).toEqual(['看着就好吃！', '明天也去买一箱'])
    page.vm.swiperChange({ detail: { current: 1 } })
    expect(page.vm.state.current).toBe(1)
    page.vm.openSheet()
    page.vm.messageInput({ detail: { value: '' } })
    await page.vm.send()
    // The empty text is still sent; the message checked next follows that request, so the form
    // itself does not hold an empty comment back.
    expect(h().calls('api-note_comment/save')[0].fields).toMatchObject({ note_id: '201', message: '' })
    expect(h().lastToast()).toBe('评论内容不能为空')
    page.vm.messageInput({ detail: { value: '周末也做' } })
    await page.vm.send()
    // send() empties the text and starts the reload of the comments; flushing lets that answer
    // arrive before the list is read.
    await flush()
    expect(page.vm.state.message).toBe('')
    expect(page.vm.state.comments.at(-1)!.comment_message).toBe('周末也做')
    // Only the comments are reloaded, not the post, so its own count stays at '2' while the list
    // now has three entries.
    expect(page.vm.state.note!.comment_count).toBe('2')
    expect(page.vm.state.sheet).toBe(true)
  })

  it('a failed detail shows no post and asks no comments', async () => {
    const page = open('/pagesC/pages/dynamic/details?note_id=999', useDetails)
    await flush()
    expect(h().lastToast()).toBe('动态不存在')
    expect(page.vm.state.note).toBe(null)
    // The comments request depends on a successful detail answer, so an unknown post must not
    // trigger it.
    expect(h().calls('api-note_comment/list')).toHaveLength(0)
  })
})

describe('post publishing', () => {
  it('a fresh publishing screen drops goods linked to an earlier post; the picker confirms A-then-B-minus-A as B alone', async () => {
    loginAsMember()
    // Lets toRelation() below bring up a working picker by navigation, which is then taken from
    // h().top(); the other picker tests open it directly.
    registerScreen('pagesC/pages/dynamic/relation', useRelation)
    h().uni.setStorageSync('goodsIDs', '101')
    h().uni.setStorageSync('goodsInfo', [{ goods_id: '101', goods_name: '旧的', goods_price: '1.00', goods_image_url: '' }])
    const page = open('/pagesC/pages/dynamic/release', useRelease)
    await flush()
    expect(h().titles).toEqual(['发布'])
    // Opening sets the title but leaves no 发布 entry as the latest visit. A later show does log
    // one, as the save test counts.
    expect(vslog.recent().at(-1)?.label).not.toBe('发布')
    expect(stored('goodsIDs')).toBeUndefined()
    expect(page.vm.state.goods).toEqual([])
    page.vm.toRelation()
    await flush()
    const picker = h().top()!.vm as ReturnType<typeof useRelation>
    const [a, b] = picker.rows.value
    picker.toggle(a)
    picker.toggle(b)
    picker.toggle(a)
    picker.confirm()
    // Confirming returns to the publishing screen opened above, and its show reads the stored
    // goods; the same page.vm therefore holds the new choice.
    await flush()
    expect(h().routes().at(-1)).toBe('pagesC/pages/dynamic/release')
    expect(stored('goodsIDs')).toBe(b.goods_id)
    expect(stored('goodsInfo').map((g: any) => g.goods_id)).toEqual([b.goods_id])
    expect(page.vm.state.goods.map((g) => g.goods_name)).toEqual([b.goods_name])
  })

  it('choosing A, B, C and unchoosing B stores A and C, in that order', async () => {
    loginAsMember()
    h().seedStack('/pagesC/pages/dynamic/release')
    const picker = open('/pagesC/pages/dynamic/relation', useRelation)
    await flush()
    const [a, b, c] = picker.vm.rows.value
    picker.vm.toggle(a)
    picker.vm.toggle(b)
    picker.vm.toggle(c)
    picker.vm.toggle(b)
    expect(picker.vm.rows.value.map((g) => picker.vm.isChosen(g)).slice(0, 3)).toEqual([true, false, true])
    picker.vm.confirm()
    // The ids are joined with commas in the order chosen, and goodsInfo keeps its rows in that
    // same order: A, B, C without B gives "A,C".
    expect(stored('goodsIDs')).toBe(`${a.goods_id},${c.goods_id}`)
    expect(stored('goodsInfo').map((g: any) => g.goods_id)).toEqual([a.goods_id, c.goods_id])
  })

  // The third column is the toast expected. It is undefined for the lost request, and the check at
  // the end is then skipped, so that row makes no claim about messages.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['refused', { body: { error_code: 1, message: '搜索服务繁忙', datas: {} } }, '搜索服务繁忙'],
    ['lost', { fail: 'request:fail timeout' }, undefined],
  ])('a %s search keeps the list, the counter and the ticks', async (_what, failure, toast) => {
    loginAsMember()
    const picker = open('/pagesC/pages/dynamic/relation', useRelation)
    await flush()
    const shown = picker.vm.rows.value.map((g) => g.goods_id)
    const counter = picker.vm.state.page.curpage
    picker.vm.toggle(picker.vm.rows.value[1])
    h().script('api-note_publish/search_order_goods', failure as any)
    picker.vm.keywordInput({ detail: { value: '黄瓜' } })
    picker.vm.search()
    // Checked before any answer is in: starting a search must not empty the list, or a failure
    // would have no rows left to keep.
    expect(picker.vm.rows.value.map((g) => g.goods_id)).toEqual(shown)
    await flush()
    expect(picker.vm.rows.value.map((g) => g.goods_id)).toEqual(shown)
    expect(picker.vm.state.page).toMatchObject({ curpage: counter, loaded: true, loading: false })
    expect(picker.vm.state.ids).toEqual([shown[1]])
    if (toast) expect(h().lastToast()).toBe(toast)
  })

  it('the picker keeps ticks across a search, drops an answer for the search before, and its back arrow stores nothing', async () => {
    loginAsMember()
    h().seedStack('/pagesC/pages/dynamic/release')
    const picker = open('/pagesC/pages/dynamic/relation', useRelation)
    await flush()
    const tomato = picker.vm.rows.value.find((g) => g.goods_id === '101')!
    picker.vm.toggle(tomato)
    // Gives a delay without a body, so 黄瓜 still gets the sandbox's own answer, only 300 ms late
    // and thus after the one for 西红柿.
    h().script((r) => r.op === 'search_order_goods' && r.fields.keyword === '黄瓜', { delay: 300 })
    picker.vm.keywordInput({ detail: { value: '黄瓜' } })
    picker.vm.search()
    picker.vm.keywordInput({ detail: { value: '西红柿' } })
    picker.vm.search()
    await advance(300)
    expect(picker.vm.rows.value.length).toBeGreaterThan(1)
    // A single cucumber row without 西红柿 in its name would mean that the late answer had replaced
    // the newer search.
    expect(picker.vm.rows.value.every((g) => g.goods_name.includes('西红柿'))).toBe(true)
    expect(picker.vm.rows.value.filter((g) => picker.vm.isChosen(g)).map((g) => g.goods_id)).toEqual(['101'])
    picker.vm.back()
    // 101 is still ticked when the back arrow is used, so only confirm() writes the choice to
    // storage.
    expect(stored('goodsIDs')).toBeUndefined()
  })

  it('uploads to the posts base under the field "name", keeps the whole record and stops at three pictures', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/dynamic/release', useRelease)
    await flush()
    for (let i = 0; i < 3; i++) {
      // The returned array gathers the options the picture chooser is called with, which lets the
      // test see how it was asked and, further down, whether it was.
      const asked = pickNext(`_doc/p${i}.jpg`)
      await page.vm.addPicture()
      expect(asked[0]).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    }
    expect(h().uploads.map((u) => [u.url, u.name])).toEqual(
      Array(3).fill(['http://127.0.0.1:8090/hao/index.php?act=api-note_publish&op=upload_image', 'name']),
    )
    expect(page.vm.state.images).toHaveLength(3)
    expect(page.vm.state.images[0]).toMatchObject({ url: expect.stringMatching(/\/data\/upload\/note\//), path: expect.stringMatching(/^note\//) })
    const asked = pickNext('_doc/p4.jpg')
    await page.vm.addPicture()
    expect(h().lastToast()).toBe('最多上传三张图片')
    // An empty array means the chooser never opened: the limit of three is checked before the
    // member is asked for a picture.
    expect(asked).toEqual([])
  })

  it('an upload answered with another HTTP status says "图片上传失败"; a refused one shows its message', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/dynamic/release', useRelease)
    await flush()
    // Kept so that the harness's own upload can be put back below; the scripted refusal later in
    // the test needs it.
    const upload = h().uni.uploadFile
    // The 502 comes through success, as uni.uploadFile reports any completed exchange there. The
    // body is HTML rather than JSON, so the message cannot come from it.
    h().uni.uploadFile = (o: any) => Promise.resolve().then(() => o.success?.({ statusCode: 502, data: '<html>bad gateway</html>' }))
    pickNext('_doc/a.jpg')
    await page.vm.addPicture()
    expect(h().lastToast()).toBe('图片上传失败')
    h().uni.uploadFile = upload
    h().script('api-note_publish/upload_image', { body: { error_code: 1, message: '图片格式不支持', datas: {} } })
    pickNext('_doc/a.gif')
    await page.vm.addPicture()
    expect(h().lastToast()).toBe('图片格式不支持')
    expect(page.vm.state.images).toEqual([])
  })

  it('saves the fields as they stand, then says "发布成功", clears the linked goods and goes back 1500 ms later', async () => {
    loginAsMember()
    h().seedStack('/pagesC/pages/taber/nearby')
    const page = open('/pagesC/pages/dynamic/release', useRelease)
    await flush()
    // Stored after opening on purpose: opening drops linked goods, so earlier values would be gone
    // before the show below reads them.
    h().uni.setStorageSync('goodsIDs', '102,104')
    h().uni.setStorageSync('goodsInfo', [{ goods_id: '102' }, { goods_id: '104' }])
    const visits = () => vslog.recent().filter((v) => v.label === '发布').length
    const before = visits()
    fire(page as any, 'show')
    expect(visits()).toBe(before + 1)
    expect(page.vm.state.goods.map((g) => g.goods_id)).toEqual(['102', '104'])
    pickNext('_doc/a.jpg')
    await page.vm.addPicture()
    page.vm.titleInput({ detail: { value: '晚饭' } })
    void page.vm.save()
    // Called while the first save is still waiting, so it must be ignored or the post would be
    // published twice.
    void page.vm.save()
    await flush()
    const saves = h().calls('api-note_publish/save')
    expect(saves).toHaveLength(1)
    expect(saves[0].method).toBe('POST')
    expect(saves[0].fields).toMatchObject({ title: '晚饭', content: '', goods: '102,104', topic_id: '', draft: '0', note_id: '' })
    // Images travel as JSON text holding the complete upload records, not just their paths.
    expect(JSON.parse(saves[0].fields.images)).toEqual([page.vm.state.images[0]])
    expect(h().lastToast()).toBe('发布成功')
    // With both keys gone, the next post cannot inherit the goods of this one.
    expect(stored('goodsIDs')).toBeUndefined()
    expect(stored('goodsInfo')).toBeUndefined()
    expect(posts().notes.at(-1)).toMatchObject({ note_title: '晚饭', goods_ids: ['102', '104'] })
    // One millisecond short of 1500, the screen must still be there; the last one takes it off the
    // stack and leaves the feed.
    await advance(1499)
    expect(h().routes().at(-1)).toBe('pagesC/pages/dynamic/release')
    await advance(1)
    expect(h().routes()).toEqual(['pagesC/pages/taber/nearby'])
  })

  it('saving with nothing sends empty texts and "[]"; a refusal keeps everything', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/dynamic/release', useRelease)
    await flush()
    await page.vm.save()
    // Unlike the thread form, an empty post is sent: the request is logged first and the refusal's
    // message is shown after it.
    expect(h().calls('api-note_publish/save')[0].fields).toMatchObject({ title: '', content: '', goods: '', images: '[]' })
    expect(h().lastToast()).toBe('请填写动态内容')
    // The refusal must release the flag again, or the button would stay blocked for a second
    // attempt.
    expect(page.vm.state.submitting).toBe(false)
  })
})
