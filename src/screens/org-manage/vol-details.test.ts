/*
 * Opens the volunteer detail page over a list page, with the service, feedback and dialler mocked,
 * and checks which record the query string makes it read, what it shows, and when an audit is
 * offered and sent. Service answers come from a table keyed by request path and rebuilt before
 * each test, so a test replaces one entry and then opens the page. The audit tests also rely on a
 * stack of two pages and on a clock they advance themselves, because going back happens some time
 * after the audit succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { settle } from '@/test/page-stack'
import { indicatorShown } from '@/test/feedback'
import { toast } from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { getCurrentPages } from '@/platform/navigation'
import VolDetails from './vol-details.vue'
import { screenPages } from './__fixtures__/manager-list'

/**
 * vi.mock calls are lifted above the imports, so the object a factory returns has to come from
 * vi.hoisted; an ordinary const would not be initialised yet when the page's imports run.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
// The `toast` imported above resolves to this same replacement, which is why the tests can assert
// on calls the page makes.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
const dialler = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => true) }))
vi.mock('@/platform/dialler', () => dialler)

const APPLICATION = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelById'
const USER = '/a/biz/member/appuser/qryAppuserById'
const AUDIT = '/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel'

const pair = (key: string, value: string) => ({ key, value })

/** 张晓雯 as the service sends her: her own record's id and status are the user's, not the application's. */
const ZHANG = {
  id: 'u-zhang', name: '张晓雯', photo: 'avatar-4', declaration: '用专业守护健康', provinceText: '湖南省', cityText: '长沙市', countyText: '岳麓区',
  creditNumber: 58, sort: 46, certTypeMap: pair('1', '居民身份证'), certId: '430304199211080024', no: '4301042024000046', mobile: '13574100004',
  createDate: '2024-02-20 16:05:12', politicalStatusMap: pair('03', '共青团员'), sexMap: pair('2', '女'), birthDateStr: '1992-11-08',
  detailAddress: '桐梓坡路172号', unit: '中南大学湘雅医学院', email: 'zhangxiaowen@example.com', emergencyContact: '张伟', emergencyPhone: '13574100404',
  exSkillsMap: pair('1', '医疗救护'), serviceAreaMap: pair('3', '助老助残'), relList: [{ departName: '天心区青年志愿者服务队' }, { departName: '长沙市志愿者协会' }],
  status: '2',
}

/**
 * Tests replace single entries after `answerBy` has been given this object, so change the table in
 * place; assigning a new object inside a test would leave the mock answering from the old one.
 */
let handlers: Answers
const pages = screenPages('org-manage/vol-details', VolDetails)
/** Opens the detail over a list page, as the list does. */
const open = (query: string) => pages.open(`/org-manage/vol-details?${query}`, '/org-manage/vol-list?parentId=d101')

/**
 * The list page lies underneath, so queries go through the last `.qv-page`, which is the detail.
 */
const top = (w: VueWrapper) => w.findAll('.qv-page').at(-1)!
const row = (w: VueWrapper, key: string) => top(w).find(`[data-row="${key}"] .qv-info-rows__value`).text()
const auditBar = (w: VueWrapper) => top(w).find('.qv-audit-bar')

beforeEach(() => {
  handlers = {
    // The application is "m6" in state "1", while the record inside it has the user's own id and
    // status "2". The audit bar can therefore appear only if the membership's state has replaced
    // the user's. The spread gives each answer its own copy, so changes to its top-level fields do
    // not reach the next test.
    [APPLICATION]: () => ({ id: 'm6', departId: 'd102', status: '1', statusMap: pair('1', '待审核'), userExtendInfo: { ...ZHANG } }),
    [USER]: () => ({ ...ZHANG }),
    [AUDIT]: () => null,
  }
  answerBy(ajax.$post, handlers)
})


