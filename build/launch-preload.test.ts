/*
 * Checks which files index.html should ask for early, using small hand-made bundles keyed by file
 * name. launchFiles finds the page's chunk and follows its imports, minus what the entry loads;
 * launchStyles then takes such a list and gathers its stylesheets. The expected arrays also fix
 * the order, page chunk first.
 */
import { describe, expect, it } from 'vitest'
import { launchFiles, launchStyles, type ChunkLike } from './launch-preload'

const chunk = (fileName: string, extra: Partial<ChunkLike> = {}): ChunkLike => ({ type: 'chunk', fileName, ...extra })

describe('launchFiles', () => {
  // a.js and b.js import each other, so the walk ends only because visited files are skipped. Both
  // also lead back to the entry, which must stay out of the list.
  const bundle: Record<string, ChunkLike> = {
    'entry.js': chunk('entry.js', { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
    'page.js': chunk('page.js', { facadeModuleId: '/app/src/screens/pages/index.vue', imports: ['entry.js', 'a.js', 'b.js'] }),
    'a.js': chunk('a.js', { imports: ['b.js', 'entry.js'] }),
    'b.js': chunk('b.js', { imports: ['a.js'] }),
    'other.js': chunk('other.js', { facadeModuleId: '/app/src/screens/pages/home.vue', imports: ['c.js'] }),
    'c.js': chunk('c.js'),
    'page.css': { type: 'asset', fileName: 'page.css' },
  }

  it('lists the page chunk and what it imports, once each, leaving out the entry and other pages', () => {
    expect(launchFiles(bundle, '/src/screens/pages/index.vue')).toEqual(['page.js', 'a.js', 'b.js'])
  })

  it('lists nothing when no chunk is the page', () => {
    expect(launchFiles(bundle, '/src/screens/pages/missing.vue')).toEqual([])
  })

  it('finds the page on a Windows path', () => {
    // This page chunk replaces the one above and has no imports, so it is listed alone.
    const win = { ...bundle, 'page.js': chunk('page.js', { facadeModuleId: 'C:\\app\\src\\screens\\pages\\index.vue' }) }
    expect(launchFiles(win, '/src/screens/pages/index.vue')).toEqual(['page.js'])
  })

  it('finds the page inside a chunk that groups several modules, and leaves out what the entry loads itself', () => {
    // With no facade, the page is found through moduleIds. runtime.js is left out although
    // launch.js and kit.js import it, because the entry imports it too.
    const grouped: Record<string, ChunkLike> = {
      'entry.js': chunk('entry.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['runtime.js'] }),
      'runtime.js': chunk('runtime.js'),
      'launch.js': chunk('launch.js', {
        facadeModuleId: null,
        moduleIds: ['/app/src/screens/pages/home.vue', '/app/src/screens/pages/index.vue'],
        imports: ['runtime.js', 'entry.js', 'kit.js'],
      }),
      'kit.js': chunk('kit.js', { imports: ['runtime.js'] }),
    }
    expect(launchFiles(grouped, '/src/screens/pages/index.vue')).toEqual(['launch.js', 'kit.js'])
  })
})

describe('launchStyles', () => {
  it('lists the stylesheets of the launch files, each once, in their order', () => {
    // Mimics the metadata Vite puts on a chunk. plain.js has none and must add nothing, while
    // kit.css, named by two chunks, keeps its first place.
    const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } })
    const bundle: Record<string, ChunkLike> = {
      'launch.js': chunk('launch.js', css('launch.css', 'kit.css')),
      'kit.js': chunk('kit.js', css('kit.css')),
      'plain.js': chunk('plain.js'),
    }
    expect(launchStyles(bundle, ['launch.js', 'plain.js', 'kit.js'])).toEqual(['launch.css', 'kit.css'])
  })
})
