import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreens } from '@/test/page-stack'
import { deferred, type Deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers, type Body } from '@/test/service'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { http, type UploadResponse } from '@/platform/http'
import { pickImages } from '@/platform/media'
import SettlementList from './activity-settlement-list.vue'
import SettlementAdd from './activity-settlement-add.vue'
import SettlementDetails from './activity-settlement-details.vue'
import InfoDetails from './activity-info-details.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', async (original) => ({ ...(await original<typeof import('@/libs/ajax')>()), ...ajax }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickImages: vi.fn(),
  // the test window draws no pictures: a picture goes up as it was picked
  compressImage: vi.fn(async (blob: Blob) => blob),
}))
vi.mock('@/platform/http', async (original) => {
  const real = await original<typeof import('@/platform/http')>()
  return { ...real, http: { ...real.http, upload: vi.fn() } }
})

const LIST = '/a/biz/recruit/qryWendrBalanceRecruitList'
const DETAIL = '/a/biz/recruit/appQryRecruitById'
const PEOPLE = '/a/biz/recruitpeople/recruitPeople/qryWendrUserInfo'
const SETTLE = '/a/biz/recruit/saveWendRelExtendInfo'
const RESULT = '/a/biz/recruit/qryWendralRecruitUserInfo'

const ACTIVITY = {
  id: 'w405', title: '为行动不便老人代取快递', recDesc: '每天傍晚代取快递。', demandNum: '4',
  actStartTime: '2026-05-02 17:00:00', actEndTime: '2026-05-02 19:00:00', oneRewPoints: 6, oneRewTime: '2',
}
const PARTICIPANTS = [{ id: 'hp5', userName: '李思远' }, { id: 'hp6', userName: '张晓雯' }]

const row = (id: string, extra: Body = {}) => ({
  id, title: `活动${id}`, actStartTime: '2026-05-02 17:00:00', operValue: null, peopleList: [{ userName: '李思远' }, { userName: '陈静' }], ...extra,
})

let handlers: Answers
let wrapper: VueWrapper | undefined
let uploads: { answer: Deferred<UploadResponse> }[]

const SCREENS = {
  'nbhelp/activity-settlement-list': SettlementList,
  'nbhelp/activity-settlement-add': SettlementAdd,
  'nbhelp/activity-settlement-details': SettlementDetails,
  'nbhelp/activity-info-details': InfoDetails,
}

/** Opens a page over the programme home. */
async function open(url: string): Promise<VueWrapper> {
  wrapper = await mountScreens(url, SCREENS, '/nbhelp/my')
  await flushPromises()
  return wrapper
}

