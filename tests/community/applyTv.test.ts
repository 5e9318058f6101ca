/*
 * Covers the live-streaming application form and the review screen it hands over to. On opening,
 * the form loads the stored application, and its state decides between staying on the form and
 * redirecting to the review screen; the retu parameter keeps a refused one on the form for
 * correction. The tests follow the ID number closely: it is masked on screen, kept whole in state,
 * sent whole and kept out of the console. Stored applications are read and changed directly
 * through the fake backend's state, while album picks are scripted before each upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember, registerScreen } from '../harness'
import { applicationProblem, maskId, useApplyTv } from '@/pagesC/pages/user/useApplyTv'
import { useCommitSuc } from '@/pagesC/pages/user/useCommitSuc'
import { reviewLiveAuth } from '../../sandbox/actions/liveAuth'
import { liveAuths, loginAsMember2, open, pickNext } from './screens'

/**
 * The query has to bring its own question mark, as it is appended to the path unchanged.
 */
const openApply = (query = '') => open(`/pagesC/pages/user/applyTv${query}`, useApplyTv)
/**
 * Must equal the number stored in the seeded application of member 2, since the tests expect it
 * back from the backend in full.
 */
const REFUSED_ID = '33010619900101123X'

/**
 * Each pickNext replaces chooseImage, so it has to come right before the upload it is meant for.
 * The photo with the card held in hand is left out, which shows later that it is optional.
 */
async function uploadBoth(page: ReturnType<typeof openApply>) {
  pickNext('_doc/front.jpg')
  await page.vm.upload('front')
  pickNext('_doc/back.jpg')
  await page.vm.upload('back')
}

