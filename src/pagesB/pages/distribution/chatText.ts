// The customer-service chat's text helpers: the face panel, the bracketed emoji codes and their
// pictures, and the parse of an agent's text into text and picture pieces.
import { IM_EMOJI_URL } from '@/config'

const FACE_POINTS = [
  0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f608, 0x1f60a, 0x1f60b, 0x1f60c, 0x1f60d, 0x1f60f, 0x1f612, 0x1f613,
  0x1f614, 0x1f616, 0x1f618, 0x1f61c, 0x1f61d, 0x1f620, 0x1f621, 0x1f622, 0x1f623, 0x1f625, 0x1f629,
]
/** The 25 faces of the face panel; a tap appends the character itself. */
export const FACES: string[] = FACE_POINTS.map((p) => String.fromCodePoint(p))

// in code-point order; they take the numbers 0 to 141, skipping 13, 73, 93 and 106
const CODE_WORDS = [
  'NO', 'OK', '下雨', '么么哒', '乒乓', '便便', '信封', '偷笑', '傲慢', '再见', '冷汗', '凋谢', '刀', '勾引', '发呆', '发抖', '可怜', '可爱',
  '右哼哼', '右太极', '右车头', '吐', '吓', '咒骂', '咖啡', '啤酒', '嘘', '回头', '困', '坏笑', '多云', '大兵', '大哭', '太阳', '奋斗', '奶瓶',
  '委屈', '害羞', '尴尬', '左哼哼', '左太极', '左车头', '差劲', '弱', '强', '彩带', '彩球', '得意', '微笑', '心碎了', '快哭了', '怄火', '怒',
  '惊恐', '惊讶', '憨笑', '手枪', '打哈欠', '抓狂', '折磨', '抠鼻', '抱抱', '抱拳', '拳头', '挥手', '握手', '撇嘴', '擦汗', '敲打', '晕', '月亮',
  '棒棒糖', '沙发', '流汗', '流泪', '激动', '灯泡', '炸弹', '熊猫', '爆筋', '爱你', '爱心', '爱情', '猪头', '猫咪', '献吻', '玫瑰', '瓢虫',
  '疑问', '白眼', '皮球', '磕头', '示爱', '礼品袋', '礼物', '篮球', '米饭', '糗大了', '红双喜', '红灯笼', '纸巾', '胜利', '色', '菜刀', '蛋糕',
  '蜡烛', '街舞', '衰', '西瓜', '调皮', '象棋', '跳绳', '跳跳', '车厢', '转圈', '鄙视', '酷', '钞票', '钻戒', '闪电', '闭嘴', '闹钟', '阴险',
  '难过', '雨伞', '青蛙', '面条', '鞭炮', '风车', '飞吻', '飞机', '饥饿', '香蕉', '骷髅', '麦克风', '麻将', '鼓掌', '龇牙',
]
const SKIPPED = new Set([13, 73, 93, 106])

/** "[微笑]" → its picture number. */
export const EMOJI_NUMBERS: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>()
  let n = 0
  for (const word of CODE_WORDS) {
    while (SKIPPED.has(n)) n++
    map.set(`[${word}]`, n++)
  }
  return map
})()

export const emojiUrl = (n: number): string => `${IM_EMOJI_URL}emoji_${n}@2x.png`

export type TextPiece = { name: 'text'; text: string } | { name: 'img'; src: string }

/** An agent's text as pieces in order: plain text, and pictures for the codes of the table. */
export function parseText(input: unknown): TextPiece[] {
  const pieces: TextPiece[] = []
  let rest = typeof input === 'string' ? input : input === null || input === undefined ? '' : String(input)
  while (rest !== '') {
    const open = rest.indexOf('[')
    if (open < 0) {
      pieces.push({ name: 'text', text: rest })
      break
    }
    if (open > 0) {
      pieces.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close < 0) {
      pieces.push({ name: 'text', text: rest })
      break
    }
    const code = rest.slice(0, close + 1)
    const n = EMOJI_NUMBERS.get(code)
    if (n !== undefined) {
      pieces.push({ name: 'img', src: emojiUrl(n) })
      rest = rest.slice(close + 1)
    } else {
      pieces.push({ name: 'text', text: '[' })
      rest = rest.slice(1)
    }
  }
  return pieces
}
