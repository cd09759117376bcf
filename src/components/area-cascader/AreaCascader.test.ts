/*
 * Drives the three-level area picker through its faces and its picker, with the service replaced
 * by fixture answers. Tests read two results: the values emitted and the texts on the faces.
 * Answers normally come at once; tests about timing hold them back and release them in a chosen
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import AreaCascader from './AreaCascader.vue'
import { answer } from '@/components/form-item/__fixtures__/service'

/**
 * Vitest moves vi.mock above the imports, so the mock it refers to has to be created in vi.hoisted
 * to exist by then.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))

/**
 * One held request: the area id it asked for, and the means to settle it.
 */
type Pending = { id: string; resolve: () => void; reject: (e: Error) => void }
let pending: Pending[] = []

/** Answers are held until the test lets them go, in any order. */
function holdAnswers() {
  // This replaces the immediate answers for later calls only. Tests call it after the provinces
  // have loaded, so just the lower lists wait.
  post.mockImplementation(
    (path: string, body: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        pending.push({ id: String(body.id), resolve: () => resolve(answer(path, body)), reject })
      }),
  )
}
/**
 * Takes the request out of the list before answering it, then lets the component react. The id
 * must belong to a request that is being held.
 */
async function release(id: string) {
  const i = pending.findIndex((p) => p.id === id)
  const [p] = pending.splice(i, 1)
  p!.resolve()
  await flushPromises()
}

function mountCascader() {
  return mount(AreaCascader, { global: { stubs: { teleport: true } } })
}
type W = ReturnType<typeof mountCascader>
/**
 * Payloads in the order they were emitted, or an empty list when nothing was.
 */
const values = (w: W) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
const faces = (w: W) => w.findAll('.area-cascader__text').map((f) => f.text())

/**
 * Confirms through the picker's own event instead of scrolling its columns. The position counts
 * within the list on offer at that moment. It waits for one render only, so a test has to flush
 * promises itself before it chooses at the next level.
 */
async function choose(w: W, level: 'province' | 'city' | 'county', position: number) {
  await w.find(`.area-cascader__face--${level}`).trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [position] })
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  pending = []
  // The reset also removes leftover one-time answers, so the normal answer has to be set again
  // after it.
  post.mockReset()
  post.mockImplementation(async (path: string, body: Record<string, unknown>) => answer(path, body))
})

describe('AreaCascader', () => {
  it('asks for the provinces at mounting and shows the three prompts', async () => {
    const w = mountCascader()
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/a/api/sys/area/treeData', { id: '0' })
    expect(faces(w)).toEqual(['请选择省份', '请选择地区或领域', '请选择地区'])
    // Loading the provinces is not a choice, so nothing may be emitted yet.
    expect(values(w)).toEqual([])
  })

  it('emits one, two and three ids as the user goes down', async () => {
    const w = mountCascader()
    await flushPromises()
    await choose(w, 'province', 0)
    await flushPromises()
    await choose(w, 'city', 0)
    await flushPromises()
    await choose(w, 'county', 1)
    expect(values(w)).toEqual([
      { province: '430000' },
      { province: '430000', city: '430100' },
      { province: '430000', city: '430100', county: '430103' },
    ])
    expect(faces(w)).toEqual(['湖南省', '长沙市', '天心区'])
  })

  it('emits {province} before the cities arrive, the lower faces keeping their prompts', async () => {
    const w = mountCascader()
    await flushPromises()
    holdAnswers()
    await choose(w, 'province', 1)
    // The city request is still held here, which shows that the emit does not wait for it.
    expect(values(w)).toEqual([{ province: '420000' }])
    expect(faces(w)).toEqual(['湖北省', '请选择地区或领域', '请选择地区'])
    await release('420000')
    expect(faces(w)[1]).toBe('请选择地区或领域')
    await w.find('.area-cascader__face--city').trigger('click')
    // The pop-up opens now because the released list has given the level something to offer.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('another province empties the lower levels and emits the new id only', async () => {
    const w = mountCascader()
    await flushPromises()
    await choose(w, 'province', 0)
    await flushPromises()
    await choose(w, 'city', 0)
    await flushPromises()
    await choose(w, 'province', 2)
    // The emitted object must have no city key at all; the old city 430100 would not belong to
    // province 440000.
    expect(values(w).at(-1)).toEqual({ province: '440000' })
    expect(faces(w)).toEqual(['广东省', '请选择地区或领域', '请选择地区'])
    await flushPromises()
    await choose(w, 'city', 0)
    expect(values(w).at(-1)).toEqual({ province: '440000', city: '440100' })
  })

  it('drops a late city list for a province that is no longer chosen', async () => {
    const w = mountCascader()
    await flushPromises()
    holdAnswers()
    await choose(w, 'province', 0) // 湖南 asked
    await choose(w, 'province', 1) // 湖北 asked
    // The newer request is answered first, so the older answer arrives last and would overwrite
    // the right list if the component took whatever came in.
    await release('420000')
    await release('430000') // the late answer for 湖南
    await w.find('.area-cascader__face--city').trigger('click')
    const options = (w.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[]).map((o) => o.text)
    // These are the cities of 420000, the province chosen last.
    expect(options).toEqual(['武汉市', '仙桃市'])
  })

  it('a level whose list fails keeps its prompt and the value stays', async () => {
    const w = mountCascader()
    await flushPromises()
    // The provinces are already loaded, so the one-time failure hits the city list that the next
    // choice asks for.
    post.mockRejectedValueOnce(new Error('down'))
    await choose(w, 'province', 0)
    await flushPromises()
    await w.find('.area-cascader__face--city').trigger('click')
    // With no list to offer, a tap on the face must not open an empty picker.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(faces(w)[1]).toBe('请选择地区或领域')
    expect(values(w)).toEqual([{ province: '430000' }])
  })

  it('a city without counties leaves the county list empty', async () => {
    const w = mountCascader()
    await flushPromises()
    await choose(w, 'province', 1)
    await flushPromises()
    // Position 1 is 仙桃市, id 429004, which has no counties in the fixture.
    await choose(w, 'city', 1)
    await flushPromises()
    expect(values(w).at(-1)).toEqual({ province: '420000', city: '429004' })
    await w.find('.area-cascader__face--county').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
