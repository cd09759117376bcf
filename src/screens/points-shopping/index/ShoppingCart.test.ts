// The cart: the total of the ticked lines, the select-all box, quantity changes the service refuses, and an
// order with what follows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shop from '@/libs/shopping-api'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { showLoading } from '@/platform/feedback'
import { deferred } from '@/test/deferred'
import { mountPage, settle } from '@/test/page-stack'
import ShoppingCart from './ShoppingCart.vue'

// vi.clearAllMocks in afterEach forgets the calls but keeps these default answers, so the three
// writes succeed unless a test overrides one with a "Once" answer. The list query has no default;
// openCart sets it.
vi.mock('@/libs/shopping-api', () => ({
  API_qryShopGoodsListForCart: vi.fn(),
  API_addGoodsToCart: vi.fn(async () => null),
  API_delGoodsFromCart: vi.fn(async () => null),
  API_createOrder: vi.fn(async () => null),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo', 'navigateBack'])))

/**
 * `id` names the cart line and `goodsId` the goods: deletions go by the first, orders by the
 * second. The same points fill both point fields, so these tests can't tell which one the total is
 * reckoned from.
 */
const line = (id: string, goodsId: string, number: number, points: number | string | undefined, name = id) => ({
  id, goodsId, number, pointValue: points, price: 100, goodsRealName: name, goodsRealPointValue: points, picUrl: '',
})
/**
 * In points the lines come to 2 × 60 = 120, 1 × 40 = 40 and 3 × 15 = 45, which gives 205 for all
 * three. The totals expected below are sums of these.
 */
const LINES = [line('c1', 'g1', 2, 60, '购物袋'), line('c2', 'g2', 1, 40, '徽章'), line('c3', 'g3', 3, 15, '毛巾')]
/**
 * `count` can be set apart from the list, for a cart that holds more lines than the page brings.
 */
const answer = (lines: Record<string, unknown>[], count = lines.length) => ({ page: { count, list: lines } })

let wrapper: VueWrapper | undefined
const heard: Record<string, unknown[]> = {}
/**
 * Kept because taking a listener off needs the very function that was put on.
 */
const listeners: [string, (p: unknown) => void][] = []
function listen(name: string): void {
  heard[name] = []
  const fn = (p: unknown) => heard[name]!.push(p)
  listeners.push([name, fn])
  globalEvents.on(name, fn)
}

/**
 * The answer has to be set before mounting. Mounting and showing the view together make one list
 * query, and the tests that count reloads start from that one.
 */
async function openCart(lines: Record<string, unknown>[] = LINES, count?: number): Promise<VueWrapper> {
  vi.mocked(shop.API_qryShopGoodsListForCart).mockResolvedValue(answer(lines, count))
  wrapper = await mountPage(ShoppingCart)
  await settle()
  ;(wrapper.findComponent(ShoppingCart).vm as unknown as { showView(): void }).showView()
  await settle()
  return wrapper
}
const rows = () => wrapper!.findAll('.qv-cart__row')
const ticks = () => wrapper!.findAll('.qv-cart__row .van-checkbox')
const total = () => wrapper!.find('.qv-cart__total').text()
const orderButton = () => wrapper!.find('.qv-cart__order')
const stepperInput = (i: number) => rows()[i]!.find('input').element as HTMLInputElement
/**
 * Each click toggles, so ticking an index that is already ticked unticks it. The clicks follow the
 * order of the arguments.
 */
async function tick(...indexes: number[]): Promise<void> {
  for (const i of indexes) await ticks()[i]!.trigger('click')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Listening starts before the page is mounted, so the count sent by the first load is heard too.
  // It also gives each test fresh, empty lists.
  for (const name of ['cartUpdated', 'orderUpdate']) listen(name)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // `globalEvents` outlives a test, so listeners left on would pile up. splice(0) empties the
  // shared array and hands its entries to the loop.
  for (const [name, fn] of listeners.splice(0)) globalEvents.off(name, fn)
  vi.clearAllMocks()
})

describe('the cart', () => {
  it('loads the first 30 lines and tells the bar how many the cart holds', async () => {
    // Three lines arrive but the service counts 42: the bar must be told the service's count, not
    // the number of rows.
    await openCart(LINES, 42)
    expect(shop.API_qryShopGoodsListForCart).toHaveBeenCalledWith({ pageSize: 30, currPage: 1 })
    expect(rows()).toHaveLength(3)
    expect(heard.cartUpdated).toEqual([42])
  })

  it.each([
    ['nothing ticked', [], '', true],
    ['one line', [0], '合计:120分', false],
    ['two lines', [0, 2], '合计:165分', false],
  ])('%s: the total reads %j and "结算" is greyed: %s', async (_name, picked, text, greyed) => {
    await openCart()
    await tick(...picked)
    expect(total()).toBe(text)
    expect(orderButton().attributes('disabled') !== undefined).toBe(greyed)
  })

  it('shows no total for lines without points, yet lets them be ordered', async () => {
    await openCart([line('c9', 'g9', 2, undefined)])
    await tick(0)
    // An undefined point value leaves the total blank, but the button goes by the ticks and stays
    // enabled.
    expect(total()).toBe('')
    expect(orderButton().attributes('disabled')).toBeUndefined()
  })

  it('sets "全选" when every line is ticked by hand, clears it when one is unticked, and ticks all from it', async () => {
    await openCart()
    const all = () => wrapper!.find('.qv-cart__all')
    await tick(0, 1, 2)
    expect(all().attributes('aria-checked')).toBe('true')
    await tick(1)
    expect(all().attributes('aria-checked')).toBe('false')
    // The box is clear with two lines still ticked here, so one tap must add the missing line
    // rather than untick the others: 120 + 40 + 45 = 205.
    await all().trigger('click')
    await settle()
    expect(total()).toBe('合计:205分')
  })

  it('follows a new quantity at once and posts it with the line\'s stored values', async () => {
    await openCart()
    await tick(0)
    await rows()[0]!.find('.qv-stepper__plus').trigger('click')
    await settle()
    expect(total()).toBe('合计:180分')
    // The post carries the line's id and the new quantity, 3, not the difference of 1.
    expect(shop.API_addGoodsToCart).toHaveBeenCalledWith({ id: 'c1', goodsId: 'g1', number: 3, pointValue: 60, price: 100 })
  })

  it('puts a quantity the service refuses back to the service\'s value', async () => {
    await openCart()
    await tick(0)
    // Held open so the test can see the new quantity on screen before the refusal arrives.
    const refused = deferred<null>()
    vi.mocked(shop.API_addGoodsToCart).mockReturnValueOnce(refused.promise)
    await rows()[0]!.find('.qv-stepper__plus').trigger('click')
    await settle()
    expect(stepperInput(0).value).toBe('3')
    refused.reject(new Error('库存不足'))
    await settle()
    expect(stepperInput(0).value).toBe('2')
    expect(total()).toBe('合计:120分')
    // Going back to the old value posts nothing more.
    expect(shop.API_addGoodsToCart).toHaveBeenCalledTimes(1)
  })

  it('reloads on "cartUpdate", unticking every line', async () => {
    await openCart()
    await tick(0, 1)
    globalEvents.emit('cartUpdate')
    await settle()
    // One query from opening the cart and one from the event. The same lines come back, so the
    // blank total shows that the ticks were dropped.
    expect(shop.API_qryShopGoodsListForCart).toHaveBeenCalledTimes(2)
    expect(total()).toBe('')
    expect(orderButton().attributes('disabled')).toBeDefined()
  })

  it('goes back one page on "successDone"', async () => {
    await openCart()
    globalEvents.emit('successDone')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('ordering', () => {
  it('orders the ticked lines, unticks them at once, then takes them out as their deletions answer and reloads', async () => {
    await openCart()
    // Ticked last line first, so that the order's list order can be told from the order of
    // ticking.
    await tick(2, 0)
    // Handed out in call order: the first belongs to c1, the second to c3.
    const deletions = [deferred<null>(), deferred<null>()]
    vi.mocked(shop.API_delGoodsFromCart).mockReturnValueOnce(deletions[0]!.promise).mockReturnValueOnce(deletions[1]!.promise)
    await orderButton().trigger('click')
    await settle()
    expect(showLoading).toHaveBeenCalledWith('下单中...')
    // In list order, whatever order they were ticked in.
    expect(shop.API_createOrder).toHaveBeenCalledWith({ orderList: [{ goodsNum: 2, goodsId: 'g1' }, { goodsNum: 3, goodsId: 'g3' }] })
    expect(navigateTo).toHaveBeenCalledWith(`/points-shopping/success?title=${encodeURIComponent('下单成功')}`)
    expect(heard.orderUpdate).toHaveLength(1)
    // Nothing stays ticked while the deletions are under way: another tap orders nothing.
    expect(total()).toBe('')
    expect(orderButton().attributes('disabled')).toBeDefined()
    expect(shop.API_delGoodsFromCart).toHaveBeenCalledTimes(2)
    expect(vi.mocked(shop.API_delGoodsFromCart).mock.calls.map((c) => c[0])).toEqual(['c1', 'c3'])

    // Set before any deletion answers, so it is ready for the reload. It holds only c2, which
    // makes a reload that comes too early visible in the rows.
    vi.mocked(shop.API_qryShopGoodsListForCart).mockResolvedValue(answer([LINES[1]!]))
    // The later deletion answers first: c3 leaves at once, while c1 waits for its own answer and
    // the count falls from 3 to 2.
    deletions[1]!.resolve(null)
    await settle()
    expect(rows().map((r) => r.find('h3').text())).toEqual(['购物袋', '徽章'])
    expect(heard.cartUpdated!.at(-1)).toBe(2)
    // A deletion the service refused leaves its line; the reload then shows what the service holds.
    deletions[0]!.reject(new Error('删除失败'))
    await settle()
    // The second query comes only once both deletions have settled, the refused one included, and
    // there is one reload for the two.
    expect(shop.API_qryShopGoodsListForCart).toHaveBeenCalledTimes(2)
    expect(rows().map((r) => r.find('h3').text())).toEqual(['徽章'])
    expect(heard.cartUpdated!.at(-1)).toBe(1)
  })

  it('places one order however often "结算" is tapped before the answer', async () => {
    await openCart()
    await tick(0)
    const order = deferred<null>()
    vi.mocked(shop.API_createOrder).mockReturnValueOnce(order.promise)
    await orderButton().trigger('click')
    // Tapped again with no settle in between, while the first order is still unanswered.
    await orderButton().trigger('click')
    await settle()
    expect(shop.API_createOrder).toHaveBeenCalledTimes(1)
    order.resolve(null)
    await settle()
    // Counted again after the answer, to show that the second tap was dropped and not merely put
    // off.
    expect(shop.API_createOrder).toHaveBeenCalledTimes(1)
  })

  it('keeps the cart as it was when the order is refused', async () => {
    await openCart()
    await tick(0)
    vi.mocked(shop.API_createOrder).mockRejectedValueOnce(new Error('积分不足'))
    await orderButton().trigger('click')
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(shop.API_delGoodsFromCart).not.toHaveBeenCalled()
    expect(heard.orderUpdate).toEqual([])
    // The line is still ticked after the refusal, so its 2 × 60 points still show.
    expect(total()).toBe('合计:120分')
  })
})
