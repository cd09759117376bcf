/*
 * Serves the points shop: browsing goods, a cart, orders paid with points, and handing the goods
 * over against a code. Each request first passes the rules for its path in SHOP_RULES, then a
 * handler that reads and changes the shared state directly. An order starts in status '0' when
 * createOrder takes points and stock, moves to '1' when its owner first asks for an exchange code,
 * and to '2' when a redeemer turns that code in. Handlers make their checks before their first
 * change, so a refusal they raise leaves the state as it was.
 */
import { randomInt } from 'node:crypto'
import { ServiceError } from '../envelope.ts'
import { checkBody, PAGING, type BodyRules } from '../input.ts'
import type { Handler, Registry, ServiceModule, UserOpContext } from '../registry.ts'
import { nextId, type CartLine, type Rec, type ShopOrder, type State, type User } from '../state.ts'
import { int, notFound, nowText, paged, records, text } from '../util.ts'
import { userSummary } from '../views.ts'

// Letters and digits only: the code travels unencoded inside an in-app path.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * Upper bound for the quantity in one cart request or one order entry, applied through PIECES.
 */
const MAX_PIECES = 9999

/**
 * Throws for unknown goods, which suits operations that need the stock or the price. The views
 * look goods up themselves, so that a line or order whose goods are gone can still be shown.
 */
function goodsOf(state: State, id: string): Rec {
  const g = state.goods.find((x) => x.id === id)
  if (!g) throw notFound('商品')
  return g
}

/**
 * Shows a cart line beside the present data of its goods. A line stored at 60 points whose goods
 * now cost 80 gives pointValue 60 and goodsRealPointValue 80. If the goods are gone, the stored
 * points stand in and the stock reads 0.
 */
function cartLineView(state: State, line: CartLine): Rec {
  const g = state.goods.find((x) => x.id === line.goodsId)
  const { userId: _u, ...rest } = line
  return { ...rest, goodsRealName: g?.name ?? '', goodsRealPointValue: g?.pointValue ?? line.pointValue, picUrl: g?.picUrl ?? '', leftNum: g?.leftNum ?? 0 }
}

function orderView(state: State, o: ShopOrder): Rec {
  const g = state.goods.find((x) => x.id === o.goodsId)
  // The code and the redeemer's id are kept out of the lists. The owner gets the code from
  // getExchangeCode, which also moves the order to status '1'.
  const { userId, exchangedBy: _by, exchangeCode: _code, ...rest } = o
  return { ...rest, goodsName: g?.name ?? '', picUrl: g?.picUrl ?? '', userName: userSummary(state, userId).name, exchangeDate: o.exchangeDate ?? '' }
}

/** Goods are handed over by the staff of the platform's organisations, who look codes up and redeem them. */
function requireRedeemer(user: User): void {
  if (user.userType !== '2') throw new ServiceError('当前账号无兑换权限')
}

function orderByCode(state: State, code: string): ShopOrder {
  const o = state.orders.find((x) => x.exchangeCode === code)
  if (!o) throw new ServiceError('兑换码无效')
  return o
}

/**
 * '0' is ordered, '1' has a code issued, '2' is redeemed.
 */
const STATUSES = ['0', '1', '2']

/** The statuses an order query names ("0,1" or "2"); anything else is refused. */
function statusesOf(body: Rec): string[] {
  // "0, 1" gives ['0', '1']. An empty text or a stray comma yields an empty piece, which is not in
  // STATUSES and so is refused.
  const wanted = text(body, 'orderStatus').split(',').map((s) => s.trim())
  if (wanted.some((s) => !STATUSES.includes(s))) throw new ServiceError('订单状态不正确')
  return wanted
}

/**
 * Not required here, because a cart change may name its line by `id` alone; the entries of an
 * order add `required` themselves.
 */
const GOODS_ID = { kind: 'id', label: '商品' } as const
const ORDER_STATUS = { kind: 'text', label: '订单状态', required: true, max: 8 } as const
const EXCHANGE_CODE = { kind: 'id', label: '兑换码', required: true, max: 32 } as const
const PIECES = { kind: 'int', label: '数量', required: true, min: 1, max: MAX_PIECES } as const

