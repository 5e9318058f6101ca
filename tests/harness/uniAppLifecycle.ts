// Stand-in for '@dcloudio/uni-app' in Node tests: page hooks register on the page whose screen
// the harness is setting up; outside a page (the app object, mounted components) they are kept
// in the app bucket.
import { currentSetupPage, type HookName } from './fakeUni'

export const appHooks: Partial<Record<string, Array<(arg?: any) => any>>> = {}

function hook(name: HookName | 'launch' | 'shareAppMessage' | 'pageNotFound') {
  return (fn: (arg?: any) => any) => {
    const page = currentSetupPage()
    const bucket = page ? page.hooks : appHooks
    ;((bucket as any)[name] ??= []).push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReady = hook('ready')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onPageScroll = hook('pageScroll')
export const onBackPress = hook('backPress')
export const onLaunch = hook('launch')
export const onShareAppMessage = hook('shareAppMessage')
export const onPageNotFound = hook('pageNotFound')

