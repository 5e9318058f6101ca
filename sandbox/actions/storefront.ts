import home from '../seed/home.json'
import { defineModule, ok } from '../types'

// Home tab, topic pages, category tab, search and goods lists.
export const storefrontModule = defineModule('storefront', () => ({}), {
  'mobile index/index': { handler: () => ok(home) },
})