/** The page on top. */
const top = (w: VueWrapper) => w.findAll('.qv-page').at(-1)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  handlers = {
    [LIST]: (body) => ({ page: { count: 2, list: [row(`${body.status}a`), row(`${body.status}b`, { operValue: 0 })] } }),
    [DETAIL]: () => ACTIVITY,
    [PEOPLE]: () => ({ list: PARTICIPANTS }),
    [SETTLE]: () => null,
    [RESULT]: () => ({
      id: 'w406', title: '社区义剪服务', recDesc: '为12位老人理发。', actStartTime: '2026-04-25 09:00:00', actEndTime: '2026-04-25 12:00:00',
      peopleList: [{ id: 'hp7', userName: '李思远', points: '10', time: '3' }, { id: 'hp8', userName: '陈静', points: '0', time: '0' }],
      picsList: [{ picPath: 'circle-1' }, { picPath: 'circle-2' }],
    }),
  }
  answerBy(ajax.$post, handlers)
  uploads = []
  vi.mocked(http.upload).mockImplementation(() => {
    const answer = deferred<UploadResponse>()
    uploads.push({ answer })
    return answer.promise
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the settlement list', () => {
  const tab = (w: VueWrapper, name: string) => top(w).findAll('[role="tab"]').find((t) => t.text() === name)!
  const rowsOf = (w: VueWrapper) => top(w).findAll('.qv-help-row')

  it('asks for "进行中" with the status as text first, then a chosen tab as its number', async () => {
    const w = await open('/nbhelp/activity-settlement-list')
    await tab(w, '待结算').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, LIST)).toEqual([
      { status: '1', currPage: 1, pageSize: 10 },
      { status: 2, currPage: 1, pageSize: 10 },
    ])
  })

  it.each([
    ['进行中', 'with participants, without a button', true, []],
    ['待结算', 'with participants and "去结算"', true, ['去结算', '去结算']],
    ['已结算', 'with participants and "结算详情"', true, ['结算详情', '结算详情']],
    ['已作废', 'without participants or a button', false, []],
  ])('rows on "%s" show %s', async (name, _what, people, buttons) => {
    const w = await open('/nbhelp/activity-settlement-list')
    if (name !== '进行中') await tab(w, name).trigger('click')
    await flushPromises()
    expect(rowsOf(w)).toHaveLength(2)
    expect(rowsOf(w)[0]!.text().includes('帮忙人员：李思远、陈静')).toBe(people)
    expect(rowsOf(w).map((r) => r.find('button').exists() ? r.find('button').text() : null).filter(Boolean)).toEqual(buttons)
    expect(rowsOf(w)[1]!.text()).toContain('未帮忙，无积分')
  })

  it('a tab empties the list before its answer comes, and an answer to the tab before is dropped', async () => {
    const w = await open('/nbhelp/activity-settlement-list')
    const slow = deferred<unknown>()
    handlers[LIST] = () => slow.promise
    await tab(w, '待结算').trigger('click')
    expect(rowsOf(w)).toHaveLength(0)
    handlers[LIST] = () => ({ page: { count: 1, list: [row('settled')] } })
    await tab(w, '已结算').trigger('click')
    await flushPromises()
    slow.resolve({ page: { count: 1, list: [row('waiting')] } })
    await flushPromises()
    expect(rowsOf(w).map((r) => r.attributes('data-record-id'))).toEqual(['settled'])
  })

  it('"去结算" opens the settlement, and coming back reloads the chosen tab', async () => {
    const w = await open('/nbhelp/activity-settlement-list')
    await tab(w, '待结算').trigger('click')
    await flushPromises()
    await rowsOf(w)[0]!.find('button').trigger('click')
    await flushPromises()
    const page = getCurrentPages().at(-1)!
    expect([page.path, page.query]).toEqual(['nbhelp/activity-settlement-add', { id: '2a' }])
    navigateBack(1)
    await flushPromises()
    expect(sentTo(ajax.$post, LIST).at(-1)).toEqual({ status: 2, currPage: 1, pageSize: 10 })
  })

  it('an empty tab shows "暂无数据" and no footer', async () => {
    handlers[LIST] = () => ({ page: { count: 0, list: [] } })
    const w = await open('/nbhelp/activity-settlement-list')
    expect(top(w).text()).toContain('暂无数据')
    expect(top(w).find('.qv-load-more').exists()).toBe(false)
  })
})

