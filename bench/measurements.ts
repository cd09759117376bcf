import { bundleSizes } from './bundle'
import { entryPaint } from './paint'
import { barsTimings } from './bars'
import { launchTabHost } from './launch'
import { firstScreens } from './first-screens'
import { lighthouseFigures } from './lighthouse'
import { activityListTimings } from './activity-list'
import { orgListTimings } from './org-list'
import { tuanPaneTimings } from './tuan-pane'
import { newsTimings } from './news'
import { manageTimings } from './manage'
import { nbhelpClock } from './nbhelp-clock'
import type { Measurement } from './types'

/** Every figure `npm run bench` reports, in table order. Add a measurement here to add its figures. */
export const measurements: Measurement[] = [
  bundleSizes, entryPaint, launchTabHost, firstScreens, barsTimings, activityListTimings, orgListTimings, tuanPaneTimings, newsTimings,
  manageTimings, nbhelpClock, lighthouseFigures,
]
