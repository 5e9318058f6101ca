/*
 * Exercises the registration screen: where the inviter code comes from, the order of the form
 * checks, the registration itself and the service agreement. The inviter may come from two stored
 * keys or from a native plugin, so both have to be set up before the screen opens. A successful
 * registration writes three session keys and goes to the home tab after 1000 ms, whereas a refusal
 * keeps the form and writes nothing.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h } from '../harness'
import seed from '../../sandbox/seed/account.json'
import { lastCode, openRegister, stored, toastTitles, watchWrites } from './screens'

/**
 * Belongs to no member of the sandbox backend, so registering it can succeed.
 */
const NEW_MOBILE = '13700000000'

/** A plugin that keeps its callback, to answer whenever the test says. */
function latePlugin() {
  const pending: Array<(data: unknown) => void> = []
  h().setNativePlugin('GetXinstallModule', { getXinstallData: (cb: (d: unknown) => void) => pending.push(cb) })
  return {
    answer: (data: unknown) => pending.forEach((cb) => cb(data)),
    // A getter, so `asked` gives the count at the time of reading; a plain property would stay at
    // the 0 it had on creation.
    get asked() {
      return pending.length
    },
  }
}

describe('inviter keys', () => {
  // The two keys play different parts: "invitecode" is preferred for display, while the mere
  // presence of "InvitationCode" locks the field. With "7" and "AB12" stored, the field shows
  // "AB12" and is locked.
  it.each([
    ['both keys: "invitecode" shown, locked by "InvitationCode"', { InvitationCode: '7', invitecode: 'AB12' }, 'AB12', true],
    ['only "invitecode": shown and editable', { invitecode: 'AB12' }, 'AB12', false],
    ['only "InvitationCode": shown and locked', { InvitationCode: '7' }, '7', true],
    ['neither: empty and editable', {}, '', false],
  ])('%s', (_n, keys, shown, locked) => {
    for (const [k, v] of Object.entries(keys)) h().uni.setStorageSync(k, v)
    const page = openRegister()
    expect(page.vm.state.invitation).toBe(shown)
    expect(page.vm.state.isDisabled).toBe(locked)
  })

  it('a late plugin answer with an inviter replaces the field, locks it and stores it', async () => {
    h().uni.setStorageSync('invitecode', 'AB12')
    const plugin = latePlugin()
    const page = openRegister()
    expect(plugin.asked).toBe(1)
    expect(page.vm.state).toMatchObject({ invitation: 'AB12', isDisabled: false })
    // The plugin stays silent for 3 seconds and its answer still counts, so the screen must not
    // give up on it early.
    await advance(3000)
    plugin.answer({ InvitationCode: '42' })
    expect(page.vm.state).toMatchObject({ invitation: '42', isDisabled: true })
    expect(stored('InvitationCode')).toBe('42')
    // The plugin's inviter is stored under "InvitationCode" only; the older "invitecode" stays as
    // it was.
    expect(stored('invitecode')).toBe('AB12')
  })

  it('a plugin answering at once still wins over the stored keys', () => {
    h().uni.setStorageSync('InvitationCode', '7')
    h().uni.setStorageSync('invitecode', 'AB12')
    // This plugin calls back while the screen is still being created, and with JSON text in place
    // of an object. Stored keys read after that must not overwrite its answer.
    h().setNativePlugin('GetXinstallModule', { getXinstallData: (cb: (d: unknown) => void) => cb('{"InvitationCode":"42"}') })
    const page = openRegister()
    expect(page.vm.state).toMatchObject({ invitation: '42', isDisabled: true })
    expect(stored('InvitationCode')).toBe('42')
  })

  it.each([[{}], [{ InvitationCode: '' }], [null], ['not json']])('a plugin answer %j without an inviter changes nothing', (data) => {
    h().uni.setStorageSync('invitecode', 'AB12')
    const plugin = latePlugin()
    const page = openRegister()
    plugin.answer(data)
    expect(page.vm.state).toMatchObject({ invitation: 'AB12', isDisabled: false })
    // Storing an empty inviter would be a lasting change, so the key must not exist at all.
    expect(h().storage.has('InvitationCode')).toBe(false)
  })
})

describe('registration checks', () => {
  // The last two rows break two or more rules at once and so fix the order: mobile, then code,
  // then consent.
  it.each([
    ['an empty mobile', { phone: '', code: '123456' }, true, '请输入手机号'],
    ['an empty code', { phone: NEW_MOBILE, code: '' }, true, '验证码不能为空'],
    ['consent switched off', { phone: NEW_MOBILE, code: '123456' }, false, '请同意服务协议'],
    ['the mobile before the consent', { phone: '', code: '' }, false, '请输入手机号'],
    ['the code before the consent', { phone: NEW_MOBILE, code: '' }, false, '验证码不能为空'],
  ])('%s stops with "%s"', async (_n, form, consent, text) => {
    const page = openRegister()
    Object.assign(page.vm.state, form)
    if (!consent) page.vm.toggleConsent()
    await page.vm.fromsubmit()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('login/register')).toHaveLength(0)
  })
})

