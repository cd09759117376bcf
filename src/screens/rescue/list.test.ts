// The two fixed-kind news lists: the micro-classroom's players and the rescue list's rows page alike.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack, pullDown, scrollPage, scrollToBottom, settle } from '@/test/page-stack'
import * as api from '@/libs/api'
import RescueList from './list.vue'
import ClassroomIndex from '../classroom/index.vue'

vi.mock('@/libs/api', async (original) => ({ ...(await original<typeof import('@/libs/api')>()), API_qryNewsListByCon: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const list = vi.mocked(api.API_qryNewsListByCon)
const rows = (from: number, n: number, video: boolean) =>
  Array.from({ length: n }, (_, i) => ({ id: `n${from + i}`, newsTitle: `标题${from + i}`, titleImage: 'p', videoId: video ? `v${from + i}` : '' }))

let wrapper: VueWrapper | undefined
async function open(path: string, screen: Component): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = await mountStack(`/${path}`, { [path]: screen }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}
async function reachBottom(w: VueWrapper): Promise<void> {
  await scrollPage(w, 0)
  await scrollToBottom(w)
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

const PAGES = [
  ['classroom/index', ClassroomIndex, 'b2', 'video', true],
  ['rescue/list', RescueList, 'b3', '.qv-news-item', false],
] as const

describe.each(PAGES)('%s', (path, screen, newsType, item, video) => {
  beforeEach(() => {
    list.mockImplementation(async (body) => {
      const { currPage } = body as { currPage: number }
      return { page: { count: 23, list: rows((currPage - 1) * 10 + 1, currPage < 3 ? 10 : 3, video) } } as never
    })
  })

  it(`pages 23 ${newsType} rows in three requests, then "nomore"`, async () => {
    const w = await open(path, screen)
    await reachBottom(w)
    await reachBottom(w)
    await reachBottom(w)
    expect(list.mock.calls.map(([b]) => b)).toEqual([1, 2, 3].map((currPage) => ({ currPage, pageSize: 10, newsType })))
    expect(w.findAll(item)).toHaveLength(23)
    expect(w.find('[data-status]').attributes('data-status')).toBe('noMore')
  })

  it('shows only page 1 after a pull-down', async () => {
    const w = await open(path, screen)
    await reachBottom(w)
    await scrollPage(w, 0)
    await pullDown(w)
    await flushPromises()
    expect(w.findAll(item)).toHaveLength(10)
  })
})

describe('empty lists', () => {
  beforeEach(() => list.mockResolvedValue({ page: { count: 0, list: [] } } as never))

  it('the rescue list shows its empty state and no footer', async () => {
    const w = await open('rescue/list', RescueList)
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('[data-status]').exists()).toBe(false)
  })

  it('the classroom shows neither', async () => {
    const w = await open('classroom/index', ClassroomIndex)
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.find('[data-status]').exists()).toBe(false)
  })
})

it('a rescue row with a video shows the player and opens nothing', async () => {
  list.mockResolvedValue({ page: { count: 1, list: [{ id: 'n1', newsTitle: '视频', titleImage: 'p', videoId: 'v1' }] } } as never)
  const w = await open('rescue/list', RescueList)
  await w.find('[data-layout="video"]').trigger('click')
  await settle()
  expect(w.find('video').exists()).toBe(true)
  expect(getCurrentPages()).toHaveLength(1)
})
