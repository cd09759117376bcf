/*
 * Opens the registration page above an introduction page and fills its rows by label, then checks
 * which rule refuses the form, what is sent and where the user ends up. All requests go to one
 * mock whose answers a test can replace or hold back through `overrides`; the selectors and the
 * area row fill from such answers when the page loads. The usual order is `open`, `tick`, `fill`,
 * `submit`. The clock is fake, and the 3000 ms tap gate outlives a single page, so the clean-up
 * has to run it out before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages } from '@/platform/navigation'
import { resetCodeCountdowns } from '@/components/form-item/code-countdown'
import { GOOD_ID, GOOD_MOBILE, button, deferred, row, serviceAnswer, type, type Answer } from '@/test/account-forms'
import Register from './register.vue'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

/**
 * Hoisted so that it exists when the `vi.mock` factory, itself moved above the imports, is run by
 * the page's import.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

let overrides: Record<string, Answer> = {}
let wrapper: VueWrapper

const registrations = () => post.mock.calls.filter(([path]) => path === '/member/reg/register')
const toasts = () => feedback.toast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Unlike `toasts`, keeps the icon as well, and gives undefined when nothing has been shown.
 */
const lastToast = () => feedback.toast.mock.calls.at(-1)?.[0] as { title: string; icon?: string } | undefined

/** The rows typed by hand, in table order; the selectors and the area row fill themselves once loaded. */
const TYPED: [label: string, value: string][] = [
  ['姓名', '周婷'],
  ['证件号码', GOOD_ID],
  ['手机号码', GOOD_MOBILE],
  ['验证码', '1234'],
  ['密码', 'Zhou2026'],
  ['确认密码', 'Zhou2026'],
  ['工作单位/学校', '湖南师范大学'],
  ['邮箱', 'zt@example.com'],
  ['紧急联系人', '周强'],
  ['紧急联系人电话', '13912340000'],
]

async function open() {
  // The stack starts on another page and the form is opened on top of it, so a test can tell a
  // relaunch, which leaves one page, from a page that was merely added.
  wrapper = await mountStack('/pages/introduce', { 'pages/register': Register })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo('/pages/register')
  await flushPromises()
  // A second round for work that starts only once the first has settled, so the rows that load
  // their own values are filled before a test types.
  await flushPromises()
}

async function fill(entries: [string, string][]) {
  // One row after another, in the order given: an entry that repeats an earlier label replaces
  // what was typed there.
  for (const [label, value] of entries) await type(wrapper, label, value)
}

async function tick(consent = true) {
  // Each click toggles the consent, so calling this twice takes it back.
  if (consent) await wrapper.find('.van-checkbox').trigger('click')
}

/** One tap on "立即注册", then past the 3000 ms gate. */
async function submit() {
  await button(wrapper, '立即注册').trigger('click')
  await flushPromises()
  // Also runs past the 1000 ms relaunch of a success and the 500 ms hiding after a refusal. Tests
  // that look at those delays tap the button themselves instead.
  vi.advanceTimersByTime(3000)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The countdowns of the code button are not tied to one mounted page, so they are reset by hand
  // for each test.
  resetCodeCountdowns()
  overrides = {}
  post.mockReset()
  post.mockImplementation((path: string, body: Record<string, unknown>) => serviceAnswer(path, body, overrides))
  resetFeedback()
})

afterEach(() => {
  wrapper?.unmount()
  // The throttle gate is app-wide: leave it open for the next test.
  vi.advanceTimersByTime(3000)
  // Comes last, because the advance above works only on the fake clock.
  vi.useRealTimers()
})

