/*
 * Drives the consultation composable without a view: each case opens the page through openScreen,
 * lets pending answers settle with flush, then reads page state, the requests the harness recorded
 * and its toasts. Opening loads the goods detail first, and its common id feeds the consultation
 * list; asking a question sends it and then loads the detail and page 1 again. The curpage value
 * carries the paging state between these steps: a number is the next page to ask for, and false
 * means the end. Scripted answers replace the normal ones for refusals, lost requests and delays,
 * so their place before or after the opening matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { QUESTION_MAX, useZixun } from '@/pages/home/useZixun'
import { openScreen } from './screens'

const open = (id = '101') => openScreen(`/pages/home/zixun?goods_id=${id}`, useZixun)
/**
 * A successful goods detail whose common id equals the goods id, in the shape the list request
 * needs. It exists so that a delay can be added to an otherwise normal answer.
 */
const detailOf = (id: string) => ({ body: { error_code: 0, message: '', datas: { goods_info: { goods_id: id, goods_name: '寿光普罗旺斯西红柿 5斤装', goods_commonid: id } } } })

describe('goods consultations', () => {
  it('loads the goods, the question types and the first page by the common id, then pages on', async () => {
    const page = open('101')
    await flush()
    const s = page.vm.state
    expect(s.goods_name).toBe('寿光普罗旺斯西红柿 5斤装')
    expect(h().calls('goods/consulting_list')[0].fields).toMatchObject({ goods_commonid: '101', curpage: '1' })
    expect(s.array).toEqual(['商品咨询', '库存配送', '支付问题', '发票保修'])
    // The picker shows the names in array, while array2 keeps the records at the same positions,
    // so a picked position can be turned back into a ct_id.
    expect(s.array2[1]).toEqual({ ct_id: '2', ct_name: '库存配送' })
    // the summary counts what is loaded, not all of them
    expect(s.questionBoxData).toHaveLength(10)
    expect(s.curpage).toBe(2)
    expect(s.questionBoxData[0]).toMatchObject({ consult_content: '这个西红柿是沙瓤的吗？生吃口感怎么样？', ct_name: '商品咨询' })
    fire(page, 'reachBottom')
    await flush()
    expect(s.questionBoxData).toHaveLength(12)
    // Page 1 brought 10 entries and page 2 the last 2, so curpage turns from a number into false.
    // From here on, reaching the bottom may only toast; the request count taken next proves that
    // nothing more is sent.
    expect(s.curpage).toBe(false)
    const asked = h().calls('goods/consulting_list').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('goods/consulting_list')).toHaveLength(asked)
    expect(h().toasts.at(-1)).toMatchObject({ title: '到底了哦~~', icon: 'none' })
  })

  it('a goods without consultations shows 0', async () => {
    const page = open('166')
    await flush()
    expect(page.vm.state.questionBoxData).toEqual([])
    // With no entries at all the end is reached on the first answer, so curpage goes straight to
    // false.
    expect(page.vm.state.curpage).toBe(false)
  })

  it('a question before any pick carries type 1 whatever the picker shows; a pick sends its ct_id', async () => {
    loginAsMember()
    const page = open('110')
    await flush()
    page.vm.questionInput({ detail: { value: '礼盒有手提袋吗？' } })
    await page.vm.addquestion()
    const sent = h().calls('goods/save_consult')[0]
    expect(sent.method).toBe('POST')
    expect(sent.fields).toMatchObject({ goods_id: '110', goods_content: '礼盒有手提袋吗？', consult_type_id: '1', hide_name: '0', key: 'sandbox-session-1' })
    expect(h().toasts.at(-1)).toMatchObject({ title: '提问成功', icon: 'success' })
    expect(page.vm.state.questionvalue).toBe('')
    // The send is followed by a reload, and its answers need this flush before the new question,
    // still without a reply, stands first in the list.
    await flush()
    expect(page.vm.state.questionBoxData[0]).toMatchObject({ consult_content: '礼盒有手提袋吗？', consult_reply: '' })
    // The picker reports a zero-based position, not an id: position 2 is the third type, so the
    // question must carry ct_id 3.
    page.vm.bindPickerChange({ detail: { value: 2 } })
    expect(page.vm.state).toMatchObject({ index: 2, consult_type_id: '3' })
    page.vm.questionInput({ detail: { value: '能用余额付吗' } })
    await page.vm.addquestion()
    expect(h().calls('goods/save_consult')[1].fields.consult_type_id).toBe('3')
  })

  it('an empty or blank question is refused on the screen and nothing is sent', async () => {
    const page = open('101')
    await flush()
    // Three spaces have a length, so a plain check for an empty string would let the second text
    // through.
    for (const text of ['', '   ']) {
      page.vm.questionInput(text)
      await page.vm.addquestion()
      expect(h().toasts.at(-1)).toMatchObject({ title: '请输入咨询内容', icon: 'none' })
    }
    expect(h().calls('goods/save_consult')).toHaveLength(0)
    // The flag must be down after a refusal, or the screen would still count as busy with a
    // question.
    expect(page.vm.state.asking).toBe(false)
  })

  it('a refused question shows its message, keeps the text and still reloads page 1', async () => {
    const page = open('101')
    await flush()
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.questionBoxData).toHaveLength(12)
    page.vm.questionInput('还有货吗')
    h().script('goods/save_consult', { body: { error_code: 1, message: '提问失败', datas: {} } })
    await page.vm.addquestion()
    await flush()
    expect(h().toasts.at(-1)).toMatchObject({ title: '提问失败', icon: 'none' })
    expect(page.vm.state.questionvalue).toBe('还有货吗')
    // One detail request comes from the opening and one from the reload, which runs although the
    // question was refused. That reload also takes the list from 12 entries back to 10 and curpage
    // from false back to 2.
    expect(h().calls('goods/goods_detail')).toHaveLength(2)
    expect(page.vm.state.questionBoxData).toHaveLength(10)
    expect(page.vm.state.curpage).toBe(2)
  })

  it.each([
    ['refused', { body: { error_code: 1, message: '服务繁忙', datas: {} } }],
    ['lost', { fail: 'timeout' }],
  ])('a goods detail %s on the reload after a question still shows page 1, and paging goes on without repeats', async (_n, answer) => {
    // The log is silenced for the length of the case and restored at its end, so other cases keep
    // the real console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    const page = open('101')
    await flush()
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.curpage).toBe(false)
    // Scripted after the opening has settled, so the bad answer meets the reload and not the first
    // load. The common id known from the opening is still enough to fetch the list.
    h().script('goods/goods_detail', answer)
    page.vm.questionInput('有没有5斤以上的装？')
    await page.vm.addquestion()
    await flush()
    const s = page.vm.state
    expect(s.questionBoxData).toHaveLength(10)
    expect(s.questionBoxData[0].consult_content).toBe('有没有5斤以上的装？')
    expect(s.curpage).toBe(2)
    fire(page, 'reachBottom')
    await flush()
    const ids = s.questionBoxData.map((c) => c.consult_id)
    // The 12 old questions and the new one make 13: 10 on the reloaded page 1 and 3 on page 2. The
    // set has the same size only if the reload replaced the old entries and page 2 repeats none of
    // them.
    expect(ids).toHaveLength(13)
    expect(new Set(ids).size).toBe(13)
    log.mockRestore()
  })

  it('reaching the bottom while the reload is out asks for the next page, and the reload drops it', async () => {
    loginAsMember()
    const page = open('101')
    await flush()
    h().script('goods/goods_detail', { ...detailOf('101'), delay: 300 })
    page.vm.questionInput('冷链发货吗？')
    // The promise is kept instead of awaited, because the bottom has to be reached while the
    // detail is held back for 300 ms. It is awaited once that time has been advanced.
    const asked = page.vm.addquestion()
    await flush()
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('goods/consulting_list').at(-1)!.fields.curpage).toBe('2')
    await advance(300)
    await asked
    await flush()
    const ids = page.vm.state.questionBoxData.map((c) => c.consult_id)
    // Page 2 was requested before the reload finished, so its entries belong to the old list.
    // Exactly 10 distinct ids show that they were not left behind or appended to the fresh page 1.
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
    expect(page.vm.state.questionBoxData[0].consult_content).toBe('冷链发货吗？')
  })

  it('cannot type past 100 characters, and sends one question at a time', async () => {
    const page = open('101')
    await flush()
    page.vm.questionInput({ detail: { value: '问'.repeat(130) } })
    // Spreading the string counts whole characters rather than UTF-16 units. Of the 130 typed,
    // QUESTION_MAX remain.
    expect([...page.vm.state.questionvalue]).toHaveLength(QUESTION_MAX)
    h().script('goods/save_consult', { body: { error_code: 0, message: '', datas: {} }, delay: 500 })
    // Both calls start before the first answer, which is held for 500 ms, so the second one meets
    // a question still on its way and must send nothing.
    void page.vm.addquestion()
    void page.vm.addquestion()
    await flush()
    expect(h().calls('goods/save_consult')).toHaveLength(1)
  })

  // The last column is the expected toast; undefined leaves the toast unchecked for that row.
  it.each([
    ['a refused goods', { body: { error_code: 1, message: '商品不存在或已下架', datas: {} } }, '商品不存在或已下架'],
    ['a goods answer without its record', { body: { error_code: 0, message: '', datas: {} } }, undefined],
  ])('%s shows the failure line and loads no consultations', async (_n, answer, toast) => {
    h().script('goods/goods_detail', answer)
    const page = open('999')
    await flush()
    expect(page.vm.state.failed).toBe(true)
    // The list is requested by the common id from the detail, so without a goods record there is
    // nothing to ask with.
    expect(h().calls('goods/consulting_list')).toHaveLength(0)
    if (toast) expect(h().lastToast()).toBe(toast)
    await page.vm.reload()
    await flush()
    expect(page.vm.state.failed).toBe(true)
  })

  it('a refused page keeps the list; refused types leave the picker empty', async () => {
    h().script('goods/consulting_type', { body: { error_code: 1, message: 'x', datas: {} } })
    const page = open('101')
    await flush()
    expect(page.vm.state.array).toEqual([])
    h().script('goods/consulting_list', { body: { error_code: 1, message: '服务繁忙', datas: {} } })
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.questionBoxData).toHaveLength(10)
    // The page number does not move on a refusal, so reaching the bottom again asks for page 2
    // once more instead of skipping it.
    expect(page.vm.state.curpage).toBe(2)
  })
})
