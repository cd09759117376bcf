// Bytes over the network from the DevTools protocol's Network events: what a page moved until it settled.
import type { CDPSession } from 'playwright-core'

/**
 * One Network event, reduced to what the count needs; `at` is ms on one clock, `wall` the browser's own time of
 * sending (epoch ms), which a page's marks can be set against.
 */
export type NetworkEvent =
  | { kind: 'sent'; id: string; url: string; at: number; redirectBytes?: number; wall?: number }
  | { kind: 'finished'; id: string; at: number; bytes: number }
  | { kind: 'failed'; id: string; at: number }

export interface Transfer {
  /** encoded bytes received (headers and body as they came over the wire) */
  bytes: number
  /** requests that went out, a redirect's every hop counted */
  requests: number
  failed: number
}

/** Counts requests and bytes as events arrive and knows since when the network has been quiet. */
export class TransferLog {
  /** address of each request in flight, and when its first hop went out */
  private readonly open = new Map<string, { url: string; wall: number }>()
  private readonly done: { url: string; bytes: number; wall: number }[] = []
  private lastActivity: number
  private readonly totals: Transfer = { bytes: 0, requests: 0, failed: 0 }

  constructor(startedAt: number) {
    this.lastActivity = startedAt
  }

  add(e: NetworkEvent): void {
    if (e.kind === 'sent') {
      // data: and blob: addresses move nothing over the network
      if (!/^https?:/i.test(e.url)) return
      const hop = this.open.get(e.id)
      if (hop !== undefined) this.finish(hop, e.redirectBytes ?? 0)
      this.open.set(e.id, { url: e.url, wall: hop?.wall ?? e.wall ?? e.at })
      this.totals.requests++
    } else {
      const request = this.open.get(e.id)
      if (request === undefined) return
      this.open.delete(e.id)
      if (e.kind === 'finished') this.finish(request, e.bytes)
      else this.totals.failed++
    }
    this.lastActivity = Math.max(this.lastActivity, e.at)
  }

  private finish(request: { url: string; wall: number }, bytes: number): void {
    this.totals.bytes += bytes
    this.done.push({ url: request.url, bytes, wall: request.wall })
  }

  /** The `n` requests that moved the most bytes, largest first; only those sent within [from, to) if given. */
  largest(n: number, { from = -Infinity, to = Infinity }: { from?: number; to?: number } = {}): { url: string; bytes: number }[] {
    return this.done
      .filter((r) => r.wall >= from && r.wall < to)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, n)
      .map(({ url, bytes }) => ({ url, bytes }))
  }

  /**
   * The bytes of the finished requests sent before `wall` (a redirect's hops with their first), all the way to
   * their end, and how many hops those were: what a screen asked for until that moment, without what it asked
   * for afterwards.
   */
  sentBefore(wall: number): { bytes: number; requests: number } {
    const before = this.done.filter((r) => r.wall < wall)
    return { bytes: before.reduce((sum, r) => sum + r.bytes, 0), requests: before.length }
  }

  get inFlight(): number {
    return this.open.size
  }

  /** Whether nothing has been in flight for `quietMs` before `now`. */
  quietFor(now: number, quietMs: number): boolean {
    return this.open.size === 0 && now - this.lastActivity >= quietMs
  }

  get transfer(): Transfer {
    return { ...this.totals }
  }
}

/** Feeds `log` from the session's Network events (Network must be enabled on it) until the returned stop is called. */
export function recordTransfer(cdp: CDPSession, log: TransferLog, now: () => number = Date.now): () => void {
  const sent = (e: { requestId: string; request: { url: string }; wallTime?: number; redirectResponse?: { encodedDataLength?: number } }) =>
    log.add({
      kind: 'sent',
      id: e.requestId,
      url: e.request.url,
      at: now(),
      redirectBytes: e.redirectResponse?.encodedDataLength,
      wall: e.wallTime === undefined ? undefined : e.wallTime * 1000,
    })
  const finished = (e: { requestId: string; encodedDataLength: number }) =>
    log.add({ kind: 'finished', id: e.requestId, at: now(), bytes: e.encodedDataLength })
  const failed = (e: { requestId: string }) => log.add({ kind: 'failed', id: e.requestId, at: now() })
  cdp.on('Network.requestWillBeSent', sent)
  cdp.on('Network.loadingFinished', finished)
  cdp.on('Network.loadingFailed', failed)
  return () => {
    cdp.off('Network.requestWillBeSent', sent)
    cdp.off('Network.loadingFinished', finished)
    cdp.off('Network.loadingFailed', failed)
  }
}

/**
 * Waits (polling) until the network has been quiet for `quietMs`, at most `limitMs`; true when it settled.
 * What the log holds then is what the page moved until it settled.
 */
export async function settle(log: TransferLog, quietMs: number, limitMs: number, now: () => number = Date.now): Promise<boolean> {
  const deadline = now() + limitMs
  while (!log.quietFor(now(), quietMs)) {
    if (now() >= deadline) return false
    await new Promise((r) => setTimeout(r, 50))
  }
  return true
}
