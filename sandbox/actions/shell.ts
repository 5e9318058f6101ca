import home from '../seed/home.json'
import { md5 } from '../signature'
import { fail, ok, type Action, type Ctx } from '../types'

let uploads = 0

function upload(field: 'file_name' | 'file_path'): Action {
  return {
    session: 'required',
    upload: true,
    handler({ files, fields }: Ctx) {
      const file = files.file
      if (!file) return fail('请选择上传文件')
      uploads += 1
      const ext = (/\.[A-Za-z0-9]+$/.exec(file.name) ?? ['.png'])[0]
      const stored = `${fields.buss_type || 'upload'}/${Date.now()}_${uploads}${ext}`
      return ok({ file_url: `http://127.0.0.1:8090/data/upload/${stored}`, [field]: stored })
    },
  }
}

export const shellActions: Record<string, Action> = {
  'mobile index/index': { handler: () => ok(home) },
  'plug index/getIMUserSig': {
    handler({ fields, state }) {
      const m = state.members.find((x) => x.member_id === fields.member_id)
      if (!m) return fail('会员不存在')
      return ok({ identifier: `hsj_${m.member_id}`, userSig: md5(`sig:${m.member_id}`), headurl: m.avatar })
    },
  },
  'mobile upload/uploadFile': upload('file_name'),
  'mobile upload/uploadVideo': upload('file_name'),
  'mobile upload/uploadVideoFace': upload('file_name'),
  'mobile member_index/upload_avatar': upload('file_name'),
  'mobile member_live/member_auth_upload': upload('file_path'),
  'mobile forum/upload': upload('file_path'),
}
