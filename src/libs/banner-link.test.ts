/*
 * Checks the link rule in two steps: the target that bannerTarget works out, then the page that
 * followBanner leaves on top of the navigation stack. The stack is shared between tests, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { bannerTarget, followBanner } from './banner-link'

afterEach(() => resetNavigation())

describe('the banner-link rule', () => {
  // The script address that mentions "http" enters the web branch and is refused by webAddress;
  // the plain one is tried as the path "/javascript:alert(1)", which is no registered page.
  it.each([
    ['an https address', 'https://www.example.org/day?a=1&b=2', { kind: 'web', url: '/pages/webview?title=%E5%BF%97%E6%84%BF%20%E6%97%A5&url=https%3A%2F%2Fwww.example.org%2Fday%3Fa%3D1%26b%3D2' }],
    ['an in-app path', '/nbhelp/my', { kind: 'page', url: '/nbhelp/my' }],
    ['an in-app path without its "/"', 'nbhelp/my', { kind: 'page', url: '/nbhelp/my' }],
    ['a script address', 'javascript:alert(1)', { kind: 'none' }],
    ['a script address that mentions http', 'javascript:alert("http")', { kind: 'none' }],
    ['an unregistered path', '/points-shopping/home', { kind: 'none' }],
    ['an empty link', '', { kind: 'none' }],
    ['no link at all', undefined, { kind: 'none' }],
  ])('%s', (_what, imageHref, target) => {
    expect(bannerTarget({ imageHref, title: '志愿 日' })).toEqual(target)
  })

  it.each([
    ['https://www.example.org/x', 'pages/webview'],
    ['/nbhelp/my', 'nbhelp/my'],
    ['javascript:alert(1)', 'pages/index'],
    ['', 'pages/index'],
  ])('a tap on %j opens %s', (imageHref, path) => {
    reLaunch('/pages/index')
    followBanner({ imageHref, title: '标题' })
    // For a link that leads nowhere, the index page opened just before is still on top.
    expect(getCurrentPages().at(-1)?.path).toBe(path)
  })

  it('hands the web page screen the title and the address, each encoded so that they arrive whole', () => {
    reLaunch('/pages/index')
    followBanner({ imageHref: 'https://a.example/?q=志愿&r=1', title: '国际志愿者日&主题' })
    // Unencoded, the "&" in the title and in the address would split them into further query
    // parameters.
    expect(getCurrentPages().at(-1)?.query).toEqual({
      title: '国际志愿者日&主题',
      url: 'https://a.example/?q=志愿&r=1',
    })
  })
})
