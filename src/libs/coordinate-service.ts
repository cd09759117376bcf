// The Baidu coordinate conversion service: GCJ-02 [lon, lat] to BD-09, the form the activity service expects.
import { http } from '@/platform/http'
import { modal } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { settings } from '@/store/settings'

export interface Bd09Point {
  x: number
  y: number
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * An answer other than status 0 with a usable point shows "坐标转换失败" and fails; a transport failure fails
 * silently.
 */
export async function convertToBd09(position: [number, number] | number[], key: string): Promise<Bd09Point[]> {
  const [lon, lat] = position
  const res = await http.request({
    url: settings.bMapRoot + '/geoconv/v1/',
    method: 'GET',
    query: { ak: key, coords: `${lon},${lat}`, from: 3 },
  })
  let body: Record<string, unknown> | undefined
  try {
    const parsed = JSON.parse(res.text) as unknown
    if (isPlainObject(parsed)) body = parsed
  } catch {
    body = undefined
  }
  const result = body?.result
  const usable =
    Array.isArray(result) &&
    result.length > 0 &&
    result.every((p: unknown) => isPlainObject(p) && Number.isFinite(p.x) && Number.isFinite(p.y))
  if (res.status === 200 && body && String(body.status) === '0' && usable) return result as Bd09Point[]
  logger.warn('coordinate conversion failed', res.status, body?.status)
  modal({ title: '坐标转换失败', content: '坐标转换失败', showCancel: false }).catch(() => undefined)
  throw new Error('坐标转换失败')
}
