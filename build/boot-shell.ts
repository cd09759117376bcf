import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Moves the app's stylesheets to the end of <body>, so the boot screen that index.html carries inline paints
 * without waiting for them. The module scripts still run only after the sheets have loaded, so no screen of
 * the app is ever drawn unstyled.
 */
export function moveStylesheetsToBody(html: string): string {
  const links = html.match(STYLESHEET)
  if (!links) return html
  const rest = html.replace(STYLESHEET, '')
  return rest.replace('</body>', `${links.map((l) => l.trim()).join('\n')}\n</body>`)
}

export function bootShellPlugin(): Plugin {
  return {
    name: 'boot-shell',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheetsToBody },
  }
}
