import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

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

/** The origin the caller reached us on, for the absolute addresses some answers carry. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

export const DOWNLOAD_PATH = '/qv-server/a/sftp/sysAtta/downLoad'

export function downloadUrl(c: Context, fileId: string): string {
  return `${originOf(c)}${DOWNLOAD_PATH}?id=${encodeURIComponent(fileId)}`
}
