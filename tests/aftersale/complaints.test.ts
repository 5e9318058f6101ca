/*
 * Follows trade complaints and goods reports from the form through the list to the detail page.
 * Forms are filled through their view models, and what they send is read back from the calls the
 * harness recorded. The list and detail pages then open on what was filed, using the id taken from
 * the list. The backend double moves a case one stage further on later detail reads, so the number
 * of load() calls decides the expected progress. Members are logged in before a page opens, and
 * delayed answers and redirects need the clock to be advanced.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useJiayitousu0 } from '@/pagesB/pages/newpage/useJiayitousu0'
import { useJiayitousu1 } from '@/pagesB/pages/newpage/useJiayitousu1'
import { useJiayitousu2 } from '@/pagesB/pages/newpage/useJiayitousu2'
import { typeDesc, useViolationReport } from '@/pagesB/pages/report/useViolationReport'
import { useViolationReportList } from '@/pagesB/pages/report/useViolationReportList'
import { useLookReportDetail } from '@/pagesB/pages/report/useLookReportDetail'
import { holdUploads, installPicker, open, toastTitles } from './helpers'

const openComplain = () => open('/pagesB/pages/newpage/jiayitousu0?goods_id=19002&order_id=9001', useJiayitousu0)
/**
 * Goods 113 can be reported freely; goods 116 already has an open report and is used for the
 * refusal.
 */
const openReport = (goods = '113') => open(`/pagesB/pages/report/violationReport?goods_id=${goods}`, useViolationReport)

describe('trade complaints', () => {
  it('the form shows the store, the line and the subjects from the query', async () => {
    loginAsMember()
    const page = openComplain()
    await flush()
    expect(h().calls('member_complain/complain_form')[0].fields).toMatchObject({ goods_id: '19002', order_id: '9001' })
    expect(page.vm.state).toMatchObject({ store_name: '寿光蔬菜合作社', goods_name: '有机菠菜 1斤', index: 0 })
    expect(page.vm.state.array[0]).toBe('商品质量问题')
  })

  // Spaces alone count as empty, and 256 characters is one above the limit of 255.
  it.each([
    ['', '请填写投诉内容'],
    ['   ', '请填写投诉内容'],
    ['很'.repeat(256), '投诉内容不能超过255个字'],
  ])('text %j is refused before sending: "%s"', async (text, toast) => {
    loginAsMember()
    const page = openComplain()
    await flush()
    page.vm.state.jbText = text
    await page.vm.submit()
    // Comparing the whole list also shows that a refused text gives exactly one toast.
    expect(toastTitles()).toEqual([toast])
    expect(h().calls('member_complain/complain_save')).toHaveLength(0)
  })

  it('files with the chosen subject, text and evidence (code 5024011) once, then opens the list', async () => {
    loginAsMember()
    installPicker()
    const page = openComplain()
    await flush()
    // Slots count from 0 and the request fields from 1, so slot 1 ends up in complain_pic2 while
    // the untouched slots are sent as empty strings.
    await page.vm.uploadImg(1)
    expect(h().uploads[0].formData.buss_type).toBe('5024011')
    // The argument is a position in the list; what gets sent is the id at that position, here "3".
    page.vm.pickSubject(2)
    // The surrounding spaces are there to show that the text is trimmed before it is sent.
    page.vm.state.jbText = ' 菠菜发黄 '
    h().script('member_complain/complain_save', { body: { error_code: 0, datas: { complain_id: '7' } }, delay: 100 })
    // Left unawaited so that it is still waiting for the delayed answer when the second submit
    // comes; that one has to return without sending.
    const first = page.vm.submit()
    await page.vm.submit()
    await advance(100)
    await first
    const calls = h().calls('member_complain/complain_save')
    expect(calls).toHaveLength(1)
    expect(calls[0].fields).toMatchObject({
      complain_subject_id: '3',
      complain_content: '菠菜发黄',
      complain_pic1: '',
      complain_pic2: page.vm.state.slots[1].path,
      complain_pic3: '',
    })
    expect(h().lastToast()).toBe('投诉成功')
    // The redirect waits 1500 ms so the toast can be read. redirectTo replaces the form, so going
    // back does not return to it.
    await advance(1500)
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/newpage/jiayitousu1' })
  })

  it('an upload on its way blocks the submit', async () => {
    loginAsMember()
    installPicker()
    const page = openComplain()
    await flush()
    const hold = holdUploads()
    const up = page.vm.uploadImg(0)
    // Lets the pick finish and the upload start; without it the submit could run before the slot
    // is marked as uploading.
    await flush()
    page.vm.state.jbText = '差'
    await page.vm.submit()
    expect(h().lastToast()).toBe('图片上传中，请稍候')
    hold.release()
    await up
  })

  it('filed through the double: listed first, its detail moves through the stages on later reads', async () => {
    loginAsMember()
    const form = openComplain()
    await flush()
    // No subject is picked, so the form files with its preselected one at index 0.
    form.vm.state.jbText = '菠菜发黄'
    await form.vm.submit()
    const list = open('/pagesB/pages/newpage/jiayitousu1', useJiayitousu1)
    await flush()
    const item = list.vm.state.page.list[0]
    expect(item).toMatchObject({ accused_name: '寿光蔬菜合作社', complain_state: '10', complain_content: '菠菜发黄' })
    expect(list.vm.stageOf(item.complain_state)).toBe('新投诉')
    list.vm.open(item)
    expect(h().navigations.at(-1)!.url).toBe(`/pagesB/pages/newpage/jiayitousu2?complain_id=${item.complain_id}`)
    const detail = open(`/pagesB/pages/newpage/jiayitousu2?complain_id=${item.complain_id}`, useJiayitousu2)
    await flush()
    expect(detail.vm.progress.value.bar).toBe(0)
    const bars = []
    // Opening the page showed stage 0. Each further read moves the case one stage, 25 points on
    // the bar, and the fifth read stays at 100 because the end was reached.
    for (let i = 0; i < 5; i++) {
      await detail.vm.load()
      bars.push(detail.vm.progress.value.bar)
    }
    expect(bars).toEqual([25, 50, 75, 100, 100])
    expect(detail.vm.progress.value.marks).toEqual([true, true, true, true, true])
  })

  it('the detail shows only the evidence pictures that are set', async () => {
    loginAsMember()
    h().script('member_complain/complain_info', {
      body: { error_code: 0, datas: { complain_info: { complain_state: 50, complain_pic1: '', complain_pic2: 'http://x/2.png', complain_pic3: '' } } },
    })
    const detail = open('/pagesB/pages/newpage/jiayitousu2?complain_id=1', useJiayitousu2)
    await flush()
    expect(detail.vm.pictures.value).toEqual(['http://x/2.png'])
    // A case in this state has no bar or marks, both null, yet four of its five stages are still
    // lit.
    expect(detail.vm.progress.value).toMatchObject({ bar: null, marks: null, lit: [true, true, true, true, false] })
  })
})

