/*
 * Mounts the organisation detail page on a test page stack with the HTTP module replaced, then
 * checks the requests it sends and what its action bar shows for each answer. A shared `handlers`
 * map ties a path to its answer: it is rebuilt before each test, and a test changes entries in it,
 * before `open()` when the first load matters or later for the next request. `open()` lets the
 * opening reads settle, `tap` clicks a block of the bar and settles again, and `calls` lists the
 * bodies sent to one path. Answers held back with `deferred` expose the states in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { indicatorShown } from '@/test/feedback'
import { setClipboardData } from '@/platform/clipboard'
import Detail from './detail.vue'

/**
 * `vi.mock` factories are moved above the imports, so an ordinary `const` would not be initialised
 * when they run. `vi.hoisted` creates the mocks early enough for both the factory and the tests to
 * hold the same functions.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
// The page gets the same module that `indicatorShown` is imported from, so the tests can ask
// whether the page left the loading indicator open.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))

const RECORD = '/a/biz/department/department/qryDepartmentById'
const FOLLOW_STATE = '/a/biz/departoper/departOper/getIsOperTypeById'
const OPER = '/a/biz/departoper/departOper/saveDepartOper'
const UNFOLLOW = '/a/biz/departoper/departOper/cancelOperType'
const BOARD = '/a/biz/departoper/departOper/qryDepartOperListByCon'
const MEMBERSHIP = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelByDepartId'
const APPLY = '/a/biz/departappuserrel/departmentAppuserRel/saveDepartmentAppuserRel'
const QUIT = '/a/biz/departappuserrel/departmentAppuserRel/quitDepartment'

const ORG = { id: 'd101', name: '长沙市志愿者协会', code: 'QV430100001', introduction: '协会简介', creditNumber: 128640, peopleNumber: 5260 }

let handlers: Answers
let wrapper: VueWrapper | undefined

const calls = (path: string) => sentTo(ajax.$post, path)

/**
 * The new Pinia keeps store state from passing between tests. With teleport stubbed, the panels
 * render inside the wrapper, where `findAll` can reach them. The flush lets ready answers land; a
 * read held by a `deferred` is still pending when this returns.
 */
async function open(url = '/organization/detail?id=d101'): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack(url, { 'organization/detail': Detail }, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

const bar = (w: VueWrapper, action: string) => w.find(`.info-area [data-action="${action}"]`)
/**
 * Returns after the click's answers have settled. A test that needs two clicks with nothing in
 * between must trigger them itself.
 */
const tap = async (w: VueWrapper, action: string) => {
  await bar(w, action).trigger('click')
  await flushPromises()
}
/**
 * Either class counts as greyed. It describes the look alone: a greyed "申请退出" still sends its
 * request when tapped.
 */
const greyed = (w: VueWrapper, action: string) => {
  const el = bar(w, action)
  return el.classes('is-done') || el.classes('noin')
}

// The starting point is a user who neither follows ("1") nor has joined (0), with an empty board.
// The four changing operations have no default answer, so a test that expects one to be sent must
// supply it.
beforeEach(() => {
  handlers = {
    [RECORD]: () => ORG,
    [FOLLOW_STATE]: () => ({ isOperType: '1' }),
    [MEMBERSHIP]: () => ({ status: 0, statusMap: { key: '0', value: '未加入' } }),
    [BOARD]: () => ({ page: { count: 0, list: [] } }),
  }
  // The map itself is handed over and tests later assign into it, so an override must change
  // `handlers` in place; a new object would not be the one passed here.
  answerBy(ajax.$post, handlers)
})

// Unmounting comes first so that the old page is gone before the next test begins. Clearing the
// recorded calls lets the exact request counts start from zero each time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('opening', () => {
  it('reads the record, the follow state and the membership apart, and places the board for this organisation', async () => {
    const w = await open()
    expect(calls(RECORD)).toEqual([{ id: 'd101' }])
    expect(calls(FOLLOW_STATE)).toEqual([{ operType: 1, departId: 'd101' }])
    expect(calls(MEMBERSHIP)).toEqual([{ departId: 'd101' }])
    // The board is asked with `operType` 3, while the follow state uses 1. The organisation's id
    // goes out under both `departId` and `recruitId`.
    expect(calls(BOARD)).toEqual([{ operType: 3, departId: 'd101', recruitId: 'd101', currPage: 1, pageSize: 5 }])
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(indicatorShown()).toBe(false)
    expect(w.find('h1').text()).toBe('长沙市志愿者协会')
    // `ORG` has no `sort` field, yet the figure must still show a 0.
    expect(w.find('[data-figure="sort"]').text()).toContain('0')
    expect(w.find('[data-field="introduction"]').text()).toBe('协会简介')
  })

  // The three reads must not be chained or awaited as one: the record is rejected here, so the
  // heading stays empty, while the other two answers still reach the bar and the indicator still
  // closes.
  it('shows the follow state and the membership even when the record fails', async () => {
    handlers[RECORD] = () => Promise.reject(new Error('组织不存在或已删除'))
    handlers[FOLLOW_STATE] = () => ({ isOperType: '0' })
    handlers[MEMBERSHIP] = () => ({ status: 2, statusMap: { value: '已加入' } })
    const w = await open()
    expect(w.find('h1').text()).toBe('')
    expect(bar(w, 'focus').text()).toBe('已关注')
    expect(bar(w, 'join').text()).toBe('申请退出')
    expect(indicatorShown()).toBe(false)
  })

  it('copies the code to the clipboard', async () => {
    const w = await open()
    await w.find('[data-test="org-code"]').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('QV430100001')
    expect(toast).toHaveBeenCalledWith({ title: '已复制', icon: 'success' })
  })
})

