import { stepsFor } from './orders'
import { defineModule, fail, ok } from '../types'

// Lottery prizes won by members, as far as their delivery goes (the tracking screen reads them by `lid`).

interface Prize {
  lid: string
  member_id: string
  prize_name: string
  /** Unix seconds the prize was sent; 0 while it waits. */
  shipping_time: number
  city: string
}

const SEED: Prize[] = [
  { lid: '1', member_id: '1', prize_name: '五常稻花香大米 10kg', shipping_time: 1766714400, city: '杭州市' },
  { lid: '2', member_id: '1', prize_name: '野生百花蜂蜜 1kg', shipping_time: 0, city: '杭州市' },
]

export const prizeModule = defineModule('prize', () => ({ prizes: SEED.map((p) => ({ ...p })) }), {
  'mobile bigwheel/logistics': {
    session: 'required',
    handler({ my, fields, member }) {
      const p = my.prizes.find((x) => x.lid === String(fields.lid ?? '') && x.member_id === member!.member_id)
      if (!p) return fail('奖品不存在')
      if (!p.shipping_time) return fail('奖品尚未发货')
      return ok({ prize_name: p.prize_name, deliver_info: stepsFor(p.shipping_time, '禾穗集自营仓', p.city) })
    },
  },
})