describe('live-streaming application', () => {
  it('a member who never applied stays on the empty form with the title set', async () => {
    loginAsMember()
    const page = openApply()
    await flush()
    expect(h().titles).toEqual(['申请直播'])
    expect(h().routes().at(-1)).toBe('pagesC/pages/user/applyTv')
    expect(page.vm.state).toMatchObject({ name: '', card: '', agreed: false })
    expect(page.vm.state.front.url).toBe('')
  })

  it('a refused application opened without retu goes to the review screen with the remark; "确定" brings back the form prefilled and masked', async () => {
    loginAsMember2()
    // A page beneath the form makes the difference visible: a redirect swaps the top entry and
    // keeps this one, so the stack stays two deep.
    h().seedStack('/pages/home/Personal_Center')
    // Both screens are registered so that the redirects run their real composables, and their
    // state can be read from the top page.
    registerScreen('pagesC/pages/user/commitSuc', useCommitSuc)
    registerScreen('pagesC/pages/user/applyTv', useApplyTv)
    openApply()
    await flush()
    expect(h().navigations.at(-1)!.kind).toBe('redirectTo')
    expect(h().routes()).toEqual(['pages/home/Personal_Center', 'pagesC/pages/user/commitSuc'])
    const review = h().top()!.vm as ReturnType<typeof useCommitSuc>
    expect(review.state).toEqual({ state: '2', remark: '身份证背面照片不清晰，请重新上传' })
    review.confirm()
    await flush()
    expect(h().routes()).toEqual(['pages/home/Personal_Center', 'pagesC/pages/user/applyTv'])
    // The review screen adds retu on the way back. Without it the form would find the refused
    // application and redirect to the review screen again.
    expect(h().top()!.options).toEqual({ retu: 'true' })
    const form = h().top()!.vm as ReturnType<typeof useApplyTv>
    expect(form.state.name).toBe('林秋')
    // The mask keeps the first and last character and puts 16 stars between them, which preserves
    // the length of 18.
    expect(form.cardShown.value).toBe('3****************X')
  })

  it('with retu the refused application is shown for correction: the ID number and photos masked, the real values sent', async () => {
    loginAsMember2()
    // The spy has no replacement, so logging goes on as usual while each call is recorded for the
    // check at the end.
    const log = vi.spyOn(console, 'log')
    h().seedStack('/pages/home/Personal_Center')
    const page = openApply('?retu=true')
    await flush()
    expect(h().routes().at(-1)).toBe('pagesC/pages/user/applyTv')
    expect(page.vm.state.name).toBe('林秋')
    expect(page.vm.cardShown.value).toBe(maskId(REFUSED_ID))
    expect(page.vm.cardShown.value).not.toContain('0101')
    // The stored path is taken over from the refused application, so an untouched photo is sent
    // again without a new upload. The earlier flag marks such a photo.
    expect(page.vm.state.front).toMatchObject({ path: 'live/idcard_front_2.png', earlier: true })
    expect(page.vm.state.hold.path).toBe('live/idcard_hold_2.png')
    page.vm.removePhoto('back')
    expect(page.vm.state.back).toMatchObject({ url: '', path: '' })
    // The array is still empty when it is returned and fills when the upload calls chooseImage, so
    // it can only be checked after the await.
    const asked = pickNext('_doc/back.jpg')
    await page.vm.upload('back')
    expect(asked).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(h().uploads[0].url).toBe('http://127.0.0.1:8090/mobile/index.php?act=member_live&op=member_auth_upload')
    expect(h().uploads[0].name).toBe('file')
    expect(h().lastToast()).toBe('上传成功')
    // A fresh upload is no longer an earlier photo, so the flag is cleared together with the new
    // path.
    expect(page.vm.state.back.earlier).toBe(false)
    page.vm.toggleAgree()
    // Neither call is awaited, so the second starts while the first is still sending. Only one
    // POST may result.
    void page.vm.submit()
    void page.vm.submit()
    await flush()
    // The same operation is also called to load the application, so only the POST requests count
    // as submissions.
    const posts = h().calls('member_live/applyLiveAuth').filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].fields).toMatchObject({
      auth_name: '林秋',
      auth_card: REFUSED_ID,
      id_card_img: 'live/idcard_hold_2.png',
      auth_fm_imgurl: 'live/idcard_front_2.png',
      auth_sc_imgurl: page.vm.state.back.path,
    })
    expect(h().toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none', duration: 2000, image: undefined })
    // The pair 1499 and 1 pins the delay at exactly 1500 ms: the form is still there just before
    // and gone at the mark. The submit in between has to be ignored, as the application has
    // already been accepted.
    await advance(1499)
    expect(h().routes().at(-1)).toBe('pagesC/pages/user/applyTv')
    await page.vm.submit()
    await advance(1)
    expect(h().routes()).toEqual(['pages/home/Personal_Center'])
    expect(h().calls('member_live/applyLiveAuth').filter((r) => r.method === 'POST')).toHaveLength(1)
    // Sending the correction puts the stored application back to 0, the waiting state, from the
    // refused state 2.
    expect(liveAuths().auths['2'].state).toBe(0)
    expect(JSON.stringify(log.mock.calls)).not.toContain(REFUSED_ID)
    log.mockRestore()
  })

  it('a tap on the masked ID number reveals it for correction, without logging it', async () => {
    loginAsMember2()
    const log = vi.spyOn(console, 'log')
    const page = openApply('?retu=true')
    await flush()
    expect(page.vm.cardShown.value).toBe(maskId(REFUSED_ID))
    page.vm.cardFocus()
    expect(page.vm.cardShown.value).toBe(REFUSED_ID)
    // A second focus must not bring the mask back or write it into the state; card still holds the
    // real number.
    page.vm.cardFocus()
    expect(page.vm.state.card).toBe(REFUSED_ID)
    // The first 16 characters stay and the tail changes, giving 33010619900101122X. It has the
    // right length and differs from the stored number, so the POST shows which of the two was
    // sent.
    const corrected = REFUSED_ID.slice(0, 16) + '2X'
    page.vm.cardInput({ detail: { value: corrected } })
    page.vm.toggleAgree()
    await page.vm.submit()
    expect(h().calls('member_live/applyLiveAuth').filter((r) => r.method === 'POST')[0].fields.auth_card).toBe(corrected)
    // Characters 1 to 16 are the ones the mask hides. Searching for them alone also catches a log
    // line that holds only part of the number.
    expect(JSON.stringify(log.mock.calls)).not.toContain(REFUSED_ID.slice(1, 17))
    expect(JSON.stringify(log.mock.calls)).not.toContain(corrected.slice(1, 17))
    log.mockRestore()
  })

  it('a waiting application always goes to the review screen, whose "确定" opens the member tab', async () => {
    loginAsMember()
    // The application is placed in the backend state before the form opens, since the form reads
    // it while loading.
    liveAuths().auths['1'] = { state: 0, auth_name: '王小满', auth_card: '110105194912310021', id_card_img: '', auth_fm_imgurl: 'a.png', auth_sc_imgurl: 'b.png', treatment_remark: '' }
    // retu holds back the redirect for a refused application only; a waiting one leaves the form
    // even with the parameter set.
    openApply('?retu=1')
    await flush()
    expect(h().routes().at(-1)).toBe('pagesC/pages/user/commitSuc')
    // The review screen is not registered in this test, so its composable is opened separately, at
    // the very URL the redirect produced.
    const vm = useCommitSucOpened(h().top()!.$page.fullPath)
    expect(vm.state.state).toBe('0')
    vm.confirm()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/Personal_Center' })
  })

  it('an approved application leaves the member on the form', async () => {
    loginAsMember2()
    reviewLiveAuth(liveAuths(), '2', true)
    const page = openApply()
    await flush()
    expect(h().routes().at(-1)).toBe('pagesC/pages/user/applyTv')
    expect(page.vm.state.name).toBe('林秋')
  })

  // An empty field is reported before the format of the ID number is looked at. Numbers of 15 and
  // 18 characters pass, while the one with 17 is refused.
  it.each<[string, string, string, string, string]>([
    ['', '110105194912310021', 'f', 'b', '上传资料不能为空'],
    ['王', '', 'f', 'b', '上传资料不能为空'],
    ['王', '110105194912310021', '', 'b', '上传资料不能为空'],
    ['王', '110105194912310021', 'f', '', '上传资料不能为空'],
    ['王', '11010519491231002', 'f', 'b', '身份证格式错误'],
    ['王', '110105491231002', 'f', 'b', ''],
    ['王', '110105194912310021', 'f', 'b', ''],
  ])('name %j, ID %j, front %j, back %j: %j', (name, card, front, back, problem) => {
    expect(applicationProblem(name, card, front, back)).toBe(problem)
  })

  it('sends nothing while the agreement is not ticked or a check fails; a refusal keeps the input and frees the button', async () => {
    loginAsMember()
    const page = openApply()
    await flush()
    page.vm.nameInput({ detail: { value: '王小满' } })
    page.vm.cardInput({ detail: { value: '11010519491231002' } })
    await uploadBoth(page)
    await page.vm.submit()
    // Nothing is sent and the short number is still in the field. Once the agreement is ticked,
    // the next submit gets as far as the format check.
    expect(h().calls('member_live/applyLiveAuth').filter((r) => r.method === 'POST')).toHaveLength(0)
    page.vm.toggleAgree()
    await page.vm.submit()
    expect(h().lastToast()).toBe('身份证格式错误')
    page.vm.cardInput({ detail: { value: '110105194912310021' } })
    // The predicate matches the POST alone, so the loading request of the same operation would
    // still get the backend's own answer.
    h().script((r) => r.op === 'applyLiveAuth' && r.method === 'POST', { body: { error_code: 1, message: '实名信息与身份证不符', datas: {} } })
    await page.vm.submit()
    expect(h().lastToast()).toBe('实名信息与身份证不符')
    expect(page.vm.state).toMatchObject({ name: '王小满', card: '110105194912310021', submitting: false })
    await page.vm.submit()
    await advance(1500)
    // The repeated submit reaches the backend because the refusal left the input and the button
    // usable. The empty id_card_img shows that the application is accepted without that photo.
    expect(liveAuths().auths['1']).toMatchObject({ state: 0, id_card_img: '', auth_card: '110105194912310021' })
  })

  it('a refused upload shows the message and keeps the slot; a cancelled pick uploads nothing', async () => {
    loginAsMember()
    const page = openApply()
    await flush()
    // Without a path the fake album answers through fail, as a member who cancels would cause.
    pickNext()
    await page.vm.upload('front')
    expect(h().uploads).toHaveLength(0)
    pickNext('_doc/front.jpg')
    h().script('member_live/member_auth_upload', { body: { error_code: 1, message: '图片过大', datas: {} } })
    await page.vm.upload('front')
    expect(h().lastToast()).toBe('图片过大')
    // A refusal must also reset uploading, or the slot would look busy after the request has
    // ended.
    expect(page.vm.state.front).toMatchObject({ url: '', path: '', uploading: false })
  })

  it('a front-photo answer wrapped in quote marks and blanks is read as the envelope', async () => {
    loginAsMember()
    const page = openApply()
    await flush()
    const envelope = JSON.stringify({ error_code: 0, message: '', datas: { file_url: 'http://img.example/front_q.png', file_path: 'live/front_q.png' } })
    pickNext('_doc/front.jpg')
    // The wrapping is uneven on purpose: a blank, a double and a single quote in front, but only a
    // double quote and a blank behind. Each side has to be stripped on its own before the JSON can
    // be parsed.
    h().script('member_live/member_auth_upload', { raw: ` "'${envelope}" ` })
    await page.vm.upload('front')
    expect(h().lastToast()).toBe('上传成功')
    expect(page.vm.state.front).toMatchObject({ url: 'http://img.example/front_q.png', path: 'live/front_q.png' })
  })

  it('the review screen with another state only shows its button, which does nothing', () => {
    const vm = useCommitSucOpened('/pagesC/pages/user/commitSuc?state=5')
    // State 5 is neither waiting nor refused, the two states for which the button leads somewhere,
    // so confirm must not navigate.
    vm.confirm()
    expect(h().navigations).toEqual([])
  })
})

/** Opens the review screen at `url` with its composable. */
function useCommitSucOpened(url: string) {
  return open(url, useCommitSuc).vm
}
