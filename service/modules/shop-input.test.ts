// @vitest-environment node
// What the shop's operations do with bodies no client of ours sends: each is refused with a message, leaves
// the state as it was and answers nothing of anybody's.
import { beforeAll, describe, expect, it } from 'vitest'
import { MANAGER, signedIn, testApp, VOLUNTEER, type Client } from '../test-helpers.ts'
import type { State } from '../state.ts'

type Body = Record<string, unknown>

/**
 * One operation with a body that works. casesOf spoils that body one field at a time, so a refusal
 * can be put down to the single field that changed.
 */
interface Op {
  path: string
  who: typeof VOLUNTEER | typeof MANAGER
  /** a body the operation accepts */
  body: Body
  /** fields it cannot do without (a cart change without its `id` is an addition) */
  required: string[]
  /** text fields (ids, codes, statuses) */
  texts: string[]
  /** whole-number fields */
  numbers: string[]
}

/**
 * Common start of the operation paths; its length is also what casesOf and the first test cut off
 * to get short names.
 */
const P = '/a/biz/shop/'
const paging = (pageSize: number) => ({ pageSize, currPage: 1 })
const PAGING = ['pageSize', 'currPage']

/**
 * addGoodsToCart stands here twice because it has two forms: without `id` it needs `goodsId`, with
 * `id` only `number` is needed. createOrder has no texts or numbers of its own, as its fields sit
 * inside the entries of `orderList`; ORDER_CASES covers those.
 */
const OPS: Op[] = [
  { path: `${P}qryShopCategoryListForIndexPage`, who: VOLUNTEER, body: { level: 'L1', ...paging(30) }, required: ['level', ...PAGING], texts: ['level'], numbers: PAGING },
  { path: `${P}qryShopGoodsListForIndexPage`, who: VOLUNTEER, body: { categoryId: 'sc1', ...paging(10) }, required: PAGING, texts: ['categoryId'], numbers: PAGING },
  { path: `${P}addGoodsToCart`, who: VOLUNTEER, body: { goodsId: 'sg3', number: 1, pointValue: 80, price: 1200 }, required: ['goodsId', 'number'], texts: ['goodsId'], numbers: ['number'] },
  { path: `${P}addGoodsToCart`, who: VOLUNTEER, body: { id: 'cl1', goodsId: 'sg1', number: 3, pointValue: 60, price: 1500 }, required: ['number'], texts: ['id', 'goodsId'], numbers: ['number'] },
  { path: `${P}qryShopGoodsListForCart`, who: VOLUNTEER, body: paging(30), required: PAGING, texts: [], numbers: PAGING },
  { path: `${P}delGoodsFromCart`, who: VOLUNTEER, body: { id: 'cl1' }, required: ['id'], texts: ['id'], numbers: [] },
  { path: `${P}createOrder`, who: VOLUNTEER, body: { orderList: [{ goodsNum: 1, goodsId: 'sg3' }] }, required: ['orderList'], texts: [], numbers: [] },
  { path: `${P}qryMyShopOrderList`, who: VOLUNTEER, body: { orderStatus: '0,1', ...paging(10) }, required: ['orderStatus', ...PAGING], texts: ['orderStatus'], numbers: PAGING },
  { path: `${P}getExchangeCode`, who: VOLUNTEER, body: { orderId: 'so1' }, required: ['orderId'], texts: ['orderId'], numbers: [] },
  { path: `${P}qryExchangeOrderList`, who: MANAGER, body: { orderStatus: '2', ...paging(10) }, required: ['orderStatus', ...PAGING], texts: ['orderStatus'], numbers: PAGING },
  { path: `${P}getOrderByCode`, who: MANAGER, body: { exchangeCode: 'QX8K2M7P4T' }, required: ['exchangeCode'], texts: ['exchangeCode'], numbers: [] },
  { path: `${P}exchangeGoods`, who: MANAGER, body: { exchangeCode: 'QX8K2M7P4T' }, required: ['exchangeCode'], texts: ['exchangeCode'], numbers: [] },
]

const LONG = '码'.repeat(5000)
/**
 * A list of one string turns into that string under String(), so a loose conversion would let
 * ['sg1'] pass for 'sg1'. A whole number is not among the values, so nothing here settles how one
 * is treated in a text field.
 */
const NOT_TEXT: [string, unknown][] = [['an object', { a: 1 }], ['a list', ['sg1']], ['true', true], ['a fraction', 1.5]]
/**
 * Number() turns both [1] and true into 1, so these two catch a check that converts before it
 * looks at the type. 1e15 is still an exact integer in JavaScript, so only an upper bound can
 * refuse it.
 */
const NOT_NUMBER: [string, unknown][] = [['letters', 'abc'], ['an object', { n: 1 }], ['a list', [1]], ['true', true], ['a fraction', 1.5], ['0', 0], ['a huge number', 1e15]]

