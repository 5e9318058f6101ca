import { num } from './read'

const two = (n: number): string => (n < 10 ? '0' : '') + n

/** Seconds as HH:MM:SS; hours modulo 24, a negative value as zero. */
export function limitFormatTime2(seconds: unknown): string {
  const s = Math.max(0, Math.floor(num(seconds)))
  return `${two(Math.floor(s / 3600) % 24)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
