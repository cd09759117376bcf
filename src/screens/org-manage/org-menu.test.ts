/*
 * Opens the manager's menu for organisation d101 and checks its header and the address each entry
 * leads to. The store starts with an activity left from an earlier edit, because the entries
 * differ in what they do to it: those opening a new form clear it, the lists leave it alone.
 * `open` builds the store and the page together, and `answer` decides what the one record request
 * gives, so a test can let it fail before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { answerBy } from '@/test/service'
import { showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import OrgMenu from './org-menu.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const RECORD = '/a/biz/department/department/qryDepartmentById'

let answer: () => unknown
let wrapper: VueWrapper | undefined

async function open(): Promise<{ w: VueWrapper; store: ReturnType<typeof useStore> }> {
  // The same pinia is made active and given to the mounted page, so the `store` a test reads is
  // the one the menu changes.
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  // An activity edited elsewhere before.
  store.setCurrentActivity({ id: 'r202', title: '望月湖社区独居老人探访陪伴', type: '1' })
  wrapper = await mountStack('/org-manage/org-menu?id=d101', { 'org-manage/org-menu': OrgMenu }, { global: { plugins: [pinia] } })
  await flushPromises()
  return { w: wrapper, store }
}

const entry = (w: VueWrapper, name: string) => w.find(`[data-entry="${name}"]`)

beforeEach(() => {
  answer = () => ({ id: 'd101', name: '长沙市志愿者协会', declaration: '', areaStr: '湖南省长沙市芙蓉区', creditNumber: 128640, peopleNumber: 5260 })
  // The extra arrow looks `answer` up at the time of the request; passing `answer` itself would
  // fix the first function and ignore a later replacement.
  answerBy(ajax.$post, { [RECORD]: () => answer() })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Calls recorded by the fakes would otherwise carry over and spoil checks such as `showLoading`
  // not being called.
  vi.clearAllMocks()
})

describe("the manager's menu", () => {
  it('reads the organisation once, without an indicator, and shows its header', async () => {
    const { w } = await open()
    expect(ajax.$post).toHaveBeenCalledWith(RECORD, { id: 'd101' })
    expect(showLoading).not.toHaveBeenCalled()
    expect(w.find('h1').text()).toBe('长沙市志愿者协会')
    expect(w.find('[data-field="declaration"]').text()).toBe('')
    // The record has no `sort`, and the figure must still show a 0.
    expect(w.find('[data-figure="sort"]').text()).toContain('0')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['活动发布', '活动管理', '审核管理', '信息查询'])
  })

  it('starts a new form blank: "招募活动" and "签到活动" clear the activity handed to the form', async () => {
    const { w, store } = await open()
    await entry(w, '招募活动').trigger('click')
    expect(store.currentActivity).toBeNull()
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/new-activity?type=1&parentId=d101')
    // The first entry has already cleared the store, so it is filled again; without this the next
    // null check would pass whatever the second entry did.
    store.setCurrentActivity({ id: 'r301' })
    await entry(w, '签到活动').trigger('click')
    expect(store.currentActivity).toBeNull()
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/new-activity?type=2&parentId=d101')
  })

  it('opens the lists for this organisation and keeps the activity for those that are no form', async () => {
    const { w, store } = await open()
    await entry(w, '签到管理').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/activity-list?type=2&parentId=d101')
    await entry(w, '组织审核').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/org-list?parentId=d101&status=1')
    await entry(w, '组织查询').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/org-list?parentId=d101')
    await entry(w, '志愿者审核').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/vol-list?parentId=d101&status=1')
    // Checked after four list entries in turn, so none of them may have cleared the activity.
    expect(store.currentActivity).toMatchObject({ id: 'r202' })
  })

  it('works with a failed header', async () => {
    answer = () => Promise.reject(new Error('组织不存在或已删除'))
    const { w } = await open()
    expect(w.find('h1').text()).toBe('')
    await entry(w, '志愿者查询').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/org-manage/vol-list?parentId=d101')
    // The entries come from the fixed `MENU`, four groups of two, and do not depend on the record.
    expect(w.findAll('.qv-org-menu__entry')).toHaveLength(8)
  })
})
