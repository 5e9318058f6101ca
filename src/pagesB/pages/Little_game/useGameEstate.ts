/*
 * Runs a tree-watering game page: it loads the game figures and the goods list side by side, signs
 * the member in when today's sign-in is open, and plays a short drop after each accepted watering.
 * The game replies go through `take`, which overwrites the shared figures and works out the button
 * style. The tree's size is not stored but derived from water needed and water given whenever it
 * is asked for. Replies that arrive after the page is gone are dropped.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import type { ShareRecord, ShareResult } from '@/components/uniShare/useShare'
import { SHARE_URL } from '@/config'
import { num } from '@/util/read'

/**
 * Ends in `op=` on purpose: each call appends its own operation, such as `index` or `watering`.
 */
const GAME = '/mobile/index.php?act=member_game&op='
const PLIST_URL = '/mobile/index.php?act=pointprod&op=plist'

/** How long the falling drop plays. */
export const DROP_MS = 1200
/** How long the small tree sways after a tap. */
export const SWAY_MS = 600
/** Water one watering takes. */
export const WATERING = 10

export interface FarmGoods {
  pgoods_id: string | number
  pgoods_image?: string
  pgoods_name?: string
  pgoods_points?: string | number
  [k: string]: unknown
}

/** The big tree shows once the water given reaches the water needed. */
export const isBigTree = (need: unknown, used: unknown): boolean => num(need) > 0 && num(used) >= num(need)

/**
 * A function rather than the menu itself, so the menu is looked up at the moment of sharing and
 * may still be absent during setup.
 */
export interface GameDeps {
  shareMenu?: () => { shareInfo(info: ShareRecord): Promise<ShareResult> } | null | undefined
}

export function useGameEstate(deps: GameDeps = {}) {
  const life = usePageAlive()
  const state = reactive({
    bigTreeNeedWarter: 0,
    hasUsedWarter: 0,
    hasWarter: 0,
    /** A watering is playing. */
    isjiaos: false,
    /** The watering button shows its done style (no water, or the tree has grown). */
    isqd: false,
    animationData: '' as string,
    isanite: false,
    anite: 'sway',
    hasDay: 0,
    days: [] as string[],
    lis: [] as FarmGoods[],
    /** The sign-in popup is up. */
    signShow: false,
    watering: false,
  })

  // A reply without an object leaves the figures untouched. Water and days are held at 0 or above,
  // and `days` is replaced only by a real array.
  function take(d: any): void {
    if (!d || typeof d !== 'object') return
    state.bigTreeNeedWarter = num(d.bigTreeNeedWarter)
    state.hasUsedWarter = num(d.hasUsedWarter)
    state.hasWarter = Math.max(0, num(d.hasWarter))
    state.hasDay = Math.max(0, num(d.hasDay))
    if (Array.isArray(d.days)) state.days = d.days.map((x: unknown) => String(x ?? ''))
    // Must follow the assignments above, as it reads the new figures. With 9 drops left the button
    // is done; with 10 left and 40 of 100 given it is not.
    state.isqd = state.hasWarter < WATERING || isBigTree(state.bigTreeNeedWarter, state.hasUsedWarter)
  }

  /** Signs in once a day; the popup shows the run of days. */
  async function sign(): Promise<void> {
    const reply = await request({ url: `${GAME}sign`, method: 'POST' })
    if (!reply || !life.alive() || !isOk(reply)) return
    take(reply.datas)
    state.signShow = true
  }

  async function load(): Promise<void> {
    const reply = await request({ url: `${GAME}index`, method: 'GET' })
    if (!reply || !life.alive() || !isOk(reply)) return
    take(reply.datas)
    // Signing in waits until the index figures are stored, so the figures of its own reply are the
    // ones that remain.
    if (reply.datas && typeof reply.datas === 'object' && num(reply.datas.is_sign) === 0) await sign()
  }

  async function loadGoods(): Promise<void> {
    const reply = await request({ url: PLIST_URL, method: 'GET', data: { curpage: '1' } })
    if (!reply || !life.alive() || !isOk(reply)) return
    const list = reply.datas?.pointprod_list
    // Empty entries are dropped so that each remaining one is an object whose fields can be read.
    state.lis = Array.isArray(list) ? list.filter((x: unknown) => x && typeof x === 'object') : []
  }

  // Two flags cover one watering: `watering` while the request is out, `isjiaos` for the 1200 ms
  // drop after it succeeds. The `finally` clears the first on every way out, a refusal or an error
  // included.
  const water = singleFlight(async () => {
    state.watering = true
    try {
      const reply = await request({ url: `${GAME}watering`, method: 'POST' })
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      take(reply.datas)
      state.isjiaos = true
      // The new totals are already stored, so this check sees the tree as the watering left it,
      // and the congratulation waits for the drop to finish.
      life.later(() => {
        state.isjiaos = false
        if (isBigTree(state.bigTreeNeedWarter, state.hasUsedWarter)) uni.showToast({ title: '恭喜，果树长成大树啦！', icon: 'none' })
      }, DROP_MS)
    } finally {
      state.watering = false
    }
  })

  /** "浇水" */
  function jiaos(): void {
    // A tap during the drop is ignored. The water left is not tested here; the backend's answer
    // decides, and `water` shows a refusal.
    if (state.isjiaos) return
    if (isBigTree(state.bigTreeNeedWarter, state.hasUsedWarter)) {
      uni.showToast({ title: '果树已经长大啦', icon: 'none' })
      return
    }
    void water()
  }

  /** A tap on the tree: it sways and says how much water it still needs. */
  function zwdh(): void {
    if (isBigTree(state.bigTreeNeedWarter, state.hasUsedWarter)) {
      uni.showToast({ title: '果树已经长大啦', icon: 'none' })
      return
    }
    state.isanite = true
    life.later(() => {
      state.isanite = false
    }, SWAY_MS)
    // With 100 needed and 40 given it says 60.
    uni.showToast({ title: `再浇${Math.max(0, state.bigTreeNeedWarter - state.hasUsedWarter)}滴水就长成大树啦`, icon: 'none' })
  }

  function toBack(): void {
    // A page opened directly, for example through a shared link, has nothing beneath it, so going
    // back leads to the home tab instead.
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: '/pages/home/home' })
  }

  function share(): void {
    // Does nothing when no share menu is available.
    void deps.shareMenu?.()?.shareInfo({
      title: '禾穗集游戏庄园',
      desc: '一起来浇水种树，签到领积分，积分兑好礼！',
      href: `${SHARE_URL}/#/pagesB/pages/Little_game/Game_estate`,
      imgUrl: '',
    })
  }

  const close = () => {
    state.signShow = false
  }
  const toMission = () => uni.navigateTo({ url: '/pagesB/pages/Little_game/My_mission' })
  const toGowujin = () => uni.navigateTo({ url: '/pagesA/pages/shopgold/gouwujinLis' })
  const toDetail = (id: unknown) => uni.navigateTo({ url: routeWith('/pages/distribution/goodsExchange', [['goods_id', id]]) })

  onLoad(() => {
    void load()
    void loadGoods()
  })

  return { state, jiaos, zwdh, toBack, share, close, toMission, toGowujin, toDetail, bigTree: () => isBigTree(state.bigTreeNeedWarter, state.hasUsedWarter) }
}
