// The record of the variant a spec choice leads to, when the goods' own answer does not carry it:
// its name, picture and the unit price a direct buy of it is charged, from the goods detail action.
// Records are kept for the screen's life; the latest choice wins over an earlier one still asked.
import { reactive } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import type { PageLife } from '@/util/pageAlive'

export const GOODS_DETAIL_URL = '/mobile/index.php?act=goods&op=goods_detail'

export interface VariantRecord {
  goods_id: string
  goods_name: string
  goods_image_url: string
  /** The unit price a direct buy charges. */
  price: string
}

const txt = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v).trim())
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/**
 * The unit price a direct buy of a goods record is charged: its promotion price where it has one,
 * except for group-buy and bargain goods, which a direct buy takes at their own price.
 */
export function chargedPrice(info: Record<string, unknown>): string {
  const promo = txt(info.goods_promotion_price)
  const kind = txt(info.promotion_type)
  const ownPrice = kind === 'spellgroup' || kind === 'bargain' || flag(info.is_spellgroup) || flag(info.is_bargain)
  if (!ownPrice && promo && Number(promo) > 0) return promo
  return txt(info.goods_price)
}

/** The variant record of a goods detail answer, or null when it names no price. */
export function variantRecordOf(goodsId: string, info: unknown): VariantRecord | null {
  if (!info || typeof info !== 'object') return null
  const r = info as Record<string, unknown>
  const price = chargedPrice(r)
  if (!price || !Number.isFinite(Number(price))) return null
  return { goods_id: goodsId, goods_name: txt(r.goods_name), goods_image_url: txt(r.goods_image_primary) || txt(r.goods_image_url), price }
}

export function createVariantLoader(life: PageLife) {
  const known = new Map<string, VariantRecord>()
  const state = reactive({ loading: '' })
  let asked = 0

  /**
   * The record of `goodsId`, known or asked now. Resolves null when it cannot be had (a refusal
   * toasts its message; a lost answer is retried by the next ask) and undefined when a later ask,
   * `cancel` or the screen's end took its place.
   */
  async function get(goodsId: string): Promise<VariantRecord | null | undefined> {
    const mine = ++asked
    const hit = known.get(goodsId)
    if (hit) {
      state.loading = ''
      return hit
    }
    state.loading = goodsId
    const reply = await request({ url: GOODS_DETAIL_URL, method: 'GET', data: { goods_id: goodsId } })
    if (mine !== asked) return undefined
    state.loading = ''
    if (!life.alive()) return undefined
    if (!reply) return null
    const ok = isOk(reply)
    const record = ok ? variantRecordOf(goodsId, reply.datas?.goods_info) : null
    if (!record) {
      uni.showToast({ title: (!ok && txt((reply as { message?: unknown }).message)) || '商品信息加载失败', icon: 'none' })
      return null
    }
    known.set(goodsId, record)
    return record
  }

  /** Drops the ask in flight: its answer changes nothing. */
  function cancel(): void {
    asked++
    state.loading = ''
  }

  return { get, cancel, loading: () => state.loading !== '' }
}

export type VariantLoader = ReturnType<typeof createVariantLoader>
