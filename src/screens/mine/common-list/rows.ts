// The rows of the three lists: the service answers a `page`; a bare list or a `list` field is taken too.
export type ListType = 'join' | 'sign' | 'org'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function listRows(answer: unknown): Record<string, unknown>[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer)
      ? isRecord(answer.page) && Array.isArray(answer.page.list)
        ? answer.page.list
        : Array.isArray(answer.list)
          ? answer.list
          : []
      : []
  return list.filter(isRecord)
}
