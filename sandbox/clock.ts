/** Unix seconds of the double's clock (tests fake Date.now). */
export const now = (): number => Math.floor(Date.now() / 1000)
