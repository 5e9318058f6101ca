import { defineModule } from '../types'

// Store front, seller profile, consultations, older block home.
export const storeModule = defineModule('store', () => ({}), {})