/** A body with a key that names an object's prototype, as JSON would carry it. */
function withKey(body: Body, key: string): Body {
  // The key has to be spliced into the JSON text: written in an object literal, `__proto__:` would
  // set the prototype and vanish from the serialised body, while JSON.parse makes it an ordinary
  // own property. The comma after the inserted key needs a body with at least one field, or the
  // text would not parse.
  return JSON.parse(JSON.stringify(body).replace(/^\{/, `{"${key}":{"userType":"2","commonweal":999999},`)) as Body
}

interface Case {
  name: string
  op: Op
  body: Body
}

/**
 * Builds the malformed variants of one operation. delGoodsFromCart gives 10: two for the required
 * `id`, five for `id` as text and three for the prototype keys. qryShopGoodsListForCart gives 21:
 * four for its two required fields, fourteen for the same two as numbers and three for the keys.
 */
function casesOf(op: Op): Case[] {
  const cases: Case[] = []
  // The first 40 characters of the body keep the two addGoodsToCart entries apart in the test
  // names, since one begins with `goodsId` and the other with `id`.
  const add = (name: string, body: Body) => cases.push({ name: `${op.path.slice(P.length)} ${JSON.stringify(op.body).slice(0, 40)}: ${name}`, op, body })
  for (const f of op.required) {
    // Taking the field out by destructuring copies the rest, so the body in OPS stays whole for
    // the other cases.
    const { [f]: _gone, ...rest } = op.body
    add(`${f} absent`, rest)
    add(`${f} empty`, { ...op.body, [f]: '' })
  }
  for (const f of op.texts) {
    for (const [what, v] of NOT_TEXT) add(`${f} as ${what}`, { ...op.body, [f]: v })
    add(`${f} over-long`, { ...op.body, [f]: LONG })
  }
  for (const f of op.numbers) for (const [what, v] of NOT_NUMBER) add(`${f} as ${what}`, { ...op.body, [f]: v })
  for (const key of ['__proto__', 'constructor', 'prototype']) add(`a "${key}" key`, withKey(op.body, key))
  return cases
}

const ORDER = (entry: unknown): Body => ({ orderList: [entry] })
/**
 * Faults inside `orderList`, which the field-by-field cases cannot reach. The last one has 51
 * entries, one over the maximum of 50 in SHOP_RULES.
 */
const ORDER_CASES: [string, Body][] = [
  ['orderList as an object', { orderList: { goodsNum: 1, goodsId: 'sg3' } }],
  ['orderList as text', { orderList: 'sg3' }],
  ['an entry as text', ORDER('sg3')],
  ['an entry as a list', ORDER(['sg3', 1])],
  ['an entry without goodsId', ORDER({ goodsNum: 1 })],
  ['an entry without goodsNum', ORDER({ goodsId: 'sg3' })],
  ['an entry with goodsNum as letters', ORDER({ goodsNum: 'two', goodsId: 'sg3' })],
  ['an entry with goodsNum below 1', ORDER({ goodsNum: -2, goodsId: 'sg3' })],
  ['an entry with goodsId as an object', ORDER({ goodsNum: 1, goodsId: { id: 'sg3' } })],
  ['an entry with an over-long goodsId', ORDER({ goodsNum: 1, goodsId: LONG })],
  ['an entry with a "__proto__" key', { orderList: [JSON.parse('{"__proto__":{"pointValue":0},"goodsNum":1,"goodsId":"sg3"}') as Body] }],
  ['an entry for goods that do not exist', ORDER({ goodsNum: 1, goodsId: '__proto__' })],
  ['more entries than an order holds', { orderList: Array.from({ length: 51 }, () => ({ goodsNum: 1, goodsId: 'sg1' })) }],
]

/**
 * A string rather than references: the service changes these objects in place, so a kept reference
 * would change along with them and compare equal. Only these four lists are compared.
 */
const snapshot = (state: State) => JSON.stringify([state.users, state.goods, state.cart, state.orders])

// Refused calls change nothing, so they share one service; each checks that it left the state as it found it.
let shared: { state: State; clients: Map<string, Client> }
beforeAll(async () => {
  const { app, state } = testApp()
  const clients = new Map<string, Client>()
  // Sessions are opened once, before the first snapshot. An operation whose `who` is neither of
  // these two would find no client in refused.
  for (const who of [VOLUNTEER, MANAGER]) clients.set(who.username, await signedIn(app, who))
  shared = { state, clients }
})

/**
 * Sends a body on the operation's path in the session of its `who` and checks the whole refusal.
 * Only `path` and `who` are read from `op`; the body sent is the second argument, so callers may
 * pass an entry whose own body differs.
 */
async function refused(op: Op, body: Body) {
  const { state } = shared
  const client = shared.clients.get(op.who.username)!
  // Taken anew for each call, so a case is measured against the state it started from and not
  // against the seed data.
  const before = snapshot(state)
  const env = await client.post(op.path, body)
  // The description is passed as the assertion message, so a failure shows what the service
  // answered.
  expect(env.rspCode, env.rspDesc).not.toBe(0)
  expect(env.rspDesc).toMatch(/\S/)
  expect(env.rspData).toBeNull()
  expect(snapshot(state)).toBe(before)
  // The keys added by withKey carry a `userType`. A merge that followed them to the prototype
  // would leave it on Object.prototype, where ordinary objects in the whole process would inherit
  // it.
  expect(Object.prototype).not.toHaveProperty('userType')
}

describe('the shop refuses malformed bodies', () => {
  // Guards the refusals below: if a base body were itself invalid, its variants would be refused
  // for the wrong reason and still pass. Each run gets its own service, because accepted calls
  // such as createOrder and exchangeGoods do change the state.
  it.each(OPS.map((op) => [`${op.path.slice(P.length)} ${Object.keys(op.body).join(',')}`, op] as const))(
    'accepts the well-formed body of %s',
    async (_name, op) => {
      const client = await signedIn(testApp().app, op.who)
      expect((await client.post(op.path, op.body)).rspCode).toBe(0)
    },
  )

  // The cases are built while the tests are being collected, before beforeAll runs, so casesOf
  // must not touch `shared`.
  it.each(OPS.flatMap(casesOf).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await refused(c.op, c.body)
  })

  it.each(ORDER_CASES)('createOrder: %s', async (_name, body) => {
    await refused(OPS.find((o) => o.path.endsWith('createOrder'))!, body)
  })

  // '9' is no known status even beside two valid ones, and the quoted text is none either. '0,1'
  // is valid for a user's own orders but not for the redemption log, which takes '2' alone.
  it.each([
    ['qryMyShopOrderList', { orderStatus: '0,1,9', ...paging(10) }],
    ['qryMyShopOrderList', { orderStatus: "0' OR '1'='1", ...paging(10) }],
    ['qryExchangeOrderList', { orderStatus: '0,1', ...paging(10) }],
  ])('%s refuses the order status of %j', async (name, body) => {
    await refused({ ...OPS.find((o) => o.path.endsWith(name))!, body }, body)
  })
})

