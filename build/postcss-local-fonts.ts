import type { Plugin } from 'postcss'

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i

/** Splits a declaration value at its top-level commas (data: addresses carry commas of their own). */
export function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

/**
 * Drops the remote fall-back sources of @font-face rules (the kit's icon font names a CDN after its embedded copy):
 * the app loads fonts from itself only, and the browser reports even an unused remote source as a CSP violation.
 * A rule with nothing but remote sources is left alone, so the violation still shows.
 */
export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'postcss-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = splitTopLevel(decl.value)
          const local = sources.filter((s) => !REMOTE.test(s))
          if (local.length > 0 && local.length < sources.length) decl.value = local.join(', ')
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true as const
