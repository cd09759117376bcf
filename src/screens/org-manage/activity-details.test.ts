/*
 * Mounts the activity detail screen in a page stack over the list's address and drives it by
 * tapping buttons and rows, with the request layer, feedback and dialler mocked. Answers come from
 * a table of handlers keyed by service path, which a test changes before it opens the page. What
 * the page did is then read from the requests sent, the store, the page stack, the toasts and the
 * event channel. Timeouts are faked, so delayed navigation moves only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { makePhoneCall } from '@/platform/dialler'
import { useStore } from '@/store'
import { AuditDialog } from '@/components/audit-dialog'
import type { Recruit } from '@/types/recruit'
import ActivityDetails from './activity-details.vue'
import { PATHS, SIGN_RECORD, WAITING_RECORD, lookups } from './shared/__fixtures__/service'

/**
 * Vitest moves vi.mock calls above the imports, so the object the factory returns has to be
 * created by vi.hoisted to exist by then.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/dialler', () => ({ makePhoneCall: vi.fn(async () => true) }))

/**
 * Tests swap entries of this object after answerBy has received it, so it must be changed in
 * place; assigning a new object inside a test would leave the mock with the old table.
 */
let handlers: Answers
let wrapper: VueWrapper | undefined

const paths = () => getCurrentPages().map((p) => p.path)
/**
 * Undefined when nothing has been toasted yet.
 */
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

/**
 * The store starts with a record of another id, so a test can tell whether the page used its own
 * record or whatever was lying there. The list address lies underneath to give the page somewhere
 * to go back to. Callers flush promises themselves before they look at the loaded record.
 */
async function open(id: string, type: string): Promise<VueWrapper> {
  setActivePinia(createPinia())
  useStore().setCurrentActivity({ ...WAITING_RECORD, id: 'r-other', title: '别的活动' })
  wrapper = await mountStack('/org-manage/activity-list?type=1&parentId=d102', { 'org-manage/activity-details': ActivityDetails }, { global: { stubs: { teleport: true } } })
  navigateTo(`/org-manage/activity-details?id=${id}&type=${type}`)
  await settle()
  return wrapper
}

const page = (w: VueWrapper) => w.find('[data-screen="activity-details"]')
/**
 * Matches the whole button text and gives undefined when there is no such button, which tests also
 * use to prove an action is not offered.
 */
const action = (w: VueWrapper, text: string) => page(w).findAll('[data-bar] button').find((b) => b.text() === text)

/** Taps an action and answers the address of the page it opened, if any, coming back to the detail after. */
async function tap(w: VueWrapper, text: string): Promise<string | undefined> {
  // An opened page is recognised by a deeper stack, so a navigation that replaced the current page
  // would read as nothing opened.
  const before = getCurrentPages().length
  await action(w, text)!.trigger('click')
  await settle()
  const now = getCurrentPages()
  if (now.length === before) return undefined
  const top = now.at(-1)!
  // The parameters keep the order of the query object, so the addresses expected below depend on
  // it too, as in "type=1&from=details".
  const query = new URLSearchParams(top.query).toString()
  // Going back restores the old depth, so one test can tap several actions in a row, each time
  // from the detail.
  navigateBack(1)
  await settle()
  return `/${top.path}${query ? `?${query}` : ''}`
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Only r301 answers the sign-in record; any other id, such as r205, gets the record waiting for
  // review.
  handlers = { ...lookups(), [PATHS.detail]: (body) => (body.id === 'r301' ? SIGN_RECORD : WAITING_RECORD) }
  answerBy(ajax.$post, handlers)
})

