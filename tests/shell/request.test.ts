/*
 * Checks how a request gets its common fields and signature, and how its answer reaches the
 * caller. `buildFields` merges the caller's data with the common fields, `signingText` turns the
 * result into sorted, escaped text ending in the salt, and the MD5 of that text becomes
 * `api_sign`. The transport tests send through `request` to a backend double that checks the
 * signature itself, so sender and receiver must agree on every escape. Answers are scripted or
 * delayed through the harness and arrive only when the test flushes or advances the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { request, buildFields } from '@/common/api_sign/request'
import { signingText, escapeValue, pathParam } from '@/common/api_sign/sign'
import { SIGN_SALT } from '@/config'
import { advance, flush, h, loginAsMember, pinnedUnix } from '../harness'

const HOME = '/mobile/index.php?act=index&op=index'

describe('signing text and signature', () => {
  it('signs the home request of a visitor as in the protocol example', () => {
    const f = buildFields(HOME)
    const T = pinnedUnix()
    expect(f).toMatchObject({ act: 'index', op: 'index', comefrom: 'APP', key: '', api_time: T })
    // Names are in sorted order, a visitor's empty key is still signed as `key=`, and the salt
    // follows the last value with no separator.
    const text = `act=index&api_time=${T}&comefrom=APP&key=&op=index`
    expect(signingText({ act: 'index', op: 'index', comefrom: 'APP', key: '', api_time: T }, 'request')).toBe(text + SIGN_SALT)
    expect(f.api_sign).toBe(md5(text + SIGN_SALT))
    expect(f.api_sign).toMatch(/^[0-9a-f]{32}$/)
  })

  // These vectors pin the hash library by itself, so when a signature test fails while this one
  // passes, the signing text is the place to look.
  it('md5 matches RFC 1321 vectors and UTF-8 input', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(md5('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0')
    expect(md5('12345678901234567890123456789012345678901234567890123456789012345678901234567890')).toBe('57edf4a22be3c955ac49da2e2107b67a')
    expect(md5('中')).toBe('aed1dfbc31703955e64806b799b67645')
  })

  // The unescaped row lists the punctuation that `encodeURI` also leaves alone. Half of a
  // surrogate pair has no UTF-8 form and makes `encodeURI` throw, so it is turned into the
  // replacement character, `%EF%BF%BD`.
  it.each([
    ['中', '%E4%B8%AD'],
    ['a b', 'a%20b'],
    ['50%', '50%25'],
    ['a&b=c', 'a&b=c'],
    ["-_.!~*'();/?:@&=+$,#", "-_.!~*'();/?:@&=+$,#"],
    [3, '3'],
    [true, 'true'],
    ['', ''],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('escapes %j as %s before the final replacements', (v, out) => {
    expect(escapeValue(v as never)).toBe(out)
  })

  it('never throws on a lone surrogate in a typed text', () => {
    expect(() => buildFields(HOME, { content: 'ok\uDC00' })).not.toThrow()
  })

  it('applies the three escape sets side by side', () => {
    const fields = { v: ',@#/:+*()' }
    // Of the nine characters, the request set escapes all, the live set leaves `*`, `(` and `)`
    // raw, and the upload set leaves `#`, `+`, `(` and `)` raw. Using one caller's set for another
    // would change the text and with it the hash.
    const tail = (set: 'request' | 'live' | 'upload') => signingText(fields, set).replace(SIGN_SALT, '')
    expect(tail('request')).toBe('v=%2C%40%23%2F%3A%2B%2A%28%29')
    expect(tail('live')).toBe('v=%2C%40%23%2F%3A%2B*()')
    expect(tail('upload')).toBe('v=%2C%40#%2F%3A+%2A()')
  })

  // The order follows the codes B 66, _ 95, a 97, b 98. A locale-aware sort would place the
  // capital and the underscore differently and give another signature.
  it('sorts names by character code and leaves "file" unsigned', () => {
    const text = signingText({ b: '1', B: '2', _a: '3', a: '4', file: 'x' }, 'request')
    expect(text.startsWith('B=2&_a=3&a=4&b=1')).toBe(true)
    expect(text).not.toContain('file')
  })
})

describe('op and act extraction', () => {
  // A missing or empty parameter gives ''. `op` is found after "&" or "/", but not right after "?"
  // or at the very start. `act` is also matched inside `react`, and the first match wins, so the
  // last row gives '1' and not '2'.
  it.each([
    ['/mobile/index.php?act=index&op=index', 'index', 'index'],
    ['/mobile/index.php?act=member_index', 'member_index', ''],
    ['/mobile/index.php?ACT=Goods&OP=goods_list', 'Goods', 'goods_list'],
    ['/mobile/index.php?act=a%2Db&op=x%20y', 'a-b', 'x y'],
    ['/mobile/index.php?act=&op=', '', ''],
    ['/plug/index.php?act=index&op=getIMUserSig', 'index', 'getIMUserSig'],
    ['/x?op=first&act=a', 'a', ''],
    ['op=lead&act=b', 'b', ''],
    ['/op=lead&act=b', 'b', 'lead'],
    ['/mobile/index.php?react=1&act=2&op=3', '1', '3'],
  ])('%s gives act %j and op %j', (path, act, op) => {
    expect(pathParam(path, 'act')).toBe(act)
    expect(pathParam(path, 'op')).toBe(op)
  })
})

describe('common fields', () => {
  // The common fields win over the caller's values of the same name, and other names such as
  // `extra` pass through untouched.
  it('sends the stored key and overwrites caller fields of the same name', () => {
    loginAsMember()
    const f = buildFields(HOME, { key: 'mine', act: 'x', api_time: 1, comefrom: 'Z', extra: 'e' })
    expect(f).toMatchObject({ key: 'sandbox-session-1', act: 'index', op: 'index', comefrom: 'APP', extra: 'e' })
    expect(f.api_time).toBe(pinnedUnix())
  })

  // On these actions `key` belongs to the caller, for example a sort code, so the session key must
  // not replace it. Either `act=goods` or `op=goods_list` is enough by itself, as the second and
  // third rows show.
  it.each([
    ['goods_list with a sort code', '/mobile/index.php?act=goods&op=goods_list', { key: 3 }, 3],
    ['goods controller with the caller key', '/mobile/index.php?act=goods&op=goods_detail', { key: 'abc' }, 'abc'],
    ['goods_list on another controller', '/mobile/index.php?act=store&op=goods_list', { key: 5 }, 5],
  ])('keeps the caller key on goods actions: %s', (_n, url, data, key) => {
    loginAsMember()
    const f = buildFields(url, data)
    expect(f.key).toBe(key)
    expect(signingText({ ...f, api_sign: undefined }, 'request')).toContain(`key=${key}&`)
  })

  it('sends no key on a goods action whose caller gives none', () => {
    loginAsMember()
    // The field is absent here, not empty as it is for a visitor on the home request, so `in` is
    // the right check.
    expect('key' in buildFields('/mobile/index.php?act=goods&op=goods_detail', { goods_id: 1 })).toBe(false)
  })

  it('reads the device facts for comefrom, not the whole system information, which measures the window', () => {
    const u = h().uni as any
    const whole = vi.spyOn(u, 'getSystemInfoSync')
    expect(buildFields(HOME).comefrom).toBe('APP')
    expect(whole).not.toHaveBeenCalled()
    // a platform without the device call: the whole information, as before
    u.getDeviceInfo = undefined
    expect(buildFields(HOME).comefrom).toBe('APP')
    expect(whole).toHaveBeenCalledTimes(1)
  })

  it('sends comefrom WAP when system information is not available', () => {
    h().setSystemInfo(null)
    expect(buildFields(HOME).comefrom).toBe('WAP')
  })

  it('escapes goods_link: first "=", every "?" and "#"', () => {
    const f = buildFields(HOME, { goods_link: 'http://h/h5/?#/p?a=1&b=2#x' })
    // Only the "=" of `a=1` becomes `%3D`; the one in `b=2` and the "&" stay raw, while both "?"
    // and both "#" are replaced.
    expect(f.goods_link).toBe('http://h/h5/%3F%23/p%3Fa%3D1&b=2%23x')
  })
})

describe('request transport', () => {
  it('sends GET fields in the query after the path and POST fields in the body', async () => {
    const get = request({ url: HOME })
    const post = request({ url: '/mobile/index.php?act=index&op=index', method: 'post', data: { name: '中 文' } })
    await flush()
    const [g, p] = h().requests
    expect(g.method).toBe('GET')
    expect(g.url).toBe('http://127.0.0.1:8090/mobile/index.php?act=index&op=index')
    expect(g.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(g.query.api_sign).toMatch(/^[0-9a-f]{32}$/)
    expect(p.method).toBe('POST')
    // The body carries the plain text: percent escapes serve the signing text and are not put into
    // the values that are sent.
    expect(p.fields.name).toBe('中 文')
    expect((await get)?.error_code).toBe(0)
    expect((await post)?.error_code).toBe(0)
  })

  it('is accepted by the backend double, Chinese, "&", "=" and "," included', async () => {
    const res = request({ url: HOME, method: 'POST', data: { q: '中,&=+()#@:/ *~' } })
    await flush()
    // Code 0 means that the double worked out the same signature from the fields it received; a
    // mismatch answers 10001, as the tampering test shows.
    expect((await res)?.error_code).toBe(0)
  })

  it('a tampered field fails the double signature check', async () => {
    const res = request({ url: HOME, data: { a: '1' } })
    // The request is already on record before any flush, so the edit below comes after sending and
    // changes only the recorded copy.
    const rec = h().requests[0]
    rec.data.a = '2'
    await flush()
    expect((await res)?.error_code).toBe(0) // the double saw what was sent before the edit
    // The double is called directly with the recorded fields, old `api_sign` included, and one
    // value changed, so the signature no longer fits.
    const bad = h().backend.handle({ method: 'GET', path: '/mobile/index.php', query: { ...rec.fields, a: '2' }, body: {} })
    expect(JSON.parse(bad.body)).toMatchObject({ error_code: 10001, message: '签名错误' })
  })

  it('completes without an envelope on a transport failure, with no toast', async () => {
    h().script('index/index', { fail: 'request:fail timeout' })
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    const res = request({ url: HOME })
    await flush()
    // A lost connection resolves to undefined and does not reject, so callers have to check for a
    // missing envelope and cannot rely on `catch`.
    expect(await res).toBeUndefined()
    expect(h().toasts).toEqual([])
    expect(spy).toHaveBeenCalledWith('请求错误', expect.objectContaining({ errMsg: 'request:fail timeout' }))
  })

  it('hands a non-JSON body to the caller unchanged', async () => {
    h().script('index/index', { raw: '<html>502 Bad Gateway</html>', status: 502 })
    const res = request({ url: HOME })
    await flush()
    // Neither the 502 status nor the failed JSON parse is treated as an error. The caller gets a
    // string, on which `error_code` is simply undefined.
    expect(await res).toBe('<html>502 Bad Gateway</html>')
  })

  it('answers arrive in any order', async () => {
    // The data holds the number 1, but the double sees the text '1', as fields travel as strings.
    // The first request answers at 300 ms and the second at 100 ms, so requests are not queued
    // behind each other.
    h().script((r) => r.fields.n === '1', { body: { error_code: 0, datas: 'first' }, delay: 300 })
    h().script((r) => r.fields.n === '2', { body: { error_code: 0, datas: 'second' }, delay: 100 })
    const order: string[] = []
    request({ url: HOME, data: { n: 1 } }).then((r) => order.push(r!.datas))
    request({ url: HOME, data: { n: 2 } }).then((r) => order.push(r!.datas))
    await advance(300)
    expect(order).toEqual(['second', 'first'])
  })
})
