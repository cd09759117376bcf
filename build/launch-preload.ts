import type { Plugin } from 'vite'

/** The shape of the build's chunks this plugin reads. */
export interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  /** the modules the chunk holds (a chunk that groups several has no facade) */
  moduleIds?: readonly string[]
  isEntry?: boolean
  imports?: string[]
  /** the stylesheets the chunk's modules import (Vite's metadata) */
  viteMetadata?: { importedCss?: Set<string> }
}

const endsWith = (id: string | null | undefined, module: string) => !!id && id.replace(/\\/g, '/').endsWith(module)

/** An entry chunk and what it imports, all the way down: index.html loads these itself. */
function entryFiles(bundle: Record<string, ChunkLike>): Set<string> {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || seen.has(name)) return
    seen.add(name)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c.fileName)
  return seen
}

/**
 * The files the first page's chunk needs: the chunk that holds the page and what it imports, never what the entry
 * loads already (index.html asks for that itself), each once, the page's own chunk first.
 */
export function launchFiles(bundle: Record<string, ChunkLike>, pageModule: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const page =
    chunks.find((c) => endsWith(c.facadeModuleId, pageModule)) ??
    chunks.find((c) => !c.isEntry && (c.moduleIds ?? []).some((id) => endsWith(id, pageModule)))
  if (!page) return []
  const loaded = entryFiles(bundle)
  const files: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || loaded.has(name) || files.includes(name)) return
    files.push(name)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(page.fileName)
  return files
}

/** The stylesheets of those files, each once, in their order. */
export function launchStyles(bundle: Record<string, ChunkLike>, files: readonly string[]): string[] {
  const styles: string[] = []
  for (const file of files) {
    for (const css of bundle[file]?.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  return styles
}

/**
 * index.html asks for the first page's code beside the entry (modulepreload), so the splash does not wait for
 * the entry to run before its own files are even requested; and for its stylesheets, which the page's import
 * would otherwise ask for only once its code has come. They go where the entry's stylesheet goes (the boot shell
 * moves them after the boot screen, which paints without them).
 */
export function launchPreloadPlugin(pageModule = '/src/screens/pages/index.vue'): Plugin {
  let base = '/'
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>
        const files = launchFiles(bundle, pageModule)
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          // Asked for from the head: a stylesheet at the end of the body is requested only once the ones before
          // it have come. The preload blocks nothing; the sheet itself still applies from the body.
          ...launchStyles(bundle, files).flatMap((file) => [
            { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const },
            { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'body' as const },
          ]),
        ]
      },
    },
  }
}
