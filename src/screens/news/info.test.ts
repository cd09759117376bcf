import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, scrollPage, scrollToBottom } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import * as api from '@/libs/api'
import { toast } from '@/platform/feedback'
import * as share from '@/platform/share'
import NewsInfo from './info.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryNewsById: vi.fn(),
  API_saveNewsOper: vi.fn(),
  API_qryNewsMoreById: vi.fn(),
  API_deleteNewsOper: vi.fn(),
  API_qryNewsOperListByCon: vi.fn(),
  API_qryNewsOperById: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/share', () => ({ share: vi.fn(async () => 'unavailable'), canShare: () => false }))

const byId = vi.mocked(api.API_qryNewsById)
const save = vi.mocked(api.API_saveNewsOper)
const more = vi.mocked(api.API_qryNewsMoreById)
const remove = vi.mocked(api.API_deleteNewsOper)
const comments = vi.mocked(api.API_qryNewsOperListByCon)
const comment = vi.mocked(api.API_qryNewsOperById)

const ARTICLE = { id: 'n601', newsTitle: '一二三四五六七八九十一二三四五', titleImage: 'p1', newContent: '<p>正文</p>', newsUser: { name: '作者' }, readNum: 3, createDate: '2026-12-27 09:00:00' }
const row = (i: number) => ({ id: `c${i}`, message: `评论${i}`, operUser: { id: `u${i}`, name: `用户${i}` }, replyList: [] })
const page = (from: number, n: number, count = 25) => ({ page: { count, list: Array.from({ length: n }, (_, i) => row(from + i)) } })

let wrapper: VueWrapper | undefined

async function open(url = '/news/info?id=n601'): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = await mountStack(url, { 'news/info': NewsInfo }, { global: { plugins: [pinia] } })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

const reads = () => save.mock.calls.filter(([body]) => (body as { operType?: string }).operType === '0')
const sent = () => save.mock.calls.map(([body]) => body as Record<string, unknown>).filter((b) => b.operType !== '0')
const bar = (w: VueWrapper, name: string) => w.find(`.qv-tabbar [aria-label="${name}"]`)

async function typeAndSend(w: VueWrapper, text: string): Promise<void> {
  await w.find('.qv-comment-input textarea').setValue(text)
  await w.find('.qv-comment-input__send').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  byId.mockResolvedValue({ ...ARTICLE } as never)
  save.mockResolvedValue(undefined as never)
  more.mockResolvedValue({ followId: null, fabulousId: null } as never)
  remove.mockResolvedValue(undefined as never)
  comments.mockImplementation(async (body) => {
    const { currPage } = body as { currPage: number }
    return page((currPage - 1) * 10 + 1, currPage < 3 ? 10 : 5) as never
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the article', () => {
  it('with an id only shows the article, comments and bar, and sends one read record after the article came', async () => {
    const held = deferred<unknown>()
    byId.mockReturnValueOnce(held.promise as never)
    const w = await open()
    expect(reads()).toHaveLength(0)
    held.resolve({ ...ARTICLE })
    await flushPromises()
    expect(reads()).toEqual([[{ newsId: 'n601', operType: '0' }]])
    expect(more).toHaveBeenCalledWith('n601')
    expect(w.findAll('[data-comment]')).toHaveLength(10)
    expect(w.find('.qv-tabbar').exists()).toBe(true)
    expect(w.find('.qv-tnav__title').text()).toBe('一二三四五六七八九十一二三四...')
  })

  it('with from shows the article alone, no back button, footer "noMore", and still one read record', async () => {
    const w = await open('/news/info?id=n601&from=share')
    expect(reads()).toHaveLength(1)
    expect(comments).not.toHaveBeenCalled()
    expect(more).not.toHaveBeenCalled()
    expect(w.find('.qv-tabbar').exists()).toBe(false)
    expect(w.find('[data-comment]').exists()).toBe(false)
    expect(w.find('.qv-tnav__back').exists()).toBe(false)
    expect(w.find('[data-status]').attributes('data-status')).toBe('noMore')
  })

  it('sends no read record when the article fails', async () => {
    byId.mockRejectedValueOnce(new Error('提示'))
    await open()
    expect(reads()).toHaveLength(0)
  })

  it('asks three comment pages for 25 comments as the user scrolls, and no fourth', async () => {
    const w = await open()
    for (let i = 0; i < 3; i++) {
      await scrollPage(w, 0)
      await scrollToBottom(w)
    }
    expect(comments.mock.calls.map(([b]) => (b as { currPage: number }).currPage)).toEqual([1, 2, 3])
    expect(w.findAll('[data-comment]')).toHaveLength(25)
    expect(w.find('[data-status]').attributes('data-status')).toBe('noMore')
  })
})

describe('follow and like', () => {
  it('follows with "操作成功", then deletes the follow record without a toast; the glyph follows the state read again', async () => {
    more.mockResolvedValueOnce({ followId: null } as never).mockResolvedValueOnce({ followId: 'f9' } as never).mockResolvedValueOnce({ followId: null } as never)
    const w = await open()
    await bar(w, '关注').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ newsId: 'n601', operType: '1' }])
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(bar(w, '关注').attributes('aria-current')).toBe('page')
    vi.mocked(toast).mockClear()
    await bar(w, '关注').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('f9')
    expect(toast).not.toHaveBeenCalled()
    expect(bar(w, '关注').attributes('aria-current')).toBeUndefined()
  })

  it('creates one follow for a double tap', async () => {
    const held = deferred<unknown>()
    save.mockImplementation(((body: { operType?: string }) => (body.operType === '1' ? held.promise : Promise.resolve())) as never)
    const w = await open()
    await bar(w, '关注').trigger('click')
    await bar(w, '关注').trigger('click')
    held.resolve(undefined)
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('likes with operType "5" whatever was tapped before', async () => {
    const w = await open()
    await bar(w, '评论').trigger('click')
    await bar(w, '点赞').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ newsId: 'n601', operType: '5' }])
  })

  it('opens the share menu for "转发" and sends nothing', async () => {
    const w = await open()
    await bar(w, '转发').trigger('click')
    await flushPromises()
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/news\/info\?id=n601$/) }))
    expect(sent()).toEqual([])
    expect(document.body.textContent).toContain('复制链接')
  })
})

