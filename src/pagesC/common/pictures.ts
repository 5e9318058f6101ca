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

export const pics = { headp, female, male, visits, liveMark, liveIco, notice, liveHeart, lookIco }
