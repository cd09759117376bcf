/*
 * Mounts the claims page with the seven plan pages registered beside it, and checks the way from a
 * row to its plan and the title a plan takes from its address. A test calls open first, which sets
 * a fresh pinia and leaves the stack in wrapper for afterEach to unmount. It then moves by a tap
 * or by navigateTo, lets promises settle, and reads the result from the page on top.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import SafetyDetail from './detail.vue'
import PlanA from './plan-a.vue'
import PlanB from './plan-b.vue'
import PlanC from './plan-c.vue'
import PlanD from './plan-d.vue'
import PlanE from './plan-e.vue'
import PlanF from './plan-f.vue'
import PlanG from './plan-g.vue'

const PLAN_SCREENS: Record<string, Component> = {
  'safety/plan-a': PlanA, 'safety/plan-b': PlanB, 'safety/plan-c': PlanC, 'safety/plan-d': PlanD,
  'safety/plan-e': PlanE, 'safety/plan-f': PlanF, 'safety/plan-g': PlanG,
}

let wrapper: VueWrapper | undefined

async function open(url: string): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack(url, { 'safety/detail': SafetyDetail, ...PLAN_SCREENS })
  return wrapper
}

/** The title bar and the sections of the page on top. */
function topPage(w: VueWrapper) {
  const pages = w.findAll('.qv-page')
  // The claims page can still be in the wrapper below a plan, so the last .qv-page is read; a
  // search over the whole wrapper could find the lower page's title.
  const top = pages[pages.length - 1]!
  return { title: top.find('h1').text(), sections: top.findAll('[data-section]').length }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the claims page', () => {
  it('reports first, and shows the documents with their seven rows on the second tab', async () => {
    const w = await open('/safety/detail')
    expect(w.find('[data-block="report"]').exists()).toBe(true)
    await w.findAll('.umi-tab__tab')[1]!.trigger('click')
    // The report must be gone from the DOM, not only hidden, once the second tab is chosen.
    expect(w.find('[data-block="report"]').exists()).toBe(false)
    expect(w.findAll('[data-plan]')).toHaveLength(7)
  })

  it.each([
    ['plan-a', '猝死保险金'],
    ['plan-b', '意外身故保险金'],
    ['plan-c', '意外伤残保险金'],
    ['plan-d', '意外医疗保险金'],
    ['plan-e', '意外住院日额津贴'],
    ['plan-f', '交通综合意外申请材料'],
    ['plan-g', '其他相关说明'],
  ])('opens %s titled exactly "%s"', async (page, label) => {
    const w = await open('/safety/detail')
    await w.findAll('.umi-tab__tab')[1]!.trigger('click')
    const row = w.find(`[data-plan="${page}"]`)
    expect(row.text()).toBe(label)
    await row.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.path).toBe(`safety/${page}`)
    const top = topPage(w)
    expect(top.title).toBe(label)
    expect(top.sections).toBeGreaterThan(0)
  })
})

describe('a plan page', () => {
  // The title has to be decoded exactly once and without throwing. '%E4' travels as '%25E4' and
  // comes back as '%E4'; a second decodeURIComponent would throw on it, as a single one would on
  // the bare '100%'.
  it.each([
    ['a "%" written out', '/safety/plan-d?title=' + encodeURIComponent('赔付90%'), '赔付90%'],
    ['a bare "%"', '/safety/plan-d?title=100%', '100%'],
    ['a "%" that reads as an escape once decoded', '/safety/plan-d?title=' + encodeURIComponent('%E4'), '%E4'],
    ['no title', '/safety/plan-d', ''],
  ])('opened with %s shows %j over its full content', async (_name, url, title) => {
    const w = await open('/safety/detail')
    navigateTo(url)
    await flushPromises()
    expect(topPage(w)).toEqual({ title, sections: 3 })
  })
})
