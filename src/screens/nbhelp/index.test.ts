import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { mountStack, settle } from '@/test/page-stack'
import * as api from '@/libs/api'
import NbhelpIndex from './index.vue'

vi.mock('@/libs/api', async (original) => ({ ...(await original<typeof import('@/libs/api')>()), API_qryNewsListByCon: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const list = vi.mocked(api.API_qryNewsListByCon)
const NEWS = [
  { id: 'n1', newsTitle: '两张图', titleImage: 'a,b', newsUser: { name: '作者' }, discussNum: 4, updateDate: '2026-12-20 10:00:00' },
  { id: 'n2', newsTitle: '逗号开头', titleImage: ',a', newsUser: { name: '作者' }, discussNum: 0, updateDate: '2026-12-20 10:00:00' },
  { id: 'n3', newsTitle: '无图', titleImage: '', discussNum: 1, updateDate: '' },
]

let wrapper: VueWrapper | undefined

async function open(classroom: unknown[]): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  list.mockImplementation(async (body) => ({ page: { list: (body as { newsType: string }).newsType === 'b2' ? classroom : NEWS } }) as never)
  // Opened over another page, so that going back has somewhere to go.
  wrapper = await mountStack('/pages/un-dev', { 'nbhelp/index': NbhelpIndex }, { global: { plugins: [pinia] } })
  navigateTo('/nbhelp/index')
  await settle()
  await flushPromises()
  return wrapper
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]!.path

beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

describe('the landing page', () => {
  it('asks three news and one classroom video picked with indexSort "1"', async () => {
    await open([{ id: 'v1', newsTitle: '课', videoId: 'vid', titleImage: 'p' }])
    expect(list.mock.calls.map(([b]) => b)).toEqual([
      { currPage: 1, pageSize: 3, newsType: 'b1', indexSort: '1' },
      { currPage: 1, pageSize: 1, newsType: 'b2', indexSort: '1' },
    ])
  })

  it('draws several pictures for "a,b" and one picture otherwise, with the info line', async () => {
    const w = await open([])
    const items = w.findAll('[data-layout]')
    expect(items.map((i) => i.attributes('data-layout'))).toEqual(['pictures', 'single', 'single'])
    expect(items[0]!.findAll('img')).toHaveLength(2)
    expect(items[0]!.text()).toContain('4评论')
    expect(items[0]!.text()).toMatch(/天前/)
  })

  it('shows no player for a classroom row without a video', async () => {
    const w = await open([{ id: 'v1', newsTitle: '课', videoId: '' }])
    expect(w.find('video').exists()).toBe(false)
  })

  it('goes back from its back icon without opening the programme home; the header opens it', async () => {
    const w = await open([])
    await w.find('[data-back]').trigger('click')
    await settle()
    expect(top()).toBe('pages/un-dev')
    navigateTo('/nbhelp/index')
    await settle()
    await flushPromises()
    await w.findAll('[data-header]')[w.findAll('[data-header]').length - 1]!.trigger('click')
    await settle()
    expect(top()).toBe('nbhelp/my')
  })

  it('opens an article from a news item', async () => {
    const w = await open([])
    await w.findAll('[data-layout]')[1]!.trigger('click')
    await settle()
    expect(getCurrentPages()[getCurrentPages().length - 1]).toMatchObject({ path: 'news/info', query: { id: 'n2' } })
  })
})
