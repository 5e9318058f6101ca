import { goodsById } from '../catalog'
import { defineModule, fail, ok } from '../types'

// Carts of every member, by member id.

export interface CartLine {
  cart_id: string
  goods_id: string
  goods_num: number
}

export interface CartState {
  carts: Record<string, CartLine[]>
  nextCartId: number
}

export const cartModule = defineModule<CartState>('cart', () => ({ carts: {}, nextCartId: 1 }), {
  'mobile member_cart/cart_add': {
    session: 'required',
    handler({ fields, member, my }) {
      const g = goodsById(fields.goods_id)
      if (!g) return fail('商品不存在')
      const num = Number(fields.quantity ?? 1)
      if (!Number.isInteger(num) || num < 1) return fail('购买数量有误')
      if (num > Number(g.goods_storage)) return fail('库存不足')
      const lines = (my.carts[member!.member_id] ??= [])
      const line = lines.find((l) => l.goods_id === g.goods_id)
      if (line) line.goods_num += num
      else lines.push({ cart_id: String(my.nextCartId++), goods_id: g.goods_id, goods_num: num })
      return ok({}, '加入购物车成功')
    },
  },
})
