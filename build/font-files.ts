import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// A font written into a stylesheet as a data: address (the kit's icon font is) makes the sheet several times its
// size, and every screen's first paint waits for the sheet. As a file of its own the font is fetched only when a
// glyph of it is first drawn, beside the screen's other requests, and the sheet stays small.
const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

export interface FontFile {
  /** the file name, beside the stylesheet */
  fileName: string
  source: Buffer
}

/** Takes the inline fonts out of a stylesheet: the sheet pointing at font files beside it, and those files. */
export function extractInlineFonts(css: string, name = 'font'): { css: string; fonts: FontFile[] } {
  const fonts: FontFile[] = []
  const out = css.replace(INLINE_FONT, (_all, _quote: string, format: string, data: string) => {
    const source = Buffer.from(data, 'base64')
    const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
    const fileName = `${name}-${hash}.${format}`
    if (!fonts.some((f) => f.fileName === fileName)) fonts.push({ fileName, source })
    return `url(./${fileName})`
  })
  return { css: out, fonts }
}

export function fontFilesPlugin(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const { css, fonts } = extractInlineFonts(asset.source)
        if (!fonts.length) continue
        asset.source = css
        const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        for (const font of fonts) {
          if (!bundle[dir + font.fileName]) this.emitFile({ type: 'asset', fileName: dir + font.fileName, source: font.source })
        }
      }
    },
  }
}
