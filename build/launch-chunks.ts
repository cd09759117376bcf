// How the launch's code is cut. Left to itself the bundler gives the launch page, the Home pane and each module
// they share with other pages a file of their own: the first screen asked for some fifty small files, and over
// HTTP/1.1 with six connections per origin on a slow phone network those go out in waves of round trips. Here
// the first screen (the launch page, the Home pane and what they load before Home has drawn) becomes one file,
// and the other panes, which the tab host creates hidden, a second one that is asked for once Home has drawn.
// The entry keeps what it has; the heavy libraries stay with the panes that draw them (they are loaded on
// demand, so no static import reaches them).

import { slashes, type ChunkGroup, type ModuleGraph } from './module-graph'

export type { ModuleGraph }

export interface LaunchChunkOptions {
  /** Absolute path of the project root, with forward slashes. */
  root: string
  /** The entry module, root-relative. */
  entry: string
  /** Root-relative modules the first screen loads: what they import statically joins the launch's file. */
  first: readonly string[]
  /** Root-relative modules loaded after the first screen has drawn: they share a second file. */
  later: readonly string[]
}

export const LAUNCH_CHUNK = 'launch'
export const LATER_CHUNK = 'launch-later'

// The kit's root module re-exports every control: walking through it would take them all. The controls a module
// draws are named by their style imports instead (the kit's resolver adds one beside each control it imports).
const KIT_ROOT = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/

/** Every module the given ones import statically, they included, the kit's controls by their styles. */
function launchClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id) || KIT_ROOT.test(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    for (const dep of info.importedIds) stack.push(dep)
    const control = KIT_STYLE.exec(id)
    if (control) stack.push(`${control[1]}/index.mjs`)
  }
  return seen
}

/**
 * Which launch file a module joins: the first screen's, the later panes', or none (the entry's modules, which the
 * entry keeps, the bundler's own helpers, and everything else).
 */
export function launchChunkOf(options: LaunchChunkOptions, graph: ModuleGraph): (id: string) => string | null {
  const root = slashes(options.root).replace(/\/$/, '')
  const abs = (m: string) => `${root}/${m}`
  const first = launchClosure(options.first.map(abs), graph)
  const later = launchClosure(options.later.map(abs), graph)
  return (id) => {
    if (id.startsWith('\0')) return null
    if (first.has(id)) return LAUNCH_CHUNK
    if (later.has(id)) return LATER_CHUNK
    return null
  }
}

/** The launch's groups for `build.rolldownOptions.output.codeSplitting.groups`, after the entry's, ahead of any other. */
export function launchChunkGroups(options: LaunchChunkOptions): ChunkGroup[] {
  let chunkOf: ((id: string) => string | null) | undefined
  return [
    {
      debugName: 'launch',
      name(id, ctx) {
        chunkOf ??= launchChunkOf(options, ctx)
        return chunkOf(slashes(id))
      },
      priority: 10,
      // Exactly the modules named: their imports that the entry holds stay in the entry.
      includeDependenciesRecursively: false,
    },
  ]
}
