import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import * as api from '@/libs/api'
import NewsList from './list.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryNewsListByCon: vi.fn(),
  API_qryDictList: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const list = vi.mocked(api.API_qryNewsListByCon)
const dict = vi.mocked(api.API_qryDictList)
const TYPES = [
  { value: 'b1', name: '新闻动态', label: '新闻动态', id: '1' },
  { value: 'b2', name: '微课堂', label: '微课堂', id: '2' },
  { value: 'b3', name: '应急救援', label: '应急救援', id: '3' },
]
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i + 1}`, newsTitle: `新闻${i + 1}`, titleImage: 'p1', newsUser: { name: '作者' }, readNum: 5 }))

let wrapper: VueWrapper | undefined
const scrolled: string[] = []

async function open(url: string, types: Promise<unknown> = Promise.resolve({ page: { list: TYPES } })): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  dict.mockReturnValue(types as never)
  wrapper = await mountStack(url, { 'news/list': NewsList }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const bodies = () => list.mock.calls.map(([body]) => body as Record<string, unknown>)
const chip = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  list.mockReset().mockResolvedValue({ page: { count: 3, list: rows(3) } } as never)
  dict.mockReset()
  scrolled.length = 0
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.getAttribute('data-value') ?? '')
  }
})
afterEach(() => wrapper?.unmount())

describe('the news list', () => {
  it('opened without a type shows "全部" active and asks page 1 of every category, without newsType', async () => {
    const w = await open('/news/list')
    expect(chip(w, '全部').attributes('aria-selected')).toBe('true')
    expect(bodies()).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(w.findAll('.qv-news-item')).toHaveLength(3)
    expect(scrolled).toEqual([])
  })

  it('opened with type=b1 makes that chip active, scrolls it into view and asks only b1', async () => {
    const w = await open('/news/list?type=b1')
    expect(chip(w, '新闻动态').attributes('aria-selected')).toBe('true')
    expect(chip(w, '全部').attributes('aria-selected')).toBe('false')
    expect(scrolled).toEqual(['b1'])
    expect(bodies()).toEqual([{ currPage: 1, pageSize: 10, newsType: 'b1' }])
  })

  it.each([
    ['with types', () => Promise.resolve({ page: { list: TYPES } }), 4],
    ['with an empty list', () => Promise.resolve({ page: { list: [] } }), 1],
    ['with a failure', () => Promise.reject(new Error('提示')), 1],
  ])('asks the first page once the dictionary has settled, %s', async (_name, answer, chips) => {
    const held = deferred<void>()
    const w = await open('/news/list', held.promise.then(answer))
    expect(list).not.toHaveBeenCalled()
    held.resolve()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    expect(w.findAll('[role="tab"]')).toHaveLength(chips)
  })

  it('sends nothing for the active chip, and page 1 of the new category for another', async () => {
    const w = await open('/news/list')
    await chip(w, '全部').trigger('click')
    expect(list).toHaveBeenCalledTimes(1)
    await chip(w, '微课堂').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ currPage: 1, pageSize: 10, newsType: 'b2' })
    expect(chip(w, '微课堂').attributes('aria-selected')).toBe('true')
  })

  it('drops the answer of a category left before it came', async () => {
    const slow = deferred<unknown>()
    list
      .mockResolvedValueOnce({ page: { count: 3, list: rows(3) } } as never)
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValueOnce({ page: { count: 1, list: [{ id: 'r1', newsTitle: '救援', titleImage: '' }] } } as never)
    const w = await open('/news/list')
    await chip(w, '微课堂').trigger('click')
    await chip(w, '应急救援').trigger('click')
    await flushPromises()
    slow.resolve({ page: { count: 5, list: rows(5) } })
    await flushPromises()
    expect(w.findAll('.qv-news-item')).toHaveLength(1)
  })

  it('opens the article of a picture row', async () => {
    const w = await open('/news/list')
    await w.find('[data-layout="single"]').trigger('click')
    await flushPromises()
    const pages = getCurrentPages()
    expect(pages[pages.length - 1]).toMatchObject({ path: 'news/info', query: { id: 'n1' } })
  })

  it('ends with "noMore" after a short category, and an empty one shows no rows', async () => {
    list.mockResolvedValue({ page: { count: 0, list: [] } } as never)
    const w = await open('/news/list')
    expect(w.findAll('.qv-news-item')).toHaveLength(0)
    expect(w.find('[data-status]').attributes('data-status')).toBe('noMore')
  })
})