describe("the shop keeps one user's records from another", () => {
  // The manager's session against the volunteer's cart lines and orders; the volunteer against the redeemer's work.
  it.each([
    ['changing the quantity of another user\'s cart line', MANAGER, 'addGoodsToCart', { id: 'cl1', goodsId: 'sg1', number: 1, pointValue: 60, price: 1500 }],
    ['deleting another user\'s cart line', MANAGER, 'delGoodsFromCart', { id: 'cl1' }],
    ['the exchange code of another user\'s order', MANAGER, 'getExchangeCode', { orderId: 'so1' }],
    ['a cart line given with other goods than its own', VOLUNTEER, 'addGoodsToCart', { id: 'cl1', goodsId: 'sg5', number: 1, pointValue: 1, price: 1 }],
    ['looking up a code without the right to redeem', VOLUNTEER, 'getOrderByCode', { exchangeCode: 'QX8K2M7P4T' }],
    ['redeeming without the right to', VOLUNTEER, 'exchangeGoods', { exchangeCode: 'QX8K2M7P4T' }],
    ['the redemption log without the right to redeem', VOLUNTEER, 'qryExchangeOrderList', { orderStatus: '2', ...paging(10) }],
    ['an unknown exchange code', MANAGER, 'exchangeGoods', { exchangeCode: 'NOSUCHCODE' }],
    ['a code already redeemed', MANAGER, 'exchangeGoods', { exchangeCode: 'QH3N9D2W6R' }],
  ] as const)('refuses %s', async (_name, who, name, body) => {
    // The bodies here are well formed, so the refusal has to come from ownership, rights or the
    // order's status. For addGoodsToCart the search stops at the first of two entries, which does
    // no harm as only its path is used.
    await refused({ ...OPS.find((o) => o.path.endsWith(name))!, who }, body)
  })

  it("lists nobody else's cart lines or orders", async () => {
    const client = await signedIn(testApp().app, MANAGER)
    const cart = await client.ok<{ page: { list: unknown[] } }>(`${P}qryShopGoodsListForCart`, paging(30))
    const orders = await client.ok<{ page: { list: unknown[] } }>(`${P}qryMyShopOrderList`, { orderStatus: '0,1', ...paging(10) })
    // Empty lists are right only while the seed data gives the manager no cart line and no order
    // in status 0 or 1. Cart line cl1 and order so1, used above, belong to the volunteer.
    expect([cart.page.list, orders.page.list]).toEqual([[], []])
  })
})
