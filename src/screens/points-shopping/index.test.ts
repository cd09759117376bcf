// The points shop's shell and home: the bar and its badge, the sub-views shown and hidden, goods by category
// with each answer landing in the category that asked for it, and putting goods into the cart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/libs/api'
import * as shop from '@/libs/shopping-api'
import { globalEvents } from '@/platform/event-channel'
import { showLoading, toast } from '@/platform/feedback'
import { indicatorShown } from '@/test/feedback'
import { deferred, type Deferred } from '@/test/deferred'
import { mountPage, scrollToBottom, settle } from '@/test/page-stack'
import PointsShopping from './index.vue'

vi.mock('@/libs/api', async (original) => ({ ...(await original<typeof import('@/libs/api')>()), API_qryHomepageList: vi.fn() }))
vi.mock('@/libs/shopping-api', () => ({
  API_qryShopCategory: vi.fn(),
  API_qryGoodsList: vi.fn(),
  API_addGoodsToCart: vi.fn(async () => null),
  API_qryShopGoodsListForCart: vi.fn(async () => ({ page: { count: 0, list: [] } })),
  API_qryMyShopOrderList: vi.fn(async () => ({ page: { count: 0, list: [] } })),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const goods = (id: string, name: string) => ({ id, name, picUrl: `pic-${id}`, pointValue: 50, leftNum: 9, price: 1200 })
const page = (list: Record<string, unknown>[], count = list.length) => ({ page: { count, list } })

/** Goods answers held back by category and page, so a test settles them in any order. */
let held: Map<string, Deferred<unknown>>
const heldFor = (categoryId: string, currPage = 1) => held.get(`${categoryId}#${currPage}`)!

let wrapper: VueWrapper | undefined
async function openShop(categories = [{ id: 'sc1', name: '生活用品' }, { id: 'sc2', name: '文体用品' }]): Promise<VueWrapper> {
  vi.mocked(shop.API_qryShopCategory).mockResolvedValue(page(categories))
  wrapper = await mountPage(PointsShopping, '/points-shopping/index')
  await settle()
  return wrapper
}
const tabs = () => wrapper!.findAll('.qv-shop-home__strip .van-tab')
const panes = () => wrapper!.findAll('.qv-shop-home__strip .van-tab__panel')
const names = (i: number) => panes()[i]?.findAll('.qv-goods__name').map((n) => n.text()) ?? []

beforeEach(() => {
  setActivePinia(createPinia())
  held = new Map()
  vi.mocked(api.API_qryHomepageList).mockResolvedValue({ bannerList: [{ id: 'b1', image: 'banner-shop-1', title: '积分兑好礼' }] })
  vi.mocked(shop.API_qryGoodsList).mockImplementation((body?: object) => {
    const { categoryId, currPage } = body as { categoryId: string; currPage: number }
    const d = deferred<unknown>()
    held.set(`${categoryId}#${currPage}`, d)
    return d.promise as never
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the shell', () => {
  it('opens on the home, and the bar switches views and shows the cart\'s count', async () => {
    await openShop()
    expect(api.API_qryHomepageList).toHaveBeenCalledWith({ pageNo: '3' })
    expect(showLoading).toHaveBeenCalledWith('')
    const current = () => wrapper!.find('.qv-shop__entry.is-current').text()
    expect(current()).toBe('首页')
    await wrapper!.find('[data-entry="Cart"]').trigger('click')
    expect(current()).toContain('购物车')
    expect(wrapper!.find('.qv-cart').isVisible()).toBe(true)
    expect(wrapper!.find('.qv-shop-home').isVisible()).toBe(false)
    globalEvents.emit('cartUpdated', 7)
    await settle()
    expect(wrapper!.find('[data-entry="Cart"] .van-badge').text()).toBe('7')
    await wrapper!.find('[data-entry="Mine"]').trigger('click')
    await settle()
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledWith({ pageSize: 10, currPage: 1, orderStatus: '0,1' })
  })

  it('going back to the home hides the indicator at once and reloads nothing', async () => {
    await openShop()
    heldFor('').resolve(page([goods('g1', '甲')]))
    await settle()
    await wrapper!.find('[data-entry="Cart"]').trigger('click')
    await wrapper!.find('[data-entry="Home"]').trigger('click')
    expect(indicatorShown()).toBe(false)
    expect(shop.API_qryGoodsList).toHaveBeenCalledTimes(1)
    expect(shop.API_qryShopCategory).toHaveBeenCalledTimes(1)
  })

  it('draws the banners\' pictures through the file service', async () => {
    await openShop()
    expect(wrapper!.find('.qv-shop-home__banner').attributes('src')).toContain('id=banner-shop-1')
  })
})

describe('the home', () => {
  it('asks for "全部" first, with an empty category id', async () => {
    await openShop()
    expect(shop.API_qryShopCategory).toHaveBeenCalledWith({ level: 'L1', pageSize: 30, currPage: 1 })
    expect(tabs().map((t) => t.text())).toEqual(['全部', '生活用品', '文体用品'])
    expect(shop.API_qryGoodsList).toHaveBeenCalledWith({ pageSize: 10, currPage: 1, categoryId: '' })
  })

  it.each([
    [4, false],
    [5, true],
  ])('with "全部" and %i categories the strip scrolls: %s', async (n, scrolls) => {
    await openShop(Array.from({ length: n }, (_, i) => ({ id: `sc${i}`, name: `分类${i}` })))
    expect(tabs()).toHaveLength(n + 1)
    expect(wrapper!.find('.qv-shop-home__strip .van-tabs__nav').classes('van-tabs__nav--complete')).toBe(scrolls)
  })

  it('lands a late answer in the category that asked for it, never in the one shown meanwhile', async () => {
    await openShop()
    await tabs()[1]!.trigger('click')
    await settle()
    expect(shop.API_qryGoodsList).toHaveBeenLastCalledWith({ pageSize: 10, currPage: 1, categoryId: 'sc1' })
    heldFor('').resolve(page([goods('g1', '全部的商品')]))
    await settle()
    expect(names(1)).toEqual([])
    heldFor('sc1').resolve(page([goods('g2', '生活用品的商品')]))
    await settle()
    expect(names(1)).toEqual(['生活用品的商品'])
    expect(names(0)).toEqual(['全部的商品'])
  })

  it('asks an empty category for its first page each time it is shown, and never reloads one with goods', async () => {
    await openShop()
    heldFor('').resolve(page([goods('g1', '甲')], 1))
    await tabs()[2]!.trigger('click')
    await settle()
    heldFor('sc2').resolve(page([]))
    await settle()
    await tabs()[0]!.trigger('click')
    await tabs()[2]!.trigger('click')
    await settle()
    const asked = vi.mocked(shop.API_qryGoodsList).mock.calls.map((c) => (c[0] as { categoryId: string }).categoryId)
    expect(asked).toEqual(['', 'sc2', 'sc2'])
  })

  it('asks the next page of the shown category at the bottom, once at a time, until it has its total', async () => {
    await openShop()
    heldFor('').resolve(page(Array.from({ length: 10 }, (_, i) => goods(`g${i}`, `商品${i}`)), 12))
    await settle()
    await scrollToBottom(wrapper!)
    await scrollToBottom(wrapper!)
    expect(vi.mocked(shop.API_qryGoodsList).mock.calls.map((c) => c[0])).toEqual([
      { pageSize: 10, currPage: 1, categoryId: '' },
      { pageSize: 10, currPage: 2, categoryId: '' },
    ])
    heldFor('', 2).resolve(page([goods('g10', '商品10'), goods('g11', '商品11')], 12))
    await settle()
    expect(names(0)).toHaveLength(12)
    await scrollToBottom(wrapper!)
    expect(shop.API_qryGoodsList).toHaveBeenCalledTimes(2)
    expect(panes()[0]!.find('[data-status]').attributes('data-status')).toBe('noMore')
  })

  it('puts one piece into the cart on every tap, and tells the cart', async () => {
    await openShop()
    heldFor('').resolve(page([goods('g1', '购物袋')]))
    await settle()
    const heard = vi.fn()
    globalEvents.on('cartUpdate', heard)
    const add = panes()[0]!.find('.qv-goods__add')
    await add.trigger('click')
    await settle()
    expect(showLoading).toHaveBeenCalledWith('添加中')
    expect(shop.API_addGoodsToCart).toHaveBeenCalledWith({ goodsId: 'g1', number: 1, pointValue: 50, price: 1200 })
    expect(toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    expect(heard).toHaveBeenCalledTimes(1)
    vi.mocked(shop.API_addGoodsToCart).mockRejectedValueOnce(new Error('库存不足'))
    await add.trigger('click')
    await settle()
    expect(shop.API_addGoodsToCart).toHaveBeenCalledTimes(2)
    expect(heard).toHaveBeenCalledTimes(1)
    globalEvents.off('cartUpdate', heard)
  })
})
