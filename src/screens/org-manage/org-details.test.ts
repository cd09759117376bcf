/*
 * Mounts the organisation detail page on a page stack above the list it was opened from, and
 * checks what it shows, dials and sends. The service, the feedback and the dialler are replaced,
 * so a test reads the calls the page made. Answers come from `handlers`, rebuilt before each test;
 * a test that needs another answer swaps the entry before it opens the page. The audit test
 * follows one approval from the button through the request, the event for the list and the way
 * back.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { settle } from '@/test/page-stack'
import { toast } from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { getCurrentPages } from '@/platform/navigation'
import OrgDetails from './org-details.vue'
import { screenPages } from './__fixtures__/manager-list'

/**
 * vitest lifts `vi.mock` above the imports, so the object its factory returns must be hoisted too;
 * a plain `const` would not be set yet when the factory runs.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
const dialler = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => true) }))
vi.mock('@/platform/dialler', () => dialler)

const DETAIL = '/a/biz/department/department/qryDepartmentById'
const VERIFY = '/a/biz/department/department/verifyDepartment'

/**
 * The two zeros are numbers on purpose for the header test: it expects "0" to be shown, where a
 * plain truthiness check would leave the figure blank.
 */
const D105 = {
  id: 'd105', name: '开福区文明交通志愿服务队', headImage: 'logo-org-5', declaration: '文明出行,从我做起', areaStr: '湖南省长沙市开福区',
  creditNumber: 0, sort: 0, introduction: '组织志愿者在重点路口开展文明交通劝导。', code: '', legalName: '刘洋', userMobile: '15111200005',
  certId: '430105199805124026', email: 'kfjiaotong@example.com', unifiedCreditCode: '', regDepartMap: { key: '3', value: '文明办' },
  propertyMap: { key: '15', value: '文明交通' }, peopleNumber: 45, status: '1',
}

let handlers: Answers
const pages = screenPages('org-manage/org-details', OrgDetails)
/**
 * The second address is the page beneath, which the audit test expects to be left with after going
 * back.
 */
const open = (query = 'id=d105') => pages.open(`/org-manage/org-details?${query}`, '/org-manage/org-list?parentId=d101')

/**
 * Pages beneath stay on the stack, so lookups start from the last one.
 */
const top = (w: VueWrapper) => w.findAll('.qv-page').at(-1)!
const value = (w: VueWrapper, key: string) => top(w).find(`[data-row="${key}"] .qv-info-rows__value`).text()

beforeEach(() => {
  // The record is spread into a new object for each answer, so a page that changed its copy could
  // not alter `D105` for a later test.
  handlers = { [DETAIL]: () => ({ ...D105 }), [VERIFY]: () => null }
  answerBy(ajax.$post, handlers)
})


it('shows the header, the figures, the introduction and the two lists of its registration', async () => {
  const w = await open()
  expect(sentTo(ajax.$post, DETAIL)).toEqual([{ id: 'd105' }])
  expect(top(w).find('.qv-tnav__title').text()).toBe('开福区文明交通志愿服务队')
  expect(top(w).findAll('.qv-profile__line').map((l) => l.text())).toEqual(['文明出行,从我做起', '湖南省长沙市开福区'])
  expect(top(w).find('[data-figure="creditNumber"]').text()).toBe('0信用时数')
  expect(top(w).find('[data-figure="sort"]').text()).toBe('0排名')
  expect(top(w).find('[data-field="introduction"]').text()).toBe('组织志愿者在重点路口开展文明交通劝导。')
  expect(top(w).findAll('.qv-info-rows__group').map((g) => g.findAll('.qv-info-rows__label').map((l) => l.text()))).toEqual([
    ['组织编码', '联系人', '手机号码', '证件号', '邮箱'],
    ['统一信用代码', '登记部门', '服务类型', '现有人数'],
  ])
  expect([value(w, 'userMobile'), value(w, 'regDepart'), value(w, 'property'), value(w, 'peopleNumber')]).toEqual(['15111200005', '文明办', '文明交通', '45'])
  await top(w).find('[data-row="userMobile"]').trigger('click')
  expect(dialler.makePhoneCall).toHaveBeenCalledWith('15111200005')
})

it('shows empty values where the service left the pairs out, and no rows before the record', async () => {
  // One pair is undefined and the other null: both must end as an empty text, not as "undefined"
  // or an error.
  handlers[DETAIL] = () => ({ ...D105, regDepartMap: undefined, propertyMap: null })
  const w = await open()
  expect([value(w, 'regDepart'), value(w, 'property')]).toEqual(['', ''])
  handlers[DETAIL] = () => Promise.reject(new Error('组织不存在或已删除'))
  const failed = await open()
  expect(top(failed).find('.qv-info-rows').exists()).toBe(false)
  expect(top(failed).find('.qv-audit-bar').exists()).toBe(false)
})

// The status comes as text or as a number; `awaitsReview` compares through `sameText`, so 1 and
// '1' must both show the bar.
it.each<[string, unknown, boolean]>([
  ['awaiting review', '1', true],
  ['awaiting review, as a number', 1, true],
  ['approved', '2', false],
  ['rejected', '3', false],
])('an organisation %s offers "审核": %s', async (_case, status, shown) => {
  handlers[DETAIL] = () => ({ ...D105, status })
  const w = await open()
  expect(top(w).find('.qv-audit-bar').exists()).toBe(shown)
})

it('audits the organisation of the page, tells the list and goes back a second later', async () => {
  const heard = vi.fn()
  globalEvents.on('orgListRefresh', heard)
  const w = await open()
  await top(w).find('.qv-audit-bar button').trigger('click')
  // The first press has no remark and only brings the toast. The single VERIFY body expected
  // further down proves that it sent nothing.
  await w.find('.qv-audit__button--pass').trigger('click')
  expect(toast).toHaveBeenCalledWith({ title: '请输入审核意见' })
  await w.find('.qv-audit textarea').setValue('材料齐全')
  await w.find('.qv-audit__button--pass').trigger('click')
  await flushPromises()
  expect(sentTo(ajax.$post, VERIFY)).toEqual([{ id: 'd105', remarks: '材料齐全', status: '2' }])
  expect(toast).toHaveBeenCalledWith({ title: '审核成功', icon: 'success' })
  expect(heard).toHaveBeenCalledTimes(1)
  // The page stays for a second after the success toast; moving the clock by 1000 ms lets the way
  // back start without a real wait.
  vi.advanceTimersByTime(1000)
  await settle()
  expect(getCurrentPages().map((p) => p.path)).toEqual(['org-manage/org-list'])
  // The channel is shared by whatever imports it, so the listener is taken off with the same
  // function it was added with.
  globalEvents.off('orgListRefresh', heard)
})
