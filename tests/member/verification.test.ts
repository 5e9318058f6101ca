/*
 * Tests the real-name and enterprise verification forms, which share the photo upload, the
 * area-code picker and the rule of one submission at a time. Member 1 has no earlier submission
 * and sees placeholders; member 2 has one that refills the form. Loading and submitting use the
 * same action name, so requests are told apart by method. Each photo has two values in page state:
 * an address for display and a stored name that is sent.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { BACK_PLACEHOLDER, FRONT_PLACEHOLDER, ID_CARD, useAuthentication } from '@/pagesB/pages/Global/useAuthentication'
import { LICENCE_PLACEHOLDER, useEnterprise } from '@/pagesB/pages/Global/useEnterprise'
import { maskId } from '@/pagesB/pages/Global/pickPhoto'
import { loginAsMember2, memberState, open, pickNext, toastTitles } from './screens'

const openAuth = () => open('/pagesB/pages/Global/Authentication', useAuthentication)
const openEnterprise = () => open('/pagesB/pages/Global/enterprise', useEnterprise)
/**
 * The number in member 2's earlier submission. It is compared with the sent field and searched for
 * in the console output.
 */
const REFILLED_ID = '33010619900101123X'
/** The double has a picture file behind a seed picture address. */
const served = (url: string) => existsSync(resolve(__dirname, '../../sandbox/public/images', url.replace(/^https?:\/\/[^/]+\/images\//, '')))

describe('real-name verification', () => {
  it('fills the area codes as three lists in the answer order, first selected', async () => {
    loginAsMember()
    const page = openAuth()
    await flush()
    // The three lists run in parallel and one index selects from all of them, so index 0 stands
    // for 中国大陆, +86 and 86 together.
    expect(page.vm.state.array).toEqual(['中国大陆', '中国香港', '中国澳门', '中国台湾'])
    expect(page.vm.state.arrayNum).toEqual(['+86', '+852', '+853', '+886'])
    expect(page.vm.state.arrayCode).toEqual(['86', '852', '853', '886'])
    expect(page.vm.state.index).toBe(0)
    // The picker reports its value as a string here, yet the stored index has to be a number.
    page.vm.bindPickerChange({ detail: { value: '2' } })
    expect(page.vm.state.index).toBe(2)
    // Only positions 0 to 3 exist, so 9 must leave the earlier choice of 2 in place.
    page.vm.bindPickerChange({ detail: { value: 9 } })
    expect(page.vm.state.index).toBe(2)
  })

  it('a member without a submission keeps the placeholders, and submitting stops with "必须信息不能为空"', async () => {
    loginAsMember()
    const page = openAuth()
    await flush()
    // A placeholder picture is for display only; the empty stored names are what mark the photos
    // as missing.
    expect(page.vm.state).toMatchObject({ image1: FRONT_PLACEHOLDER, image12: '', image2: BACK_PLACEHOLDER, image22: '' })
    Object.assign(page.vm.state, { Name: '王小满', Idcard: '110101199003071234' })
    await page.vm.confirm()
    expect(toastTitles()).toEqual(['必须信息不能为空'])
    expect(h().calls('member_index/member_auth').filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('refills an earlier submission with the ID number masked, the last eleven characters of the mobile, and submits the real number', async () => {
    loginAsMember2()
    // The spy starts before the page opens, so that output from loading is covered as well as
    // output from submitting.
    const log = vi.spyOn(console, 'log')
    const page = openAuth()
    await flush()
    expect(page.vm.state).toMatchObject({
      Name: '林秋',
      phone: '13900000000',
      address: '浙江省杭州市西湖区文三路90号',
      image12: '5024009/idcard_front_2.png',
      image22: '5024009/idcard_back_2.png',
    })
    expect([page.vm.state.image1, page.vm.state.image2]).toEqual([
      'http://127.0.0.1:8090/images/member/idcard_front_2.png',
      'http://127.0.0.1:8090/images/member/idcard_back_2.png',
    ])
    // Checks that files exist for these addresses in the sandbox, which comparing the strings
    // alone would not reveal.
    expect([page.vm.state.image1, page.vm.state.image2].every(served)).toBe(true)
    // The number has 18 characters: the first and last stay and the 16 between become stars. Only
    // the display is masked; the request below must contain the full number.
    expect(page.vm.idShown.value).toBe('3****************X')
    await page.vm.confirm()
    await flush()
    const post = h().calls('member_index/member_auth').find((r) => r.method === 'POST')!
    expect(post.fields).toMatchObject({ auth_card: REFILLED_ID, code: '86', mobile: '13900000000', id_card_img: '5024009/idcard_front_2.png' })
    expect(h().lastToast()).toBe('认证成功')
    await advance(1000)
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/Personal_Center' })
    expect(memberState().auth['2'].state).toBe(1)
    expect(JSON.stringify(log.mock.calls)).not.toContain(REFILLED_ID)
    log.mockRestore()
  })

  it('shows the real number once the member starts editing it', async () => {
    loginAsMember2()
    const page = openAuth()
    await flush()
    // Once editing starts the mask is dropped, since the member could not correct digits hidden
    // behind stars.
    page.vm.editIdcard()
    expect(page.vm.idShown.value).toBe(REFILLED_ID)
    page.vm.idcardInput('330106199001011234')
    expect(page.vm.state.Idcard).toBe('330106199001011234')
  })

  // Accepts 15 digits with a two-digit year or 18 characters with a four-digit year. Month 13, day
  // 32, a leading zero, the year 0990, a lower-case x, an extra digit and a leading blank all
  // fail. The last character is not checked against the others: the same 17 digits pass with both
  // 4 and X.
  it.each<[string, boolean]>([
    ['110101900307123', true],
    ['110101901307123', false],
    ['110101900332123', false],
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', false],
    ['01010119900307123X', false],
    ['110101099003071234', false],
    ['1101011990030712345', false],
    [' 110101199003071234', false],
  ])('ID number %j has a valid form: %s', (id, ok) => {
    expect(ID_CARD.test(id)).toBe(ok)
  })

  it('stops a bad ID number with "身份证格式错误"', async () => {
    loginAsMember2()
    const page = openAuth()
    await flush()
    // The rest of the form is refilled from the earlier submission, so the ID number is the one
    // thing that can stop it.
    page.vm.idcardInput('11010119900307123x')
    await page.vm.confirm()
    expect(h().lastToast()).toBe('身份证格式错误')
  })

  it('uploads a photo from the album with the business code 5024009 and keeps its address and stored name', async () => {
    loginAsMember()
    const page = openAuth()
    await flush()
    // The returned list fills up when the page opens the album, so it records the options the page
    // asked for.
    const asked = pickNext('_doc/front.jpg')
    await page.vm.upload(1)
    expect(asked).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(h().uploads[0]).toMatchObject({ filePath: '_doc/front.jpg', name: 'file' })
    expect(h().uploads[0].formData.buss_type).toBe('5024009')
    expect(page.vm.state.image12).toMatch(/^5024009\//)
    // The display address is the upload folder followed by the stored name, so both values must
    // come from the same answer.
    expect(page.vm.state.image1).toBe(`http://127.0.0.1:8090/data/upload/${page.vm.state.image12}`)
    expect(page.vm.state.image2).toBe(BACK_PLACEHOLDER)
  })

  it('a refused upload shows the message and leaves the photo; a cancelled pick uploads nothing', async () => {
    loginAsMember()
    const page = openAuth()
    await flush()
    pickNext('_doc/back.jpg')
    // Matches by method, because any upload will do here whatever its action is.
    h().script((r) => r.method === 'UPLOAD', { body: { error_code: 1, message: '图片过大', datas: {} } })
    await page.vm.upload(2)
    expect(h().lastToast()).toBe('图片过大')
    expect(page.vm.state).toMatchObject({ image2: BACK_PLACEHOLDER, image22: '' })
    // Without paths the album reports a cancel. The count of one upload below is the refused
    // attempt, and the loading indicator must be gone too.
    pickNext()
    await page.vm.upload(2)
    expect(h().uploads).toHaveLength(1)
    expect(h().loadingShown).toBe(false)
  })

  it('a verified member is told so on a photo and on submitting, and nothing is sent', async () => {
    loginAsMember2()
    // State 1 means verified. It is set before opening because the page learns it from the loaded
    // record.
    memberState().auth['2'].state = 1
    const page = openAuth()
    await flush()
    const asked = pickNext('_doc/x.jpg')
    await page.vm.upload(1)
    await page.vm.confirm()
    expect(toastTitles()).toEqual(['您已经认证过了', '您已经认证过了'])
    // An empty list shows that the check comes before the album is opened, not merely before the
    // upload.
    expect(asked).toEqual([])
    expect(h().calls('member_index/member_auth').filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('submits once at a time; a refusal keeps the input and frees the button', async () => {
    loginAsMember2()
    const page = openAuth()
    await flush()
    // Scripted after the page has loaded and limited to POST, so the refusal hits the submission
    // and not the refill.
    h().script((r) => r.act === 'member_index' && r.op === 'member_auth' && r.method === 'POST', {
      body: { error_code: 1, message: '证件照片不清晰', datas: {} },
    })
    const first = page.vm.confirm()
    page.vm.confirm()
    await first
    await flush()
    expect(h().calls('member_index/member_auth').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(h().lastToast()).toBe('证件照片不清晰')
    expect(page.vm.state).toMatchObject({ Name: '林秋', submitting: false })
  })

  it('a refused area-code list and record are toasted and the form stays empty', async () => {
    loginAsMember()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    h().script('index/getAreaCode', { body: { error_code: 1, message: '区号加载失败', datas: {} } })
    h().script('member_index/member_auth', { fail: 'request:fail' })
    const page = openAuth()
    await flush()
    // Only the refused list produces a toast; the record's transport failure adds none.
    expect(toastTitles()).toEqual(['区号加载失败'])
    expect(page.vm.state.array).toEqual([])
  })

  // With one or two characters, keeping the first and last would hide nothing, so such values are
  // starred completely.
  it.each<[string, string]>([
    ['', ''],
    ['X', '*'],
    ['ab', '**'],
    ['abc', 'a*c'],
  ])('mask of %j is %j', (v, out) => {
    expect(maskId(v)).toBe(out)
  })
})

describe('enterprise verification', () => {
  it('shows the refused notice and the earlier submission of member 2, then submits for review', async () => {
    loginAsMember2()
    const page = openEnterprise()
    await flush()
    // State 2 is a refused submission. The form is refilled all the same, so the member can
    // correct it and send it again.
    expect(page.vm.state).toMatchObject({ state: 2, Name: '杭州青禾农业合作社', business_license: '91330106MA2B0X1234', phone: '13900000000', index: 0 })
    expect(page.vm.state.image1).toBe('http://127.0.0.1:8090/images/member/licence_2.png')
    expect(served(page.vm.state.image1)).toBe(true)
    pickNext('_doc/licence.jpg')
    await page.vm.upload(1)
    // Licences are uploaded under a different business code from the ID card photos, which use
    // 5024009.
    expect(h().uploads[0].formData.buss_type).toBe('5024010')
    const first = page.vm.confirm()
    page.vm.confirm()
    await first
    await flush()
    expect(h().calls('member_index/enterprise_auth').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(h().calls('member_index/enterprise_auth').find((r) => r.method === 'POST')!.fields).toMatchObject({
      company_name: '杭州青禾农业合作社',
      business_license: '91330106MA2B0X1234',
      code: '86',
      mobile: '13900000000',
    })
    expect(h().lastToast()).toBe('提交成功，请等待审核')
    await advance(1000)
    // The page itself moves to state 0, under review, so the next confirm is stopped with a notice
    // and not sent again.
    expect(page.vm.state.state).toBe(0)
    await page.vm.confirm()
    expect(h().lastToast()).toBe('正在审核，请耐心等待')
    expect(memberState().enterprise['2'].state).toBe(0)
  })

  // Each row breaks one field and leaves the other texts valid. All rows lack a photo, yet only
  // the last one reports it, so the text checks have to run before the photo check.
  it.each<[Record<string, string>, string]>([
    [{ Name: ' ', business_license: '91330106MA2B0X1234', phone: '13700000000' }, '请输入企业名称'],
    [{ Name: '青禾', business_license: '', phone: '13700000000' }, '请输入营业执照'],
    [{ Name: '青禾', business_license: '9133-0106', phone: '13700000000' }, '营业执照格式错误'],
    [{ Name: '青禾', business_license: '91330106MA2B0X1234', phone: '1370000' }, '手机号码有误，请重填'],
    [{ Name: '青禾', business_license: '91330106MA2B0X1234', phone: '13700000000' }, '请上传营业执照正面'],
  ])('checks %j: "%s"', async (input, text) => {
    loginAsMember()
    const page = openEnterprise()
    await flush()
    expect(page.vm.state.image1).toBe(LICENCE_PLACEHOLDER)
    Object.assign(page.vm.state, input)
    await page.vm.confirm()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_index/enterprise_auth').filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
