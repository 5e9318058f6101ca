/*
 * Serves the short-video feed, publishing and the live profile on top of state held by three
 * modules. Videos are looked up in the hall's state and changed there in place, gifts are paid
 * from the live module's gold, and comments, gift records and profiles stay here. Handlers check
 * their input first and write last, so a refused request leaves counters and balances as they
 * were. Uploaded files arrive as stored names from an earlier upload request, not as file data.
 */
import seed from '../seed/shortVideo.json'
import { goodsById } from '../catalog'
import { buyPrice } from '../pricing'
import { clone, defineModule, fail, ok, type Ctx, type Envelope } from '../types'
import { liveHallModule, page, videoRecord, type LiveHallState, type SeedVideo } from './liveHall'
import { goldOf, liveModule } from './live'
import { now } from '../clock'

// The short-video feed (likes, comments, gifts, linked goods, the gift bag), short-video
// publishing and the live profile. Videos live in the hall's module; this one keeps comments,
// gold and profiles. The feed's failures carry their text in `datas.error`.

const COMMENT_PAGE = 10

interface Comment {
  id: number
  video_id: string
  member_id: string
  member_name: string
  member_avatar: string
  content: string
  add_time: number
}
interface Profile {
  nick_name: string
  member_sex?: string
  sign_text: string
  /** Picture path under /images/, or a stored upload name. */
  avatar: string
  /**
   * Set once the avatar is a stored upload name; getMemberInfo picks the URL's base by it, so it
   * must change together with avatar.
   */
  upload?: boolean
}
interface ShortVideoState {
  comments: Comment[]
  nextComment: number
  gifts: Array<{ member_id: string; video_id: string; gift_id: string; num: number }>
  profiles: Record<string, Profile>
  nextVideo: number
}

/**
 * Fixed time of the newest seeded comment on each video, in Unix seconds; seeded comments do not
 * move with the clock.
 */
const BASE_TIME = 1798300000

function seedComments(): Comment[] {
  const out: Comment[] = []
  let id = 1
  // video 2 has three pages of comments, the others a few or none
  const counts: Record<string, number> = { '2': 23, '1': 4, '4': 3, '8': 2 }
  // Integer-like keys are walked in ascending order, not as written: video 1 takes ids 1 to 4,
  // video 2 takes 5 to 27, and the last id is 32.
  for (const [video_id, n] of Object.entries(counts)) {
    // Each step goes one hour back, so i = 0 is the newest. Authors and texts repeat in a cycle
    // once i passes the end of their lists.
    for (let i = 0; i < n; i++) {
      out.push({
        id: id++,
        video_id,
        member_id: String(100 + (i % 5)),
        member_name: seed.commenters[i % seed.commenters.length],
        member_avatar: '',
        content: seed.lines[i % seed.lines.length],
        add_time: BASE_TIME - i * 3600,
      })
    }
  }
  return out
}

/**
 * New comments count from 1000, well above the 32 seeded ids, so ids stay unique and a later
 * comment has a higher id.
 */
const init = (): ShortVideoState => ({
  comments: seedComments(),
  nextComment: 1000,
  gifts: [],
  profiles: clone(seed.profiles) as Record<string, Profile>,
  nextVideo: 100,
})

/**
 * The text goes into message as well as datas.error. Publishing and the profile handlers use the
 * plain fail instead.
 */
const error = (text: string): Envelope => ({ error_code: 1, message: text, datas: { error: text } })
const hall = (ctx: Ctx<ShortVideoState>) => ctx.of(liveHallModule)
/**
 * The hall's videoRecord expects a context whose my is the hall's state, so this swaps my and
 * keeps the request's other properties. The cast is needed because the rest of the context is
 * typed for this module.
 */
const asHall = (ctx: Ctx<ShortVideoState>): Ctx<LiveHallState> => ({ ...ctx, my: hall(ctx) }) as unknown as Ctx<LiveHallState>
const videoOf = (ctx: Ctx<ShortVideoState>): SeedVideo | undefined => hall(ctx).videos.find((v) => v.id === String(ctx.fields.video_record_id ?? ''))

/**
 * A member appears in liked_by at most once, which is why a second like or an unlike without a
 * like is refused. likes_num is a counter of its own, moved by one alongside the list and never
 * recounted from it.
 */
function setLike(ctx: Ctx<ShortVideoState>, on: boolean): Envelope {
  const v = videoOf(ctx)
  if (!v) return error('视频不存在')
  const me = ctx.member!.member_id
  // Videos published through createVideoRecord are stored without this list, so it is created on
  // the first like or unlike.
  v.liked_by ??= []
  const has = v.liked_by.includes(me)
  if (on && has) return error('已经点过赞了')
  if (!on && !has) return error('还没有点赞')
  if (on) {
    v.liked_by.push(me)
    v.likes_num += 1
  } else {
    v.liked_by = v.liked_by.filter((m) => m !== me)
    v.likes_num = Math.max(0, v.likes_num - 1)
  }
  return ok({ likes_num: v.likes_num })
}

