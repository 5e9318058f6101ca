// The scratch card's canvas: drawing the cover, clearing parts of it, reading back the pixels of
// a rectangle, and measuring the prize under it. The app uses uni's canvas; tests install a fake.

export interface Size {
  width: number
  height: number
}

export interface ScratchSurface {
  /** Fills a w × h cover from the corner with `color`. */
  cover(w: number, h: number, color: string): void
  /** Clears a rectangle of the cover. */
  clear(x: number, y: number, w: number, h: number): void
  /** Puts what was queued on screen; `keep` keeps what was drawn before. */
  draw(keep: boolean): void
  /** Forgets the context's saved state (a fresh cover follows). */
  restore(): void
  /** RGBA bytes of a rectangle, or null when the canvas cannot be read. */
  read(x: number, y: number, w: number, h: number): Promise<ArrayLike<number> | null>
  /** On-screen size of the element `selector` (the prize area), or null. */
  measure(selector: string): Promise<Size | null>
}

export type SurfaceFactory = (canvasId: string, owner: unknown) => ScratchSurface

// uni's APIs are called by their own names: the web build keeps only the APIs it sees called.
function uniSurface(canvasId: string, owner: unknown): ScratchSurface {
  let ctx: UniApp.CanvasContext | null = null
  const context = (): UniApp.CanvasContext | null => {
    if (ctx) return ctx
    try {
      ctx = uni.createCanvasContext(canvasId, owner as any)
    } catch {
      ctx = null
    }
    return ctx
  }
  return {
    cover(w, h, color) {
      const c = context()
      if (!c) return
      c.setFillStyle(color)
      c.fillRect(0, 0, w, h)
    },
    clear(x, y, w, h) {
      context()?.clearRect(x, y, w, h)
    },
    draw(keep) {
      context()?.draw(keep)
    },
    restore() {
      context()?.restore()
    },
    read(x, y, w, h) {
      return new Promise((resolve) => {
        if (typeof uni.canvasGetImageData !== 'function' || !(w > 0) || !(h > 0)) return resolve(null)
        try {
          uni.canvasGetImageData(
            {
              canvasId,
              x,
              y,
              width: Math.round(w),
              height: Math.round(h),
              success: (r) => resolve(r && r.data ? r.data : null),
              fail: () => resolve(null),
            },
            owner as any,
          )
        } catch {
          resolve(null)
        }
      })
    },
    measure(selector) {
      return new Promise((resolve) => {
        if (typeof uni.createSelectorQuery !== 'function') return resolve(null)
        try {
          let q = uni.createSelectorQuery()
          if (owner && typeof q.in === 'function') q = q.in(owner as any)
          q.select(selector)
            .boundingClientRect((r) => {
              const rect = (Array.isArray(r) ? r[0] : r) as Partial<Size> | null
              const width = Number(rect?.width)
              const height = Number(rect?.height)
              resolve(Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null)
            })
            .exec()
        } catch {
          resolve(null)
        }
      })
    },
  }
}

let factory: SurfaceFactory = uniSurface

/** The surface of a canvas of the screen `owner` (the component instance). */
export const scratchSurface = (canvasId: string, owner: unknown): ScratchSurface => factory(canvasId, owner)

/** Tests install a fake; `null` puts uni's canvas back. */
export function setScratchSurface(f: SurfaceFactory | null): void {
  factory = f ?? uniSurface
}
