// The redemption log: what a scan opens (only an exchange code's own path), and the reload on a redemption.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shop from '@/libs/shopping-api'
import { navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { scanQrCode, type ScanResult } from '@/platform/qr-scanner'
import { toast } from '@/platform/feedback'
import { mountPage, settle } from '@/test/page-stack'
import ExchangeLog from './exchange-log.vue'

vi.mock('@/libs/shopping-api', () => ({ API_qryExchangeOrderList: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))
vi.mock('@/platform/qr-scanner', async (original) => ({ ...(await original<typeof import('@/platform/qr-scanner')>()), scanQrCode: vi.fn() }))

const redeemed = { id: 'so3', userName: '李思远', goodsName: '环保帆布购物袋', goodsNum: 2, orderPointValue: 120, exchangeDate: '2026-12-10 16:00:00' }
const page = (list: Record<string, unknown>[]) => ({ page: { count: list.length, list } })
const OK = 'scanCode:ok'
const scanned = (result: string, scanType = 'QR_CODE', errMsg = OK): ScanResult => ({ errMsg, scanType, result })

let wrapper: VueWrapper | undefined
async function openLog(): Promise<VueWrapper> {
  wrapper = await mountPage(ExchangeLog, '/points-shopping/exchange-log')
  await settle()
  return wrapper
}
async function scan(res: ScanResult): Promise<void> {
  vi.mocked(scanQrCode).mockResolvedValueOnce(res)
  await wrapper!.find('.qv-exchange-log__scan').trigger('click')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(shop.API_qryExchangeOrderList).mockResolvedValue(page([redeemed]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the redemption log', () => {
  it('lists the redeemed orders with their five labelled lines', async () => {
    await openLog()
    expect(shop.API_qryExchangeOrderList).toHaveBeenCalledWith({ pageSize: 10, currPage: 1, orderStatus: '2' })
    const lines = wrapper!.findAll('.qv-label-line').map((l) => l.find('.qv-label-line__hidden').text() + l.find('.qv-label-line__value').text())
    expect(lines).toEqual(['兑换人:李思远', '兑换礼品:环保帆布购物袋', '兑换数量:2', '消耗积分:120分', '兑换时间:2026-12-10 16:00:00'])
  })

  it('opens the scan result of an exchange code, unchanged', async () => {
    await openLog()
    await scan(scanned('/points-shopping/scan-res?code=QX8K2M7P4T&id=sg8'))
    expect(navigateTo).toHaveBeenCalledWith('/points-shopping/scan-res?code=QX8K2M7P4T&id=sg8')
  })

  it.each([
    ['a web address', scanned('https://example.com/points-shopping/scan-res?code=A&id=1')],
    ['another in-app path', scanned('/pages/webview?url=https://example.com')],
    ['the scan result with another key', scanned('/points-shopping/scan-res?code=A&id=1&next=/pages/login')],
    ['the scan result without its goods id', scanned('/points-shopping/scan-res?code=A')],
    ['the scan result with an empty code', scanned('/points-shopping/scan-res?code=&id=1')],
    ['a look-alike path', scanned('/points-shopping/scan-res2?code=A&id=1')],
    ['a bar code', scanned('/points-shopping/scan-res?code=A&id=1', 'EAN_13')],
    ['a cancelled scan', scanned('', '', 'scanCode:fail cancel')],
    ['a failed scan', scanned('/points-shopping/scan-res?code=A&id=1', 'QR_CODE', 'scanCode:fail unavailable')],
  ])('opens nothing and shows nothing for %s', async (_name, res) => {
    await openLog()
    await scan(res)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens one scanner at a time', async () => {
    await openLog()
    let answer: (r: ScanResult) => void = () => undefined
    vi.mocked(scanQrCode).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await wrapper!.find('.qv-exchange-log__scan').trigger('click')
    await wrapper!.find('.qv-exchange-log__scan').trigger('click')
    expect(scanQrCode).toHaveBeenCalledTimes(1)
    answer(scanned('', '', 'scanCode:fail cancel'))
    await settle()
  })

  it('reloads from its first page on "exchangeLogUpdate", and shows the empty state only after an answer', async () => {
    vi.mocked(shop.API_qryExchangeOrderList).mockReturnValueOnce(new Promise(() => undefined))
    await openLog()
    expect(wrapper!.find('.van-empty').exists()).toBe(false)
    expect(wrapper!.find('[data-status]').exists()).toBe(false)
    vi.mocked(shop.API_qryExchangeOrderList).mockResolvedValue(page([]))
    globalEvents.emit('exchangeLogUpdate')
    await settle()
    expect(shop.API_qryExchangeOrderList).toHaveBeenLastCalledWith({ pageSize: 10, currPage: 1, orderStatus: '2' })
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
  })
})
