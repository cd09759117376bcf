// The organisation list: time from opening "organization/organization" to its first row (its two first-page
// requests and the filter bar's service types included), beside the time to open an empty page the same way.
import { firstRowBesideEmpty, runsText } from './first-row'
import type { Measurement } from './types'

const RUNS = 5

export const orgListTimings: Measurement = {
  name: 'organisation list: first row',
  needsBrowser: true,
  async run(ctx) {
    const { empty, list, e, l } = await firstRowBesideEmpty(ctx, '#/organization/organization', '.qv-org-list__row', RUNS)
    const runs = runsText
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
