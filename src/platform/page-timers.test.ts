/*
 * Runs page-bound timers on a mounted page stack under a fake clock, then checks which callbacks
 * ran and which pages remain. A stub screen creates the timers in its setup, where they can hook
 * into the page's unload, and hands them out through module variables. Each test opens that
 * screen, schedules work, then moves the clock, in some cases after leaving or covering the page.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { mountStack, settle } from '@/test/page-stack'
import { useBackLater, usePageTimers, type PageTimers } from '@/platform/page-timers'

/**
 * Set anew by each run of the screen's setup, so a test must open the screen before reading them.
 */
let timers: PageTimers | undefined
let backLater: ReturnType<typeof useBackLater> | undefined
const Screen = defineComponent({
  setup() {
    timers = usePageTimers()
    backLater = useBackLater(timers)
    return () => h('div', 'screen')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Home lies underneath because going back never removes the root page; with this screen alone,
 * navigateBack(1) would close nothing.
 */
async function openScreenOnTopOfHome() {
  const wrapper = await mountStack('/pages/home', { 'mine/train-new': Screen })
  navigateTo('/mine/train-new')
  await settle()
  return wrapper
}

const paths = () => getCurrentPages().map((p) => p.path)

describe('usePageTimers', () => {
  it('runs what is due and nothing once the page has unloaded', async () => {
    const wrapper = await openScreenOnTopOfHome()
    const early = vi.fn()
    const late = vi.fn()
    const tick = vi.fn()
    timers!.later(100, early)
    timers!.later(5000, late)
    timers!.every(1000, tick)
    // At 1000 ms the 100 ms timeout and the first tick are due; the 10,000 ms after the back would
    // reach the 5000 ms timeout and ten more ticks if unloading left them pending.
    vi.advanceTimersByTime(1000)
    expect(early).toHaveBeenCalledOnce()
    expect(tick).toHaveBeenCalledOnce()
    navigateBack(1)
    await settle()
    vi.advanceTimersByTime(10_000)
    expect(late).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledOnce()
    expect(timers!.closed).toBe(true)
    wrapper.unmount()
  })

  describe('afterPaint', () => {
    const frames: FrameRequestCallback[] = []
    const cancelled: number[] = []
    beforeEach(() => {
      frames.length = 0
      cancelled.length = 0
      // push returns the new length, so the first frame gets id 1. Callbacks only collect here
      // until a test calls them; moving the clock runs no frame.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
      vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('runs in a task of its own after the next frame, not in it', async () => {
      const wrapper = await openScreenOnTopOfHome()
      const fn = vi.fn()
      timers!.afterPaint(fn)
      vi.advanceTimersByTime(100)
      expect(fn).not.toHaveBeenCalled()
      frames[0]!(0)
      expect(fn).not.toHaveBeenCalled()
      vi.advanceTimersByTime(0)
      expect(fn).toHaveBeenCalledOnce()
      wrapper.unmount()
    })

    it.each([
      ['before the frame', false],
      ['between the frame and its task', true],
    ])('runs nothing once the page has unloaded %s', async (_when, framed) => {
      const wrapper = await openScreenOnTopOfHome()
      const fn = vi.fn()
      timers!.afterPaint(fn)
      if (framed) frames[0]!(0)
      navigateBack(1)
      await settle()
      // A frame that has not run is still pending and is cancelled by its id, 1; one that has run
      // took itself off the list, and its follow-up timeout is cleared instead.
      expect(cancelled).toEqual(framed ? [] : [1])
      // The cancel stub only records, so the callback can still be called; it finds the timers
      // closed and schedules nothing.
      if (!framed) frames[0]!(0)
      vi.advanceTimersByTime(100)
      expect(fn).not.toHaveBeenCalled()
      timers!.afterPaint(fn)
      expect(frames).toHaveLength(1)
      wrapper.unmount()
    })
  })

  it('an interval stops itself through the handle it is given', async () => {
    const wrapper = await openScreenOnTopOfHome()
    let n = 0
    timers!.every(100, (stop) => {
      n += 1
      if (n === 3) stop()
    })
    vi.advanceTimersByTime(1000)
    expect(n).toBe(3)
    wrapper.unmount()
  })

  it('an interval stops from outside through the handle it returns', async () => {
    const wrapper = await openScreenOnTopOfHome()
    const tick = vi.fn()
    const stop = timers!.every(100, tick)
    // Covers the ticks at 100 and 200 ms, hence two calls.
    vi.advanceTimersByTime(250)
    stop()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('useBackLater', () => {
  it('pops its own page when the time comes', async () => {
    const wrapper = await openScreenOnTopOfHome()
    backLater!(1000)
    vi.advanceTimersByTime(999)
    expect(paths()).toEqual(['pages/home', 'mine/train-new'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(paths()).toEqual(['pages/home'])
    wrapper.unmount()
  })

  it('pops two pages when asked, the page below its opener included', async () => {
    const wrapper = await mountStack('/pages/home', { 'mine/train-new': Screen })
    navigateTo('/mine/train')
    navigateTo('/mine/train-new')
    await settle()
    backLater!(1000, 2)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(paths()).toEqual(['pages/home'])
    wrapper.unmount()
  })

  // The choice compares the pages beneath with the delta of 2: three pages on the stack leave 2
  // beneath, so it goes back; two leave only 1, so the top page is replaced and home stays.
  it.each([
    ['two pages beneath: goes back two', ['/mine/train', '/mine/train-new'], ['pages/home']],
    ['one page beneath: opens the page asked for instead', ['/mine/train-new'], ['pages/home', 'mine/setting']],
  ])('with a page to open instead, %s', async (_name, opened, after) => {
    const wrapper = await mountStack('/pages/home', { 'mine/train-new': Screen })
    for (const url of opened) navigateTo(url)
    await settle()
    backLater!(1000, 2, '/mine/setting')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(paths()).toEqual(after)
    wrapper.unmount()
  })

  // The covered page stays mounted and its timer still fires at 1000 ms, but the top page's id is
  // no longer its own, so the callback returns early.
  it('pops nothing while another page lies on top of it', async () => {
    const wrapper = await openScreenOnTopOfHome()
    backLater!(1000)
    navigateTo('/mine/setting')
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(paths()).toEqual(['pages/home', 'mine/train-new', 'mine/setting'])
    wrapper.unmount()
  })
})
