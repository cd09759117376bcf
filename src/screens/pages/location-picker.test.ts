import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import { globalEvents } from '@/platform/event-channel'
import { pickerDefaultCenter } from '@/platform/default-positions'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import * as position from '@/platform/position'
import { PositionError } from '@/platform/position'
import LocationPicker from './location-picker.vue'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  Amap_geocodeRegeo: vi.fn(),
  Amap_inputtips: vi.fn(),
  Amap_placeAround: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/position', async (original) => ({
  ...(await original<typeof import('@/platform/position')>()),
  getLocation: vi.fn(),
}))

// The map stands in: the test reports its region changes and reads where the picker moved it.
const MapStub = defineComponent({
  name: 'MapView',
  props: { center: { type: Object, required: true } },
  emits: ['regionchange'],
  setup(props, { slots }) {
    return () => h('div', { class: 'map-stub', 'data-center': `${props.center.longitude},${props.center.latitude}` }, slots.default?.())
  },
})

const regeo = vi.mocked(api.Amap_geocodeRegeo)
const tips = vi.mocked(api.Amap_inputtips)
const around = vi.mocked(api.Amap_placeAround)

const FIX = { errMsg: 'getLocation:ok', longitude: 112.938814, latitude: 28.228209, accuracy: 5 }
const REGEO = { status: '1', regeocode: { addressComponent: { province: '湖南省', city: '长沙市', adcode: '430104' } } }
const place = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `B0${i}`, name: `地点${i}`, location: `112.93${i},28.22${i}`, cityname: '长沙市', adname: '岳麓区', address: `望月路${i}号`, ...extra,
})
const places = (n: number, count = n, from = 1) => ({ status: '1', count: String(count), pois: Array.from({ length: n }, (_, i) => place(from + i)) })

let wrapper: VueWrapper | undefined

async function open(query = 'eventstamp=signItem0'): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = await mountStack(
    '/pages/index',
    { 'pages/location-picker': LocationPicker },
    { global: { plugins: [pinia], stubs: { MapView: MapStub } } },
  )
  navigateTo({ url: '/pages/location-picker' + (query ? '?' + query : ''), animationType: 'slide-in-bottom' })
  await flushPromises()
  await flushPromises()
  await flushPromises()
  return wrapper
}

const map = (w: VueWrapper) => w.findComponent(MapStub)
const drag = (w: VueWrapper, longitude: number, latitude: number) =>
  map(w).vm.$emit('regionchange', { type: 'end', center: { longitude, latitude }, zoom: 16 })
