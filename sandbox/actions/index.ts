import type { Action } from '../types'
import { accountActions } from './account'
import { shellActions } from './shell'

// Every action the double serves, keyed "<entry> <act>/<op>".
export const actions: Record<string, Action> = {
  ...shellActions,
  ...accountActions,
}