// The page is unmounted while the fake timers are still in place, and clearing the mocks keeps one
// test's calls out of the next one's counts.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the editing actions', () => {
  it('do nothing until the record of the page has come, then open the form with that record', async () => {
    // Holds the detail request open, so the page can be examined between its opening and the
    // arrival of the record.
    const answer = deferred<Recruit>()
    handlers[PATHS.detail] = () => answer.promise
    const w = await open('r205', '1')
    // Before the answer: the plain bar, no rows, and an empty status text at the end.
    expect(page(w).find('h1').text()).toBe('签到活动')
    expect(page(w).findAll('[data-group]')).toHaveLength(0)
    expect(page(w).find('[data-last="status"]').text()).toBe('')
    for (const text of ['编辑活动', '复制活动', '生成签到']) expect(await tap(w, text), text).toBeUndefined()

    answer.resolve(WAITING_RECORD)
    await flushPromises()
    // The store held r-other until now, so r205 can only have come from the answer, before any
    // editing action took effect.
    expect(useStore().currentActivity).toMatchObject({ id: 'r205' })
    expect(await tap(w, '编辑活动')).toBe('/org-manage/new-activity?type=1&from=details')
    expect(await tap(w, '复制活动')).toBe('/org-manage/new-activity?type=1&mode=copy&from=details')
    // Generating a sign-in is a copy with the type switched: the recruiting record of type 1 opens
    // the form with type=2 and mode=copy.
    expect(await tap(w, '生成签到')).toBe('/org-manage/new-activity?type=2&mode=copy&from=details')
  })

  it('stay inert when the record cannot be read, whatever the store holds', async () => {
    handlers[PATHS.detail] = () => Promise.reject(new Error('refused'))
    const w = await open('r205', '1')
    await flushPromises()
    for (const text of ['编辑活动', '复制活动', '生成签到']) expect(await tap(w, text), text).toBeUndefined()
    // The failed read must also leave the store alone, so r-other is still there after three taps.
    expect(useStore().currentActivity).toMatchObject({ id: 'r-other' })
  })

  it('hand the form this record even when another page changed the store meanwhile', async () => {
    const w = await open('r205', '1')
    await flushPromises()
    // Loading has already put the record in the store; emptying it shows that the tap stores the
    // page's own copy again.
    useStore().setCurrentActivity(null)
    await tap(w, '编辑活动')
    expect(useStore().currentActivity).toMatchObject({ id: 'r205', title: WAITING_RECORD.title })
  })

  it('a draft offers "继续提交", which opens the form as "编辑活动" does', async () => {
    handlers[PATHS.detail] = () => ({ ...WAITING_RECORD, status: '0', statusMap: { key: '0', value: '草稿' } })
    const w = await open('r205', '1')
    await flushPromises()
    expect(await tap(w, '继续提交')).toBe('/org-manage/new-activity?type=1&from=details')
  })
})

describe('the review', () => {
  it('refuses an empty opinion, sends the chosen answer, tells the list and goes back a second later', async () => {
    const heard = vi.fn()
    // A bare listener plays the part of the list; it has to be taken off at the end because the
    // event channel is shared beyond this test.
    globalEvents.on('orgAcListRefresh', heard)
    handlers[PATHS.check] = () => null
    const w = await open('r205', '1')
    await flushPromises()
    await action(w, '审核')!.trigger('click')
    const dialog = w.findComponent(AuditDialog)
    expect(dialog.props('show')).toBe(true)
    // The opinion is still empty here. That this tap sends no request is proved further down,
    // where the check path has received exactly one body.
    await dialog.findAll('button').find((b) => b.text() === '通过')!.trigger('click')
    expect(lastToast()).toEqual({ title: '请输入审核意见' })
    await dialog.find('textarea').setValue('同意发布')
    await dialog.findAll('button').find((b) => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    // The single body belongs to the refusal, which carries status 3 along with the typed opinion.
    expect(sentTo(ajax.$post, PATHS.check)).toEqual([{ id: 'r205', remarks: '同意发布', status: '3' }])
    expect(lastToast()).toEqual({ title: '审核成功', icon: 'success' })
    expect(heard).toHaveBeenCalledOnce()
    // Both pages are still open right after the success toast; only the advanced second takes the
    // detail off and leaves the list.
    expect(paths()).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(paths()).toEqual(['org-manage/activity-list'])
    globalEvents.off('orgAcListRefresh', heard)
  })
})

describe('the sign code', () => {
  it('asks the service on every tap and shows what it answers', async () => {
    // Two different codes make a remembered first answer visible: the second tap must show 246801,
    // not 135790 again.
    const codes = ['135790', '246801']
    handlers[PATHS.code] = () => ({ signCode: codes.shift() })
    const w = await open('r301', '2')
    await flushPromises()
    expect(action(w, '生成签到')).toBeUndefined()
    await action(w, '签到码')!.trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-sign-code]')?.textContent).toBe('135790')
    await action(w, '签到码')!.trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, PATHS.code)).toEqual([{ id: 'r301' }, { id: 'r301' }])
    expect(document.body.querySelector('[data-sign-code]')?.textContent).toBe('246801')
  })
})

describe('the information', () => {
  it('a tap on the phone row dials the number', async () => {
    const w = await open('r301', '2')
    await flushPromises()
    await page(w).find('[data-row="phone"]').trigger('click')
    // The number is the record's linkPhone, which infoGroups places in the row's dial field.
    expect(makePhoneCall).toHaveBeenCalledWith('13907320002')
  })

  it('a sign-in activity lists its points with kind and radius, and its log', async () => {
    const w = await open('r301', '2')
    await flushPromises()
    const groups = page(w).findAll('[data-group]')
    // Facts, activity times, sign windows and points make four groups; without points there would
    // be three and index 3 would be empty.
    expect(groups).toHaveLength(4)
    expect(groups[3]!.text()).toContain('1000.00米')
    expect(page(w).text()).toContain('发布人:王建国')
    expect(page(w).text()).not.toContain('审核人:')
  })
})