describe('goods reports', () => {
  it('a type description loses every "。"', () => {
    // One mark stands in the middle and one at the end, so removing only the first match would not
    // be enough.
    expect(typeDesc('商品存在质量问题。或与描述严重不符。')).toBe('商品存在质量问题或与描述严重不符')
  })

  it('the form shows the goods, the types and the subjects of the chosen type', async () => {
    loginAsMember()
    const page = openReport()
    await flush()
    expect(page.vm.state.goodsInfo).toMatchObject({ store_name: '赣南果园直供店', goods_name: '烟台红富士苹果 5斤' })
    expect(page.vm.array.value).toEqual(['出售野生保护动植物', '出售来源不明的肉类'])
    // A second subject is picked first so that the reset can be seen: after the type changes, the
    // old position would point into a different list.
    page.vm.pickSubject(1)
    page.vm.chooseType(2)
    expect(page.vm.state.index).toBe(0)
    expect(page.vm.array.value).toEqual(['虚构产地', '夸大功效'])
  })

  // 101 characters is one above the limit, the counterpart of the 100 that pass in the next test.
  it.each([
    ['', '请填写举报内容'],
    ['假'.repeat(101), '内容不能超过100个字'],
  ])('text %j is refused before sending: "%s"', async (text, toast) => {
    loginAsMember()
    const page = openReport()
    await flush()
    page.vm.state.jbText = text
    await page.vm.submit()
    expect(toastTitles()).toEqual([toast])
    expect(h().calls('member_inform/inform_save')).toHaveLength(0)
  })

  it('100 characters pass; pictures go up with code 5024012; the report is followed to its end', async () => {
    loginAsMember()
    installPicker()
    const page = openReport()
    await flush()
    await page.vm.uploadImg(0)
    expect(h().uploads[0].formData.buss_type).toBe('5024012')
    // The type has to be chosen before the subject, since choosing a type puts the subject index
    // back to 0. Type 1 with subject 1 gives the id "4".
    page.vm.chooseType(1)
    page.vm.pickSubject(1)
    page.vm.state.jbText = '烂'.repeat(100)
    await page.vm.submit()
    expect(h().calls('member_inform/inform_save')[0].fields).toMatchObject({ goods_id: '113', inform_subject_id: '4', inform_pic1: page.vm.state.slots[0].path })
    await advance(1500)
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/report/violationReportList' })

    const list = open('/pagesB/pages/report/violationReportList', useViolationReportList)
    await flush()
    const item = list.vm.state.page.list[0]
    expect(item.subject_info).toEqual({ inform_subject_type_name: '产品质量问题', inform_subject_content: '实物与图片不符' })
    list.vm.open(item)
    expect(h().navigations.at(-1)!.url).toBe(`/pagesB/pages/report/lookReportDetail?inform_id=${item.inform_id}`)
    const detail = open(`/pagesB/pages/report/lookReportDetail?inform_id=${item.inform_id}`, useLookReportDetail)
    await flush()
    expect(detail.vm.progress.value.bar).toBe(0)
    expect(detail.vm.pictures.value).toHaveLength(1)
    // A report has three stages, so two reads after opening take the bar from 0 to 100.
    await detail.vm.load()
    await detail.vm.load()
    expect(detail.vm.progress.value).toEqual({ lit: [true, true, true], bar: 100, marks: [true, true, true] })

    const twice = openReport()
    await flush()
    twice.vm.state.jbText = '再举报'
    await twice.vm.submit()
    // Counts requests: the form sends a second report for the same goods once the first has run
    // its course.
    expect(h().calls('member_inform/inform_save')).toHaveLength(2)
  })

  it('a picture on its way blocks the report; then one tap sends it once', async () => {
    loginAsMember()
    installPicker()
    const page = openReport()
    await flush()
    const hold = holdUploads()
    const up = page.vm.uploadImg(2)
    await flush()
    page.vm.state.jbText = '图片与实物不符'
    await page.vm.submit()
    expect(h().lastToast()).toBe('图片上传中，请稍候')
    expect(h().calls('member_inform/inform_save')).toHaveLength(0)
    hold.release()
    await up
    // Scripted only now, after the blocked submit, with a delay that keeps the first tap pending
    // while the second one comes.
    h().script('member_inform/inform_save', { body: { error_code: 0, datas: { inform_id: '9' } }, delay: 100 })
    const first = page.vm.submit()
    await page.vm.submit()
    await advance(100)
    await first
    const calls = h().calls('member_inform/inform_save')
    expect(calls).toHaveLength(1)
    expect(calls[0].fields).toMatchObject({ inform_pic1: '', inform_pic2: '', inform_pic3: page.vm.state.slots[2].path })
    // The match above would also hold if both sides were empty, so the path is checked on its own.
    expect(page.vm.state.slots[2].path).not.toBe('')
  })

  it('a report without pictures shows none; a refused submit frees the button', async () => {
    loginAsMember()
    // the seeded report of goods 116 is still under review
    const form = openReport('116')
    await flush()
    form.vm.state.jbText = '又是越南芒'
    await form.vm.submit()
    expect(h().lastToast()).toBe('您已举报过该商品，请等待处理')
    // submitting must fall back to false after a refusal, otherwise the member could not try again
    // without reopening the form.
    expect(form.vm.state.submitting).toBe(false)
    const detail = open('/pagesB/pages/report/lookReportDetail?inform_id=1', useLookReportDetail)
    await flush()
    expect(detail.vm.state.report?.goods_info?.goods_name).toBe('海南贵妃芒 5斤')
    // A state outside the known stages with empty records: the page has to give an empty picture
    // list and null progress instead of failing.
    h().script('member_inform/inform_info', { body: { error_code: 0, datas: { inform_state: 9, inform_info: {}, goods_info: {}, subject_info: {} } } })
    await detail.vm.load()
    expect(detail.vm.pictures.value).toEqual([])
    expect(detail.vm.progress.value).toMatchObject({ bar: null, marks: null })
  })
})
