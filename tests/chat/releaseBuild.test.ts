// The release check of scripts/check-release-build.mjs: a web build with the chat double in it is
// refused, one with the real SDK and nothing of the double passes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { releaseProblems } from '../../scripts/check-release-build.mjs'

const dirs: string[] = []
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'release-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('release build check', () => {
  const sdk = 'var e=TencentCloudChat.create({SDKAppID:1});'
  it.each([
    ['the real SDK only', { 'index.html': '<div id="app"></div>', 'assets/chat.js': sdk }, []],
    ['the double in place of the SDK', { 'assets/chat.js': 'window.__fakeChat=im;' }, ['assets/chat.js: carries the chat double ("__fakeChat")', 'no chunk carries the chat SDK']],
    ['a stand-in chunk beside the SDK', { 'assets/chat.js': sdk, 'assets/fake-chat--tencentcloud-chat.Ab1.js': 'export{}' }, ['assets/fake-chat--tencentcloud-chat.Ab1.js: a chunk of the chat double']],
    ['the seeded agents answers', { 'assets/chat.js': sdk + '"您好，已收到您的消息："' }, ['assets/chat.js: carries the chat double ("已收到您的消息")']],
  ])('%s', (_label, files, problems) => {
    expect(releaseProblems(build(files))).toEqual(problems)
  })
})
