// The manager's activity screens, signed in as a manager, each beside an empty page opened the same way: the
// publishing form to the moment it takes input (its rows and its action bar drawn; the pickers fill in their
// lists as those come), and the manager's activity list to its first row.
import { firstRowBesideEmpty, MANAGER, runsText } from './first-row'
import type { Figure, Measurement } from './types'

const RUNS = 5

async function besideEmpty(
  ctx: Parameters<Measurement['run']>[0],
  hash: string,
  selector: string,
  names: { empty: string; open: string; ratio: string },
  labels: { empty: string; open: string; ratio: string },
): Promise<Figure[]> {
  const { empty, list, e, l } = await firstRowBesideEmpty(ctx, hash, selector, RUNS, MANAGER)
  return [
    { name: names.empty, label: labels.empty, value: Math.round(e), unit: 'ms', detail: `runs ${runsText(empty)}` },
    { name: names.open, label: labels.open, value: Math.round(l), unit: 'ms', detail: `runs ${runsText(list)}` },
    { name: names.ratio, label: labels.ratio, value: Math.round((l / e) * 100) / 100, unit: 'x', budget: { max: 2, text: '≤ 2×' } },
  ]
}

export const manageTimings: Measurement = {
  name: "manager's activities: form and list",
  needsBrowser: true,
  async run(ctx) {
    const form = await besideEmpty(
      ctx,
      '#/org-manage/new-activity?type=1&parentId=d101',
      '[data-screen="new-activity"] [data-row="title"] input',
      { empty: 'newActivityEmptyPageOpenMs', open: 'newActivityInteractiveMs', ratio: 'newActivityInteractiveRatio' },
      {
        empty: 'open an empty page as a manager, beside the publishing form (median)',
        open: 'open the publishing form until its rows take input (median)',
        ratio: 'publishing form interactive / empty page',
      },
    )
    const list = await besideEmpty(
      ctx,
      '#/org-manage/activity-list?type=1&parentId=d101',
      '.qv-act-list__item',
      { empty: 'orgActivityEmptyPageOpenMs', open: 'orgActivityFirstRowMs', ratio: 'orgActivityFirstRowRatio' },
      {
        empty: "open an empty page as a manager, beside the manager's activity list (median)",
        open: "open the manager's activity list to its first row (median)",
        ratio: "manager's activity list first row / empty page",
      },
    )
    return [...form, ...list]
  },
}
