// Cuts the centre square of a picture to a small avatar on a canvas and exports it as a file.

export const AVATAR_CANVAS = 'avatarCutter'
export const AVATAR_SIZE = 60

function imageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({
      src,
      success: (r) => resolve({ width: r.width, height: r.height, path: r.path || src }),
      fail: reject,
    })
  })
}

/** The centre square of a width × height picture: source x, y and side. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height)
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side }
}

/** Resolves with the cut avatar's file, or null when the picture cannot be read or drawn. */
export async function cutAvatar(src: string, instance?: unknown): Promise<string | null> {
  try {
    const info = await imageInfo(src)
    if (!(info.width > 0 && info.height > 0)) return null
    const { x, y, side } = centreSquare(info.width, info.height)
    const ctx = uni.createCanvasContext(AVATAR_CANVAS, instance as any)
    ctx.drawImage(info.path, x, y, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE)
    await new Promise<void>((resolve) => ctx.draw(false, () => resolve()))
    return await new Promise<string>((resolve, reject) =>
      uni.canvasToTempFilePath(
        {
          canvasId: AVATAR_CANVAS,
          x: 0,
          y: 0,
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          fileType: 'png',
          success: (r) => resolve(r.tempFilePath),
          fail: reject,
        },
        instance as any,
      ),
    )
  } catch {
    return null
  }
}
