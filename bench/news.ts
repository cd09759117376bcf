// The news pages: time from opening "news/list" to its first row, and from opening the article with 25 comments
// and a long body to the first paint of its body, each beside the time to open an empty page the same way.
import { runsText, timeTo } from './first-row'
import type { Measurement } from './types'
import { median } from './util'

const RUNS = 5
/** The seed's article with the long body and 25 comments. */
const ARTICLE = 'n601'

export const newsTimings: Measurement = {
  name: 'news list and article: first row and body',
  needsBrowser: true,
  async run(ctx) {
    const empty: number[] = []
    const list: number[] = []
    const article: number[] = []
    // Alternate, so a slow phase of the machine hits every side alike.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await timeTo(ctx, '#/pages/un-dev', '.qv-un-dev__empty'))
      list.push(await timeTo(ctx, '#/news/list', '.qv-news-item'))
      article.push(await timeTo(ctx, `#/news/info?id=${ARTICLE}`, '.qv-rich-html p'))
    }
    const e = median(empty)
    const l = median(list)
    const a = median(article)
    const runs = runsText
    const ratio = (x: number) => Math.round((x / e) * 100) / 100
    return [
      { name: 'newsEmptyPageOpenMs', label: 'open an empty page (median)', value: Math.round(e), unit: 'ms', detail: `runs ${runs(empty)}` },
      { name: 'newsFirstRowMs', label: 'open the news list to its first row (median)', value: Math.round(l), unit: 'ms', detail: `runs ${runs(list)}` },
      { name: 'newsFirstRowRatio', label: 'news first row / empty page', value: ratio(l), unit: 'x', budget: { max: 2, text: '≤ 2× the empty page' } },
      { name: 'articleBodyMs', label: 'open the article (25 comments, long body) to its body (median)', value: Math.round(a), unit: 'ms', detail: `runs ${runs(article)}` },
      { name: 'articleBodyRatio', label: 'article body / empty page', value: ratio(a), unit: 'x', budget: { max: 2, text: '≤ 2× the empty page' } },
    ]
  },
}
