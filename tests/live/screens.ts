import { afterEach, beforeEach } from 'vitest'
import { h } from '../harness'
import { setLiveViewFactory } from '@/platform/liveView'
import { fakeLiveViews } from '@/platform/liveViewFake'
import { setPaymentAdapter } from '@/platform/payment'
import { useDetails } from '@/pagesC/pages/TV/useDetails'
import { liveModule, type LiveState } from '../../sandbox/actions/live'

export const FLV = 'http://127.0.0.1:8090/flv/live/20261228.flv?txSecret=a1b2&txTime=6770A3C0'

/** The live views the room made in this test (installed for every test of the file). */
export let views = fakeLiveViews()

export function useFakeViews(): void {
  beforeEach(() => {
    views = fakeLiveViews()
    setLiveViewFactory(views.factory)
  })
  afterEach(() => {
    setLiveViewFactory(null)
    setPaymentAdapter(null)
  })
}

export const live = (): LiveState => h().backend.state.modules.get(liveModule.name) as LiveState

/** Room 11 (live, anchor member 2) as the hall opens it: every value encoded once. */
export function roomQuery(extra: Array<[string, string]> = []): string {
  const pairs: Array<[string, string]> = [
    ['flv', FLV],
    ['room_number', '20261228'],
    ['room_id', '11'],
    ['live_member_name', 'hsj_13900000000'],
    ['identity', '2'],
    ['status', '0'],
    ...extra,
  ]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

export function openRoom(query = roomQuery()) {
  return h().open(`/pagesC/pages/TV/details?${query}`, () => useDetails())
}
