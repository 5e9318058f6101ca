import type { Module } from '../types'
import { accountModule } from './account'
import { aftersaleModule } from './aftersale'
import { cartModule } from './cart'
import { checkoutModule } from './checkout'
import { communityModule } from './community'
import { forumModule } from './forum'
import { goodsModule } from './goods'
import { liveAuthModule } from './liveAuth'
import { memberModule } from './member'
import { ordersModule } from './orders'
import { postsModule } from './posts'
import { prizeModule } from './prize'
import { shellModule } from './shell'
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
  communityModule,
  liveAuthModule,
  postsModule,
  forumModule,
]
