// Pictures of the live wing's own package, imported so that both builds bundle them.
import headp from '@/pagesC/static/images/headp.png'
import female from '@/pagesC/static/images/female.png'
import male from '@/pagesC/static/images/male.png'
import visits from '@/pagesC/static/images/visits.png'
import liveMark from '@/pagesC/static/images/Ico.png'
import liveIco from '@/pagesC/static/images/liveIco.png'
import notice from '@/pagesC/static/images/notice.png'
import liveHeart from '@/pagesC/static/images/live_heart.png'
import lookIco from '@/pagesC/static/stactfile/lookIco.png'
import like from '@/pagesC/static/images/likebnt.png'
import liked from '@/pagesC/static/images/like_bnt_ed.png'
import feedComment from '@/pagesC/static/images/feed_comment.png'
import feedGift from '@/pagesC/static/images/feed_gift.png'
import feedGoods from '@/pagesC/static/images/feed_goods.png'
import feedDownload from '@/pagesC/static/images/feed_download.png'
import feedShare from '@/pagesC/static/images/feed_share.png'
import feedFollow from '@/pagesC/static/images/feed_follow.png'
import feedBack from '@/pagesC/static/images/feed_back.png'

/**
 * One lookup for the live wing's pictures, so that callers write a key such as pics.liveIco
 * instead of a file path; hallBadges puts that one on its live badge. A new picture needs both an
 * import above and an entry here. Some keys differ from their file names: liveMark comes from
 * Ico.png and liked from like_bnt_ed.png, so look at the import before replacing an image.
 */
export const pics = {
  headp,
  female,
  male,
  visits,
  liveMark,
  liveIco,
  notice,
  liveHeart,
  lookIco,
  like,
  liked,
  feedComment,
  feedGift,
  feedGoods,
  feedDownload,
  feedShare,
  feedFollow,
  feedBack,
}
