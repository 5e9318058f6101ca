// The three signers against fixed signatures, and what each one sends.
import { describe, expect, it } from 'vitest'
import { buildFields, request } from '@/common/api_sign/request'
import live, { buildLiveFields } from '@/common/api_sign/liverequest'
import { request as requImg } from '@/common/api_sign/requImg'
import { uploadFile } from '@/common/api_sign/upload'
import { uploadType } from '@/common/api_sign/uploadType'
import { verify } from '../../sandbox/signature'
import { DEFAULT_SALT } from '../../sandbox/backend'
import { advance, flush, h, loginAsMember } from '../harness'

/**
 * One address starts with a slash and the next does not. Both forms occur as input, and act and op
 * are taken from the query to become signed fields.
 */
const HOME = '/mobile/index.php?act=index&op=index'
const GOLD = 'mobile/index.php?act=gold&op=rechargeAmountList'
/**
 * Passes a single kind to verify, so the fields are checked against that signer's set alone and a
 * match under another set does not count.
 */
const signedBy = (fields: Record<string, string>, kind: 'request' | 'live' | 'upload') =>
  verify(fields, DEFAULT_SALT, [kind], kind === 'upload' ? ['file', 'avator'] : ['file'])

// The literals hold only while time, salt and the other signed fields stay the same on every run.
// A change in field order or escaping alters the whole value, so a mismatch does not tell by
// itself which rule moved.
describe('fixed signatures (an independent signer computed these)', () => {
  it('request escapes "*", "(" and ")" too', () => {
    // act=index&api_time=1798423200&comefrom=APP&key=&op=index&v=*()+# + salt, request set
    expect(buildFields(HOME, { v: '*()+#' }).api_sign).toBe('fb8e8fda5300531f29a97e58bc59eb26')
  })

  it('the live helper leaves "*", "(" and ")" raw', () => {
    // Takes the same value for v as the test above, but through the live helper, whose signature
    // must follow its own escaping.
    expect(buildLiveFields(GOLD, { v: '*()+#' }).api_sign).toBe('28656d5ec3f77f2681ac9c871b26ff6e')
  })

  it('the upload signer leaves "+", "#", "(" and ")" raw', () => {
    // The session is stored first because this signer takes it from storage, not from its
    // argument. The member name carries the characters whose escaping is under test.
    h().uni.setStorageSync('key', 'k')
    h().uni.setStorageSync('api_member_id', '7')
    h().uni.setStorageSync('api_member_name', 'a+b#(c)*')
    expect(requImg('index.php?act=upload&op=uploadFile&buss_type=5024009').api_sign).toBe('5df02b17ee2b37cdb4aab38f2e7a2d11')
  })
})

describe('what is signed is what travels', () => {
  // encodeURIComponent throws a URIError on half a surrogate pair, so such text has to be repaired
  // before it is signed or sent.
  const CUT = 'ok\uD83D' // an emoji cut in half by a length limit
  const WHOLE = 'ok\uFFFD'

  it.each(['GET', 'POST'])('a lone surrogate travels as U+FFFD in a %s and the double accepts it', async (method) => {
    // The tail field begins with the other half of a pair, so both kinds of lone surrogate are
    // covered. Nothing is scripted: an error_code of 0 means the double accepted the signature
    // over the repaired text.
    const res = request({ url: HOME, method, data: { content: CUT, tail: '\uDC00x' } })
    await flush()
    const reply = await res
    expect(reply?.error_code).toBe(0)
    expect(h().requests[0].fields).toMatchObject({ content: WHOLE, tail: '\uFFFDx' })
  })

  it('the live helper sends the cleaned text it signed', async () => {
    h().script(() => true, { body: { error_code: 0, datas: {} } })
    const res = live.request({ url: GOLD, method: 'POST', data: { content: CUT } })
    await flush()
    expect((await res)?.error_code).toBe(0)
    const sent = h().requests[0].fields
    expect(sent.content).toBe(WHOLE)
    // The answer above is scripted and says nothing about the signature, so the recorded fields
    // are verified here.
    expect(signedBy(sent, 'live')).toBe(true)
  })

  it.each(['GET', 'POST'])('null is signed and sent as "" in a %s', async (method) => {
    // The 0 stands beside null to show that it is kept as "0" and not emptied as another falsy
    // value.
    const res = request({ url: HOME, method, data: { note: null, n: 0 } })
    await flush()
    expect((await res)?.error_code).toBe(0)
    expect(h().requests[0].fields).toMatchObject({ note: '', n: '0' })
  })

  it('null in a live POST is sent as "" and verifies', async () => {
    h().script(() => true, { body: { error_code: 0 } })
    live.request({ url: GOLD, method: 'POST', data: { note: null } })
    await flush()
    const sent = h().requests[0].fields
    expect(sent.note).toBe('')
    expect(signedBy(sent, 'live')).toBe(true)
  })

  it("a caller's own api_sign is neither signed nor sent", async () => {
    const f = buildFields(HOME, { api_sign: 'forged', a: '1' })
    // Equal signatures with and without the extra field show that it does not enter the signed
    // text, where it would otherwise change the result.
    expect(f.api_sign).toBe(buildFields(HOME, { a: '1' }).api_sign)
    const res = request({ url: HOME, method: 'POST', data: { api_sign: 'forged' } })
    await flush()
    expect((await res)?.error_code).toBe(0)
    expect(buildLiveFields(GOLD, { api_sign: 'x' }).api_sign).toBe(buildLiveFields(GOLD).api_sign)
  })
})

