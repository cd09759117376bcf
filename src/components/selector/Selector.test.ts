/*
 * Mounts the selector with its dictionary request mocked and checks which label it shows and which
 * values it emits. Entries come from the `list` prop or, when `dictType` is set, from the mocked
 * request. A value reaches the parent only through `update:modelValue`, so most tests compare the
 * list of emitted values with the text on screen. Teleport is stubbed, which keeps the popup
 * inside the mounted wrapper where `findComponent` and `find` can reach it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import Selector from './Selector.vue'
import { sameText as looseEq } from '@/libs/values'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created just as early.
 */
const api = vi.hoisted(() => ({ API_qryDictList: vi.fn() }))
vi.mock('@/libs/api', () => api)

const LIST = [
  { value: '1', label: '甲' },
  { value: '2', label: '乙' },
  { value: '3', label: '丙' },
]

function mountSelector(props: Record<string, unknown> = {}) {
  return mount(Selector, { props, global: { stubs: { teleport: true } } })
}

/**
 * Keeps the first argument of each event, in order. With no event at all the result is `[]`, so
 * "emitted nothing" can be compared directly.
 */
function emitted(w: ReturnType<typeof mountSelector>) {
  return (w.emitted('update:modelValue') ?? []).map((e) => e[0])
}

// A new Pinia gives each test its own stores, and `mockReset` drops both the call count and the
// prepared answer. Without it the "asked once" test could count calls of earlier tests.
beforeEach(() => {
  setActivePinia(createPinia())
  api.API_qryDictList.mockReset()
})

describe('looseEq', () => {
  // Number and text are equal when they read the same, but this is not `==`: JavaScript finds ''
  // equal to 0 and [] equal to '', while here both pairs differ.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    ['a', 'a', true],
    ['', 0, false],
    [[], '', false],
    [null, 'null', false],
    [undefined, '', false],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(looseEq(a, b)).toBe(expected)
  })
})

describe('Selector', () => {
  it('chooses and emits the first entry once when no value is given', async () => {
    const w = mountSelector({ list: LIST })
    await nextTick()
    expect(emitted(w)).toEqual(['1'])
    expect(w.text()).toContain('甲')
  })

  it('emits the first entry when the list arrives later', async () => {
    const w = mountSelector({ list: [] })
    await nextTick()
    expect(emitted(w)).toEqual([])
    // `setProps` waits for the next tick, so the emission is already recorded when the next line
    // reads it.
    await w.setProps({ list: LIST })
    expect(emitted(w)).toEqual(['1'])
  })

  it('emits the first entry when the page fills its list in place', async () => {
    // The array must be reactive: `push` changes it in place and no new prop is passed, so only a
    // watch on its contents can notice.
    const list = reactive<Record<string, unknown>[]>([])
    const w = mountSelector({ list })
    await nextTick()
    list.push(...LIST)
    await nextTick()
    expect(emitted(w)).toEqual(['1'])
  })

  // In the last case '9' stays the parent's value although 甲 is shown, because nothing is emitted
  // to correct it.
  it.each([
    ['the text "2" against the number 2', '2', [{ value: 1, label: 'A' }, { value: 2, label: 'B' }], 'B'],
    ['two entries with the same value: the later one', '2', [{ value: '2', label: 'A' }, { value: '2', label: 'B' }], 'B'],
    ['a value matching nothing keeps the first entry', '9', LIST, '甲'],
  ])('matches %s without emitting', async (_what, value, list, shown) => {
    const w = mountSelector({ list, modelValue: value })
    await nextTick()
    expect(emitted(w)).toEqual([])
    expect(w.text()).toContain(shown)
  })

  it('follows a new present value and ignores an empty one', async () => {
    const w = mountSelector({ list: LIST, modelValue: '2' })
    await w.setProps({ modelValue: '3' })
    expect(w.text()).toContain('丙')
    // With auto-fill on, an empty value does not clear the choice: 丙 stays and the parent is not
    // told.
    await w.setProps({ modelValue: '' })
    expect(w.text()).toContain('丙')
    expect(emitted(w)).toEqual([])
  })

  it('a choice in the picker emits the entry value', async () => {
    const w = mountSelector({ list: LIST, modelValue: '1' })
    await w.find('.selector').trigger('click')
    // The event is raised on the picker component itself, without turning a wheel. Index 2 is the
    // third entry, so '3' is emitted.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [2] })
    await nextTick()
    expect(emitted(w)).toEqual(['3'])
    expect(w.text()).toContain('丙')
  })

  it('does not open while disabled but shows the chosen label', async () => {
    const w = mountSelector({ list: LIST, modelValue: '2', disabled: true })
    await w.find('.selector').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(w.text()).toContain('乙')
  })

  it('hands the chosen label to the custom slot, "" before entries exist', async () => {
    const seen: string[] = []
    const w = mount(Selector, {
      props: { list: [], custom: true, modelValue: '2' },
      slots: {
        // Records the tag of every rendering, so `seen.at(-1)` is what the slot was last given.
        default: (p: { selectorTag: string }) => {
          seen.push(p.selectorTag)
          return `face:${p.selectorTag}`
        },
      },
      global: { stubs: { teleport: true } },
    })
    expect(seen.at(-1)).toBe('')
    await w.setProps({ list: LIST })
    expect(w.text()).toContain('face:乙')
  })

  it('takes its entries from the dictionary cache, asking once for two selectors', async () => {
    const items = [
      { value: '01', label: '党员', name: 'p1', id: 'a' },
      { value: '02', label: '群众', name: 'p2', id: 'b' },
    ]
    api.API_qryDictList.mockResolvedValue({ page: { list: items } })
    // Both sources are given, and '01' rather than '1' comes out: the dictionary wins over `list`.
    const a = mountSelector({ dictType: 'political_status', list: LIST })
    await flushPromises()
    expect(emitted(a)).toEqual(['01'])
    expect(a.text()).toContain('党员')
    // Mounted only after the first selector has its answer, so the single call counted below shows
    // the entries being reused.
    const b = mountSelector({ dictType: 'political_status', modelValue: '02' })
    await flushPromises()
    expect(b.text()).toContain('群众')
    expect(emitted(b)).toEqual([])
    expect(api.API_qryDictList).toHaveBeenCalledTimes(1)
  })

  it('stays empty when the dictionary fails, and emits nothing', async () => {
    api.API_qryDictList.mockRejectedValue(new Error('down'))
    const w = mountSelector({ dictType: 'blood_type' })
    await flushPromises()
    expect(emitted(w)).toEqual([])
    await w.find('.selector').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('without auto-fill shows "请选择" and fills in nothing', async () => {
    const w = mountSelector({ list: LIST, autoFill: false })
    await nextTick()
    expect(emitted(w)).toEqual([])
    expect(w.text()).toContain('请选择')
    await w.setProps({ modelValue: '2' })
    expect(w.text()).toContain('乙')
    // Without auto-fill an empty value does clear the choice, the opposite of the auto-fill case
    // above, where 丙 stayed.
    await w.setProps({ modelValue: '' })
    expect(w.text()).toContain('请选择')
  })
})
