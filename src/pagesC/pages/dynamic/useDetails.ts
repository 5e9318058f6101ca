/*
 * Runs one note's detail screen. The load handler takes note_id from the query, getDetail fetches
 * the note with its author, and getComments then fills the comment list. Everything lands in the
 * one reactive state that is returned to the page. The writing actions, like and send, are wrapped
 * in singleFlight and do nothing until a note has loaded.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { readComments, type CommentItem } from '@/util/comments'
import { haoUrl, readNote, toggleZan, type Note } from './notes'
import { text } from '@/util/read'

export function useDetails() {
  const life = usePageAlive()
  const state = reactive({
    note_id: '',
    note: null as Note | null,
    author: { member_avatar: '', member_name: '' },
    comments: [] as CommentItem[],
    current: 0,
    sheet: false,
    message: '',
    loading: false,
    sending: false,
    liking: false,
  })

  async function getComments(): Promise<void> {
    const reply = await request({ url: haoUrl('api-note_comment', 'list'), method: 'GET', data: { note_id: state.note_id } })
    if (!reply || !life.alive()) return
    // A refused reply shows its message and leaves the comments already on screen untouched.
    if (!isOk(reply)) return showRefusal(reply)
    state.comments = readComments(reply.datas?.note_comments, true)
  }

  async function getDetail(): Promise<void> {
    state.loading = true
    const reply = await request({ url: haoUrl('api-note', 'detail'), method: 'GET', data: { note_id: state.note_id } })
    if (!life.alive()) return
    // Lowered before the reply is judged, so an empty or refused reply does not leave the page in
    // its loading state.
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    // Datas that is no object becomes {}, so the lookups below yield undefined instead of
    // throwing. Without a note object the method stops: the note and author stay as they were and
    // no comments are requested.
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    if (!d.note || typeof d.note !== 'object') return
    state.note = readNote(d.note)
    const m = d.note_member && typeof d.note_member === 'object' ? d.note_member : {}
    state.author = { member_avatar: text(m.member_avatar), member_name: text(m.member_name) }
    await getComments()
  }

  onLoad((query?: Record<string, string>) => {
    state.note_id = queryValue(query?.note_id).trim()
    void getDetail()
  })
  onShow(() => vslog.visitLog('动态'))

  const swiperChange = (e: { detail: { current: number } }) => {
    // An event without a detail gives NaN and is ignored, as are -1 and 1.5, so current stays a
    // whole index from 0 up.
    const n = Number(e?.detail?.current)
    if (Number.isInteger(n) && n >= 0) state.current = n
  }
  const like = singleFlight(async () => {
    if (!state.note) return
    state.liking = true
    await toggleZan(state.note, life.alive)
    state.liking = false
  })
  const openSheet = () => (state.sheet = true)
  const closeSheet = () => (state.sheet = false)
  const messageInput = (e: { detail: { value: string } }) => (state.message = text(e?.detail?.value))

  /** Sends the typed text as it stands; on success the field empties and the comments reload. */
  const send = singleFlight(async () => {
    if (!state.note) return
    state.sending = true
    const reply = await request({ url: haoUrl('api-note_comment', 'save'), method: 'POST', data: { note_id: state.note_id, message: state.message } })
    state.sending = false
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    // Cleared only after an accepted reply, so a refused comment stays in the field and can be
    // sent again.
    state.message = ''
    await getComments()
  })

  return { state, swiperChange, like, openSheet, closeSheet, messageInput, send, getDetail }
}
