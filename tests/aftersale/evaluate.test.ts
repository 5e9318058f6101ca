/*
 * Covers writing an evaluation, reading a goods' evaluations and the member's own list. The form
 * tests open the page with a goods and order id, change the view model, call ok() and look at the
 * fields recorded for add_evaluate. Uploads go through an installed picker, and their answers can
 * be held back to test what happens in between. The list tests read the double's own data or
 * scripted answers, and some first file an evaluation through the form to see how it is shown
 * afterwards. A scripted answer has to be set before the action that triggers its request.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { useEtCommodities } from '@/pagesB/pages/Transaction_management/useEtCommodities'
import { useGoodsPing } from '@/pagesB/pages/newpage/useGoodsPing'
import { starRow, usePinlunlis } from '@/pagesB/pages/newpage/usePinlunlis'
import { aftersale, holdUploads, installPicker, line, open, toastTitles } from './helpers'

const EVAL = '/pagesB/pages/Transaction_management/Et_commodities'
const REVIEW = '很新鲜，个头大'
/** The form with a review typed in (an empty one is refused before sending). */
function openForm(goods = '101', order = '9001', review = REVIEW) {
  const page = open(`${EVAL}?goods_id=${goods}&order_id=${order}`, useEtCommodities)
  // Typed in before the order has loaded; the answer that arrives later leaves the text alone.
  page.vm.state.textValue = review
  return page
}
/**
 * Reads the recorded calls anew each time, so it can be asked before and after a submit.
 */
const sent = () => h().calls('member_evaluate/add_evaluate').map((r) => r.fields)

