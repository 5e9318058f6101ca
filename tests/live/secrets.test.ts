/*
 * Checks that the secret values handled by the live pages are recognised in text and stay out of
 * the console. secretsNow collects the values known from the sandbox backend and the recorded
 * requests, and findSecret names the kind of secret that a set of lines contains. The last test
 * skips that pair and searches the captured console output directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { collectSecrets, findSecret } from '../sweep/secretWatch'
import { useRecharge } from '@/pagesC/pages/TV/useRecharge'
import { setPaymentAdapter } from '@/platform/payment'
import { live, openRoom, useFakeViews, views } from './screens'

// Replaces views before each test, so read it inside a test and never keep a copy from load time.
useFakeViews()

/**
 * Collects at the moment of the call, so call it after the requests or orders that should be
 * covered. extra stands in for fields that were never really sent.
 */
const secretsNow = (extra: Array<Record<string, unknown>> = []) =>
  collectSecrets({ backend: h().backend, sent: [...h().requests.map((r) => r.fields), ...extra] })

describe('secrets of the live side', () => {
  it.each([
    ['the attributes text', { attributes: '{"UserKey":"k-123456","play_url":"x"}' }, '{"UserKey":"k-123456","play_url":"x"}', 'live view attributes'],
    ['the key inside the attributes', { UserKey: 'k-7654321' }, 'UserKey k-7654321', 'session key'],
    ['the player key', { play_key: 'pk-99887766' }, 'player pk-99887766', 'player key'],
    ['an ID photo', { id_card_img: 'auth/front-0001.png' }, 'upload auth/front-0001.png', 'ID photo'],
    ['a bank number', { bank_card: '6222020200112233445' }, 'card 6222020200112233445', 'bank number'],
    ['an Alipay account', { alipay_no: 'farmer@example.cn' }, 'to farmer@example.cn', 'Alipay account'],
  ])('finds %s', (_n, fields, line, kind) => {
    expect(findSecret([line], secretsNow([fields]))).toBe(kind)
  })

  it('finds a payment order string the double handed out', async () => {
    loginAsMember()
    setPaymentAdapter({ pay: () => Promise.resolve('ok') })
    const page = h().open('/pagesC/pages/TV/recharge', () => useRecharge())
    await flush()
    // Not awaited: advancing 100 ms is enough for the backend to record the recharge whose order
    // text is read next.
    void page.vm.pay()
    await advance(100)
    const order = live().recharges[0].order_text!
    expect(order).toMatch(/^app_id=/)
    expect(findSecret(['paying', order], secretsNow())).toBe('payment order')
    setPaymentAdapter(null)
  })

  it('the room logs neither its attributes nor the key, share failures by code only', async () => {
    loginAsMember()
    const logged: unknown[][] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a))
    // Has to be set before openShare is raised, which uses up the prepared failure.
    h().failNextUniShare('share:fail [Share微信分享:-8]')
    const page = openRoom()
    await flush()
    views.last()!.raise({ type: 'openShare' })
    await flush()
    views.last()!.raise({ type: 'goBack' })
    await flush()
    const text = JSON.stringify(logged)
    // Without any logged line the three absence checks below would pass without proving anything.
    expect(logged.length).toBeGreaterThan(0)
    expect(text).not.toContain('sandbox-session-1')
    expect(text).not.toContain(page.vm.state.attributes)
    expect(text).not.toContain('Share微信分享')
    spy.mockRestore()
  })
})
