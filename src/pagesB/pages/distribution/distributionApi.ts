// The distribution controller's addresses, shared by the shopkeeper screens.
const at = (act: string, op: string) => `/mobile/index.php?act=${act}&op=${op}`

/**
 * Each value is a path with its query already begun, for example
 * `/mobile/index.php?act=distribution&op=team_list`, so anything appended by hand needs `&` and
 * not `?`. The balance and bank entries use the `member_index` act instead of `distribution`.
 */
export const DIST = {
  getCode: at('distribution', 'getCode'),
  apply: at('distribution', 'apply_com'),
  applyResult: at('distribution', 'getApplyRs'),
  index: at('distribution', 'index'),
  goodsList: at('distribution', 'goodsList'),
  shopInfo: at('distribution', 'getShopInfo'),
  submitShop: at('distribution', 'submitShopInfo'),
  optionalInfo: at('distribution', 'optional_info'),
  optionalSwitch: at('distribution', 'optional_switch'),
  optionalAdd: at('distribution', 'optional_add'),
  optionalDel: at('distribution', 'optional_del'),
  selectGoods: at('distribution', 'select_goods'),
  team: at('distribution', 'team_list'),
  orders: at('distribution', 'getOrderList'),
  cashApply: at('distribution', 'commission_cash_apply'),
  cashList: at('distribution', 'cash_list'),
  balance: at('member_index', 'getMemberBalance'),
  bankList: at('member_index', 'member_bank_list'),
  addBank: at('member_index', 'add_member_bank'),
}

export { text } from '@/util/read'
/**
 * `typeof` reports null and arrays as objects too, hence the two extra tests. `datasOf` leans on
 * this: a reply of `{ datas: [] }` yields null. Field values stay unchecked.
 */
export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/** The answer's `datas` when it is a record (loads taken as they come), else null. */
export const datasOf = (reply: unknown): Record<string, any> | null => (isRecord(reply) && isRecord(reply.datas) ? reply.datas : null)
