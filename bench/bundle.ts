import { join } from 'node:path'
import type { Figure, Manifest, Measurement } from './types'
import { gzipBytes, KB } from './util'

/** What index.html loads before anything else: the entry chunk and, transitively, its static imports. */
export function initialChunks(manifest: Manifest): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const imp of manifest[key].imports ?? []) visit(imp)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return seen
}

export const bundleSizes: Measurement = {
  name: 'bundle sizes',
  needsBrowser: false,
  async run({ dist, manifest }) {
    const initial = initialChunks(manifest)
    const js = new Set<string>()
    const css = new Set<string>()
    for (const key of initial) {
      const chunk = manifest[key]!
      if (chunk.file.endsWith('.js')) js.add(chunk.file)
      for (const c of chunk.css ?? []) css.add(c)
    }
    const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipBytes(join(dist, f)), 0)

    // A route chunk is a screen of ours loaded on demand; libraries split out for those screens are listed apart.
    const lazy = Object.entries(manifest).filter(([key, c]) => !initial.has(key) && c.file.endsWith('.js'))
    const sized = lazy.map(([key, c]) => ({ key, size: gzipBytes(join(dist, c.file)), route: !!c.isDynamicEntry && key.startsWith('src/') }))
    const routes = sized.filter((c) => c.route).sort((a, b) => b.size - a.size)
    const shared = sized.filter((c) => !c.route).sort((a, b) => b.size - a.size)
    const over = routes.filter((c) => c.size > 30 * KB)

    const figures: Figure[] = [
      {
        name: 'initialJsGzip',
        label: 'initial JS (gzip)',
        value: sum(js),
        unit: 'B',
        detail: `${js.size} file(s)`,
        budget: { max: 120 * KB, text: '≤ 120 KB' },
      },
      {
        name: 'initialCssGzip',
        label: 'initial CSS (gzip)',
        value: sum(css),
        unit: 'B',
        detail: `${css.size} file(s)`,
        budget: { max: 50 * KB, text: '≤ 50 KB' },
      },
      {
        name: 'largestRouteChunkGzip',
        label: 'largest route chunk (gzip)',
        value: routes[0]?.size ?? 0,
        unit: 'B',
        detail: routes[0]
          ? `${routes[0].key}; ${routes.length} route chunks${over.length ? `; over budget: ${over.map((c) => c.key).join(', ')}` : ''}`
          : 'no route chunks',
        budget: { max: 30 * KB, text: 'every one ≤ 30 KB' },
      },
      {
        name: 'largestLazyLibraryChunkGzip',
        label: 'largest on-demand shared chunk (gzip)',
        value: shared[0]?.size ?? 0,
        unit: 'B',
        detail: shared[0] ? shared[0].key : 'none',
      },
    ]
    return figures
  },
}