describe('registering', () => {
  // Obtains its code through the screen's own button and returns before the delayed exit, so the
  // caller decides how far the clock moves.
  async function register(phone = NEW_MOBILE) {
    const page = openRegister()
    page.vm.state.phone = phone
    await page.vm.phone_code()
    page.vm.state.code = lastCode(phone)
    await page.vm.fromsubmit()
    await flush()
    return page
  }

  it('with the consent untouched, registers, writes the three keys in order and goes home 1000 ms after "注册成功"', async () => {
    h().uni.setStorageSync('openid', 'o-earlier')
    h().uni.setStorageSync('invitecode', 'AB12')
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    const writes = watchWrites()
    await register()
    const [call] = h().calls('login/register')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({ vercode: '123456', regtype: 'Ismobilereg', username: NEW_MOBILE, client: 'android', invitecode: 'AB12' })
    expect(writes).toEqual(['key', 'api_member_name', 'api_member_id'])
    expect(stored('key')).toMatch(/^[0-9a-f]{32}$/)
    expect(stored('api_member_id')).toBe('3')
    expect(stored('api_member_name')).toBe(`hsj_${NEW_MOBILE}`)
    expect(stored('openid')).toBe('o-earlier')
    expect(stored('invitecode')).toBe('AB12')
    expect(h().storage.has('InvitationCode')).toBe(false)
    expect(h().lastToast()).toBe('注册成功')
    await advance(999)
    expect(h().top()!.route).toBe('pages/register/register')
    await advance(1)
    // The seeded screen is gone as well: registration goes to the home tab and not back to what
    // lay below.
    expect(h().routes()).toEqual(['pages/home/home'])
  })

  it('writes no "openid" even when the answer carries one', async () => {
    // The answer is scripted, so the code typed below needs no earlier send.
    h().script('login/register', { body: { error_code: 0, datas: { key: 'k3', username: 'hsj_x', member_id: '3', openid: 'o-new' } } })
    const writes = watchWrites()
    const page = openRegister()
    Object.assign(page.vm.state, { phone: NEW_MOBILE, code: '123456' })
    await page.vm.fromsubmit()
    await flush()
    expect(writes).toEqual(['key', 'api_member_name', 'api_member_id'])
    expect(h().storage.has('openid')).toBe(false)
  })

  it('sends an empty invitecode when there is no inviter', async () => {
    await register()
    expect(h().calls('login/register')[0].fields.invitecode).toBe('')
  })

  it.each([
    ['an existing mobile', '13800000000', '123456', '该手机号已注册'],
    ['a wrong code', NEW_MOBILE, '654321', '验证码错误或已过期'],
  ])('%s is refused with the backend message and the form kept', async (_n, phone, code, message) => {
    // A code is issued for the mobile of each row. The existing mobile therefore comes with a
    // valid code and is refused for the mobile alone.
    h().backend.state.sendSms(phone)
    const writes = watchWrites()
    const page = openRegister()
    Object.assign(page.vm.state, { phone, code })
    await page.vm.fromsubmit()
    await flush()
    expect(h().lastToast()).toBe(message)
    expect(writes).toEqual([])
    expect(page.vm.state).toMatchObject({ phone, code })
    await advance(2000)
    expect(h().routes()).toEqual(['pages/register/register'])
  })

  it('the code button refuses a mobile that is already registered', async () => {
    const page = openRegister()
    page.vm.state.phone = '13800000000'
    await page.vm.phone_code()
    expect(h().lastToast()).toBe('该手机号已注册')
    expect(page.vm.state.iscode).toBe(true)
  })

  it('sends one registration for a double tap', async () => {
    h().script('login/register', { body: { error_code: 0, datas: { key: 'k', username: 'u', member_id: '9' } }, delay: 300 })
    const page = openRegister()
    Object.assign(page.vm.state, { phone: NEW_MOBILE, code: '123456' })
    // Both taps happen before the scripted 300 ms are over, so the second finds the first still
    // out.
    page.vm.fromsubmit()
    page.vm.fromsubmit()
    await advance(300)
    expect(h().calls('login/register')).toHaveLength(1)
  })
})

describe('service agreement', () => {
  it('is asked once when the screen is created and shown as often as the overlay opens', async () => {
    const page = openRegister()
    await flush()
    const calls = h().calls('document/user_doc')
    // The request has gone out before the overlay is opened. Opening it twice below leaves the
    // count at one, because the text already held is shown again.
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    expect(page.vm.state.frame).toBe(seed.documents.user_doc)
    page.vm.openFrame()
    expect(page.vm.state.showFrame).toBe(true)
    page.vm.closeFrame()
    page.vm.openFrame()
    expect(h().calls('document/user_doc')).toHaveLength(1)
  })

  it('a failed agreement request leaves the overlay empty', async () => {
    // Has to be scripted before the screen opens, since the agreement is requested on creation.
    h().script('document/user_doc', { body: { error_code: 500, message: '服务器错误' } })
    const page = openRegister()
    await flush()
    expect(page.vm.state.frame).toBe('')
  })
})
