import { text } from '@/util/read'
import { add, dec, fixed2, mul, sub } from '@/util/money'
import type { ConfirmationState } from './confirmationState'

/** A flag of the order as the backend sends it: "0", 0, "", false, null and absent are off. */
export const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0'
const zeroish = (v: unknown): boolean => v === undefined || v === null || v === '' || Number(v) === 0

/** Masks an ID number: the first and last characters stay. */
export const maskIdCard = (id: unknown): string => {
  const s = text(id)
  return s.length <= 2 ? '*'.repeat(s.length) : s[0] + '*'.repeat(s.length - 2) + s[s.length - 1]
}

/** The confirmation's sums and which of its rows show, read from its state. */
export function confirmationSums(state: ConfirmationState) {
  // ---- arithmetic ----
  const rate = (): string => (state.num === 1 ? state.vip_discount : '1')

  /** A store's goods after its promotions and the member discount. */
  const storeGoods = (i: number): string => fixed2(sub(state.store_goods_total[i], state.store_promotion_amount[i] || 0).times(dec(rate())))

  /**
   * A store's total: goods (after its promotions and the member discount) + freight - its voucher,
   * never below 0; what a voucher exceeds is lost, it never comes off another store.
   */
  function storeFreight(i: number): string {
    const voucher = state.num === 0 ? dec(state.reduceMoney[i]) : dec(0)
    const t = add(storeGoods(i), state.goods_freight[i]).minus(voucher)
    return fixed2(t.lt(0) ? 0 : t)
  }

  function goldOff(): string {
    if (!state.isshopmany) return '0'
    return state.is_member_day && state.num === 0 ? text(state.deduc_shopping_gold) : text(state.shopping_gold_price)
  }

  function totalPriceBeDiscount(): string {
    return fixed2(add(...state.store_goods_total, ...state.goods_freight, state.shouxuvalue))
  }

  function totalSum(): string {
    if (state.order_type === '4' && state.yushou_info) {
      return fixed2(mul(state.yushou_info.earnest_money, state.shop_info[0]?.goods_list?.[0]?.goods_num ?? 1))
    }
    const off = add(
      state.num === 0 ? state.reduceMoney2 : 0,
      state.orderInfo?.is_setup == 1 ? state.orderInfo.full_deduction_rule_dec : 0,
      goldOff(),
      state.isintegral ? state.points_exchange_price : 0,
    )
    const t = add(...state.shop_info.map((_s, i) => storeFreight(i)), state.shouxuvalue).minus(off)
    return fixed2(t.lt(0) ? 0 : t)
  }

  /**
   * The saving after "已优惠：": only what is taken off the order (a presale's unpaid balance is
   * no saving: its deposit is all it charges now, and its offers come with the balance).
   */
  function saving(): string {
    if (state.order_type === '4' && state.yushou_info) return '0.00'
    const d = sub(totalPriceBeDiscount(), totalSum())
    return d.gt(0) ? fixed2(d) : '0.00'
  }

  // ---- visibility ----
  const firstRush = (store: Record<string, any> | undefined) => {
    const line = store?.goods_list?.[0]
    return set(line?.groupbuy_info) || set(line?.miaosha_info)
  }
  const showStoreVoucherRow = (i: number) =>
    (state.store_voucher_list[i]?.vouchers?.length ?? 0) > 0 && state.num === 0 && !firstRush(state.shop_info[i]) && state.order_type !== '5'
  const showPlatformRow = () => state.platform_voucher_list.length > 0 && state.num === 0 && !firstRush(state.shop_info[0]) && state.order_type !== '5'
  const showVipRow = () => state.has_vipDiscount && state.order_type !== '5' && zeroish(state.reduceMoney2) && state.is_global !== '1'
  const showGoldRow = () => state.order_type !== '5' && state.order_type !== '6' && state.is_global !== '1' && !zeroish(state.available_shopping_gold)
  const showPointsRow = () => state.order_type !== '5' && state.is_global === '1' && !zeroish(state.use_points_num)
  const showStoreDiscountText = (i: number) => !zeroish(state.reduceMoney[i]) && zeroish(state.reduceMoney2)
  const mobileTail = (m: unknown) => text(m).slice(-11)

  /** The presale price line; what the deposit takes off beyond itself is worked out in decimal. */
  function presaleLine(): string {
    const y = state.yushou_info ?? {}
    const more = sub(y.deduct, y.earnest_money).toString()
    return `预售价￥${text(y.goods_price)}元，付定金后再减￥${more}元，尾款需付￥${text(y.tail_money)}元；(若有优惠，优惠将在付尾款时使用)`
  }

  return {
    storeGoods,
    storeFreight,
    totalSum,
    totalPriceBeDiscount,
    saving,
    goldOff,
    showStoreVoucherRow,
    showPlatformRow,
    showVipRow,
    showGoldRow,
    showPointsRow,
    showStoreDiscountText,
    mobileTail,
    presaleLine,
    maskIdCard,
  }
}
