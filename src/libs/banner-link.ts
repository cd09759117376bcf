// Where a banner row of the service leads (banners, adverts, the fixed blocks of the home tab, and the banner
// sets of the other programmes). Links come from the service, so only two kinds are followed: an http(s)
// address, shown in the web page screen, and the path of a registered page; anything else does nothing.
import { isPageUrl, navigateTo } from '@/platform/navigation'
import { webAddress } from './link-rules'
import type { BannerRow } from '@/types/homepage'

export type { BannerRow } from '@/types/homepage'

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'page'; url: string } | { kind: 'none' }

/** The page that a link opens, or none. */
export function bannerTarget(row: Pick<BannerRow, 'imageHref' | 'title'> | null | undefined): BannerTarget {
  const href = typeof row?.imageHref === 'string' ? row.imageHref.trim() : ''
  if (!href) return { kind: 'none' }
  if (href.includes('http')) {
    const address = webAddress(href)
    if (!address) return { kind: 'none' }
    const title = typeof row?.title === 'string' ? row.title : ''
    return {
      kind: 'web',
      url: '/pages/webview?title=' + encodeURIComponent(title) + '&url=' + encodeURIComponent(href),
    }
  }
  // An in-app path from the service names a page from the root, with or without its leading "/".
  const path = href.startsWith('/') ? href : '/' + href
  return isPageUrl(path) ? { kind: 'page', url: path } : { kind: 'none' }
}

/** Follows a banner row's link; false when the row leads nowhere. */
export function followBanner(row: Pick<BannerRow, 'imageHref' | 'title'> | null | undefined): boolean {
  const target = bannerTarget(row)
  if (target.kind === 'none') return false
  return navigateTo(target.url)
}
