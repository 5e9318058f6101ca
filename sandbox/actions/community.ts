/*
 * Builds one state from seed tables in init and answers reads and writes on it. Two actions change
 * that state: voting raises a poll's counts and puts a record at the front of a history list, and
 * booking a tour puts a row at the front of bookings. The member lists filter those arrays by
 * member_id, while the polls, tours, articles, cooperatives and fund figures ask for no session.
 * Long lists go through paged, and tour and article pictures are stored as names that become
 * addresses only when a row is sent.
 */
import { defineModule, fail, ok, type Ctx } from '../types'
import { eventArticles } from './event'
import { trimmed } from '../fields'
import { tenPerPage } from '../paging'

// Community services: the current vote and quote with members' records, tour activities and
// bookings, farming-culture articles, cooperatives and the charity fund.


interface VoteItem {
  name: string
  /** Counts come as the backend keeps them: numbers or texts, not always whole. */
  count: number | string
}
interface Poll {
  id: string
  title: string
  member_vip_count: string
  /**
   * A total kept as text beside the items, not computed from them. A vote has to raise both.
   */
  sum_total: string
  sum_items: VoteItem[]
}
interface VoteRecord {
  member_id: string
  vote_id: string
  vote_title: string
  /**
   * The options as they stood right after the member voted, with is_check 1 on the chosen one.
   */
  sum_items: Array<{ name: string; count: number | string; is_check: number }>
}
interface QuoteRecord {
  member_id: string
  vote_id: string
  vote_title: string
  /**
   * The name of the chosen option, which in the quote poll is a price such as '0.75'.
   */
  item_value: string
  addtime: string
}

export interface TourActivity {
  activity_id: string
  activity_title: string
  activity_banner: string
  activity_start_date: string
  activity_end_date: string
  activity_desc: string
}
export interface Booking {
  member_id: string
  activity_id: string
  name: string
  mobile: string
  make_time: string
}

interface Article {
  article_id: string
  ac_id: string
  article_title: string
  article_desc: string
  article_time: string
  article_mb_img: string
  article_mb_content: string
}

interface FundLog {
  /**
   * 1 is money coming in and 2 is money paid out, as the two lists in seedFundLogs show.
   */
  log_type: 1 | 2
  fund_type_str: string
  fee: string
}

export interface CommunityState {
  vote: Poll
  offer: Poll
  /**
   * Newest first: apply adds at the front, and member_vote/index pages the records without
   * sorting.
   */
  voteRecords: VoteRecord[]
  quoteRecords: QuoteRecord[]
  activities: TourActivity[]
  /**
   * Newest first as well, with no more than one row for the same member, activity and day.
   */
  bookings: Booking[]
  classes: Array<{ ac_id: string; ac_name: string }>
  /**
   * Class lists filter this by ac_id, while article_show finds any entry by article_id alone, so
   * the ids have to be unique across both sources.
   */
  articles: Article[]
  cooperatives: Array<{ cooperative_name: string; company_list: Array<{ company_type: number; company_name: string }> }>
  /**
   * In the seed the total is the sum of the two types: 172500.30 + 113930.20 = 286430.50. Nothing
   * recomputes it from fundLogs, so a change to one figure needs the others changed by hand.
   */
  fund: { charitable_fund_total: string; charitable_fund_type_1_total: string; charitable_fund_type_2_total: string }
  fundLogs: FundLog[]
}

/**
 * The counts cover the forms VoteItem allows: a number, a whole number as text and a fraction.
 * Each becomes a whole number the first time somebody picks that option.
 */
const VOTE: Poll = {
  id: '12',
  title: '2026年冬季最受欢迎农产品投票',
  member_vip_count: '1286',
  sum_total: '342',
  sum_items: [
    { name: '寿光西红柿', count: 150 },
    { name: '赣南脐橙', count: '86' },
    { name: '烟台红富士', count: '12' },
    { name: '五常大米', count: 42.6 },
  ],
}
/**
 * Its id must differ from the one in VOTE, because apply searches both polls by id and takes the
 * first match. The option names are prices, and the chosen name is stored as the member's quote.
 */
const OFFER: Poll = {
  id: '13',
  title: '本周山东大白菜收购报价（元/斤）',
  member_vip_count: '1286',
  sum_total: '97',
  sum_items: [
    { name: '0.60', count: 18 },
    { name: '0.75', count: '44' },
    { name: '0.90', count: 27 },
    { name: '1.10', count: '8.9' },
  ],
}