describe('evaluation form', () => {
  it('shows the line of the query goods from the order, matched as numbers, the last of several', async () => {
    loginAsMember()
    h().script('member_order/show_order', {
      body: {
        error_code: 0,
        datas: {
          order_info: {
            goods_list: [
              { goods_id: 101, goods_name: 'first', goods_price: '1.00' },
              { goods_id: '102', goods_name: 'other' },
              { goods_id: '101', goods_name: 'last', goods_price: '2.00' },
            ],
          },
        },
      },
    })
    // "0101" equals both 101 and "101" once read as a number. Two lines therefore match and the
    // last one is shown, while the request still carries the query text as it was given.
    const page = openForm('0101')
    await flush()
    expect(h().calls('member_order/show_order')[0].fields).toMatchObject({ order_id: '9001', goods_id: '0101' })
    expect(page.vm.state.lisData2?.goods_name).toBe('last')
  })

  it('a line read from the double shows its picture, name and price', async () => {
    loginAsMember()
    const page = openForm('104')
    await flush()
    expect(page.vm.state.lisData2).toMatchObject({ goods_name: '有机菠菜 1斤', goods_price: '9.90' })
    expect(page.vm.state.lisData2?.image_240_url).toMatch(/\/images\/goods\/spinach\.png$/)
  })

  it.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['an answer without the order', { body: { error_code: 0, datas: {} } }],
    ['a non-JSON answer', { raw: '<html>502</html>' }],
  ])('%s leaves the form usable and no line shown', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    h().script('member_order/show_order', answer)
    // The order line is only for display, so when it cannot be read it stays null and the submit
    // button remains usable.
    const page = openForm()
    await flush()
    expect(page.vm.state.lisData2).toBeNull()
    expect(page.vm.state.Disable).toBe(false)
  })

  // A space and a line break count as empty, just like no text at all.
  it.each(['', ' \n '])('an empty review %j is refused before sending and the button stays free', async (review) => {
    loginAsMember()
    const page = openForm('101', '9001', review)
    await flush()
    await page.vm.ok()
    expect(sent()).toHaveLength(0)
    expect(h().toasts.at(-1)).toMatchObject({ title: '请输入评价内容', icon: 'none' })
    expect(page.vm.state.Disable).toBe(false)
  })

  it('with only a review typed, it sends score 5, the text, no pictures and the three store ratings empty', async () => {
    loginAsMember()
    const page = openForm()
    await flush()
    await page.vm.ok()
    expect(sent()).toHaveLength(1)
    // Numbers go out as strings. The score defaults to 5, but store ratings nobody touched stay
    // empty and are not filled with a default.
    expect(sent()[0]).toMatchObject({
      order_id: '9001',
      goods_id: '101',
      evaluate_score: '5',
      evaluate_comment: REVIEW,
      evaluate_image: '',
      anony: '0',
      store_desccredit: '',
      store_servicecredit: '',
      store_deliverycredit: '',
    })
  })

  it('each store rating goes in its own field: logistics, service, description', async () => {
    loginAsMember()
    const page = openForm()
    await flush()
    // Each rating and the score get a different value, so two swapped fields would show up in the
    // comparison.
    page.vm.setCredit('store_deliverycredit', 1)
    page.vm.setCredit('store_servicecredit', 3)
    page.vm.setCredit('store_desccredit', 5)
    page.vm.setScore(4)
    await page.vm.ok()
    expect(sent()[0]).toMatchObject({ evaluate_score: '4', store_deliverycredit: '1', store_servicecredit: '3', store_desccredit: '5' })
    const { CREDIT_ROWS } = await import('@/pagesB/pages/Transaction_management/useEtCommodities')
    expect(CREDIT_ROWS.map((r) => [r.label, r.field])).toEqual([
      ['物流服务', 'store_deliverycredit'],
      ['客服服务', 'store_servicecredit'],
      ['商品质量', 'store_desccredit'],
    ])
    // Looks at the record the double kept, which shows that the values arrived under the right
    // names and were not only sent.
    const saved = aftersale().evaluations.at(-1)!
    expect([saved.store_deliverycredit, saved.store_servicecredit, saved.store_desccredit]).toEqual(['1', '3', '5'])
  })

  it('uploads each picture with the evaluation code 5024013 and the signed fields, and sends slots 1 and 3 joined', async () => {
    loginAsMember()
    const picker = installPicker()
    const page = openForm()
    await flush()
    await page.vm.uploadImg(0)
    await page.vm.uploadImg(2)
    // One picture per pick, because each slot holds a single picture.
    expect(picker.picks[0]).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(h().uploads).toHaveLength(2)
    for (const u of h().uploads) {
      expect(u.url).toBe('http://127.0.0.1:8090/mobile/index.php?act=upload&op=uploadFile')
      expect(u.name).toBe('file')
      expect(u.formData).toMatchObject({ buss_type: '5024013', key: 'sandbox-session-1', api_member_id: '1' })
      // The keys are sorted because their order does not matter; the exact list also catches an
      // extra or dropped field, which toMatchObject would let through.
      expect(Object.keys(u.formData).sort()).toEqual(['api_member_id', 'api_member_name', 'api_sign', 'api_time', 'buss_type', 'comefrom', 'key'])
    }
    const [s1, s2, s3] = page.vm.state.slots
    expect(s1.url).toMatch(/\/data\/upload\/5024013\//)
    expect(s2.path).toBe('')
    await page.vm.ok()
    // The empty second slot is skipped when the paths are joined, so there is one comma between
    // the two and no gap.
    expect(sent()[0].evaluate_image).toBe(`${s1.path},${s3.path}`)
  })

  // An answer with error code 0 but no file_url still counts as a failure and gets the general
  // text, while a refusal shows the message it came with.
  it.each([
    ['an answer without file_url', { body: { error_code: 0, datas: { file_name: 'x.png' } } }, '图片上失败'],
    ['a refusal', { body: { error_code: 1, message: '图片过大' } }, '图片过大'],
  ])('%s leaves the slot empty with "%s"', async (_, answer, text) => {
    loginAsMember()
    installPicker()
    const page = openForm()
    await flush()
    h().script('upload/uploadFile', answer)
    await page.vm.uploadImg(1)
    expect(page.vm.state.slots[1]).toEqual({ url: '', path: '', uploading: false })
    expect(h().lastToast()).toBe(text)
  })

  it('two slots uploading at once: each answer fills only its own slot, in whatever order they come', async () => {
    loginAsMember()
    installPicker()
    const page = openForm()
    await flush()
    const u = h().uni
    const real = u.uploadFile
    const held: Array<() => void> = []
    // The upload itself goes through as usual; only its success callback is parked in held, so the
    // test decides when and in which order the page learns of each answer.
    u.uploadFile = (o: any) => real({ ...o, success: (r: any) => held.push(() => o.success?.(r)) })
    const first = page.vm.uploadImg(0)
    const third = page.vm.uploadImg(2)
    await flush()
    expect(held).toHaveLength(2)
    // the later upload answers first
    held[1]()
    await third
    // Only slot 3 is done, although its upload started second; slot 1 keeps its uploading mark
    // until its own answer comes.
    expect(page.vm.state.slots.map((s) => s.uploading)).toEqual([true, false, false])
    held[0]()
    await first
    const [s1, s2, s3] = page.vm.state.slots
    // The number at the end follows the order in which the uploads were started. Slot 1 therefore
    // holds _1 even though it was answered last, and a mix-up would swap the two endings.
    expect(s1.path).toMatch(/^5024013\/\d+_1\.png$/)
    expect(s3.path).toMatch(/^5024013\/\d+_2\.png$/)
    expect(s2).toEqual({ url: '', path: '', uploading: false })
    u.uploadFile = real
  })

  it('a cancelled pick uploads nothing; uploading into a filled slot replaces its picture', async () => {
    loginAsMember()
    const picker = installPicker()
    const page = openForm()
    await flush()
    // Makes only the next pick a cancelled one; the pick after it works normally again.
    picker.next(null)
    await page.vm.uploadImg(0)
    expect(h().uploads).toHaveLength(0)
    await page.vm.uploadImg(0)
    const first = page.vm.state.slots[0].path
    await page.vm.uploadImg(0)
    // The second upload gives a new path, so a differing value shows that the slot was overwritten
    // and did not keep its old picture.
    expect(page.vm.state.slots[0].path).not.toBe(first)
    expect(page.vm.state.slots[0].path).not.toBe('')
  })

  it('a picture still uploading blocks the submit with a clear message', async () => {
    loginAsMember()
    installPicker()
    const page = openForm()
    await flush()
    h().script('upload/uploadFile', { body: { error_code: 0, datas: { file_url: 'http://x/a.png', file_name: 'a.png' } } })
    // Keeps the answer back until release(), so the slot stays in the uploading state while the
    // submit is tried.
    const hold = holdUploads()
    const up = page.vm.uploadImg(0)
    await flush()
    expect(page.vm.state.slots[0].uploading).toBe(true)
    await page.vm.ok()
    expect(toastTitles()).toContain('图片上传中，请稍候')
    expect(sent()).toHaveLength(0)
    // The refused submit must not leave the form locked, since the same form is sent again once
    // the upload is done.
    expect(page.vm.state.Disable).toBe(false)
    hold.release()
    await up
    await page.vm.ok()
    expect(sent()[0].evaluate_image).toBe('a.png')
  })

  it('a second tap while the first is on its way sends nothing; success redirects to the order list after 1500 ms', async () => {
    loginAsMember()
    // Puts the order list on the page stack, under the form. The page is still expected to leave
    // by redirectTo and not by going back.
    h().seedStack('/pagesB/pages/Transaction_management/AllOrder')
    const page = openForm()
    await flush()
    h().script('member_evaluate/add_evaluate', { body: { error_code: 0, message: '', datas: {} }, delay: 300 })
    // Not awaited: the answer is 300 ms away, and the second tap has to arrive before it.
    const first = page.vm.ok()
    await page.vm.ok()
    await advance(300)
    await first
    expect(sent()).toHaveLength(1)
    expect(h().toasts.at(-1)).toMatchObject({ title: '评价成功！', icon: 'success' })
    // still locked while the toast shows
    await page.vm.ok()
    expect(sent()).toHaveLength(1)
    // 1499 ms gives no navigation and one more gives exactly one, which pins the delay to the
    // millisecond.
    await advance(1499)
    expect(h().navigations).toEqual([])
    await advance(1)
    expect(h().navigations).toEqual([{ kind: 'redirectTo', url: '/pagesB/pages/Transaction_management/AllOrder' }])
  })

  // A message about a failed signature check is replaced by a short general text; other refusals
  // are shown word for word.
  it.each([
    ['请求失败：接口签名验证失败，请重试', '非法字符'],
    ['该商品已评价', '该商品已评价'],
  ])('a refusal "%s" shows "%s" and frees the button', async (message, text) => {
    loginAsMember()
    const page = openForm()
    await flush()
    h().script('member_evaluate/add_evaluate', { body: { error_code: 1, message, datas: {} } })
    await page.vm.ok()
    expect(h().lastToast()).toBe(text)
    expect(page.vm.state.Disable).toBe(false)
  })

  it('a transport failure frees the button without a toast', async () => {
    loginAsMember()
    const page = openForm()
    await flush()
    h().script('member_evaluate/add_evaluate', { fail: 'request:fail' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await page.vm.ok()
    // A transport failure shows no text at all, so the freed button is the only sign that the
    // member may try again.
    expect(h().toasts).toEqual([])
    expect(page.vm.state.Disable).toBe(false)
  })

  it('the double marks the line evaluated and refuses a second evaluation of it', async () => {
    loginAsMember()
    const page = openForm('104')
    await flush()
    await page.vm.ok()
    expect(line('19002').evaluation_state).toBe('1')
    page.vm.state.Disable = false
    h().script('member_evaluate/add_evaluate', { body: { error_code: 1, message: '该商品已评价', datas: {} } })
    const again = openForm('104')
    await flush()
    await again.vm.ok()
    expect(h().lastToast()).toBe('该商品已评价')
  })
})

describe("a goods' evaluations", () => {
  const openList = (goods = '101') => open(`/pagesB/pages/newpage/goodsPing?goods_id=${goods}`, useGoodsPing)

  it('loads tab 0 page 1 with the counts of every tab', async () => {
    const page = openList()
    await flush()
    expect(h().calls('goods/goods_evaluate')[0].fields).toMatchObject({ goods_id: '101', type: '0', curpage: '1' })
    // Good, normal and bad add up to all, 3 + 1 + 1 = 5. The picture count of 2 overlaps with them
    // and is not part of the sum.
    expect(page.vm.state.goods_evaluate_info).toEqual({ all: 5, good: 3, normal: 1, bad: 1, pic: 2 })
    expect(page.vm.state.page.list).toHaveLength(5)
    expect(page.vm.state.page.list[0]).toMatchObject({ geval_frommembername: '果园小王', geval_addtime: '2026-12-25' })
  })

  it.each([
    [1, 3],
    [2, 1],
    [3, 1],
    [4, 2],
  ])('tab %i sends its type and shows %i entries', async (type, count) => {
    const page = openList()
    await flush()
    // Changing the tab starts again at page 1 and replaces the list, so the lengths match the
    // counts of the single tabs.
    await page.vm.checkType(type)
    expect(h().calls('goods/goods_evaluate').at(-1)!.fields).toMatchObject({ type: String(type), curpage: '1' })
    expect(page.vm.state.page.list).toHaveLength(count)
  })

  it('the picture viewer opens at the tapped picture of that evaluation', () => {
    // No flush is needed, because the viewer works from its arguments alone and does not depend on
    // the loaded list.
    const page = openList()
    page.vm.openImg(['a', 'b', 'c'], 1)
    expect(page.vm.state.viewer).toEqual({ show: true, images: ['a', 'b', 'c'], current: 1 })
    page.vm.closeImg()
    expect(page.vm.state.viewer.show).toBe(false)
  })

  it('pages on at the bottom and shows the end text after the last page', async () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ geval_content: `e${i}` }))
    h().script('goods/goods_evaluate', { body: { error_code: 0, datas: { goodsevallist: many, goods_evaluate_info: { all: 12 }, hasmore: true } } })
    const page = openList()
    await flush()
    // The second answer is scripted only after the first page has loaded, as otherwise the first
    // request could take it. It carries no counts, just two entries and hasmore false.
    h().script('goods/goods_evaluate', { body: { error_code: 0, datas: { goodsevallist: [{ geval_content: 'e10' }, { geval_content: 'e11' }], hasmore: false } } })
    await fire(page, 'reachBottom')
    await flush()
    expect(h().calls('goods/goods_evaluate').at(-1)!.fields.curpage).toBe('2')
    // 10 + 2 entries: the new page is appended and the first one kept.
    expect(page.vm.state.page.list).toHaveLength(12)
    await fire(page, 'reachBottom')
    await flush()
    // Since hasmore was false, the third arrival at the bottom sends no request and only shows the
    // end text.
    expect(h().calls('goods/goods_evaluate')).toHaveLength(2)
    expect(h().lastToast()).toBe('到底了哦~~')
  })

  it.each([
    ['a member', true, ['/pagesB/pages/newpage/pinlunlis', '/pagesB/pages/report/violationReport?goods_id=101']],
    ['a visitor', false, ['/pages/login/login', '/pages/login/login']],
  ])('%s opens their own evaluations and the report of this goods from the list', async (_, member, urls) => {
    // The list itself loads without a login; only the two links from it need one, and each sends a
    // visitor to the login page.
    if (member) loginAsMember()
    const page = openList('101')
    await flush()
    page.vm.toMine()
    page.vm.toReport()
    expect(h().navigations).toEqual(urls.map((url) => ({ kind: 'navigateTo', url })))
  })

  it('a goods without evaluations shows an empty, loaded list', async () => {
    const page = openList('166')
    await flush()
    // loaded tells an empty result from a list that has not been answered yet.
    expect(page.vm.state.page).toMatchObject({ list: [], loaded: true })
    expect(page.vm.state.goods_evaluate_info.all).toBe(0)
  })

  it('an anonymous evaluation shows a masked name', async () => {
    loginAsMember()
    const form = openForm('101')
    await flush()
    // Anonymity is off by default, so one toggle turns it on for this evaluation.
    form.vm.toggleAnony()
    form.vm.state.textValue = '很新鲜'
    await form.vm.ok()
    const page = openList('101')
    await flush()
    // Found by its text, which differs from the default review. The name keeps its first and last
    // character with three stars between them, whatever its length in this case of four
    // characters.
    const mine = page.vm.state.page.list.find((e) => e.geval_content === '很新鲜')!
    // the member's nickname "禾田小满", masked
    expect(mine.geval_frommembername).toBe('禾***满')
  })

  it('an evaluation shows the member\'s nickname; no name in the list is a whole phone number', async () => {
    loginAsMember()
    const form = openForm('101')
    await flush()
    await form.vm.ok()
    const list = openList('101')
    await flush()
    const names = list.vm.state.page.list.map((e) => String(e.geval_frommembername))
    expect(names).toContain('禾田小满')
    // Looks for a 1 followed by ten digits anywhere in the name, the form of an eleven-digit
    // mobile number; a partly masked number does not match.
    expect(names.some((n) => /1\d{10}/.test(n))).toBe(false)
  })
})

