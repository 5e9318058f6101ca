/**
 * Types the QR library for TypeScript: fields are set first, `make` builds the code, then
 * `getDrawModules` returns its rectangles.
 */
declare module 'uqrcodejs' {
  export interface UQRCodeDrawModule {
    name: string
    type: string
    color: string
    x: number
    y: number
    width: number
    height: number
  }

  export default class UQRCode {
    data: string
    size: number
    margin: number
    foregroundColor: string
    backgroundColor: string
    make(): void
    getDrawModules(): UQRCodeDrawModule[]
  }
}
