import { describe, expect, it } from 'vitest'
import { launchFiles, type ChunkLike } from './launch-preload'

const chunk = (fileName: string, extra: Partial<ChunkLike> = {}): ChunkLike => ({ type: 'chunk', fileName, ...extra })

describe('launchFiles', () => {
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
    const win = { ...bundle, 'page.js': chunk('page.js', { facadeModuleId: 'C:\\app\\src\\screens\\pages\\index.vue' }) }
    expect(launchFiles(win, '/src/screens/pages/index.vue')).toEqual(['page.js'])
  })
})
