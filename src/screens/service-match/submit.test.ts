/*
 * Fills in the contest entry form as a user would and checks which message stops it, what is sent
 * and where the user ends up. DICTS feeds the choices through the mocked $post, and saves collects
 * the bodies sent to the save path. fillAll gives every row a valid value but leaves the cover
 * out, so a test that wants to get past the cover check sets infoData.pic itself before it
 * submits.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import { fillRows, rowValue, tapSubmit as submit } from '@/test/form-rows'
import ServiceMatchSubmit from './submit.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SAVE = '/a/biz/project/projectMatch/saveProjectMatch'
const DICT = '/a/api/sys/dict/qryDictList'
/**
 * The type values have gaps, so the '5,1' expected in a save cannot be confused with places in the
 * list.
 */
const DICTS: Record<string, { value: string; label: string; name: string }[]> = {
  project_match_type: [
    { value: '1', label: '助老服务', name: '助老服务' },
    { value: '3', label: '关爱儿童', name: '关爱儿童' },
    { value: '5', label: '社区治理', name: '社区治理' },
  ],
  project_match_time: [
    { value: '1', label: '三个月以内', name: '三个月以内' },
    { value: '2', label: '三至六个月', name: '三至六个月' },
  ],
}

let wrapper: VueWrapper | undefined
const saves = () => ajax.$post.mock.calls.filter(([p]) => p === SAVE).map(([, b]) => b as Record<string, unknown>)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // The stack starts at the list's path and the form is opened on top of it, so that going back
  // after a save has a page to return to.
  wrapper = await mountStack('/service-match/list', { 'service-match/submit': ServiceMatchSubmit })
  navigateTo('/service-match/submit')
  await flushPromises()
  return wrapper
}

/**
 * Gives the tests the form's own data, to read the preset duration and to set a cover without
 * going through an upload.
 */
const form = (w: VueWrapper) => w.findComponent(ServiceMatchSubmit).vm as unknown as { infoData: Record<string, unknown> }

const type = (w: VueWrapper, key: string, value: string) => fillRows(w, { [key]: value })

/** Ticks the project types by name, in this order, in the multiple-choice pop-up. */
async function tickTypes(w: VueWrapper, names: string[]): Promise<void> {
  await w.find('[data-row="projectType"] [role="button"]').trigger('click')
  await flushPromises()
  for (const name of names) {
    ;[...document.querySelectorAll<HTMLElement>('.multi-selector [role="option"]')].find((o) => o.textContent?.trim() === name)!.click()
    await flushPromises()
  }
  // The ticks are confirmed with the pop-up's own button after the last name.
  document.querySelector<HTMLElement>('.multi-selector__ok')!.click()
  await flushPromises()
}

async function fillAll(w: VueWrapper): Promise<void> {
  await type(w, 'projectName', '社区微光读书会')
  await type(w, 'orgName', '书香志愿服务队')
  // Ticked against the order of the list, 社区治理 ('5') before 助老服务 ('1'), which is what the '5,1' of
  // the save test rests on.
  await tickTypes(w, ['社区治理', '助老服务'])
  await type(w, 'linkMan', '李思远')
  await type(w, 'linkPhone', '13807310001')
  await type(w, 'details', '每周六陪孩子读书')
}


beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ajax.$post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path === DICT) {
      // An unknown type answers with an empty list and a count of 0 instead of failing the
      // request.
      const list = DICTS[String(body.type)] ?? []
      return { page: { count: list.length, list } }
    }
    if (path === SAVE) return null
    throw new Error(`unexpected ${path}`)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the contest entry form', () => {
  it('shows the cover placeholder and seven rows without labels, the duration holding its first value', async () => {
    const w = await open()
    expect(w.text()).toContain('添加封面图片')
    expect(w.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual([
      'projectName', 'orgName', 'projectType', 'projectTime', 'linkMan', 'linkPhone', 'details',
    ])
    expect(w.findAll('.van-field__label')).toHaveLength(0)
    // The duration starts on the first value of its list, which is why fillAll has no step for it.
    expect(form(w).infoData.projectTime).toBe('1')
  })

  it('refuses a form with every row filled but no cover with "封面图不能为空"', async () => {
    const w = await open()
    await fillAll(w)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith({ title: '封面图不能为空', icon: 'none' })
    expect(saves()).toEqual([])
  })

  it.each([
    ['a telephone beginning with 2', '23807310001'],
    ['a telephone of ten digits', '1380731000'],
  ])('refuses %s with "请输入正确的联系电话"', async (_name, phone) => {
    const w = await open()
    await fillAll(w)
    // Overwrites the valid number from fillAll, so the telephone is the only thing wrong once the
    // cover is set. The two cases break separate rules: eleven digits with a wrong first one, and
    // a right start with a digit missing.
    await type(w, 'linkPhone', phone)
    form(w).infoData.pic = 'cover-1'
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith({ title: '请输入正确的联系电话', icon: 'none' })
    expect(saves()).toEqual([])
  })

  it('names the first empty row before the cover', async () => {
    const w = await open()
    await submit(w)
    // The name and the cover are both missing here, so the message shows that the rows are checked
    // first.
    expect(toast).toHaveBeenLastCalledWith({ title: '项目名称不能为空', icon: 'none' })
  })

  it('sends the types in the order they were ticked and goes back 1000 ms after the save', async () => {
    const w = await open()
    await fillAll(w)
    form(w).infoData.pic = 'cover-1'
    await submit(w)
    // The whole list is compared, which proves a single save with exactly these fields.
    expect(saves()).toEqual([{
      projectName: '社区微光读书会', orgName: '书香志愿服务队', projectType: '5,1', projectTime: '1', linkMan: '李思远',
      linkPhone: '13807310001', details: '每周六陪孩子读书', pic: 'cover-1',
    }])
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    // The way back hangs on a faked timeout, so the form would stay on top without this step.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['service-match/list'])
  })

  it('cuts a description at 200 characters', async () => {
    const w = await open()
    await type(w, 'details', '长'.repeat(230))
    // Of the 230 characters typed, the row itself keeps 200, so the cut is made on input and not
    // only when sending.
    expect(rowValue(w, 'details')).toHaveLength(200)
  })
})
