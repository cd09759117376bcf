/*
 * Mounts a bare component that uses `useRemeasure` and feeds it sizes by hand, counting how often
 * the callback runs. The observer built during mounting fills the shared `report`, so a test
 * mounts, waits a tick and only then reports.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRemeasure } from './remeasure'

type Report = (width: number, height?: number) => void

// A stand-in for the browser's observer: the test reports sizes by hand.
let report: Report = () => undefined
class FakeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(): void {
    report = (width, height = 100) =>
      this.cb([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
  /**
   * After this a report reaches nothing, so the unmount test passes only if the composable really
   * disconnects its observer.
   */
  disconnect(): void {
    report = () => undefined
  }
  unobserve(): void {}
}

function host(remeasure: () => void) {
  return defineComponent({
    setup() {
      const el = ref<HTMLElement>()
      useRemeasure(el, remeasure)
      return () => h('div', { ref: el })
    },
  })
}

describe('measuring again', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeObserver))
  afterEach(() => vi.unstubAllGlobals())

  // With 375, 0, 375 the zero is remembered but not measured, so the second 375 counts as a
  // change: 2 calls. With 0, 0 the width never exceeds 0: no call.
  it.each<[string, number[], number]>([
    ['created hidden, then shown', [0, 375], 1],
    ['created hidden and never shown', [0, 0], 0],
    ['shown, hidden, shown again at the same size', [375, 0, 375], 2],
    ['the window turned', [375, 812], 2],
  ])('%s: sizes %j measure %i times', async (_name, widths, times) => {
    const remeasure = vi.fn()
    const wrapper = mount(host(remeasure))
    await nextTick()
    for (const w of widths) report(w)
    expect(remeasure).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })

  it('stops with its component', async () => {
    const remeasure = vi.fn()
    const wrapper = mount(host(remeasure))
    await nextTick()
    wrapper.unmount()
    report(375)
    expect(remeasure).not.toHaveBeenCalled()
  })
})
