/*
 * Mounts the sign-in screen over a faked service, position, feedback and navigation, and drives it
 * from the pledge (panel "0") through code entry ("1") to the signed-in panel ("2") and back. Each
 * request goes through `ajax.$post`, which looks up its path in `handlers`; a test replaces one
 * entry to change that answer, even halfway through. `mountSignIn` must come before `press` and
 * `toCodeEntry`, which work on the mounted wrapper. Timers and the date are faked, so the clock
 * moves only when a test advances it, and the interval spies show how many clocks are left
 * running. The first group needs no screen: it checks the pure code-building functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Checkbox, NumberKeyboard } from 'vant'
import { mountStack } from '@/test/page-stack'
import { useStore } from '@/store'
import SignIn from './sign-in.vue'
import { appendDigit, removeDigit } from './sign-in/code-entry'
import { deferred } from '@/test/deferred'
import * as feedback from '@/test/feedback'
import { navigateTo } from '@/platform/navigation'
/**
 * `vi.mocked` changes only the type. The import is already the replaced function here, because
 * `vi.mock` calls are moved above the imports.
 */
const nav = { navigateTo: vi.mocked(navigateTo) }

/**
 * `vi.hoisted` creates these functions before the moved-up `vi.mock` factory reads them. A plain
 * `const` would not be initialised yet when the mocked module is first imported.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
const position = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/position', () => position)
// Only `navigateTo` is named for replacement; the factory is also handed the loader of the real
// module.
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const STATE = '/a/biz/recruitsign/recruitSign/qryRecruitIsExistsByUser'
const SIGN = '/a/biz/recruitsign/recruitSign/recruitSign'
const START = '/a/biz/recruitsign/recruitSign/qryRecruitSignById'
const SIGN_OUT = '/a/biz/recruitsign/recruitSign/recruitSignOut'

/**
 * The device's raw position. It differs from `BD` in both coordinates, so an assertion can tell
 * whether the screen used the raw or the converted pair.
 */
const FIX = { errMsg: 'getLocation:ok', longitude: 112.938814, latitude: 28.228209, accuracy: 10 }
const BD = { x: 112.945332, y: 28.234156 }
const TITLE = '望月湖社区周末义诊服务签到'

type Handler = (body: Record<string, unknown>) => unknown
/**
 * Filled anew before each test, so an entry replaced by one test does not reach the next.
 */
let handlers: Record<string, Handler>
let geoconv: MockInstance
let setIntervalSpy: MockInstance
let clearIntervalSpy: MockInstance
let wrapper: VueWrapper | undefined

const refreshSize = vi.fn()
const moveToLocation = vi.fn()
const MapStub = defineComponent({
  name: 'MapView',
  props: { center: { type: Object, required: true }, markers: { type: Array, default: () => [] } },
  setup(props, { slots, expose }) {
    // The screen reaches the map through these two exposed members, so the shared mocks record its
    // calls from outside the component.
    expose({ refreshSize, getView: () => ({ moveToLocation }) })
    // Props become JSON attributes that a test can parse back, and the default slot is rendered so
    // that controls placed inside the map can still be found and clicked.
    return () => h('div', { class: 'map-stub', 'data-markers': JSON.stringify(props.markers), 'data-center': JSON.stringify(props.center) }, slots.default?.())
  },
})

/**
 * Bodies of the requests to one path, in the order sent. An empty array means that nothing was
 * sent there.
 */
const calls = (path: string) =>
  ajax.$post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>)

/** One-second intervals started and not cleared: the running clocks. */
function runningClocks(): number {
  // `mock.calls` and `mock.results` share their index, which ties each delay to the id its call
  // returned. The delay of 1000 picks out the clock's ticks and leaves other intervals uncounted.
  const started = setIntervalSpy.mock.calls
    .map((args, i) => ({ delay: args[1], id: setIntervalSpy.mock.results[i]?.value as unknown }))
    .filter((t) => t.delay === 1000)
    .map((t) => t.id)
  // A clock counts as stopped once its id has been passed to `clearInterval`. Five starts with
  // four of their ids cleared give 1.
  const cleared = new Set(clearIntervalSpy.mock.calls.map((args) => args[0] as unknown))
  return started.filter((id) => !cleared.has(id)).length
}

