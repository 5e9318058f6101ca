// Bad answers the screen sweep (tests/sweep) found, kept in their smallest form.
import { describe, expect, it } from 'vitest'
import { flush, loginAsMember } from '../harness'
import { useJiayitousu0 } from '@/pagesB/pages/newpage/useJiayitousu0'
import { useViolationReport } from '@/pagesB/pages/report/useViolationReport'
import { alterNext } from '../sweep/alter'
import { open } from './helpers'

describe('complaint and report forms under lists holding null', () => {
  it('the complaint form skips a null subject', async () => {
    loginAsMember()
    // The null goes in front, so it takes the very position the form preselects; the rest of the
    // double's answer is kept.
    alterNext('member_complain/complain_form', (b) => ({ ...b, datas: { ...b.datas, subject_list: [null, ...b.datas.subject_list] } }))
    const page = open('/pagesB/pages/newpage/jiayitousu0?goods_id=19002&order_id=9001', useJiayitousu0)
    await flush()
    expect(page.vm.state.array[0]).toBe('商品质量问题')
    // Labels and ids are parallel lists read by one index. Dropping the null from only one of them
    // would file the complaint under the neighbouring subject.
    expect(page.vm.state.array).toHaveLength(page.vm.state.subjectIds.length)
  })

  it('the report form skips null types and subjects', async () => {
    loginAsMember()
    alterNext('member_inform/inform_goods', (b) => ({
      ...b,
      datas: { ...b.datas, type_list: [...b.datas.type_list, null], subject_list: [null, ...b.datas.subject_list] },
    }))
    // The nulls sit at opposite ends, after the types and before the subjects, and the labels must
    // match those of an unaltered answer.
    const page = open('/pagesB/pages/report/violationReport?goods_id=113', useViolationReport)
    await flush()
    expect(page.vm.array.value).toEqual(['出售野生保护动植物', '出售来源不明的肉类'])
  })
})
