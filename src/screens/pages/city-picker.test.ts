/*
 * Opens the city picker above the home tab and checks what choosing a city does and in which
 * order. Three sources write to one shared log: the store's setCity action, the cityChange event
 * and writes to storage. Comparing that log as a whole proves the sequence, and an empty log
 * proves that nothing changed. The log starts empty for each test, and the listener and spy are
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import { storage } from '@/platform/storage'
import { $event } from '@/libs/event-bus'
import { useStore } from '@/store'
import CityPicker from './city-picker.vue'

const CITIES = [
  { id: '430100', name: '长沙市', children: [] },
  { id: '430200', name: '株洲市', children: [] },
  { id: '430600', name: '岳阳市', children: [] },
]

let wrapper: VueWrapper | undefined
let order: string[]

/**
 * The current city is 430100 whatever tree is passed in, so a test can offer an empty list or a
 * differently typed id against the same current city.
 */
async function open(areaTree = CITIES): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.setAreaTreeData(areaTree)
  store.setCity(CITIES[0]!)
  // The home tab lies below the picker.
  wrapper = await mountStack('/pages/home', { 'pages/city-picker': CityPicker }, { global: { plugins: [pinia] } })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo({ url: '/pages/city-picker', animationType: 'slide-in-bottom' })
  await flushPromises()
  await flushPromises()
  // Subscribed only after the setup above, whose own setCity call would otherwise be the first
  // entry in the log.
  store.$onAction(({ name, args }) => {
    if (name === 'setCity') order.push(`setCity ${(args[0] as { id: string }).id}`)
  })
  return wrapper
}

const onCity = vi.fn((city: { id: string }) => order.push(`cityChange ${city.id}`))

beforeEach(() => {
  order = []
  $event.on('cityChange', onCity)
  // The real method is bound before the spy replaces it; calling storage.set from inside the mock
  // would call the mock again without end. Writes still go through, so tests can read curCity
  // back.
  const set = storage.set.bind(storage)
  vi.spyOn(storage, 'set').mockImplementation((key, value) => {
    order.push(`store ${key} ${(value as { id: string }).id}`)
    return set(key, value)
  })
})
afterEach(() => {
  $event.off('cityChange', onCity)
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  onCity.mockClear()
})

const entry = (w: VueWrapper, name: string) => w.findAll('.indexes__item').find((b) => b.text() === name)!

describe('the city picker', () => {
  it('lists the cities of the home region', async () => {
    const w = await open()
    // Both sides are sorted, so this checks which cities are listed and not the order they are
    // shown in.
    expect(w.findAll('.indexes__item').map((b) => b.text()).sort()).toEqual(['岳阳市', '株洲市', '长沙市'].sort())
  })

  it('commits another city to the store, then announces it, then stores it, and goes back', async () => {
    const w = await open()
    await entry(w, '株洲市').trigger('click')
    // With the store committed first, a cityChange listener that reads the store already finds the
    // new city, 430200.
    expect(order).toEqual(['setCity 430200', 'cityChange 430200', 'store curCity 430200'])
    expect(useStore().city).toMatchObject({ id: '430200', name: '株洲市' })
    expect(storage.get('curCity')).toMatchObject({ id: '430200', name: '株洲市' })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home'])
  })

  it('does nothing for the current city but still closes', async () => {
    const w = await open()
    await entry(w, '长沙市').trigger('click')
    expect(order).toEqual([])
    expect(storage.get('curCity')).toBeUndefined()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home'])
  })

  it('compares ids as text', async () => {
    // The tree holds the number 430100 and the store the text '430100'. A strict comparison
    // without conversion would take them for different cities and announce a change.
    const w = await open([{ id: 430100 as unknown as string, name: '长沙市', children: [] }, ...CITIES.slice(1)])
    await entry(w, '长沙市').trigger('click')
    expect(onCity).not.toHaveBeenCalled()
  })

  it('with no cities yet offers only the close control, which changes nothing', async () => {
    const w = await open([])
    expect(w.findAll('.indexes__item')).toHaveLength(0)
    await w.find('.qv-city-picker__close').trigger('click')
    expect(order).toEqual([])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home'])
  })
})
