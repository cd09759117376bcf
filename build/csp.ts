import type { Plugin } from 'vite'

/** Origin of an absolute http(s) address, or null for a same-origin (relative) one. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address.replace(/\{[a-z]\}/g, '0'))
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

export function buildCsp(env: Record<string, string | undefined>, dev: boolean): string {
  const remote = [
    env.VITE_API_ROOT,
    env.VITE_API_ROOT_DEV,
    env.VITE_AMAP_ROOT,
    env.VITE_BAIDU_ROOT,
  ]
    .map(originOf)
    .filter((o): o is string => !!o)
  const tiles = originOf(env.VITE_TILE_URL)
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ')
  const directives: Record<string, string> = {
    'default-src': "'self'",
    // Vite's dev client needs a websocket back to the dev server.
    'connect-src': uniq(["'self'", ...remote, tiles, dev ? 'ws:' : null]),
    'img-src': uniq(["'self'", 'data:', 'blob:', ...remote, tiles]),
    'media-src': uniq(["'self'", 'blob:', ...remote]),
    'script-src': "'self'",
    // Components set inline styles; no script can come in through them.
    'style-src': "'self' 'unsafe-inline'",
    'font-src': "'self' data:",
    'frame-src': 'https: http:',
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  }
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ')
}

/** Puts the Content-Security-Policy meta tag into index.html. */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  let dev = false
  return {
    name: 'csp-meta',
    configResolved(c) {
      dev = c.command === 'serve'
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: buildCsp(env, dev) },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}
