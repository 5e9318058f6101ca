import { onLoad, onUnload } from '@dcloudio/uni-app'
import { readJsonParam } from '@/util/route'
import { miniVideoPlayer, playerAttributes, playerStyle } from '@/platform/miniVideo'
import { backOrHome } from '@/util/backOrHome'
import { readStored } from '@/common/api_sign/session'

// The full-screen short-video player: hands the record (with the session key) to the player and
// leaves when the player asks to.
export function usePlayer() {
  const { player, binding } = miniVideoPlayer()

  onLoad((query?: Record<string, string>) => {
    const record = readJsonParam<Record<string, unknown>>(query?.voideid) ?? {}
    let width = 0
    let height = 0
    try {
      const info = uni.getSystemInfoSync()
      width = info.windowWidth
      height = info.windowHeight
    } catch {
      // no system information: the player takes its own size
    }
    player.open({ attributes: playerAttributes(record, readStored('key')), style: playerStyle(width, height) }, backOrHome)
  })

  onUnload(() => player.close())

  return { binding, goBack: backOrHome }
}
