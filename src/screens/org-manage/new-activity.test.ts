/*
 * Mounts the activity form on a stack of pages and checks what its taps send, what the user is
 * told and which pages remain. Requests are answered from the `handlers` table, which is rebuilt
 * before each test and which a test may alter before it opens the form. `open` fills the store
 * first, because the form takes its starting values from there, then puts the url on top of the
 * pages below it. Timeouts are faked, so the pause between a successful save and the way back
 * passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import gcoord from 'gcoord'
import { mountStack, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { modal, showLoading, toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { useStore } from '@/store'
import NewActivity from './new-activity.vue'
import { PATHS, SIGN_RECORD, WAITING_RECORD, lookups } from './shared/__fixtures__/service'

/**
 * `vi.mock` calls are lifted above the imports, so a plain constant would not be initialised yet
 * when the factory reads it; `vi.hoisted` lifts this object along with them.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Tests replace entries of this object after `answerBy` has received it, so they count on the
 * table being looked up when a request is made.
 */
let handlers: Answers
let wrapper: VueWrapper | undefined

const paths = () => getCurrentPages().map((p) => p.path)
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

/** Opens the form at `url` on top of the pages in `below`, with `current` as the store's activity. */
async function open(url: string, current: unknown, below: string[] = []): Promise<VueWrapper> {
  // A new pinia must be active before `useStore()` is called; otherwise the record would land in
  // the store of an earlier test.
  setActivePinia(createPinia())
  useStore().setCurrentActivity(current as Record<string, unknown> | null)
  // With nothing in `below`, the url itself becomes the root and `rest` is empty. With a list and
  // a detail below, the list is the root, and the detail and the form are navigated to in that
  // order.
  const [root, ...rest] = [...below, url]
  wrapper = await mountStack(root!, { 'org-manage/new-activity': NewActivity }, { global: { stubs: { teleport: true } } })
  for (const next of rest) navigateTo(next)
  await settle()
  await flushPromises()
  return wrapper
}

const form = (w: VueWrapper) => w.findAll('[data-screen="new-activity"]').at(-1)!
/**
 * The text must match exactly. A missing button gives undefined, so the tap on it throws and the
 * test fails there.
 */