/** What each operation accepts of its body. */
export const SHOP_RULES = {
  '/a/biz/shop/qryShopCategoryListForIndexPage': { ...PAGING, level: { kind: 'text', label: '分类级别', required: true, max: 8 } },
  '/a/biz/shop/qryShopGoodsListForIndexPage': { ...PAGING, categoryId: { kind: 'id', label: '分类' } },
  '/a/biz/shop/addGoodsToCart': {
    id: { kind: 'id', label: '购物车商品' }, goodsId: GOODS_ID, number: PIECES, pointValue: { kind: 'ignored' }, price: { kind: 'ignored' },
  },
  '/a/biz/shop/qryShopGoodsListForCart': PAGING,
  '/a/biz/shop/delGoodsFromCart': { id: { kind: 'id', label: '购物车商品', required: true } },
  '/a/biz/shop/createOrder': {
    orderList: { kind: 'list', label: '兑换商品', required: true, max: 50, of: { goodsId: { ...GOODS_ID, required: true }, goodsNum: PIECES } },
  },
  '/a/biz/shop/qryMyShopOrderList': { ...PAGING, orderStatus: ORDER_STATUS },
  '/a/biz/shop/getExchangeCode': { orderId: { kind: 'id', label: '订单', required: true } },
  '/a/biz/shop/qryExchangeOrderList': { ...PAGING, orderStatus: ORDER_STATUS },
  '/a/biz/shop/getOrderByCode': { exchangeCode: EXCHANGE_CODE },
  '/a/biz/shop/exchangeGoods': { exchangeCode: EXCHANGE_CODE },
} satisfies Record<string, BodyRules>

/**
 * `satisfies` keeps the literal paths as keys, so registering an operation that has no rules is a
 * compile error.
 */
export type ShopPath = keyof typeof SHOP_RULES

/** Registers a shop operation behind the check of its body. */
function op(r: Registry, path: ShopPath, handler: Handler<UserOpContext>): void {
  const rules: BodyRules = SHOP_RULES[path]
  // The handlers rely on this order: they read fields straight from the body and do not repeat the
  // checks on type, length or range.
  r.user(path, (ctx) => {
    checkBody(ctx.body, rules)
    return handler(ctx)
  })
}

