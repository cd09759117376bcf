// The organisation list: time from opening "organization/organization" to its first row (its two first-page
// requests and the filter bar's service types included), beside the time to open an empty page the same way.
import { timeTo } from './first-row'
import type { Measurement } from './types'
import { median } from './util'

const RUNS = 5

export const orgListTimings: Measurement = {
  name: 'organisation list: first row',
  needsBrowser: true,
  async run(ctx) {
    const empty: number[] = []
    const list: number[] = []
    // Alternate, so a slow phase of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await timeTo(ctx, '#/pages/un-dev', '.qv-un-dev__empty'))
      list.push(await timeTo(ctx, '#/organization/organization', '.qv-org-list__row'))
    }
    const e = median(empty)
    const l = median(list)
    const runs = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
    return [
      { name: 'orgEmptyPageOpenMs', label: 'open an empty page, beside the organisation list (median)', value: Math.round(e), unit: 'ms', detail: `runs ${runs(empty)}` },
      { name: 'orgFirstRowMs', label: 'open the organisation list to its first row (median)', value: Math.round(l), unit: 'ms', detail: `runs ${runs(list)}` },
      {
        name: 'orgFirstRowRatio',
        label: 'organisation first row / empty page',
        value: Math.round((l / e) * 100) / 100,
        unit: 'x',
        budget: { max: 2, text: '≤ 2×' },
      },
    ]
  },
}
