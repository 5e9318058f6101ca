/*
 * Answers the chat signature request and the upload routes. The upload routes share one factory,
 * which turns an uploaded file into a stored name and a URL; they differ only in the answer field
 * that carries the name. One counter in the module state numbers uploads across these routes.
 */
import { md5 } from '../signature'
import { defineModule, fail, ok, type Action, type Ctx } from '../types'

function upload(field: 'file_name' | 'file_path'): Action {
  return {
    session: 'required',
    upload: true,
    handler({ files, fields, my, base }: Ctx<{ uploads: number }>) {
      const file = files.file
      if (!file) return fail('请选择上传文件')
      // Counted before the name is built, so two uploads in the same millisecond still get
      // different names.
      my.uploads += 1
      // Only the last extension counts, so a.tar.gz gives .gz; a name without one gets .png, on
      // the video routes too.
      const ext = (/\.[A-Za-z0-9]+$/.exec(file.name) ?? ['.png'])[0]
      // For clip.mp4 as the first upload and no buss_type this gives upload/<milliseconds>_1.mp4.
      // Publishing and the live profile in shortVideo.ts test names against this shape, so change
      // both together.
      const stored = `${fields.buss_type || 'upload'}/${Date.now()}_${my.uploads}${ext}`
      return ok({ file_url: `${base}/data/upload/${stored}`, [field]: stored })
    },
  }
}

export const shellModule = defineModule('shell', () => ({ uploads: 0 }), {
  'plug index/getIMUserSig': {
    handler({ fields, member }) {
      // a member's chat signature goes to that member's own session only
      const m = member && member.member_id === fields.member_id ? member : null
      // A visitor without a session and a member asking for another id get the same answer.
      if (!m) return fail('会员不存在')
      // the chat identity is the member name (agents and anchors are known by theirs)
      return ok({ identifier: m.member_name, userSig: md5(`sig:${m.member_id}`), headurl: m.avatar })
    },
  },
  'mobile upload/uploadFile': upload('file_name'),
  'mobile upload/uploadVideo': upload('file_name'),
  'mobile upload/uploadVideoFace': upload('file_name'),
  'mobile member_index/upload_avatar': upload('file_name'),
  'mobile member_live/member_auth_upload': upload('file_path'),
  'mobile forum/upload': upload('file_path'),
})
