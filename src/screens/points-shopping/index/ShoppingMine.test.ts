// The user's orders: the tabs by state, the exchange code drawn as the scan result's path, and what an empty
// later page and "orderUpdate" do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shop from '@/libs/shopping-api'
import { globalEvents } from '@/platform/event-channel'
import { hideLoading, showLoading } from '@/platform/feedback'
import { mountPage, scrollToBottom, settle } from '@/test/page-stack'
import ShoppingMine from './ShoppingMine.vue'

const drawn = vi.hoisted(() => [] as string[])
// The texts drawn onto a canvas of the dialog (the drawer itself has its own tests).
vi.mock('@/platform/qr-drawer', async (original) => {
  const { ref, watch } = await import('vue')
  return {
    ...(await original<typeof import('@/platform/qr-drawer')>()),
    useQrCode: (canvas: { value: unknown }, text: () => string) => {
      watch(() => [canvas.value, text()] as const, ([el, t]) => void (el && t && drawn.push(t)), { flush: 'post' })
      return { drawn: ref(true) }
    },
  }
})
vi.mock('@/libs/shopping-api', () => ({ API_qryMyShopOrderList: vi.fn(), API_getExchangeCode: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const order = (id: string, goodsId = 'sg3') => ({ id, goodsId, goodsName: `商品${id}`, goodsNum: 1, orderPointValue: 80, picUrl: '' })
const page = (list: Record<string, unknown>[], count = list.length) => ({ page: { count, list } })

let wrapper: VueWrapper | undefined
async function openOrders(): Promise<VueWrapper> {
  wrapper = await mountPage(ShoppingMine)
  ;(wrapper.findComponent(ShoppingMine).vm as unknown as { showView(): void }).showView()
  await settle()
  return wrapper
}
const showAgain = async () => {
  ;(wrapper!.findComponent(ShoppingMine).vm as unknown as { showView(): void }).showView()
  await settle()
}
const panel = (i: number) => wrapper!.findAll('.van-tab__panel')[i]!
const rowNames = (i: number) => panel(i).findAll('.qv-orders__name').map((n) => n.text())

beforeEach(() => {
  setActivePinia(createPinia())
  drawn.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('my orders', () => {
  it('asks for the orders not yet redeemed when first shown, and shows an exchange code as the scan result\'s path', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so1', 'sg3')]))
    vi.mocked(shop.API_getExchangeCode).mockResolvedValue({ exchangeCode: 'QX8K2M7P4T' })
    await openOrders()
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledWith({ pageSize: 10, currPage: 1, orderStatus: '0,1' })
    await panel(0).find('.qv-orders__code').trigger('click')
    await settle()
    await vi.waitFor(() => expect(drawn).toEqual(['/points-shopping/scan-res?code=QX8K2M7P4T&id=sg3']))
    expect(shop.API_getExchangeCode).toHaveBeenCalledWith('so1')
    expect(hideLoading).toHaveBeenCalled()
    // The next "兑换码" draws anew.
    await panel(0).find('.qv-orders__code').trigger('click')
    await settle()
    await vi.waitFor(() => expect(drawn).toHaveLength(2))
  })

  it('opens no dialog for an answer without a code', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so1')]))
    vi.mocked(shop.API_getExchangeCode).mockResolvedValue({})
    await openOrders()
    await panel(0).find('.qv-orders__code').trigger('click')
    await settle()
    expect(document.querySelector('.qv-orders__dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(drawn).toEqual([])
  })

  it('offers no "兑换码" on the redeemed orders', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockImplementation(async (body?: object) =>
      (body as { orderStatus: string }).orderStatus === '2' ? page([order('so3')]) : page([order('so1')]),
    )
    await openOrders()
    await wrapper!.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(rowNames(1)).toEqual(['商品so3'])
    expect(panel(1).find('.qv-orders__code').exists()).toBe(false)
  })

  it('asks a tab without orders again each time the view is shown, and keeps one that holds orders', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([]))
    await openOrders()
    expect(panel(0).find('.van-empty').exists()).toBe(true)
    await showAgain()
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledTimes(2)
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so1')]))
    await showAgain()
    await showAgain()
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledTimes(3)
  })

  it('ends the list on an empty later page, keeping the orders shown', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => order(`o${i}`)), 15))
    await openOrders()
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValueOnce(page([], 15))
    await scrollToBottom(wrapper!)
    expect(shop.API_qryMyShopOrderList).toHaveBeenLastCalledWith({ pageSize: 10, currPage: 2, orderStatus: '0,1' })
    expect(rowNames(0)).toHaveLength(10)
    expect(panel(0).find('[data-status]').attributes('data-status')).toBe('noMore')
    await scrollToBottom(wrapper!)
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledTimes(2)
  })

  it('reloads the first tab from its first page on "orderUpdate"', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so1')]))
    await openOrders()
    await wrapper!.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so9'), order('so1')]))
    globalEvents.emit('orderUpdate')
    await settle()
    expect(shop.API_qryMyShopOrderList).toHaveBeenLastCalledWith({ pageSize: 10, currPage: 1, orderStatus: '0,1' })
    expect(wrapper!.find('.van-tab--active').text()).toBe('未兑换')
    expect(rowNames(0)).toEqual(['商品so9', '商品so1'])
  })

  it('while hidden, leaves the reload for its next showing, with no indicator of its own meanwhile', async () => {
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so1')]))
    await openOrders()
    const view = wrapper!.findComponent(ShoppingMine).vm as unknown as { hideView(): void }
    view.hideView()
    vi.clearAllMocks()
    vi.mocked(shop.API_qryMyShopOrderList).mockResolvedValue(page([order('so9'), order('so1')]))
    globalEvents.emit('orderUpdate')
    await settle()
    expect(shop.API_qryMyShopOrderList).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    await showAgain()
    expect(shop.API_qryMyShopOrderList).toHaveBeenCalledWith({ pageSize: 10, currPage: 1, orderStatus: '0,1' })
    expect(rowNames(0)).toEqual(['商品so9', '商品so1'])
  })
})