/**
 * Mounts the screen under a fresh store; the default address shows it as a tab. A first answer
 * that matters during mounting must be set before this call.
 */
async function mountSignIn(url = '/pages/index', path = 'pages/index') {
  const pinia = createPinia()
  // The store must be active before `useStore()` is called below, and the same instance goes to
  // the mount as a plugin. Otherwise the spy would sit on a store the screen does not use.
  setActivePinia(pinia)
  // The spy is made anew at each mount, so a test that wants another conversion result has to set
  // it after `mountSignIn`.
  geoconv = vi.spyOn(useStore(), 'geoconv').mockResolvedValue([BD])
  wrapper = await mountStack(url, { [path]: SignIn }, { global: { plugins: [pinia], stubs: { MapView: MapStub } } })
  await flushPromises()
  const screen = wrapper.findComponent(SignIn)
  const vm = screen.vm as unknown as { showView(): void }
  return {
    w: wrapper,
    // Mounting alone does not run this; a test calls it to stand for the tab being shown. It
    // returns after the settled answers have been handled, while a deferred one stays pending.
    showView: async () => {
      vm.showView()
      await flushPromises()
    },
  }
}

const panel = (w: VueWrapper) => w.find('[data-panel]').attributes('data-panel')
const keyboard = (w: VueWrapper) => w.findComponent(NumberKeyboard)
/**
 * Emits the keypad's own events one at a time and flushes after each. What a sixth digit sets off
 * therefore runs as far as it can before the next key arrives.
 */
async function press(w: VueWrapper, ...keys: (number | 'delete' | 'close')[]): Promise<void> {
  for (const key of keys) {
    if (key === 'delete') keyboard(w).vm.$emit('delete')
    else if (key === 'close') keyboard(w).vm.$emit('close')
    else keyboard(w).vm.$emit('input', key)
    await flushPromises()
  }
}
/**
 * Unfilled boxes add no text, so the joined string is just the digits entered, and "" for an empty
 * code.
 */
const boxes = (w: VueWrapper) => w.findAll('.van-password-input__item').map((li) => li.text()).join('')

/**
 * The click toggles the checkbox, so this expects an unticked pledge; on a ticked one it would
 * take the tick away and the button would refuse.
 */
async function toCodeEntry(w: VueWrapper): Promise<void> {
  await w.findComponent(Checkbox).trigger('click')
  await w.find('.qv-sign-pledge__btn').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only these are faked, so promise callbacks still run by themselves. The spies below must come
  // after this call: they then wrap the fake functions, whereas faking later would put new
  // functions in their place.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from zero, so 2 is March. In local time this is the "2026-03-05 09:30:00" that
  // the clock shows when it starts.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 0))
  setIntervalSpy = vi.spyOn(globalThis, 'setInterval')
  clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval')
  handlers = {
    [STATE]: () => ({ signType: '1', title: TITLE, recruitId: 'r301' }),
    [SIGN]: () => ({ title: TITLE, id: 's9', recruitId: 'r301' }),
    [START]: () => ({ id: 's9', signStartDate: '2026-03-05 09:30:00' }),
    [SIGN_OUT]: () => ({ id: 's9', duration: 0 }),
  }
  // Being async, this turns a handler's throw into a rejection and waits for a handler that
  // returns a promise. A path without a handler rejects too, so an unplanned request does not get
  // a made-up answer.
  ajax.$post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    const handler = handlers[path]
    if (!handler) throw new Error(`unexpected ${path}`)
    return handler(body)
  })
  position.getLocation.mockResolvedValue(FIX)
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  // Unmounting comes first, while the fake timers and spies are still in place, so the intervals
  // the screen clears belong to the same timer set that created them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('the code as the keypad builds it', () => {
  // A key counts only if it is a single digit, as number or string: '9' is added, while '34' fails
  // the one-character pattern. At six digits, even a valid 7 returns the code unchanged.
  it.each([
    ['', 1, '1'],
    ['12345', 6, '123456'],
    ['123456', 7, '123456'],
    ['12', '9', '129'],
    ['12', '.', '12'],
    ['12', '', '12'],
    ['12', 'x', '12'],
    ['12', '34', '12'],
  ])('%j + %j gives %j', (code, key, after) => {
    expect(appendDigit(code, key)).toBe(after)
  })

  it.each([
    ['123', '12'],
    ['1', ''],
    ['', ''],
  ])('backspace on %j gives %j', (code, after) => {
    expect(removeDigit(code)).toBe(after)
  })
})

