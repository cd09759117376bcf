// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

describe('the points shop', () => {
  it('an order takes the points and the stock, and shows among the orders not yet redeemed', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // This and the goods below are the live objects of the state, which the order changes in
    // place. The numbers before the order must therefore be copied out first.
    const user = state.users.find((u) => u.id === VOLUNTEER.id)!
    const goods = state.goods.find((g) => g.id === 'sg2')!
    const [points, stock] = [user.commonweal, Number(goods.leftNum)]
    await client.ok('/a/biz/shop/createOrder', { orderList: [{ goodsNum: 2, goodsId: 'sg2' }] })
    // Two pieces of sg2 at 300 points each make 600.
    expect(user.commonweal).toBe(points - 600)
    expect(goods.leftNum).toBe(stock - 2)
    const { page } = await client.ok<{ page: { list: { goodsName: string; goodsNum: number; orderPointValue: number }[] } }>('/a/biz/shop/qryMyShopOrderList', { orderStatus: '0,1', currPage: 1, pageSize: 10 })
    // The list is sorted by payment time, newest first, so the order just placed is expected at
    // the head of any seeded ones.
    expect(page.list[0]).toMatchObject({ goodsName: '不锈钢保温杯 500ml', goodsNum: 2, orderPointValue: 600 })
  })

  // createOrder checks stock before points, so the sg5 row reaches the points message only while
  // at least two pieces are in stock. The sg6 row is stopped at the stock check whatever the user
  // holds.
  it.each([
    ['more points than the user holds', [{ goodsNum: 2, goodsId: 'sg5' }], /积分不足/],
    ['goods out of stock', [{ goodsNum: 1, goodsId: 'sg6' }], /库存不足/],
    ['a quantity of 0', [{ goodsNum: 0, goodsId: 'sg1' }], /数量/],
    ['no lines', [], /不能为空/],
  ])('refuses an order of %s and changes nothing', async (_name, orderList, message) => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const before = JSON.stringify([state.users, state.goods, state.orders])
    const env = await client.post('/a/biz/shop/createOrder', { orderList })
    expect(env.rspDesc).toMatch(message)
    expect(JSON.stringify([state.users, state.goods, state.orders])).toBe(before)
  })

  it('prices a cart line from the goods, not from the caller', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // The volunteer must have no sg4 line beforehand: a second addition of the same goods raises
    // the existing line instead of pushing one, and the last line of the cart would then be
    // another.
    await client.ok('/a/biz/shop/addGoodsToCart', { goodsId: 'sg4', number: 1, pointValue: 1, price: 1 })
    expect(state.cart.at(-1)).toMatchObject({ goodsId: 'sg4', pointValue: 450, price: 9900 })
    // A quantity over the stock is refused; the line keeps its quantity.
    const line = state.cart.at(-1)!
    // With an `id` the number replaces the quantity, so 11 is compared with the stock as it is and
    // not as 1 + 11.
    expect((await client.post('/a/biz/shop/addGoodsToCart', { id: line.id, goodsId: 'sg4', number: 11 })).rspDesc).toMatch(/库存不足/)
    expect(line.number).toBe(1)
  })

  it('redeems an exchange code once, by the staff, and logs it for the redeemer', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    const { exchangeCode } = await volunteer.ok<{ exchangeCode: string }>('/a/biz/shop/getExchangeCode', { orderId: 'so1' })
    // Wider than what the service generates, whose alphabet leaves out I, L, O, 0 and 1.
    expect(exchangeCode).toMatch(/^[A-Z0-9]{10}$/)
    // The same order keeps its code.
    expect(await volunteer.ok('/a/biz/shop/getExchangeCode', { orderId: 'so1' })).toEqual({ exchangeCode })
    // Holding the code is not enough to redeem it. The refusal must also leave the order
    // unredeemed, or the staff's own redemption further down would fail.
    expect((await volunteer.post('/a/biz/shop/exchangeGoods', { exchangeCode })).rspDesc).toMatch(/无兑换权限/)

    // Signed in to the same app as the volunteer, so both sessions work on one state.
    const staff = await signedIn(app, MANAGER)
    expect(await staff.ok('/a/biz/shop/getOrderByCode', { exchangeCode })).toMatchObject({ goodsName: '志愿服务笔记本', userName: '李思远' })
    await staff.ok('/a/biz/shop/exchangeGoods', { exchangeCode })
    expect((await staff.post('/a/biz/shop/exchangeGoods', { exchangeCode })).rspDesc).toMatch(/已使用/)
    const log = await staff.ok<{ page: { list: { goodsName: string; exchangeDate: string }[] } }>('/a/biz/shop/qryExchangeOrderList', { orderStatus: '2', currPage: 1, pageSize: 10 })
    // The log is newest first, so the redemption just made leads it. Sorting these dates as text
    // relies on this fixed-width form.
    expect(log.page.list[0]).toMatchObject({ goodsName: '志愿服务笔记本', exchangeDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Once redeemed, an order no longer gives out its code, not even to its owner.
    expect((await volunteer.post('/a/biz/shop/getExchangeCode', { orderId: 'so1' })).rspDesc).toMatch(/已兑换/)
  })

  it('keeps carts and orders apart between users', async () => {
    const staff = await signedIn(testApp().app, MANAGER)
    // A record of another user is answered as not found, just like an id that does not exist.
    expect((await staff.post('/a/biz/shop/delGoodsFromCart', { id: 'cl1' })).rspCode).toBe(1)
    expect((await staff.post('/a/biz/shop/getExchangeCode', { orderId: 'so1' })).rspCode).toBe(1)
    expect((await staff.ok<{ page: { count: number } }>('/a/biz/shop/qryShopGoodsListForCart', { currPage: 1, pageSize: 30 })).page.count).toBe(0)
  })
})
