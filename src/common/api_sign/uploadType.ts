/** Upload business codes, sent as `buss_type`. */
export const uploadType = {
  uploadtype001: '5024001',
  uploadtype002: '5024002',
  uploadtype003: '5024003',
  uploadtype004: '5024004',
  uploadtype005: '5024005',
  uploadtype006: '5024006',
  uploadtype007: '5024007',
  uploadtype008: '5024008',
  uploadtype009: '5024009',
  uploadtype010: '5024010',
  uploadtype011: '5024011',
  uploadtype012: '5024012',
  uploadtype013: '5024013',
} as const
/**
 * Type of the whole table, not of one code; `as const` keeps values literal, so
 * `UploadTypes['uploadtype009']` is '5024009', not `string`.
 */
export type UploadTypes = typeof uploadType
