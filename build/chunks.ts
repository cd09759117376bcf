// How the build groups the small modules that several pages share. Left to itself the bundler cuts one chunk per
// set of pages that use a module, so a form opened by its address asked for some forty small files; over HTTP/1.1
// with six connections per origin and a slow phone network, those go out in waves of round trips. Grouping them
// into a few files costs each page a little code it does not run and saves it most of those waves.
//
// What the launch loads (the entry, the launch page, the tab host's panes) keeps the bundler's own cut, and so do
// the heavy libraries: they stay with the pages that draw them.

import { importersOf, importsOf, packageOf, slashes, staticClosure, type ChunkGroup, type ModuleGraph } from './module-graph'

export type { ChunkGroup, ModuleGraph }

export interface ChunkRuleOptions {
  /** Absolute path of the project root. */
  root: string
  /** Root-relative module the page loads first (index.html): it and its static imports make the entry chunk. */
  entry: string
  /** Root-relative modules whose static imports, all the way down, keep the bundler's own cut. */
  keep: readonly string[]
  /** Packages that stay in the chunks of the pages that use them. */
  heavy: readonly string[]
  /** In order: a module that fits two families goes to the first. */
  families: readonly ChunkFamily[]
}

/** Whether a module, or anything it imports statically short of the kept modules, is a heavy library. */
function pullsHeavy(id: string, graph: ModuleGraph, keep: ReadonlySet<string>, heavy: readonly string[]): boolean {
  const seen = new Set<string>()
  const stack = [id]
  while (stack.length) {
    const next = stack.pop()!
    if (seen.has(next) || keep.has(next)) continue
    seen.add(next)
    const pkg = packageOf(next)
    if (pkg && heavy.includes(pkg)) return true
    for (const dep of importsOf(next, graph)) stack.push(dep)
  }
  return false
}

/** Shared modules that travel together: the seeds (root-relative files: a component's index.ts, a composable) and what they import. */
export interface ChunkFamily {
  name: string
  seeds: readonly string[]
}

/**
 * Whether a module may join a family at all: not what the launch loads, not a heavy library nor anything that
 * imports one (a family holding it would load the library on every page of the family), not a module loaded by a
 * dynamic import of its own (it is a chunk on purpose) and not one of the bundler's helpers.
 */
export function groupable(id: string, graph: ModuleGraph, keep: ReadonlySet<string>, heavy: readonly string[]): boolean {
  if (keep.has(id) || id.startsWith('\0')) return false
  const info = graph.getModuleInfo(id)
  if (!info || (info.dynamicImporters?.length ?? 0) > 0) return false
  return !pullsHeavy(id, graph, keep, heavy)
}

/**
 * The members of each family: its seeds with the rest of their folders (a component's own files), and each module
 * they reach (short of the kept ones) that nothing outside the family imports, so a page that uses none of a
 * family's seeds never loads the family.
 */
export function familyMembers(families: readonly ChunkFamily[], root: string, graph: ModuleGraph, keep: ReadonlySet<string>): Map<string, string> {
  const members = new Map<string, string>()
  for (const family of families) {
    const all = family.seeds.map((seed) => `${root}/${seed}`)
    const folders = all.map((id) => id.slice(0, id.lastIndexOf('/') + 1))
    const seeds = all.filter((id) => !keep.has(id) && !members.has(id))
    const reach = [...staticClosure(seeds, graph, keep)].filter((id) => !members.has(id))
    const own = new Set(reach.filter((id) => folders.some((folder) => id.startsWith(folder))))
    for (let grew = true; grew; ) {
      grew = false
      for (const id of reach) {
        if (own.has(id)) continue
        const importers = importersOf(id, graph)
        if (importers.length && importers.every((m) => own.has(m))) {
          own.add(id)
          grew = true
        }
      }
    }
    for (const id of own) members.set(id, family.name)
  }
  return members
}

/** The groups for `build.rolldownOptions.output.codeSplitting.groups`. */
export function chunkGroups(options: ChunkRuleOptions): ChunkGroup[] {
  const root = slashes(options.root).replace(/\/$/, '')
  let keep: Set<string> | undefined
  let members: Map<string, string> | undefined
  return [
    {
      debugName: 'families',
      name(id, ctx) {
        keep ??= staticClosure([options.entry, ...options.keep].map((m) => `${root}/${m}`), ctx)
        members ??= familyMembers(options.families, root, ctx, keep)
        const family = members.get(slashes(id))
        return family && groupable(slashes(id), ctx, keep, options.heavy) ? family : null
      },
      priority: 1,
      // What a single page uses stays in that page's own chunk.
      minShareCount: 2,
      includeDependenciesRecursively: false,
    },
  ]
}

/** Libraries only some pages draw: they stay with those pages. */
export const HEAVY_PACKAGES = [
  'html5-qrcode',
  'jsqr',
  'lunar-typescript',
  'leaflet',
  'cropperjs',
  'qrcode',
  'dijkstrajs',
  'dompurify',
  '@noble/curves',
  '@noble/hashes',
  '@noble/ciphers',
  '@vant/area-data',
]

/** What the launch loads beside the entry: the launch page and the tab host's panes. */
export const LAUNCH_MODULES = [
  'src/screens/pages/index.vue',
  'src/screens/pages/home.vue',
  'src/screens/tuan/activity-list.vue',
  'src/screens/sign-in/sign-in.vue',
  'src/components/calendar-tab/Wish.vue',
  'src/screens/mine/mine.vue',
]

const component = (name: string) => `src/components/${name}/index.ts`
const vant = (name: string) => `node_modules/vant/es/${name}/index.mjs`

/**
 * The families, most widely used first: the page frame and the screen mechanisms nearly every page has, the list
 * filters, the library's pickers and tabs, then the form rows built on them and the picture upload.
 */
export const SHARED_FAMILIES: ChunkFamily[] = [
  {
    name: 'page-kit',
    seeds: [
      component('page-shell'),
      component('detail-header'),
      component('transparent-navbar'),
      'src/composables/submit-guard.ts',
      'src/composables/paged-list.ts',
      'src/platform/event-channel.ts',
    ],
  },
  { name: 'list-kit', seeds: [component('filter-shell'), component('condition-filter'), component('list-filter'), component('swipe-row')] },
  { name: 'picker-kit', seeds: ['picker', 'picker-group', 'date-picker', 'time-picker', 'tabs', 'tab', 'sticky', 'action-sheet'].map(vant) },
  {
    name: 'form-kit',
    seeds: [
      component('form-item'),
      component('selector'),
      component('multi-selector'),
      component('multi-col-selector'),
      component('area-cascader'),
      component('date-time-picker'),
      component('cover-form'),
    ],
  },
  {
    name: 'media-kit',
    seeds: [component('upload-grid'), 'src/platform/media.ts', vant('image'), vant('image-preview'), 'node_modules/@capacitor/camera/dist/esm/index.js'],
  },
]

/** `build.rolldownOptions.output.codeSplitting` for the app. */
export function appChunks(root: string): { groups: ChunkGroup[] } {
  return {
    groups: chunkGroups({ root, entry: 'index.html', keep: LAUNCH_MODULES, heavy: HEAVY_PACKAGES, families: SHARED_FAMILIES }),
  }
}
