// Downloading a video and saving it to the phone's album (App build). The web build has no
// album: the save always fails there, so the screen reports the failure.

export function saveVideoToAlbum(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let native = false
    // #ifdef APP-PLUS
    native = typeof (globalThis as { plus?: unknown }).plus !== 'undefined'
    // #endif
    if (!native || !/^https?:\/\//i.test(url)) return resolve(false)
    uni.downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200 || !res.tempFilePath) return resolve(false)
        uni.saveVideoToPhotosAlbum({ filePath: res.tempFilePath, success: () => resolve(true), fail: () => resolve(false) })
      },
      fail: () => resolve(false),
    })
  })
}

let override: ((url: string) => Promise<boolean>) | null = null

/** Replaces the album save (tests); `null` restores the platform's. */
export function setAlbumSave(f: ((url: string) => Promise<boolean>) | null): void {
  override = f
}

export const downloadToAlbum = (url: string): Promise<boolean> => (override ?? saveVideoToAlbum)(url)