describe('the pledge', () => {
  it('refuses to go on without the tick', async () => {
    const { w } = await mountSignIn()
    await w.find('.qv-sign-pledge__btn').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '请先同意签到诚信协议', icon: 'none' })
    expect(panel(w)).toBe('0')
  })

  it('opens the code entry with the keypad once ticked', async () => {
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    expect(panel(w)).toBe('1')
    expect(keyboard(w).props('show')).toBe(true)
    expect(keyboard(w).props('title')).toBe('请输入签到码')
  })

  it('opens the volunteer registration agreement from its link', async () => {
    const { w } = await mountSignIn()
    await w.find('.qv-sign-pledge__link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/protocol/user-reg')
    expect(w.findComponent(Checkbox).props('modelValue')).toBe(false)
  })

  it('enables "我要签到" again after a failed state query followed by a good one', async () => {
    const { w, showView } = await mountSignIn()
    const button = () => w.find('.qv-sign-pledge__btn')
    handlers[STATE] = () => Promise.reject(new Error('提示'))
    await showView()
    expect(button().attributes('disabled')).toBeDefined()
    // An answer without a `signType` is no failure, yet it leaves the button disabled as well.
    // Only the third query, with "1", enables it.
    handlers[STATE] = () => ({})
    await showView()
    expect(button().attributes('disabled')).toBeDefined()
    handlers[STATE] = () => ({ signType: '1', title: TITLE, recruitId: 'r301' })
    await showView()
    expect(button().attributes('disabled')).toBeUndefined()
    await toCodeEntry(w)
    expect(panel(w)).toBe('1')
  })

  it('drops a state answer that a later query has overtaken', async () => {
    const first = deferred<unknown>()
    const { w, showView } = await mountSignIn()
    handlers[STATE] = () => first.promise
    await showView()
    handlers[STATE] = () => ({ signType: '1' })
    await showView()
    // The older query answers last, with the empty object that would disable the button if it were
    // applied. The button staying enabled shows that the newer answer was kept.
    first.resolve({})
    await flushPromises()
    expect(w.find('.qv-sign-pledge__btn').attributes('disabled')).toBeUndefined()
  })

  it('returns to the pledge, still ticked, when the state query answers "1" during code entry', async () => {
    const { w, showView } = await mountSignIn()
    await toCodeEntry(w)
    await showView()
    expect(panel(w)).toBe('0')
    expect(w.findComponent(Checkbox).props('modelValue')).toBe(true)
    expect(keyboard(w).props('show')).toBe(false)
  })
})

describe('the keypad', () => {
  it('ignores a seventh digit and a backspace on an empty code, and wants six digits', async () => {
    // A request that never settles keeps the screen on code entry after the sixth digit. The
    // default answer would move it to panel "2" before the seventh key could be tried.
    handlers[SIGN] = () => new Promise(() => undefined)
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 'delete')
    expect(boxes(w)).toBe('')
    await press(w, 1, 2, 3, 4, 5)
    // Confirming with five digits stops at the message: neither the position nor the service is
    // asked.
    await press(w, 'close')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '请输入签到码', icon: 'none' })
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(calls(SIGN)).toEqual([])
    await press(w, 6, 7)
    expect(boxes(w)).toBe('123456')
  })

  it('cancel clears the code and closes the keypad, and the panel stays', async () => {
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 4, 2)
    await w.find('.qv-sign-in__cancel').trigger('click')
    expect(boxes(w)).toBe('')
    expect(keyboard(w).props('show')).toBe(false)
    expect(panel(w)).toBe('1')
    await w.find('.qv-sign-code__boxes').trigger('click')
    expect(keyboard(w).props('show')).toBe(true)
  })

  it('sends one sign-in for one code: the sixth digit and the confirm do not both send', async () => {
    const answer = deferred<unknown>()
    handlers[SIGN] = () => answer.promise
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    // The sixth digit has already sent the code and its answer is held back, so both confirms
    // arrive while that request is out and must add none.
    await press(w, 'close', 'close')
    expect(calls(SIGN)).toHaveLength(1)
    answer.resolve({ title: TITLE, id: 's9' })
    await flushPromises()
    expect(panel(w)).toBe('2')
  })
})

