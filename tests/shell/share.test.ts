import { describe, expect, it } from 'vitest'
import { setUrlParam, useShare } from '@/components/uniShare/useShare'
import { appShareAdapter, shareOptions, webShareAdapter } from '@/platform/share'
import { SHARE_URL } from '@/config'
import { flush, h, loginAsMember } from '../harness'

/**
 * This route already has a query, so the member id is added with "&", giving
 * "...goods_id=7&pUId=1" after login.
 */
const LINK = SHARE_URL + '/?#/pages/distribution/shopInfo?goods_id=7'
const record = { title: '禾穗集', desc: '论坛', href: LINK, imgUrl: 'http://img/x.png', path: '/pages/distribution/shopInfo?goods_id=7' }

describe('setUrlParam', () => {
  // Two rules meet here. When the name is absent, only a "?" after the "#" decides the joining
  // sign, so "?a=1#/pages/x/y" still gets "?pUId=5". When the name is present, the whole link is
  // searched and the first match is replaced, even one before the "#". A match must follow "?" or
  // "&", which is why xpUId is left alone.
  it.each([
    ['route without a query', 'http://h/h5/?#/pages/home/home', 'http://h/h5/?#/pages/home/home?pUId=5'],
    ['route with a query', 'http://h/h5/#/pages/x/y?goods_id=3', 'http://h/h5/#/pages/x/y?goods_id=3&pUId=5'],
    ['"?" before the "#" only', 'http://h/h5/?a=1#/pages/x/y', 'http://h/h5/?a=1#/pages/x/y?pUId=5'],
    ['pUId already there', 'http://h/h5/#/pages/x/y?pUId=9&goods_id=3', 'http://h/h5/#/pages/x/y?pUId=5&goods_id=3'],
    ['pUId after "&"', 'http://h/h5/#/pages/x/y?goods_id=3&pUId=9', 'http://h/h5/#/pages/x/y?goods_id=3&pUId=5'],
    ['empty pUId', 'http://h/h5/#/pages/x/y?pUId=', 'http://h/h5/#/pages/x/y?pUId=5'],
    ['only the first pUId is replaced', 'http://h/h5/?pUId=1#/x?pUId=2', 'http://h/h5/?pUId=5#/x?pUId=2'],
    ['a name that merely ends in pUId', 'http://h/h5/#/x?xpUId=1', 'http://h/h5/#/x?xpUId=1&pUId=5'],
    ['route ending in a bare "?"', 'http://h/h5/#/pages/x/y?', 'http://h/h5/#/pages/x/y?pUId=5'],
  ])('%s', (_label, link, out) => {
    expect(setUrlParam(link, { pUId: '5' })).toBe(out)
  })

  it('sets several parameters in turn and never repeats one', () => {
    // Numbers are accepted as values. The first parameter finds no query and takes "?", the second
    // then finds one and takes "&".
    const once = setUrlParam('http://h/h5/#/a', { pUId: 1, from: 'app' })
    expect(once).toBe('http://h/h5/#/a?pUId=1&from=app')
    expect(setUrlParam(once, { pUId: 2 })).toBe('http://h/h5/#/a?pUId=2&from=app')
  })

  it('keeps "$" in values literally', () => {
    // In a replacement string "$1" stands for a captured group, so passing the value straight to a
    // regular expression replace would change it.
    expect(setUrlParam('http://h/#/a?pUId=1', { pUId: '$1' })).toBe('http://h/#/a?pUId=$1')
  })
})

