// What the neighbourhood-help landing page derives from its news rows.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'
import { parseServiceTime } from '@/libs/filters'
import { pictureList, type News } from '@/types/news'

dayjs.extend(relativeTime)

/** The height the title bar fades in over: 380 over the device's pixel ratio. */
export function fadeSpan(pixelRatio: number): number {
  return 380 / (pixelRatio > 0 ? pixelRatio : 1)
}

/** The layout of a news item: several pictures when its picture field holds a list. */
export function itemPictures(news: News): string[] | null {
  const list = pictureList(news.titleImage)
  return Array.isArray(list) ? list : null
}

/** "3天前" and the like, from the service's date-time; empty when unreadable. */
export function relativeDate(value: unknown, now?: dayjs.ConfigType): string {
  const d = parseServiceTime(value)
  if (!d) return ''
  return now === undefined ? d.locale('zh-cn').fromNow() : d.locale('zh-cn').from(now)
}