describe('signing in', () => {
  it('sends the code with the position in BD-09, then shows the signed-in panel with the start time and clock', async () => {
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    // The raw pair goes into the conversion and the converted pair goes out in the request below;
    // the map marker keeps the raw pair.
    expect(geoconv).toHaveBeenCalledWith([FIX.longitude, FIX.latitude])
    expect(feedback.showLoading).toHaveBeenCalledWith('签到中...')
    expect(calls(SIGN)).toEqual([{ signCode: '135790', signStartLon: BD.x, signStartLat: BD.y }])
    expect(feedback.toast).toHaveBeenCalledWith({ title: '签到成功', icon: 'none' })
    // The id comes from the sign-in answer and is what the start time is then asked with.
    expect(calls(START)).toEqual([{ id: 's9' }])
    expect(panel(w)).toBe('2')
    expect(w.find('.qv-signed__title').text()).toBe(TITLE)
    expect(w.find('[data-line="start"]').text()).toBe('签到时间2026-03-05 09:30:00')
    expect(w.find('.qv-signed__clock').text()).toBe('2026-03-05 09:30:00')
    // Two ticks of one second take the clock from 09:30:00 to 09:30:02, while the start time is a
    // fixed text from the service.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.find('.qv-signed__clock').text()).toBe('2026-03-05 09:30:02')
    expect(runningClocks()).toBe(1)
    expect(JSON.parse(w.find('.map-stub').attributes('data-markers')!)).toEqual([
      expect.objectContaining({ id: 0, longitude: FIX.longitude, latitude: FIX.latitude, iconPath: '../static/sign-in/location.png' }),
    ])
  })

  it('keeps the digits and the panel when the service refuses the code', async () => {
    handlers[SIGN] = () => Promise.reject(new Error('签到码不正确'))
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 1, 1, 1, 1, 1, 1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(panel(w)).toBe('1')
    expect(boxes(w)).toBe('111111')
    expect(runningClocks()).toBe(0)
    // Confirmed again as it stands, it is sent again; corrected, it goes.
    await press(w, 'close')
    handlers[SIGN] = () => ({ title: TITLE, id: 's9' })
    // Deleting takes 111111 to 11111, and the 2 makes 111112. That is a sixth digit again, so it
    // is sent without a confirm and becomes the third request.
    await press(w, 'delete', 2)
    expect(calls(SIGN).map((b) => b.signCode)).toEqual(['111111', '111111', '111112'])
    expect(panel(w)).toBe('2')
    // The keypad has gone with its panel: a stray confirm sends nothing.
    expect(keyboard(w).props('show')).toBe(false)
    await press(w, 'close')
    expect(calls(SIGN)).toHaveLength(3)
  })

  it('sends nothing without a position, and a retry from the dialog only moves the map', async () => {
    // Only the first lookup fails. The dialog's default answer is confirm, which causes the second
    // lookup; that one succeeds and centres the map but does not resume the sign-in.
    position.getLocation.mockRejectedValueOnce(new Error('getLocation:fail auth deny'))
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '定位获取失败', content: '定位获取失败,请重新定位' })
    expect(position.getLocation).toHaveBeenCalledTimes(2)
    expect(calls(SIGN)).toEqual([])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(JSON.parse(w.find('.map-stub').attributes('data-center')!)).toEqual({ longitude: FIX.longitude, latitude: FIX.latitude })
    // Confirmed again, it signs in.
    await press(w, 'close')
    expect(calls(SIGN)).toHaveLength(1)
  })

  it.each([
    ['an empty conversion', () => Promise.resolve([])],
    ['a failed conversion', () => Promise.reject(new Error('坐标转换失败'))],
  ])('sends nothing after %s', async (_name, answer) => {
    const { w } = await mountSignIn()
    // Set after mounting, because `mountSignIn` installs its own successful conversion. Unlike a
    // missing position, a conversion problem comes after the loading indicator has opened, so it
    // must also be closed.
    geoconv.mockImplementation(answer)
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    expect(feedback.showLoading).toHaveBeenCalledWith('签到中...')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(calls(SIGN)).toEqual([])
    expect(panel(w)).toBe('1')
  })

  it('shows no time when the start time cannot be loaded', async () => {
    handlers[START] = () => Promise.reject(new Error('提示'))
    const { w } = await mountSignIn()
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    // The sign-in itself succeeded, so the panel still changes and the clock runs; only the text
    // after the label is missing.
    expect(panel(w)).toBe('2')
    expect(w.find('[data-line="start"]').text()).toBe('签到时间')
    expect(runningClocks()).toBe(1)
  })
})