describe('live helper fields and rules', () => {
  it('sends comefrom "WAP" without system information', () => {
    h().setSystemInfo(null)
    expect(buildLiveFields(GOLD).comefrom).toBe('WAP')
  })

  it('escapes goods_link as the request helper does, and the double accepts it', () => {
    const link = 'http://127.0.0.1:8090/h5/?#/pages/goods?goods_id=101&a=b'
    const fields = buildLiveFields(GOLD, { goods_link: link })
    // In this link "?", "#" and the "=" before 101 are escaped, while "&a=b" stays as written. The
    // escaped text is the field's value, so it is also what verify receives.
    expect(fields.goods_link).toBe('http://127.0.0.1:8090/h5/%3F%23/pages/goods%3Fgoods_id%3D101&a=b')
    expect(signedBy(fields as Record<string, string>, 'live')).toBe(true)
  })

  it("keeps the caller's key on goods actions, with a session stored", () => {
    loginAsMember()
    // On act=goods and on the store's goods_list the caller's key wins, and without one no key is
    // added. Elsewhere the session key replaces it, so 5 becomes the stored key in the last
    // assertion.
    expect(buildLiveFields('mobile/index.php?act=goods&op=goods_detail', { key: 3 }).key).toBe(3)
    expect('key' in buildLiveFields('mobile/index.php?act=goods&op=goods_detail')).toBe(false)
    expect(buildLiveFields('mobile/index.php?act=store&op=goods_list', { key: 5 }).key).toBe(5)
    expect(buildLiveFields(GOLD, { key: 5 }).key).toBe('sandbox-session-1')
  })

  it.each([
    ['1840002 with login "0" is handed on', { error_code: 1840002, login: '0' }, false, true],
    ['"1840002" as text too', { error_code: '1840002', login: '0' }, false, true],
    ['login "0" is withheld: no envelope', { error_code: 0, login: '0' }, false, false],
    ['isFirst hands login "0" on', { error_code: 0, login: '0' }, true, true],
  ])('%s', async (_n, body, isFirst, handed) => {
    h().script(() => true, { body })
    // Starts as "pending" so that a withheld answer, which yields undefined, differs from one that
    // has not completed.
    let got: unknown = 'pending'
    live.request({ url: GOLD, isFirst }).then((v) => (got = v))
    await flush()
    // withheld: completes without an envelope
    expect(got).toEqual(handed ? body : undefined)
    // Withholding an answer here does not open the login screen.
    expect(h().navigations).toEqual([])
  })

  const ORDER = { r: 'api.member_order.create', goods_id: '101' }
  it.each([
    ['no token', {}],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '  ' }],
  ])('the order-creation guard refuses %s, even with a session stored', async (_n, extra) => {
    // A session is stored on purpose: the guard looks at the token in the request data, and a
    // stored key does not make up for a missing one.
    loginAsMember()
    h().seedStack('/pagesC/pages/TV/recharge')
    const res = live.request({ url: GOLD, data: { ...ORDER, ...extra } })
    await expect(res).rejects.toBe('login')
    // The refusal comes before anything is sent, so no order can be created by a call that is
    // rejected.
    expect(h().requests).toEqual([])
    expect(h().lastToast()).toBe('请先登录')
    await advance(1500)
    expect(h().top()!.route).toBe('pages/login/login')
  })

  it('the order-creation guard lets a real token through', async () => {
    loginAsMember()
    h().script(() => true, { body: { error_code: 0, datas: {} } })
    const res = live.request({ url: GOLD, data: { ...ORDER, token: 'sandbox-session-1' } })
    await flush()
    expect((await res)?.error_code).toBe(0)
    expect(h().requests).toHaveLength(1)
  })
})

