// What the incentive form asks otherwise than the contest's.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import { fillRows as fill, tapSubmit as submit } from '@/test/form-rows'
import ExcitingSubmit from './submit.vue'

/**
 * Created in vi.hoisted because the mock factory below runs before the ordinary statements of the
 * module.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
// The toast imported above resolves to this replacement too, which is why the tests can assert on
// its calls.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SAVE = '/a/biz/stimulate/stimulateList/saveStimulateListApp'
let wrapper: VueWrapper | undefined

/**
 * A complete entry except for its cover. The refusal cases blank or spoil one field of it at a
 * time, so each message has a single cause.
 */
const FULL = { orgName: '望月湖便民超市', address: '望月湖社区12栋', desc: '购物九折', linkMan: '王店长', linkPhone: '13907320002', details: '持志愿者证享九折' }

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // The stack starts on the list and the form is opened on top of it, so the form has a page
  // beneath it.
  wrapper = await mountStack('/exciting/list', { 'exciting/submit': ExcitingSubmit })
  navigateTo('/exciting/submit')
  await flushPromises()
  return wrapper
}
/**
 * Reaches the form's own state through the page stack. The cover has no text row to fill, so the
 * tests set infoData.pic here directly.
 */
const form = (w: VueWrapper) => w.findComponent(ExcitingSubmit).vm as unknown as { infoData: Record<string, unknown> }

/**
 * The bodies of the save requests alone; an empty array means that nothing was sent.
 */
const saves = () => ajax.$post.mock.calls.filter(([p]) => p === SAVE).map(([, b]) => b)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ajax.$post.mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the incentive entry form', () => {
  it('asks its six rows in order', async () => {
    const w = await open()
    expect(w.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['orgName', 'address', 'desc', 'linkMan', 'linkPhone', 'details'])
  })

  // Each case gives its name, the values typed, whether a cover is set, and the message expected.
  // The empty form lacks everything, yet the last toast is about the unit name, the first row. The
  // last case passes every row and fails on the cover alone.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['an empty form', {}, false, '单位名称不能为空'],
    ['no address', { ...FULL, address: '' }, true, '地址不能为空'],
    ['no incentive description', { ...FULL, desc: '' }, true, '激励描述不能为空'],
    ['a telephone of 12 digits', { ...FULL, linkPhone: '139073200021' }, true, '请输入正确的联系电话'],
    ['no details', { ...FULL, details: '' }, true, '请输入激励详情'],
    ['every row filled but no cover', FULL, false, '封面图不能为空'],
  ])('refuses %s', async (_name, values, withCover, message) => {
    const w = await open()
    await fill(w, values)
    if (withCover) form(w).infoData.pic = 'stim-1'
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    // The message alone would not prove a refusal; no save may have gone out either.
    expect(saves()).toEqual([])
  })

  it('sends the entry with its cover', async () => {
    const w = await open()
    await fill(w, FULL)
    form(w).infoData.pic = 'stim-1'
    await submit(w)
    // Exactly one save is expected, with the typed values unchanged and the cover added under pic.
    expect(saves()).toEqual([{ ...FULL, pic: 'stim-1' }])
  })
})