describe('the signed-in tab', () => {
  // Runs after the outer `beforeEach`, so it overrides two entries of the new `handlers`. Here the
  // service reports "0", and showing the tab leads straight to the signed-in panel.
  beforeEach(() => {
    handlers[STATE] = () => ({ signType: '0', title: TITLE, recruitId: 'r301', id: 's2' })
    handlers[START] = () => ({ id: 's2', signStartDate: '2026-03-05 08:00:00' })
  })

  it('shows the service start time and keeps exactly one clock over many tab switches', async () => {
    const { w, showView } = await mountSignIn()
    for (let i = 0; i < 5; i++) {
      await showView()
      // Each switch comes 700 ms after the last, before a full tick has passed. If a show added a
      // clock without clearing the running one, five would be left.
      vi.advanceTimersByTime(700)
    }
    expect(panel(w)).toBe('2')
    expect(calls(START).at(-1)).toEqual({ id: 's2' })
    expect(w.find('[data-line="start"]').text()).toBe('签到时间2026-03-05 08:00:00')
    expect(runningClocks()).toBe(1)
    expect(refreshSize).toHaveBeenCalledTimes(5)
    const before = w.find('.qv-signed__clock').text()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.qv-signed__clock').text()).not.toBe(before)
  })

  it('a start-time load that fails on a later show clears the time shown before', async () => {
    const { w, showView } = await mountSignIn()
    await showView()
    expect(w.find('[data-line="start"]').text()).toBe('签到时间2026-03-05 08:00:00')
    handlers[START] = () => Promise.reject(new Error('提示'))
    await showView()
    expect(panel(w)).toBe('2')
    expect(w.find('[data-line="start"]').text()).toBe('签到时间')
  })

  it('a sign-out cancelled in its dialog leaves the panel and the clock', async () => {
    const { w, showView } = await mountSignIn()
    await showView()
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.qv-signed__btn').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '确认签退吗?' })
    expect(calls(SIGN_OUT)).toEqual([])
    expect(panel(w)).toBe('2')
    expect(runningClocks()).toBe(1)
  })

  it('signs out once with the position in BD-09, stops the clock and starts over with an empty code', async () => {
    const answer = deferred<unknown>()
    handlers[SIGN_OUT] = () => answer.promise
    const { w, showView } = await mountSignIn()
    await showView()
    await w.find('.qv-signed__btn').trigger('click')
    // The second tap comes before the held answer, so it must not lead to a second request.
    await w.find('.qv-signed__btn').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith('签退中...')
    expect(calls(SIGN_OUT)).toEqual([{ signEndLon: BD.x, signEndLat: BD.y }])
    answer.resolve({ id: 's2' })
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '签退成功', icon: 'success' })
    // Success returns to the pledge and ends the clock; a refused or cancelled sign-out keeps both
    // the panel and the clock.
    expect(panel(w)).toBe('0')
    expect(runningClocks()).toBe(0)
    await toCodeEntry(w)
    expect(boxes(w)).toBe('')
  })

  it('keeps the panel and the clock when the sign-out is refused', async () => {
    handlers[SIGN_OUT] = () => Promise.reject(new Error('提示'))
    const { w, showView } = await mountSignIn()
    await showView()
    await w.find('.qv-signed__btn').trigger('click')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(panel(w)).toBe('2')
    expect(runningClocks()).toBe(1)
  })

  it('stops the clock when the state query says the sign-in is over', async () => {
    const { w, showView } = await mountSignIn()
    await showView()
    handlers[STATE] = () => ({ signType: '1' })
    await showView()
    await flushPromises()
    expect(panel(w)).toBe('0')
    expect(runningClocks()).toBe(0)
  })

  it('stops the clock when the screen goes', async () => {
    const { showView } = await mountSignIn()
    await showView()
    expect(runningClocks()).toBe(1)
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(runningClocks()).toBe(0)
  })
})

