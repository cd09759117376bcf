import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

declare module 'hono' {
  interface ContextVariableMap {
    /** The origin absolute addresses are built on (set by the app for every request). */
    publicOrigin: string
  }
}

/** The peer's address from the socket itself; headers such as X-Forwarded-For are never trusted here. */
export function remoteAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: IncomingMessage } | undefined
  return env?.incoming?.socket?.remoteAddress
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  if (address === '::1') return true
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** The configured public origin, for the absolute addresses some answers carry; never the request's Host. */
export function originOf(c: Context): string {
  return c.get('publicOrigin')
}

/**
 * Whether a request comes from a page of this service, as the browser tells: its Origin, or without one the
 * origin of its Referer, must be the public origin or the very origin it was sent to. A request that names no
 * page (no browser, or a native client) is not one a page elsewhere could have made with the user's cookie.
 */
export function fromOwnOrigin(c: Context, publicOrigin: string): boolean {
  let source = c.req.header('origin')
  if (source === undefined) {
    const referer = c.req.header('referer')
    if (!referer) return true
    try {
      source = new URL(referer).origin
    } catch {
      return false
    }
  }
  return source === publicOrigin || source === new URL(c.req.url).origin
}

export const DOWNLOAD_PATH = '/qv-server/a/sftp/sysAtta/downLoad'

export function downloadUrl(c: Context, fileId: string): string {
  return `${originOf(c)}${DOWNLOAD_PATH}?id=${encodeURIComponent(fileId)}`
}
