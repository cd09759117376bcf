// @vitest-environment jsdom
// What the incentive entry's page does otherwise than the contest's. (jsdom: the sanitiser does not run under happy-dom.)
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { globalEvents } from '@/platform/event-channel'
import { mountStack } from '@/test/page-stack'
import ExcitingDetail from './detail.vue'
import { EXCITING_UPDATE } from './shared/events'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * in vi.hoisted, or it would not exist yet when the page's modules load.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const BY_ID = '/a/biz/stimulate/stimulateList/qryStimulateListById'
const LIKE = '/a/biz/stimulate/stimulateList/clickCancelLiked'
let wrapper: VueWrapper | undefined

/**
 * The entry starts as liked: stimulateListUserStatus '1' with 44 likes. Its details carry an image
 * with an onerror handler, which gives the sanitiser something to remove.
 */
const RECORD = {
  id: 'st2', orgName: '湘江影城', desc: '每月志愿者观影日半价', address: '岳麓区潇湘中路328号', linkMan: '刘经理', linkPhone: '13807310052',
  details: '<p>凭证购票半价</p><img src=x onerror="window.pwned=1">', pic: 'stim-2', likeNum: 44, stimulateListUserStatus: '1',
}

async function open(): Promise<VueWrapper> {
  // A new Pinia per opening, set before the mount, keeps store state of one test out of the next.
  setActivePinia(createPinia())
  wrapper = await mountStack('/exciting/detail?id=st2', { 'exciting/detail': ExcitingDetail })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  ajax.$post.mockImplementation(async (path: string) => {
    // Answers with a copy, so a page that changes its record's top-level fields leaves RECORD as
    // it is for the next test.
    if (path === BY_ID) return { ...RECORD }
    if (path === LIKE) return { likeNum: 43 }
    throw new Error(`unexpected ${path}`)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the incentive entry page', () => {
  it('shows the unit with its incentive as sub-title, no chips, and the card of address, contact and telephone', async () => {
    const w = await open()
    // Comparing the whole list of paths also fails the test on a second or unexpected request.
    expect(ajax.$post.mock.calls.map(([p]) => p)).toEqual([BY_ID])
    expect(w.find('.qv-entry__name').text()).toBe('湘江影城')
    expect(w.find('.qv-entry__subtitle').text()).toBe('每月志愿者观影日半价')
    expect(w.findAll('[data-chip]')).toHaveLength(0)
    expect(w.findAll('[data-line]').map((l) => [l.find('dt').text(), l.find('dd').text()])).toEqual([
      ['地址', '岳麓区潇湘中路328号'],
      ['联系人', '刘经理'],
      ['电话', '13807310052'],
    ])
    expect(w.find('[data-details]').html()).not.toMatch(/onerror/)
  })

  it('has the like alone in its bar: liked shows the given glyph, a tap withdraws it and tells the list', async () => {
    const heard = vi.fn()
    globalEvents.on(EXCITING_UPDATE, heard)
    const w = await open()
    expect(w.find('[data-test="join"]').exists()).toBe(false)
    const like = w.find('[data-test="like"]')
    expect([like.text(), like.attributes('data-glyph')]).toEqual(['点赞(44)', '\ue621'])
    await like.trigger('click')
    await flushPromises()
    // The record began at status '1', so the tap asks for '0'. The count then goes from 44 to 43,
    // the number the mocked answer gives, and the glyph changes with it.
    expect(ajax.$post).toHaveBeenLastCalledWith(LIKE, { id: 'st2', status: '0' })
    expect([like.text(), like.attributes('data-glyph')]).toEqual(['点赞(43)', '\ue61b'])
    expect(heard).toHaveBeenCalledOnce()
    // The channel is global and outlives the page, so the listener is taken off with the same
    // function that was put on.
    globalEvents.off(EXCITING_UPDATE, heard)
  })
})
