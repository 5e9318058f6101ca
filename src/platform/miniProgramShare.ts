// Shares a mini-program card to a WeChat friend chat. Only the App has WeChat; the web build says
// it cannot. The outcome is reported, never thrown.

export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** Mini-program id, page path, released version (0) and the web page for old clients. */
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

export type ShareOutcome = 'ok' | 'fail' | 'unsupported'

export function shareMiniProgram(card: MiniProgramCard): Promise<{ outcome: ShareOutcome; code?: unknown }> {
  let supported = false
  // #ifdef APP-PLUS
  supported = true
  // #endif
  if (!supported || typeof uni.share !== 'function') return Promise.resolve({ outcome: 'unsupported' })
  return new Promise((resolve) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: { ...card.miniProgram },
      success: () => resolve({ outcome: 'ok' }),
      fail: (e: any) => resolve({ outcome: 'fail', code: e?.errCode ?? e?.code }),
    } as UniApp.ShareOptions)
  })
}