describe('diagnostics', () => {
  it('never write the code or a position to the console', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    }
    // The failures carry the position and the code in their own messages, so passing such a
    // message on to the console would be caught. The run meets a failed lookup, a refused code and
    // a failed start time in turn.
    position.getLocation.mockRejectedValueOnce(new Error(`getLocation:fail at ${FIX.longitude},${FIX.latitude}`))
    handlers[SIGN] = () => Promise.reject(new Error('签到码不正确 135790'))
    handlers[START] = () => Promise.reject(new Error(`no record near ${BD.x},${BD.y}`))
    const { w, showView } = await mountSignIn()
    await showView()
    await toCodeEntry(w)
    await press(w, 1, 3, 5, 7, 9, 0)
    handlers[SIGN] = () => ({ title: TITLE, id: 's9' })
    await press(w, 'close')
    expect(panel(w)).toBe('2')
    // Something must have been logged, or the checks for absent values below would pass without
    // testing anything.
    expect(lines.length).toBeGreaterThan(0)
    const all = lines.join('\n')
    expect(all).not.toContain('135790')
    for (const n of [FIX.longitude, FIX.latitude, BD.x, BD.y]) expect(all).not.toContain(String(n))
  })
})

describe('as a page', () => {
  // Mounted under its own path instead of the tab's, the screen waits at the pledge: nothing is
  // asked until the user acts.
  it('starts at the pledge without a state query or a position', async () => {
    const { w } = await mountSignIn('/sign-in/sign-in', 'sign-in/sign-in')
    expect(panel(w)).toBe('0')
    expect(calls(STATE)).toEqual([])
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(w.find('.qv-sign-in').classes()).toContain('is-page')
  })
})

describe('the position', () => {
  it('asks again from the failure dialog, and cancel leaves it', async () => {
    position.getLocation.mockRejectedValue(new Error('getLocation:fail timeout'))
    // The lookup keeps failing, so the first dialog's confirm leads to a second failure and a
    // second dialog. Its cancel ends the chain at two lookups.
    feedback.modal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    const { showView } = await mountSignIn()
    await showView()
    await flushPromises()
    expect(position.getLocation).toHaveBeenCalledTimes(2)
    expect(feedback.modal).toHaveBeenCalledTimes(2)
  })

  it('moves the map back to the position from its button', async () => {
    const { w, showView } = await mountSignIn()
    await showView()
    await w.find('.qv-sign-in__target').trigger('click')
    expect(moveToLocation).toHaveBeenCalledWith({ longitude: FIX.longitude, latitude: FIX.latitude })
  })
})

describe('leaving while a call is out', () => {
  it.each([
    ['a sign-in', SIGN, '签到中...', async (w: VueWrapper) => {
      await toCodeEntry(w)
      await press(w, 1, 3, 5, 7, 9, 0)
    }],
    ['a sign-out', SIGN_OUT, '签退中...', async (w: VueWrapper) => {
      await w.find('.qv-signed__btn').trigger('click')
      await flushPromises()
    }],
  ])('closes the loading indicator of %s when its answer comes after the screen went', async (_name, path, title, start) => {
    // The starting state follows the case: "1" puts the screen at the pledge, ready for a sign-in,
    // and "0" on the signed-in panel, where the sign-out button is.
    handlers[STATE] = () => ({ signType: path === SIGN ? '1' : '0', title: TITLE, recruitId: 'r301', id: 's2' })
    const answer = deferred<unknown>()
    handlers[path] = () => answer.promise
    const { w, showView } = await mountSignIn()
    await showView()
    await start(w)
    expect(feedback.showLoading).toHaveBeenLastCalledWith(title)
    // Forgets earlier closings, so the check after the unmount can only be met by one that happens
    // from here on.
    feedback.hideLoading.mockClear()
    wrapper!.unmount()
    wrapper = undefined
    answer.resolve({ title: TITLE, id: 's9' })
    await flushPromises()
    // The masked indicator would otherwise stay over whatever screen is shown now.
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: path === SIGN ? '签到成功' : '签退成功' }))
  })
})
