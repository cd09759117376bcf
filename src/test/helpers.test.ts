// The shared test helpers, checked where a fault in them would let other tests pass wrongly.
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { indicatorShown } from './feedback'
import { answerBy, sentTo, type Answers } from './service'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))

// Clearing drops the recorded calls but keeps the implementations, so the faked moves still return
// their fixed values in the next test.
beforeEach(() => vi.clearAllMocks())

describe('the feedback stand-in', () => {
  it.each<[string, (() => void)[], boolean]>([
    ['shown', [() => showLoading('加载中')], true],
    ['hidden', [() => showLoading('加载中'), () => hideLoading()], false],
    ['replaced by a toast', [() => showLoading('加载中'), () => toast({ title: '好' })], false],
    ['shown again after a toast', [() => toast({ title: '好' }), () => showLoading('加载中')], true],
    ['never shown', [() => hideLoading()], false],
  ])('tells the indicator %s', (_name, calls, shown) => {
    // Order decides the result: the toast rows make the same two calls in opposite order and
    // expect opposite answers.
    for (const call of calls) call()
    expect(indicatorShown()).toBe(shown)
  })
})

describe('the navigation stand-in', () => {
  it('records the moves and makes none', () => {
    navigateTo('/mine/train')
    reLaunch('/pages/login')
    navigateBack(1)
    expect(navigateTo).toHaveBeenCalledWith('/mine/train')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(navigateBack).toHaveBeenCalledWith(1)
    // This function is not among the replaced moves, so it reads the real stack; an empty list
    // proves that none of the three calls reached it.
    expect(getCurrentPages()).toEqual([])
  })
})

describe('the service stand-in', () => {
  it('answers from the table as it stands at each call, and fails an operation it lacks', async () => {
    const post = vi.fn()
    const answers: Answers = { '/a/x': () => 1 }
    answerBy(post, answers)
    await expect(post('/a/x', {})).resolves.toBe(1)
    // The handler is swapped in the same table object without calling answerBy again, because the
    // path is looked up at each call.
    answers['/a/x'] = (body) => body.n
    await expect(post('/a/x', { n: 2 })).resolves.toBe(2)
    await expect(post('/a/y', {})).rejects.toThrow('unexpected /a/y')
    // The mock also recorded the failed /a/y call; filtering by path leaves two bodies out of
    // three calls.
    expect(sentTo(post, '/a/x')).toEqual([{}, { n: 2 }])
  })
})
