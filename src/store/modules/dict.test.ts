/*
 * Exercises the dictionary store through the real request code, with only HTTP and the on-screen
 * feedback replaced. Each test starts from an empty store, chooses what the service answers and
 * checks the requests sent against the items held per type. The cases cover the cache hit, answers
 * with nothing to store, a refused call, overlapping loads and separate types.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

import { useDictStore, type DictItem } from './dict'
import * as feedback from '@/test/feedback'

const items: DictItem[] = [
  { id: 'd1', value: '01', label: '中共党员', name: '中共党员' },
  { id: 'd2', value: '13', label: '群众', name: '群众' },
]
/**
 * A non-zero `code` turns the same envelope into a refused call with a message; `count` falls to 0
 * when `list` is no array, so malformed lists can be passed too.
 */
const answer = (list: unknown, code = 0) => ({
  status: 200,
  headers: {},
  text: JSON.stringify({ rspCode: code, rspDesc: code ? '字典查询失败' : '', rspData: { page: { count: Array.isArray(list) ? list.length : 0, list } } }),
})

/** A service whose answers the test releases one by one. */
function heldAnswers() {
  // Resolvers queue in request order, so `waiting[0]` answers the first load and `waiting[1]` the
  // second.
  const waiting: ((v: unknown) => void)[] = []
  http.request.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return waiting
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('dict', () => {
  it('asks for a type once: a second form with the same selector reads the cache', async () => {
    http.request.mockResolvedValue(answer(items))
    const dict = useDictStore()
    await dict.setDictData({ type: 'political_status' })
    await dict.setDictData({ type: 'political_status' })
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(http.request.mock.calls[0]?.[0]).toMatchObject({
      url: '/qv-server/a/api/sys/dict/qryDictList',
      json: { reqHead: {}, reqBody: { currPage: 1, pageSize: 100, type: 'political_status' } },
    })
    expect(dict.dict.political_status).toEqual(items)
    expect(dict.list('political_status')).toEqual(items)
  })

  // The second load succeeds only because the empty answer left no entry behind: two requests in
  // total, the last one filling the type.
  it('caches nothing for an empty answer, reads it as an empty list and asks again next time', async () => {
    http.request.mockResolvedValue(answer([]))
    const dict = useDictStore()
    await dict.setDictData({ type: 'train_type' })
    expect('train_type' in dict.dict).toBe(false)
    expect(dict.list('train_type')).toEqual([])
    http.request.mockResolvedValue(answer(items))
    await dict.setDictData({ type: 'train_type' })
    expect(http.request).toHaveBeenCalledTimes(2)
    expect(dict.list('train_type')).toEqual(items)
  })

  // Each row breaks the path to `page.list` at a different depth; the last has a `list` that is an
  // object with key 0, which `Array.isArray` turns down. None of them counts as a failure, so the
  // load resolves.
  it.each([
    ['no page', { status: 200, headers: {}, text: JSON.stringify({ rspCode: 0, rspData: {} }) }],
    ['no data', { status: 200, headers: {}, text: JSON.stringify({ rspCode: 0 }) }],
    ['a list that is no list', answer({ 0: 'x' })],
  ])('an answer with %s caches nothing and completes', async (_label, res) => {
    http.request.mockResolvedValue(res)
    const dict = useDictStore()
    await expect(dict.setDictData({ type: 'blood_type' })).resolves.toBeUndefined()
    expect(dict.list('blood_type')).toEqual([])
  })

  it('a failed call fails the load and leaves the type as it was', async () => {
    http.request.mockResolvedValue(answer(null, 1))
    const dict = useDictStore()
    await expect(dict.setDictData({ type: 'cert_type' })).rejects.toBeDefined()
    expect('cert_type' in dict.dict).toBe(false)
    // The dialog text is the service's `rspDesc`, shown by the request layer; the store only
    // passes the rejection on.
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '字典查询失败', showCancel: false })
  })

  // The held check sees stored items only, not requests under way, so the second load is not
  // joined to the first. With the answers released in order, `items` is stored first and then
  // replaced by `later`.
  it('two loads before either answer both ask; each answer is stored as it arrives, the later one last', async () => {
    const waiting = heldAnswers()
    const dict = useDictStore()
    const first = dict.setDictData({ type: 'ex_skills' })
    const second = dict.setDictData({ type: 'ex_skills' })
    // Lets pending promise callbacks run, so that both loads have reached `http.request` before
    // the resolvers are counted.
    await Promise.resolve()
    expect(waiting).toHaveLength(2)
    const later = [{ id: 'd9', value: '9', label: '医疗', name: '医疗' }]
    waiting[0]!(answer(items))
    await first
    expect(dict.list('ex_skills')).toEqual(items)
    waiting[1]!(answer(later))
    await second
    expect(dict.list('ex_skills')).toEqual(later)
  })

  // The one-time answers are used up in call order, the first by `political_status` and the second
  // by `blood_type`; sorting the keys keeps the check independent of insertion order.
  it('keeps types apart', async () => {
    http.request.mockResolvedValueOnce(answer(items))
    http.request.mockResolvedValueOnce(answer([{ id: 'b', value: 'A', label: 'A型', name: 'A型' }]))
    const dict = useDictStore()
    await dict.setDictData({ type: 'political_status' })
    await dict.setDictData({ type: 'blood_type' })
    expect(Object.keys(dict.dict).sort()).toEqual(['blood_type', 'political_status'])
  })
})
