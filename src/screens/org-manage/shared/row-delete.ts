// The delete of a row of the manager's lists: asked first, sent once, and on success the row leaves the list
// without a reload while the list keeps comparing what it shows with the count the service last answered.
import type { Ref } from 'vue'
import { modal, toast } from '@/platform/feedback'
import { useSubmitGuard } from '@/composables/submit-guard'
import type { PagedList } from '@/composables/paged-list'
import type { RowName } from '@/components/swipe-row'

/** The delete question of the manager's screens; resolves whether the user confirmed. */
export async function confirmDelete(question: string): Promise<boolean> {
  const answer = await modal({ title: '确认', content: question, confirmText: '删除', confirmColor: 'var(--qv-danger)' })
  return answer.confirm
}

export interface RowDeleteOptions<Row> {
  list: PagedList<Row>
  /** the open row of the list's swipe group, closed after a delete */
  openRow: Ref<RowName | null>
  question: string
  send: (row: Row) => Promise<unknown>
}

/** One delete at a time, the question included: a second tap while one is asked or sent does nothing. */
export function useRowDelete<Row>({ list, openRow, question, send }: RowDeleteOptions<Row>) {
  const guard = useSubmitGuard()

  function remove(row: Row): Promise<boolean> {
    return guard.run(async () => {
      if (!(await confirmDelete(question))) return
      await send(row)
      openRow.value = null
      toast({ title: '删除成功', icon: 'success' })
      list.remove((r) => r === row, { keepCount: true })
    })
  }

  return { remove, busy: guard.busy }
}
