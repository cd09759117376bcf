/*
 * Checks how the page of a single question turns its record into labelled rows. Each test sets the
 * answer it needs, mounts the page with an address and compares the label and value pairs read
 * from the DOM. The address matters as much as the record, since its id decides whether a request
 * is made. There is no default answer, so a test that expects data must set one before opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import FeedbackDetail from './detail.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const BY_ID = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackById'
let wrapper: VueWrapper | undefined

async function open(url: string): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack(url, { 'feedback/detail': FeedbackDetail })
  await flushPromises()
  return wrapper
}

/**
 * Pairs each label with its value in page order, so a comparison covers the wording, the values
 * and the sequence at once.
 */
const shown = (w: VueWrapper) => w.findAll('[data-row]').map((r) => [r.find('dt').text(), r.find('dd').text()])
const ASKED = { quesTitle: '服务时长', quesContent: '没有记录', createDate: '2026-05-01 10:00:00', conact: '李思远', conactPhone: '13807310001' }

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the question page', () => {
  it('shows an unanswered question\'s answer and answer time as "无"', async () => {
    ajax.$post.mockResolvedValue({ ...ASKED, status: '00', fbContent: '', updateDate: '' })
    const w = await open('/feedback/detail?id=q2')
    expect(ajax.$post).toHaveBeenCalledWith(BY_ID, { id: 'q2' })
    expect(shown(w)).toEqual([
      ['问题标题', '服务时长'],
      ['问题描述', '没有记录'],
      ['提出时间', '2026-05-01 10:00:00'],
      ['联系人', '李思远'],
      ['联系电话', '13807310001'],
      ['问题状态', '已提交'],
      ['反馈说明', '无'],
      ['反馈时间', '无'],
    ])
  })

  it('shows the answer of an answered question, as text', async () => {
    // The answer holds markup on purpose, to see whether it is shown literally.
    ajax.$post.mockResolvedValue({ ...ASKED, status: '2', fbContent: '<b>已补录</b>', updateDate: '2026-05-02 09:00:00' })
    const w = await open('/feedback/detail?id=q4')
    // Skips the five rows about the question itself, leaving status, answer and answer time.
    expect(shown(w).slice(5)).toEqual([['问题状态', '已反馈'], ['反馈说明', '<b>已补录</b>'], ['反馈时间', '2026-05-02 09:00:00']])
    // Had the answer been rendered as HTML, a b element would exist and the tags would be missing
    // from the text above.
    expect(w.find('b').exists()).toBe(false)
  })

  it('asks nothing without an id', async () => {
    await open('/feedback/detail')
    expect(ajax.$post).not.toHaveBeenCalled()
  })
})
