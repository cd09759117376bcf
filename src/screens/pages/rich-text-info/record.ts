// How the rich-text page reads its query and its record.
import { API_qryImpProjectsById } from '@/libs/api'

/** The operations the page may load a record with, by the name its query gives. */
export const RECORD_OPERATIONS = {
  API_qryImpProjectsById: (id: string) => API_qryImpProjectsById(id),
} as const

export type RecordOperation = keyof typeof RECORD_OPERATIONS

export function recordOperation(name: string | undefined): RecordOperation | undefined {
  return name && Object.prototype.hasOwnProperty.call(RECORD_OPERATIONS, name) ? (name as RecordOperation) : undefined
}

export interface FieldNames {
  title?: string
  coverPic?: string
  content?: string
}

/** The field names of the query's `keys` (URI-encoded JSON); an absent or unreadable value gives none. */
export function fieldNames(value: string | undefined): FieldNames {
  if (!value) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return {}
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  const out: FieldNames = {}
  for (const key of ['title', 'coverPic', 'content'] as const) {
    const name = (parsed as Record<string, unknown>)[key]
    if (typeof name === 'string' && name) out[key] = name
  }
  return out
}

/** The value of a named field of the record, or undefined. */
export function field(record: Record<string, unknown>, name: string | undefined): unknown {
  return name && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined
}

/** A cover value: the picture-field rule of the records (a text with "," after its first character is a list). */
export { pictureList as coverReferences } from '@/types/news'

/** The header title: at most 14 characters, followed by "..." when the title is longer. */
export { newsBarTitle as headerTitle } from '@/types/news'