describe('loading', () => {
  it('opened from the audit, reads the application and shows the applicant with its state', async () => {
    const w = await open('id=m6&status=1')
    // `status=1` makes `opensApplication` true, so the id is sent to the application's path and
    // the user path must stay unused.
    expect(sentTo(ajax.$post, APPLICATION)).toEqual([{ id: 'm6' }])
    expect(sentTo(ajax.$post, USER)).toEqual([])
    expect(top(w).find('.qv-tnav__title').text()).toBe('张晓雯')
    expect(top(w).find('.qv-profile__name').text()).toBe('张晓雯')
    // `volunteerArea` joins province, city and county without a separator.
    expect(top(w).findAll('.qv-profile__line').map((l) => l.text())).toEqual(['用专业守护健康', '湖南省长沙市岳麓区'])
    expect(top(w).find('[data-figure="creditNumber"]').text()).toBe('58信用时数')
    expect(top(w).find('[data-figure="sort"]').text()).toBe('46个人排名')
    expect(auditBar(w).exists()).toBe(true)
  })

  it('opened from the query, reads the volunteer by id', async () => {
    const w = await open('id=u-zhang')
    expect(sentTo(ajax.$post, USER)).toEqual([{ id: 'u-zhang' }])
    expect(sentTo(ajax.$post, APPLICATION)).toEqual([])
    expect(top(w).find('.qv-profile__name').text()).toBe('张晓雯')
  })

  it('shows the five groups of rows, and one line per organisation', async () => {
    const w = await open('id=u-zhang')
    // Both the order of the groups and the order inside them come from `volunteerRows`. The last
    // group is a single row with an empty value; its organisation names are separate lines,
    // checked below through `departName`.
    expect(top(w).findAll('.qv-info-rows__group').map((g) => g.findAll('.qv-info-rows__label').map((l) => l.text()))).toEqual([
      ['证件类型', '证件号码', '志愿者编号', '手机号码', '注册时间'],
      ['政治面貌', '性别', '出生日期', '详细地址', '学校/工作单位'],
      ['邮箱', '紧急联系人', '紧急联系电话'],
      ['擅长领域', '服务领域'],
      ['所属组织'],
    ])
    expect([row(w, 'certType'), row(w, 'certId'), row(w, 'politicalStatus'), row(w, 'sex'), row(w, 'exSkills'), row(w, 'serviceArea')]).toEqual([
      '居民身份证', '430304199211080024', '共青团员', '女', '医疗救护', '助老助残',
    ])
    expect(top(w).findAll('[data-field="departName"]').map((l) => l.text())).toEqual(['天心区青年志愿者服务队', '长沙市志愿者协会'])
    await top(w).find('[data-row="mobile"]').trigger('click')
    expect(dialler.makePhoneCall).toHaveBeenCalledWith('13574100004')
  })

  it('shows empty values for pairs the service left out, and no organisation lines without a list', async () => {
    // Covers three shapes of a missing pair: null, a value that is no pair, and a key left out
    // altogether. Each must end as an empty string, and a null `relList` as no lines.
    handlers[USER] = () => ({ id: 'u-zhang', name: '张晓雯', certTypeMap: null, sexMap: 'x', relList: null })
    const w = await open('id=u-zhang')
    expect([row(w, 'certType'), row(w, 'sex'), row(w, 'politicalStatus'), row(w, 'exSkills')]).toEqual(['', '', '', ''])
    expect(top(w).findAll('[data-field="departName"]')).toHaveLength(0)
  })

  it('a failed fetch leaves the profile empty and offers no audit', async () => {
    handlers[APPLICATION] = () => Promise.reject(new Error('申请不存在或已删除'))
    const w = await open('id=m6&status=1')
    expect(top(w).find('.qv-profile__name').text()).toBe('')
    // The groups are absent altogether, not drawn with blank values.
    expect(top(w).find('.qv-info-rows').exists()).toBe(false)
    expect(auditBar(w).exists()).toBe(false)
    // The rejected request must not leave the indicator showing.
    expect(indicatorShown()).toBe(false)
  })

  it('asks nothing without an id', async () => {
    await open('status=1')
    expect(ajax.$post).not.toHaveBeenCalled()
  })
})

