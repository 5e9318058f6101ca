import { text } from '../src/util/read'

// Readers of a request's form fields, shared by the modules.

export { text }

/** A field as text without surrounding blanks: "" when absent or null. */
export const trimmed = (v: unknown): string => text(v).trim()
