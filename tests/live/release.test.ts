/*
 * Drives the short-video publishing page and the live profile editor through a scripted platform,
 * checking their state, the requests they send and the messages they show. A test opens a page,
 * sets what the picker or the backend will answer, calls the page's methods and compares the
 * results. Answers have to be set before the call that uses them. Calls started without await need
 * a flush before their requests are counted, and effects that wait on a timer need advance.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { openScreen } from '../store/screens'
import { pickNext } from '../member/screens'
import { useRelease } from '@/pagesC/pages/video/useRelease'
import { useSetinfo } from '@/pagesC/pages/user/useSetinfo'
import { vslog } from '@/util/vslog'

/** The next chooseVideo picks `path` (none: the member cancels). */
function pickVideo(path?: string): void {
  // The callbacks run in a microtask, so chooseVideo has already returned when success or fail
  // arrives. The replacement stays installed after one use, and later calls get the same answer
  // until something replaces it.
  h().uni.chooseVideo = (o: any) => {
    Promise.resolve().then(() => (path ? o.success?.({ tempFilePath: path, duration: 3, size: 1 }) : o.fail?.({ errMsg: 'chooseVideo:fail cancel' })))
  }
}

const openRelease = () => {
  const page = openScreen('/pagesC/pages/video/release', useRelease)
  return page
}

/**
 * Leaves the form holding a stored video and a stored cover, which publish requires. Each pick is
 * set up directly before the chooser that consumes it, and the final flush lets work left over
 * from the cover upload finish.
 */
async function uploadBoth(vm: ReturnType<typeof useRelease>) {
  pickVideo('_doc/sample.mp4')
  await vm.chooseVideo()
  pickNext('_doc/cover.png')
  await vm.chooseCover()
  await flush()
}

describe('short-video publishing', () => {
  it('titles itself, logs the visit, counts the body against 100 and starts with the two sample chips', () => {
    loginAsMember()
    const page = openRelease()
    expect(h().titles.at(-1)).toBe('发布视频')
    expect(vslog.recent().at(-1)!.label).toBe('发布视频')
    page.vm.onContent('甜'.repeat(45))
    expect(page.vm.counter()).toBe('45/100')
    // Input beyond the limit is cut, not refused: 130 characters go in and the first 100 remain.
    page.vm.onContent('甜'.repeat(130))
    expect(page.vm.state.content).toHaveLength(100)
    expect(page.vm.state.labelData).toEqual([{ name: '周六上班', type: false }, { name: '奶茶控', type: false }])
  })

  it('checks the video, then the cover; publishes the stored names, the selected tags in order and no goods', async () => {
    loginAsMember()
    const page = openRelease()
    const vm = page.vm
    // With a cover but no video, publish must stop at the video check.
    pickNext('_doc/cover.png')
    await vm.chooseCover()
    await flush()
    await vm.publish()
    expect(h().lastToast()).toBe('视频不能为空')
    // A newly opened page has its own form, so the cover chosen on the first page does not count
    // here and the cover check is the one that fails.
    const page2 = openRelease()
    pickVideo('_doc/sample.mp4')
    await page2.vm.chooseVideo()
    await page2.vm.publish()
    expect(h().lastToast()).toBe('视频封面不能为空')
    expect(h().calls('video/createVideoRecord')).toHaveLength(0)

    // Back on the first page, which already had a cover; now it gets the missing video too.
    await uploadBoth(vm)
    expect(h().loadings.at(-1)).toBeDefined()
    expect(h().loadingShown).toBe(false)
    vm.state.title = '冬日脐橙'
    vm.onContent('果园里的冬天')
    // Index 1 is the second sample chip, which starts unselected, so one toggle selects it. The
    // chip added next is selected from the start, and joining the selected names in list order
    // gives "奶茶控,脐橙".
    vm.toggleChip(1)
    vm.state.tagText = '脐橙'
    vm.addTag()
    // Neither call is awaited, so the second begins while the first is still running. It must not
    // create a second record.
    void vm.publish()
    void vm.publish()
    await flush()
    const calls = h().calls('video/createVideoRecord')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    expect(calls[0].fields).toMatchObject({ title: '冬日脐橙', content: '果园里的冬天', tag: '奶茶控,脐橙', goods_ids: '' })
    expect(calls[0].fields.file_name).toBe(vm.state.video.name)
    expect(calls[0].fields.cover).toBe(vm.state.cover.name)
    expect(h().lastToast()).toBe('上传成功')
    // Success does not reopen the form for sending: another publish during the wait before the
    // page leaves adds no request.
    await vm.publish()
    expect(h().calls('video/createVideoRecord')).toHaveLength(1)
    h().seedStack()
    // Leaving runs on a timer after the success message. Both going back and switching to a tab
    // are accepted.
    await advance(1000)
    expect(h().navigations.at(-1)!.kind).toMatch(/navigateBack|switchTab/)
  })

  it('the video upload\'s loader closes on a transport failure, a refusal shows datas.error, the earlier video stays', async () => {
    loginAsMember()
    const page = openRelease()
    // The scripted failure serves one upload; the retry further down gets an ordinary answer
    // without new scripting.
    h().script('upload/uploadVideo', { fail: 'uploadFile:fail timeout' })
    pickVideo('_doc/a.mp4')
    await page.vm.chooseVideo()
    expect(h().loadingShown).toBe(false)
    expect(page.vm.state.uploadingVideo).toBe(false)
    expect(page.vm.state.video.name).toBe('')
    pickVideo('_doc/a.mp4')
    await page.vm.chooseVideo()
    // The name from the successful upload is the baseline that the two failures below must leave
    // untouched.
    const first = page.vm.state.video.name
    expect(first).toMatch(/\.mp4$/)
    h().script('upload/uploadVideo', { body: { error_code: 1, message: '', datas: { error: '视频格式不支持' } } })
    pickVideo('_doc/b.avi')
    await page.vm.chooseVideo()
    await advance(0)
    expect(h().lastToast()).toBe('视频格式不支持')
    expect(page.vm.state.video.name).toBe(first)
    expect(h().loadingShown).toBe(false)
    // A body that is not JSON is a third way to fail, besides a lost connection and a refusal with
    // an error code. It too must close the loader and keep the earlier name.
    h().script('upload/uploadVideo', { raw: '<html>502</html>' })
    pickVideo('_doc/c.mp4')
    await page.vm.chooseVideo()
    expect(h().loadingShown).toBe(false)
    expect(page.vm.state.video.name).toBe(first)
  })

  it('chips: an added chip is stored selected; an unselection is not stored; "清空" stores "" and the samples come back', async () => {
    const page = openRelease()
    fire(page, 'ready')
    page.vm.state.tagText = '现摘'
    page.vm.addTag()
    // Index 2 is the added chip, behind the two samples. The toggle changes this page's list but
    // not the stored one, so the reopened page shows the chip selected again.
    page.vm.toggleChip(2)
    expect(page.vm.state.labelData[2].type).toBe(false)
    const again = openRelease()
    fire(again, 'ready')
    expect(again.vm.state.labelData.map((c) => [c.name, c.type])).toEqual([['周六上班', false], ['奶茶控', false], ['现摘', true]])
    again.vm.clearTags()
    // The empty string counts as nothing stored, which is why the next page falls back to the two
    // samples.
    expect(h().uni.getStorageSync('labelData')).toBe('')
    const third = openRelease()
    fire(third, 'ready')
    expect(third.vm.state.labelData.map((c) => c.name)).toEqual(['周六上班', '奶茶控'])
  })

  it('a refused publish shows the message and keeps the form', async () => {
    loginAsMember()
    const page = openRelease()
    await uploadBoth(page.vm)
    h().script('video/createVideoRecord', { body: { error_code: 1, message: '标题含有敏感词', datas: {} } })
    await page.vm.publish()
    expect(h().lastToast()).toBe('标题含有敏感词')
    // The uploaded video survives the refusal and the publishing flag is released, so the member
    // can change the title and send again without a new upload.
    expect(page.vm.state.video.name).not.toBe('')
    expect(page.vm.state.publishing).toBe(false)
  })
})

