/*
 * Covers the form row by type: typed entries, pickers, and rows working together in a demo form. A
 * row takes a descriptor and a bound value and reports changes through update:modelValue, so most
 * tests mount one row and read the list of emitted values. Dictionary and tree data come from a
 * fixture that answers the mocked post by path and body. The last group mounts the demo form,
 * where the emitted values feed a record that is validated on submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import FormItem from './FormItem.vue'
import DemoForm from './__fixtures__/DemoForm.vue'
import { answer, DICTS } from './__fixtures__/service'
import type { FormRowDescriptor } from './types'
import { BRAND_COLOR } from '@/styles/theme'
import { resetFeedback } from '@/test/feedback'

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and would
 * otherwise meet an uninitialised constant.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))

/**
 * The test plays the parent: emitted values do not return as the bound value unless setProps does
 * so. The name is passed only when given. Stubbing teleport keeps popups inside the wrapper, where
 * find can reach them.
 */
function mountRow(item: FormRowDescriptor, modelValue?: unknown, name?: string) {
  return mount(FormItem, {
    props: { item, modelValue, ...(name ? { name } : {}) },
    global: { stubs: { teleport: true } },
  })
}
type W = ReturnType<typeof mountRow>
/**
 * The full history of emitted values in order, so an unwanted extra emission fails a test just as
 * a wrong value does. It is an empty list when nothing was emitted.
 */
const values = (w: W) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
const dictCalls = () => post.mock.calls.filter(([path]) => path === '/a/api/sys/dict/qryDictList')

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  post.mockImplementation(async (path: string, body: Record<string, unknown>) => answer(path, body))
  resetFeedback()
})

