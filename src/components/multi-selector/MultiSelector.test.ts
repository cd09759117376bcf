/*
 * Drives the multiple-choice popup by clicking its cells and buttons, and checks the change and
 * close events it sends to its parent. The parent owns the show prop: close is only a request, so
 * the popup stays open in these tests until setProps changes it. Entries come either from the list
 * prop or, when a dictionary type is given, from a mocked service call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MultiSelector from './MultiSelector.vue'
import { deferred } from '@/test/deferred'

/**
 * Hoisted together with vi.mock, whose factory returns this object in place of the whole api
 * module.
 */
const api = vi.hoisted(() => ({ API_qryDictList: vi.fn() }))
vi.mock('@/libs/api', () => api)

const A = { value: 'a', label: '甲', name: 'A' }
const B = { value: 'b', label: '乙', name: 'B' }
const C = { value: 'c', label: '丙', name: 'C' }

function open(props: Record<string, unknown> = {}) {
  return mount(MultiSelector, { props: { show: true, list: [A, B, C], ...props }, global: { stubs: { teleport: true } } })
}

const cells = (w: ReturnType<typeof open>) => w.findAll('.multi-selector__cell')
/**
 * One item per change event, each being the full array of ticked entries; no event gives an empty
 * list.
 */
const changes = (w: ReturnType<typeof open>) => (w.emitted('change') ?? []).map((e) => e[0])

beforeEach(() => {
  setActivePinia(createPinia())
  api.API_qryDictList.mockReset()
})

describe('MultiSelector', () => {
  it('reports the ticked entries in ticking order and reads them in the footer', async () => {
    const w = open()
    // The second cell is ticked before the first, so the expected result 乙,甲 tells ticking order
    // apart from list order.
    await cells(w)[1]!.trigger('click')
    await cells(w)[0]!.trigger('click')
    expect(w.find('.multi-selector__summary').text()).toBe('您已选择：乙,甲')
    await w.find('.multi-selector__ok').trigger('click')
    expect(changes(w)).toEqual([[B, A]])
    expect(w.emitted('close')).toHaveLength(1)
    // change comes before close
    const order = Object.keys(w.emitted()).filter((k) => k === 'change' || k === 'close')
    // emitted() gains a key when an event first fires, so the key order shows which came first.
    expect(order).toEqual(['change', 'close'])
  })

  it('a second tick takes the entry back', async () => {
    const w = open()
    await cells(w)[0]!.trigger('click')
    await cells(w)[0]!.trigger('click')
    expect(w.findAll('.multi-selector__check')).toHaveLength(0)
    expect(w.find('.multi-selector__summary').text()).toBe('您已选择：')
  })

  it('with nothing ticked the footer confirm is disabled while the header confirm reports []', async () => {
    const w = open()
    // The two confirms differ on purpose here: the footer one needs a tick, while the header one
    // may report an empty choice.
    expect(w.find('.multi-selector__ok').attributes('disabled')).toBeDefined()
    await w.find('.multi-selector__confirm').trigger('click')
    expect(changes(w)).toEqual([[]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('"重置" reports [] and closes, even with nothing ticked', async () => {
    const w = open()
    await w.find('.multi-selector__reset').trigger('click')
    expect(changes(w)).toEqual([[]])
    expect(w.emitted('close')).toHaveLength(1)
    // show is still true after the first reset, so the cells can be ticked again; the second reset
    // must clear that tick as well as report [].
    await cells(w)[2]!.trigger('click')
    await w.find('.multi-selector__reset').trigger('click')
    expect(changes(w)).toEqual([[], []])
    expect(w.findAll('.multi-selector__check')).toHaveLength(0)
  })

  it('cancel reports nothing and the ticks are there again on reopening', async () => {
    const w = open()
    await cells(w)[0]!.trigger('click')
    await w.find('.multi-selector__cancel').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    // Plays the parent's part: it closes the popup after the request and opens it again, and the
    // tick must survive both.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(cells(w)[0]!.attributes('aria-selected')).toBe('true')
    expect(cells(w)[0]!.find('.multi-selector__check').exists()).toBe(true)
  })

  it('a tap on the mask only asks to close', async () => {
    const w = open()
    await cells(w)[0]!.trigger('click')
    // Emits what the popup sends when its mask is tapped, without needing the mask element.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('with a dictionary type it lists the items once they arrive, loaded at mounting', async () => {
    // A promise settled by hand, so the test can look at the popup while the dictionary is still
    // on its way.
    const answer = deferred<unknown>()
    api.API_qryDictList.mockReturnValue(answer.promise)
    const w = open({ show: false, list: [], dictType: 'project_match_type' })
    // show is false at this point, so the request does not wait for the first opening.
    expect(api.API_qryDictList).toHaveBeenCalledWith('project_match_type')
    await w.setProps({ show: true })
    expect(cells(w)).toHaveLength(0)
    answer.resolve({ page: { list: [A, B] } })
    await flushPromises()
    expect(cells(w).map((c) => c.text())).toEqual(['甲', '乙'])
  })
})
