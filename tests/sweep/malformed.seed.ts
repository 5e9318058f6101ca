// A fixed seed per case keeps sweep runs repeatable; SWEEP_SEED=<n> explores other answers.
export function seedOf(name: string): number {
  let x = Number(process.env.SWEEP_SEED ?? 0) | 0
  for (const c of name) x = (Math.imul(x, 31) + c.charCodeAt(0)) | 0
  return x
}
