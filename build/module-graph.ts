// What the build's chunk rules (launch-chunks.ts, chunks.ts) read of the bundler's module graph, and the one
// group both need: the entry.

/** The little of the bundler's module graph the rules read. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[]
    importers?: readonly string[]
    dynamicImporters?: readonly string[]
  } | null
}

/** A group of `build.rolldownOptions.output.codeSplitting.groups`, as far as the rules set it. */
export interface ChunkGroup {
  debugName: string
  name: string | ((id: string, ctx: ModuleGraph) => string | null)
  tags?: '$initial'[]
  priority: number
  minShareCount?: number
  includeDependenciesRecursively?: boolean
}

export const slashes = (id: string) => id.replace(/\\/g, '/')

/** The package a module comes from ('vant', '@vant/area-data'), or null for our own code. */
export function packageOf(id: string): string | null {
  const m = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(slashes(id))
  return m ? m[1]! : null
}

/** Past this many imports a package's module is taken for its index that re-exports the whole library. */
const BARREL_IMPORTS = 40

/** A component library's style file (`…/es/field/style/index.mjs`) and the component beside it. */
const STYLE_FILE = /^(.*\/es\/[^/]+)\/style\/index\.mjs$/
const COMPONENT_FILE = /^(.*\/node_modules\/[^/]+\/es\/[^/]+)\/index\.mjs$/

/**
 * The modules a module imports statically. A library's index is not followed: the graph lists everything it
 * re-exports, while a page gets only what it takes from it once unused exports are dropped. What a module takes
 * from the component library's index is told by the style file imported beside it (the component resolver adds
 * both), so the component beside each style file counts as imported.
 */
export function importsOf(id: string, graph: ModuleGraph): readonly string[] {
  const info = graph.getModuleInfo(id)
  if (!info) return []
  if (packageOf(id) && info.importedIds.length > BARREL_IMPORTS) return []
  const besides = info.importedIds.flatMap((dep) => {
    const m = STYLE_FILE.exec(dep)
    return m ? [`${m[1]}/index.mjs`] : []
  })
  // And a component of the library takes its style file along.
  const component = COMPONENT_FILE.exec(id)
  if (component) besides.push(`${component[1]}/style/index.mjs`)
  return besides.length ? [...info.importedIds, ...besides] : info.importedIds
}

const isBarrel = (id: string, graph: ModuleGraph) =>
  !!packageOf(id) && (graph.getModuleInfo(id)?.importedIds.length ?? 0) > BARREL_IMPORTS

/** Who imports a module, with those that take a component from the library's index by its style file. */
export function importersOf(id: string, graph: ModuleGraph): string[] {
  const direct = (graph.getModuleInfo(id)?.importers ?? []).filter((m) => !isBarrel(m, graph))
  const component = COMPONENT_FILE.exec(id)
  const viaStyle = component ? (graph.getModuleInfo(`${component[1]}/style/index.mjs`)?.importers ?? []) : []
  return [...direct, ...viaStyle]
}

/** Every module the given ones import statically, they included, short of the `stop` ones. */
export function staticClosure(roots: readonly string[], graph: ModuleGraph, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id) || stop.has(id) || !graph.getModuleInfo(id)) continue
    seen.add(id)
    for (const dep of importsOf(id, graph)) stack.push(dep)
  }
  return seen
}

/**
 * Any group turns off the bundler's folding of common chunks into the entry chunk, so the entry is named as a
 * group of its own, ahead of every other: what the first page loads before its code runs, as the bundler tags it.
 * Only the bundler's own runtime helpers, which no group is offered, then go to a small file beside the entry.
 */
export const ENTRY_GROUP: ChunkGroup = {
  debugName: 'entry',
  name: 'index',
  tags: ['$initial'],
  priority: 20,
  includeDependenciesRecursively: false,
}
