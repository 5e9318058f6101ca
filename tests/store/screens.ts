import { h, type FakePage } from '../harness'

export type Screen<T> = Omit<FakePage, 'vm'> & { vm: T }

/** Opens a screen with its composable, typed. */
export const openScreen = <T>(url: string, setup: () => T): Screen<T> => h().open(url, setup) as unknown as Screen<T>

/** The share content the screen hands the frame. */
export const shareOf = (page: Screen<unknown>): unknown => (page.hooks as Record<string, Array<() => unknown>>).shareAppMessage?.[0]()