describe('share menu', () => {
  const texts = (menu: ReturnType<typeof useShare>) => menu.state.buttons.map((b) => b.text)

  // One installed weixin brings two buttons, friends and timeline, while qq brings one. The last
  // three entries depend on no app.
  it.each([
    [[], ['微博', '复制', '更多']],
    [['weixin'], ['微信好友', '朋友圈', '微博', '复制', '更多']],
    [['qq'], ['QQ', '微博', '复制', '更多']],
    [['weixin', 'qq'], ['微信好友', '朋友圈', 'QQ', '微博', '复制', '更多']],
  ] as const)('installed %j shows %j in order', (apps, shown) => {
    h().share.install(...apps)
    const menu = useShare()
    void menu.shareInfo(record)
    // Checked without awaiting anything: the menu is open as soon as shareInfo has been called.
    expect(menu.state.show).toBe(true)
    expect(texts(menu)).toEqual(shown)
    expect(menu.state.buttons.map((b) => b.icon)).toEqual(
      shown.map((t) => '/static/images/sharemenu/' + { 微信好友: 'wx', 朋友圈: 'pyq', QQ: 'qq', 微博: 'weibo', 复制: 'copy', 更多: 'more' }[t] + '.png'),
    )
  })

  it('asks the phone again each time the menu opens', () => {
    const menu = useShare()
    void menu.shareInfo(record)
    expect(texts(menu)).not.toContain('QQ')
    h().share.install('qq')
    void menu.shareInfo(record)
    expect(texts(menu)).toContain('QQ')
    // Two probes for each of the two openings. A remembered result would leave two entries and
    // hide an app installed in between.
    expect(h().share.probes).toEqual(['weixin', 'qq', 'weixin', 'qq'])
  })

  it.each([
    ['weixin', 'weixin-session'],
    ['pyq', 'weixin-timeline'],
    ['weibo', 'sinaweibo'],
  ] as const)('%s shares the card with the member id as pUId', async (action, target) => {
    loginAsMember()
    h().share.install('weixin', 'qq')
    const menu = useShare()
    const result = menu.shareInfo(record)
    await menu.tap(action)
    // The record's desc and imgUrl arrive as summary and imageUrl. Its path is not part of the
    // card.
    expect(h().share.shares).toEqual([{ target, card: { title: '禾穗集', summary: '论坛', href: LINK + '&pUId=1', imageUrl: 'http://img/x.png' } }])
    await expect(result).resolves.toBe('success')
  })

  it('QQ falls back to the QQ icon when the record has no picture', async () => {
    h().share.install('qq')
    const menu = useShare()
    void menu.shareInfo({ ...record, imgUrl: '' })
    await menu.tap('qq')
    // Without a login the link still carries the parameter, with 0 as the member id.
    expect(h().share.shares[0]).toMatchObject({ target: 'qq', card: { imageUrl: '/static/images/sharemenu/qq.png', href: LINK + '&pUId=0' } })
  })

  it('a failed social share completes the result with "fail"', async () => {
    h().share.nextShare('fail')
    // Silences the expected message and lets the test check it below. The failure is logged and
    // the promise resolves, so callers need no catch for it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const menu = useShare()
    const result = menu.shareInfo(record)
    await menu.tap('weibo')
    await expect(result).resolves.toBe('fail')
    expect(log).toHaveBeenCalledWith('share fail', { errMsg: 'share:fail' })
  })

  it('"复制" copies the summary, a blank and the link, then toasts', async () => {
    const menu = useShare()
    const result = menu.shareInfo({ ...record, href: SHARE_URL + '/?#/pagesC/pages/forum/index' })
    await menu.tap('copy')
    await flush()
    // Label and link are joined by one blank. This route has no query, so the id follows "?", and
    // it is 0 because no member is logged in.
    expect(h().clipboard).toBe('论坛 ' + SHARE_URL + '/?#/pagesC/pages/forum/index?pUId=0')
    expect(h().toasts).toEqual([{ title: '链接已复制到剪贴板', icon: 'none', duration: undefined, image: undefined }])
    expect(h().share.shares).toEqual([])
    // If the result has already settled, its callback wins the race; otherwise flush finishes
    // first and yields "pending". This tests for an open promise without waiting on it.
    const settled = await Promise.race([result.then(() => 'settled'), flush().then(() => 'pending')])
    expect(settled).toBe('pending')
  })

  it('"更多" opens the system sheet and leaves the result open', async () => {
    loginAsMember()
    const menu = useShare()
    const result = menu.shareInfo(record)
    await menu.tap('more')
    expect(h().share.shares).toEqual([{ target: 'system', card: { title: '禾穗集', summary: '论坛', href: LINK + '&pUId=1', imageUrl: 'http://img/x.png' } }])
    const settled = await Promise.race([result.then(() => 'settled'), flush().then(() => 'pending')])
    expect(settled).toBe('pending')
  })

  it('the back key closes an open menu and reports it; a closed menu lets the back key through', () => {
    const menu = useShare()
    expect(menu.backPress()).toBe(false)
    void menu.shareInfo(record)
    // True tells the host screen that the key press was used up, so it should not leave the page
    // as well. Closing this way shares nothing.
    expect(menu.backPress()).toBe(true)
    expect(menu.state.show).toBe(false)
    expect(h().share.shares).toEqual([])
  })
})

