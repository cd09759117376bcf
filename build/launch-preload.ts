import type { Plugin } from 'vite'

/** The shape of the build's chunks this plugin reads. */
export interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports?: string[]
}

/**
 * The files the first page's chunk needs: the chunk and what it imports, never an entry chunk (index.html loads
 * those itself), each once, the page's own chunk first.
 */
export function launchFiles(bundle: Record<string, ChunkLike>, pageModule: string): string[] {
  const page = Object.values(bundle).find(
    (c) => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(pageModule),
  )
  if (!page) return []
  const files: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.includes(name)) return
    files.push(name)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(page.fileName)
  return files
}

/**
 * index.html asks for the first page's code beside the entry (modulepreload), so the splash does not wait for
 * the entry to run before its own files are even requested.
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
        return launchFiles(ctx.bundle as unknown as Record<string, ChunkLike>, pageModule).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
