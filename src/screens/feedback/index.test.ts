/*
 * Runs the question list against a small paged backend held in the questions array. The list is
 * opened on top of another page, so a test can go on to the form or a question and come back. The
 * mock reads the array anew at each request, which lets a test change the data while the list is
 * covered. Results are judged by the rows shown, the page stack and the page numbers requested.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import FeedbackIndex from './index.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const LIST = '/a/biz/quesfeedback/quesFeedback/qryQuesFeedbackListByCon'
type Row = Record<string, unknown>
let questions: Row[]
let wrapper: VueWrapper | undefined

/**
 * Only id and status vary; title and description are built from the id, so a row names its
 * question.
 */
const question = (id: string, status: string): Row => ({
  id, quesTitle: `问题${id}`, quesContent: `描述${id}`, createDate: '2026-05-01 10:00:00', status,
})
const calls = () => ajax.$post.mock.calls.filter(([p]) => p === LIST).map(([, b]) => b as Row)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/mine/mine', { 'feedback/index': FeedbackIndex })
  navigateTo('/feedback/index')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // One question for each status the tests tell apart, in the order the state labels are compared.
  questions = [question('q1', '00'), question('q2', '1'), question('q3', '2')]
  ajax.$post.mockImplementation(async (path: string, body: Row) => {
    if (path !== LIST) throw new Error(`unexpected ${path}`)
    // Page 1 starts at 0, so these three questions all fit on a first page of three or more.
    const from = (Number(body.currPage) - 1) * Number(body.pageSize)
    return { page: { count: questions.length, list: questions.slice(from, from + Number(body.pageSize)) } }
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the question list', () => {
  it('shows "已提交" while awaiting an answer and "已反馈" once answered, highlighted for "1" only', async () => {
    const w = await open()
    const states = w.findAll('[data-state]')
    // Statuses '1' and '2' share the same text; only the class separates them, so text and class
    // are compared together.
    expect(states.map((s) => [s.text(), s.classes().includes('is-highlighted')])).toEqual([
      ['已提交', false],
      ['已反馈', true],
      ['已反馈', false],
    ])
  })

  it('asks page 1 again on coming back, so a question just put is listed', async () => {
    const w = await open()
    await w.find('[data-test="ask"]').trigger('click')
    expect(getCurrentPages().at(-1)?.path).toBe('feedback/new')
    // Replaced while the form lies on top of the list. The rows already loaded lack q9, so it can
    // only appear through another request.
    questions = [question('q9', '00'), ...questions]
    navigateBack(1)
    await flushPromises()
    // The first 1 is from opening and the second from coming back; a 2 here would mean the list
    // had gone on paging instead of starting over.
    expect(calls().map((b) => b.currPage)).toEqual([1, 1])
    expect(w.findAll('.qv-feedback__title').map((e) => e.text())[0]).toBe('问题q9')
  })

  it('opens a question by its id', async () => {
    const w = await open()
    // Takes the second row, so a page that used the first question whatever was tapped would fail.
    await w.findAll('[data-row]')[1]!.trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'feedback/detail', query: { id: 'q2' } })
  })

  it('shows the empty state without questions, and no footer', async () => {
    // Must come before open, since beforeEach has already filled the array and the first request
    // is made on opening.
    questions = []
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })
})
