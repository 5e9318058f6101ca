// One picture from the platform's picker, for the forms that attach a picture.

type SizeType = 'original' | 'compressed'
type SourceType = 'album' | 'camera'

/** The first path of a picker's answer, or null. */
export function firstPath(res: { tempFilePaths?: unknown } | null | undefined): string | null {
  const paths = res?.tempFilePaths
  const first = Array.isArray(paths) ? paths[0] : paths
  return typeof first === 'string' && first ? first : null
}

/** One picture (compressed, from the album or the camera by default); null when the member cancels. */
export function choosePicture(sizeType: SizeType[] = ['compressed'], sourceType: SourceType[] = ['album', 'camera']): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({ count: 1, sizeType, sourceType, success: (res) => resolve(firstPath(res)), fail: () => resolve(null) })
  })
}