function linkedGoods(ctx: Ctx<ShortVideoState>, videoId: string) {
  const links = (seed.links as Record<string, Array<{ goods_id: string; spec_name: string[]; spec_value: Array<Record<string, string>>; spec_list_mobile: Record<string, string> }>>)[videoId] ?? []
  return links
    .map((l) => {
      // A link whose goods are not in the catalogue is dropped by the filter below, so the list
      // can be shorter than the seed's.
      const g = goodsById(l.goods_id)
      if (!g) return null
      return {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: ctx.image(g.goods_image),
        goods_price: buyPrice(g),
        store_id: g.store_id,
        spec_name: l.spec_name,
        spec_value: l.spec_value,
        spec_list_mobile: l.spec_list_mobile,
      }
    })
    .filter((g) => g !== null)
}

/**
 * One folder of word characters or hyphens, then digits_digits and an extension, the form upload
 * in shell.ts builds. upload/1700000000000_1.mp4 passes; a full URL or a deeper path does not.
 */
const STORED_NAME = /^[\w-]+\/\d+_\d+\.[A-Za-z0-9]+$/

export const shortVideoModule = defineModule('shortVideo', init, {
  // ---- feed (through the live helper) ----
  'mobile video/getVideoInfo': {
    live: true,
    handler(ctx) {
      const v = videoOf(ctx)
      if (!v) return error('视频不存在')
      return ok({ info: videoRecord(asHall(ctx), v) })
    },
  },
  'mobile video/likeVideo': { live: true, session: 'required', handler: (ctx) => setLike(ctx, true) },
  'mobile video/cancelLikeVideo': { live: true, session: 'required', handler: (ctx) => setLike(ctx, false) },
  'mobile video/videoCommentList': {
    live: true,
    handler(ctx) {
      const id = String(ctx.fields.video_record_id ?? '')
      if (!videoOf(ctx)) return error('视频不存在')
      // filter returns a new array, so sorting it leaves the stored order alone. Comments made in
      // the same second fall back to the higher id first.
      const all = ctx.my.comments.filter((c) => c.video_id === id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      const at = page(ctx.fields.curpage)
      const list = all.slice((at - 1) * COMMENT_PAGE, at * COMMENT_PAGE).map((c) => ({ ...c, member_avatar: c.member_avatar || ctx.image('avatar/buyer1.png') }))
      // hasmore sits beside datas, not inside it. With 23 comments, page 2 gives 20 < 23 and 1,
      // page 3 gives 30 and 0.
      return { ...ok({ list }), hasmore: at * COMMENT_PAGE < all.length ? 1 : 0 }
    },
  },
  'mobile video/commentVideo': {
    live: true,
    session: 'required',
    handler(ctx) {
      const v = videoOf(ctx)
      if (!v) return error('视频不存在')
      const content = String(ctx.fields.content ?? '').trim()
      if (!content) return error('评论内容不能为空')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
      // length would count two.
      if ([...content].length > 200) return error('评论最多 200 字')
      const me = ctx.member!
      // The name is copied into the comment, so a later change of nickname does not alter comments
      // already written.
      const profile = ctx.my.profiles[me.member_id]
      ctx.my.comments.push({
        id: ctx.my.nextComment++,
        video_id: v.id,
        member_id: me.member_id,
        member_name: profile?.nick_name || me.member_name,
        member_avatar: me.avatar,
        content,
        add_time: now(),
      })
      // The video keeps its own comment count, which is not derived from the comment list, so it
      // must move with each push.
      v.comment_num += 1
      return ok({}, '评论成功')
    },
  },
  'mobile video/send_gift': {
    live: true,
    session: 'required',
    handler(ctx) {
      const v = videoOf(ctx)
      if (!v) return error('视频不存在')
      // the gift catalogue and the gold balance are the live rooms'
      const rooms = ctx.of(liveModule)
      const gift = rooms.gifts.find((g) => g.id === String(ctx.fields.gift_id ?? ''))
      if (!gift) return error('礼物不存在，')
      const num = Math.floor(Number(ctx.fields.gift_num))
      // Written as a negated range so that NaN from a missing or non-numeric gift_num is refused
      // too; num < 1 || num > 999 would let it through. A value of 2.7 has already become 2.
      if (!(num >= 1 && num <= 999)) return error('礼物数量有误，')
      const me = ctx.member!.member_id
      const cost = gift.need_gold * num
      const have = goldOf(rooms, me)
      if (cost > have) return error('金币不足，')
      // Balance, gold log and gift record belong together and are written only after all checks.
      // With need_gold 10, three gifts and 50 gold, 20 remain and the log shows -30.
      rooms.gold[me] = have - cost
      rooms.goldLogs.push({ member_id: me, pl_gold: `-${cost}`, pl_add_time: now(), pl_desc: `短视频赠送礼物：${gift.gift_name}×${num}` })
      ctx.my.gifts.push({ member_id: me, video_id: v.id, gift_id: gift.id, num })
      return ok({ msg: `赠送成功，消耗 ${cost} 金币` })
    },
  },
  'mobile video/getLinkGoodsList': {
    live: true,
    handler(ctx) {
      const v = videoOf(ctx)
      if (!v) return error('视频不存在')
      return ok({ goods_list: linkedGoods(ctx, v.id) })
    },
  },
  // the gift bag of the shop pages: "/app/index.php" with r=api.shop_index.goods
  'app /': {
    handler(ctx) {
      // The path alone does not identify the request; r and isgiftbag do, and any other
      // combination is answered as an unknown interface.
      if (ctx.fields.r !== 'api.shop_index.goods' || ctx.fields.isgiftbag !== '1') return fail('接口不存在', 404)
      return ok({ list: seed.gift_bag.map((g) => ({ ...g, thumb: ctx.image(g.thumb) })) })
    },
  },
  // ---- publishing ----
  'mobile video/createVideoRecord': {
    session: 'required',
    handler(ctx) {
      const f = ctx.fields
      const file = String(f.file_name ?? '')
      const cover = String(f.cover ?? '')
      if (!STORED_NAME.test(file)) return fail('请上传视频')
      if (!STORED_NAME.test(cover)) return fail('请上传视频封面')
      const content = String(f.content ?? '')
      if ([...content].length > 100) return fail('内容最多 100 字')
      // Dropping empty pieces makes a missing goods_ids an empty list, which passes the check
      // below, and tolerates stray commas as in 5,,7.
      const ids = String(f.goods_ids ?? '').split(',').filter(Boolean)
      if (ids.some((id) => !goodsById(id))) return fail('关联商品不存在')
      const h = hall(ctx)
      // The id is taken only after all checks, so a refused request uses none up.
      const id = String(ctx.my.nextVideo++)
      // One above the highest value in the hall, not a clock reading, so the new video ranks as
      // the latest. The hall must hold at least one video, since Math.max of nothing is -Infinity.
      const created = Math.max(...h.videos.map((v) => v.created)) + 1
      h.videos.push({
        id,
        member_id: ctx.member!.member_id,
        title: String(f.title ?? '') || content.slice(0, 20) || '新视频',
        visits: 0,
        likes_num: 0,
        comment_num: 0,
        created,
        upload_video: file,
        upload_cover: cover,
        content,
        tag: String(f.tag ?? ''),
      })
      return ok({ id }, '发布成功')
    },
  },
  // ---- live profile ----
  'mobile member_live/getMemberInfo': {
    session: 'required',
    handler(ctx) {
      const me = ctx.member!
      // A member without a profile gets a blank one for this answer only; nothing is stored until
      // changeMemberInfo.
      const p = ctx.my.profiles[me.member_id] ?? { nick_name: '', sign_text: '', avatar: '' }
      const avatar = !p.avatar ? '' : p.upload ? `${ctx.base}/data/upload/${p.avatar}` : ctx.image(p.avatar)
      const info: Record<string, string> = { member_avatar: avatar, member_name: me.member_name, nick_name: p.nick_name, sign_text: p.sign_text }
      if (p.member_sex !== undefined) info.member_sex = p.member_sex
      return ok({ info })
    },
  },
  'mobile member_live/changeMemberInfo': {
    session: 'required',
    handler(ctx) {
      const f = ctx.fields
      const nick = String(f.nick_name ?? '').trim()
      if (!nick) return fail('昵称不能为空')
      if ([...nick].length > 20) return fail('昵称最多 20 字')
      const sex = String(f.member_sex ?? '')
      if (sex !== '0' && sex !== '1') return fail('请选择性别')
      const avatar = String(f.member_avatar ?? '')
      if (avatar && !STORED_NAME.test(avatar)) return fail('头像文件无效')
      const me = ctx.member!.member_id
      // Reached only when every field has passed, so a refused save neither creates nor
      // half-changes a profile.
      const p = (ctx.my.profiles[me] ??= { nick_name: '', sign_text: '', avatar: '' })
      p.nick_name = nick
      p.member_sex = sex
      p.sign_text = String(f.sign_text ?? '')
      // An empty avatar means the picture stays as it is, along with its upload flag.
      if (avatar) {
        p.avatar = avatar
        p.upload = true
      }
      return ok({}, '保存成功')
    },
  },
})
