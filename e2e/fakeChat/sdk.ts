// The browser tests' chat service: the fake of tests/harness/fakeIm.ts in place of the chat SDK
// (vite.config.ts swaps it in when HSJ_FAKE_CHAT is set), so no test build contacts an outside
// host. Tests reach it as `window.__fakeChat`.
import { createFakeIm } from '../../tests/harness/fakeIm'
import { seedChatHistory } from '../../tests/harness/chatSeed'

const im = createFakeIm()
seedChatHistory(im, `${location.origin}/images/`, Math.floor(Date.now() / 1000))
;(window as unknown as { __fakeChat: typeof im }).__fakeChat = im

export default { create: im.sdk.create, TYPES: im.TYPES, EVENT: im.EVENT }
