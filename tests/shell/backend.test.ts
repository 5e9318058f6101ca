// The backend double: one signer per action, module state and addresses of the request's host.
import { afterEach, describe, expect, it } from 'vitest'
import { buildFields } from '@/common/api_sign/request'
import { buildLiveFields } from '@/common/api_sign/liverequest'
import { request as requImg } from '@/common/api_sign/requImg'
import { createBackend } from '../../sandbox/backend'
import { startServer } from '../../sandbox/server'
import { defineModule, ok } from '../../sandbox/types'
import { shellModule } from '../../sandbox/actions/shell'
import { storefrontModule } from '../../sandbox/actions/storefront'
import { h, loginAsMember } from '../harness'

/**
 * A small module with one action per case. The first two share one counter, which shows whether
 * state is kept or reset, and the third returns the id of the member the backend recognised.
 */
const probe = defineModule('probe', () => ({ count: 0 }), {
  'mobile probe/plain': { handler: ({ my }) => ok({ count: ++my.count }) },
  'mobile probe/live': { live: true, handler: ({ my }) => ok({ count: ++my.count }) },
  // a goods-style action: the live helper sends no key here, only its token
  'mobile probe/goods_list': { live: true, session: 'required', handler: ({ member }) => ok({ member_id: member?.member_id }) },
})

/**
 * Form fields travel as text, so numbers and other values are turned into strings before they are
 * handed to the backend directly.
 */
const text = (f: Record<string, unknown>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)]))
const code = (out: { body: string }) => JSON.parse(out.body).error_code

/**
 * Calls the backend without a server. The action goes in the query and the signed fields in the
 * body; origin stands for the host the request reached and may be left out.
 */
function post(backend: ReturnType<typeof createBackend>, op: string, fields: Record<string, unknown>, origin?: string) {
  return backend.handle({ method: 'POST', path: '/mobile/index.php', query: { act: 'probe', op }, body: text(fields), origin })
}

describe('signature check per signer', () => {
  const backend = createBackend({ modules: [probe], log: () => {} })
  // "(" and "*" are escaped by the request signer only, so the two sets give different signatures
  const V = { v: '(a*)' }

  // Each action is tried with both signers. Its own one answers 0 and the other one 10001, so
  // neither kind of action accepts the other's signature.
  it.each([
    ['plain', 'request', 0],
    ['plain', 'live', 10001],
    ['live', 'live', 0],
    ['live', 'request', 10001],
  ])('an action %s signed with the %s set answers %i', (op, set, want) => {
    const url = `/mobile/index.php?act=probe&op=${op}`
    const fields = set === 'live' ? buildLiveFields(url, V) : buildFields(url, V)
    expect(code(post(backend, op, fields))).toBe(want)
  })

  it("the live helper's token stands for the session where it sends no key", () => {
    loginAsMember()
    const fields = buildLiveFields('/mobile/index.php?act=probe&op=goods_list')
    // Checked first, because with a key among the fields the member could be found through it and
    // the next step would prove nothing about the token.
    expect('key' in fields).toBe(false)
    const out = JSON.parse(post(backend, 'goods_list', fields).body)
    expect(out).toMatchObject({ error_code: 0, datas: { member_id: '1' } })
    // The fields are built again after the stored key is changed. The answer is 401 and not 10001:
    // the signature still holds, but no session belongs to it.
    h().uni.setStorageSync('key', 'lapsed')
    expect(code(post(backend, 'goods_list', buildLiveFields('/mobile/index.php?act=probe&op=goods_list')))).toBe(401)
  })

  it('an upload action takes only the upload set', () => {
    const shell = createBackend({ modules: [shellModule], log: () => {} })
    loginAsMember()
    // The name has brackets, a plus and a hash on purpose, as characters that signers may escape
    // in different ways.
    h().uni.setStorageSync('api_member_name', 'a(b)+#')
    const send = (fields: Record<string, unknown>) =>
      shell.handle({
        method: 'POST',
        path: '/mobile/index.php',
        query: { act: 'upload', op: 'uploadFile' },
        body: text(fields),
        files: { file: { name: 'a.png', size: 1 } },
      })
    // The action already travels in the query, so act and op are taken out and only the rest is
    // sent as the form.
    const { act: _a, op: _o, ...form } = requImg('index.php?act=upload&op=uploadFile')
    expect(code(send(form))).toBe(0)
    // The same name and action signed by the ordinary request helper must be refused, so the
    // acceptance above is not just a missing check.
    const asRequest = buildFields('/mobile/index.php?act=upload&op=uploadFile', { api_member_name: 'a(b)+#' })
    expect(code(send(asRequest))).toBe(10001)
  })
})