describe('the settlement form', () => {
  const entries = (w: VueWrapper) => top(w).findAll('.qv-settle__credits input').map((i) => (i.element as HTMLInputElement).value)

  async function pick(w: VueWrapper, n: number): Promise<void> {
    vi.mocked(pickImages).mockResolvedValueOnce(Array.from({ length: n }, (_, i) => new Blob([`p${i}`], { type: 'image/png' })))
    await top(w).find('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // both sources are offered: choose the album
    const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('从相册选择'))
    album?.click()
    await flushPromises()
  }
  const answered = (i: number, id: string) => uploads[i]!.answer.resolve({ status: 200, text: JSON.stringify({ rspCode: 0, rspData: { id } }) })

  async function submit(w: VueWrapper): Promise<void> {
    await top(w).findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
    await flushPromises()
  }

  it('loads the activity, then its participants, each preset to the activity\'s points and hours', async () => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    expect(ajax.$post.mock.calls.map(([p]) => p)).toEqual([DETAIL, PEOPLE])
    expect(sentTo(ajax.$post, DETAIL)).toEqual([{ id: 'w405' }])
    expect(top(w).findAll('.qv-settle__person .van-field__label').map((l) => l.text())).toEqual(['李思远', '张晓雯'])
    expect(entries(w)).toEqual(['6', '2', '6', '2'])
    expect((top(w).find('textarea').element as HTMLTextAreaElement).value).toBe('每天傍晚代取快递。')
  })

  it('when the activity does not load, asks for no participants and settles nothing', async () => {
    handlers[DETAIL] = () => Promise.reject(new Error('互助活动不存在或已删除'))
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    expect(sentTo(ajax.$post, PEOPLE)).toEqual([])
    await submit(w)
    expect(sentTo(ajax.$post, SETTLE)).toEqual([])
  })

  it.each([
    ['without a picture', async () => undefined],
    ['with one participant\'s points cleared', async (w: VueWrapper) => {
      await top(w).find('[aria-label="张晓雯获取积分"]').setValue('')
    }],
    ['with letters for hours', async (w: VueWrapper) => {
      await top(w).find('[aria-label="李思远获取时长"]').setValue('两小时')
    }],
    ['without the account of the help', async (w: VueWrapper) => {
      await top(w).find('textarea').setValue('')
    }],
  ])('is refused %s with "请完善信息后提交", sending nothing', async (name, change) => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    if (name !== 'without a picture') {
      await pick(w, 1)
      answered(0, 'f1')
      await flushPromises()
    }
    await change(w)
    await submit(w)
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(sentTo(ajax.$post, SETTLE)).toEqual([])
  })

  it('settles once with the pictures left in the grid; a double tap sends nothing more; back 1300 ms later', async () => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    await pick(w, 3)
    answered(1, 'f2')
    answered(0, 'f1')
    answered(2, 'f3')
    await flushPromises()
    // the first picture removed after it was uploaded
    await top(w).find('button[aria-label="删除图片1"]').trigger('click')
    await top(w).find('[aria-label="张晓雯获取积分"]').setValue('4')
    await submit(w)
    await submit(w)
    expect(sentTo(ajax.$post, SETTLE)).toEqual([{
      id: 'w405', title: '为行动不便老人代取快递', recDesc: '每天傍晚代取快递。', actStartTime: '2026-05-02 17:00:00', actEndTime: '2026-05-02 19:00:00',
      oneRewPoints: '', oneRewTime: '',
      peopleList: [{ id: 'hp5', userName: '李思远', points: '6', time: '2' }, { id: 'hp6', userName: '张晓雯', points: '4', time: '2' }],
      picPathList: [{ picPath: 'f2' }, { picPath: 'f3' }],
    }])
    expect(toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1299)
    expect(getCurrentPages().at(-1)!.path).toBe('nbhelp/activity-settlement-add')
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['nbhelp/my'])
  })

  it('a refused upload marks its tile failed and puts nothing in the settlement; the grid goes on', async () => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    await pick(w, 2)
    uploads[0]!.answer.resolve({ status: 200, text: JSON.stringify({ rspCode: 1, rspDesc: '文件格式错误', rspData: null }) })
    answered(1, 'f2')
    await flushPromises()
    expect(top(w).findAll('.qv-upload__tile[data-state]').map((t) => t.attributes('data-state'))).toEqual(['failed', 'done'])
    await submit(w)
    expect(sentTo(ajax.$post, SETTLE)[0]!.picPathList).toEqual([{ picPath: 'f2' }])
  })

  it('takes at most 4 pictures', async () => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    await pick(w, 6)
    expect(uploads).toHaveLength(4)
    expect(top(w).find('button[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a help activity without participants is settled with one picture and no people', async () => {
    handlers[PEOPLE] = () => ({ list: [] })
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    await pick(w, 1)
    answered(0, 'f1')
    await flushPromises()
    await submit(w)
    expect(sentTo(ajax.$post, SETTLE)[0]).toMatchObject({ peopleList: [], picPathList: [{ picPath: 'f1' }] })
  })

  it('a failed settlement keeps the form for another try', async () => {
    const w = await open('/nbhelp/activity-settlement-add?id=w405')
    await pick(w, 1)
    answered(0, 'f1')
    await flushPromises()
    handlers[SETTLE] = () => Promise.reject(new Error('时长不能超过活动时长2小时'))
    await submit(w)
    expect(entries(w)).toEqual(['6', '2', '6', '2'])
    handlers[SETTLE] = () => null
    await submit(w)
    expect(sentTo(ajax.$post, SETTLE)).toHaveLength(2)
  })
})

describe('the settled activity and the participants', () => {
  it('shows the credits and exactly the stored pictures, read-only', async () => {
    const w = await open('/nbhelp/activity-settlement-details?id=w406')
    expect(sentTo(ajax.$post, RESULT)).toEqual([{ id: 'w406' }])
    expect(top(w).findAll('.qv-settled__credits').map((c) => c.text().replace(/\s/g, ''))).toEqual(['10积分3小时', '0积分0小时'])
    const pictures = top(w).findAll('.qv-upload__img').map((i) => i.attributes('src'))
    expect(pictures).toEqual(['/qv-server/a/sftp/sysAtta/downLoad?id=circle-1', '/qv-server/a/sftp/sysAtta/downLoad?id=circle-2'])
    expect(top(w).find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(top(w).find('.qv-upload__remove').exists()).toBe(false)
    expect(top(w).findAll('button').some((b) => b.text() === '提交')).toBe(false)
  })

  it('lists the people signed up, and "暂无数据" for nobody', async () => {
    const w = await open('/nbhelp/activity-info-details?id=w405')
    expect(sentTo(ajax.$post, PEOPLE)).toEqual([{ id: 'w405' }])
    expect(top(w).findAll('.qv-helpers__row').map((r) => r.text())).toEqual(['李思远', '张晓雯'])
    handlers[PEOPLE] = () => ({ list: [] })
    navigateTo('/nbhelp/activity-info-details?id=w408')
    await flushPromises()
    expect(top(w).text()).toContain('暂无数据')
  })
})
