/*
 * Keeps one live-streaming application per member and serves the single route that both reads and
 * submits it. A POST checks the fields and stores an entry with state 0, while other request
 * methods return the stored entry with its photo names turned into addresses. reviewLiveAuth moves
 * an entry to 1 or 2, and that state decides whether the next POST is accepted: a member with no
 * entry or a refused one may apply.
 */
import { defineModule, fail, ok, type Ctx } from '../types'
import { trimmed } from '../fields'

// Members' applications for live streaming and their review.

export interface LiveAuth {
  /** 0 waiting for review, 1 approved, 2 refused. */
  state: number
  auth_name: string
  auth_card: string
  id_card_img: string
  auth_fm_imgurl: string
  auth_sc_imgurl: string
  treatment_remark: string
}

export interface LiveAuthState {
  /** By member id; a member without an entry has not applied. */
  auths: Record<string, LiveAuth>
}

// Photos of the seed application, drawn under /images/member/.
const SEED_PHOTOS: Record<string, string> = {
  'live/idcard_hold_2.png': 'member/idcard_front_2.png',
  'live/idcard_front_2.png': 'member/idcard_front_2.png',
  'live/idcard_back_2.png': 'member/idcard_back_2.png',
}
/**
 * Entries hold stored names, and addresses are built on reading. A name listed in SEED_PHOTOS goes
 * through ctx.image, another becomes `<base>/data/upload/<name>`, and an empty name stays empty.
 */
const photoUrl = (ctx: Ctx, stored: string) => (!stored ? '' : SEED_PHOTOS[stored] ? ctx.image(SEED_PHOTOS[stored]) : `${ctx.base}/data/upload/${stored}`)
/**
 * Checks the shape only, not dates or the check digit; the last of 18 characters may be x in
 * either case.
 */
const ID_CARD = /^(?:\d{15}|\d{17}[\dXx])$/

const init = (): LiveAuthState => ({
  auths: {
    '2': {
      state: 2,
      auth_name: '林秋',
      auth_card: '33010619900101123X',
      id_card_img: 'live/idcard_hold_2.png',
      auth_fm_imgurl: 'live/idcard_front_2.png',
      auth_sc_imgurl: 'live/idcard_back_2.png',
      treatment_remark: '身份证背面照片不清晰，请重新上传',
    },
  },
})

/** The reviewer's decision on a member's waiting application (tests and the browser road). */
export function reviewLiveAuth(s: LiveAuthState, memberId: string, approve: boolean, remark = ''): void {
  const a = s.auths[memberId]
  if (!a) return
  a.state = approve ? 1 : 2
  // Approval drops the remark argument, so an approved entry carries no refusal text.
  a.treatment_remark = approve ? '' : remark
}

export const liveAuthModule = defineModule<LiveAuthState>('liveAuth', init, {
  'mobile member_live/applyLiveAuth': {
    session: 'required',
    handler(ctx) {
      const id = ctx.member!.member_id
      if (ctx.req.method.toUpperCase() !== 'POST') {
        const a = ctx.my.auths[id]
        // -1 is never stored; it tells the client that no application exists.
        if (!a) return ok({ state: -1, live_member_auth_info: {} })
        return ok({
          state: a.state,
          live_member_auth_info: {
            auth_name: a.auth_name,
            auth_card: a.auth_card,
            id_card_img: a.id_card_img,
            id_card_img_url: photoUrl(ctx, a.id_card_img),
            auth_fm_imgurl: a.auth_fm_imgurl,
            auth_fm_imgurl_url: photoUrl(ctx, a.auth_fm_imgurl),
            auth_sc_imgurl: a.auth_sc_imgurl,
            auth_sc_imgurl_url: photoUrl(ctx, a.auth_sc_imgurl),
            treatment_remark: a.treatment_remark,
          },
        })
      }
      const f = ctx.fields
      const entry = {
        auth_name: trimmed(f.auth_name),
        auth_card: trimmed(f.auth_card),
        id_card_img: trimmed(f.id_card_img),
        auth_fm_imgurl: trimmed(f.auth_fm_imgurl),
        auth_sc_imgurl: trimmed(f.auth_sc_imgurl),
      }
      if (!entry.auth_name || !entry.auth_fm_imgurl || !entry.auth_sc_imgurl) return fail('上传资料不能为空')
      if (!ID_CARD.test(entry.auth_card)) return fail('身份证格式错误')
      // Only states 0 and 1 block a new submission, so a refused member (2) falls through and the
      // old entry is replaced whole, its refusal remark included.
      const was = ctx.my.auths[id]
      if (was && was.state === 0) return fail('您的申请正在审核中')
      if (was && was.state === 1) return fail('您已通过直播认证')
      ctx.my.auths[id] = { ...entry, state: 0, treatment_remark: '' }
      return ok({}, '提交成功')
    },
  },
})
