import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import * as api from '@/libs/api'
import * as media from '@/platform/media'
import { globalEvents } from '@/platform/event-channel'
import { staticPicture } from '@/static/pictures'
import { CIRCLE_PUBLISHED } from './shared/events'
import Moments from './moments.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryCircleListAsByCon: vi.fn(),
  API_saveFriendsCircleReply: vi.fn(),
  API_deleteCircleReply: vi.fn(),
  API_qryFriendsCircleReplyByCircleId: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

const feed = vi.mocked(api.API_qryCircleListAsByCon)
const like = vi.mocked(api.API_saveFriendsCircleReply)
const unlike = vi.mocked(api.API_deleteCircleReply)
const reread = vi.mocked(api.API_qryFriendsCircleReplyByCircleId)

const post = (i: number, more: Record<string, unknown> = {}) => ({
  id: `c${i}`, user: { id: `u${i}`, name: `用户${i}`, photo: `a${i}` }, content: `内容${i}`, howLong: '1小时前',
  circleFiles: [{ fileKey: `k${i}`, filePath: `p${i}` }], currUserPraiseId: '', praiseUsers: [], circleReplys: [], ...more,
})
const POSTS = Array.from({ length: 15 }, (_, i) => post(i + 1))
POSTS[1] = post(2, { user: { id: 'u2', name: '无头像', photo: '' }, circleFiles: [] })
POSTS[2] = post(3, { praiseUsers: [{ name: '陈静' }, { name: '赵志强' }, { name: '刘洋' }], circleReplys: [{ replyUser: { name: '陈静' }, content: '辛苦啦' }] })
POSTS[3] = post(4, { circleFiles: [1, 2, 3, 4, 5].map((n) => ({ fileKey: `f${n}`, filePath: `q${n}` })) })

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = await mountStack('/moments/moments', { 'moments/moments': Moments }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-post]')
const card = (w: VueWrapper, id: string) => cards(w)[POSTS.findIndex((p) => p.id === id)]!
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = w.find('.qv-scroller').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  el.scrollTop = 2300
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  feed.mockImplementation(async (n) => ({ page: { count: 15, list: POSTS.slice((n - 1) * 10, n * 10).map((p) => ({ ...p })) } }) as never)
  like.mockResolvedValue(undefined as never)
  unlike.mockResolvedValue(undefined as never)
  reread.mockResolvedValue({ currUserPraiseId: 'cr9', praiseUsers: [{ name: '李思远' }], circleReplys: [] } as never)
})
afterEach(() => wrapper?.unmount())

describe('the circle', () => {
  it('asks page 1 once, and one reach of the bottom shows all 15 posts', async () => {
    const w = await open()
    expect(feed.mock.calls).toEqual([[1]])
    await reachBottom(w)
    expect(feed.mock.calls).toEqual([[1], [2]])
    expect(cards(w)).toHaveLength(15)
  })

  it("reloads page 1 from its scroll area's own pull-down", async () => {
    const w = await open()
    await reachBottom(w)
    w.findComponent({ name: 'scroller' }).vm.$emit('refresh')
    await flushPromises()
    expect(feed.mock.calls).toEqual([[1], [2], [1]])
    expect(cards(w)).toHaveLength(10)
  })

  it('shows the default avatar without a photo and no picture row without pictures', async () => {
    const w = await open()
    expect(card(w, 'c2').find('.qv-post__avatar').attributes('src')).toBe(staticPicture('../static/mine/photo.jpg'))
    expect(card(w, 'c2').find('.qv-post__pictures').exists()).toBe(false)
    expect(card(w, 'c1').findAll('.qv-post__picture')).toHaveLength(1)
  })

  it('joins three likers by two full-width commas and shows the replies', async () => {
    const w = await open()
    expect(card(w, 'c3').find('[data-likers]').text()).toBe('陈静，赵志强，刘洋')
    expect(card(w, 'c3').find('.qv-post__reply').text()).toBe('陈静:辛苦啦')
  })

  it('previews five pictures starting at the third', async () => {
    const w = await open()
    await card(w, 'c4').findAll('.qv-post__picture')[2]!.trigger('click')
    const [[{ urls, current }]] = vi.mocked(media.previewImage).mock.calls as [[{ urls: string[]; current: number }]]
    expect(urls).toHaveLength(5)
    expect(urls[2]).toMatch(/id=q3$/)
    expect(current).toBe(2)
  })

  it('likes through the panel, then shows "取消" and the user among the likers', async () => {
    const w = await open()
    await card(w, 'c1').find('.qv-post__dots').trigger('click')
    await card(w, 'c1').find('.qv-post__like').trigger('click')
    await flushPromises()
    expect(like).toHaveBeenCalledWith({ circleId: 'c1', replyType: '1' })
    expect(reread).toHaveBeenCalledWith('c1')
    expect(card(w, 'c1').find('[data-panel]').exists()).toBe(false)
    expect(card(w, 'c1').find('[data-likers]').text()).toBe('李思远')
    await card(w, 'c1').find('.qv-post__dots').trigger('click')
    expect(card(w, 'c1').find('.qv-post__like').text()).toBe('取消')
    await card(w, 'c1').find('.qv-post__like').trigger('click')
    await flushPromises()
    expect(unlike).toHaveBeenCalledWith({ id: 'cr9' })
  })

  it('opening one panel leaves the others as they are', async () => {
    const w = await open()
    await card(w, 'c1').find('.qv-post__dots').trigger('click')
    await card(w, 'c5').find('.qv-post__dots').trigger('click')
    expect(cards(w).filter((c) => c.find('[data-panel]').exists())).toHaveLength(2)
  })

  it('a refresh during a like leaves the other posts intact: the answer goes to the liked post by its id', async () => {
    const held = deferred<unknown>()
    like.mockReturnValueOnce(held.promise as never)
    const w = await open()
    await card(w, 'c1').find('.qv-post__dots').trigger('click')
    await card(w, 'c1').find('.qv-post__like').trigger('click')
    // Meanwhile the feed comes again with a new post on top.
    feed.mockResolvedValueOnce({ page: { count: 16, list: [post(99), ...POSTS.slice(0, 9)] } } as never)
    globalEvents.emit(CIRCLE_PUBLISHED)
    await flushPromises()
    held.resolve(undefined)
    await flushPromises()
    const shown = cards(w)
    expect(shown[0]!.text()).toContain('内容99')
    expect(shown[0]!.find('[data-likers]').exists()).toBe(false)
    expect(shown[1]!.find('[data-likers]').text()).toBe('李思远')
    expect(shown[3]!.find('[data-likers]').text()).toBe('陈静，赵志强，刘洋')
  })

  it('sends one like for taps while the first is under way, and leaves the post as it was when it fails', async () => {
    const held = deferred<unknown>()
    like.mockReturnValueOnce(held.promise as never)
    const w = await open()
    for (let i = 0; i < 2; i++) {
      await card(w, 'c1').find('.qv-post__dots').trigger('click')
      await card(w, 'c1').find('.qv-post__like').trigger('click')
    }
    held.reject(new Error('提示'))
    await flushPromises()
    expect(like).toHaveBeenCalledTimes(1)
    expect(reread).not.toHaveBeenCalled()
    expect(card(w, 'c1').find('[data-likers]').exists()).toBe(false)
  })
})
