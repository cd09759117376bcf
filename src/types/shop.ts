// The points shop's records: category, goods, cart line, order and exchange code. Points are whole and shown as
// they come; prices travel with goods and cart lines but are never shown or converted.
import { shownText } from '@/libs/values'

/** `orderStatus` of the order queries: orders not yet redeemed ("0" and "1", asked for together), redeemed ones. */
export const ORDER_STATUS = Object.freeze({ notRedeemed: '0,1', redeemed: '2' } as const)

/** `level` of the category query. */
export const CATEGORY_LEVEL = 'L1'

/** A category of the category strip; its `id` is sent as `categoryId`. */
export interface ShopCategory {
  id?: string
  name?: string
  [key: string]: unknown
}

/** Goods as the goods list answers them. */
export interface Goods {
  id?: string
  name?: string
  picUrl?: string
  /** points per piece */
  pointValue?: number | string
  /** pieces in stock */
  leftNum?: number | string
  price?: number | string
  [key: string]: unknown
}

/** A line of the cart. */
export interface CartLine {
  id?: string
  goodsId?: string
  /** at least 1 */
  number?: number | string
  pointValue?: number | string
  price?: number | string
  goodsRealName?: string
  goodsRealPointValue?: number | string
  picUrl?: string
  [key: string]: unknown
}

/** An order: rows of the order lists and the record found by its exchange code. */
export interface ShopOrder {
  id?: string
  goodsId?: string
  goodsName?: string
  goodsNum?: number | string
  orderPointValue?: number | string
  picUrl?: string
  userName?: string
  payTime?: string
  exchangeDate?: string
  [key: string]: unknown
}

/** One entry of an order request. */
export interface OrderEntry {
  goodsNum?: number | string
  goodsId?: string
}

/** The answer to the exchange-code request. */
export interface ExchangeCodeAnswer {
  exchangeCode?: string
}

/** The in-app path an exchange QR code holds. */
export const SCAN_RESULT_PATH = '/points-shopping/scan-res'

/** The text of an order's exchange QR code: the scan result's path with the code and the goods id, unencoded. */
export function exchangeQrText(exchangeCode: unknown, goodsId: unknown): string {
  return `${SCAN_RESULT_PATH}?code=${shownText(exchangeCode)}&id=${shownText(goodsId)}`
}

/**
 * Whether a scanned text is an exchange QR text: the scan result's path exactly, then a query of the keys
 * `code` (not empty) and `id`, each once, and nothing else. A "#" or a second "?" would start something
 * else in the address, so no value holds one.
 */
export function isExchangeQrText(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const mark = text.indexOf('?')
  if (mark < 0 || text.slice(0, mark) !== SCAN_RESULT_PATH) return false
  const query = text.slice(mark + 1)
  if (/[#?]/.test(query)) return false
  const seen: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if ((key !== 'code' && key !== 'id') || key in seen) return false
    seen[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return !!seen.code && 'id' in seen
}
