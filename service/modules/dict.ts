/*
 * Answers the dictionary entries of one requested type, ordered by their sort number and rebuilt
 * with six named fields, through paged.
 */
import type { ServiceModule } from '../registry.ts'
import { paged, text } from '../util.ts'

export const dict: ServiceModule = (r) => {
  r.open('/a/api/sys/dict/qryDictList', ({ state, body }) => {
    const type = text(body, 'type')
    const items = state.dicts
      .filter((d) => d.type === type)
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, value, label, name, type: t, sort }) => ({ id, value, label, name, type: t, sort }))
    return paged(items, body, 100)
  })
}