const button = (w: VueWrapper, text: string) => form(w).findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Only these two functions are faked. Promises still resolve without the clock being moved, so a
  // test can finish a request and stay inside the delay that follows it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Both saves answer null unless a test says otherwise, and the form takes null as success.
  handlers = { ...lookups(), [PATHS.save]: () => null, [PATHS.saveSign]: () => null }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  // `open` may not have run or may have failed, hence the optional call. Clearing the mocks below
  // resets their recorded calls, which the counts in the next test depend on.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('a save', () => {
  it.each(['保存草稿', '提交审核'])('"%s" tapped twice sends one save, then goes back past the detail to the list', async (label) => {
    // The answer is held back so that the later taps fall while the first save is still under way.
    const answer = deferred<null>()
    handlers[PATHS.saveSign] = () => answer.promise
    const heard = vi.fn()
    globalEvents.on('orgAcListRefresh', heard)
    const w = await open('/org-manage/new-activity?type=2&from=details', SIGN_RECORD, ['/org-manage/activity-list?type=2&parentId=d102', '/org-manage/activity-details?id=r301&type=2'])
    await button(w, label).trigger('click')
    await button(w, label).trigger('click')
    // The other button is tapped too: a pending draft also blocks a submission, and the reverse.
    await button(w, label === '提交审核' ? '保存草稿' : '提交审核').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, PATHS.saveSign)).toHaveLength(1)
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    answer.resolve(null)
    await flushPromises()
    expect(lastToast()).toEqual({ title: '提交成功', icon: 'success' })
    expect(heard).toHaveBeenCalledOnce()
    // Until the page has gone, a tap sends nothing either.
    await button(w, label).trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, PATHS.saveSign)).toHaveLength(1)
    // The way back starts 1000 ms after the success: at 999 the list, the detail and the form are
    // still there, and one more millisecond starts the return.
    vi.advanceTimersByTime(999)
    expect(paths()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await settle()
    // With `from=details` the form goes back two pages, from three to one, so the detail with its
    // outdated record is not shown again.
    expect(paths()).toEqual(['org-manage/activity-list'])
    expect(sentTo(ajax.$post, PATHS.saveSign)[0]).toMatchObject({ id: 'r301', status: label === '保存草稿' ? '0' : '1', type: '2' })
    // The channel is shared between tests, so the listener is taken off again with the same
    // function it was added with.
    globalEvents.off('orgAcListRefresh', heard)
  })

  it('a refused save keeps everything and may be sent again', async () => {
    // The handler reads this flag on each request, so switching it later lets the second attempt
    // through without a new handler.
    let refuse = true
    handlers[PATHS.save] = () => (refuse ? Promise.reject(new Error('refused')) : null)
    const w = await open('/org-manage/new-activity?type=1', WAITING_RECORD, ['/org-manage/activity-list?type=1&parentId=d102'])
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    const first = sentTo(ajax.$post, PATHS.save)[0]
    expect(first).toMatchObject({ id: 'r205', title: WAITING_RECORD.title, county: '430104', picPath: 'cover-1' })
    // Looks through every toast, not just the last, since a refusal may show a message of its own.
    expect(vi.mocked(toast).mock.calls.map(([t]) => t.title)).not.toContain('提交成功')
    // Twice the usual delay, to show that no return was scheduled after the refusal.
    vi.advanceTimersByTime(2000)
    expect(paths()).toHaveLength(2)
    refuse = false
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    // The second body equals the first, so the failed attempt changed nothing in the form.
    expect(sentTo(ajax.$post, PATHS.save)).toEqual([first, first])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(paths()).toEqual(['org-manage/activity-list'])
  })

  it.each([
    ['from the detail, opened without it', '/org-manage/new-activity?type=2&from=details', 'org-manage/activity-list'],
    ['from the list, opened alone', '/org-manage/new-activity?type=2&parentId=d102', 'org-manage/activity-list'],
  ])('%s: after the save the list of its kind and organisation opens instead', async (_name, url, expected) => {
    await open(url, SIGN_RECORD)
    await button(wrapper!, '提交审核').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await settle()
    // A single path means the list took the form's place; had it been pushed on top, the form
    // would still be listed below it.
    expect(paths()).toEqual([expected])
    // The first url has no `parentId`, so there `d102` cannot have been read from the address.
    expect(getCurrentPages()[0]!.query).toEqual({ type: '2', parentId: 'd102' })
  })

  it('a form that fails a rule says so without an icon and sends nothing', async () => {
    const w = await open('/org-manage/new-activity?type=1&parentId=d101', null)
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    // The title is the first row with a rule, so its message is the one shown although other rows
    // are empty as well.
    expect(lastToast()).toEqual({ title: '活动名称不能为空', icon: 'none' })
    expect(sentTo(ajax.$post, PATHS.save)).toEqual([])
    // The rules are checked before the loading notice appears, so a refused form does not flash
    // it.
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('how the form opens', () => {
  it.each([
    ['null', null],
    ['{}', {}],
    ['undefined', undefined],
  ])('with %s in the store: an empty form of the organisation asked for', async (_name, current) => {
    const w = await open('/org-manage/new-activity?type=2&parentId=d102', current)
    expect((form(w).find('[data-row="title"] input').element as HTMLInputElement).value).toBe('')
    expect(form(w).find('[data-row="departId"]').text()).toContain('望月湖邻里互助服务队')
    expect(form(w).findAll('[data-point]')).toHaveLength(1)
    // The only point offers no delete, in line with `withoutPoint`, which keeps the first point in
    // any case.
    expect(form(w).find('[data-point="0"]').text()).not.toContain('删除')
  })

  it('a sign-in form shows its own bar; a recruiting form the cover under a clear bar', async () => {
    const w = await open('/org-manage/new-activity?type=2', null)
    expect(form(w).find('h1').text()).toBe('发布签到活动')
    // Unmounted by hand because the next `open` overwrites `wrapper`, and the cleanup would then
    // reach only the second form.
    wrapper!.unmount()
    const r = await open('/org-manage/new-activity?type=1', null)
    expect(form(r).find('.qv-shell__bar').exists()).toBe(false)
    expect(form(r).text()).toContain('添加活动封面图片')
  })
})

describe('sign points', () => {
  // Gives one pair per point, the address and the radius label. The label carries the unit, as in
  // "1000米", while the save sends the bare code "1000".
  const pointTexts = (w: VueWrapper) =>
    form(w)
      .findAll('[data-point]')
      .map((p) => [p.find('[data-row="picker"] .form-item__text').text(), p.find('[data-row="radius"] .selector__text').text()])

  it('deleting a middle point asks first, and leaves each other point with its own place, radius and picks', async () => {
    const w = await open('/org-manage/new-activity?type=2&from=details', SIGN_RECORD, ['/org-manage/activity-list?type=2&parentId=d102', '/org-manage/activity-details?id=r301&type=2'])
    expect(pointTexts(w)).toEqual([
      ['一号点', '1000米'],
      ['二号点', '500米'],
      ['三号点', '500米'],
    ])
    // This answer serves one call only: the first tap is cancelled and the three points stay,
    // while the second tap gets the mock's default answer and the delete goes ahead.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await form(w).find('[data-point="1"] .qv-new-act__delete').trigger('click')
    await flushPromises()
    expect(form(w).findAll('[data-point]')).toHaveLength(3)
    await form(w).find('[data-point="1"] .qv-new-act__delete').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ title: '确认', content: '确认删除此签到点?', confirmText: '删除', confirmColor: 'var(--qv-danger)' })
    expect(pointTexts(w)).toEqual([
      ['一号点', '1000米'],
      ['三号点', '500米'],
    ])

    // The point now second takes the place picked for the second point.
    const [lon, lat] = gcoord.transform([112.96, 28.24], gcoord.BD09, gcoord.GCJ02)
    // The 1 at the end of the event name is the point's position after the delete; this point
    // stood at position 2 before. The picker reports GCJ-02 coordinates, while the form keeps
    // BD-09.
    globalEvents.emit('chooseLocationsignItem1', { errMsg: 'chooseLocation:ok', name: '新地点', address: '新地址', longitude: lon, latitude: lat })
    await flushPromises()
    expect(pointTexts(w)).toEqual([
      ['一号点', '1000米'],
      ['新地址', '500米'],
    ])
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    const sent = sentTo(ajax.$post, PATHS.saveSign)[0]!.signRadiusList as Record<string, unknown>[]
    expect(sent.map((p) => [p.location, p.radius, p.type])).toEqual([
      ['一号点', '1000', '3'],
      ['新地址', '500', '3'],
    ])
    // The place was converted to GCJ-02 and back, which is not exact to the last digit; four
    // decimals allow a difference below 0.00005.
    expect(sent[1]!.lon).toBeCloseTo(112.96, 4)
  })

  it('"添加签到地点" adds an empty point, which stops a save until its place is picked', async () => {
    // The record fills the rows that have rules, so the refusal below can only come from the added
    // point.
    const w = await open('/org-manage/new-activity?type=2', SIGN_RECORD, ['/org-manage/activity-list?type=2&parentId=d102'])
    await button(w, '添加签到地点').trigger('click')
    await flushPromises()
    expect(pointTexts(w).at(-1)).toEqual(['请选择签到地点', '1000米'])
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '请选择签到地点', icon: 'none' })
    expect(sentTo(ajax.$post, PATHS.saveSign)).toEqual([])
  })
})
