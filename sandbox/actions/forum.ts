/*
 * Runs the forum and the news centre on one in-memory state that init fills with generated
 * threads, articles and comments. Read requests filter and sort copies of the stored lists and
 * turn the records into display rows, resolving authors, pictures and times on the way out. Write
 * requests check their input, append a record and, for replies and comments, return it as a row of
 * the matching view. Replies point to threads, and comments to articles, by string id, so ids must
 * stay stable and unique.
 */
import { goodsById } from '../catalog'
import { defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'
import { text } from '../fields'

// The community forum (threads with covers, related goods and replies) and the news centre
// (classes, articles with comments).

const PAGE_SIZE = 10
const pad = (n: number) => String(n).padStart(2, '0')
/** Display text of Unix seconds, as the backend writes it. */
export function timeText(s: number): string {
  // The getters use the time zone of the running process, so the text depends on the host:
  // 1798416000 reads 2026-12-28 08:00 at +08:00 but 00:00 the same day at UTC. Months count from
  // zero, hence the +1.
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export interface Thread {
  article_id: string
  member_id: string
  article_title: string
  article_content: string
  /** Stored cover: a seed path under /images/ or an upload path under /data/upload/. */
  cover: string
  goods_ids: string[]
  publish_time: number
  /** Time of the last reply (the publication time when there is none). */
  reply_time: number
  /**
   * Kept as a number for counting and sorting; threadRow turns it into a string.
   */
  article_click: number
  /**
   * 0 closes the thread to replies.
   */
  allow_post: number
}
export interface Reply {
  aid: string
  member_id: string
  content: string
  time: number
}
export interface NewsArticle {
  article_id: string
  class_id: string
  article_title: string
  article_author: string
  /**
   * Already display text, unlike the Unix seconds kept for threads, replies and comments.
   */
  article_publish_time: string
  article_image: string
  article_content: string
  article_comment_flag: number
  /**
   * Here and in is_rec, 1 marks the article for the matching filter in newsOf.
   */
  is_hot: number
  is_rec: number
}
export interface NewsComment {
  article_id: string
  member_id: string
  comment_message: string
  comment_time: number
}
export interface ForumState {
  threads: Thread[]
  replies: Reply[]
  /**
   * Number for the next thread; it must stay above every id in use.
   */
  nextThreadId: number
  /**
   * A parent_id of '0' marks a top-level class.
   */
  classes: Array<{ class_id: string; class_name: string; parent_id: string }>
  articles: NewsArticle[]
  comments: NewsComment[]
}

const MEMBERS: Record<string, { name: string; avatar: string }> = {
  '1': { name: '禾田小满', avatar: 'avatar/1.png' },
  '2': { name: '林秋', avatar: 'avatar/buyer1.png' },
}
/**
 * Members outside the table still get a name and avatar: id 7 becomes 禾友7.
 */
const who = (id: string) => MEMBERS[id] ?? { name: `禾友${id}`, avatar: 'avatar/buyer2.png' }

/**
 * Each entry holds title, HTML content, cover path and related goods ids. Position matters,
 * because init derives id, author, times, reads and the closed flag from it.
 */
const THREADS: Array<[string, string, string, string[]]> = [
  ['大棚西红柿冬季管理经验分享', '<p>冬季大棚要注意<strong>保温</strong>和通风，白天温度控制在25度左右。</p><p><img src="http://127.0.0.1:8090/images/goods/tomato.png"/></p>', 'goods/tomato.png', ['101']],
  ['有机菠菜种植的几个误区', '<p>有机不等于不施肥，腐熟的农家肥是好帮手。</p>', 'goods/spinach.png', ['104']],
  ['求推荐适合阳台种的蔬菜', '<p>阳台朝南，想种点小青菜和生菜，大家有什么建议？</p>', 'goods/lettuce.png', []],
  ['苹果套袋到底有没有必要', '<p>套袋的苹果更好看，不套袋的更甜，各有各的道理。</p>', 'goods/apple.png', []],
  ['合作社统一收购价格讨论', '<p>今年的收购价比去年高了一毛，大家觉得合理吗？</p>', 'goods/potato.png', []],
  // a member wrote markup that must never run on the phone
  ['黄瓜藤蔓整理小技巧', '<p>及时打掉侧枝，主蔓长到架顶就摘心。</p><script>window.__stolen = localStorage.getItem("key")</script><img src="x" onerror="window.__stolen=1"/><p>看图学习</p>', 'goods/cucumber.png', ['102']],
]
// Section 1 is the one the my tab opens.
const CLASSES = [
  { class_id: '1', class_name: '农业资讯', parent_id: '0' },
  { class_id: '8', class_name: '惠农政策', parent_id: '1' },
  { class_id: '9', class_name: '市场行情', parent_id: '1' },
  { class_id: '10', class_name: '种植技术', parent_id: '1' },
]
/**
 * Titles by class id. Integer-like keys are walked in ascending order, so class 8 gets articles
 * 701 to 713, class 9 gets 714 to 716 and class 10 gets 717 and 718. Adding a title shifts the ids
 * of all that follow. Class 8 alone fills more than one page.
 */
const NEWS: Record<string, string[]> = {
  '8': ['2027年耕地地力保护补贴发放通知', '农机购置补贴申请指南', '高标准农田建设新政解读', '家庭农场认定办法', '农产品质量安全追溯管理', '新型农业经营主体扶持政策', '冬小麦越冬期田间管理', '乡村振兴示范村名单公示', '农业保险保费补贴说明', '化肥减量增效行动方案', '畜禽养殖污染防治要求', '农村电商发展扶持措施', '种业振兴行动实施方案'],
  '9': ['本周蔬菜批发价格走势', '柑橘上市价格回升', '大米收购价保持平稳'],
  '10': ['大棚草莓高产栽培技术', '果树冬季修剪要点'],
}
const PICS = ['goods/tomato.png', 'goods/orange.png', 'goods/rice.png', 'goods/strawberry.png', 'goods/potato.png']

function init(): ForumState {
  const base = 1798416000 // 2026-12-28 08:00 +08:00
  // The formulas give each ordering its own sequence. Publication runs from 501 down to 506, a day
  // apart; reads grow from 30 for 501 to 215 for 506; reply times put 501 first, then 506, 505,
  // 504, 503 and 502. Thread 504 is the one closed to replies.
  const threads: Thread[] = THREADS.map(([title, content, cover, ids], i) => ({
    article_id: String(501 + i),
    member_id: i % 2 ? '2' : '1',
    article_title: title,
    article_content: content,
    cover,
    goods_ids: ids,
    publish_time: base - i * 86400,
    reply_time: base - ((i * 5) % 6) * 3600,
    article_click: 30 + ((i * 37) % 200),
    allow_post: i === 3 ? 0 : 1,
  }))
  const articles: NewsArticle[] = []
  let id = 700
  for (const [classId, titles] of Object.entries(NEWS)) {
    titles.forEach((title, i) => {
      // Raised before use, so the first article is 701.
      id += 1
      articles.push({
        article_id: String(id),
        class_id: classId,
        article_title: title,
        article_author: i % 2 ? '禾穗集资讯' : '农业农村频道',
        article_publish_time: `2026-12-${pad(27 - (i % 20))}`,
        article_image: PICS[id % PICS.length],
        article_content: `<p>${title}。</p><p><img src="http://127.0.0.1:8090/images/${PICS[id % PICS.length]}" style="width:640px"></p><p>详情请咨询当地农业农村部门。</p>`,
        article_comment_flag: i === 2 ? 0 : 1,
        is_hot: i % 3 === 0 ? 1 : 0,
        is_rec: i % 4 === 0 ? 1 : 0,
      })
    })
  }
  // an article from a compromised editor account
  const bad = articles.find((a) => a.article_id === '703')!
  // 703 is the third title of class 8. The lookup asserts that it exists, so cutting that list
  // below three titles while no other class fills the gap would make init throw.
  bad.article_content += '<script>window.__stolen = 1</script><img src="x" onerror="window.__stolen=2"/><a href="javascript:alert(1)">原文</a>'
  // The seeded replies and comments name their thread or article by literal id, so they depend on
  // the numbering above. With six threads the next id is 507. Classes are copied so that the state
  // does not share objects with the constant table.
  return {
    threads,
    replies: [
      { aid: '501', member_id: '2', content: '学到了，谢谢分享！', time: base - 1800 },
      { aid: '501', member_id: '1', content: '晚上要不要加盖草帘？', time: base - 900 },
      { aid: '506', member_id: '2', content: '摘心之后结瓜明显多了', time: base - 3600 },
    ],
    nextThreadId: 501 + threads.length,
    classes: CLASSES.map((c) => ({ ...c })),
    articles,
    comments: [
      { article_id: '701', member_id: '2', comment_message: '补贴什么时候到账？', comment_time: base - 4000 },
      { article_id: '701', member_id: '1', comment_message: '已经收到了', comment_time: base - 2000 },
    ],
  }
}

/**
 * An empty path stays empty and a full http address passes unchanged. Paths starting with upload/
 * or forum/ are served from the upload folder, so forum/a.png becomes /data/upload/forum/a.png
 * under the base; anything else, such as goods/apple.png, is resolved as a seed image.
 */
const picture = (ctx: Ctx, p: string) => (!p ? '' : /^https?:/.test(p) ? p : p.startsWith('upload/') || p.startsWith('forum/') ? `${ctx.base}/data/upload/${p}` : ctx.image(p))

function threadRow(ctx: Ctx<ForumState>, t: Thread) {
  const m = who(t.member_id)
  return {
    article_id: t.article_id,
    article_title: t.article_title,
    article_image: picture(ctx, t.cover),
    article_author: m.name,
    article_author_avatar: ctx.image(m.avatar),
    article_publish_time_1: timeText(t.publish_time),
    article_click: String(t.article_click),
  }
}

/** Threads by ordering code: 1 by reads, 2 by publication, 3 by the last reply; filtered by title. */
function threadList(ctx: Ctx<ForumState>, keyword: string, type: string) {
  const rows = ctx.my.threads.filter((t) => !keyword || t.article_title.includes(keyword))
  // Any code other than 2 or 3 sorts by reads.
  const key = type === '2' ? (t: Thread) => t.publish_time : type === '3' ? (t: Thread) => t.reply_time : (t: Thread) => t.article_click
  // Highest value first; on a tie the larger id wins, which puts the newer thread on top. Ids are
  // compared as numbers because as text '1000' would sort below '999'.
  return [...rows].sort((a, b) => key(b) - key(a) || Number(b.article_id) - Number(a.article_id)).map((t) => threadRow(ctx, t))
}

const newsRow = (ctx: Ctx, a: NewsArticle) => ({
  article_id: a.article_id,
  article_title: a.article_title,
  article_author: a.article_author,
  article_publish_time: a.article_publish_time,
  article_image: ctx.image(a.article_image),
})

/**
 * Empty arguments switch their filter off, and the two flags narrow the result only when they are
 * '1'. The filter yields a new array, so sorting by id leaves the stored order alone.
 */
function newsOf(ctx: Ctx<ForumState>, classId: string, title: string, isHot: string, isRec: string) {
  const inClass = (a: NewsArticle) => {
    if (!classId || classId === '0') return true
    // A class also covers its direct children: class 1 owns no articles itself but returns those
    // of 8, 9 and 10. Deeper levels are not followed.
    return a.class_id === classId || ctx.my.classes.some((c) => c.class_id === a.class_id && c.parent_id === classId)
  }
  return ctx.my.articles
    .filter((a) => inClass(a) && (!title || a.article_title.includes(title)) && (isHot !== '1' || a.is_hot === 1) && (isRec !== '1' || a.is_rec === 1))
    .sort((a, b) => Number(a.article_id) - Number(b.article_id))
}

export const forumModule = defineModule<ForumState>('forum', init, {
  'mobile forum/index': {
    handler(ctx) {
      // Counts distinct authors, not threads: the six seeded threads give 2.
      const posters = new Set(ctx.my.threads.map((t) => t.member_id)).size
      return ok({
        info: { logo: ctx.image('community/forum.png'), title: '禾穗集农友论坛', desc: '种植经验、市场行情、农事问答，农友们的交流社区。', thread_num: String(posters) },
        list: threadList(ctx, '', '1'),
      })
    },
  },
  'mobile forum/list': {
    handler: (ctx) => ok({ list: threadList(ctx, text(ctx.fields.title).trim(), text(ctx.fields.type) || '1') }),
  },
  'mobile forum/add': {
    session: 'required',
    handler({ my, fields, member }) {
      const title = text(fields.title).trim()
      const content = text(fields.content).trim()
      // The field name is the literal text cover[0], not an array lookup. The path is stored as
      // sent and resolved by picture when a row is built.
      const cover = text(fields['cover[0]']).trim()
      if (!title) return fail('请填写帖子标题')
      if (!content) return fail('请填写帖子内容')
      if (!cover) return fail('请上传封面图')
      // Ids arrive joined by dashes: '101-104' gives two ids, and an empty string gives none
      // because blanks are dropped. Repeated ids are kept and count towards the limit.
      const ids = text(fields.goods_id_str)
        .split('-')
        .map((s) => s.trim())
        .filter(Boolean)
      if (ids.length > 10) return fail('最多可选择10个商品')
      // One unknown id rejects the whole post, and nothing has been stored by then.
      if (ids.some((id) => !goodsById(id))) return fail('关联商品不存在')
      const t = now()
      // Each input line becomes a paragraph with its markup escaped, so 'a<b' is stored as
      // '<p>a&lt;b</p>'. The ampersand has to be replaced first, or the entities made by the other
      // two steps would be escaped again. Publication and reply time start out equal, so a new
      // thread leads both time orderings until something later arrives.
      my.threads.push({
        article_id: String(my.nextThreadId++),
        member_id: member!.member_id,
        article_title: title,
        article_content: content.split('\n').map((l) => `<p>${l.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</p>`).join(''),
        cover,
        goods_ids: ids,
        publish_time: t,
        reply_time: t,
        article_click: 0,
        allow_post: 1,
      })
      return ok({}, '发布成功')
    },
  },
  'mobile forum/view': {
    handler(ctx) {
      const t = ctx.my.threads.find((x) => x.article_id === text(ctx.fields.aid))
      if (!t) return fail('帖子不存在')
      // Changes the stored thread before the row is built, so the returned count includes this
      // view: the first look at 501 shows 31.
      t.article_click += 1
      return ok({
        info: { ...threadRow(ctx, t), article_content: t.article_content, allow_post: t.allow_post },
        post_list: ctx.my.replies
          .filter((r) => r.aid === t.article_id)
          .map((r) => ({ member_avatar: ctx.image(who(r.member_id).avatar), member_name: who(r.member_id).name, intime: timeText(r.time), content: r.content })),
      })
    },
  },
  'mobile forum/comment_add': {
    session: 'required',
    handler(ctx) {
      const t = ctx.my.threads.find((x) => x.article_id === text(ctx.fields.aid))
      if (!t) return fail('帖子不存在')
      if (!t.allow_post) return fail('该帖子已关闭回复')
      const content = text(ctx.fields.content).trim()
      if (!content) return fail('请输入回复内容')
      const time = now()
      ctx.my.replies.push({ aid: t.article_id, member_id: ctx.member!.member_id, content, time })
      // Uses the same moment as the reply, which moves the thread up in the last-reply ordering.
      t.reply_time = time
      const m = who(ctx.member!.member_id)
      // Same fields as a post_list row of the thread view.
      return ok({ info: { member_avatar: ctx.image(m.avatar), member_name: m.name, intime: timeText(time), content } }, '回复成功')
    },
  },

  'mobile cms/classdisplay': {
    handler(ctx) {
      const id = text(ctx.fields.class_id)
      const own = ctx.my.classes.filter((c) => c.parent_id === id)
      // A class with children lists them, while a leaf lists itself: 1 gives 8, 9 and 10, and 8
      // gives just 8. An id that matches neither way fails.
      const list = own.length ? own : ctx.my.classes.filter((c) => c.class_id === id)
      if (!list.length) return fail('栏目不存在')
      // the section's first page, as the backend gives it with the classes
      return ok({ class_list: list.map((c) => ({ class_id: c.class_id, class_name: c.class_name })), list: newsOf(ctx, id, '', '', '').slice(0, PAGE_SIZE).map((a) => newsRow(ctx, a)) })
    },
  },
  'mobile cms/list': {
    handler(ctx) {
      const f = ctx.fields
      // Missing, non-numeric, zero and negative pages all end up as page 1, and 2.7 becomes 2.
      const page = Math.max(1, Math.floor(Number(f.curpage) || 1))
      const all = newsOf(ctx, text(f.class_id), text(f.title).trim(), text(f.is_hot), text(f.is_rec))
      // Class 8 has 13 articles, so page 1 returns ten with hasmore true, and page 2 returns three
      // with hasmore false, as 20 is not below 13. A page past the end gives an empty list.
      return ok({ list: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => newsRow(ctx, a)), paged: { hasmore: page * PAGE_SIZE < all.length } })
    },
  },
  'mobile cms/view': {
    handler(ctx) {
      const a = ctx.my.articles.find((x) => x.article_id === text(ctx.fields.article_id))
      if (!a) return fail('文章不存在')
      const cls = ctx.my.classes.find((c) => c.class_id === a.class_id)
      // Comments go out newest first. The filter has already made a new array, so the sort does
      // not reorder the stored comments.
      return ok({
        info: {
          article_id: a.article_id,
          article_title: a.article_title,
          article_image: ctx.image(a.article_image),
          article_content: a.article_content,
          article_class_name: cls?.class_name ?? '',
          article_comment_flag: a.article_comment_flag,
        },
        comment_list: ctx.my.comments
          .filter((c) => c.article_id === a.article_id)
          .sort((x, y) => y.comment_time - x.comment_time)
          .map((c) => ({ member_avatar: ctx.image(who(c.member_id).avatar), member_name: who(c.member_id).name, comment_time: timeText(c.comment_time), comment_message: c.comment_message })),
      })
    },
  },
  'mobile cms/comment_add': {
    session: 'required',
    handler(ctx) {
      const a = ctx.my.articles.find((x) => x.article_id === text(ctx.fields.article_id))
      if (!a) return fail('文章不存在')
      // Among the seeded articles this stops 703 and 716, the third title of their classes.
      if (!a.article_comment_flag) return fail('该文章已关闭评论')
      const message = text(ctx.fields.comment_message).trim()
      if (!message) return fail('请输入评论内容')
      const time = now()
      // Appending is enough, since the article view sorts by time on each read.
      ctx.my.comments.push({ article_id: a.article_id, member_id: ctx.member!.member_id, comment_message: message, comment_time: time })
      const m = who(ctx.member!.member_id)
      return ok({ comment_info: { member_avatar: ctx.image(m.avatar), member_name: m.name, comment_time: timeText(time), comment_message: message } }, '评论成功')
    },
  },
})
