// @vitest-environment jsdom
// jsdom: its frames load nothing, so the page's frame is a quiet window the test can post from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import * as feedback from '@/platform/feedback'
import { gcj02ToBd09 } from '@/platform/coordinates'
import Webview from './webview.vue'
import { frameSandbox, locationMessage, pickerEventName, webAddress } from '@/libs/link-rules'

// The page and this test both import this path, so both get the same doubles, and the calls the
// page makes can be read here from `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const PICKER = 'https://maps.example.com/picker.html'
const enc = encodeURIComponent

let wrapper: VueWrapper | undefined

async function open(query: string): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // The launch page lies at the bottom of the stack, so going back from the web page has somewhere
  // to land and can be seen in the list of pages.
  wrapper = await mountStack('/pages/index', { 'pages/webview': Webview }, { global: { plugins: [createPinia()] } })
  navigateTo('/pages/webview?' + query)
  await flushPromises()
  await flushPromises()
  return wrapper
}

function frames(): HTMLIFrameElement[] {
  // Searches the document and not the wrapper. The frames come in document order, the lower
  // screen's first and the top screen's last.
  return [...document.querySelectorAll<HTMLIFrameElement>('iframe.qv-webview__frame')]
}

function post(data: unknown, options: { source?: Window | null; origin?: string } = {}): void {
  // Tests for undefined instead of using `??`, because null is a meaningful choice here: a message
  // that has no source window. Left out, the source is the frame of the top screen.
  const source = options.source === undefined ? frames().at(-1)!.contentWindow : options.source
  // Dispatched directly, so the listeners have run when this returns. The default origin is that
  // of `PICKER`, which means a plain `post(data)` passes as a message from the shown page.
  window.dispatchEvent(new MessageEvent('message', { data, origin: options.origin ?? 'https://maps.example.com', source }))
}

const place = { name: 'locationPicker', poiaddress: '岳麓区麓山南路', poiname: '岳麓书院', cityname: '长沙市', lat: 28.183, lng: 112.937 }

beforeEach(() => {
  // Only these two are faked; dates and other scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // Some tests spy on `emit` without restoring it, so the recorded calls have to be cleared or a
  // later test would see them.
  vi.clearAllMocks()
})