const PAST_VOTES = ['秋季果品评选', '新米品鉴投票', '春茶口碑投票', '夏季瓜果投票', '年货礼盒投票', '菌菇好物投票', '杂粮评选', '蜂蜜品鉴投票', '蔬菜礼包投票', '腊味评选', '坚果评选', '土鸡蛋评选']
function seedVoteRecords(): VoteRecord[] {
  // Counts are made from the indexes and stay between 20 and 79: title 1 with option 2 gives 20 +
  // (7 + 26) % 60 = 53. The checked option moves on with i % 3, so title 4 has option 1 checked.
  return PAST_VOTES.map((title, i) => ({
    member_id: '1',
    vote_id: String(i + 1),
    vote_title: title,
    sum_items: ['甲', '乙', '丙'].map((n, j) => ({ name: `${title.slice(0, 2)}${n}款`, count: 20 + ((i * 7 + j * 13) % 60), is_check: j === i % 3 ? 1 : 0 })),
  }))
}
function seedQuoteRecords(): QuoteRecord[] {
  const goods = ['大白菜', '土豆', '红薯', '玉米', '生姜', '大葱', '胡萝卜', '洋葱', '白萝卜', '南瓜', '冬瓜', '黄瓜']
  // Four quotes fall in each month, six days apart, running backwards so that the list is newest
  // first. Index 0 is 2026-12-26 09:10 and index 11 is 2026-10-08 09:21. Prices climb by 0.15 from
  // 0.50 to 2.15.
  return goods.map((g, i) => ({
    member_id: '1',
    vote_id: String(100 + i),
    vote_title: `${g}收购报价（元/斤）`,
    item_value: (0.5 + i * 0.15).toFixed(2),
    addtime: `2026-${String(12 - Math.floor(i / 4)).padStart(2, '0')}-${String(26 - (i % 4) * 6).padStart(2, '0')} 09:${String(10 + i).padStart(2, '0')}`,
  }))
}

const TOUR_PLACES: Array<[string, string]> = [
  ['寿光蔬菜博览园一日游', '走进现代化大棚，采摘当季彩椒与樱桃番茄，品尝农家午饭。'],
  ['五常稻田研学之旅', '稻田里认识水稻的一生，参观碾米坊，带走一袋新米。'],
  ['赣南脐橙采摘节', '漫山橙林自由采摘，果园主人讲解种植与储藏的门道。'],
  ['安吉白茶春茶体验', '跟着茶农上山采茶，学习炒青工艺，品一杯明前白茶。'],
  ['烟台苹果庄园周末游', '红富士果园里摘苹果、做果酱，夜宿海边民宿。'],
  ['云南菌菇山野行', '雨季进山辨识野生菌，跟着向导学做菌菇火锅。'],
  ['洛川苹果文化之旅', '参观苹果博物馆，体验套袋与嫁接，赏黄土高原风光。'],
  ['东北黑土地秋收行', '坐上收割机体验秋收，晒玉米、做黏豆包。'],
  ['西湖龙井茶乡漫步', '走进梅家坞茶村，看炒茶、听茶史。'],
  ['盘锦蟹田稻香游', '稻田捉蟹、品尝稻田蟹，了解稻蟹共生。'],
  ['新疆葡萄沟采摘', '葡萄架下品无核白，参观晾房了解葡萄干制作。'],
  ['大凉山苦荞体验营', '彝族村寨里磨苦荞、做荞饼，体验火把节风俗。'],
]
function seedActivities(): TourActivity[] {
  // Start days run from 01 to 05 and end days from 20 to 27 of the same month, so an activity
  // never ends before it starts. Index 7 runs from 2027-02-03 to 2027-02-27. The single digit
  // after the literal 0 or 2 holds only while the remainders stay below ten.
  return TOUR_PLACES.map(([title, desc], i) => ({
    activity_id: String(i + 1),
    activity_title: title,
    activity_banner: `community/tour${(i % 4) + 1}.png`,
    activity_start_date: `2027-${String(1 + (i % 6)).padStart(2, '0')}-0${1 + (i % 5)}`,
    activity_end_date: `2027-${String(1 + (i % 6)).padStart(2, '0')}-2${i % 8}`,
    activity_desc: desc,
  }))
}

/**
 * The keys are the ac_id values of CLASSES. JavaScript walks integer-like keys in ascending order
 * however they are written, and the article ids depend on that order.
 */