// In the last column null means that a tap must send nothing. Status codes count the same as
// numbers and as text: 0 and "0" both apply, 2 and "2" both quit. Any other status shows the
// service's label, so 9 reads "已注销", and 1 without a label reads as empty. A missing status gives
// an empty button even when a label came with it.
describe('the join button by membership', () => {
  // answer → text, greyed, what a tap sends
  it.each<[string, unknown, string, boolean, string | null]>([
    ['0', { status: 0, statusMap: { key: '0', value: '未加入' } }, '立即加入', false, APPLY],
    ['"0"', { status: '0' }, '立即加入', false, APPLY],
    ['1', { status: 1, statusMap: { key: '1', value: '待审核' } }, '待审核', true, null],
    ['2', { status: 2, statusMap: { key: '2', value: '已加入' } }, '申请退出', true, QUIT],
    ['"2"', { status: '2' }, '申请退出', true, QUIT],
    ['3', { status: 3, statusMap: { key: '3', value: '审核拒绝' } }, '审核拒绝', true, null],
    ['another state', { status: 9, statusMap: { key: '9', value: '已注销' } }, '已注销', true, null],
    ['no status', { statusMap: { value: '未加入' } }, '', true, null],
    ['no answer at all', null, '', true, null],
    ['1 without its label', { status: 1 }, '', true, null],
  ])('%s: %j shows %j (greyed %s) and a tap sends %s', async (_name, answer, text, grey, sends) => {
    // Both operations have an answer ready in each case, so a tap that sends nothing does so by
    // the page's own choice.
    handlers[MEMBERSHIP] = () => answer
    handlers[APPLY] = () => ({ status: 1, statusMap: { key: '1', value: '待审核' } })
    handlers[QUIT] = () => null
    const w = await open()
    expect(bar(w, 'join').text()).toBe(text)
    expect(greyed(w, 'join')).toBe(grey)
    // Opening has already posted its reads and shown the indicator. Clearing the records leaves
    // only what the tap causes; `mockClear` keeps the implementation, so the handlers go on
    // answering.
    ajax.$post.mockClear()
    vi.mocked(showLoading).mockClear()
    await tap(w, 'join')
    const sent = ajax.$post.mock.calls.map(([p]) => p)
    if (sends === null) {
      expect(sent).toEqual([])
      expect(showLoading).not.toHaveBeenCalled()
    } else {
      // Only the first path is compared, because quitting is followed by a new read of the
      // membership, which also lands in `sent`.
      expect(sent[0]).toBe(sends)
      expect(calls(sends)).toEqual([{ departId: 'd101' }])
      expect(indicatorShown()).toBe(false)
    }
  })

  // The membership handler would still answer 0, so a second read would put "立即加入" back on the
  // button.
  it('an application shows the membership it answers', async () => {
    handlers[APPLY] = () => ({ status: 1, statusMap: { key: '1', value: '待审核' } })
    const w = await open()
    await tap(w, 'join')
    expect(bar(w, 'join').text()).toBe('待审核')
    expect(greyed(w, 'join')).toBe(true)
    // It is not read again: the answer is the state.
    expect(calls(MEMBERSHIP)).toHaveLength(1)
  })

  // Quitting answers null, so the new text can come only from the second membership read. The
  // handler sets `status` to 0 before that read, which is why the order of quit and then read
  // matters.
  it('leaves at once and shows whatever membership the service then answers', async () => {
    let status = 2
    handlers[MEMBERSHIP] = () => ({ status, statusMap: { value: status === 2 ? '已加入' : '未加入' } })
    handlers[QUIT] = () => {
      status = 0
      return null
    }
    const w = await open()
    await tap(w, 'join')
    expect(calls(QUIT)).toHaveLength(1)
    expect(calls(MEMBERSHIP)).toHaveLength(2)
    expect(bar(w, 'join').text()).toBe('立即加入')
    expect(greyed(w, 'join')).toBe(false)
  })

  // The membership read is still open when the tap applies. If its late status 0 were accepted, it
  // would overwrite "待审核" and offer to join a second time.
  it('reads "立即加入" until the membership answer arrives, and a tap then applies', async () => {
    const held = deferred<unknown>()
    handlers[MEMBERSHIP] = () => held.promise
    handlers[APPLY] = () => ({ status: 1, statusMap: { value: '待审核' } })
    const w = await open()
    expect(bar(w, 'join').text()).toBe('立即加入')
    await tap(w, 'join')
    expect(calls(APPLY)).toHaveLength(1)
    expect(bar(w, 'join').text()).toBe('待审核')
    // The first read, answered after the application, was asked earlier: it is dropped.
    held.resolve({ status: 0 })
    await flushPromises()
    expect(bar(w, 'join').text()).toBe('待审核')
  })

  // The clicks are triggered directly so that the second arrives while the first request is
  // unanswered. The last tap shows that a rejection also releases the block on further requests:
  // the count goes from 1 to 2.
  it('sends one application for two quick taps, and a refused one leaves the button as it was', async () => {
    const held = deferred<unknown>()
    handlers[APPLY] = () => held.promise
    const w = await open()
    await bar(w, 'join').trigger('click')
    await bar(w, 'join').trigger('click')
    await flushPromises()
    expect(calls(APPLY)).toHaveLength(1)
    held.reject(new Error('该组织尚未通过审核,暂不能加入'))
    await flushPromises()
    expect(bar(w, 'join').text()).toBe('立即加入')
    expect(indicatorShown()).toBe(false)
    handlers[APPLY] = () => ({ status: 1, statusMap: { value: '待审核' } })
    await tap(w, 'join')
    expect(calls(APPLY)).toHaveLength(2)
  })
})

