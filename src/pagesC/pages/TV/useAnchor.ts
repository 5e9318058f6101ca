/*
 * Loads an anchor's details and video list for a page, and opens a chosen video in the feed. The
 * member id from the route goes into two independent requests, which may finish in either order.
 * Both replies pass through one gate that drops them once the page is gone, shows a refusal, or
 * hands their data to a small filler that writes the shared state. Following needs the anchor's
 * info, so until that has arrived it does nothing.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue, routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { readAnchor, type AnchorInfo } from '@/pagesC/common/anchorInfo'
import { createFollowToggle } from '@/pagesC/common/follow'
import { FEED_PAGE, readVideo, type VideoRecord } from '@/pagesC/common/videoRecord'

export const ANCHOR_INFO_URL = '/mobile/index.php?act=live&op=getAnchorInfo'
export const ANCHOR_VIDEOS_URL = '/mobile/index.php?act=video&op=getVideoList'
export const DEFAULT_ANCHOR = '1'

export function useAnchor() {
  const life = usePageAlive()
  const state = reactive({
    member_id: DEFAULT_ANCHOR,
    info: null as AnchorInfo | null,
    videos: [] as VideoRecord[],
    loaded: false,
  })

  function answer(reply: Reply, fill: (datas: any) => void): void {
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    fill(reply.datas && typeof reply.datas === 'object' ? reply.datas : {})
  }

  onLoad((query?: Record<string, string>) => {
    state.member_id = queryValue(query?.member_id) || DEFAULT_ANCHOR
    const data = { member_id: state.member_id }
    void request({ url: ANCHOR_INFO_URL, data }).then((r) =>
      answer(r, (d) => {
        state.info = readAnchor(d.info, state.member_id)
        uni.setNavigationBarTitle({ title: state.info?.nick_name || '主播信息' })
      }),
    )
    void request({ url: ANCHOR_VIDEOS_URL, data }).then((r) => {
      // Set for a refused reply too, so loaded means "answered", not "has videos"; with no reply
      // at all it stays false.
      if (r && life.alive()) state.loaded = true
      // Entries that are not objects are dropped before readVideo, which would otherwise turn a
      // null into a blank record.
      answer(r, (d) => (state.videos = (Array.isArray(d.list) ? d.list : []).filter((x: unknown) => x && typeof x === 'object').map(readVideo)))
    })
  })

  onShow(() => vslog.visitLog('直播'))

  const follow = createFollowToggle('关注成功!', life.alive)

  function openVideo(item: VideoRecord, index: number): void {
    uni.setStorageSync('voideid', item.id)
    uni.navigateTo({ url: routeWith(FEED_PAGE, [['member_id', state.member_id], ['index', index], ['voideid', item.id]]) })
  }

  return {
    state,
    follow: () => (state.info ? follow(state.info) : undefined),
    following: () => !!state.info && follow.busy(state.info),
    openVideo,
  }
}
