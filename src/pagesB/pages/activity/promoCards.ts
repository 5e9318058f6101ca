import { records, text } from '@/util/read'

export interface ActivityGoods {
  goods_id: string
  goods_name: string
  goods_image: string
  goods_price: string
}

/** Plain cards (N-yuan pick, add-on exchange, make-up list): `goods_image_url` before `goods_image`. */
export const readCards = (v: unknown): ActivityGoods[] =>
  records(v).map((g) => ({
    goods_id: text(g.goods_id),
    goods_name: text(g.goods_name),
    goods_image: text(g.goods_image_url) || text(g.goods_image),
    goods_price: text(g.goods_price),
  }))

/** A foot figure is shown only when present and not zero. */
export const shownFigure = (v: unknown): boolean => {
  const s = text(v).trim()
  return s !== '' && Number(s) !== 0 && !Number.isNaN(Number(s))
}