describe("the member's own evaluations", () => {
  // Numeric strings count like numbers and text that is no number gives no stars; the row keeps
  // its five places either way.
  it.each([
    [5, 5],
    ['2', 2],
    [0, 0],
    ['x', 0],
  ])('score %j shows %i full stars of 5', (score, full) => {
    const row = starRow(score)
    expect(row).toHaveLength(5)
    expect(row.filter(Boolean)).toHaveLength(full)
  })

  it('lists what the member wrote, newest first, with Unix times; video and pictures open', async () => {
    loginAsMember()
    const picker = installPicker()
    const page = open('/pagesB/pages/newpage/pinlunlis', usePinlunlis)
    await flush()
    expect(page.vm.state.page.list.map((e) => e.geval_goodsname)).toEqual(['新疆薄皮核桃 2斤', '五常稻花香大米 10kg'])
    // The time stays a raw number in the state, unlike the goods' list above, where it arrives as
    // a date text.
    expect(typeof page.vm.state.page.list[0].geval_addtime).toBe('number')
    page.vm.playThis('http://v/1.mp4')
    // One call sets the address, opens the player and turns autoplay on, so the video starts
    // without a second tap.
    expect(page.vm.state).toMatchObject({ videoFlag: true, currentVideo: 'http://v/1.mp4', autoplay: true })
    page.vm.closeVideo()
    expect(page.vm.state.videoFlag).toBe(false)
    // The preview receives the address of the tapped picture as current, not its position,
    // together with the full list to swipe through.
    page.vm.toLookD('b', 1, ['a', 'b'])
    expect(picker.previews).toEqual([{ urls: ['a', 'b'], current: 'b' }])
  })
})
