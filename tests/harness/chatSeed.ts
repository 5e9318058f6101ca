// Conversations of the fake chat service with the double's store agents: history over several
// pages (text, emoji, pictures, voice, order and goods cards, a revoked message), unread counts,
// and agents that answer. Shared by the unit tests and the browser tests' fake chat service.
import type { FakeIm, FakeMessage } from './fakeIm'

/**
 * Seeds may be partial because `makeMessage` in the fake fills in what is left out.
 */
type Seed = Partial<FakeMessage>

/** `images`: base address of the double's pictures ("…/images/"); `now`: Unix seconds. */
export function seedChatHistory(im: FakeIm, images: string, now: number, me = 'hsj_13800000000'): void {
  // Minutes back from `now`, in Unix seconds: `at(200)` is `now` - 12000.
  const at = (minutesAgo: number) => now - minutesAgo * 60
  // Sender and direction are set outright, because seeding may run before login, when the fake
  // can't tell the member's messages from the agent's. Fields of `m` come last and win.
  const own = (m: Seed): Seed => ({ from: me, flow: 'out', isRead: true, ...m })
  // A custom message carries its data as a JSON string. `confirm` is the only thing that differs
  // between the two order cards below.
  const order = (confirm: string) =>
    JSON.stringify({
      order_info: {
        order_id: '1004',
        goods_id: '101',
        goods_image: images + 'goods/apple.png',
        goods_name: '烟台红富士苹果 5斤装',
        reciver_name: '张三',
        reciver_mobile: '13800000000',
        reciver_address: '山东省烟台市栖霞市松山街道 18 号',
        confirm_address: confirm,
      },
    })
  const goods = JSON.stringify({
    CustomType: 'goods',
    goods: { goods_id: '102', goods_price: '39.90', goods_image: images + 'goods/grape.png', goods_sales: '30.52', goods_name: '新疆吐鲁番葡萄 2斤', user_symbol: '￥' },
  })
  // Odd entries are the member's, and (i - 1) / 2 walks the nine names: 1 gives 0, 17 gives 8.
  // Times run from 3000 to 2830 minutes ago, so the list is oldest first, as the fake's paging
  // expects.
  const older: Seed[] = Array.from({ length: 18 }, (_, i) =>
    i % 2 ? own({ payload: { text: `请问${['苹果', '葡萄', '大米', '蜂蜜', '鸡蛋', '牛肉', '玉米', '黄瓜', '生菜'][(i - 1) / 2]}什么时候发货？` }, time: at(3000 - i * 10) }) : { payload: { text: `亲，今天下单明天发货哦[微笑]` }, time: at(3000 - i * 10) },
  )
  // 18 older messages and 8 more make 26, which takes two pages at the fake's default of 15. The
  // unread count is stored as passed, not worked out from the messages.
  im.seedConversation(
    'hsj_kf_1001',
    [
      ...older,
      own({ type: 'TIMCustomElem', payload: { data: goods, description: '', extension: '' }, time: at(200) }),
      { payload: { text: '这款葡萄很甜[强]，现在下单还送[礼物]' }, time: at(199) },
      { type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: images + 'goods/grape.png', width: 300, height: 300 }] }, time: at(198) },
      { type: 'TIMSoundElem', payload: { second: 7, url: images + '../voice/hello.aac' }, time: at(197) },
      { type: 'TIMCustomElem', payload: { data: order('0'), description: '请确认您的收货信息' }, time: at(120) },
      { type: 'TIMCustomElem', payload: { data: order('1'), description: '请确认您的收货信息' }, time: at(119) },
      { isRevoked: true, payload: { text: '发错了' }, time: at(100) },
      { payload: { text: '您好，请问还有什么可以帮您？' }, time: at(30), isRead: false },
    ],
    2,
  )
  im.seedConversation('hsj_kf_2001', [{ payload: { text: '果园直发，坏果包赔[OK]' }, time: at(60 * 26), isRead: false }], 1)
  im.seedConversation('hsj_kf_1002', [own({ payload: { text: '退货地址是哪里？' }, time: at(60 * 50) }), { payload: { text: '已为您登记退货' }, time: at(60 * 49) }], 0)

  // Null means no reply, so custom and voice messages stay unanswered.
  const answer = (m: FakeMessage): Seed | null =>
    m.type === 'TIMTextElem' ? { payload: { text: `您好，已收到您的消息：${m.payload.text}[微笑]` } } : m.type === 'TIMImageElem' ? { payload: { text: '图片收到了，稍等为您查看' } } : null
  // The last two agents have no seeded history; their conversations start with the first message.
  for (const agent of ['hsj_kf_1001', 'hsj_kf_1002', 'hsj_kf_2001', 'hsj_kf_3001', 'hsj_kf_5001']) im.agentAnswers(agent, answer, 1500)
}
