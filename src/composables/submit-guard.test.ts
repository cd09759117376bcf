/*
 * Checks that one guard lets a single action through at a time and stays held while its page is
 * closing. Most tests open a page with a guard in its setup, run an action and then look at
 * `busy`, at the result of a second `run` and at the page stack. Fake timers place the moment of
 * going back to the millisecond, and `settle` lets the navigation finish before the stack is read.
 * The wrapper is shared with the hook that unmounts it after each test.
 */
import { defineComponent, h, ref, watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { openComposable } from '@/test/composable'
import { deferred } from '@/test/deferred'
import { mountStack, settle } from '@/test/page-stack'
import { useSubmitGuard, type SubmitGuard } from './submit-guard'

let wrapper: VueWrapper | undefined

async function open(url?: string): Promise<SubmitGuard> {
  const page = await openComposable(() => useSubmitGuard(), url)
  wrapper = page.wrapper
  return page.result
}

/**
 * The stack from bottom to top, so the last path is the page the user sees.
 */
const paths = () => getCurrentPages().map((p) => p.path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useSubmitGuard', () => {
  it('sends once for a double tap, and again once the first has ended', async () => {
    const guard = await open()
    const answer = deferred()
    const save = vi.fn(() => answer.promise)
    const first = guard.run(save)
    expect(guard.busy.value).toBe(true)
    // This tap comes before the action has even started: `run` sets `busy` at once and then waits
    // a tick. The one after `settle` comes while the action is under way.
    expect(await guard.run(save)).toBe(false)
    await settle()
    expect(await guard.run(save)).toBe(false)
    expect(save).toHaveBeenCalledTimes(1)
    answer.resolve(undefined)
    expect(await first).toBe(true)
    expect(guard.busy.value).toBe(false)
    void guard.run(save)
    await settle()
    expect(save).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('请求失败'))],
    ['throws', () => {
      // A plain throw rather than a rejection: `run` awaits the action inside its try block, so
      // both end in the same catch.
      throw new Error('boom')
    }],
  ])('is released when the action %s, and the next tap sends', async (_name, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined) // the failure is logged
    const guard = await open()
    expect(await guard.run(failing)).toBe(false)
    expect(guard.busy.value).toBe(false)
    const save = vi.fn()
    expect(await guard.run(save)).toBe(true)
    expect(save).toHaveBeenCalledOnce()
  })

  it('stays held until the page has gone back, and a tap meanwhile sends nothing', async () => {
    const guard = await open('/mine/train-new')
    const save = vi.fn(() => guard.closeAfter(1300))
    // The action ends at once, as `closeAfter` only schedules the return; `run` resolves true and
    // leaves `busy` set.
    expect(await guard.run(save)).toBe(true)
    expect(guard.busy.value).toBe(true)
    // At 1299 ms the page is still there and must refuse a tap; the one millisecond more below
    // brings the 1300 at which it goes back.
    vi.advanceTimersByTime(1299)
    expect(await guard.run(save)).toBe(false)
    expect(paths()).toEqual(['pages/un-dev', 'mine/train-new'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(paths()).toEqual(['pages/un-dev'])
    expect(save).toHaveBeenCalledOnce()
  })

  it('goes back two pages when asked (a form opened from a detail)', async () => {
    let guard: SubmitGuard | undefined
    // The setup stores the guard in the outer variable before it returns the render function,
    // since a page mounted by navigation gives the test no other handle on it.
    const form = defineComponent({ setup: () => ((guard = useSubmitGuard()), () => h('form')) })
    wrapper = await mountStack('/org-manage/activity-list', { 'org-manage/new-activity': form })
    navigateTo('/org-manage/activity-details')
    navigateTo('/org-manage/new-activity')
    await settle()
    // Three pages are open here, so a delta of 2 removes the form and the details and leaves the
    // list.
    await guard!.run(() => guard!.closeAfter(1000, 2))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(paths()).toEqual(['org-manage/activity-list'])
  })

  it('pops no other page: with a page on top when the time comes, nothing goes back and it stays held', async () => {
    const guard = await open('/mine/train-new')
    await guard.run(() => guard.closeAfter(1000))
    navigateTo('/mine/setting')
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(paths()).toEqual(['pages/un-dev', 'mine/train-new', 'mine/setting'])
    // Waiting past the delay does not release the guard either, because `closeAfter` holds it
    // whether or not the return takes place.
    expect(guard.busy.value).toBe(true)
  })

  it('stays held for a page that closes another way', async () => {
    const guard = await open()
    await guard.run(() => guard.hold())
    expect(guard.busy.value).toBe(true)
    const again = vi.fn()
    expect(await guard.run(again)).toBe(false)
    expect(again).not.toHaveBeenCalled()
  })

  it('lets the last row emission land before the action checks the form', async () => {
    let seen = ''
    const page = await openComposable(() => {
      const field = ref('')
      // What the form checks is derived from its rows on the next tick.
      const checked = ref('')
      // A watcher runs on the next tick by default, so right after the assignment below `checked`
      // is still empty.
      watch(field, (v) => (checked.value = v))
      return { field, checked, guard: useSubmitGuard() }
    })
    wrapper = page.wrapper
    const { field, checked, guard } = page.result
    field.value = '张三' // the last keystroke, in the same moment as the tap
    // `run` waits one tick before the action, and the watcher lands in it; an action started at
    // once would read the empty text.
    await guard.run(() => (seen = checked.value))
    expect(seen).toBe('张三')
  })
})
