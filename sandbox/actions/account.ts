import type { Action } from '../types'

// Login, registration and password actions.
export const accountActions: Record<string, Action> = {}
