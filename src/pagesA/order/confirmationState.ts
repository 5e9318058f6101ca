/*
 * Creates the one reactive object through which the parts of the order confirmation work together.
 * The page logic and the invoice actions write to it, and the sums are worked out from it on
 * demand, so no total is stored here. Each call gives a fresh object.
 */
import { reactive } from 'vue'

/**
 * Order matters: the picker's index points into this list, and the first entry is the default.
 */
export const PT_PICKER = ['个人', '单位']

export interface CheckoutVoucher {
  voucher_id?: string
  voucher_price: string
  voucher_limit: string
  /**
   * The id that goes out with the order, for store and platform vouchers alike.
   */
  voucher_t_id: string
  voucher_store_id?: string
  voucher_end_date?: number | string
  [k: string]: unknown
}

/** What the order confirmation shows and keeps: the route's order, the loaded order, the member's choices. */
export function confirmationState() {
  // The lists under "stores" run parallel: index i is the same store in each, and
  // checkticket[i][j] marks voucher j of store i. With num at 0 vouchers count, with 1 the member
  // discount does; num2 at 2 asks for an invoice. loading starts true so that nothing can be
  // submitted before the first load ends.
  return reactive({
    // query
    cart_id: '',
    ifcart: '0',
    is_global: '',
    order_type: '',
    SpellGroup_sn: '',
    room_id: '',
    global_userinfo: null as null | { true_name?: string; id_card?: string },
    global_userinfo_text: '',
    // load
    loading: true,
    loadFailed: false,
    visitor: false,
    // address
    is_virtual: 0 as number | string,
    address: {} as Record<string, any>,
    moren: false,
    // presale
    notice_mobile: '',
    yushou_info: null as null | Record<string, any>,
    check1: false,
    agreement: '',
    showAgreement: false,
    // stores
    shop_info: [] as Array<Record<string, any>>,
    store_voucher_list: [] as Array<{ vouchers: CheckoutVoucher[] }>,
    checkticket: [] as boolean[][],
    threshold: [] as string[],
    reduceMoney: [] as string[],
    chosenStoreVoucher: [] as Array<CheckoutVoucher | null>,
    goods_freight: [] as string[],
    store_goods_total: [] as string[],
    /** What each store's promotions take off its goods. */
    store_promotion_amount: [] as string[],
    currentId: -1,
    showStoreVouchers: false,
    // order-wide
    shouxuvalue: '0',
    pay_message: '',
    orderInfo: {} as Record<string, any>,
    available_shopping_gold: 0 as number | string,
    qv_shopping_gold: 0 as number | string,
    shopping_gold_price: '0',
    isshopmany: false,
    is_member_day: false,
    actual_shopping_gold: 0 as number | string,
    deduc_shopping_gold: '0',
    use_points_num: 0 as number | string,
    points_exchange_price: '0',
    isintegral: false,
    has_vipDiscount: false,
    vip_discount: '1',
    num: 0,
    platform_voucher_list: [] as CheckoutVoucher[],
    checkticket2: [] as boolean[],
    threshold2: '0',
    reduceMoney2: '0',
    chosenPlatform: null as CheckoutVoucher | null,
    showPlatformVouchers: false,
    ifshow_offpay: false,
    pay_name: 'online' as 'online' | 'offline',
    is_vat_deny: false,
    num2: 1,
    inv_List: [] as Array<Record<string, any>>,
    invoice_id: '',
    inv_type: 1,
    ptPicker: PT_PICKER,
    ptText: PT_PICKER[0],
    inv_title: '',
    inv_num: '',
    inv_content: '商品明细',
    showInvoice: false,
    invoiceSaving: false,
    showSetAddress: false,
    is_spellgroup: false,
    submitting: false,
  })
}

/**
 * Derived from the factory, so a new field is added there only; empty starting values need a cast
 * to get a useful type.
 */
export type ConfirmationState = ReturnType<typeof confirmationState>