const ARTICLE_TITLES: Record<string, string[]> = {
  '11': ['二十四节气里的农事智慧', '从刀耕火种到精耕细作', '古代的灌溉工程', '《齐民要术》里的种植法', '犁的演变', '梯田：山里人的粮仓', '桑基鱼塘的循环农业', '稻作文明的起源', '古人如何选种留种', '耕牛与农家', '水车转动的岁月', '谷雨时节话播种', '小满：麦粒渐满'],
  '12': ['立冬：收藏与腌制', '冬至的饺子和汤圆', '大寒备年货', '小寒里的温室'],
  '13': ['乡村庙会里的农具集市', '丰收节的锣鼓', '腊八粥的讲究'],
  '14': ['竹编：一根竹子的变身', '古法红糖的熬制'],
}
const CLASSES = [
  { ac_id: '11', ac_name: '农耕历史' },
  { ac_id: '12', ac_name: '节气农事' },
  { ac_id: '13', ac_name: '乡村民俗' },
  { ac_id: '14', ac_name: '非遗手艺' },
]
// Written in the backend's editor: fixed widths, pictures with sizes, line breaks of both kinds.
const body = (title: string, pic: string) =>
  `<p style="width:640px;font-size:15px;line-height:1.8;">${title}，是中国农人千百年来与土地相处的经验。</p>` +
  `<img src="http://127.0.0.1:8090/images/${pic}" style="width:640px" width="640" height="360"/>` +
  '<p>春种一粒粟，秋收万颗子。<br/>四海无闲田，农夫犹饿死。<br>锄禾日当午，汗滴禾下土。</p>'
function seedArticles(): Article[] {
  const out: Article[] = []
  // Raised before use, so the first article gets 31 and the 22 titles end at 52. The counter runs
  // on across classes, so inserting a title shifts the ids of all that follow, and the lookup of
  // '33' below may then hit another article.
  let id = 30
  for (const [ac_id, titles] of Object.entries(ARTICLE_TITLES)) {
    // The index restarts in each class, so the first title of a class is dated 2026-12-27 and the
    // following ones go back a day at a time.
    titles.forEach((title, i) => {
      id += 1
      // Rotates through four pictures: id 33 gives 33 % 4 + 1 = 2, so article2.png.
      const pic = `community/article${(id % 4) + 1}.png`
      out.push({
        article_id: String(id),
        ac_id,
        article_title: title,
        article_desc: `${title}：走近土地与节令，读懂一粒粮食从播种到餐桌的旅程。`,
        article_time: `2026-12-${String(27 - (i % 20)).padStart(2, '0')}`,
        article_mb_img: pic,
        article_mb_content: body(title, pic),
      })
    })
  }
  // one article carries what an editor must never get through to the phone
  const a = out.find((x) => x.article_id === '33')!
  // Article 33 is the third title of class 11. article_show sends this text as stored, so whatever
  // displays it has to drop the script, the event handlers and the javascript link itself.
  a.article_mb_content +=
    '<script>window.__stolen = localStorage.getItem("key")</script>' +
    '<img src="x" onerror="window.__stolen=1"/><a href="javascript:alert(1)" onclick="alert(2)">阅读原文</a>'
  return out
}

function seedFundLogs(): FundLog[] {
  const income = ['会员捐赠', '订单公益金', '商家捐赠', '直播公益场']
  const expense = ['困难农户救济', '留守老人慰问', '助学金发放']
  const logs: FundLog[] = []
  // Fourteen entries spread over more than one page of ten. Dates go from the 28th back to the
  // 15th, and fees rise from 120.00 to 607.50.
  for (let i = 0; i < 14; i++) logs.push({ log_type: 1, fund_type_str: `${income[i % 4]}（12月${28 - i}日）`, fee: (120 + i * 37.5).toFixed(2) })
  // Dates step back three days at a time, from the 26th to the 11th, so both kinds are newest
  // first once the list action has filtered them.
  for (let i = 0; i < 6; i++) logs.push({ log_type: 2, fund_type_str: `${expense[i % 3]}（12月${26 - i * 3}日）`, fee: (800 + i * 150).toFixed(2) })
  return logs
}

/**
 * The polls and classes are copied because apply changes counts in place. Without the copies a
 * vote would alter the module constants, and the next state built here would start from used
 * figures.
 */
