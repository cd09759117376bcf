// The group and its member count, as both group details load them: on every show, the first one included, the
// group and then, once it has answered, its members (as many as the group seeks, in one page). Without an id
// nothing is asked; a failed group query keeps what is shown and asks no members.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform/navigation'
import { usePageTimers, type PageTimers } from '@/platform/page-timers'
import { useSingleLoad } from '@/composables/single-load'
import { isRecord, pageOf } from '@/composables/paged-list'
import { API_ovkQryTfGroupById, API_ovkQryTfGroupPeopleListByCon } from '@/libs/community-api'
import type { TfGroup } from '@/types/tf-group'

export function useGroupDetail(options: { timers?: PageTimers; onGroup?: (group: TfGroup) => void } = {}) {
  const timers = options.timers ?? usePageTimers()
  const groupId = ref('')
  const group = shallowRef<TfGroup>({})
  const peopleNumber = ref(0)

  const groupLoad = useSingleLoad(() => API_ovkQryTfGroupById(groupId.value), { indicator: false, timers })
  const membersLoad = useSingleLoad(
    () =>
      API_ovkQryTfGroupPeopleListByCon({ groupId: groupId.value, currPage: 1, pageSize: group.value.demandNum }).then(pageOf),
    { indicator: false, timers },
  )

  async function load(): Promise<void> {
    if (!groupId.value) return
    const got = await groupLoad.load()
    if (!isRecord(got)) return
    group.value = got
    options.onGroup?.(got)
    const members = await membersLoad.load()
    if (members) peopleNumber.value = members.rows.length
  }

  onLoad((query) => {
    groupId.value = typeof query.id === 'string' ? query.id : ''
  })
  onShow(() => void load())

  return { groupId, group, peopleNumber, load, loaded: groupLoad.loaded }
}