describe('the web page screen', () => {
  it('shows the address in a sandboxed frame under the decoded title', async () => {
    // The bare "%" shows that the title is decoded exactly once: decoding "100%爱心" a second time
    // would throw, as "%爱" is no valid escape.
    await open(`title=${enc('100%爱心')}&url=${enc(PICKER + '?city=长沙')}`)
    const frame = frames()[0]!
    // The address is normalised on its way to the frame, which turns the Chinese city name into
    // percent escapes.
    expect(frame.getAttribute('src')).toBe(PICKER + '?city=%E9%95%BF%E6%B2%99')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(document.querySelector('.van-nav-bar__title')!.textContent).toBe('100%爱心')
    expect(document.title).toBe('100%爱心')
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'JavaScript:alert(1)', '/pages/login', 'file:///etc/passwd'])(
    'refuses %s',
    async (address) => {
      await open(`title=x&url=${enc(address)}`)
      expect(frames()).toHaveLength(0)
      expect(document.body.textContent).toContain('无法打开此地址')
    },
  )

  it('without url there is no frame, without title the title is empty', async () => {
    await open('')
    expect(frames()).toHaveLength(0)
    expect(document.querySelector('.van-nav-bar__title')!.textContent).toBe('')
    // A missing address is not a refused one, so the message stays away.
    expect(document.body.textContent).not.toContain('无法打开此地址')
  })

  it('hides the loading indicator 1500 ms after each show, and not after unload', async () => {
    await open(`url=${enc(PICKER)}`)
    vi.advanceTimersByTime(1499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // Covers the page and then returns to it, which counts as a second show and starts another
    // 1500 ms. The total of 2 is one hiding for each show.
    navigateTo('/pages/un-dev')
    await flushPromises()
    navigateBack(1)
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    navigateBack(1)
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('relays a picked place in BD-09 under its own event name and goes back', async () => {
    const heard = vi.fn()
    globalEvents.on('chooseLocationForm1', heard)
    await open(`url=${enc(PICKER)}&eventName=chooseLocationForm1`)
    // The picker may send a list, of which the first place is taken; the second, at 1 and 1, must
    // leave no trace.
    post([place, { name: 'locationPicker', lat: 1, lng: 1 }])
    // The conversion takes and returns longitude first, while the announced record names the
    // values `latitude` and `longitude`. The original `lat` and `lng` are not passed on.
    const [lon, lat] = gcj02ToBd09(place.lng, place.lat)
    expect(heard).toHaveBeenCalledWith({
      name: 'locationPicker', poiaddress: '岳麓区麓山南路', poiname: '岳麓书院', cityname: '长沙市', latitude: lat, longitude: lon,
    })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
    // The event channel is shared and outlives the page, so the listener has to be removed by
    // hand.
    globalEvents.off('chooseLocationForm1', heard)
  })

  it('without an event name announces nothing, and still goes back', async () => {
    const emit = vi.spyOn(globalEvents, 'emit')
    await open(`url=${enc(PICKER)}`)
    post(place)
    expect(emit).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
  })

  // Each case spoils one thing and leaves the other at its default: a wrong source still has the
  // picker's origin, and a wrong origin still comes from the page's own frame. Both must match.
  it.each([
    ['another window', { source: window }],
    ['no window', { source: null }],
    ['another origin', { origin: 'https://evil.example' }],
    ['the app origin', { origin: 'http://localhost:3000' }],
  ])('ignores a message from %s', async (_label, options) => {
    const emit = vi.spyOn(globalEvents, 'emit')
    await open(`url=${enc(PICKER)}&eventName=chooseLocationX`)
    post(place, options)
    expect(emit).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index', 'pages/webview'])
  })

  it('a message of another kind changes nothing and the page stays', async () => {
    await open(`url=${enc(PICKER)}&eventName=chooseLocationX`)
    post({ name: 'resize', height: 300 })
    // An empty list has no first entry to read and must be passed over like any other unknown
    // message.
    post([])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index', 'pages/webview'])
  })

  it('an event name the app does not use is never announced', async () => {
    const emit = vi.spyOn(globalEvents, 'emit')
    // The name is refused but the place is valid, so the user is still taken back, just as when no
    // name is given.
    await open(`url=${enc(PICKER)}&eventName=orgAcListRefresh`)
    post(place)
    expect(emit).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
  })

  it('two stacked screens each announce under the name of their own query', async () => {
    const first = vi.fn()
    const second = vi.fn()
    globalEvents.on('chooseLocationA', first)
    globalEvents.on('chooseLocationB', second)
    await open(`url=${enc(PICKER)}&eventName=chooseLocationA`)
    navigateTo(`/pages/webview?url=${enc(PICKER)}&eventName=chooseLocationB`)
    await flushPromises()
    await flushPromises()
    // The lower screen's frame cannot act for the one on top.
    post(place, { source: frames()[0]!.contentWindow })
    // The early message is dropped and not kept for later: the lower screen's listener is called
    // once in total, by the message sent after it has come to the top.
    expect(first).not.toHaveBeenCalled()
    post(place, { source: frames()[1]!.contentWindow })
    expect(second).toHaveBeenCalledTimes(1)
    // Lets the upper screen go first, so that the lower one is on top when its frame posts again.
    await flushPromises()
    post(place, { source: frames()[0]!.contentWindow })
    expect(first).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
    globalEvents.off('chooseLocationA', first)
    globalEvents.off('chooseLocationB', second)
  })
})

describe('its rules', () => {
  // A bare host gains a closing slash from URL parsing. The leading blank does not hide the scheme
  // behind it, and an address that starts with "//" names no scheme at all.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example/'],
    [' javascript:alert(1)', null],
    ['vbscript:x', null],
    ['//a.example/x', null],
  ])('address %j → %j', (address, result) => {
    expect(webAddress(address)).toBe(result)
  })

  it('a page of the app\'s own origin gets no same-origin right', () => {
    expect(frameSandbox('http://127.0.0.1:8080/x', 'http://127.0.0.1:8080')).toBe('allow-scripts allow-forms allow-popups')
    expect(frameSandbox('http://localhost:8080/x', 'http://127.0.0.1:8080')).toContain('allow-same-origin')
  })

  // A suffix such as "row-3" may follow "chooseLocation", which lets several rows of a form listen
  // under separate names, but characters such as "<" rule the name out.
  it.each([
    ['chooseLocation', 'chooseLocation'],
    ['chooseLocationrow-3', 'chooseLocationrow-3'],
    ['locationPicker', 'locationPicker'],
    ['login', undefined],
    ['chooseLocation<x>', undefined],
  ])('event name %j → %j', (name, result) => {
    expect(pickerEventName(name)).toBe(result)
  })

  // Coordinates may arrive as text. The empty text needs its own refusal, since `Number('')` is 0
  // and would pass for a real coordinate.
  it.each([
    [{ name: 'locationPicker', lat: '28.1', lng: '112.9' }, true],
    [{ name: 'locationPicker', lat: '', lng: '112.9' }, false],
    [{ name: 'locationPicker' }, false],
    [{ name: 'other', lat: 1, lng: 1 }, false],
    ['locationPicker', false],
  ])('message %j is a place: %s', (data, ok) => {
    expect(locationMessage(data) !== null).toBe(ok)
  })
})
