// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, scrollPage } from '@/test/page-stack'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import { fadeHeight } from '@/components/transparent-navbar/fade'
import RichTextInfo from './rich-text-info.vue'
import { coverReferences, fieldNames, headerTitle } from './rich-text-info/record'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryImpProjectsById: vi.fn(),
  API_qryNewsById: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const KEYS = encodeURIComponent(JSON.stringify({ title: 'title', coverPic: 'coverPic', content: 'content' }))
const TITLE20 = '湘江两岸社区文明实践志愿服务项目展示'.padEnd(20, '好')

let wrapper: VueWrapper | undefined

async function open(query: string, record: Record<string, unknown> = {}): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(api.API_qryImpProjectsById).mockResolvedValue(record)
  wrapper = await mountStack('/pages/rich-text-info?' + query, { 'pages/rich-text-info': RichTextInfo }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const project = (extra: Record<string, unknown> = {}) => ({
  title: TITLE20,
  coverPic: 'imp-1',
  content: '<p>项目简介</p><img src="x" onerror="window.pwned=1"><script>window.pwned=1</script>',
  ...extra,
})

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the rich-text page', () => {
  it('loads the record by its listed operation and draws title, header and body', async () => {
    const w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project())
    expect(api.API_qryImpProjectsById).toHaveBeenCalledWith('p1')
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(w.find('.qv-rich-info__title').text()).toBe(TITLE20)
    expect(w.find('.qv-tnav__title').text()).toBe(TITLE20.slice(0, 14) + '...')
    expect(w.find('.qv-rich-html').html()).toContain('<p>项目简介</p>')
    expect(w.find('.qv-rich-html').html()).not.toMatch(/onerror|script/)
    expect(w.find('.qv-tnav__back').exists()).toBe(true)
  })

  it('hides the indicator 500 ms after the answer', async () => {
    await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project())
    vi.advanceTimersByTime(499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['while the record is on its way', false],
    ['within 500 ms of its answer', true],
  ])('leaving %s closes the indicator once', async (_when, answered) => {
    const answer = deferred<Record<string, unknown>>()
    vi.mocked(api.API_qryImpProjectsById).mockImplementation(() => answer.promise)
    const pinia = createPinia()
    setActivePinia(pinia)
    wrapper = await mountStack(`/pages/rich-text-info?id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, { 'pages/rich-text-info': RichTextInfo }, { global: { plugins: [pinia] } })
    if (answered) {
      answer.resolve(project())
      await flushPromises()
    }
    wrapper.unmount()
    wrapper = undefined
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    answer.resolve(project())
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('hides the indicator at once when the load fails', async () => {
    vi.mocked(api.API_qryImpProjectsById).mockRejectedValue(new Error('提示'))
    const pinia = createPinia()
    setActivePinia(pinia)
    wrapper = await mountStack(`/pages/rich-text-info?id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, { 'pages/rich-text-info': RichTextInfo }, { global: { plugins: [pinia] } })
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.qv-rich-info__title').text()).toBe('')
  })

  it.each(['API_qryNewsById', 'API_logout', 'constructor', 'toString', ''])('requests nothing for fn %j', async (fn) => {
    const w = await open(`id=p1&fn=${fn}&keys=${KEYS}`)
    expect(api.API_qryImpProjectsById).not.toHaveBeenCalled()
    expect(api.API_qryNewsById).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(w.find('.qv-rich-info__title').text()).toBe('')
    expect(w.find('.qv-rich-info__cover img').attributes('src')).toBeTruthy()
  })

  it.each([['absent', ''], ['unreadable', '&keys=%7Bnot json']])('with %s keys the record loads and the page stays empty', async (_l, keys) => {
    const w = await open(`id=p1&fn=API_qryImpProjectsById${keys}`, project())
    expect(api.API_qryImpProjectsById).toHaveBeenCalledTimes(1)
    expect(w.find('.qv-rich-info__title').text()).toBe('')
    expect(w.find('.qv-rich-html').text()).toBe('')
  })

  it('three covers give a swiper of three, one gives one picture', async () => {
    let w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project({ coverPic: 'imp-1,imp-2,imp-3' }))
    expect(w.findAll('.van-swipe-item')).toHaveLength(3)
    w.unmount()
    w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project({ coverPic: 'imp-1' }))
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.qv-rich-info__cover img').attributes('src')).toContain('downLoad?id=imp-1')
  })

  it('opened with from: no back icon', async () => {
    const w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}&from=share`, project())
    expect(w.find('.qv-tnav__back').exists()).toBe(false)
  })

  it('fades the bar in as the cover scrolls away, and keeps the last value beyond it', async () => {
    const w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project())
    const H = fadeHeight(500)
    const bar = () => (w.find('header.qv-tnav').element as HTMLElement).style.background
    await scrollPage(w, H / 2)
    expect(bar()).toBe('rgba(255, 255, 255, 0.5)')
    await scrollPage(w, H * 3)
    expect(bar()).toBe('rgba(255, 255, 255, 0.5)')
    await scrollPage(w, H)
    expect(bar()).toBe('rgb(255, 255, 255)') // opacity 1
  })

  it('shows the author line of a news record', async () => {
    const w = await open(`id=p1&fn=API_qryImpProjectsById&keys=${KEYS}`, project({ newsUser: { name: '王编辑' }, readNum: 12, createDate: '2026-03-01 09:00:00' }))
    expect(w.find('.qv-rich-info__author').text()).toBe('王编辑阅读 122026-03-01 09:00:00')
  })
})

describe('its readers', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a', 'a'],
    [',a', ',a'],
    ['a,b,', ['a', 'b', '']],
    [undefined, ''],
  ])('cover %j → %j', (value, refs) => {
    expect(coverReferences(value)).toEqual(refs)
  })

  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['', ''],
    [7, ''],
  ])('header of %j is %j', (title, header) => {
    expect(headerTitle(title)).toBe(header)
  })

  it('reads only text field names from keys', () => {
    expect(fieldNames('{"title":"name","coverPic":3,"__proto__":{"x":1}}')).toEqual({ title: 'name' })
    expect(fieldNames('{"title":')).toEqual({})
  })
})
