// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import login from '@/pages/login/login.vue'
import register from '@/pages/register/register.vue'
import { flush, h } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

describe('login view', () => {
  it('hides the password until the eye is tapped, and the mode switch brings the code field', async () => {
    const w = await mountUni(login)
    // While the password is hidden the attribute is rendered as the string "true"; once it is
    // shown the attribute is gone altogether, which is why the next check expects undefined.
    expect(w.find('.pwd-input').attributes('password')).toBe('true')
    await w.find('.eye').trigger('click')
    expect(w.find('.pwd-input').attributes('password')).toBeUndefined()
    expect(w.find('.code-input').exists()).toBe(false)
    await w.find('.switch').trigger('click')
    expect(w.find('.pwd-input').exists()).toBe(false)
    expect(w.find('.code-btn').text()).toBe('获取验证码')
    expect(w.find('.switch').text()).toBe('账号密码登录')
  })

  it('the privacy link opens the popup with the agreement as rich text', async () => {
    // Scripted before mounting, so the answer is in place whenever the view asks for the document.
    h().script('document/privacy_doc', { body: { error_code: 0, datas: { content: '<p class="p">隐私条款</p>' } } })
    const w = await mountUni(login)
    expect(w.find('[data-uni="uni-popup"]').exists()).toBe(false)
    await w.find('.doc').trigger('click')
    // The flush lets the request settle and nextTick lets Vue draw the popup; the DOM is stale
    // until both are done.
    await flush()
    await nextTick()
    // Finding an element by the class inside the content shows that the HTML became real nodes and
    // was not printed as text.
    expect(w.find('[data-uni="uni-popup"] .p').text()).toBe('隐私条款')
  })

  it('the consent box starts ticked and flips on a tap', async () => {
    const w = await mountUni(login)
    expect(w.find('.box').classes()).toContain('on')
    await w.find('.box').trigger('click')
    expect(w.find('.box').classes()).not.toContain('on')
  })
})

describe('registration view', () => {
  it.each([
    ['a stored inviter member id', { InvitationCode: '7' }, '7', true],
    ['only an invite code', { invitecode: 'AB12' }, 'AB12', false],
  ])('with %s the invite field shows %j, locked: %s', async (_n, keys, shown, locked) => {
    // The load hook run further down reads these keys, so they have to be stored before it.
    for (const [k, v] of Object.entries(keys)) h().uni.setStorageSync(k, v)
    // The bucket is shared by every mount in the process. Emptying it key by key keeps the same
    // object and leaves only the hooks that the next mount registers.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const w = await mountUni(register)
    // mounted outside a page, the screen's load hook waits in the app bucket
    appHooks.load?.forEach((f) => f({}))
    await nextTick()
    const field = w.find('.invite-input').element as HTMLInputElement
    expect(field.value).toBe(shown)
    expect(field.disabled).toBe(locked)
  })

  it('the agreement overlay closes on the shade, not on the frame', async () => {
    const w = await mountUni(register)
    await w.find('.doc').trigger('click')
    expect(w.find('.shade').exists()).toBe(true)
    // A tap on the agreement itself must not count as a tap on the shade around it.
    await w.find('.frame').trigger('click')
    expect(w.find('.shade').exists()).toBe(true)
    await w.find('.shade').trigger('click')
    expect(w.find('.shade').exists()).toBe(false)
  })
})
