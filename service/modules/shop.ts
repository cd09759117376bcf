import { randomInt } from 'node:crypto'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { nextId, type CartLine, type Rec, type ShopOrder, type State, type User } from '../state.ts'
import { int, notFound, nowText, paged, records, required, text } from '../util.ts'
import { userSummary } from '../views.ts'

const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

function goodsOf(state: State, id: string): Rec {
  const g = state.goods.find((x) => x.id === id)
  if (!g) throw notFound('商品')
  return g
}

function cartLineView(state: State, line: CartLine): Rec {
  const g = state.goods.find((x) => x.id === line.goodsId)
  const { userId: _u, ...rest } = line
  return { ...rest, goodsRealName: g?.name ?? '', goodsRealPointValue: g?.pointValue ?? line.pointValue, picUrl: g?.picUrl ?? '', leftNum: g?.leftNum ?? 0 }
}

function orderView(state: State, o: ShopOrder): Rec {
  const g = state.goods.find((x) => x.id === o.goodsId)
  const { userId, exchangedBy: _by, exchangeCode: _code, ...rest } = o
  return { ...rest, goodsName: g?.name ?? '', picUrl: g?.picUrl ?? '', userName: userSummary(state, userId).name, exchangeDate: o.exchangeDate ?? '' }
}

/** Goods are handed over by the staff of the platform's organisations, who redeem the codes. */
function requireRedeemer(user: User): void {
  if (user.userType !== '2') throw new ServiceError('当前账号无兑换权限')
}

function orderByCode(state: State, code: string): ShopOrder {
  if (!code) throw new ServiceError('请扫描兑换码')
  const o = state.orders.find((x) => x.exchangeCode === code)
  if (!o) throw new ServiceError('兑换码无效')
  return o
}

export const shop: ServiceModule = (r) => {
  r.user('/a/biz/shop/qryShopCategoryListForIndexPage', ({ state, body }) => {
    const level = text(body, 'level') || 'L1'
    return paged(state.shopCategories.filter((c) => c.level === level).map(({ sort: _s, ...c }) => c), body, 30)
  })

  r.user('/a/biz/shop/qryShopGoodsListForIndexPage', ({ state, body }) => {
    const categoryId = text(body, 'categoryId')
    return paged(state.goods.filter((g) => !categoryId || g.categoryId === categoryId), body)
  })

  r.user('/a/biz/shop/addGoodsToCart', ({ state, user, body }) => {
    const id = text(body, 'id')
    if (id) {
      const line = state.cart.find((l) => l.id === id && l.userId === user.id)
      if (!line) throw notFound('购物车商品')
      const number = int(body, 'number', 0)
      if (number < 1) throw new ServiceError('数量至少为1')
      if (number > Number(goodsOf(state, line.goodsId).leftNum)) throw new ServiceError('库存不足')
      line.number = number
      return null
    }
    const g = goodsOf(state, required(body, 'goodsId', '请选择商品'))
    const line = state.cart.find((l) => l.userId === user.id && l.goodsId === g.id)
    const number = (line?.number ?? 0) + Math.max(1, int(body, 'number', 1))
    if (number > Number(g.leftNum)) throw new ServiceError('库存不足')
    if (line) line.number = number
    // Prices are the goods' own, whatever the caller sent.
    else state.cart.push({ id: nextId(state, 'cl'), userId: user.id, goodsId: String(g.id), number, pointValue: Number(g.pointValue), price: Number(g.price) })
    return null
  })

  r.user('/a/biz/shop/qryShopGoodsListForCart', ({ state, user, body }) =>
    paged(state.cart.filter((l) => l.userId === user.id).map((l) => cartLineView(state, l)), body, 30),
  )

  r.user('/a/biz/shop/delGoodsFromCart', ({ state, user, body }) => {
    const line = state.cart.find((l) => l.id === text(body, 'id') && l.userId === user.id)
    if (!line) throw notFound('购物车商品')
    state.cart = state.cart.filter((l) => l !== line)
    return null
  })

  r.user('/a/biz/shop/createOrder', ({ state, user, body }) => {
    const entries = records(body, 'orderList')
    if (entries.length === 0) throw new ServiceError('请选择要兑换的商品')
    const wanted = new Map<string, number>()
    for (const e of entries) {
      const goodsId = text(e, 'goodsId')
      const n = int(e, 'goodsNum', 0)
      if (!goodsId || n < 1) throw new ServiceError('商品数量不正确')
      wanted.set(goodsId, (wanted.get(goodsId) ?? 0) + n)
    }
    let total = 0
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
      g.leftNum = Number(g.leftNum) - n
      state.orders.push({ id: nextId(state, 'so'), userId: user.id, goodsId, goodsNum: n, orderPointValue: n * Number(g.pointValue), orderStatus: '0', payTime: nowText() })
    }
    return null
  })

  r.user('/a/biz/shop/qryMyShopOrderList', ({ state, user, body }) => {
    const wanted = text(body, 'orderStatus').split(',').map((s) => s.trim()).filter(Boolean)
    const rows = state.orders
      .filter((o) => o.userId === user.id && (wanted.length === 0 || wanted.includes(o.orderStatus)))
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
      .map((o) => orderView(state, o))
    return paged(rows, body)
  })

  r.user('/a/biz/shop/getExchangeCode', ({ state, user, body }) => {
    const o = state.orders.find((x) => x.id === text(body, 'orderId') && x.userId === user.id)
    if (!o) throw notFound('订单')
    if (o.orderStatus === '2') throw new ServiceError('该订单已兑换')
    if (!o.exchangeCode) {
      const used = new Set(state.orders.map((x) => x.exchangeCode))
      let code: string
      do code = Array.from({ length: 10 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
      while (used.has(code))
      o.exchangeCode = code
      o.orderStatus = '1'
    }
    return { exchangeCode: o.exchangeCode }
  })

  r.user('/a/biz/shop/getOrderByCode', ({ state, user, body }) => {
    const o = orderByCode(state, text(body, 'exchangeCode'))
    if (o.userId !== user.id) requireRedeemer(user)
    return orderView(state, o)
  })

  // A code is redeemed once.
  r.user('/a/biz/shop/exchangeGoods', ({ state, user, body }) => {
    requireRedeemer(user)
    const o = orderByCode(state, text(body, 'exchangeCode'))
    if (o.orderStatus === '2') throw new ServiceError('该兑换码已使用')
    o.orderStatus = '2'
    o.exchangeDate = nowText()
    o.exchangedBy = user.id
    return null
  })

  r.user('/a/biz/shop/qryExchangeOrderList', ({ state, user, body }) => {
    const rows = state.orders
      .filter((o) => o.orderStatus === '2' && o.exchangedBy === user.id)
      .sort((a, b) => String(b.exchangeDate).localeCompare(String(a.exchangeDate)))
      .map((o) => orderView(state, o))
    return paged(rows, body)
  })
}
