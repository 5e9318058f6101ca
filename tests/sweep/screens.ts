// Every built screen, found from the files: a page .vue that calls a colocated `useXxx(...)`
// composable. The sweep opens each one with the query below (seed ids of the double), as the
// logged-in seed member; a screen added later is swept with an empty query until it gets one.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { routeTable } from '../harness'

/**
 * builtScreens fills one of these per page by matching text, without running the page. setupOf
 * later reads file, name and arg, while urlOf reads only route and query.
 */
export interface BuiltScreen {
  /**
   * Has no leading slash and no extension: the same string is the key into QUERIES, the base of
   * the view's path on disk and, with a slash put in front, the page URL.
   */
  route: string
  /** Module of the composable, relative to this folder (as globbed). */
  file: string
  /** Exported composable name. */
  name: string
  /** A single text argument the page hands its composable (e.g. the after-sale kind). */
  arg?: string
  /**
   * Text after the question mark, without the mark itself. It goes into the URL unchanged, so
   * special characters in a value must already be percent-encoded. Empty when QUERIES has no entry
   * for the route.
   */
  query: string
}

/** Queries that open a screen on real seed records; screens not listed open without one. */
export const QUERIES: Record<string, string> = {
  'pages/distribution/shopInfo': 'goods_id=101',
  'pages/distribution/Discount_meal': 'id=1&goods_id=121',
  'pages/home/home2': 'special_id=1',
  'pages/login/NewPwd': 'auth_modify_paypwd=x',
  'pages/car/editAddress': 'from=0',
  'pagesA/order/Confirmation': 'cart_id=101%7C1&ifcart=0',
  'pagesA/pages/list/payment': 'pay_sn=202612280930010001',
  'pagesA/pages/list/productsLists_sx_xz': 'gc_id=1',
  'pagesA/pages/memberCenter/yucunkuanmx': 'index=1',
  'pagesA/Replacement/Exchange': 'order_id=9002&goods_id=19003&index=1&state=1',
  'pagesB/pages/list/productsLists': 'voucher_t_id=2',
  'pagesB/pages/newpage/NewPay': 'auth_modify_paypwd=x',
  'pagesB/pages/newpage/SetPay': 'pay_sn=202612280930010001',
  'pagesB/pages/newpage/goodsPing': 'goods_id=101',
  'pagesB/pages/newpage/jiayitousu0': 'goods_id=19002&order_id=9001',
  'pagesB/pages/newpage/jiayitousu2': 'complain_id=1',
  'pagesB/pages/refund/Logistics': 'return_id=2',
  'pagesB/pages/refund/tuikuanDetail': 'refund_id=1',
  'pagesB/pages/refund/tuikuanTHDetail': 'return_id=2',
  'pagesB/pages/refund/xuniDMDetail': 'return_id=3',
  'pagesB/pages/report/lookReportDetail': 'inform_id=1',
  'pages/home/zixun': 'goods_id=101',
  'pages/store/store': 'store_id=1',
  'pagesB/pages/distribution/storeInfo': 'store_id=1',
  'pagesA/pages/list/storeProductsLists': 'store_id=1',
  'pagesB/pages/report/violationReport': 'goods_id=116',
  'pagesB/pages/Transaction_management/AllOrder': 'state=0',
  'pagesB/pages/Transaction_management/orderInfo': 'order_id=1004',
  'pagesB/pages/Transaction_management/View_Logistics': 'order_id=1006',
  'pagesB/pages/Transaction_management/Et_commodities': 'goods_id=101&order_id=9001',
  'pagesB/pages/Transaction_management/CardDetails': 'voucher_id=7&type=1',
  'pagesC/pages/TV/details': `flv=${encodeURIComponent('http://127.0.0.1:8090/flv/live/20261228.flv')}&room_number=20261228&room_id=11&live_member_name=hsj_13900000000&identity=2&status=0`,
  'pagesC/pages/TV/over': 'room_id=11&live_member_name=hsj_13900000000',
  'pagesC/pages/TV/recharge': 'state=1',
  'pagesB/pages/distribution/imlisted': `goodsdata=${encodeURIComponent('{"goodis":"101","price":"12.80","goodsname":"赣南脐橙","goodssymbol":"￥"}')}`,
  'pagesB/pages/distribution/iminfo': `data=${encodeURIComponent('{"goodis":"101","price":"12.80","goodsname":"赣南脐橙","goodssymbol":"￥","member_name":"hsj_kf_1001","name":"自营客服小禾"}')}`,
  'pagesC/pages/TV/anchor': 'member_id=8',
  'pagesC/pages/taber/My': 'member_id=8',
  'pagesC/pages/TV/Notice': 'item=' + encodeURIComponent(JSON.stringify({ room_id: '24', room_title: '冰糖橙预售专场', live_booking_time: '1798430000', notice_poster: '' })),
  'pagesC/pages/video/details': 'voideid=2&member_id=8',
  'pagesC/pages/TV/index': 'voideid=' + encodeURIComponent(JSON.stringify({ id: '2', title: '脐橙剥开的一瞬间', video_url: 'http://127.0.0.1:8090/images/live/sample.mp4', cover_url: 'http://127.0.0.1:8090/images/live/video2.png' })),
  'pagesA/pages/prizeDraw/bigCircle': 'id=1',
  'pagesA/pages/prizeDraw/nineBoxs': 'id=2',
  'pagesA/pages/prizeDraw/squeegee': 'id=3',
  'pagesA/pages/prizeDraw/activeAddress': 'lid=2',
  'pagesA/pages/prizeDraw/activityRules': 'id=1',
  'pagesA/prizeD': 'lid=1',
  // the address picked for a win comes back to my prizes, which saves it
  'pagesA/pages/prizeDraw/MyPrize': 'lid=2&aid=1',
  'pages/distribution/goodsExchange': 'goods_id=3',
  'pagesA/pages/shopgold/OrderInfo': 'goods=%7B%22pgoods_id%22%3A%223%22%2C%22pgoods_name%22%3A%22%E4%BA%91%E5%8D%97%E6%99%AE%E6%B4%B1%E8%8C%B6%E9%A5%BC%22%2C%22pgoods_points%22%3A%222400%22%7D',
  'pagesA/pages/shopgold/complete': 'order_sn=PO1&points=2400',
  'pagesA/pages/redPackets/redPacketsDetail': 'activity_id=1&state=1&room_id=1',
  'pagesA/pages/redPackets/getLists': 'activity_id=1',
  'pages/pintuan/ptxq1': 'SpellGroup_sn=SG20261228101',
  'pagesB/pages/activity/NOptional': 'store_id=1&id=11&kind=renxuan',
  'pagesB/pages/activity/Repurchase': 'store_id=5&id=51&kind=repur',
  'pagesB/pages/activity/collectBills': 'store_id=2&id=21&kind=mfunjian',
  'pagesB/pages/user/index': 'special_id=3',
  'pagesB/pages/user/wxwz': 'article_id=4',
  'pagesC/pages/vote/votingCentre': 'type=3',
  'pagesC/pages/vote/make': 'activity_id=2',
  'pagesC/pages/vote/articleDetails': 'article_id=33',
  'pagesC/pages/dynamic/details': 'note_id=201',
  'pagesE/pages/news/index': 'class_id=1',
  'pagesE/pages/news/newDetails': 'article_id=701&aid=501',
  'pagesC/pages/user/commitSuc': 'state=2&remark=%E7%85%A7%E7%89%87%E4%B8%8D%E6%B8%85%E6%99%B0',
}

