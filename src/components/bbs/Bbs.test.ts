/*
 * Tests the message board against a mocked ajax module: loading and drawing messages, sending
 * replies, and choosing the service paths from its props. Most checks compare the recorded posts
 * in order, because a good reply is followed by a fresh load. Overlapping loads and pending
 * replies are steered with deferred promises. One table also covers the helper that picks the
 * author's name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import Bbs from './Bbs.vue'
import { authorOf } from './board'
import { deferred } from '@/test/deferred'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

/**
 * Hoisted so that the mock factory below, which runs before the imports, can already use it.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The first pair is expected with the default props, the second when the activity operations are
 * named in msgUrl and replyUrl.
 */
const ORG_LIST = '/a/biz/departoper/departOper/qryDepartOperListByCon'
const ORG_REPLY = '/a/biz/departoper/departOper/saveDepartOper'
const ACT_LIST = '/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon'
const ACT_REPLY = '/a/biz/recruitoper/recruitOper/recruitOperReplyMsg'

/**
 * Each message covers a different case: m1 has its own name and a reply, m2 has no operUserInfo
 * and contains markup, and m3 has an operUserInfo with an empty name.
 */
const MESSAGES = [
  { id: 'm1', name: '李华', createDate: '2024-05-01 09:00:00', message: '几点集合？', replyToUser: 'u7', replyList: [{ id: 'r1', name: '', operUserInfo: { name: '组织方' }, createDate: '2024-05-01 10:00:00', message: '八点' }] },
  { id: 'm2', name: '', createDate: '2024-05-02 09:00:00', message: '<b>能带孩子吗</b>' },
  { id: 'm3', name: '', operUserInfo: { name: '' }, createDate: '2024-05-03 09:00:00', message: '好' },
]

function answerList(count: number, list: unknown[]) {
  return { page: { count, list } }
}

function place(props: Record<string, unknown> = { bbsId: 'd1' }) {
  return mount(Bbs, { props, global: { stubs: { teleport: true } } })
}

/**
 * The pop-up is judged by the prop it receives, not by what is rendered.
 */
const popupShown = (w: ReturnType<typeof place>) => w.findComponent(Popup).props('show')

/**
 * The recorded calls in order, so an index tells the first load, the reply and the reload apart.
 */
const posts = () => ajax.$post.mock.calls.map(([path, body]) => ({ path: path as string, body: body as Record<string, unknown> }))

beforeEach(() => {
  setActivePinia(createPinia())
  // A full reset also drops queued one-time answers that a test did not use up.
  ajax.$post.mockReset()
  resetFeedback()
})

describe('authorOf', () => {
  // The item's own name wins, then the name in operUserInfo, even when that is empty. 佚名 appears
  // only when there is no operUserInfo at all.
  it.each([
    [{ name: '李华', operUserInfo: { name: '别名' } }, '李华'],
    [{ name: '', operUserInfo: { name: '组织方' } }, '组织方'],
    [{ name: '', operUserInfo: { name: '' } }, ''],
    [{ name: '' }, '佚名'],
    [{}, '佚名'],
  ])('%j → %j', (item, author) => {
    expect(authorOf(item)).toBe(author)
  })
})

