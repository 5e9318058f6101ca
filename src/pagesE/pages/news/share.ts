import { IMAGE_URL, SHARE_URL } from '@/config'
import type { ShareRecord, ShareResult } from '@/components/uniShare/useShare'

// Share records of the news screens: the web-build link of the same screen.

export interface ShareMenu {
  shareInfo(info: ShareRecord): Promise<ShareResult>
  backPress?(): boolean
}
export interface ShareDeps {
  shareMenu?: () => ShareMenu | null | undefined
}

export const NEWS_LOGO = IMAGE_URL + 'images/logo.png'

export function shareRecord(title: string, imgUrl: string, path: string): ShareRecord {
  return { title, desc: title, href: SHARE_URL + '/?#' + path, imgUrl, path }
}