describe('uploads', () => {
  it('the business codes are the whole table', () => {
    // Builds the expected table by counting: index 0 gives uploadtype001 with "5024001" and index
    // 12 gives uploadtype013 with "5024013". Full equality also catches an extra entry.
    const want = Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`uploadtype${String(i + 1).padStart(3, '0')}`, String(5024001 + i)]))
    expect({ ...uploadType }).toEqual(want)
  })

  // The scripted answer holds both names, "N" in file_name and "P" in file_path, so picking the
  // wrong field for an action shows. The member_auth_upload and forum actions use file_path, the
  // others listed use file_name.
  it.each([
    ['index.php?act=upload&op=uploadFile&buss_type=5024009', 'N'],
    ['index.php?act=upload&op=uploadVideo', 'N'],
    ['index.php?act=upload&op=uploadVideoFace', 'N'],
    ['index.php?act=member_index&op=upload_avatar', 'N'],
    ['index.php?act=member_live&op=member_auth_upload', 'P'],
    ['index.php?act=forum&op=upload', 'P'],
  ])('%s keeps the stored name its action answers with', async (path, which) => {
    h().script(() => true, { body: { error_code: 0, datas: { file_url: 'http://x/f.png', file_name: 'N', file_path: 'P' } } })
    const res = uploadFile(path, '/tmp/a.png')
    await flush()
    expect(await res).toEqual({ url: 'http://x/f.png', name: which })
  })

  it('form fields reach the double as their text, and it accepts them signed by the upload set', async () => {
    loginAsMember()
    const res = uploadFile('index.php?act=upload&op=uploadFile&buss_type=5024013', '/tmp/a.png')
    await flush()
    expect((await res)?.name).toMatch(/^5024013\//)
    // The business code is taken out because the signature does not cover it. The act and op
    // values are added because they are signed as well.
    const { buss_type: _b, ...signed } = h().uploads[0].formData
    expect(signedBy({ ...signed, act: 'upload', op: 'uploadFile' }, 'upload')).toBe(true)
  })
})

describe('the harness transport encodes as the web build does', () => {
  it('a POST form body carries null as "null" and a lone surrogate throws', () => {
    // Calls uni.request directly, past the signers, to show what the transport does with raw
    // values. That is why the recorded fields contain no api_sign.
    const post = (data: Record<string, unknown>) =>
      h().uni.request({ url: 'http://127.0.0.1:8090' + HOME, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' }, data })
    post({ a: null, b: undefined, c: 1 })
    // Here null becomes the text "null", so the signers have to turn it into an empty string
    // themselves for the signed and the sent value to agree.
    expect(h().requests[0].fields).toEqual({ act: 'index', op: 'index', a: 'null', b: 'undefined', c: '1' })
    expect(() => post({ t: 'x\uD800' })).toThrow(URIError)
    expect(() => h().uni.request({ url: 'http://127.0.0.1:8090' + HOME, data: { t: 'x\uD800' } })).toThrow(URIError)
  })

  it('a GET query carries null as "" and an object as its JSON', () => {
    h().uni.request({ url: 'http://127.0.0.1:8090' + HOME, data: { a: null, o: { x: 1 } } })
    // The same null turns into an empty string in a query, unlike in a form body, so a helper
    // relying on the transport would send different values for GET and POST.
    expect(h().requests[0].query).toMatchObject({ a: '', o: '{"x":1}' })
  })
})
