import { afterEach, beforeEach, vi } from 'vitest'
import { installHarness } from './index'
import { installConsoleWatch } from '../sweep/consoleWatch'

beforeEach(() => {
  installHarness()
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

// A secret in console output or in the double's log fails the test.
installConsoleWatch()