const init = (): CommunityState => ({
  vote: JSON.parse(JSON.stringify(VOTE)),
  offer: JSON.parse(JSON.stringify(OFFER)),
  voteRecords: seedVoteRecords(),
  quoteRecords: seedQuoteRecords(),
  activities: seedActivities(),
  bookings: [
    { member_id: '1', activity_id: '2', name: '王小满', mobile: '13800000000', make_time: '2027-02-03' },
    { member_id: '1', activity_id: '4', name: '王小满', mobile: '13800000000', make_time: '2027-04-05' },
  ],
  classes: CLASSES.map((c) => ({ ...c })),
  // the event pages' rules article lives in the same article store
  articles: [...seedArticles(), ...eventArticles()],
  cooperatives: [
    {
      cooperative_name: '寿光蔬菜产销合作社',
      company_list: [
        { company_type: 1, company_name: '寿光市绿源种苗有限公司' },
        { company_type: 2, company_name: '潍坊冷链物流有限公司' },
        { company_type: 2, company_name: '山东鲜达农产品批发市场' },
      ],
    },
    {
      cooperative_name: '五常稻米专业合作社',
      company_list: [
        { company_type: 1, company_name: '五常市稻香农机服务站' },
        { company_type: 2, company_name: '黑龙江北国粮油加工厂' },
      ],
    },
    {
      cooperative_name: '赣南脐橙种植合作社',
      company_list: [
        { company_type: 1, company_name: '赣州果业植保科技有限公司' },
        { company_type: 3, company_name: '信丰县包装材料厂' },
      ],
    },
  ],
  fund: { charitable_fund_total: '286430.50', charitable_fund_type_1_total: '172500.30', charitable_fund_type_2_total: '113930.20' },
  fundLogs: seedFundLogs(),
})

/** One page of `list` and whether more follow, as `datas.list` and `datas.page`. */
function paged<T>(list: T[], curpage: unknown) {
  const p = tenPerPage(list, curpage)
  return { list: p.items, page: { hasmore: p.hasmore, page_total: p.page_total } }
}

/**
 * Full http or https addresses pass through as they are. Only stored names are handed to
 * ctx.image.
 */
const picture = (ctx: Ctx, p: string) => (/^https?:/.test(p) ? p : ctx.image(p))
const activityOut = (ctx: Ctx, a: TourActivity) => ({ ...a, activity_banner: picture(ctx, a.activity_banner) })

/**
 * The items are copied one by one, so an answer shares no objects with the poll that later votes
 * change.
 */
const pollOut = (p: Poll) => ({ id: p.id, title: p.title, member_vip_count: p.member_vip_count, sum_total: p.sum_total, sum_items: p.sum_items.map((i) => ({ ...i })) })