describe('the audit bar', () => {
  it.each<[string, string, Record<string, unknown>, string, boolean]>([
    ['an application awaiting review', 'id=m6&status=1', { status: '1' }, APPLICATION, true],
    ['an application awaiting review, its state a number', 'id=m6&status=1', { status: 1 }, APPLICATION, true],
    ['an application already passed', 'id=m6&status=1', { status: '2' }, APPLICATION, false],
    ['an application without a state', 'id=m6&status=1', { status: undefined }, APPLICATION, false],
    // The user record's own status is no application's: its id names a user.
    ['a volunteer whose own record says "1"', 'id=u-zhang', { status: '1' }, USER, false],
  ])('%s (%s)', async (_case, query, change, path, shown) => {
    // The default answer is taken before the next line replaces its handler. `change` then
    // overlays the outer object: the membership for an application, the user record for a
    // volunteer. With the state undefined, the applicant's own "2" must not show through; with the
    // number 1, `applicantOf` turns it into "1" and the bar appears.
    const base = path === APPLICATION ? handlers[APPLICATION]!({}) : handlers[USER]!({})
    handlers[path] = () => ({ ...(base as object), ...change })
    const w = await open(query)
    expect(auditBar(w).exists()).toBe(shown)
  })

  it('audits the application named by the page, never by the applicant\'s own id, then tells the list and goes back', async () => {
    const heard = vi.fn()
    globalEvents.on('volListRefresh', heard)
    const w = await open('id=m6&status=1')
    await auditBar(w).find('button').trigger('click')
    await flushPromises()
    const dialog = w.find('.qv-audit')
    await dialog.find('.qv-audit__button--reject').trigger('click')
    // A rejection needs an opinion too: the first tap only brings up the hint, and the same dialog
    // is then filled in and used again.
    expect(toast).toHaveBeenCalledWith({ title: '请输入审核意见' })
    await dialog.find('textarea').setValue('资料不全,请补充')
    await dialog.find('.qv-audit__button--reject').trigger('click')
    await flushPromises()
    // The id sent is the page's "m6", not the "u-zhang" of the record on show. Rejecting sends
    // status "3".
    expect(sentTo(ajax.$post, AUDIT)).toEqual([{ id: 'm6', remarks: '资料不全,请补充', status: '3' }])
    expect(toast).toHaveBeenCalledWith({ title: '审核成功', icon: 'success' })
    expect(heard).toHaveBeenCalledTimes(1)
    // The list has been told already, but both pages are still on the stack because the return is
    // delayed.
    expect(getCurrentPages()).toHaveLength(2)
    // Nothing more is sent while the page waits to go back.
    await dialog.find('.qv-audit__button--pass').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, AUDIT)).toHaveLength(1)
    // `BACK_AFTER_AUDIT` is 1000: at 999 ms the detail is still there, and one more millisecond
    // takes it off.
    vi.advanceTimersByTime(999)
    expect(getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['org-manage/vol-list'])
    // `globalEvents` outlives the page, so a listener left on it would go on hearing the events of
    // later tests.
    globalEvents.off('volListRefresh', heard)
  })

  it('a refused audit stays on the page with the dialog and its opinion', async () => {
    handlers[AUDIT] = () => Promise.reject(new Error('该申请不是待审核状态'))
    const w = await open('id=m6&status=1')
    await auditBar(w).find('button').trigger('click')
    await w.find('.qv-audit textarea').setValue('同意')
    await w.find('.qv-audit__button--pass').trigger('click')
    await flushPromises()
    // Twice the delay of a successful audit, so a return scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect((w.find('.qv-audit textarea').element as HTMLTextAreaElement).value).toBe('同意')
  })
})