const rows = (w: VueWrapper) => w.findAll('.qv-picker__place')
const top = () => getCurrentPages().at(-1)!.path

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(position.getLocation).mockReset().mockResolvedValue(FIX)
  regeo.mockReset().mockResolvedValue(structuredClone(REGEO))
  tips.mockReset()
  around.mockReset().mockResolvedValue(places(3, 3))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.advanceTimersByTime(2000) // the throttle gate opens again
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the location picker', () => {
  it('locates when shown, names the city and lists the places around, hiding the indicator 500 ms later', async () => {
    const w = await open()
    expect(regeo).toHaveBeenCalledWith({ location: `${FIX.longitude},${FIX.latitude}` })
    expect(around).toHaveBeenCalledWith({ location: `${FIX.longitude},${FIX.latitude}`, page: 1, keywords: '' })
    expect(w.find('.qv-picker__city-name').text()).toBe('长沙市')
    expect(map(w).attributes('data-center')).toBe(`${FIX.longitude},${FIX.latitude}`)
    expect(rows(w)).toHaveLength(3)
    expect(rows(w)[0]!.text()).toContain('长沙市岳麓区望月路1号')
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    vi.advanceTimersByTime(499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('[data-confirm]').exists()).toBe(false)
  })

  it('hides the opener\'s indicator and searches nothing when the geocoding fails', async () => {
    regeo.mockRejectedValue(new Error('提示'))
    const w = await open()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(around).not.toHaveBeenCalled()
    expect(w.find('.qv-picker__city-name').text()).toBe('')
  })

  it('uses the default centre without a position', async () => {
    vi.mocked(position.getLocation).mockRejectedValue(new PositionError('auth deny'))
    const w = await open()
    const c = pickerDefaultCenter()
    expect(regeo).toHaveBeenCalledWith({ location: `${c.longitude},${c.latitude}` })
    expect(map(w).attributes('data-center')).toBe(`${c.longitude},${c.latitude}`)
    expect(around).toHaveBeenCalledTimes(1)
  })

  it('in a municipality shows the province and starts the region picker at it', async () => {
    regeo.mockResolvedValue({ status: '1', regeocode: { addressComponent: { province: '北京市', city: [], adcode: '110101' } } })
    const w = await open()
    expect(w.find('.qv-picker__city-name').text()).toBe('北京市')
    await w.find('.qv-picker__city').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const area = w.findComponent({ name: 'van-area' })
    expect(area.exists()).toBe(true)
    expect(area.props('modelValue')).toBe('110100')
  })

  it.each([
    ['with a stamp', 'eventstamp=signItem0', 'chooseLocationsignItem0'],
    ['with an encoded stamp', 'eventstamp=' + encodeURIComponent('签到点 1'), 'chooseLocation签到点 1'],
    ['without one', '', 'chooseLocation'],
  ])('confirms the chosen place on the channel %s and goes back', async (_what, query, event) => {
    const heard = vi.fn()
    globalEvents.on(event, heard)
    const w = await open(query)
    await rows(w)[1]!.trigger('click')
    expect(rows(w)[1]!.classes()).toContain('is-chosen')
    expect(w.find('[data-confirm]').exists()).toBe(true)
    // Two quick taps answer once.
    const picker = w.findComponent(LocationPicker).vm as unknown as { confirm: () => void }
    picker.confirm()
    picker.confirm()
    globalEvents.off(event, heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({
      errMsg: 'chooseLocation:ok',
      id: 'B02',
      address: '长沙市岳麓区望月路2号地点2',
      name: '地点2',
      longitude: '112.932',
      latitude: '28.222',
      lon: '112.932',
      lat: '28.222',
    })
    expect(top()).toBe('pages/index')
  })

  it('closes without an answer, hiding the indicator', async () => {
    const heard = vi.fn()
    globalEvents.on('chooseLocationsignItem0', heard)
    const w = await open()
    vi.mocked(feedback.hideLoading).mockClear()
    await w.find('.qv-picker__icon--left').trigger('click')
    globalEvents.off('chooseLocationsignItem0', heard)
    expect(heard).not.toHaveBeenCalled()
    expect(top()).toBe('pages/index')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('keeps a tapped place through the move it makes, and clears it once a drag searches again', async () => {
    const w = await open()
    vi.advanceTimersByTime(1000)
    await rows(w)[0]!.trigger('click')
    expect(map(w).attributes('data-center')).toBe('112.931,28.221')
    drag(w, 112.931, 28.221) // the move the tap made
    await flushPromises()
    expect(around).toHaveBeenCalledTimes(1)
    expect(w.find('[data-confirm]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    around.mockResolvedValueOnce(places(2, 2, 7))
    drag(w, 112.95123456, 28.2)
    await flushPromises()
    expect(around).toHaveBeenLastCalledWith({ location: '112.951235,28.2', page: 1, keywords: '' })
    expect(w.find('[data-confirm]').exists()).toBe(false)
    expect(rows(w).map((r) => r.find('.qv-picker__place-name').text())).toEqual(['地点7', '地点8'])
  })

  it('asks the next page at the bottom of the list while fewer places are shown than reported', async () => {
    around.mockResolvedValueOnce(places(3, 5)).mockResolvedValueOnce(places(2, 5, 4))
    const w = await open()
    const list = w.find('.qv-picker__list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 500 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
    list.scrollTop = 200
    await w.find('.qv-picker__list').trigger('scroll')
    await flushPromises()
    expect(around).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    expect(rows(w)).toHaveLength(5)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
    await w.find('.qv-picker__list').trigger('scroll')
    expect(around).toHaveBeenCalledTimes(2)
  })

  it('asks tips limited to the area code, skips tips without a position, and asks nothing for an emptied box', async () => {
    tips.mockResolvedValue({
      status: '1',
      tips: [
        { name: '岳麓区', district: '湖南省长沙市', location: [], address: [] },
        { name: '五一广场', district: '湖南省长沙市芙蓉区', address: '五一大道', location: '112.977059,28.196046' },
      ],
    })
    const w = await open()
    const input = w.find('.qv-picker__input')
    await input.setValue('五一')
    await flushPromises()
    expect(tips).toHaveBeenCalledWith({ keywords: '五一', page: 1, city: '430104', citylimit: true })
    expect(w.findAll('.qv-picker__tip').map((t) => t.find('.qv-picker__tip-name').text())).toEqual(['五一广场'])
    await input.setValue('')
    await flushPromises()
    expect(tips).toHaveBeenCalledTimes(1)
    expect(w.findAll('.qv-picker__tip')).toHaveLength(0)
  })

  it('moves to a tapped tip and keeps its name in the box until the nearby answer clears it', async () => {
    tips.mockResolvedValue({ status: '1', tips: [{ name: '五一广场', district: '湖南省长沙市芙蓉区', address: '五一大道', location: '112.977059,28.196046' }] })
    const w = await open()
    vi.advanceTimersByTime(1000)
    await w.find('.qv-picker__input').setValue('五一')
    await flushPromises()
    const answer = deferred<unknown>()
    around.mockReturnValueOnce(answer.promise as never)
    await w.find('.qv-picker__tip').trigger('click')
    expect(map(w).attributes('data-center')).toBe('112.977059,28.196046')
    expect(around).toHaveBeenLastCalledWith({ location: '112.977059,28.196046', page: 1, keywords: '五一广场' })
    expect((w.find('.qv-picker__input').element as HTMLInputElement).value).toBe('五一广场')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.findAll('.qv-picker__tip')).toHaveLength(0)
    answer.resolve(places(1, 1, 9))
    await flushPromises()
    expect((w.find('.qv-picker__input').element as HTMLInputElement).value).toBe('')
  })

  it('limits later tips to the city picked in the region picker', async () => {
    const w = await open()
    ;(w.findComponent(LocationPicker).vm as unknown as { confirmPicker: (e: unknown) => void }).confirmPicker({
      selectedOptions: [{ text: '湖南省', value: '430000' }, { text: '株洲市', value: '430200' }],
    })
    await flushPromises()
    expect(w.find('.qv-picker__city-name').text()).toBe('株洲市')
    tips.mockResolvedValue({ status: '1', tips: [] })
    await w.find('.qv-picker__input').setValue('车站')
    expect(tips).toHaveBeenCalledWith(expect.objectContaining({ city: '430200' }))
    expect(around).toHaveBeenCalledTimes(1)
  })
})
