// @vitest-environment jsdom
// (jsdom: the sanitiser of the entry's text does not run under happy-dom)
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { globalEvents } from '@/platform/event-channel'
import { toast } from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import ServiceMatchDetail from './detail.vue'
import { SERVICE_MATCH_UPDATE } from './shared/events'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * in vi.hoisted to exist by then.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const BY_ID = '/a/biz/project/projectMatch/qryProjectMatchById'
const LIKE = '/a/biz/project/projectMatch/clickCancelLiked'
const JOIN = '/a/biz/project/projectMatch/saveProjectMatchUser'
const DICT = '/a/api/sys/dict/qryDictList'

type Body = Record<string, unknown>
let record: Body
/**
 * One answer per path, looked up when the request is made. A test may therefore replace an answer
 * between two taps and the next request gets the new one.
 */
let answers: Record<string, (body: Body) => unknown>
let wrapper: VueWrapper | undefined

/**
 * The bodies sent to one path in the order of the calls; an empty array means that the path was
 * not asked at all.
 */
const calls = (path: string) => ajax.$post.mock.calls.filter(([p]) => p === path).map(([, b]) => b as Body)

async function open(url = '/service-match/detail?id=pm2'): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack(url, { 'service-match/detail': ServiceMatchDetail })
  await flushPromises()
  return wrapper
}

const like = (w: VueWrapper) => w.find('[data-test="like"]')
async function tapLike(w: VueWrapper): Promise<void> {
  await like(w).trigger('click')
  await flushPromises()
}
/**
 * Searched in the whole document, so the dialog is found even when it is rendered outside the
 * wrapper. It is null before the first rendering, and a closed dialog may stay in the DOM with
 * display none, which is why dialogShown checks both.
 */
const dialog = () => document.querySelector<HTMLElement>('.qv-match-dialog')
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
async function tapDialog(button: 'confirm' | 'cancel'): Promise<void> {
  document.querySelector<HTMLElement>(`.qv-match-dialog .van-dialog__${button}`)!.click()
  await flushPromises()
}
async function tick(label: string): Promise<void> {
  // Boxes are matched by their trimmed label. A label that is not offered gives undefined, and the
  // click then throws and fails the test.
  const box = [...document.querySelectorAll<HTMLElement>('.qv-match-dialog .van-checkbox')].find((c) => c.textContent?.trim() === label)!
  box.click()
  await flushPromises()
}

beforeEach(() => {
  // Only the timeouts are faked: the tests move delays on by hand while promises go on settling by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  record = {
    id: 'pm2', projectName: '"小候鸟"暑期陪伴计划', orgName: '天心区青年志愿者服务队', projectTypeNames: '关爱儿童,社区治理',
    projectTime: '三个月以内', linkMan: '张晓雯', linkPhone: '13574100004', details: '<p>陪伴留守儿童</p>', pic: 'project-2',
    likeNum: 58, projectUserStatus: '0', joinProject: false,
  }
  answers = {
    // Each request gets a copy of the record as it stands at that moment. Changes a test makes
    // before open are seen, and a page that alters its entry does not alter the record.
    [BY_ID]: () => ({ ...record }),
    // The values skip 3, so a sent '4' can only be the value of 物资支持 and not its place in the
    // list.
    [DICT]: () => ({ page: { count: 2, list: [{ value: '1', name: '资金支持' }, { value: '2', name: '志愿者参与' }, { value: '4', name: '物资支持' }] } }),
    [LIKE]: () => ({ likeNum: 59 }),
    [JOIN]: () => null,
  }
  ajax.$post.mockImplementation(async (path: string, body: Body) => {
    const answer = answers[path]
    // Thrown inside an async function, this reaches the page as a rejected request, not as an
    // exception at the call.
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer(body)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Whatever was rendered into the body outside the wrapper would otherwise be found by the next
  // test's document queries.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the entry page', () => {
  it('shows the entry with one chip per type and its information card', async () => {
    const w = await open()
    expect(calls(BY_ID)).toEqual([{ id: 'pm2' }])
    // The record holds both names in one string, '关爱儿童,社区治理', which has to be split at the comma.
    expect(w.findAll('[data-chip]').map((c) => c.text())).toEqual(['关爱儿童', '社区治理'])
    expect(w.findAll('[data-line]').map((l) => [l.find('dt').text(), l.find('dd').text()])).toEqual([
      ['实施单位', '天心区青年志愿者服务队'],
      ['实施年限', '三个月以内'],
      ['联系人', '张晓雯'],
      ['联系电话', '13574100004'],
    ])
  })

  it('shows no chip without type names', async () => {
    delete record.projectTypeNames
    const w = await open()
    expect(w.findAll('[data-chip]')).toHaveLength(0)
  })

  it('without an id asks no entry but still the join types', async () => {
    await open('/service-match/detail')
    expect(calls(BY_ID)).toEqual([])
    // The join types do not depend on the entry, so they are asked for once even when the address
    // has no id.
    expect(calls(DICT)).toEqual([{ currPage: 1, pageSize: 100, type: 'project_match_join_type' }])
  })

  it('runs nothing of a hostile description and keeps its text', async () => {
    // Each of the three forms would set a different number on window.pwned, so a value found there
    // tells which one ran. The link is not clicked, so only the check of the HTML covers it.
    record.details = '<p>简介</p><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:window.pwned=3">链接</a>'
    const w = await open()
    const body = w.find('[data-details]')
    expect(body.text()).toContain('简介')
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/)
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })
})

