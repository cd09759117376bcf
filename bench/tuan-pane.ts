// The team-up pane: from its mount (the tab host switching to it) to its first group row drawn, beside an empty
// pane's mount to its next frame, in the test-only harness of e2e/harness/bars on the throttled phone profile. The
// pane's code is loaded before the clock starts, and its two answers (groups and banners) are the stand-in's own,
// asked once beforehand and handed to the page's fetch from memory, so the figure is the pane's own work and not
// the slow network's. Beside them, ten of the pane's rows drawn from data in hand under a bar and the banners' box,
// with no list, requests or scroller: the least any pane that shows those rows can cost. Last, the same screen
// opened as the page "tuan/activity-list" to its first row (its two requests on the slow network included), against
// opening an empty page the same way.
import type { Page } from 'playwright-core'
import { withHarness, withPage } from './bars'
import type { BenchContext, Measurement } from './types'
import { median } from './util'
import { firstRowBesideEmpty, runsText } from './first-row'

const RUNS = 5
const VOLUNTEER = { username: '430102199503154212', password: 'Qarvel2026' }
const GROUPS = '/qv-server/a/biz/group/tfGroup/qryTfGroupListByCon'
const BANNERS = '/qv-server/a/api/biz/homepage/homepage/qryHomepageList'

type Hooks = {
  mountPane(name: 'tuan' | 'static-rows' | 'empty'): Promise<{ frame: number }>
  firstRow(): Promise<number>
}

/** The stand-in's answers to the pane's two calls, asked once at full speed. */
async function answers(ctx: BenchContext): Promise<Record<string, string>> {
  const context = await ctx.browser.newContext()
  try {
    const { request } = context
    const login = await request.post(new URL('qv-server/a/login', ctx.baseUrl).href, { form: VOLUNTEER })
    if (((await login.json()) as { rspCode?: number }).rspCode !== 0) throw new Error('the bench volunteer could not log in')
    const ask = async (path: string, reqBody: object) =>
      (await request.post(new URL(path.slice(1), ctx.baseUrl).href, { data: { reqHead: {}, reqBody } })).text()
    return {
      [GROUPS]: await ask(GROUPS, { currPage: 1, pageSize: 10 }),
      [BANNERS]: await ask(BANNERS, { pageNo: 2 }),
    }
  } finally {
    await context.close()
  }
}

/**
 * In the page: fetch answers the given paths from memory, as fast as a cached answer. Given as text, so the
 * runner's transpiler adds nothing to it that the page lacks.
 */
function serveFromMemory(served: Record<string, string>): string {
  return `(() => {
    const answers = ${JSON.stringify(served)}
    const real = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      const path = Object.keys(answers).find((p) => url.includes(p))
      if (!path) return real(input, init)
      return Promise.resolve(new Response(answers[path], { headers: { 'content-type': 'application/json; charset=utf-8' } }))
    }
  })()`
}

function onPane<T>(ctx: BenchContext, url: string, served: Record<string, string>, run: (page: Page) => Promise<T>): Promise<T> {
  return withPage(ctx, url, '[data-testid="pane"]', run, undefined, async (page) => {
    await page.addInitScript(serveFromMemory(served))
  })
}

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __bars: Hooks }).__bars)
const round = (x: number) => Math.round(x * 10) / 10
const runs = (xs: number[]) => xs.map((x) => round(x)).join(', ')

export const tuanPaneTimings: Measurement = {
  name: 'team-up pane',
  needsBrowser: true,
  async run(ctx) {
    const served = await answers(ctx)
    return withHarness(ctx, async (harnessUrl) => {
      const url = new URL('bars.html?view=pane', harnessUrl).href
      const empty: number[] = []
      const first: number[] = []
      const again: number[] = []
      const still: number[] = []
      const stillAgain: number[] = []
      // Alternate, so a slow phase of the machine hits both sides alike.
      for (let i = 0; i < RUNS; i++) {
        empty.push(await onPane(ctx, url, served, async (page) => (await (await hooks(page)).evaluate((b) => b.mountPane('empty'))).frame))
        for (const [pane, cold, warm] of [['tuan', first, again], ['static-rows', still, stillAgain]] as const) {
          await onPane(ctx, url, served, async (page) => {
            const h = await hooks(page)
            await h.evaluate((b, p) => b.mountPane(p), pane)
            cold.push(await h.evaluate((b) => b.firstRow()))
            // once more, as when the pane is created again with everything it uses already run once
            await h.evaluate((b) => b.mountPane('empty'))
            await h.evaluate((b, p) => b.mountPane(p), pane)
            warm.push(await h.evaluate((b) => b.firstRow()))
          })
        }
      }
      const e = median(empty)
      const f = median(first)
      const s = median(still)
      const page = await firstRowBesideEmpty(ctx, '#/tuan/activity-list', '.qv-group-row', RUNS)
      return [
        { name: 'tuanEmptyPaneFirstFrameMs', label: 'empty pane beside the team-up pane: mount to next frame (median)', value: round(e), unit: 'ms', detail: `runs ${runs(empty)}` },
        { name: 'tuanPaneFirstRowMs', label: 'team-up pane: mount to its first row drawn (median)', value: round(f), unit: 'ms', detail: `runs ${runs(first)}` },
        { name: 'tuanPaneWarmFirstRowMs', label: 'team-up pane mounted again: to its first row drawn (median)', value: round(median(again)), unit: 'ms', detail: `runs ${runs(again)}` },
        { name: 'tuanStaticRowsFirstRowMs', label: 'ten team-up rows from data in hand, no list or requests: mount to first row drawn (median)', value: round(s), unit: 'ms', detail: `runs ${runs(still)}` },
        { name: 'tuanStaticRowsWarmFirstRowMs', label: 'the same rows mounted again: to first row drawn (median)', value: round(median(stillAgain)), unit: 'ms', detail: `runs ${runs(stillAgain)}` },
        { name: 'tuanStaticRowsRatio', label: 'those rows / empty pane: the least the team-up pane can reach', value: Math.round((s / e) * 100) / 100, unit: 'x' },
        { name: 'tuanPaneOverStaticRows', label: 'team-up pane first row / those rows', value: Math.round((f / s) * 100) / 100, unit: 'x' },
        {
          name: 'tuanPaneFirstRowRatio',
          label: 'team-up pane first row / empty pane',
          value: Math.round((f / e) * 100) / 100,
          unit: 'x',
          budget: { max: 2, text: '≤ 2×' },
        },
        { name: 'tuanEmptyPageOpenMs', label: 'open an empty page, beside the team-up page (median)', value: Math.round(page.e), unit: 'ms', detail: `runs ${runsText(page.empty)}` },
        { name: 'tuanPageFirstRowMs', label: 'open the team-up page to its first row (median)', value: Math.round(page.l), unit: 'ms', detail: `runs ${runsText(page.list)}` },
        {
          name: 'tuanPageFirstRowRatio',
          label: 'team-up page first row / empty page',
          value: Math.round((page.l / page.e) * 100) / 100,
          unit: 'x',
          budget: { max: 2, text: '≤ 2×' },
        },
      ]
    })
  },
}
