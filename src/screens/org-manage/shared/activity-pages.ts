// Where the manager's activity pages lead one another: the list of one kind for one organisation, an activity's
// detail, and the publishing form with the way it starts. Every value goes into the address encoded, and a key
// without a value is left out.
import { shownText } from '@/libs/values'

/** The list of one kind of activity ("1" recruiting, "2" sign-in) of one organisation. */
export const ACTIVITY_LIST = '/org-manage/activity-list'
export const ACTIVITY_DETAILS = '/org-manage/activity-details'
export const NEW_ACTIVITY = '/org-manage/new-activity'

/** The event the form and the detail send when the list shows what is no longer so. */
export const LIST_REFRESH = 'orgAcListRefresh'

function address(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query)
    .map(([key, value]) => [key, shownText(value)] as const)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export function listPage(type: unknown, parentId: unknown): string {
  return address(ACTIVITY_LIST, { type, parentId })
}

export function detailPage(record: { id?: unknown; type?: unknown }): string {
  return address(ACTIVITY_DETAILS, { id: record.id, type: record.type })
}

export interface FormStart {
  type: unknown
  parentId?: unknown
  /** "copy": a new activity filled from the one in the store */
  mode?: 'copy'
  /** "details": opened from an activity's detail, which the form passes over on its way back */
  from?: 'details'
}

export function formPage({ type, parentId, mode, from }: FormStart): string {
  return address(NEW_ACTIVITY, { parentId, type, mode, from })
}

/** Asks before a delete, in the manager's screens' words; resolves whether the user confirmed. */
export { confirmDelete } from './row-delete'
