// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssLocalFonts from './postcss-local-fonts'

/**
 * `from: undefined` tells PostCSS that the text has no source file, which keeps it from warning
 * about a missing path.
 */
const run = (css: string) => postcss([postcssLocalFonts()]).process(css, { from: undefined }).css

describe('postcss-local-fonts', () => {
  // In the first row the data: address holds a comma inside its parentheses, so it also proves
  // that sources are split at top-level commas only. In the third nothing local would remain, and
  // the plugin then leaves the declaration as it was.
  it.each([
    [
      'drops a protocol-relative fall-back after an embedded font',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}',
    ],
    [
      'drops quoted https sources and keeps own files',
      "@font-face{font-family:i;src:url('https://cdn.example.com/i.woff2') format('woff2'), url(/fonts/i.woff) format('woff')}",
      "@font-face{font-family:i;src:url(/fonts/i.woff) format('woff')}",
    ],
    [
      'leaves a rule with only remote sources, so the policy still reports it',
      '@font-face{font-family:i;src:url(https://cdn.example.com/i.woff)}',
      '@font-face{font-family:i;src:url(https://cdn.example.com/i.woff)}',
    ],
    [
      'leaves addresses outside @font-face alone',
      '.a{background:url(https://cdn.example.com/a.png)}',
      '.a{background:url(https://cdn.example.com/a.png)}',
    ],
  ])('%s', (_name, input, output) => {
    // An exact comparison, so the untouched rows must come out character for character.
    expect(run(input)).toBe(output)
  })
})
