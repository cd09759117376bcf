/*
 * Mounts the insurance guide at a chosen pixel ratio and checks the bar's opacity against the
 * scroll, the content of each tab and the link to the claims page. The opacity is read from the
 * component instance that open stores in guide, so guide is valid only after open has run in the
 * same test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack, scrollPage } from '@/test/page-stack'
import SafetyIndex from './index.vue'
import { guideText } from './shared/content/guide'

let wrapper: VueWrapper | undefined
let guide: { alpha: number }

async function open(pixelRatio: number): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // The store belongs to the pinia set active just before, and the ratio is written before
  // mounting so that the page finds it from its first render.
  useStore().sysInfo.pixelRatio = pixelRatio
  wrapper = await mountStack('/safety/index', { 'safety/index': SafetyIndex })
  guide = wrapper.findComponent(SafetyIndex).vm as unknown as { alpha: number }
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const tab = (w: VueWrapper, name: string) => w.findAll('.umi-tab__tab').find((t) => t.text() === name)!

describe('the insurance guide', () => {
  // The expected opacity is offset × ratio / 430, rounded to two decimals: 43 × 2 / 430 is 0.2 and
  // 43 × 3 / 430 is 0.3. At 143 the result is 0.9977, which rounds to 1.
  it.each<[number, [number, number][]]>([
    // 430 device pixels: 215 layout pixels at a ratio of 2, 143.33 at 3.
    [2, [[0, 0], [43, 0.2], [107.5, 0.5], [215, 1]]],
    [3, [[43, 0.3], [143, 1]]],
  ])('at a pixel ratio of %i fades the bar in with the scroll: %j', async (ratio, steps) => {
    const w = await open(ratio)
    for (const [offset, alpha] of steps) {
      await scrollPage(w, offset)
      expect(guide.alpha).toBe(alpha)
    }
  })

  it('keeps the last opacity past the fade, as a fling beyond it can leave it', async () => {
    const w = await open(2)
    await scrollPage(w, 100)
    await scrollPage(w, 600)
    // 100 × 2 / 430 is 0.465, rounded to 0.47. The jump to 600 lies past the 215 where the fade
    // ends, and leaves that value instead of setting 1.
    expect(guide.alpha).toBe(0.47)
  })

  it.each([
    ['保障范围', 'scope', guideText.scope.length],
    ['保障认定', 'establishing', guideText.establishing.length],
  ])('"%s" shows its paragraphs alone, the link bar staying', async (name, block, paragraphs) => {
    const w = await open(2)
    await tab(w, name).trigger('click')
    await flushPromises()
    // Comparing the whole list of blocks also proves that the other tabs' blocks are absent.
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual([block])
    expect(w.findAll(`[data-block="${block}"] p`)).toHaveLength(paragraphs)
    expect(w.find('[data-test="claims"]').text()).toBe('查看理赔流程')
  })

  it('"保险计划" shows the table with its header and six rows, and four notes', async () => {
    const w = await open(2)
    await tab(w, '保险计划').trigger('click')
    await flushPromises()
    expect(w.findAll('th').map((h) => h.text())).toEqual([...guideText.plan.table.header])
    expect(w.findAll('tbody tr')).toHaveLength(6)
    expect(w.findAll('.qv-safety__note')).toHaveLength(4)
    expect(w.find('.qv-safety__note strong').text()).toBe(guideText.plan.noteLabel)
    expect(w.find('[data-test="claims"]').exists()).toBe(true)
  })

  it('opens the claims page from the link bar', async () => {
    const w = await open(2)
    await w.find('[data-test="claims"]').trigger('click')
    expect(getCurrentPages().at(-1)?.path).toBe('safety/detail')
  })
})