describe('platform share adapter', () => {
  it.each([
    ['weixin-session', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['weixin-timeline', { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }],
    ['qq', { provider: 'qq', type: 1 }],
    ['sinaweibo', { provider: 'sinaweibo', type: 0 }],
  ] as const)('%s maps to uni.share %j', async (target, opts) => {
    const card = { title: 't', summary: 's', href: 'http://h/#/a', imageUrl: 'i.png' }
    // The title, summary, link and picture pass through unchanged; the target decides the
    // provider, the type and, for weixin, the scene.
    expect(shareOptions(target, card)).toEqual({ ...opts, title: 't', summary: 's', href: 'http://h/#/a', imageUrl: 'i.png' })
    await appShareAdapter.share(target, card)
    expect(h().uniShares).toEqual([shareOptions(target, card)])
  })

  it('a failing uni.share rejects', async () => {
    h().failNextUniShare()
    await expect(appShareAdapter.share('qq', { title: '', summary: '', href: '', imageUrl: '' })).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
  })

  it('probes the installed apps by package and scheme', () => {
    // The fake records each query and then reports only the weixin package as present, so one call
    // answers true and the other false.
    const asked: unknown[] = []
    ;(globalThis as any).plus = { runtime: { isApplicationExist: (a: any) => (asked.push(a), a.pname === 'com.tencent.mm') } }
    // The global is removed in finally, because a failed assertion would otherwise leave the fake
    // in place for later tests.
    try {
      expect(appShareAdapter.isInstalled('weixin')).toBe(true)
      expect(appShareAdapter.isInstalled('qq')).toBe(false)
      expect(asked).toEqual([
        { pname: 'com.tencent.mm', action: 'weixin://' },
        { pname: 'com.tencent.mobileqq', action: 'mqq://' },
      ])
    } finally {
      delete (globalThis as any).plus
    }
  })

  it('the system sheet carries title, content, link and the picture as its only thumbnail', async () => {
    // The fake calls its success callback at once, which lets the awaited promise resolve.
    const sent: any[] = []
    ;(globalThis as any).plus = { share: { sendWithSystem: (msg: any, ok: () => void) => (sent.push(msg), ok()) } }
    try {
      await appShareAdapter.shareWithSystem({ title: 't', summary: 's', href: 'http://h/#/a', imageUrl: 'i.png' })
      expect(sent).toEqual([{ type: 'web', title: 't', content: 's', href: 'http://h/#/a', thumbs: ['i.png'] }])
    } finally {
      delete (globalThis as any).plus
    }
  })

  it('the web build has no social apps and "更多" copies the link without navigator.share', async () => {
    expect(webShareAdapter.isInstalled('weixin')).toBe(false)
    expect(webShareAdapter.isInstalled('qq')).toBe(false)
    // Only the link is copied here, without the summary that the menu's own copy button puts in
    // front of it.
    await webShareAdapter.shareWithSystem({ title: 't', summary: 's', href: 'http://h/#/a?pUId=0', imageUrl: '' })
    expect(h().clipboard).toBe('http://h/#/a?pUId=0')
    expect(h().lastToast()).toBe('链接已复制到剪贴板')
  })
})