describe('the registration page', () => {
  it('draws the fifteen rows in order, the consent and the button', async () => {
    await open()
    // The trailing colon is cut from each label, so the list below holds the bare names.
    const labels = wrapper.findAll('.qv-register__form .van-field__label').map((l) => l.text().replace(/:$/, ''))
    expect(labels).toEqual([
      '姓名', '政治面貌', '证件类型', '证件号码', '手机号码', '验证码', '密码', '确认密码', '单位/学校归属地',
      '工作单位/学校', '邮箱', '擅长领域', '血型', '紧急联系人', '紧急联系人电话',
    ])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('注册')
    expect(wrapper.text()).toContain('我已阅读并同意《志愿者注册服务协议》')
  })

  it('without the consent refuses with "请同意注册协议", even with every row empty', async () => {
    await open()
    await submit()
    // Compares the full list of calls: the consent is checked before any row, and no message about
    // an empty row follows it.
    expect(feedback.toast.mock.calls).toEqual([[{ title: '请同意注册协议', icon: 'none' }]])
    expect(registrations()).toHaveLength(0)
  })

  // Each case types the rows before the one that fails; the first failing rule in row order speaks.
  it.each([
    [0, [], '姓名不能为空'],
    [1, [], '证件号码格式不正确'],
    [1, [['证件号码', '43010420010203456']], '证件号码格式不正确'],
    [1, [['证件号码', '43010420010203456x']], '证件号码格式不正确'],
    [2, [], '请输入正确的手机号码'],
    [2, [['手机号码', '1391111222']], '请输入正确的手机号码'],
    [3, [], '验证码不能为空'],
    [4, [], '密码不能为空'],
    [4, [['密码', '   ']], '密码不能为空'],
    [5, [], '确认密码不能为空'],
    [6, [], '工作单位/学校不能为空'],
    [7, [], '邮箱不正确'],
    [7, [['邮箱', 'zt@']], '邮箱不正确'],
    [8, [], '紧急联系人不能为空'],
    [9, [], '请输入正确的紧急联系人电话'],
    [10, [['确认密码', 'Other2026']], '两次输入密码不相同'],
  ] as [number, [string, string][], string][])('with %i rows typed (and %j) says "%s" and sends nothing', async (count, extra, message) => {
    await open()
    await tick()
    // With count 1 and a short identity number, the name is typed and then that number; the rows
    // after it stay empty, yet only the number's message may appear. With count 10 every row is
    // filled and the extra entry overwrites the confirmation, so the mismatch is found only after
    // all rows have passed.
    await fill([...TYPED.slice(0, count), ...extra])
    await submit()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    // Several rows are wrong at once in most cases, but checking must stop at the first one.
    expect(toasts()).toHaveLength(1)
    expect(registrations()).toHaveLength(0)
  })

  it.each([
    ['political_status', '政治面貌不能为空'],
    ['blood_type', '血型不能为空'],
  ])('while the dictionary %s has not answered, its row is empty and says "%s"', async (dict, message) => {
    const held = deferred()
    // Holds back just the dictionary under test. The others are answered by calling
    // `serviceAnswer` without the overrides, so this function is not consulted again.
    overrides['/a/api/sys/dict/qryDictList'] = (body) =>
      body.type === dict ? held.promise : serviceAnswer('/a/api/sys/dict/qryDictList', body)
    await open()
    await tick()
    await fill(TYPED)
    await submit()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(registrations()).toHaveLength(0)
  })

  it('while the area tree has not answered, "单位/学校归属地不能为空"', async () => {
    // Nobody keeps this promise's handle, so the tree stays unanswered for the whole test.
    overrides['/a/api/sys/area/treeDataAll'] = () => deferred().promise
    await open()
    await tick()
    await fill(TYPED)
    await submit()
    expect(lastToast()).toEqual({ title: '单位/学校归属地不能为空', icon: 'none' })
  })

  it('a tree of two levels gives no county: refused, nothing sent', async () => {
    // A province and a city but no third level, so no county can be chosen and the area row counts
    // as empty.
    overrides['/a/api/sys/area/treeDataAll'] = () => [{ id: '430000', name: '湖南省', children: [{ id: '430100', name: '长沙市' }] }]
    await open()
    await tick()
    await fill(TYPED)
    await submit()
    expect(lastToast()).toEqual({ title: '单位/学校归属地不能为空', icon: 'none' })
    expect(registrations()).toHaveLength(0)
  })

  it('sends the whole form with the area ids and the passwords trimmed, then relaunches the login page 1000 ms later', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    await open()
    await tick()
    // Pads the password and its confirmation with blanks, the two labels that contain "密码"; "验证码"
    // does not match and stays as it is.
    await fill(TYPED.map(([l, v]) => [l, l.includes('密码') ? ` ${v}  ` : v] as [string, string]))
    // Tapped directly, because `submit` would advance 3000 ms and so pass the relaunch that is
    // timed below.
    await button(wrapper, '立即注册').trigger('click')
    await flushPromises()
    expect(registrations()).toHaveLength(1)
    // The selector values appear although no test step chose them: they come from the loaded
    // lists. `province`, `city` and `county` repeat the ids of the three `areaInfo` entries, in
    // that order.
    expect(registrations()[0]![1]).toEqual({
      name: '周婷', politicalStatus: '03', certType: '1', certId: GOOD_ID, mobile: GOOD_MOBILE, authCode: '1234',
      passwd: 'Zhou2026', confirmPwd: 'Zhou2026',
      areaInfo: [{ name: '湖南省', id: '430000' }, { name: '长沙市', id: '430100' }, { name: '岳麓区', id: '430104' }],
      unit: '湖南师范大学', email: 'zt@example.com', exSkills: '2', bloodType: '1', emergencyContact: '周强',
      emergencyPhone: '13912340000', province: '430000', city: '430100', county: '430104',
    })
    expect(feedback.showLoading.mock.calls.map(([t]) => t)).toEqual(['注册中...', '注册成功'])
    expect(getCurrentPages().at(-1)?.path).toBe('pages/register')
    // Forgets earlier calls, so the check after the advance counts only a hiding that happens
    // within the last 1000 ms.
    feedback.hideLoading.mockClear()
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login'])
    expect(feedback.hideLoading).toHaveBeenCalled()
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    // "1234" is the typed code but also part of the emergency phone number, so printing that
    // number would fail here too.
    expect(printed).not.toMatch(/Zhou2026|1234|430104200102034562/)
    spies.forEach((s) => s.mockRestore())
  })

  it('a second tap within 3000 ms sends nothing more', async () => {
    const answer = deferred()
    overrides['/member/reg/register'] = () => answer.promise
    await open()
    await tick()
    await fill(TYPED)
    await button(wrapper, '立即注册').trigger('click')
    // The last millisecond at which the gate is still closed.
    vi.advanceTimersByTime(2999)
    await button(wrapper, '立即注册').trigger('click')
    await flushPromises()
    expect(registrations()).toHaveLength(1)
  })

  it('a tap after the gate has reopened sends nothing while the first answer is still held', async () => {
    const answer = deferred()
    overrides['/member/reg/register'] = () => answer.promise
    await open()
    await tick()
    await fill(TYPED)
    // Leaves the gate open again, so from here on only the unanswered first request can hold back
    // the next tap.
    await submit()
    // Past the 3000 ms gate, the first registration still unanswered.
    await button(wrapper, '立即注册').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(registrations()).toHaveLength(1)
  })

  it('a refusal by the service keeps every typed value, hides the indicator 500 ms later and lets the user try again', async () => {
    // Read at each call, so switching it to false later makes the same override accept the second
    // attempt.
    let refuse = true
    overrides['/member/reg/register'] = () => {
      if (refuse) throw new Error('验证码不正确')
      return null
    }
    await open()
    await tick()
    await fill(TYPED)
    await button(wrapper, '立即注册').trigger('click')
    await flushPromises()
    feedback.hideLoading.mockClear()
    vi.advanceTimersByTime(499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(row(wrapper, '姓名').find('input').element.value).toBe('周婷')
    expect(row(wrapper, '密码').find('input').element.value).toBe('Zhou2026')
    expect(getCurrentPages().at(-1)?.path).toBe('pages/register')
    // By now 3500 ms have passed since the first tap, so the gate no longer stands in the way of
    // the retry.
    vi.advanceTimersByTime(3000)
    refuse = false
    await button(wrapper, '立即注册').trigger('click')
    await flushPromises()
    expect(registrations()).toHaveLength(2)
  })

  it('unticking the consent takes it back', async () => {
    await open()
    await tick()
    await tick()
    await fill(TYPED)
    await submit()
    expect(lastToast()).toEqual({ title: '请同意注册协议', icon: 'none' })
  })

  it('the code row asks for a code for the numbers typed above it', async () => {
    await open()
    await type(wrapper, '证件号码', GOOD_ID)
    await type(wrapper, '手机号码', GOOD_MOBILE)
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    // The request carries just the two numbers; the remaining rows are still empty, so asking for
    // a code does not depend on them.
    expect(post.mock.calls.filter(([p]) => p === '/member/reg/sendMsgCode')).toEqual([
      ['/member/reg/sendMsgCode', { certId: GOOD_ID, mobile: GOOD_MOBILE }],
    ])
  })

  it('the agreement link opens the user agreement on top', async () => {
    await open()
    await button(wrapper, '《志愿者注册服务协议》').trigger('click')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/introduce', 'pages/register', 'protocol/user-reg'])
  })
})