describe('bbs', () => {
  it('counts every message, draws the five it gets with their replies, as text', async () => {
    ajax.$post.mockResolvedValue(answerList(8, MESSAGES))
    const w = place()
    // Before the first answer arrives the total is 0, not blank.
    expect(w.find('.bbs__total').text()).toBe('0')
    await flushPromises()
    // The same id goes out as departId and recruitId.
    expect(posts()).toEqual([{ path: ORG_LIST, body: { operType: 3, departId: 'd1', recruitId: 'd1', currPage: 1, pageSize: 5 } }])
    // The total comes from count, not from the rows: 8 is shown although only three messages were
    // sent.
    expect(w.find('.bbs__count').text()).toBe('共8条留言')
    const rows = w.findAll('.bbs__item')
    expect(rows).toHaveLength(3)
    expect(rows.map((r) => r.find('.bbs__author').text())).toEqual(['李华', '佚名', ''])
    expect(rows[0]!.findAll('.bbs__row--reply').map((r) => r.find('.bbs__author').text())).toEqual(['组织方'])
    // Replies carry no reply button of their own.
    expect(rows[0]!.find('.bbs__row--reply .bbs__reply').exists()).toBe(false)
    expect(rows[1]!.find('.bbs__message').text()).toBe('<b>能带孩子吗</b>')
    // The markup must show as plain text; a real b element would mean that a message can inject
    // HTML into the page.
    expect(rows[1]!.find('b').exists()).toBe(false)
  })

  it('keeps what it showed when a load fails or answers without a page', async () => {
    ajax.$post.mockResolvedValueOnce(answerList(3, MESSAGES))
    const w = place()
    await flushPromises()
    // Two kinds of bad load follow one good one: a rejected call, then an answer without page.
    // Neither may empty the board.
    ajax.$post.mockRejectedValueOnce(new Error('请求失败'))
    await (w.vm as unknown as { refresh(): Promise<void> }).refresh()
    ajax.$post.mockResolvedValueOnce({})
    await (w.vm as unknown as { getMsg(): Promise<void> }).getMsg()
    expect(w.find('.bbs__total').text()).toBe('3')
    expect(w.findAll('.bbs__item')).toHaveLength(3)
  })

  it('a board with no messages shows 0 and no rows', async () => {
    ajax.$post.mockResolvedValue(answerList(0, []))
    const w = place()
    await flushPromises()
    expect(w.find('.bbs__count').text()).toBe('共0条留言')
    expect(w.findAll('.bbs__item')).toHaveLength(0)
  })

  it('fills the board from the latest load when loads overlap', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Mounting takes the first promise and the explicit getMsg call the second.
    ajax.$post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = place()
    void (w.vm as unknown as { getMsg(): Promise<void> }).getMsg()
    second.resolve(answerList(4, MESSAGES))
    await flushPromises()
    // The older load answers last with a count of 2. The total must stay at 4, from the load that
    // was started last.
    first.resolve(answerList(2, MESSAGES.slice(0, 2)))
    await flushPromises()
    expect(w.find('.bbs__total').text()).toBe('4')
  })

  it('refuses an empty reply; a good one clears the text, reloads, closes and says "回复成功"', async () => {
    ajax.$post.mockResolvedValue(answerList(3, MESSAGES))
    const w = place()
    await flushPromises()
    await w.findAll('.bbs__reply')[0]!.trigger('click')
    expect(popupShown(w)).toBe(true)

    await w.find('.bbs__confirm').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '留言内容不可为空', icon: 'none' })
    // Still only the initial load, so the empty reply was not sent.
    expect(posts()).toHaveLength(1)

    await w.find('textarea').setValue('八点半')
    // One-time answers are used before the default: null answers the reply, the list answers the
    // reload after it.
    ajax.$post.mockResolvedValueOnce(null).mockResolvedValueOnce(answerList(3, MESSAGES))
    await w.find('.bbs__confirm').trigger('click')
    await flushPromises()
    // The parent message goes out under both parentId and parent, and replyToUser is copied from
    // m1.
    expect(posts()[1]).toEqual({
      path: ORG_REPLY,
      body: { departId: 'd1', recruitId: 'd1', operType: 4, parentId: 'm1', parent: 'm1', message: '八点半', replyToUser: 'u7' },
    })
    expect(posts()[2]!.path).toBe(ORG_LIST)
    expect(feedback.showLoading).toHaveBeenCalledWith('')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '回复成功', icon: 'success' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(popupShown(w)).toBe(false)
  })

  it('a failed reply only hides the indicator and keeps the pop-up and its text; one reply at a time', async () => {
    ajax.$post.mockResolvedValueOnce(answerList(3, MESSAGES))
    const w = place()
    await flushPromises()
    // Index 1 is the button of m2, as each message has one and the replies have none.
    await w.findAll('.bbs__reply')[1]!.trigger('click')
    // Two blanks are not empty here: unlike '', this text passes the check and is sent unchanged.
    await w.find('textarea').setValue('  ')
    const pending = deferred<unknown>()
    ajax.$post.mockReturnValueOnce(pending.promise)
    await w.find('.bbs__confirm').trigger('click')
    await w.find('.bbs__confirm').trigger('click')
    // blanks are sent; the second tap sends nothing
    expect(posts().filter((p) => p.path === ORG_REPLY)).toHaveLength(1)
    expect(posts()[1]!.body.message).toBe('  ')
    // Rejected only after both taps, so the second one fell while the first was in flight.
    pending.reject(new Error('失败'))
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(popupShown(w)).toBe(true)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('  ')
    // The first load and one reply make two posts; a failed reply starts no reload.
    expect(posts()).toHaveLength(2)
  })

  it('with the activity operations lists and replies on the activity paths, with the same id twice', async () => {
    ajax.$post.mockResolvedValue(answerList(1, MESSAGES.slice(0, 1)))
    const w = place({ bbsId: 'r9', msgUrl: 'API_qryRecruitOperListByCon', replyUrl: 'API_recruitOperReplyMsg' })
    await flushPromises()
    await w.find('.bbs__reply').trigger('click')
    await w.find('textarea').setValue('收到')
    await w.find('.bbs__confirm').trigger('click')
    await flushPromises()
    // The reload must also use the activity path; falling back to the default list would show
    // another board's messages.
    expect(posts().map((p) => p.path)).toEqual([ACT_LIST, ACT_REPLY, ACT_LIST])
    expect(posts()[1]!.body).toMatchObject({ departId: 'r9', recruitId: 'r9', parentId: 'm1' })
  })

  it('calls nothing for a name that is not a catalogue operation', async () => {
    // Every plain object inherits a property named constructor, so a bare lookup by name would
    // find something. The name must still count as unknown, and no call may go out.
    const w = place({ bbsId: 'd1', msgUrl: 'constructor' })
    await flushPromises()
    expect(ajax.$post).not.toHaveBeenCalled()
    expect(w.find('.bbs__total').text()).toBe('0')
  })
})
