/*
 * Holds the fake chat service to the real SDK by comparing its constants, and those the live room
 * uses, with values found in the SDK's type declarations. A group notice from the fake is checked
 * against the same values, so tests built on the fake cannot drift from the SDK unnoticed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EVENT, TYPES, createFakeIm } from '../harness/fakeIm'
import { CONV_GROUP, CONV_SYSTEM } from '@/pagesC/pages/TV/useLiveChat'

// The fake chat service stands in for the SDK: its constants and the shape of a group's system
// notice are the SDK's own (read from its declarations, never by loading it).
const declared = readFileSync(resolve(__dirname, '../../node_modules/@tencentcloud/chat/index.d.ts'), 'utf8')
/**
 * Matches an indented line of the form NAME = 'value' and returns the quoted part. A name the
 * declarations lack gives undefined, which fails the comparison with the fake's string instead of
 * passing silently.
 */
const sdkValue = (name: string): string | undefined => new RegExp(`^\\s+${name} = '([^']*)'`, 'm').exec(declared)?.[1]

describe('the fake chat speaks the SDK', () => {
  it.each([...Object.entries(TYPES), ...Object.entries(EVENT)])('%s is %s', (name, value) => {
    expect(sdkValue(name)).toBe(value)
  })

  it("the room reads the SDK's conversation types", () => {
    expect([CONV_GROUP, CONV_SYSTEM]).toEqual([sdkValue('CONV_GROUP'), sdkValue('CONV_SYSTEM')])
  })

  it('a group notice comes in the system conversation, to the member, the group in the payload', async () => {
    const im = createFakeIm()
    await im.client.login({ userID: 'hsj_13800000000', userSig: 's' })
    const m = im.groupNotice('20261228', { operatorID: 'administrator', userDefinedField: '{"type":"kick"}' })
    expect(m).toMatchObject({
      type: sdkValue('MSG_GRP_SYS_NOTICE'),
      conversationType: sdkValue('CONV_SYSTEM'),
      conversationID: sdkValue('CONV_SYSTEM'),
      from: sdkValue('CONV_SYSTEM'),
      to: 'hsj_13800000000',
      flow: 'in',
      payload: { operatorID: 'administrator', userDefinedField: '{"type":"kick"}', groupProfile: { groupID: '20261228' } },
    })
  })
})
