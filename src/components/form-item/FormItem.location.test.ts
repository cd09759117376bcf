/*
 * Follows the location row through its round trip. A tap opens the picker page with the row's
 * instance name in the address, and the pick comes back as a global event whose name ends in that
 * same instance name. The row turns the position from GCJ-02 into BD-09, emits it as its value and
 * shows the address. The picker page is never mounted: the tests emit its message themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import FormItem from './FormItem.vue'
import { pickedFrom } from './use-location-pick'
import { globalEvents } from '@/platform/event-channel'
import { navigateTo } from '@/platform/navigation'
import type { FormRowDescriptor } from './types'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

vi.mock('@/libs/ajax', () => ({ $post: vi.fn(), $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
/**
 * The module is already replaced by the fake, so this only gives the import its mock type for
 * setting return values.
 */
const nav = { navigateTo: vi.mocked(navigateTo) }

const ITEM: FormRowDescriptor = { name: '签到地点', type: 'locationpicker', placeholder: '请选择签到地点' }
// GCJ-02 in the message; the row keeps BD-09.
const PICK = {
  errMsg: 'chooseLocation:ok',
  id: 'B0FFG1',
  address: '湖南省长沙市芙蓉区五一大道1号市民中心',
  name: '市民中心',
  latitude: '39.915',
  longitude: '116.404',
}

/**
 * The bound value is not fed back after an emission, so the text a row shows after a pick comes
 * from the row's own state.
 */
function locationRow(modelValue?: unknown, name = 'signItem0') {
  return mount(FormItem, { props: { item: ITEM, modelValue, name }, global: { stubs: { teleport: true } } })
}
type W = ReturnType<typeof locationRow>
const values = (w: W) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
const line = (w: W) => w.find('.form-item__line')

// Navigation succeeds by default, as the true result tells the row that the picker page opened.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetFeedback()
  nav.navigateTo.mockReset()
  nav.navigateTo.mockReturnValue(true)
})

afterEach(async () => {
  // Let the app-wide throttle gate open again for the next test.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

describe('the location row', () => {
  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
  ])('with %s shows the placeholder in the placeholder look', (_what, value) => {
    const w = locationRow(value)
    expect(line(w).text()).toBe('请选择签到地点')
    expect(line(w).classes()).toContain('form-item__line--placeholder')
  })

  it('shows the address of a location its page set', () => {
    const w = locationRow({ name: '市民中心', lon: 113, lat: 28, address: '长沙市芙蓉区' })
    expect(line(w).text()).toBe('长沙市芙蓉区')
    expect(line(w).classes()).not.toContain('form-item__line--placeholder')
  })

  // The taps fall at 0, 400 and 1000 ms. The second is swallowed and the third passes, so a
  // swallowed tap does not extend the one-second gate.
  it('opens the address picker keyed by its instance name, once for two taps within a second', async () => {
    const w = locationRow('')
    await line(w).trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await line(w).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: '/pages/location-picker?eventstamp=signItem0',
      animationType: 'slide-in-bottom',
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...', false)
    await vi.advanceTimersByTimeAsync(600)
    await line(w).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  // No pick will arrive to close the indicator if the page did not open, so the row has to close
  // it on a false result.
  it('closes its indicator when the picker page cannot be opened', async () => {
    nav.navigateTo.mockReturnValue(false)
    const w = locationRow('')
    await line(w).trigger('click')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The position arrives as texts and leaves as numbers: 116.404 / 39.915 becomes about 116.41037
  // / 39.92134. Five digits of closeness would expose a skipped or doubled conversion.
  it('keeps the pick in BD-09 and replaces it with a later one', async () => {
    const w = locationRow('')
    globalEvents.emit('chooseLocationsignItem0', PICK)
    await nextTick()
    const [first] = values(w) as { lon: number; lat: number }[]
    expect(first).toMatchObject({ name: '市民中心', address: PICK.address, id: 'B0FFG1' })
    expect(first!.lon).toBeCloseTo(116.41036949, 5)
    expect(first!.lat).toBeCloseTo(39.92133699, 5)
    expect(line(w).text()).toBe(PICK.address)
    expect(feedback.hideLoading).toHaveBeenCalled()
    globalEvents.emit('chooseLocationsignItem0', { ...PICK, name: '五一广场', address: '长沙市五一广场' })
    await nextTick()
    expect(values(w)).toHaveLength(2)
    expect(line(w).text()).toBe('长沙市五一广场')
  })

  // Several location rows can share a page, so neither another row's event nor the bare event name
  // may fill this one.
  it('hears only picks for its own instance name', async () => {
    const w = locationRow('', 'signItem1')
    globalEvents.emit('chooseLocationsignItem0', PICK)
    globalEvents.emit('chooseLocation', PICK)
    await nextTick()
    expect(values(w)).toEqual([])
  })

  // A latitude that is no number, or a null message, must neither throw nor overwrite the value
  // the row has.
  it('ignores a message without a usable position', async () => {
    const w = locationRow('')
    globalEvents.emit('chooseLocationsignItem0', { ...PICK, latitude: 'abc' })
    globalEvents.emit('chooseLocationsignItem0', null)
    await nextTick()
    expect(values(w)).toEqual([])
  })

  // The other listener shows that the row removes its own handler only. Clearing the whole event
  // name on unmount would silence it as well.
  it('stops listening when it goes, leaving other listeners of the name alone', async () => {
    const other = vi.fn()
    globalEvents.on('chooseLocationsignItem0', other)
    const w = locationRow('')
    w.unmount()
    globalEvents.emit('chooseLocationsignItem0', PICK)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(other).toHaveBeenCalledTimes(1)
    globalEvents.off('chooseLocationsignItem0', other)
  })

  // The event name depends on a prop, so a rename has to drop the old subscription as well as add
  // the new one; otherwise picks for the old name would still land here.
  it('listens under its new name when the page renames it', async () => {
    const w = locationRow('', 'signItem0')
    await w.setProps({ name: 'signItem7' })
    globalEvents.emit('chooseLocationsignItem0', PICK)
    await nextTick()
    expect(values(w)).toEqual([])
    globalEvents.emit('chooseLocationsignItem7', PICK)
    await nextTick()
    expect(values(w)).toHaveLength(1)
  })

  // Stray lon and lat in the message are in no known system for this row. Spreading them over the
  // converted pair would give 1 instead of about 116.41.
  it('does not copy lon/lat that the message may carry', () => {
    const picked = pickedFrom({ ...PICK, lon: 1, lat: 2 } as never)
    expect(picked!.lon).not.toBe(1)
    expect(picked!.lon).toBeCloseTo(116.41036949, 5)
  })
})
