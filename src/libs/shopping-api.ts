// The points shop's operations, all under "/a/biz/shop/". Arguments are posted unchanged; the service decides.
import { $post } from './ajax'
import type { Answer, PageAnswer } from '@/types/page'
import type { CartLine, ExchangeCodeAnswer, Goods, ShopCategory, ShopOrder } from '@/types/shop'

/** The caller's object is the body. */
function passed<D = unknown>(path: string) {
  // The spread posts a new top-level object, while nested objects are still shared with the
  // caller. A call without an argument posts {}. D types the answer at compile time only; nothing
  // here checks it.
  return (data?: object): Promise<Answer<D>> => $post<D>(path, { ...(data ?? {}) })
}
/** One plain value posted as the body's only field. */
function single<D = unknown>(path: string, field: string) {
  // The field name is fixed when the operation is defined, so API_delGoodsFromCart('7') posts {
  // id: '7' }.
  return (value: unknown): Promise<Answer<D>> => $post<D>(path, { [field]: value })
}

export const API_qryShopCategory = passed<PageAnswer<ShopCategory>>('/a/biz/shop/qryShopCategoryListForIndexPage')
export const API_qryGoodsList = passed<PageAnswer<Goods>>('/a/biz/shop/qryShopGoodsListForIndexPage')
/**
 * Without a type argument the answer's data is unknown, so a caller has to narrow it before use.
 */
export const API_addGoodsToCart = passed('/a/biz/shop/addGoodsToCart')
export const API_qryShopGoodsListForCart = passed<PageAnswer<CartLine>>('/a/biz/shop/qryShopGoodsListForCart')
export const API_delGoodsFromCart = single('/a/biz/shop/delGoodsFromCart', 'id')
export const API_createOrder = passed('/a/biz/shop/createOrder')
export const API_qryMyShopOrderList = passed<PageAnswer<ShopOrder>>('/a/biz/shop/qryMyShopOrderList')
export const API_getExchangeCode = single<ExchangeCodeAnswer>('/a/biz/shop/getExchangeCode', 'orderId')
export const API_qryExchangeOrderList = passed<PageAnswer<ShopOrder>>('/a/biz/shop/qryExchangeOrderList')
export const API_getOrderByCode = single<ShopOrder>('/a/biz/shop/getOrderByCode', 'exchangeCode')
/**
 * The code goes under the same field as in API_getOrderByCode, so one value serves both calls.
 */
export const API_exchangeGoods = single('/a/biz/shop/exchangeGoods', 'exchangeCode')

/**
 * Holds the same functions as the named exports. A new operation must be listed here too, and
 * replacing a member of this object leaves the named export unchanged.
 */
export const shoppingApi = {
  API_qryGoodsList,
  API_qryShopCategory,
  API_addGoodsToCart,
  API_qryShopGoodsListForCart,
  API_delGoodsFromCart,
  API_qryMyShopOrderList,
  API_createOrder,
  API_getExchangeCode,
  API_exchangeGoods,
  API_qryExchangeOrderList,
  API_getOrderByCode,
}
