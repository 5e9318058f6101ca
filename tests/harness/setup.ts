import { afterEach, beforeEach, vi } from 'vitest'
import { installHarness } from './index'

beforeEach(() => {
  installHarness()
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})