describe('the like', () => {
  it('sends "1" then "0", showing the count the service answered last, and tells the list each time', async () => {
    const heard = vi.fn()
    globalEvents.on(SERVICE_MATCH_UPDATE, heard)
    const w = await open()
    expect(like(w).text()).toBe('点赞(58)')
    expect(like(w).attributes('data-glyph')).toBe('\ue61b')
    await tapLike(w)
    expect(like(w).text()).toBe('点赞(59)')
    expect(like(w).attributes('data-glyph')).toBe('\ue621')
    // 61 is neither 59 less one nor the first 58, so the label can only show it by taking the
    // count from the answer.
    answers[LIKE] = () => ({ likeNum: 61 })
    await tapLike(w)
    expect(calls(LIKE)).toEqual([{ id: 'pm2', status: '1' }, { id: 'pm2', status: '0' }])
    expect(like(w).text()).toBe('点赞(61)')
    expect(like(w).attributes('data-glyph')).toBe('\ue61b')
    expect(heard).toHaveBeenCalledTimes(2)
    // The channel is shared beyond this page, so the listener is taken off by the same function
    // reference; left on, it would go on hearing later events.
    globalEvents.off(SERVICE_MATCH_UPDATE, heard)
  })

  it('shows "点赞" without a count at 0 likes', async () => {
    record.likeNum = 0
    const w = await open()
    expect(like(w).text()).toBe('点赞')
  })

  it('without a status of its own shows the given glyph, and the first tap likes', async () => {
    delete record.projectUserStatus
    const w = await open()
    // Without a status the page shows the same glyph as after a like, yet the tap below still
    // sends '1'. The glyph alone therefore does not tell what the next tap will send.
    expect(like(w).attributes('data-glyph')).toBe('\ue621')
    await tapLike(w)
    expect(calls(LIKE)).toEqual([{ id: 'pm2', status: '1' }])
  })

  it('sends one like for two quick taps, and changes nothing when it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const heard = vi.fn()
    globalEvents.on(SERVICE_MATCH_UPDATE, heard)
    const w = await open()
    // The answer is held back so that the second tap falls while the first request is still open.
    // Rejecting it afterwards tests the failure with the same request: the count stays 58 and the
    // list hears nothing.
    const answer = deferred()
    answers[LIKE] = () => answer.promise
    await like(w).trigger('click')
    await like(w).trigger('click')
    answer.reject(new Error('服务异常'))
    await flushPromises()
    expect(calls(LIKE)).toHaveLength(1)
    expect(like(w).text()).toBe('点赞(58)')
    expect(heard).not.toHaveBeenCalled()
    globalEvents.off(SERVICE_MATCH_UPDATE, heard)
  })
})

describe('joining', () => {
  it('keeps the dialog open with "请选择参与类型" when nothing is ticked', async () => {
    const w = await open()
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('参与形式')
    await tapDialog('confirm')
    expect(toast).toHaveBeenCalledWith({ title: '请选择参与类型', icon: 'none' })
    // A successful join is checked as closed after the same 500 ms, so this wait shows that a
    // refused confirm does not close the dialog late either.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(calls(JOIN)).toEqual([])
  })

  it('sends the ticked types in the order ticked with the remark, then greys the button', async () => {
    const w = await open()
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    // Ticked against the order of the list: 物资支持 is '4' and 资金支持 is '1', so joinType must be '4,1'
    // and not the sorted '1,4'.
    await tick('物资支持')
    await tick('资金支持')
    const remark = document.querySelector<HTMLTextAreaElement>('.qv-match-dialog textarea')!
    remark.value = '周末有空'
    // Setting value from a script fires no event, so the component learns of the remark only
    // through this one.
    remark.dispatchEvent(new Event('input'))
    await tapDialog('confirm')
    expect(calls(JOIN)).toEqual([{ projectMatchId: 'pm2', joinType: '4,1', joinRemarks: '周末有空' }])
    expect(toast).toHaveBeenCalledWith({ title: '参与成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(w.find('[data-test="join"]').classes()).toContain('is-greyed')
    // The greyed button still takes the click; what is checked is that the dialog does not open
    // again.
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
  })

  it('can be left without joining', async () => {
    const w = await open()
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    await tick('资金支持')
    await tapDialog('cancel')
    expect(dialogShown()).toBe(false)
    expect(calls(JOIN)).toEqual([])
  })

  it('stays open and not joined when the service refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejected promise is made only when the join is sent, so no rejection lies unhandled
    // before the tap.
    answers[JOIN] = () => Promise.reject(new Error('您已参与该项目'))
    const w = await open()
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    await tick('资金支持')
    await tapDialog('confirm')
    expect(dialogShown()).toBe(true)
    expect(w.find('[data-test="join"]').classes()).not.toContain('is-greyed')
  })

  it('opens nothing for an entry the user has joined already', async () => {
    record.joinProject = true
    const w = await open()
    await w.find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
  })
})
