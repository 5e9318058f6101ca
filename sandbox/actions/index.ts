import type { Module } from '../types'
import { accountModule } from './account'
import { activityModule } from './activity'
import { aftersaleModule } from './aftersale'
import { cartModule } from './cart'
import { checkoutModule } from './checkout'
import { distributionModule } from './distribution'
import { communityModule } from './community'
import { eventModule } from './event'
import { flashSaleModule } from './flashsale'
import { forumModule } from './forum'
import { goodsModule } from './goods'
import { liveModule } from './live'
import { leaderboardModule } from './leaderboard'
import { liveHallModule } from './liveHall'
import { shortVideoModule } from './shortVideo'
import { liveAuthModule } from './liveAuth'
import { memberModule } from './member'
import { ordersModule } from './orders'
import { pointmallModule } from './pointmall'
import { postsModule } from './posts'
import { prizeModule } from './prize'
import { promoGameModule } from './promogame'
import { shellModule } from './shell'
import { spellGroupModule } from './spellgroup'
import { storeModule } from './store'
import { storefrontModule } from './storefront'
import { voucherModule } from './voucher'
import { walletModule } from './wallet'

// Every module of the double; each owns its actions, keyed "<entry> <act>/<op>", and its state.
export const modules: Module<any>[] = [
  shellModule,
  accountModule,
  storefrontModule,
  goodsModule,
  storeModule,
  voucherModule,
  cartModule,
  checkoutModule,
  ordersModule,
  memberModule,
  walletModule,
  aftersaleModule,
  prizeModule,
  liveModule,
  distributionModule,
  liveHallModule,
  shortVideoModule,
  pointmallModule,
  promoGameModule,
  spellGroupModule,
  flashSaleModule,
  activityModule,
  leaderboardModule,
  eventModule,
  communityModule,
  liveAuthModule,
  postsModule,
  forumModule,
]