// The code runs against intuition: "0" means following and "1" means not. The number 0 counts as
// well, while an empty object or a null answer reads as not following.
describe('following', () => {
  it.each<[unknown, string, boolean]>([
    [{ isOperType: '0' }, '已关注', true],
    [{ isOperType: 0 }, '已关注', true],
    [{ isOperType: '1' }, '关注', false],
    [{}, '关注', false],
    [null, '关注', false],
  ])('%j shows %j (greyed %s)', async (answer, text, grey) => {
    handlers[FOLLOW_STATE] = () => answer
    const w = await open()
    expect(bar(w, 'focus').text()).toBe(text)
    expect(greyed(w, 'focus')).toBe(grey)
  })

  // Once the unfollow is answered, the state read hangs on `reread`. The text must stay "已关注" for
  // that whole time, so the page may not switch it on the strength of the unfollow alone, and the
  // block on taps must last until the read has landed.
  it('unfollows, and shows "关注" only once the state read again says so', async () => {
    let following = true
    const reread = deferred<unknown>()
    handlers[FOLLOW_STATE] = () => (following ? { isOperType: '0' } : reread.promise)
    handlers[UNFOLLOW] = () => {
      following = false
      return null
    }
    const w = await open()
    await tap(w, 'focus')
    expect(calls(UNFOLLOW)).toEqual([{ departId: 'd101', operType: 1 }])
    expect(calls(OPER)).toEqual([])
    expect(bar(w, 'focus').text()).toBe('已关注')
    // A tap while the change is under way sends nothing.
    await tap(w, 'focus')
    expect(calls(UNFOLLOW)).toHaveLength(1)
    reread.resolve({ isOperType: '1' })
    await flushPromises()
    expect(bar(w, 'focus').text()).toBe('关注')
    expect(indicatorShown()).toBe(false)
  })

  it('follows with the follow operation and reads the state again; a refusal changes nothing', async () => {
    let following = false
    handlers[FOLLOW_STATE] = () => ({ isOperType: following ? '0' : '1' })
    handlers[OPER] = () => {
      following = true
      return null
    }
    const w = await open()
    await tap(w, 'focus')
    expect(calls(OPER)).toEqual([{ departId: 'd101', operType: 1 }])
    expect(calls(FOLLOW_STATE)).toHaveLength(2)
    expect(bar(w, 'focus').text()).toBe('已关注')

    // The count of state reads stays at 2, one from opening and one after the follow: a refused
    // change is not followed by another read.
    handlers[UNFOLLOW] = () => Promise.reject(new Error('服务异常'))
    await tap(w, 'focus')
    expect(bar(w, 'focus').text()).toBe('已关注')
    expect(calls(FOLLOW_STATE)).toHaveLength(2)
    expect(indicatorShown()).toBe(false)
  })
})

