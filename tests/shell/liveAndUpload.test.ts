/*
 * Drives the live request helper and the upload signer through the harness, which records
 * requests, uploads, toasts and page routes instead of reaching a network. A test starts a call,
 * flushes or advances the clock, then reads those records. Signatures are checked by hashing
 * `signingText` again over the same fields with the set named 'live' or 'upload'. What the member
 * fields hold depends on whether `loginAsMember` ran earlier in the same test.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import live, { buildLiveFields } from '@/common/api_sign/liverequest'
import { request as requImg } from '@/common/api_sign/requImg'
import { uploadFile } from '@/common/api_sign/upload'
import { signingText } from '@/common/api_sign/sign'
import { SIGN_SALT } from '@/config'
import { advance, flush, h, loginAsMember, pinnedUnix } from '../harness'

const GOLD = 'mobile/index.php?act=gold&op=rechargeAmountList'

describe('live request helper', () => {
  it('sends to the base address, one "/", and the path, leading "/" not doubled', async () => {
    live.request({ url: GOLD })
    live.request({ url: '/live/index.php?act=api-live&op=getLiveList' })
    await flush()
    expect(h().requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8090/mobile/index.php?act=gold&op=rechargeAmountList',
      'http://127.0.0.1:8090/live/index.php?act=api-live&op=getLiveList',
    ])
  })

  // `toMatchObject` ignores extra fields, so the missing token needs its own `in` check. A
  // visitor's own token goes through, while after login the session value replaces it.
  it('without a session sends key empty and no token; with one, both', () => {
    expect(buildLiveFields(GOLD)).toMatchObject({ key: '' })
    expect('token' in buildLiveFields(GOLD)).toBe(false)
    expect(buildLiveFields(GOLD, { token: 'caller' }).token).toBe('caller')
    loginAsMember()
    expect(buildLiveFields(GOLD, { token: 'caller' })).toMatchObject({ key: 'sandbox-session-1', token: 'sandbox-session-1' })
  })

  // The devtools row shows that a platform which is neither phone system still gets 'IOS'.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
  ])('comefrom on %s is %s', (platform, word) => {
    h().setSystemInfo({ platform })
    expect(buildLiveFields(GOLD).comefrom).toBe(word)
  })

  it('signs with its own escape set ("(" raw)', () => {
    const f = buildLiveFields(GOLD, { v: '(a)' })
    // The signature was computed before `api_sign` existed, so it is split off and `rest` holds
    // exactly the fields that were signed.
    const { api_sign, ...rest } = f
    expect(signingText(rest, 'live')).toContain('v=(a)')
    expect(api_sign).toBe(md5(signingText(rest, 'live')))
  })

  // The refusal comes from the `r` value in the data, not from the address: GOLD alone goes out
  // without a session in the first test.
  it('refuses an order creation without a token: toast, login after 1500 ms, failure "login", nothing sent', async () => {
    h().seedStack('/pagesC/pages/TV/recharge')
    const res = live.request({ url: GOLD, data: { r: 'api.member_order.create' } })
    await expect(res).rejects.toBe('login')
    expect(h().requests).toEqual([])
    expect(h().toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
    await advance(1499)
    expect(h().top()!.route).toBe('pagesC/pages/TV/recharge')
    await advance(1)
    expect(h().top()!.$page.fullPath).toBe('/pages/login/login')
  })

  // The code may arrive as a number or as text, and code 1 is recognised by its message. The 401
  // row is the one whose envelope still reaches the caller.
  it.each([
    [{ error_code: 505 }, false],
    [{ error_code: '501' }, false],
    [{ error_code: 1, message: 'token为空' }, false],
    [{ error_code: 1, message: 'token已过期，请重新登录' }, false],
    [{ error_code: 401 }, true],
  ])('%j pushes one login screen (envelope handed on: %s) and keeps the keys', async (body, handed) => {
    loginAsMember()
    h().seedStack('/pagesC/pages/TV/recharge')
    h().script(() => true, { body })
    // Starts as 'pending' so that a promise completed with undefined can be told from one that
    // never settled.
    let got: unknown = 'pending'
    live.request({ url: GOLD }).then((v) => (got = v))
    await flush()
    expect(h().routes()).toEqual(['pagesC/pages/TV/recharge', 'pages/login/login'])
    // a withheld answer completes without an envelope, so the caller releases what it holds
    expect(got).toEqual(handed ? body : undefined)
    expect(h().uni.getStorageSync('key')).toBe('sandbox-session-1')
    expect(h().toasts).toEqual([])
  })

  it('pushes none when the login screen is already on top', async () => {
    h().seedStack('/pages/login/login')
    h().script(() => true, { body: { error_code: 505 } })
    live.request({ url: GOLD })
    await flush()
    expect(h().routes()).toEqual(['pages/login/login'])
  })

  it('completes without an envelope on a transport failure', async () => {
    h().script(() => true, { fail: 'request:fail' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const res = live.request({ url: GOLD })
    await flush()
    expect(await res).toBeUndefined()
  })
})

describe('upload signer', () => {
  const PATH = 'index.php?act=upload&op=uploadFile&buss_type=5024009'

  it('without a session gives key, member id and name "0"', () => {
    expect(requImg(PATH)).toMatchObject({ key: '0', api_member_id: '0', api_member_name: '0', act: 'upload', op: 'uploadFile', comefrom: 'APP', api_time: pinnedUnix() })
  })

  // The clock doesn't move between the two calls, so `api_time` is the same in both and
  // `buss_type` is the one difference that could change the hash.
  it('leaves buss_type out and signs the same with or without it', () => {
    loginAsMember()
    const a = requImg(PATH)
    const b = requImg('index.php?act=upload&op=uploadFile')
    expect('buss_type' in a).toBe(false)
    expect(a.api_sign).toBe(b.api_sign)
    const { api_sign, ...rest } = a
    expect(api_sign).toBe(md5(signingText(rest, 'upload', ['file', 'avator'])))
  })

  it('"+" is signed raw by the upload signer only', () => {
    const text = signingText({ v: '+' }, 'upload').replace(SIGN_SALT, '')
    expect(text).toBe('v=+')
  })

  it('leaves key out on goods actions', () => {
    loginAsMember()
    expect('key' in requImg('index.php?act=goods&op=upload')).toBe(false)
  })

  it('uploads under "file" to $apiurl with act and op in the address only', async () => {
    loginAsMember()
    const res = uploadFile(PATH, '/tmp/id-front.jpg')
    await flush()
    const up = h().uploads[0]
    expect(up.url).toBe('http://127.0.0.1:8090/mobile/index.php?act=upload&op=uploadFile')
    expect(up.name).toBe('file')
    // The sorted list is compared exactly, so `act` or `op` slipping into the form would fail
    // here. `buss_type` moves the other way: it leaves the address and travels as an unsigned form
    // field.
    expect(Object.keys(up.formData).sort()).toEqual(['api_member_id', 'api_member_name', 'api_sign', 'api_time', 'buss_type', 'comefrom', 'key'])
    expect(up.formData.buss_type).toBe('5024009')
    const r = await res
    // The stored name begins with the `buss_type` value as its folder, and the address handed back
    // contains that same name.
    expect(r?.name).toMatch(/^5024009\//)
    expect(r?.url).toContain(r!.name)
  })

  it.each([
    ['index.php?act=member_live&op=member_auth_upload', 'file_path'],
    ['index.php?act=member_index&op=upload_avatar', 'file_name'],
  ])('%s answers its stored name', async (path) => {
    loginAsMember()
    const res = uploadFile(path, '/tmp/a.png')
    await flush()
    expect((await res)?.name).toMatch(/\.png$/)
  })

  // There is no login here, so the upload is refused. The promise then resolves to null instead of
  // rejecting, and callers have to test the result before reading `name`.
  it('shows the message of a refused upload and gives nothing', async () => {
    const res = uploadFile(PATH, '/tmp/a.png')
    await flush()
    expect(await res).toBeNull()
    expect(h().toasts).toEqual([{ title: '请登录', icon: 'none' }])
  })
})
