import type { Browser, CDPSession, Page } from 'playwright-core'

/** Vite's build manifest (dist/.vite/manifest.json), keyed by source path. */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export type Unit = 'B' | 'ms' | 'x' | 'count'

export interface Budget {
  max?: number
  min?: number
  text: string
}

export interface Figure {
  /** Key in bench/results.json; never renamed once published. */
  name: string
  label: string
  value: number
  unit: Unit
  /** e.g. the chunk's name, or the runs behind a median */
  detail?: string
  /** The figure passes while value <= max and value >= min (either may be left out). */
  budget?: Budget
}

export interface BenchContext {
  root: string
  dist: string
  manifest: Manifest
  /** Origin of the stand-in serving dist/, with a trailing slash. */
  baseUrl: string
  browser: Browser
  /**
   * A fresh mobile page (new context, empty cache) under 4× CPU slowdown and the slow-4G profile.
   * Close it with `close()`.
   */
  throttledPage(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }>
}

/** One measurement: adds its figures to the table and to bench/results.json. */
export interface Measurement {
  name: string
  /** Whether it needs the browser and the running service (bundle sizes need neither). */
  needsBrowser: boolean
  run(ctx: BenchContext): Promise<Figure[]>
}
