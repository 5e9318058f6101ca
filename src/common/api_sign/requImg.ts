/*
 * Builds the signed fields that accompany an uploaded file: `act` and `op` come from the path,
 * identity from storage, and `seal` adds `api_sign` last.
 */
import { isGoodsAction, pathParam, seal, systemInfo, unixNow, type Fields } from './sign'
import { storedText } from './session'

/** Signed form fields of one upload; sends nothing. */
export function request(path: string): Record<string, string | number> {
  const op = pathParam(path, 'op')
  const act = pathParam(path, 'act')
  const fields: Fields = {
    api_member_id: storedText('api_member_id') || '0',
    api_time: unixNow(),
    api_member_name: storedText('api_member_name') || '0',
    op,
    act,
    comefrom: systemInfo() ? 'APP' : 'WAP',
  }
  if (!isGoodsAction(op, act)) fields.key = storedText('key') || '0'
  // This list replaces the default skip list, so `file` has to be named again here.
  return seal(fields, 'upload', ['file', 'avator']) as Record<string, string | number>
}

export default { request }
