/*
 * Checks two guards against leaked secrets: findSecret, which names the kind of secret found in a
 * list of log arguments or gives an empty string, and checkLogs, which throws when one reached the
 * console or the backend double's log. What counts as secret is gathered from the double's state
 * and the fields of the requests recorded so far, so a case must log in, send or issue a session
 * before it collects.
 */
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { h, loginAsMember } from '../harness'
import { collectSecrets, findSecret, isIdNumber } from './secretWatch'
import { checkLogs } from './consoleWatch'
import { DEFAULT_SALT } from '../../sandbox/backend'

/**
 * Collected on call, so requests pushed and sessions issued earlier in the same test are counted.
 */
const secretsNow = () =>
  collectSecrets({ backend: h().backend, sent: h().requests.map((r) => r.fields) })

describe('secret watch', () => {
  it('console is watched in every test', () => {
    expect((console as any)[Symbol.for('hsj.consoleWatch')]).toBe(true)
  })

  it.each([
    ['the signing salt', [`salt=${DEFAULT_SALT}`], 'salt'],
    ['a seeded session key', ['key:', 'sandbox-session-1'], 'session key'],
    ['a password digest of the seed', [{ password: 'eae598986aa8f755a2f7640640046b9b' }], 'password or digest'],
    ['a chat userSig', [`sig ${md5('sig:1')}`], 'userSig'],
    ['an ID number', ['id 11010519491231002X'], 'ID number'],
    ['a withdrawal bank number', ['card', '6228480012345678901'], 'account number'],
  ])('finds %s', (_n, args, kind) => {
    loginAsMember()
    expect(findSecret(args, secretsNow())).toBe(kind)
  })

  it('finds a typed password whose digest the app sent, and a session key the double issued', () => {
    // Only the digest is recorded, so the clear text can be recognised only by hashing what was
    // logged.
    h().requests.push({ fields: { password: md5('Tree!777') } } as any)
    const member = h().backend.state.members[0]
    const fresh = h().backend.state.newSession(member)
    const s = secretsNow()
    expect(findSecret(['login with', { pwd: 'Tree!777' }], s)).toBe('password in the clear')
    expect(findSecret([`session ${fresh}`], s)).toBe('session key')
  })

  it('lets ordinary lines pass', () => {
    loginAsMember()
    const s = secretsNow()
    expect(findSecret(['请求错误', { errMsg: 'request:fail timeout' }], s)).toBe('')
    expect(findSecret(['order 2026122810000001 paid ￥18.80'], s)).toBe('')
  })

  // The second row shares its first 17 digits with the first, so length alone cannot decide. Their
  // weighted sum is 167, and 167 mod 11 = 2 calls for X as the check character, not 1.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['123456789012345678', false],
  ])('%s is an ID number: %s', (s, yes) => {
    expect(isIdNumber(s)).toBe(yes)
  })
})

describe('a test that logs a secret fails', () => {
  it.each([
    ['a session key on the console', () => console.log('session', 'sandbox-session-1'), /session key reached console.log/],
    ['the salt in a swallowed warning', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      console.warn(`signing with ${DEFAULT_SALT}`)
    }, /salt reached console.warn/],
    ['a password digest in the double log', () => h().smsLog.push('[sandbox] login eae598986aa8f755a2f7640640046b9b'), /password or digest reached the backend double's log/],
  ])('%s', (_n, leak, message) => {
    loginAsMember()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    leak()
    expect(() => checkLogs()).toThrow(message)
    // checked once: the test's own end passes
    vi.restoreAllMocks()
    // Restoring mocks does not touch this array, so the leaked line is removed by hand.
    h().smsLog.length = 0
  })
})