// Only the date tests fake the clock; restoring it here keeps their fixed day out of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('FormItem entry rows', () => {
  // The last column is how many of 30 typed characters survive: an identity number is cut to 18,
  // while the others keep all 30. The subType picks the keyboard without filtering text, since the
  // two Chinese characters also pass through the number and digit rows.
  it.each([
    ['text', 'text', undefined, 30],
    ['number', 'text', 'numeric', 30],
    ['digit', 'text', 'decimal', 30],
    ['idcard', 'text', undefined, 18],
    ['password', 'password', undefined, 30],
    ['hasBtn', 'text', 'decimal', 30],
  ])('input "%s": label, placeholder, keyboard, value in and out', async (subType, type, inputmode, kept) => {
    const w = mountRow({ name: '姓名', type: 'input', subType }, '张三')
    expect(w.find('.van-field__label').text()).toBe('姓名:')
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入姓名')
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(inputmode)
    expect(input.element.value).toBe('张三')
    await input.setValue('李四')
    // At once, with no delay: a submit right after the edit sees it.
    expect(values(w)).toEqual(['李四'])
    await input.setValue('1'.repeat(30))
    expect(values(w).at(-1)).toBe('1'.repeat(kept))
  })

  // The limit counts characters, so 201 typed give 200. It must hold for the emitted value, not
  // only for the text on screen.
  it('textarea: grows, placeholder, at most maxlength (200 by default)', async () => {
    const w = mountRow({ name: '描述', type: 'textarea' })
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('请输入描述')
    await area.setValue('一段话')
    expect(values(w)).toEqual(['一段话'])
    await area.setValue('字'.repeat(201))
    expect(values(w).at(-1)).toBe('字'.repeat(200))
    const short = mountRow({ name: '描述', type: 'textarea', maxlength: 5 })
    await short.find('textarea').setValue('一二三四五六')
    expect(values(short)).toEqual(['一二三四五'])
  })

  // A rule object alone does not make a row required; its check type decides. A row with only an
  // error message stays unmarked.
  it.each([
    ['a rule with a check type', { checkType: 'notnull', checkRule: '', errorMsg: 'x' }, true],
    ['no rule', undefined, false],
    ['a rule without a check type', { checkRule: '', errorMsg: 'x' }, false],
  ])('the required mark shows only with %s', (_what, rule, shown) => {
    const w = mountRow({ name: '姓名', type: 'input', subType: 'text', rule })
    expect(w.find('.van-field__label--required').exists()).toBe(shown)
  })

  // The icon takes the label's place and needs an actual glyph: noTag without an icon draws
  // neither.
  it('a noTag row has no label and shows its icon glyph instead', () => {
    const w = mountRow({ name: '姓名', type: 'input', subType: 'text', noTag: true, icon: '\ue786' })
    expect(w.find('.van-field__label').exists()).toBe(false)
    expect(w.find('.form-item__icon').classes()).toContain('van-icon-setting-o')
    expect(mountRow({ name: '姓名', type: 'input', noTag: true }).find('.form-item__icon').exists()).toBe(false)
  })

  it('the eye toggles whether a password row hides its text', async () => {
    const w = mountRow({ name: '密码', type: 'input', subType: 'password' })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.form-item__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('.form-item__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  // The flag is the text "true". The textarea deliberately differs in these expectations: it stays
  // writable and still emits, so a shared disabled check for both kinds would break it.
  it('disabled "true" locks an input and greys its side button, but not a textarea', async () => {
    const input = mountRow({ name: '手机', type: 'input', subType: 'hasBtn', btnText: '发送', disabled: 'true' })
    expect(input.find('input').attributes('readonly')).toBeDefined()
    expect(input.find('.form-item__side').attributes('disabled')).toBeDefined()
    const area = mountRow({ name: '描述', type: 'textarea', disabled: 'true' })
    expect(area.find('textarea').attributes('readonly')).toBeUndefined()
    await area.find('textarea').setValue('还能写')
    expect(values(area)).toEqual(['还能写'])
  })

  it('a tap on the side button of a hasBtn row emits onTap', async () => {
    const w = mountRow({ name: '手机', type: 'input', subType: 'hasBtn', btnText: '发送' })
    await w.find('.form-item__side').trigger('click')
    expect(w.emitted('onTap')).toHaveLength(1)
  })

  // The row writes the focus flag onto the very descriptor object it was given, which the page can
  // then read. Working on a copy would leave item.focus unset here.
  it('marks the descriptor focused while its entry has the focus', async () => {
    const item: FormRowDescriptor = { name: '姓名', type: 'input', subType: 'text' }
    const w = mountRow(item)
    await w.find('input').trigger('focus')
    expect(item.focus).toBe(true)
    expect(w.emitted('onFocus')).toHaveLength(1)
    await w.find('input').trigger('blur')
    expect(item.focus).toBe(false)
    expect(w.emitted('onBlur')).toHaveLength(1)
  })

  // The empty text is the case at risk: a truthiness check on the incoming value would skip it and
  // leave the old name on screen after a page clears its record.
  it('mirrors every change of the bound value, the empty one included', async () => {
    const w = mountRow({ name: '姓名', type: 'input', subType: 'text' }, '')
    await w.find('input').setValue('张三')
    await w.setProps({ modelValue: '张三' })
    await w.setProps({ modelValue: '' })
    expect(w.find('input').element.value).toBe('')
    await w.setProps({ modelValue: '王五' })
    expect(w.find('input').element.value).toBe('王五')
  })
})

describe('FormItem picker rows', () => {
  // With no bound value the selector chooses the first entry and emits its valueKey, so the page
  // holds "d1" without a tap. The rangeKey supplies the shown text.
  it('a selector whose subType is a list shows it and asks for no dictionary', async () => {
    const list = [
      { deptId: 'd1', deptName: '一队' },
      { deptId: 'd2', deptName: '二队' },
    ]
    const w = mountRow({ name: '组织', type: 'selector', subType: list, rangeKey: 'deptName', valueKey: 'deptId' })
    await flushPromises()
    expect(values(w)).toEqual(['d1'])
    expect(w.find('.selector').text()).toContain('一队')
    expect(dictCalls()).toHaveLength(0)
  })

  // A bound value that is already set is only looked up for its label. Nothing is emitted, unlike
  // the row above that starts empty.
  it('a selector whose subType is text takes that dictionary, shown by label', async () => {
    const w = mountRow({ name: '血型', type: 'selector', subType: 'blood_type' }, 'B')
    await flushPromises()
    expect(dictCalls()).toHaveLength(1)
    expect(w.find('.selector').text()).toContain('B型')
    expect(values(w)).toEqual([])
  })

  // The value holds whole dictionary entries in the order they were ticked, not in list order:
  // ticking the second cell and then the first gives B, A. Nothing is emitted until the confirm
  // button, which also closes the popup.
  it('a multiselector row reads "请选择" + name, then "B,A" after ticking B then A', async () => {
    const w = mountRow({ name: '项目类型', type: 'multiselector', subType: 'project_match_type' })
    await flushPromises()
    const line = () => w.find('.form-item__line')
    expect(line().text()).toBe('请选择项目类型')
    expect(line().classes()).toContain('form-item__line--placeholder')
    await line().trigger('click')
    expect(w.find('.multi-selector__title').text()).toBe('请选择项目类型')
    const cells = w.findAll('.multi-selector__cell')
    await cells[1]!.trigger('click')
    await cells[0]!.trigger('click')
    await w.find('.multi-selector__ok').trigger('click')
    const [A, B] = DICTS.project_match_type!
    // Double brackets, because the outer list holds the emissions and the inner one is the single
    // value emitted.
    expect(values(w)).toEqual([[B, A]])
    expect(line().text()).toBe(`${B!.label},${A!.label}`)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  // The granularity cuts the same day to different lengths. Month 3 is April, as months count from
  // 0.
  it.each([
    ['year', 'YYYY', '2031'],
    ['month', 'YYYY-MM', '2031-04'],
    ['day', 'YYYY-MM-DD', '2031-04-09'],
  ])('a "%s" date row with no value emits today as %s at creation', (granularity, _fmt, expected) => {
    // The clock is fixed before mounting because the row takes today while it is being created.
    vi.useFakeTimers({ now: new Date(2031, 3, 9, 15, 20) })
    const w = mountRow({ name: '日期', type: 'date', subType: granularity })
    expect(values(w)).toEqual([expected])
  })

  // The lower bound is the start of today, 00:00 and not 15:20, and the upper one lies ten years
  // on, in 2041.
  it('a date row opens the date picker from today to ten years on and takes its choice', async () => {
    vi.useFakeTimers({ now: new Date(2031, 3, 9, 15, 20) })
    const w = mountRow({ name: '日期', type: 'date', subType: 'month', pickerTitle: '选择月份' })
    await w.find('.form-item__line').trigger('click')
    const picker = w.findComponent({ name: 'van-date-picker' })
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    expect(picker.props('title')).toBe('选择月份')
    expect(picker.props('minDate')).toEqual(new Date(2031, 3, 9))
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(2041)
    picker.vm.$emit('confirm', { selectedValues: ['2033', '06'] })
    await nextTick()
    // The first entry is the default emitted at creation, the second the confirmed choice; year
    // and month are joined without a day.
    expect(values(w)).toEqual(['2031-04', '2033-06'])
    expect(w.find('.form-item__line').text()).toBe('2033-06')
  })

  // Guards an existing value: 2030-01 lies before the earliest month the picker would offer, yet
  // opening the form must not replace it with today.
  it('a date row given a value keeps it and emits nothing', () => {
    const w = mountRow({ name: '日期', type: 'date', subType: 'month' }, '2030-01')
    expect(values(w)).toEqual([])
    expect(w.find('.form-item__line').text()).toBe('2030-01')
  })

  // The separator is drawn with a space on each side, and a hyphen is used when the descriptor
  // names none.
  it.each([
    ['"至"', '至', '2024-01-01 至 2024-01-31'],
    ['no spliter', undefined, '2024-01-01 - 2024-01-31'],
  ])('a range row with %s reads both ends', (_what, spliter, text) => {
    const w = mountRow(
      { name: '时间', type: 'datepicker', subType: 'range', spliter, placeholder: '请选择时间' },
      ['2024-01-01', '2024-01-31'],
    )
    expect(w.find('.form-item__line').text()).toBe(text)
  })

  // An empty list counts as no value, and unlike the single date row this one does not fill in a
  // default. The picker's title comes from the placeholder. After the confirmation the text must
  // appear without waiting for the parent to pass the value back.
  it('a range row created with an empty list shows its placeholder, and a confirmed range at once', async () => {
    const w = mountRow(
      { name: '时间', type: 'datepicker', subType: 'datetimerange', format: 'yyyy-mm-dd hh:ii', spliter: '至', placeholder: '请选择活动时间' },
      [],
    )
    expect(w.find('.form-item__line').text()).toBe('请选择活动时间')
    expect(w.find('.form-item__line').classes()).toContain('form-item__line--placeholder')
    expect(values(w)).toEqual([])
    await w.find('.form-item__line').trigger('click')
    const picker = w.findComponent({ name: 'RangeDatePicker' })
    expect(picker.props()).toMatchObject({ show: true, type: 'datetimerange', title: '请选择活动时间', color: BRAND_COLOR })
    picker.vm.$emit('confirm', { value: ['2024-05-01 08:00', '2024-05-01 12:00'] })
    await nextTick()
    expect(values(w)).toEqual([['2024-05-01 08:00', '2024-05-01 12:00']])
    expect(w.find('.form-item__line').text()).toBe('2024-05-01 08:00 至 2024-05-01 12:00')
    expect(picker.props('show')).toBe(false)
  })

  // The start falls late in December so that the seven days cross a year: 28 December 2031 leads
  // to 4 January 2032, with the minutes kept.
  it('a "rangetime" row starts at now and a week later', () => {
    vi.useFakeTimers({ now: new Date(2031, 11, 28, 9, 5) })
    const w = mountRow({ name: '时间', type: 'datepicker', subType: 'rangetime' })
    expect(values(w)).toEqual([['2031-12-28 09:05', '2032-01-04 09:05']])
  })

  // The path is emitted with no tap at all, once the tree data has loaded. Only the last emission
  // is checked, so earlier ones do not matter.
  it('a tree picker row hands on the path the picker reports', async () => {
    const w = mountRow({ name: '单位/学校归属地', type: 'multicolselector', subType: 'API_areaTreeDataAll' })
    await flushPromises()
    expect(values(w).at(-1)).toEqual([
      { name: '湖南省', id: '430000' },
      { name: '长沙市', id: '430100' },
      { name: '芙蓉区', id: '430102' },
    ])
  })

  // The picker is confirmed by index, and the row hands on a partial choice: one province code,
  // with no deeper level filled in.
  it('an area cascader row hands on each choice', async () => {
    const w = mountRow({ name: '所属地区', type: 'areacascader' })
    await flushPromises()
    await w.find('.area-cascader__face--province').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await nextTick()
    expect(values(w)).toEqual([{ province: '420000' }])
  })

  // A type the row does not know must not throw, or a single odd descriptor would take the whole
  // form page down.
  it('an unknown type draws the label and an empty control', () => {
    const w = mountRow({ name: '其他', type: 'nothing' })
    expect(w.find('.van-field__label').text()).toBe('其他:')
    expect(w.find('.form-item__empty').exists()).toBe(true)
  })
})

describe('FormItem in a form page', () => {
  function mountForm() {
    return mount(DemoForm, { global: { stubs: { teleport: true } } })
  }

  // Typing an identity number rebuilds the descriptors, and rows holding their text only in the
  // old ones would lose it. The code is typed before the mobile on purpose, so it has to outlast
  // an edit in another row. The inputs are queried afresh each time in case a rebuild replaced the
  // elements.
  it('keeps every typed text while the descriptors are recomputed', async () => {
    const w = mountForm()
    const inputs = () => w.findAll('input')
    await inputs()[0]!.setValue('张三')
    // Typing the identity number recomputes the list (the code row's arg follows it).
    await inputs()[1]!.setValue('43010219900101123')
    await inputs()[1]!.setValue('430102199001011234')
    await inputs()[3]!.setValue('12')
    await inputs()[2]!.setValue('13800138000')
    expect(inputs().map((i) => i.element.value)).toEqual(['张三', '430102199001011234', '13800138000', '12'])
    const record = (w.vm as unknown as { record: Record<string, unknown> }).record
    expect(record).toEqual({ name: '张三', certId: '430102199001011234', mobile: '13800138000', authCode: '12' })
  })

  it('validates the text of an edit made just before the submit', async () => {
    const w = mountForm()
    const inputs = w.findAll('input')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('430102199001011234')
    await inputs[2]!.setValue('13800138000')
    // The last keystroke and the tap in the same turn.
    inputs[3]!.element.value = '1234'
    // Neither trigger is awaited. The events are dispatched synchronously, so the submit handler
    // runs before Vue renders again; a row that delayed its emission would have the form validate
    // a record without the code.
    void inputs[3]!.trigger('input')
    void w.find('.demo-form__submit').trigger('click')
    await nextTick()
    expect(w.find('.demo-form__error').text()).toBe('')
    expect(w.emitted('submitted')?.[0]?.[0]).toMatchObject({ authCode: '1234' })
  })

  // The mobile and code entries are still empty at this point, yet the message is that of the
  // identity number, whose lower-case x fails first. A refused form emits nothing.
  it('refuses with the first failing rule in row order', async () => {
    const w = mountForm()
    const inputs = w.findAll('input')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('43010219900101123x')
    await w.find('.demo-form__submit').trigger('click')
    expect(w.find('.demo-form__error').text()).toBe('证件号码不正确')
    expect(w.emitted('submitted')).toBeUndefined()
  })
})
