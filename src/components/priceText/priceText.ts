import { fixed2, isAmount } from '@/util/money'

/** "¥" and two decimals; a value that is not an amount shows as "¥0.00" only when `zero` is set. */
export function priceText(value: unknown, prefix = '¥'): string {
  if (!isAmount(value)) return ''
  return `${prefix}${fixed2(value as string | number)}`
}