describe('comments and replies', () => {
  it('a reply carries "4", parentId and replyToUser; the next comment "3" without them', async () => {
    comment.mockResolvedValue({ ...row(2), replyList: [{ id: 'r1', message: '回复内容', operUser: { name: '我' } }] } as never)
    const w = await open()
    await w.findAll('[data-comment]')[1]!.trigger('click')
    await typeAndSend(w, '回复内容')
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()[0]).toEqual({ newsId: 'n601', operType: '4', message: '回复内容', parentId: 'c2', replyToUser: 'u2' })
    expect(comment).toHaveBeenCalledWith('c2')
    expect(w.findAll('[data-comment]')[1]!.text()).toContain('回复内容')
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    await bar(w, '评论').trigger('click')
    await typeAndSend(w, '新评论')
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()[1]).toEqual({ newsId: 'n601', operType: '3', message: '新评论' })
  })

  it('shows a new top-level comment after reloading page 1, and clears the bar', async () => {
    const w = await open()
    comments.mockResolvedValueOnce({ page: { count: 26, list: [{ id: 'new', message: '新评论', operUser: { id: 'me' } }, ...page(1, 9).page.list] } } as never)
    await bar(w, '评论').trigger('click')
    await typeAndSend(w, '新评论')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(comments.mock.calls.map(([b]) => (b as { currPage: number }).currPage)).toEqual([1, 1])
    expect(w.find('[data-comment]').text()).toContain('新评论')
    expect((w.find('.qv-comment-input textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends no blank comment', async () => {
    const w = await open()
    await bar(w, '评论').trigger('click')
    await typeAndSend(w, '   ')
    expect(sent()).toEqual([])
    expect(w.find('.qv-comment-input__send').attributes('disabled')).toBeDefined()
  })

  it('keeps the text in the bar when the send fails', async () => {
    save.mockImplementation(((body: { operType?: string }) => (body.operType === '3' ? Promise.reject(new Error('提示')) : Promise.resolve())) as never)
    const w = await open()
    await bar(w, '评论').trigger('click')
    await typeAndSend(w, '没发出去')
    await vi.advanceTimersByTimeAsync(500)
    expect((w.find('.qv-comment-input textarea').element as HTMLTextAreaElement).value).toBe('没发出去')
    expect(toast).not.toHaveBeenCalled()
  })
})
