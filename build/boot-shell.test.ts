// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveStylesheetsToBody } from './boot-shell'

describe('moveStylesheetsToBody', () => {
  it('puts every stylesheet link at the end of body, after the boot markup', () => {
    const html = `<html><head>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-a.css">
    <link rel="stylesheet" crossorigin href="/assets/vendor-b.css">
  </head><body><div id="app"><div class="boot"></div></div></body></html>`
    const out = moveStylesheetsToBody(html)
    // The script has to stay in the head while both sheets leave it, so these two checks read only
    // the part before the head closes.
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).not.toContain('stylesheet')
    expect(head).toContain('index-a.js')
    // indexOf gives -1 for a missing link, so this also fails if the sheet was taken out but never
    // put back.
    expect(out.indexOf('index-a.css')).toBeGreaterThan(out.indexOf('class="boot"'))
    expect(out.indexOf('vendor-b.css')).toBeLessThan(out.indexOf('</body>'))
  })

  it('leaves a page without stylesheets alone', () => {
    const html = '<html><head></head><body></body></html>'
    // With no link to move, the input comes back unchanged.
    expect(moveStylesheetsToBody(html)).toBe(html)
  })
})
