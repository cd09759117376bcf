// The one sanitiser of HTML from the service: an allow-list of plain text markup, links and pictures. No
// scripts, styles, event attributes, frames or forms survive; links keep only http(s) addresses and pictures
// only http(s) or inline raster data. Relative addresses are resolved against the service root.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'article',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan']
const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** An absolute http(s) address for `value` resolved against `base`, or null for anything else. */
export function safeAddress(value: string, base: string): string | null {
  const text = value.trim()
  if (!text) return null
  try {
    const url = new URL(text, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function absoluteBase(base: string | undefined): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  try {
    return new URL(base || '/', here).href
  } catch {
    return here
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined
let currentBase = 'http://localhost/'

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      const safe = href === null ? null : safeAddress(href, currentBase)
      if (safe) {
        el.setAttribute('href', safe)
        el.setAttribute('rel', 'noopener noreferrer')
        el.setAttribute('target', '_blank')
      } else {
        el.removeAttribute('href')
      }
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      const safe = RASTER_DATA.test(src.trim()) ? src.trim() : safeAddress(src, currentBase)
      if (safe) el.setAttribute('src', safe)
      else el.removeAttribute('src')
      el.setAttribute('loading', 'lazy')
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
  })
  purifier = p
  return p
}

// A start tag with its attributes, quoted values read whole; and one attribute of it.
const START_TAG = /<[a-zA-Z][^\s/>]*(?:\s*\/?\s*[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*\s*\/?>/g
const ATTRIBUTE = /(\s*\/?\s*)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?/g

/**
 * The markup with the event-handler attributes of its start tags taken out before it is parsed at all: the page's
 * content policy refuses such handlers as soon as a parser meets them, and reports each refusal, even in a
 * document that never runs anything. This is no part of the sanitising (the sanitiser removes them anyway); it
 * keeps a hostile body from filling the policy's reports.
 */
export function withoutHandlers(html: string): string {
  return html.replace(START_TAG, (tag) => {
    const name = /^<[^\s/>]+/.exec(tag)?.[0] ?? ''
    const rest = tag.slice(name.length)
    const end = /\s*\/?>$/.exec(rest)?.[0] ?? '>'
    const attributes = rest.slice(0, rest.length - end.length)
    return name + attributes.replace(ATTRIBUTE, (all, _gap: string, attr: string) => (/^on/i.test(attr) ? ' ' : all)) + end
  })
}

/** Clean HTML, safe to bind as markup. */
export function sanitizeHtml(html: unknown, base?: string): string {
  if (typeof html !== 'string' || html === '') return ''
  currentBase = absoluteBase(base)
  return instance().sanitize(withoutHandlers(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    // Pictures may be inline raster data; every other data address goes.
    ADD_DATA_URI_TAGS: ['img'],
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
