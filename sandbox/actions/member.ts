import { defineModule } from '../types'

// My tab, account security, bindings, verification, settings, profile, messages.
export const memberModule = defineModule('member', () => ({}), {})
