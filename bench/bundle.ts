/*
 * Weighs the built app from the files on disk, without a browser, as gzipped bytes. The tags of
 * index.html and the build manifest together decide what counts as the initial load: the page
 * names files, the manifest ties them to chunks, and static imports are followed from there.
 * Whatever script chunk falls outside that set is treated as loaded on demand and split into
 * routes and shared chunks. A change to how the initial set is found therefore moves bytes from
 * one figure to another.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Figure, Manifest, Measurement } from './types'
import { gzipBytes, KB } from './util'

/** The asset files index.html itself asks for: its scripts, module preloads and style sheets (preloaded or not). */
export function pageFiles(html: string): string[] {
  const files: string[] = []
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1]?.toLowerCase()
    const asStyle = /\bas="style"/i.test(tag)
    const address = /\b(?:src|href)="([^"]*)"/i.exec(tag)?.[1]
    // Inline scripts have no address and drop out here. A script with an address passes whatever
    // its other attributes, while a link must be a module preload, a style sheet or a preload of a
    // style.
    if (!address || (tag.startsWith('<link') && rel !== 'modulepreload' && rel !== 'stylesheet' && !(rel === 'preload' && asStyle))) continue
    // The manifest writes its files without a leading slash, so "/assets/index-a.js" becomes
    // "assets/index-a.js" and the two can be compared.
    const file = address.replace(/^\.?\//, '')
    if (file.startsWith('assets/')) files.push(file)
  }
  return files
}

/**
 * What the page loads before anything else: the entry chunk, the chunks index.html preloads beside it, and,
 * transitively, their static imports.
 */
export function initialChunks(manifest: Manifest, html = ''): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    // Marked before its imports are visited, so chunks that import each other do not recurse
    // forever.
    seen.add(key)
    for (const imp of manifest[key].imports ?? []) visit(imp)
  }
  const asked = new Set(pageFiles(html))
  // Matched by output file, since the page knows nothing of manifest keys. With no HTML given,
  // `asked` is empty and only entries start the walk.
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || asked.has(chunk.file)) visit(key)
  return seen
}

export const bundleSizes: Measurement = {
  name: 'bundle sizes',
  needsBrowser: false,
  async run({ dist, manifest }) {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const initial = initialChunks(manifest, html)
    const js = new Set<string>()
    // A set, because a sheet is often named both by the page and by its chunk and must be weighed
    // once.
    const css = new Set(pageFiles(html).filter((f) => f.endsWith('.css')))
    for (const key of initial) {
      const chunk = manifest[key]!
      if (chunk.file.endsWith('.js')) js.add(chunk.file)
      for (const c of chunk.css ?? []) css.add(c)
    }
    const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipBytes(join(dist, f)), 0)

    // A route chunk is a screen of ours loaded on demand; libraries split out for those screens are listed apart.
    const lazy = Object.entries(manifest).filter(([key, c]) => !initial.has(key) && c.file.endsWith('.js'))
    // Both conditions are needed: a library imported on demand from outside src/ is a dynamic
    // entry too, but belongs with the shared chunks.
    const sized = lazy.map(([key, c]) => ({ key, size: gzipBytes(join(dist, c.file)), route: !!c.isDynamicEntry && key.startsWith('src/') }))
    const routes = sized.filter((c) => c.route).sort((a, b) => b.size - a.size)
    const shared = sized.filter((c) => !c.route).sort((a, b) => b.size - a.size)
    // Strictly greater, to agree with the budget below: a chunk of exactly 30 KB is within it.
    const over = routes.filter((c) => c.size > 30 * KB)

    // The route budget is checked on the largest chunk alone, which covers the smaller ones. With
    // no route chunks the value is 0.
    const figures: Figure[] = [
      {
        name: 'initialJsGzip',
        label: 'initial JS: the entry and what index.html preloads (gzip)',
        value: sum(js),
        unit: 'B',
        detail: `${js.size} file(s)`,
        budget: { max: 120 * KB, text: '≤ 120 KB' },
      },
      {
        name: 'initialCssGzip',
        label: 'initial CSS: what index.html and those chunks load (gzip)',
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
