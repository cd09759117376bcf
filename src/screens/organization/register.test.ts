/*
 * Drives the organisation registration screen through the page stack, from the first blocked
 * submit to the relaunch after a save, with its service calls answered from an in-memory table.
 * Tests open the screen and fill it through shared helpers, then read the latest toast or the
 * bodies sent to the save address. The handler table is rebuilt before each test, and a test may
 * swap one entry in it to delay or refuse an answer. Toasts and saves are read from recorded mock
 * calls, so these are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { indicatorShown } from '@/test/feedback'
import { showLoading, toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { AreaCascader } from '@/components/area-cascader'
import Register from './register.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory returns has to be
 * created by vi.hoisted to exist by then.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const SAVE = '/a/biz/department/department/saveDepartment'
const DICT = '/a/api/sys/dict/qryDictList'
const AREA = '/a/api/sys/area/treeData'

const DICTS: Record<string, { value: string; label: string; name: string }[]> = {
  dept_proty: [{ value: '11', label: '社区服务', name: '社区服务' }],
  reg_depart: [{ value: '1', label: '民政部门', name: '民政部门' }],
}
/**
 * Keyed by the parent id that is asked for, with '0' as the root: 0 gives 430000, which gives
 * 430100, which gives 430104.
 */
const AREAS: Record<string, { id: string; name: string }[]> = {
  '0': [{ id: '430000', name: '湖南省' }],
  '430000': [{ id: '430100', name: '长沙市' }],
  '430100': [{ id: '430104', name: '岳麓区' }],
}

/**
 * The keys are both the data-row names that type() looks up and the field names of the body sent,
 * so the object can be spread into the expected body.
 */
const TYPED = {
  name: '橘子洲阅读推广队',
  peopleNumber: '12',
  legalName: '李思远',
  mobile: '13807310001',
  certId: '430104200102034562',
  email: 'lsy@example.com',
  introduction: '开展亲子阅读。',
}

let handlers: Answers
let wrapper: VueWrapper | undefined

const saves = () => sentTo(ajax.$post, SAVE)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // Stubbing teleport renders teleported content in place, where the wrapper's find can reach it.
  wrapper = await mountStack('/organization/register', { 'organization/register': Register }, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Rows are filled in the key order of the object given, and an empty string clears a row. The
 * introduction is the one row here with a textarea instead of an input.
 */
async function type(w: VueWrapper, values: Partial<Record<keyof typeof TYPED | 'parentCode' | 'unifiedCreditCode', string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    const row = w.find(`[data-row="${key}"]`)
    await row.find(key === 'introduction' ? 'textarea' : 'input').setValue(value)
  }
}

/**
 * Picks the first entry of the first `levels` levels, starting again from the province. The flush
 * after each choice lets the next level's list arrive before it is chosen from: levels = 2 ends at
 * 430000 and 430100 with no county.
 */
async function chooseArea(w: VueWrapper, levels: number): Promise<void> {
  const cascader = w.findComponent(AreaCascader)
  for (const level of ['province', 'city', 'county'].slice(0, levels)) {
    ;(cascader.vm as unknown as { choose: (level: string, i: number) => void }).choose(level, 0)
    await flushPromises()
  }
}

async function consent(w: VueWrapper): Promise<void> {
  await w.find('[data-test="consent"]').trigger('click')
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.qv-org-reg__actions button').trigger('click')
  await flushPromises()
}

const topPath = () => getCurrentPages().at(-1)?.path

const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

