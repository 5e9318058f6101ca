// Every built screen, found from the files: a page .vue that calls a colocated `useXxx(...)`
// composable. The sweep opens each one with the query below (seed ids of the double), as the
// logged-in seed member; a screen added later is swept with an empty query until it gets one.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { routeTable } from '../harness'

export interface BuiltScreen {
  route: string
  /** Module of the composable, relative to this folder (as globbed). */
  file: string
  /** Exported composable name. */
  name: string
  /** A single text argument the page hands its composable (e.g. the after-sale kind). */
  arg?: string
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
  'pagesC/pages/vote/votingCentre': 'type=3',
  'pagesC/pages/vote/make': 'activity_id=2',
  'pagesC/pages/vote/articleDetails': 'article_id=33',
  'pagesC/pages/dynamic/details': 'note_id=201',
  'pagesE/pages/news/index': 'class_id=1',
  'pagesE/pages/news/newDetails': 'article_id=701&aid=501',
  'pagesC/pages/user/commitSuc': 'state=2&remark=%E7%85%A7%E7%89%87%E4%B8%8D%E6%B8%85%E6%99%B0',
}

const root = resolve(__dirname, '../..')
export const composables = import.meta.glob(['../../src/pages/**/use*.ts', '../../src/pagesA/**/use*.ts', '../../src/pagesB/**/use*.ts', '../../src/pagesC/**/use*.ts', '../../src/pagesE/**/use*.ts'])

export function builtScreens(): BuiltScreen[] {
  const out: BuiltScreen[] = []
  for (const { route } of routeTable) {
    let text: string
    try {
      text = readFileSync(resolve(root, 'src', route + '.vue'), 'utf8')
    } catch {
      continue
    }
    const imp = /import\s*\{([^}]*)\}\s*from\s*'\.\/(use\w+)'/.exec(text)
    if (!imp) continue
    const names = imp[1].split(',').map((s) => s.trim()).filter((s) => /^use[A-Z]/.test(s))
    for (const name of names) {
      const call = new RegExp(`\\b${name}\\(([^)]*)\\)`).exec(text.slice(imp.index + imp[0].length))
      if (!call) continue
      const lit = /^\s*'([^']*)'\s*$/.exec(call[1])
      const dir = route.split('/').slice(0, -1).join('/')
      out.push({ route, file: `../../src/${dir}/${imp[2]}.ts`, name, arg: lit?.[1], query: QUERIES[route] ?? '' })
      break
    }
  }
  return out
}

/** The composable of a screen, ready to hand to `h().open`. */
export async function setupOf(s: BuiltScreen): Promise<() => any> {
  const load = composables[s.file]
  if (!load) throw new Error(`no composable module ${s.file}`)
  const mod = (await load()) as Record<string, (...a: any[]) => any>
  const fn = mod[s.name]
  if (typeof fn !== 'function') throw new Error(`${s.file} has no ${s.name}`)
  return s.arg === undefined ? () => fn() : () => fn(s.arg)
}

export const urlOf = (s: BuiltScreen): string => `/${s.route}${s.query ? '?' + s.query : ''}`
