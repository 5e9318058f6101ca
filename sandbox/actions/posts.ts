/*
 * Answers the calls that list, open, like, comment on and publish posts. The state starts from a
 * fixed table turned into posts by init; noteOut shapes a stored post for the client, looking up
 * its goods in the catalog and counting likes and comments at that moment. Publishing takes two
 * calls: upload_image hands back an address, and save receives such addresses in `images` and
 * keeps them with the new post. Calls on one post look it up first and refuse an unknown id.
 */
import { goods, goodsById, goodsCard } from '../catalog'
import { defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'
import { text } from '../fields'

// The posts backend ("/hao/index.php"): members' posts with pictures and linked goods, likes and
// comments, and publishing with picture uploads.

const PAGE_SIZE = 10

export interface Note {
  note_id: string
  member_id: string
  note_title: string
  note_content: string
  /** Pictures as stored: seed paths under /images/ or addresses of uploads. */
  note_image: string[]
  /**
   * Ids alone; names, prices and pictures come from the catalog on reading.
   */
  goods_ids: string[]
  add_time: number
  /** Member ids who like the post. */
  zans: string[]
  /**
   * A starting count with no members behind it, added to the length of `zans` for display; new
   * posts begin at 0.
   */
  zan_base: number
}
export interface NoteComment {
  note_id: string
  member_id: string
  comment_message: string
  comment_time: number
}
export interface PostsState {
  notes: Note[]
  comments: NoteComment[]
  /**
   * Counts accepted uploads and goes into the stored name, so two uploads in one millisecond get
   * different names.
   */
  uploads: number
  nextNoteId: number
}

const AUTHORS: Record<string, { name: string; avatar: string }> = {
  '1': { name: '禾田小满', avatar: 'avatar/1.png' },
  '2': { name: '林秋', avatar: 'avatar/buyer1.png' },
}
/**
 * Ids outside the table get a name made from the id, such as 禾友7, and one shared avatar.
 */
const author = (id: string) => AUTHORS[id] ?? { name: `禾友${id}`, avatar: 'avatar/buyer2.png' }

/**
 * Columns are title, content, pictures and linked goods ids. The row's position decides its id,
 * author, time and likes, so a row inserted at the top would move the seeded comments to other
 * posts.
 */
const SEED: Array<[string, string, string[], string[]]> = [
  ['今天的西红柿沙瓤了', '寿光的大棚西红柿到了，切开全是沙瓤，拌个白糖就很好吃。', ['goods/tomato.png', 'goods/cucumber.png'], ['101', '102']],
  ['菠菜怎么炒不涩', '先焯水十秒再下锅，蒜末爆香，大火快炒，出锅前点几滴香油。', ['goods/spinach.png'], ['104']],
  ['周末去果园摘苹果', '红富士刚下树，脆甜多汁，孩子一口气吃了两个。', ['goods/apple.png', 'goods/pear.png', 'goods/peach.png'], []],
  ['上海青的三种吃法', '清炒、香菇青菜、青菜豆腐汤，都是十分钟的快手菜。', [], ['105']],
  ['生菜卷饼当早餐', '奶油生菜铺在饼上，加个鸡蛋和酱，早上五分钟搞定。', ['goods/lettuce.png'], ['106', '101', '103']],
  ['茄子不吸油的窍门', '切好的茄子撒盐腌十分钟，挤掉水分再炒就不吸油了。', ['goods/eggplant.png'], ['103']],
  ['黄瓜拍一拍更入味', '拍黄瓜加蒜泥、香醋、小米辣，夏天开胃必备。', ['goods/cucumber.png'], ['102']],
  ['冬天囤菜小记', '白菜、萝卜、土豆放阴凉处，能吃一个月。', [], []],
  ['第一次在禾穗集买菜', '包装很用心，菜叶上还带着露水。', ['goods/spinach.png', 'goods/bokchoy.png'], ['104', '105']],
  ['番茄炒蛋的灵魂', '番茄先炒出汁，鸡蛋最后回锅，汤汁拌饭一绝。', ['goods/tomato.png'], ['101']],
  ['腌黄瓜条', '黄瓜条加盐杀水，酱油醋糖煮开晾凉倒进去，一夜入味。', ['goods/cucumber.png'], []],
  ['给爸妈寄一箱蔬菜', '选了时令蔬菜礼包，爸妈说比菜市场新鲜。', ['goods/bokchoy.png'], ['105', '106']],
]

function init(): PostsState {
  // A fixed time instead of the clock gives the seeded posts the same dates on every start.
  const base = 1798416000 // 2026-12-28 08:00 +08:00
  // Row 2, for example, becomes post 203 by member 2, 10800 seconds before the base, with 14
  // starting likes. The picture and goods arrays are those of SEED itself, so they must not be
  // changed in place.
  const notes: Note[] = SEED.map(([title, content, pics, ids], i) => ({
    note_id: String(201 + i),
    member_id: i % 3 === 2 ? '2' : '1',
    note_title: title,
    note_content: content,
    note_image: pics,
    goods_ids: ids,
    add_time: base - i * 5400,
    zans: i === 1 ? ['1'] : [],
    zan_base: (i * 7) % 23,
  }))
  const comments: NoteComment[] = [
    { note_id: '201', member_id: '2', comment_message: '看着就好吃！', comment_time: base - 600 },
    { note_id: '201', member_id: '1', comment_message: '明天也去买一箱', comment_time: base - 300 },
    { note_id: '202', member_id: '2', comment_message: '试了，真的不涩', comment_time: base - 7000 },
  ]
  // With 12 seeded posts, 201 to 212, the next id is 213.
  return { notes, comments, uploads: 0, nextNoteId: 201 + notes.length }
}

const picture = (ctx: Ctx, p: string) => (/^https?:/.test(p) ? p : ctx.image(p))

function noteOut(ctx: Ctx<PostsState>, n: Note, withAuthor: boolean) {
  // Guests get an empty id, which makes had_zan false below.
  const me = ctx.member?.member_id ?? ''
  const a = author(n.member_id)
  // Linked goods the catalog no longer knows drop out silently, so an old post stays readable.
  const out: Record<string, unknown> = {
    note_id: n.note_id,
    note_title: n.note_title,
    note_content: n.note_content,
    note_image: n.note_image.map((p) => ({ url: picture(ctx, p) })),
    note_goods: n.goods_ids
      .map((id) => goodsById(id))
      .filter((g) => !!g)
      .map((g) => ({ goods_id: g!.goods_id, goods_image_thumb: ctx.image(g!.goods_image), goods_name: g!.goods_name, goods_price: g!.goods_price })),
    had_zan: me !== '' && n.zans.includes(me),
    zan_count: n.zan_base + n.zans.length,
    comment_count: String(ctx.my.comments.filter((c) => c.note_id === n.note_id).length),
    add_time: n.add_time,
  }
  // The list wants the author inside each post; the detail call passes false and sends the author
  // separately as note_member.
  if (withAuthor) {
    out.note_member_avatar = ctx.image(a.avatar)
    out.note_member_name = a.name
  }
  return out
}

/**
 * Keeps the stored order; since save appends, a new comment comes last.
 */
const commentsOf = (ctx: Ctx<PostsState>, noteId: string) =>
  ctx.my.comments
    .filter((c) => c.note_id === noteId)
    .map((c) => ({ member_avatar: ctx.image(author(c.member_id).avatar), member_name: author(c.member_id).name, comment_time: c.comment_time, comment_message: c.comment_message }))

/** A picture record of an upload: what the post keeps and sends back in `images`. */
function readImages(raw: string): Array<{ url: string }> | null {
  try {
    // Empty input is read as an empty list, so a post without pictures is valid and does not count
    // as malformed.
    const v = JSON.parse(raw || '[]')
    // Three pictures are the limit; a longer list refuses the whole post, nothing is cut off.
    if (!Array.isArray(v) || v.length > 3) return null
    if (!v.every((x) => x && typeof x === 'object' && typeof x.url === 'string' && x.url)) return null
    return v
  } catch {
    return null
  }
}

export const postsModule = defineModule<PostsState>('posts', init, {
  'hao api-search/note_list': {
    handler(ctx) {
      // Fractions are rounded down and anything unusable becomes page 1: '2.7' gives 2, 'abc' and
      // '0' give 1.
      const page = Math.max(1, Math.floor(Number(ctx.fields.curpage) || 1))
      // Publishing appends to the stored list, so the newest-first order has to be made here, on a
      // copy because sort works in place.
      const all = [...ctx.my.notes].sort((a, b) => b.add_time - a.add_time)
      const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ notes: rows.map((n) => noteOut(ctx, n, true)), hasmore: page * PAGE_SIZE < all.length })
    },
  },
  'hao api-note/zan': {
    session: 'required',
    handler({ my, fields, member }) {
      const n = my.notes.find((x) => x.note_id === text(fields.note_id))
      if (!n) return fail('动态不存在')
      const me = member!.member_id
      // Neither direction may be repeated: a second like and a cancel without a like are both
      // refused, which keeps each member at most once in `zans`.
      if (text(fields.cancel) === '1') {
        if (!n.zans.includes(me)) return fail('您还没有点赞')
        n.zans = n.zans.filter((x) => x !== me)
        return ok({}, '已取消')
      }
      if (n.zans.includes(me)) return fail('您已经点过赞了')
      n.zans.push(me)
      return ok({}, '点赞成功')
    },
  },
  'hao api-note/detail': {
    handler(ctx) {
      const n = ctx.my.notes.find((x) => x.note_id === text(ctx.fields.note_id))
      if (!n) return fail('动态不存在')
      const a = author(n.member_id)
      return ok({ note: noteOut(ctx, n, false), note_member: { member_avatar: ctx.image(a.avatar), member_name: a.name } })
    },
  },
  'hao api-note_comment/list': {
    handler(ctx) {
      const id = text(ctx.fields.note_id)
      // An unknown post is an error, while a known one without comments answers with an empty
      // list.
      if (!ctx.my.notes.some((n) => n.note_id === id)) return fail('动态不存在')
      return ok({ note_comments: commentsOf(ctx, id) })
    },
  },
  'hao api-note_comment/save': {
    session: 'required',
    handler({ my, fields, member }) {
      const id = text(fields.note_id)
      if (!my.notes.some((n) => n.note_id === id)) return fail('动态不存在')
      // Trimmed before the test, so a comment of blanks is refused and the stored text has no
      // outer spaces.
      const message = text(fields.message).trim()
      if (!message) return fail('评论内容不能为空')
      my.comments.push({ note_id: id, member_id: member!.member_id, comment_message: message, comment_time: now() })
      return ok({}, '评论成功')
    },
  },
  'hao api-note_publish/upload_image': {
    session: 'required',
    upload: true,
    handler({ files, my, base }) {
      const file = files.name
      if (!file) return fail('请选择上传文件')
      my.uploads += 1
      // Takes the last suffix of letters and digits: 'a.b.JPG' gives '.JPG', and a name without
      // one gets '.png'.
      const ext = (/\.[A-Za-z0-9]+$/.exec(file.name) ?? ['.png'])[0]
      const stored = `note/${Date.now()}_${my.uploads}${ext}`
      return ok({ url: `${base}/data/upload/${stored}`, path: stored })
    },
  },
  'hao api-note_publish/save': {
    session: 'required',
    handler({ my, fields, member }) {
      const images = readImages(text(fields.images))
      // Only null fails here; an empty array is truthy and goes on.
      if (!images) return fail('图片格式错误')
      // Blank parts are dropped, so '101, 104,' gives 101 and 104, and an empty field gives no
      // goods.
      const ids = text(fields.goods)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (ids.some((id) => !goodsById(id))) return fail('关联商品不存在')
      // A title, a text or a picture is enough; linked goods alone are not.
      if (!text(fields.title).trim() && !text(fields.content).trim() && !images.length) return fail('请填写动态内容')
      // The id is drawn after all checks, so refused posts use up no numbers.
      const note: Note = {
        note_id: String(my.nextNoteId++),
        member_id: member!.member_id,
        note_title: text(fields.title),
        note_content: text(fields.content),
        note_image: images.map((i) => i.url),
        goods_ids: ids,
        add_time: now(),
        zans: [],
        zan_base: 0,
      }
      my.notes.push(note)
      return ok({ note_id: note.note_id }, '发布成功')
    },
  },
  'hao api-note_publish/search_order_goods': {
    session: 'required',
    handler(ctx) {
      const keyword = text(ctx.fields.keyword).trim()
      const page = Math.max(1, Math.floor(Number(ctx.fields.curpage) || 1))
      // Searches the whole catalog by a case-sensitive part of the name; an empty keyword matches
      // everything.
      const all = goods.filter((g) => !keyword || g.goods_name.includes(keyword))
      const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ goods_list: rows.map((g) => goodsCard(ctx, g)), hasmore: page * PAGE_SIZE < all.length })
    },
  },
})
