import { bundleSizes } from './bundle'
import { entryPaint } from './paint'
import { launchTabHost } from './launch'
import type { Measurement } from './types'

/** Every figure `npm run bench` reports, in table order. Add a measurement here to add its figures. */
export const measurements: Measurement[] = [bundleSizes, entryPaint, launchTabHost]
