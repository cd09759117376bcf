import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack, scrollPage, scrollToBottom, settle } from '@/test/page-stack'
import * as api from '@/libs/api'
import ImportantList from './list.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryDictList: vi.fn(),
  API_qryImpProjectsListByCon: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const dict = vi.mocked(api.API_qryDictList)
const projects = vi.mocked(api.API_qryImpProjectsListByCon)
const TYPES = [{ value: '1', name: '重点项目' }, { value: '2', name: '品牌项目' }, { value: '3', name: '示范项目' }]
const cards = (type: string, from: number, n: number, count: number) => ({
  page: { count, list: Array.from({ length: n }, (_, i) => ({ id: `${type}-${from + i}`, title: `项目${type}-${from + i}`, coverPic: 'a,b' })) },
})

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = await mountStack('/important/list', { 'important/list': ImportantList }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const asked = () => projects.mock.calls.map(([b]) => b)

beforeEach(() => {
  vi.clearAllMocks()
  dict.mockResolvedValue({ page: { list: TYPES } } as never)
  projects.mockImplementation(async (body) => {
    const { type, currPage } = body as { type: string; currPage: number }
    if (type === '3') return cards(type, 1, 0, 0) as never
    return cards(type, (currPage - 1) * 10 + 1, 10, 25) as never
  })
})
afterEach(() => wrapper?.unmount())

describe('the project zone', () => {
  it('asks the types past the cache on every opening, then page 1 of the first tab', async () => {
    await open()
    wrapper!.unmount()
    await open()
    expect(dict).toHaveBeenCalledTimes(2)
    expect(dict).toHaveBeenCalledWith('imp_projects_type')
    expect(asked()[asked().length - 1]).toEqual({ currPage: 1, pageSize: 10, type: '1' })
  })

  it('replaces the cards with page 1 of the second tab after scrolling the first', async () => {
    const w = await open()
    await scrollPage(w, 0)
    await scrollToBottom(w)
    expect(w.findAll('.qv-projects__card')).toHaveLength(20)
    await w.findAll('.umi-tab__tab').filter((t) => t.text() === '品牌项目')[0]!.trigger('click')
    await flushPromises()
    expect(asked()[asked().length - 1]).toEqual({ currPage: 1, pageSize: 10, type: '2' })
    expect(w.findAll('.qv-projects__card')).toHaveLength(10)
    expect(w.find('.qv-projects__card').text()).toBe('项目2-1')
  })

  it('shows "暂无项目" and no footer for a type without projects', async () => {
    const w = await open()
    await w.findAll('.umi-tab__tab').filter((t) => t.text() === '示范项目')[0]!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无项目')
    expect(w.find('[data-status]').exists()).toBe(false)
  })

  it('shows only its title bar for an empty type list, and asks no projects', async () => {
    dict.mockResolvedValue({ page: { list: [] } } as never)
    const w = await open()
    expect(projects).not.toHaveBeenCalled()
    expect(w.find('.qv-projects__tabs').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无项目')
  })

  it('opens the rich-text page of a card with its exact address', async () => {
    const w = await open()
    await w.find('.qv-projects__card').trigger('click')
    await settle()
    const pages = getCurrentPages()
    expect(pages[pages.length - 1]).toMatchObject({
      path: 'pages/rich-text-info',
      query: { id: '1-1', fn: 'API_qryImpProjectsById', keys: '{"title":"title","coverPic":"coverPic","content":"content"}' },
    })
  })
})