/**
 * Two levels up from this folder, as an absolute path, so reading the views does not depend on the
 * directory the tests are started from.
 */
const root = resolve(__dirname, '../..')
/**
 * Vite expands the glob at transform time and accepts only literal patterns, so the folders are
 * spelled out. Each value is a function that imports its module on demand. The keys are paths
 * relative to this folder, and a screen's file must equal one of them exactly or setupOf throws.
 */
export const composables = import.meta.glob(['../../src/pages/**/use*.ts', '../../src/pagesA/**/use*.ts', '../../src/pagesB/**/use*.ts', '../../src/pagesC/**/use*.ts', '../../src/pagesE/**/use*.ts'])

/**
 * Yields at most one entry per route, in routeTable order. A route with no readable view, no
 * matching import or no call of the imported composable is skipped without an error.
 */
export function builtScreens(): BuiltScreen[] {
  const out: BuiltScreen[] = []
  for (const { route } of routeTable) {
    // native-rendered screens (.nvue) are swept like the others
    let text = ''
    // The .vue view wins; .nvue is tried only when reading the .vue throws.
    for (const ext of ['.vue', '.nvue']) {
      try {
        text = readFileSync(resolve(root, 'src', route + ext), 'utf8')
        break
      } catch {
        text = ''
      }
    }
    if (!text) continue
    // Matches only a braced import with a single-quoted path in the same folder. For example,
    // import { useCart, type Row } from './useCart' gives the name list in group 1 and useCart,
    // the module's base name, in group 2. Only the first such import in the page counts.
    const imp = /import\s*\{([^}]*)\}\s*from\s*'\.\/(use\w+)'/.exec(text)
    if (!imp) continue
    // Drops types, constants and helpers imported alongside: "type Row" fails the test because the
    // name must start with use and a capital letter.
    const names = imp[1].split(',').map((s) => s.trim()).filter((s) => /^use[A-Z]/.test(s))
    for (const name of names) {
      // The search starts after the import, so earlier text such as a template placed above the
      // script cannot match. The capture ends at the first closing bracket, so a nested call among
      // the arguments is cut short and then fails the literal test below.
      const call = new RegExp(`\\b${name}\\(([^)]*)\\)`).exec(text.slice(imp.index + imp[0].length))
      if (!call) continue
      // Only a lone single-quoted literal becomes arg: ('refund') gives refund, whereas () or (id)
      // leaves it undefined and setupOf calls the composable without arguments.
      const lit = /^\s*'([^']*)'\s*$/.exec(call[1])
      const dir = route.split('/').slice(0, -1).join('/')
      // For route pages/store/store importing './useStore', dir is pages/store and file becomes
      // ../../src/pages/store/useStore.ts, the form of the glob keys.
      out.push({ route, file: `../../src/${dir}/${imp[2]}.ts`, name, arg: lit?.[1], query: QUERIES[route] ?? '' })
      // The first imported name that is really called stands for the page; later ones are ignored.
      break
    }
  }
  return out
}

/** The composable of a screen, ready to hand to `h().open`. */
export async function setupOf(s: BuiltScreen): Promise<() => any> {
  const load = composables[s.file]
  // Failing loudly here and below keeps a wrong path or a missing export from passing as a screen
  // that opened without errors.
  if (!load) throw new Error(`no composable module ${s.file}`)
  const mod = (await load()) as Record<string, (...a: any[]) => any>
  const fn = mod[s.name]
  if (typeof fn !== 'function') throw new Error(`${s.file} has no ${s.name}`)
  // The composable is not called here but when the returned function runs, so its hooks can
  // register with the page being opened. Comparing with undefined, not truthiness, means an empty
  // string literal is still passed on.
  return s.arg === undefined ? () => fn() : () => fn(s.arg)
}

/**
 * With a query, pages/store/store becomes /pages/store/store?store_id=1; without one, the question
 * mark is left out too.
 */
export const urlOf = (s: BuiltScreen): string => `/${s.route}${s.query ? '?' + s.query : ''}`