describe('module state', () => {
  it('each module starts from its own init and starts again on reset', () => {
    const backend = createBackend({ modules: [probe], log: () => {} })
    const other = createBackend({ modules: [probe], log: () => {} })
    // Each call signs and sends a fresh request and returns the count after it, so two calls in a
    // row give 1 and 2.
    const once = () => JSON.parse(post(backend, 'plain', buildFields('/mobile/index.php?act=probe&op=plain')).body).datas.count
    expect([once(), once()]).toEqual([1, 2])
    // The second backend was built from the same module definition but still has count 0: state
    // belongs to a backend, not to the definition.
    expect(other.stateOf(probe)).toEqual({ count: 0 })
    backend.reset()
    expect(backend.stateOf(probe)).toEqual({ count: 0 })
    // Counting starts at 1 again, so the handler works on the new state and not on an object kept
    // from before the reset.
    expect(once()).toBe(1)
  })

  it('a password authorisation does not outlive a reset', async () => {
    const backend = h().backend
    loginAsMember()
    // Every step is signed for its own action and goes through the whole backend, as the screens'
    // requests do.
    const send = (op: string, data: Record<string, string>) =>
      JSON.parse(
        backend.handle({
          method: 'POST',
          path: '/mobile/index.php',
          query: { act: 'member_security', op },
          body: text(buildFields(`/mobile/index.php?act=member_security&op=${op}`, data)),
        }).body,
      )
    // The steps depend on each other: a code is sent, then checked, and the check hands out the
    // authorisation that the password change needs.
    send('send_auth_code', {})
    const auth = send('check_auth_code', { auth_code: '123456', type: 'modify_pwd' }).datas.auth_modify_paypwd
    expect(auth).toMatch(/^[0-9a-f]{32}$/)
    // The reset falls between receiving the authorisation and using it. The value sent afterwards
    // is the same one, so only the lost state can cause the refusal.
    backend.reset()
    const pwd = 'e10adc3949ba59abbe56e057f20f883e'
    // The message is about the phone check and not about the login, which shows that the request
    // got as far as the authorisation.
    expect(send('modify_pwd', { auth_modify_paypwd: auth, password: pwd, confirm_password: pwd }).message).toBe('验证已失效，请重新验证手机')
  })
})

describe('addresses follow the host the request reached', () => {
  const HOST = 'http://192.168.1.20:9000'
  // Set only by the tests that start a server. It is cleared after closing, so a test without a
  // server does not close the previous one again.
  let close: (() => Promise<void>) | undefined
  afterEach(async () => {
    await close?.()
    close = undefined
  })

  it('home pictures, the chat avatar and uploads carry the request host', () => {
    loginAsMember()
    const backend = createBackend({ modules: [storefrontModule, shellModule], log: () => {} })
    // No server runs here: the origin is passed in by hand, and the addresses in the answer must
    // be built from it.
    const home = backend.handle({ method: 'GET', path: '/mobile/index.php', query: text(buildFields('/mobile/index.php?act=index&op=index')), body: {}, origin: HOST })
    expect(home.body).toContain(`${HOST}/images/`)
    // The default host must not appear anywhere, since one address left unchanged would still
    // point there.
    expect(home.body).not.toContain('127.0.0.1:8090')
    const sig = backend.handle({
      method: 'GET',
      path: '/plug/index.php',
      query: text(buildFields('/plug/index.php?act=index&op=getIMUserSig', { member_id: '1' })),
      body: {},
      origin: HOST,
    })
    expect(JSON.parse(sig.body).datas.headurl).toBe(`${HOST}/images/avatar/1.png`)
  })

  it('over HTTP, from the Host header', async () => {
    // Port 0 lets the system pick a free port, so the expected addresses are built from srv.port.
    const srv = await startServer({ port: 0, backend: createBackend({ modules: [storefrontModule], log: () => {} }) })
    close = srv.close
    // The exchange below goes over real sockets, so the fake clock is released before the first
    // fetch.
    vi.useRealTimers()
    const q = new URLSearchParams(text(buildFields('/mobile/index.php?act=index&op=index')))
    const res = await fetch(`http://127.0.0.1:${srv.port}/mobile/index.php?${q}`)
    const body = await res.text()
    expect(body).toContain(`http://127.0.0.1:${srv.port}/images/`)
    expect(body).not.toContain('127.0.0.1:8090')
  })

  it('an uploaded file is served back at the address its answer gives, with its own bytes', async () => {
    loginAsMember()
    const fields = text(requImg('/mobile/index.php?act=upload&op=uploadFile'))
    const srv = await startServer({ port: 0, backend: createBackend({ modules: [shellModule], log: () => {} }) })
    close = srv.close
    vi.useRealTimers()
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // Added after the fields were signed, and the upload is still expected to be accepted.
    form.append('buss_type', '5024013')
    // A few bytes are enough, because the file is compared byte by byte and never drawn as a
    // picture.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    form.append('file', new Blob([png], { type: 'image/png' }), 'pic.png')
    const res = await fetch(`http://127.0.0.1:${srv.port}/mobile/index.php?act=upload&op=uploadFile`, { method: 'POST', body: form })
    const answer = await res.json()
    expect(answer.error_code).toBe(0)
    // The address is used exactly as answered, which checks both that it is reachable and that it
    // leads to the stored file.
    const back = await fetch(answer.datas.file_url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
    // A name that was never uploaded must answer 404, so the 200 above cannot come from a server
    // that answers everything.
    expect((await fetch(`http://127.0.0.1:${srv.port}/data/upload/none.png`)).status).toBe(404)
  })
})
