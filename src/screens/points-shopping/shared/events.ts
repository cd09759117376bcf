// The global-channel events between the shop's pages and views.

export const SHOP_EVENTS = Object.freeze({
  /** goods were put into the cart (home → cart) */
  cartUpdate: 'cartUpdate',
  /** the number of cart lines (cart → the bar's badge) */
  cartUpdated: 'cartUpdated',
  /** "完成" on the success page (success page → cart) */
  successDone: 'successDone',
  /** an order was placed (cart → orders) */
  orderUpdate: 'orderUpdate',
  /** a code was redeemed (scan result → redemption log) */
  exchangeLogUpdate: 'exchangeLogUpdate',
} as const)
