// What the manager's two lists of one organisation share: the organisation from the page's query, the search
// by one field, the refresh event of their detail page, the audit from a row and the delete of a row swiped
// open. Each list says how it fetches a page and what its rows may do.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { globalEvents } from '@/platform/event-channel'
import { onLoad, onUnload, type Query } from '@/platform/navigation'
import { usePagedList, type PageRows, type PagedList } from '@/composables/paged-list'
import type { AuditAnswer } from '@/components/audit-dialog'
import type { RowName } from '@/components/swipe-row'
import { useRowDelete } from './row-delete'
import type { SearchType } from './search-type'

export interface ManagerListFetch {
  page: number
  pageSize: number
  parentId: string
  searchType: SearchType
  keyword: string
}

export interface ManagerListOptions<Row> {
  types: readonly SearchType[]
  /** the global event the list's detail emits after an audit there */
  refreshEvent: string
  fetch: (ctx: ManagerListFetch) => Promise<PageRows>
  onLoaded?: (answer: PageRows) => void
  /** reads the rest of the page's query before the first load */
  onQuery?: (query: Query) => void
  deleteQuestion: string
  sendDelete: (row: Row) => Promise<unknown>
  sendAudit: (row: Row, answer: AuditAnswer) => Promise<unknown>
}

export interface ManagerList<Row> {
  list: PagedList<Row>
  parentId: Ref<string>
  /** the page's query has been read */
  opened: Ref<boolean>
  searchType: Ref<SearchType>
  /** the text in the search box; `keyword` is the one last searched */
  keywords: Ref<string>
  keyword: Ref<string>
  openRow: Ref<RowName | null>
  auditShown: Ref<boolean>
  /** a new query: page 1 again, every row closed */
  refresh(): void
  search(text: string): void
  startAudit(row: Row): void
  submitAudit(answer: AuditAnswer): Promise<unknown>
  remove(row: Row): Promise<boolean>
}

export function useManagerList<Row>(options: ManagerListOptions<Row>): ManagerList<Row> {
  const parentId = ref('')
  const opened = ref(false)
  const searchType = ref(options.types[0]!) as Ref<SearchType>
  const keywords = ref('')
  const keyword = ref('')
  const openRow = ref<RowName | null>(null)

  const list = usePagedList<Row>({
    end: 'count',
    ready: () => parentId.value !== '',
    fetch: (page, { pageSize }) =>
      options.fetch({ page, pageSize, parentId: parentId.value, searchType: searchType.value, keyword: keyword.value }),
    onLoaded: ({ answer }) => options.onLoaded?.(answer),
  })

  function refresh(): void {
    openRow.value = null
    void list.refresh()
  }

  onLoad((query) => {
    parentId.value = query.parentId ?? ''
    options.onQuery?.(query)
    opened.value = true
    globalEvents.on(options.refreshEvent, refresh)
    if (parentId.value) void list.refresh()
  })
  const stopListening = () => globalEvents.off(options.refreshEvent, refresh)
  onUnload(stopListening)
  onBeforeUnmount(stopListening)

  function search(text: string): void {
    keyword.value = text
    refresh()
  }

  const auditRow = shallowRef<Row | null>(null)
  const auditShown = ref(false)

  function startAudit(row: Row): void {
    auditRow.value = row
    auditShown.value = true
  }

  function submitAudit(answer: AuditAnswer): Promise<unknown> {
    const row = auditRow.value
    return row ? options.sendAudit(row, answer) : Promise.reject(new Error('no row under audit'))
  }

  const { remove } = useRowDelete<Row>({ list, openRow, question: options.deleteQuestion, send: options.sendDelete })

  return { list, parentId, opened, searchType, keywords, keyword, openRow, auditShown, refresh, search, startAudit, submitAudit, remove }
}