describe('leaving a message', () => {
  // The board's reply panel comes first, the page's message panel last.
  const field = (w: VueWrapper) => w.findAll('textarea').at(-1)!
  // The last "确认" is taken to match `field`, which takes the last textarea; an earlier one would
  // belong to another panel.
  const confirm = async (w: VueWrapper) => {
    const button = w.findAll('button').filter((b) => b.text() === '确认').at(-1)!
    await button.trigger('click')
    await flushPromises()
  }

  // Three spaces are refused just like an empty text, so the check has to ignore white space.
  it.each(['', '   '])('refuses %j with "留言内容不可为空" and sends nothing', async (text) => {
    const w = await open()
    await tap(w, 'words')
    await field(w).setValue(text)
    await confirm(w)
    expect(toast).toHaveBeenCalledWith({ title: '留言内容不可为空', icon: 'none' })
    expect(calls(OPER)).toEqual([])
  })

  // The 120 characters only test the limit: the field must keep 100 of them. The short text then
  // replaces them and is what gets sent. The board's two calls are the opening read and the reload
  // after the message.
  it('sends the message, then empties and closes the panel, reloads the board and marks the block', async () => {
    handlers[OPER] = () => null
    const w = await open()
    await tap(w, 'words')
    await field(w).setValue('字'.repeat(120))
    expect((field(w).element as HTMLTextAreaElement).value).toHaveLength(100)
    await field(w).setValue('周末还有活动吗?')
    await confirm(w)
    expect(calls(OPER)).toEqual([{ departId: 'd101', operType: 3, message: '周末还有活动吗?' }])
    expect(calls(BOARD)).toHaveLength(2)
    expect(bar(w, 'words').text()).toBe('已留言')
    expect(toast).toHaveBeenLastCalledWith({ title: '留言成功', icon: 'success' })
    expect(indicatorShown()).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    // The panel opens again, empty, for a further message.
    await tap(w, 'words')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('')
  })

  // The user's text must survive a refusal, so emptying and closing the panel may happen only
  // after success. The block also stays "留言".
  it('keeps the panel open with the text when the service refuses it', async () => {
    handlers[OPER] = () => Promise.reject(new Error('留言内容不能超过100个字'))
    const w = await open()
    await tap(w, 'words')
    await field(w).setValue('周末还有活动吗?')
    await confirm(w)
    expect((field(w).element as HTMLTextAreaElement).value).toBe('周末还有活动吗?')
    expect(field(w).isVisible()).toBe(true)
    expect(bar(w, 'words').text()).toBe('留言')
    expect(indicatorShown()).toBe(false)
    expect(toast).not.toHaveBeenCalledWith({ title: '留言成功', icon: 'success' })
  })
})