export const shop: ServiceModule = (r) => {
  op(r, '/a/biz/shop/qryShopCategoryListForIndexPage', ({ state, body }) => {
    const level = text(body, 'level')
    return paged(state.shopCategories.filter((c) => c.level === level).map(({ sort: _s, ...c }) => c), body, 30)
  })

  op(r, '/a/biz/shop/qryShopGoodsListForIndexPage', ({ state, body }) => {
    const categoryId = text(body, 'categoryId')
    // Without a category, goods of every category are listed.
    return paged(state.goods.filter((g) => !categoryId || g.categoryId === categoryId), body)
  })

  op(r, '/a/biz/shop/addGoodsToCart', ({ state, user, body }) => {
    const id = text(body, 'id')
    const number = int(body, 'number', 0)
    // The `id` decides what `number` means. For a line holding 2, a request with number 3 sets it
    // to 3 when the `id` is given and raises it to 5 when only the goods are named.
    if (id) {
      // The owner is part of the search, so another user's line looks the same as one that does
      // not exist.
      const line = state.cart.find((l) => l.id === id && l.userId === user.id)
      if (!line) throw notFound('购物车商品')
      const goodsId = text(body, 'goodsId')
      if (goodsId && goodsId !== line.goodsId) throw new ServiceError('商品与购物车不符')
      // A cart reserves nothing: this compares with the stock of the moment, and createOrder has
      // to check again.
      if (number > Number(goodsOf(state, line.goodsId).leftNum)) throw new ServiceError('库存不足')
      line.number = number
      return null
    }
    const goodsId = text(body, 'goodsId')
    if (!goodsId) throw new ServiceError('请选择商品')
    const g = goodsOf(state, goodsId)
    // Additions go to the user's existing line for the same goods, so they do not create a second
    // one.
    const line = state.cart.find((l) => l.userId === user.id && l.goodsId === g.id)
    const total = (line?.number ?? 0) + number
    // The sum is checked, not just the addition: with 4 in stock and 3 in the cart, adding 2 makes
    // 5 and is refused. An existing line that grows keeps the points and price it was stored with.
    if (total > Number(g.leftNum)) throw new ServiceError('库存不足')
    if (line) line.number = total
    // Prices are the goods' own, whatever the caller sent.
    else state.cart.push({ id: nextId(state, 'cl'), userId: user.id, goodsId: String(g.id), number: total, pointValue: Number(g.pointValue), price: Number(g.price) })
    return null
  })

  op(r, '/a/biz/shop/qryShopGoodsListForCart', ({ state, user, body }) =>
    paged(state.cart.filter((l) => l.userId === user.id).map((l) => cartLineView(state, l)), body, 30),
  )

  op(r, '/a/biz/shop/delGoodsFromCart', ({ state, user, body }) => {
    const line = state.cart.find((l) => l.id === text(body, 'id') && l.userId === user.id)
    if (!line) throw notFound('购物车商品')
    // Puts a new array in place of the old one, so a reference to state.cart held from before
    // would go stale.
    state.cart = state.cart.filter((l) => l !== line)
    return null
  })

  op(r, '/a/biz/shop/createOrder', ({ state, user, body }) => {
    // Entries for the same goods are summed before any check. With 2 in stock, entries of 1 and 2
    // would each pass alone, but together they make 3 and are refused.
    const wanted = new Map<string, number>()
    for (const e of records(body, 'orderList')) {
      const goodsId = text(e, 'goodsId')
      wanted.set(goodsId, (wanted.get(goodsId) ?? 0) + int(e, 'goodsNum', 0))
    }
    // Points come from the goods only, never from the caller.
    let total = 0
    // This pass only reads, because unknown goods or short stock on a later line must not leave
    // earlier lines already taken. Nothing is awaited between here and the last change, so no
    // other request can slip in between check and withdrawal.
    for (const [goodsId, n] of wanted) {
      const g = goodsOf(state, goodsId)
      if (n > Number(g.leftNum)) throw new ServiceError(`${String(g.name)}库存不足`)
      total += n * Number(g.pointValue)
    }
    if (total > Number(user.commonweal)) throw new ServiceError(`积分不足,本次兑换需要${total}积分`)
    // All checks passed: take the points and the stock, one order per goods.
    user.commonweal = Number(user.commonweal) - total
    for (const [goodsId, n] of wanted) {
      const g = goodsOf(state, goodsId)
      // Cannot go below zero, since the first pass compared the same summed quantity with this
      // stock. The points written into the order are those of this moment, so a later price change
      // does not alter it.
      g.leftNum = Number(g.leftNum) - n
      state.orders.push({ id: nextId(state, 'so'), userId: user.id, goodsId, goodsNum: n, orderPointValue: n * Number(g.pointValue), orderStatus: '0', payTime: nowText() })
    }
    return null
  })

  op(r, '/a/biz/shop/qryMyShopOrderList', ({ state, user, body }) => {
    const wanted = statusesOf(body)
    // filter returns a new array, so sorting it leaves the order of state.orders alone.
    const rows = state.orders
      .filter((o) => o.userId === user.id && wanted.includes(o.orderStatus))
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
      .map((o) => orderView(state, o))
    return paged(rows, body)
  })

  op(r, '/a/biz/shop/getExchangeCode', ({ state, user, body }) => {
    const o = state.orders.find((x) => x.id === text(body, 'orderId') && x.userId === user.id)
    if (!o) throw notFound('订单')
    if (o.orderStatus === '2') throw new ServiceError('该订单已兑换')
    // A code is made once. Later calls skip this block and return the same one, so a code already
    // shown to the staff stays valid.
    if (!o.exchangeCode) {
      // Codes of redeemed orders count as used too, because orderByCode takes the first match and
      // two orders with one code could not be told apart. Orders without a code add only
      // undefined, which no generated text equals.
      const used = new Set(state.orders.map((x) => x.exchangeCode))
      let code: string
      do code = Array.from({ length: 10 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
      while (used.has(code))
      o.exchangeCode = code
      o.orderStatus = '1'
    }
    return { exchangeCode: o.exchangeCode }
  })

  op(r, '/a/biz/shop/getOrderByCode', ({ state, user, body }) => {
    requireRedeemer(user)
    return orderView(state, orderByCode(state, text(body, 'exchangeCode')))
  })

  // A code is redeemed once.
  op(r, '/a/biz/shop/exchangeGoods', ({ state, user, body }) => {
    requireRedeemer(user)
    const o = orderByCode(state, text(body, 'exchangeCode'))
    // Must come before the writes: a second redemption would overwrite the date and the redeemer
    // and move the entry to another log.
    if (o.orderStatus === '2') throw new ServiceError('该兑换码已使用')
    o.orderStatus = '2'
    o.exchangeDate = nowText()
    // The redemption log filters on this field, so without it the order would appear in nobody's
    // log.
    o.exchangedBy = user.id
    return null
  })

  // The log of the orders the caller has redeemed.
  op(r, '/a/biz/shop/qryExchangeOrderList', ({ state, user, body }) => {
    requireRedeemer(user)
    // Stricter than statusesOf: "2" passes, while "1,2" and even "2,2" are refused.
    if (statusesOf(body).join(',') !== '2') throw new ServiceError('订单状态不正确')
    const rows = state.orders
      .filter((o) => o.orderStatus === '2' && o.exchangedBy === user.id)
      .sort((a, b) => String(b.exchangeDate).localeCompare(String(a.exchangeDate)))
      .map((o) => orderView(state, o))
    return paged(rows, body)
  })
}
