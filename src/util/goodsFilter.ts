// Choices of the brand and category filter panel: each stored as position + 1 (0 for none); the
// applied ids go to the list request only on "确定".
import { records, text } from './read'

export interface FilterBrand {
  brand_id: string
  brand_name: string
}
export interface FilterClass {
  gc_id: string
  gc_name: string
}

export interface FilterState {
  flag: boolean
  pinpaiList: FilterBrand[]
  fenleiList: FilterClass[]
  /** Chosen brand / category as position + 1, 0 for none. */
  filter1: number
  filter2: number
  /** Every brand chip shown ("全部" beside "品牌"). */
  pinpai: boolean
  /** Every category chip shown ("全部" beside "商品分类"). */
  fenlei: boolean
  /** The ids "确定" applied last. */
  brand_id: string
  gc_id: string
}

export const filterState = (): FilterState => ({
  flag: false,
  pinpaiList: [],
  fenleiList: [],
  filter1: 0,
  filter2: 0,
  pinpai: false,
  fenlei: false,
  brand_id: '',
  gc_id: '',
})


export const readBrands = (v: unknown): FilterBrand[] =>
  records<Record<string, unknown>>(v).map((b) => ({ brand_id: text(b.brand_id), brand_name: text(b.brand_name) })).filter((b) => b.brand_id)
export const readClasses = (v: unknown): FilterClass[] =>
  records<Record<string, unknown>>(v).map((c) => ({ gc_id: text(c.gc_id), gc_name: text(c.gc_name) })).filter((c) => c.gc_id)

export type FilterSection = 'brand' | 'cls'

/**
 * The panel's actions over a state; `apply` runs on "确定" with the chosen ids. Each "全部" shows
 * or hides its own heading's chips; with `together` (the bargain home) both lists move as one.
 */
export function filterActions(s: FilterState, apply: () => void, options: { together?: boolean } = {}) {
  const Allpinpai = () => {
    s.pinpai = !s.pinpai
    if (options.together) s.fenlei = s.pinpai
  }
  const AllClass = () => {
    s.fenlei = !s.fenlei
    if (options.together) s.pinpai = s.fenlei
  }
  return {
    open: () => void (s.flag = true),
    Close: () => void (s.flag = false),
    Allpinpai,
    AllClass,
    /** "全部" of one heading. */
    toggleAll: (section: FilterSection) => (section === 'brand' ? Allpinpai() : AllClass()),
    /** A brand chip: a second tap on the chosen one clears it. */
    brand(index: number) {
      s.filter1 = s.filter1 === index + 1 ? 0 : index + 1
    },
    cls(index: number) {
      s.filter2 = s.filter2 === index + 1 ? 0 : index + 1
    },
    chongzhi() {
      s.filter1 = 0
      s.filter2 = 0
    },
    innerMask() {
      s.brand_id = s.filter1 ? (s.pinpaiList[s.filter1 - 1]?.brand_id ?? '') : ''
      s.gc_id = s.filter2 ? (s.fenleiList[s.filter2 - 1]?.gc_id ?? '') : ''
      s.flag = false
      apply()
    },
  }
}
export type FilterActions = ReturnType<typeof filterActions>