/** The mobile pattern the booking form uses. */
const MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[189])\d{8}$/
/**
 * Month and day need their leading zeros: '2027-02-03' passes and '2027-2-3' does not. Bookings
 * compare dates as text, so one day must have one spelling.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

export const communityModule = defineModule<CommunityState>('community', init, {
  'mobile vote/index': { handler: ({ my }) => ok({ info: pollOut(my.vote) }) },
  'mobile vote/offer': { handler: ({ my }) => ok({ info: pollOut(my.offer) }) },
  'mobile member_vote/apply': {
    session: 'required',
    handler({ my, fields, member }) {
      // One action serves both polls, and the id alone tells a vote from a quote.
      const poll = [my.vote, my.offer].find((p) => p.id === trimmed(fields.vote_id))
      if (!poll) return fail('投票不存在')
      const index = Number(trimmed(fields.item_index))
      // The index counts from 0, so a poll with four options takes 0 to 3. Fractions and text that
      // is not a number fail the integer test.
      if (!Number.isInteger(index) || index < 0 || index >= poll.sum_items.length) return fail('请选择投票选项')
      const item = poll.sum_items[index]
      // Drops the fraction before adding: 42.6 becomes 43, the text '86' becomes 87, and a count
      // that is no number starts again at 1.
      item.count = Math.trunc(Number(item.count) || 0) + 1
      poll.sum_total = String(Number(poll.sum_total) + 1)
      // Compares the objects themselves, which works because poll was taken from my and is not a
      // copy.
      const isQuote = poll === my.offer
      if (isQuote) {
        const d = new Date()
        const p2 = (n: number) => String(n).padStart(2, '0')
        my.quoteRecords.unshift({
          member_id: member!.member_id,
          vote_id: poll.id,
          vote_title: poll.title,
          item_value: item.name,
          addtime: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`,
        })
      } else {
        // Taken after the count was raised, so the record includes the member's own vote. The
        // items are rebuilt, so later votes do not change this history.
        my.voteRecords.unshift({
          member_id: member!.member_id,
          vote_id: poll.id,
          vote_title: poll.title,
          sum_items: poll.sum_items.map((x, i) => ({ name: x.name, count: x.count, is_check: i === index ? 1 : 0 })),
        })
      }
      return ok({}, isQuote ? '报价成功' : '投票成功')
    },
  },
  'mobile member_vote/index': {
    session: 'required',
    handler: ({ my, fields, member }) => ok(paged(my.voteRecords.filter((r) => r.member_id === member!.member_id), fields.curpage)),
  },
  'mobile member_vote/offer': {
    session: 'required',
    handler: ({ my, fields, member }) => ok(paged(my.quoteRecords.filter((r) => r.member_id === member!.member_id), fields.curpage)),
  },

  'mobile tour_activity/index': {
    handler(ctx) {
      // Paging comes first, so picture addresses are built only for the rows that are sent.
      const { list, page } = paged(ctx.my.activities, ctx.fields.curpage)
      return ok({ list: list.map((a) => activityOut(ctx, a)), page })
    },
  },
  'mobile tour_activity/show': {
    handler(ctx) {
      const a = ctx.my.activities.find((x) => x.activity_id === trimmed(ctx.fields.activity_id))
      return a ? ok({ info: activityOut(ctx, a) }) : fail('活动不存在')
    },
  },
  'mobile member_tour_activity/apply': {
    session: 'required',
    handler({ my, fields, member }) {
      const a = my.activities.find((x) => x.activity_id === trimmed(fields.activity_id))
      if (!a) return fail('活动不存在')
      const name = trimmed(fields.name)
      const mobile = trimmed(fields.mobile)
      const make_time = trimmed(fields.make_time)
      if (!name) return fail('请输入正确的名称')
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (!DATE.test(make_time)) return fail('请选择预约时间')
      // The same member may book the activity again for another day, or another activity for the
      // same day.
      if (my.bookings.some((b) => b.member_id === member!.member_id && b.activity_id === a.activity_id && b.make_time === make_time)) {
        return fail('您已预约过该活动的这一天')
      }
      my.bookings.unshift({ member_id: member!.member_id, activity_id: a.activity_id, name, mobile, make_time })
      return ok({}, '预约成功')
    },
  },
  'mobile member_tour_activity/index': {
    session: 'required',
    handler(ctx) {
      const mine = ctx.my.bookings.filter((b) => b.member_id === ctx.member!.member_id)
      // Turns bookings into their activities, so an activity booked for two days appears twice.
      // Bookings whose activity is gone are dropped before paging, which keeps the page count in
      // step with the rows shown.
      const acts = mine.map((b) => ctx.my.activities.find((a) => a.activity_id === b.activity_id)).filter((a): a is TourActivity => !!a)
      const { list, page } = paged(acts, ctx.fields.curpage)
      return ok({ list: list.map((a) => activityOut(ctx, a)), page })
    },
  },

  'mobile article_class/index': {
    // Classes are given only under parent '8'. Any other id gets an empty list, not a failure.
    handler: ({ my, fields }) => (trimmed(fields.ac_id) === '8' ? ok({ article_class: my.classes.map((c) => ({ ...c })) }) : ok({ article_class: [] })),
  },
  'mobile article/article_list': {
    handler(ctx) {
      // An unknown class gives an empty page. The rows leave out the article body, which only
      // article_show sends.
      const rows = ctx.my.articles.filter((a) => a.ac_id === trimmed(ctx.fields.ac_id))
      const { list, page } = paged(rows, ctx.fields.curpage)
      return ok({
        article_list: list.map((a) => ({
          article_id: a.article_id,
          article_title: a.article_title,
          article_desc: a.article_desc,
          article_time: a.article_time,
          article_mb_img: picture(ctx, a.article_mb_img),
        })),
        page,
      })
    },
  },
  'mobile article/article_show': {
    handler(ctx) {
      const a = ctx.my.articles.find((x) => x.article_id === trimmed(ctx.fields.article_id))
      if (!a) return fail('文章不存在')
      return ok({ article_id: a.article_id, article_title: a.article_title, article_time: a.article_time, article_mb_content: a.article_mb_content })
    },
  },
  'mobile cooperative/index': { handler: ({ my }) => ok({ list: JSON.parse(JSON.stringify(my.cooperatives)) }) },
  'mobile member_commission/index': { handler: ({ my }) => ok({ ...my.fund }) },
  'mobile member_commission/list': {
    handler({ my, fields }) {
      // Any value but '2', including none, selects the income entries.
      const type = trimmed(fields.log_type) === '2' ? 2 : 1
      const { list, page } = paged(my.fundLogs.filter((l) => l.log_type === type), fields.curpage)
      return ok({ list: list.map((l) => ({ fund_type_str: l.fund_type_str, fee: l.fee })), page })
    },
  },
})
