// Openers and readers shared by the goods-page tests.
import { flush, h, type FakePage } from '../harness'
import { useShopInfo, type ShopInfoDeps } from '@/pages/distribution/useShopInfo'
import { useDiscountMeal } from '@/pages/distribution/useDiscountMeal'

export type GoodsPage = Omit<FakePage, 'vm'> & { vm: ReturnType<typeof useShopInfo> }

export async function openGoods(query: string, deps: ShopInfoDeps = {}): Promise<GoodsPage> {
  const page = h().open(`/pages/distribution/shopInfo?${query}`, () => useShopInfo(deps)) as unknown as GoodsPage
  await flush()
  return page
}

export async function openMeal(query: string) {
  const page = h().open(`/pages/distribution/Discount_meal?${query}`, useDiscountMeal) as unknown as Omit<FakePage, 'vm'> & { vm: ReturnType<typeof useDiscountMeal> }
  await flush()
  return page
}

/** Route and query of the last navigateTo, each value decoded once, as the target reads it. */
export function lastPush(): { route: string; query: Record<string, string> } {
  const nav = [...h().navigations].reverse().find((n) => n.kind === 'navigateTo')
  if (!nav) throw new Error('nothing pushed')
  const [route, q = ''] = nav.url.split('?')
  return { route, query: Object.fromEntries(new URLSearchParams(q)) }
}

export const toastTitles = () => h().toasts.map((t) => t.title)

/** Stores a fresh session of the seeded member 2, who holds fewer vouchers than member 1. */
export function loginAsSecond(): void {
  const b = h().backend
  const m = b.state.members.find((x) => x.member_id === '2')!
  h().uni.setStorageSync('key', b.state.newSession(m))
  h().uni.setStorageSync('api_member_id', '2')
}
