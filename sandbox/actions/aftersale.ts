import { defineModule } from '../types'

// Evaluations, after-sale requests, complaints, reports.
export const aftersaleModule = defineModule('aftersale', () => ({}), {})
