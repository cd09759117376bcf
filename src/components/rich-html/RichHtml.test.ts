// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as runtime from '@/platform/runtime'
import RichHtml from './RichHtml.vue'
import { sanitizeHtml, withoutHandlers } from './sanitize'

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  openURL: vi.fn(async () => true),
}))

const BASE = 'https://service.example.com/'

afterEach(() => {
  vi.clearAllMocks()
  delete (window as { pwned?: unknown }).pwned
})

describe('the sanitiser', () => {
  const hostile = [
    '<p>正文</p>',
    '<img src="x" onerror="window.pwned=1">',
    '<script>window.pwned=2</script>',
    '<svg onload="window.pwned=3"><circle r="1"/></svg>',
    '<a href="javascript:window.pwned=4">点我</a>',
    '<iframe src="https://evil.example/"></iframe>',
    '<style>body{display:none}</style>',
    '<p style="position:fixed" onclick="window.pwned=5">样式</p>',
    '<form action="https://evil.example/"><input name="q"></form>',
  ].join('')

  it('keeps the text and drops scripts, event attributes, svg, frames, styles and forms', () => {
    const clean = sanitizeHtml(hostile, BASE)
    expect(clean).toContain('<p>正文</p>')
    expect(clean).not.toMatch(/onerror|onload|onclick|<script|<svg|<iframe|<style|<form|<input|style=|javascript:/i)
    expect(clean).toContain('点我')
    expect(clean).toContain('样式')
    expect(clean).not.toContain('display:none')
  })

  it.each([
    ['<img src="x" onerror="window.pwned=1" alt="a">', '<img src="x" alt="a">'],
    ['<p ONCLICK=go() class=x>on click</p>', '<p class=x>on click</p>'],
    ['<img alt="a>b onerror=no" onload=\'x\'/>', '<img alt="a>b onerror=no" />'],
    ['<a/onmouseover="x()"href="/a">onion</a>', '<a href="/a">onion</a>'],
    ['text with onclick=x outside tags', 'text with onclick=x outside tags'],
  ])('takes handler attributes out of %j before parsing', (html, out) => {
    expect(withoutHandlers(html).replace(/ {2,}/g, ' ')).toBe(out)
  })

  it('none of it runs when rendered', async () => {
    setActivePinia(createPinia())
    const w = mount(RichHtml, { props: { html: hostile, baseUrl: BASE }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 20))
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(w.find('svg').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('a').attributes('href')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['<a href="/news/1.html">a</a>', 'href="https://service.example.com/news/1.html"'],
    ['<a href="https://other.example/p?q=1">a</a>', 'href="https://other.example/p?q=1"'],
    ['<a href="data:text/html,hi">a</a>', '<a>a</a>'],
    ['<a href="tel:110">a</a>', '<a>a</a>'],
    ['<img src="/qv-server/a/sftp/sysAtta/downLoad?id=1">', 'src="https://service.example.com/qv-server/a/sftp/sysAtta/downLoad?id=1"'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy" alt="">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', 'src="data:image/png;base64,iVBORw0KGgo="'],
  ])('%s becomes %s', (html, expected) => {
    expect(sanitizeHtml(html, BASE)).toContain(expected)
  })

  it('gives pictures lazy loading and links a safe target', () => {
    const clean = sanitizeHtml('<img src="https://p.example/a.png"><a href="https://p.example/">x</a>', BASE)
    expect(clean).toContain('loading="lazy"')
    expect(clean).toContain('rel="noopener noreferrer"')
  })

  it('renders nothing for what is no text', () => {
    expect(sanitizeHtml(undefined, BASE)).toBe('')
    expect(sanitizeHtml(42, BASE)).toBe('')
  })
})

describe('RichHtml', () => {
  it('opens an http(s) link outside the app and never navigates the app', async () => {
    setActivePinia(createPinia())
    const w = mount(RichHtml, { props: { html: '<p><a href="https://gov.example/notice"><b>通知</b></a></p>', baseUrl: BASE } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(runtime.openURL).toHaveBeenCalledWith('https://gov.example/notice')
  })

  it('a link left without an address does nothing', async () => {
    setActivePinia(createPinia())
    const w = mount(RichHtml, { props: { html: '<a href="javascript:void 0">x</a>', baseUrl: BASE } })
    await w.find('a').trigger('click')
    expect(runtime.openURL).not.toHaveBeenCalled()
  })
})