describe('live profile editor', () => {
  const openEditor = () => openScreen('/pagesC/pages/user/setinfo', useSetinfo)

  it('loads the profile; a profile without a sex reads as male; saving sends the shown sex and no avatar', async () => {
    loginAsMember()
    const page = openEditor()
    expect(h().titles.at(-1)).toBe('编辑资料')
    await flush()
    expect(page.vm.state.info).toMatchObject({ nick_name: '禾田小满', member_sex: '0', member_name: 'hsj_13800000000' })
    // The member name is changed in the state on purpose: the request must leave that field out,
    // while the changed nickname goes through.
    page.vm.state.info.member_name = '改不了'
    page.vm.state.info.nick_name = '小满'
    void page.vm.save()
    void page.vm.save()
    await flush()
    const calls = h().calls('member_live/changeMemberInfo')
    expect(calls).toHaveLength(1)
    // The avatar field is empty because nothing was uploaded in this visit, even though the
    // profile was loaded.
    expect(calls[0].fields).toEqual(expect.objectContaining({ nick_name: '小满', member_sex: '0', member_avatar: '', sign_text: '每天分享田间的新鲜事' }))
    expect(calls[0].fields.member_name).toBeUndefined()
    expect(h().lastToast()).toBe('保存成功')
    await advance(1000)
    expect(h().navigations.at(-1)!.kind).toMatch(/navigateBack|switchTab/)
  })

  it('a profile without a sex marks "男" and saves 1', async () => {
    loginAsMember()
    // The answer has no member_sex key at all. The page fills in "1" on loading, and the save
    // sends that same value though the member touched nothing.
    h().script('member_live/getMemberInfo', { body: { error_code: 0, message: '', datas: { info: { member_name: 'hsj_13900000000', nick_name: '新农人', sign_text: '' } } } })
    const page = openEditor()
    await flush()
    expect(page.vm.state.info.member_sex).toBe('1')
    await page.vm.save()
    expect(h().calls('member_live/changeMemberInfo').at(-1)!.fields.member_sex).toBe('1')
  })

  it('avatar: pick → cutter → upload → "图片上传中..." → 1 s later the cut picture shows and its stored name is saved', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    pickNext('_doc/big.jpg')
    await page.vm.pickAvatar()
    expect(page.vm.state.cutterUrl).toBe('_doc/big.jpg')
    // Cancelling closes the cutter and uploads nothing; the upload starts from onCut.
    page.vm.onCancel()
    expect(page.vm.state.cutterUrl).toBe('')
    expect(h().uploads).toHaveLength(0)
    pickNext('_doc/big.jpg')
    await page.vm.pickAvatar()
    await page.vm.onCut({ path: '_doc/cut-1.png' })
    expect(page.vm.state.cutterUrl).toBe('')
    expect(h().uploads.at(-1)!.url).toContain('act=member_index&op=upload_avatar')
    expect(h().toasts.at(-1)).toMatchObject({ title: '图片上传中...', icon: 'loading' })
    // The stored name is set as soon as the upload has answered, while the displayed picture
    // changes a second later.
    expect(page.vm.state.avatarName).toMatch(/\.png$/)
    expect(page.vm.state.info.member_avatar).not.toBe('_doc/cut-1.png')
    await advance(1000)
    expect(page.vm.state.info.member_avatar).toBe('_doc/cut-1.png')
    const first = page.vm.state.avatarName
    expect(first).toMatch(/\.png$/)
    pickNext('_doc/big2.jpg')
    await page.vm.pickAvatar()
    await page.vm.onCut({ path: '_doc/cut-2.png' })
    await advance(1000)
    expect(page.vm.state.avatarName).not.toBe(first)
    await page.vm.save()
    expect(h().calls('member_live/changeMemberInfo').at(-1)!.fields.member_avatar).toBe(page.vm.state.avatarName)
  })

  it('a save in the second after the upload answered sends the new avatar', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    // The clock is not moved after this upload, so the save runs before the picture has changed.
    // It must take the stored name, not wait for the display.
    await page.vm.onCut({ path: '_doc/cut-1.png' })
    expect(page.vm.state.uploading).toBe(false)
    await page.vm.save()
    const sent = h().calls('member_live/changeMemberInfo').at(-1)!.fields.member_avatar
    expect(sent).toMatch(/\.png$/)
    expect(h().lastToast()).toBe('保存成功')
  })

  it('an upload answer without a display address keeps no stored name; a later upload\'s picture is the one shown', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    const avatar = page.vm.state.info.member_avatar
    // This answer carries file_name but no file_url, and the page then drops the name as well, so
    // a save cannot send a picture that was never shown.
    h().script('member_index/upload_avatar', { body: { error_code: 0, message: '', datas: { file_name: 'orphan.png' } } })
    await page.vm.onCut({ path: '_doc/cut-0.png' })
    await advance(1000)
    expect([page.vm.state.avatarName, page.vm.state.info.member_avatar]).toEqual(['', avatar])
    h().script('member_index/upload_avatar', { body: { error_code: 0, message: '', datas: { file_url: 'http://img/a.png', file_name: 'a.png' } } })
    await page.vm.onCut({ path: '_doc/cut-a.png' })
    // The second upload answers at 500 ms. At 1000 ms the first picture would be due, but the old
    // avatar still stands; at 1500 ms the second cut appears.
    await advance(500)
    h().script('member_index/upload_avatar', { body: { error_code: 0, message: '', datas: { file_url: 'http://img/b.png', file_name: 'b.png' } } })
    await page.vm.onCut({ path: '_doc/cut-b.png' })
    expect(page.vm.state.avatarName).toBe('b.png')
    await advance(500)
    expect(page.vm.state.info.member_avatar).toBe(avatar)
    await advance(500)
    expect([page.vm.state.avatarName, page.vm.state.info.member_avatar]).toEqual(['b.png', '_doc/cut-b.png'])
  })

  it('a refused upload shows its message and keeps avatar and name; a refused save keeps the form', async () => {
    loginAsMember()
    const page = openEditor()
    await flush()
    const avatar = page.vm.state.info.member_avatar
    h().script('member_index/upload_avatar', { body: { error_code: 1, message: '图片过大', datas: {} } })
    await page.vm.onCut({ path: '_doc/cut.png' })
    // Waiting the full second proves that a refused upload leaves no delayed picture change
    // behind.
    await advance(1000)
    expect(h().lastToast()).toBe('图片过大')
    expect(page.vm.state.info.member_avatar).toBe(avatar)
    expect(page.vm.state.avatarName).toBe('')
    page.vm.state.info.nick_name = ''
    await page.vm.save()
    expect(h().lastToast()).toBe('昵称不能为空')
    expect(page.vm.state.saving).toBe(false)
  })
})
