// The paging of the programme's lists: no loading indicator; the footer reads "loading" until the end; a next
// page waits 300 ms and a pull-down a second, and "刷新成功" shows once the reload has answered.
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/paged-list'

export function useHelpList<Row>(options: Pick<PagedListOptions<Row>, 'fetch'> & Partial<PagedListOptions<Row>>): PagedList<Row> {
  return usePagedList<Row>({
    end: 'count',
    indicator: false,
    footerUntilEnd: 'loading',
    nextDelay: 300,
    refreshDelay: 1000,
    refreshToast: '刷新成功',
    ...options,
  })
}
