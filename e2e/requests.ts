// Watching what a page sends: the requests to one service path, and the body the request layer wrapped.
import type { Page, Request } from '@playwright/test'

/** Every request the page sends to `path` from now on, in order (the array fills as they go out). */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

/** The request's `reqBody`, the part of the envelope a screen fills. */
export const bodyOf = (r: Request) => (r.postDataJSON() as { reqBody: Record<string, unknown> }).reqBody