beforeEach(() => {
  // Only the timeout pair is faked, so the relaunch delay moves by hand while promises and other
  // scheduling run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  handlers = {
    [DICT]: (body) => ({ page: { count: 1, list: DICTS[String(body.type)] ?? [] } }),
    [AREA]: (body) => AREAS[String(body.id)] ?? [],
    [SAVE]: () => null,
  }
  // The service mock is given this very object, so a test replaces an entry in it; assigning a new
  // object to the variable would not reach the mock.
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('what stops a registration, in order', () => {
  it('the consent first, then the rules in row order, then an area without its city', async () => {
    const w = await open()
    await submit(w)
    expect(lastToast()).toEqual({ title: '请同意注册协议', icon: 'none' })
    await consent(w)
    await submit(w)
    expect(lastToast()).toEqual({ title: '组织名称不能为空', icon: 'none' })
    await type(w, { name: TYPED.name })
    await submit(w)
    expect(lastToast()).toEqual({ title: '当前注册人数不能为空', icon: 'none' })
    await type(w, TYPED)
    await submit(w)
    // The area row stands before the introduction in the rules, but every typed row is filled by
    // now, so the area is all that is left to complain about.
    expect(lastToast()).toEqual({ title: '所属地区或领域不能为空', icon: 'none' })
    await chooseArea(w, 1)
    await submit(w)
    expect(lastToast()).toEqual({ title: '所属地区信息不完整', icon: 'none' })
    expect(saves()).toEqual([])
    // The loading indicator belongs to the sending step: none of the five refusals above may show
    // it.
    expect(showLoading).not.toHaveBeenCalled()

    // A province and a city are enough; the optional rows may stay empty.
    await chooseArea(w, 2)
    await submit(w)
    expect(saves()).toHaveLength(1)
    const body = saves()[0]!
    // toEqual ignores key order, so the rule that the area's ids come first in the body needs its
    // own check.
    expect(Object.keys(body).slice(0, 2)).toEqual(['province', 'city'])
    // The test touches neither selector, yet property is 11 and regDepart is 1: the form takes
    // them from the single entries the dictionaries answered with.
    expect(body).toEqual({
      province: '430000', city: '430100', ...TYPED, property: '11', regDepart: '1', areaInfo: { province: '430000', city: '430100' },
    })
    // toEqual also treats a key holding undefined as absent; these two checks make sure the empty
    // optional rows are left out of the body altogether.
    expect(body).not.toHaveProperty('county')
    expect(body).not.toHaveProperty('parentCode')
  })

  it.each<[string, Partial<typeof TYPED>, string]>([
    ['no contact name', { legalName: '' }, '联系人姓名不能为空'],
    ['an identity number too short', { certId: '4301042001020345' }, '证件号码格式不正确'],
    ['no e-mail', { email: '' }, '邮箱不能为空'],
    ['no introduction', { introduction: '' }, '组织介绍不能为空'],
  ])('%s: "%s"', async (_why, change, message) => {
    const w = await open()
    await consent(w)
    await type(w, { ...TYPED, ...change })
    await chooseArea(w, 3)
    await submit(w)
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(saves()).toEqual([])
  })

  it('"邮箱" takes any text, and a failed service-type dictionary stops at "服务类型不能为空"', async () => {
    // Only the service-type dictionary rejects. The department dictionary still answers, so its
    // row is filled and the message can come from the service type alone.
    handlers[DICT] = (body) => (body.type === 'dept_proty' ? Promise.reject(new Error('请求失败')) : { page: { list: DICTS.reg_depart } })
    const w = await open()
    await consent(w)
    await type(w, { ...TYPED, email: '随便写' })
    await chooseArea(w, 3)
    await submit(w)
    expect(lastToast()).toEqual({ title: '服务类型不能为空', icon: 'none' })
  })

  // A number passes with eleven digits starting with 1. The refused ones differ in one way each: a
  // leading 2, ten digits, twelve digits, and a letter in the last place.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('the mobile number %s passes: %s', async (mobile, passes) => {
    const w = await open()
    await consent(w)
    await type(w, { ...TYPED, mobile })
    await chooseArea(w, 3)
    await submit(w)
    if (passes) {
      expect(saves()).toHaveLength(1)
      expect(saves()[0]).toMatchObject({ mobile, county: '430104' })
    } else {
      expect(lastToast()).toEqual({ title: '请输入正确的手机号码', icon: 'none' })
      expect(saves()).toEqual([])
    }
  })
})

describe('sending', () => {
  async function filled(): Promise<VueWrapper> {
    const w = await open()
    await consent(w)
    // The optional parent code is filled here so that the retry test can find it again in the
    // second body.
    await type(w, { ...TYPED, parentCode: '430100001' })
    await chooseArea(w, 3)
    return w
  }

  it('sends one registration for two quick taps, then says so and starts the app again a second later', async () => {
    const held = deferred<unknown>()
    // The save stays pending until the test resolves it, so the second tap falls while the first
    // request is still under way.
    handlers[SAVE] = () => held.promise
    const w = await filled()
    await submit(w)
    await submit(w)
    expect(saves()).toHaveLength(1)
    expect(showLoading).toHaveBeenCalledWith('注册中...')
    held.resolve(null)
    await flushPromises()
    expect(lastToast()).toEqual({ title: '组织注册成功', icon: 'success' })
    // Until the relaunch a tap sends nothing.
    await submit(w)
    expect(saves()).toHaveLength(1)
    vi.advanceTimersByTime(999)
    // The relaunch is due at exactly 1000 ms: at 999 the form is still on top, and one more
    // millisecond replaces the whole stack with the launch page.
    expect(topPath()).toBe('organization/register')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
    expect(indicatorShown()).toBe(false)
  })

  it('keeps everything typed when the service refuses, and the next tap sends again', async () => {
    handlers[SAVE] = () => Promise.reject(new Error('该组织名称已被注册'))
    const w = await filled()
    await submit(w)
    expect(indicatorShown()).toBe(false)
    expect((w.find('[data-row="name"] input').element as HTMLInputElement).value).toBe(TYPED.name)
    expect((w.find('[data-row="introduction"] textarea').element as HTMLTextAreaElement).value).toBe(TYPED.introduction)
    // Twice the delay of a successful save, which shows that a refusal schedules no relaunch.
    vi.advanceTimersByTime(2000)
    expect(topPath()).toBe('organization/register')
    handlers[SAVE] = () => null
    await type(w, { name: '橘子洲亲子阅读队' })
    await submit(w)
    expect(saves()).toHaveLength(2)
    // Only the name was typed again; the parent code and county in this second body come from what
    // the form kept after the refusal.
    expect(saves()[1]).toMatchObject({ name: '橘子洲亲子阅读队', parentCode: '430100001', county: '430104' })
  })

  it('opens the agreement from its link', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '《组织注册服务协议》')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/protocol/org-reg')
  })
})
