/*
 * Mounts the multi-column area selector against a fake service and checks what it reports through
 * update:modelValue and what its closed face reads. In these tests the tree arrives
 * asynchronously, so flushPromises separates the state before loading from the state after it.
 * Picker events are emitted by hand on the van-picker child: a change turns a column, while
 * confirm or cancel ends the choice. Expected values hold one record of name and id per level,
 * ordered from the root down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import MultiColSelector from './MultiColSelector.vue'
import { answer } from '@/components/form-item/__fixtures__/service'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted too.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))

const LOADER = 'API_areaTreeDataAll'
/**
 * Counts only requests for the area tree, so other calls through $post do not disturb the count.
 */
const treeCalls = () => post.mock.calls.filter(([path]) => path === '/a/api/sys/area/treeDataAll').length

function mountPicker(props: Record<string, unknown> = {}) {
  // Stubbing teleport renders teleported content inside the wrapper, where find can reach it.
  return mount(MultiColSelector, { props: { dataFn: LOADER, ...props }, global: { stubs: { teleport: true } } })
}
/**
 * Holds the first argument of each emission, oldest first; emitted gives undefined for an event
 * that never fired, hence the fallback to an empty list.
 */
const values = (w: ReturnType<typeof mountPicker>) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
const picker = (w: ReturnType<typeof mountPicker>) => w.findComponent({ name: 'van-picker' })
const columnNames = (w: ReturnType<typeof mountPicker>) =>
  (picker(w).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset drops the recorded calls and the implementation, so the default answer has to be set
  // again for each test.
  post.mockReset()
  post.mockImplementation(async (path: string, body: Record<string, unknown>) => answer(path, body))
})

describe('MultiColSelector', () => {
  it('reports [] before the tree and the first path after it, face joined by "-"', async () => {
    const w = mountPicker()
    // The request is still pending here, so the single [] comes from mounting alone; the first
    // path follows after flushPromises.
    expect(values(w)).toEqual([[]])
    expect(w.text()).toBe('')
    await flushPromises()
    expect(values(w)).toEqual([
      [],
      [
        { name: '湖南省', id: '430000' },
        { name: '长沙市', id: '430100' },
        { name: '芙蓉区', id: '430102' },
      ],
    ])
    expect(w.find('.multi-col-selector__text').text()).toBe('湖南省-长沙市-芙蓉区')
  })

  it('starts on the path of a stored value once the tree is there, reporting nothing before', async () => {
    // With a stored value no [] is reported first, unlike an empty start: the parent's value stays
    // untouched until the path can be resolved.
    const w = mountPicker({ modelValue: ['430000', '430100', '430103'], spliter: '/' })
    expect(values(w)).toEqual([])
    await flushPromises()
    expect(values(w)).toEqual([
      [
        { name: '湖南省', id: '430000' },
        { name: '长沙市', id: '430100' },
        { name: '天心区', id: '430103' },
      ],
    ])
    expect(w.find('.multi-col-selector__text').text()).toBe('湖南省/长沙市/天心区')
  })

  it('treats a starting value of one id as none', async () => {
    const w = mountPicker({ modelValue: ['420000'] })
    await flushPromises()
    // The id 420000 exists in the tree as 湖北省, so resolving it would start there; the expected
    // first path shows that a lone id is ignored.
    expect(values(w).at(-1)).toEqual([
      { name: '湖南省', id: '430000' },
      { name: '长沙市', id: '430100' },
      { name: '芙蓉区', id: '430102' },
    ])
  })

  it('a column turn moves the later columns to their first node and reports columnchange only', async () => {
    const w = mountPicker()
    await flushPromises()
    await w.find('.multi-col-selector').trigger('click')
    // The event still carries the old positions 1 and 1 for the later columns; columnchange must
    // report them as 0, giving [2, 0, 0].
    picker(w).vm.$emit('change', { columnIndex: 0, selectedIndexes: [2, 1, 1] })
    await nextTick()
    expect(w.emitted('columnchange')).toEqual([[[2, 0, 0]]])
    // The two reports are the initial [] and the first path; turning a column adds none until
    // confirm.
    expect(values(w)).toHaveLength(2)
    expect(columnNames(w)[1]).toEqual(['广州市'])
    expect(w.find('.multi-col-selector__text').text()).toBe('广东省-广州市-荔湾区')
    picker(w).vm.$emit('confirm', { selectedIndexes: [2, 0, 0] })
    await nextTick()
    expect(values(w).at(-1)).toEqual([
      { name: '广东省', id: '440000' },
      { name: '广州市', id: '440100' },
      { name: '荔湾区', id: '440103' },
    ])
  })

  it('a short branch gives an empty last column and a two-level value', async () => {
    const w = mountPicker()
    await flushPromises()
    await w.find('.multi-col-selector').trigger('click')
    // Two turns are needed, because the second column must first be rebuilt with the children of
    // 湖北省 before 仙桃市 can be chosen.
    picker(w).vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    await nextTick()
    picker(w).vm.$emit('change', { columnIndex: 1, selectedIndexes: [1, 1, 0] })
    await nextTick()
    expect(columnNames(w)).toEqual([['湖南省', '湖北省', '广东省'], ['武汉市', '仙桃市'], []])
    // An empty column has no position to select, so -1 is sent for it, and the value must end
    // after two records.
    picker(w).vm.$emit('confirm', { selectedIndexes: [1, 1, -1] })
    await nextTick()
    expect(values(w).at(-1)).toEqual([
      { name: '湖北省', id: '420000' },
      { name: '仙桃市', id: '429004' },
    ])
    expect(w.find('.multi-col-selector__text').text()).toBe('湖北省-仙桃市')
  })

  it('cancelling after turns shows the last reported path again', async () => {
    const w = mountPicker()
    await flushPromises()
    await w.find('.multi-col-selector').trigger('click')
    picker(w).vm.$emit('change', { columnIndex: 0, selectedIndexes: [2, 0, 0] })
    await nextTick()
    picker(w).vm.$emit('cancel')
    await nextTick()
    // The turn had moved the face to 广东省; cancel must bring back the path last reported, without a
    // new report.
    expect(w.find('.multi-col-selector__text').text()).toBe('湖南省-长沙市-芙蓉区')
    expect(values(w)).toHaveLength(2)
  })

  it('asks for the whole tree once across two pickers and two openings', async () => {
    // Both pickers run under the one pinia made for this test, and the first is unmounted before
    // the second mounts, so the loaded tree has to outlive its component.
    const a = mountPicker()
    await flushPromises()
    await a.find('.multi-col-selector').trigger('click')
    picker(a).vm.$emit('cancel')
    a.unmount()
    const b = mountPicker()
    await flushPromises()
    await b.find('.multi-col-selector').trigger('click')
    expect(b.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(values(b).at(-1)).toHaveLength(3)
    expect(treeCalls()).toBe(1)
  })

  it('keeps no columns when the tree cannot be had, reporting nothing after its first []', async () => {
    // Replaces the default answer for every path, so the tree request fails.
    post.mockRejectedValue(new Error('down'))
    const w = mountPicker()
    await flushPromises()
    expect(values(w)).toEqual([[]])
    await w.find('.multi-col-selector').trigger('click')
    // A click with no columns to show must leave the popup closed.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('does not open while disabled', async () => {
    const w = mountPicker({ disabled: true })
    await flushPromises()
    await w.find('.multi-col-selector').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
