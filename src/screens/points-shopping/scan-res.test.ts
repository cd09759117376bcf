// The scan result: the lookup of a code, "确认兑换" inert until the order is found, and the redemption.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shop from '@/libs/shopping-api'
import { globalEvents } from '@/platform/event-channel'
import { modal, showLoading, toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { deferred } from '@/test/deferred'
import { mountStack, settle } from '@/test/page-stack'
import ScanRes from './scan-res.vue'

// Redemption succeeds with null unless a test overrides it. The lookup has no answer of its own,
// so each test that opens the page with a code sets one first.
vi.mock('@/libs/shopping-api', () => ({ API_getOrderByCode: vi.fn(), API_exchangeGoods: vi.fn(async () => null) }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const ORDER = { id: 'so1', goodsId: 'sg3', goodsName: '志愿服务笔记本', goodsNum: 2, orderPointValue: 160, picUrl: 'goods-3', userName: '李思远', payTime: '2026-12-26 15:00:00' }

let wrapper: VueWrapper | undefined
/** The log underneath, then the scan result on top, as a scan opens it. */
async function openResult(query: string): Promise<VueWrapper> {
  // The log lies underneath so that closing the result has a page to return to. Only the scan
  // result is given a component here, as the log is checked by its path alone.
  wrapper = await mountStack('/points-shopping/exchange-log', { 'points-shopping/scan-res': ScanRes })
  navigateTo(`/points-shopping/scan-res${query}`)
  await settle()
  return wrapper
}
const button = () => wrapper!.find('.qv-scan-res__confirm')
/**
 * A disabled button carries the attribute with an empty string as its value, so presence is tested
 * against undefined; a truthiness check would read it as enabled.
 */
const disabled = () => button().attributes('disabled') !== undefined
const top = () => getCurrentPages().at(-1)?.path

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  // Unmounting here and not in the tests also covers a test that stops at a failed expectation.
  // The same holds for the real timers restored below, which one test replaces.
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the scan result', () => {
  it('looks the code up as it came and shows the order', async () => {
    vi.mocked(shop.API_getOrderByCode).mockResolvedValue(ORDER)
    await openResult('?code=QX8K2M7P4T&id=sg3')
    expect(showLoading).toHaveBeenCalledWith('查询中...')
    // The address also carries an id, but the lookup is asked with the code alone.
    expect(shop.API_getOrderByCode).toHaveBeenCalledWith('QX8K2M7P4T')
    expect(wrapper!.find('.qv-scan-res__name').text()).toBe('志愿服务笔记本')
    // The order's 160 points are shown as they are: multiplied by its quantity of 2 they would
    // read 320.
    expect(wrapper!.find('.qv-scan-res__lines').text()).toContain('160分')
    expect(disabled()).toBe(false)
  })

  it.each([
    ['while the lookup is under way', () => new Promise<never>(() => undefined)],
    ['after the lookup failed', () => Promise.reject(new Error('兑换码无效'))],
  ])('"确认兑换" sends nothing %s', async (_name, answer) => {
    // The table holds functions, so the rejected promise comes into being only when the page asks.
    // Built in the table, it would be rejected with nobody handling it yet.
    vi.mocked(shop.API_getOrderByCode).mockImplementation(answer)
    await openResult('?code=NOSUCH&id=1')
    expect(disabled()).toBe(true)
    await button().trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(shop.API_exchangeGoods).not.toHaveBeenCalled()
  })

  it('without a code asks nothing and offers nothing to redeem', async () => {
    await openResult('')
    expect(shop.API_getOrderByCode).not.toHaveBeenCalled()
    expect(disabled()).toBe(true)
  })

  it('redeems after the confirmation, then closes 1500 ms later and has the log reload', async () => {
    vi.mocked(shop.API_getOrderByCode).mockResolvedValue(ORDER)
    await openResult('?code=QX8K2M7P4T&id=sg3')
    // The listener is in place before the click, so it counts whatever the redemption emits up to
    // the final check.
    const heard = vi.fn()
    globalEvents.on('exchangeLogUpdate', heard)
    // The clock is replaced after the page has opened but before the click, so the closing delay
    // is scheduled on the fake clock and can be stepped exactly.
    vi.useFakeTimers()
    await button().trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确认兑换?' })
    expect(showLoading).toHaveBeenCalledWith('兑换中...')
    expect(shop.API_exchangeGoods).toHaveBeenCalledWith('QX8K2M7P4T')
    expect(toast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'success' })
    // No second redemption while the page closes.
    expect(disabled()).toBe(true)
    // 1499 ms leave the page open and one more closes it, which pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(top()).toBe('points-shopping/scan-res')
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toBe('points-shopping/exchange-log')
    expect(heard).toHaveBeenCalledTimes(1)
    // The channel is shared by the whole module and outlives the page, so the listener is taken
    // off by the same function reference.
    globalEvents.off('exchangeLogUpdate', heard)
  })

  it('stays open when the redemption is refused, so it can be tried again', async () => {
    vi.mocked(shop.API_getOrderByCode).mockResolvedValue(ORDER)
    const refused = deferred<null>()
    // Only the next call gets the held promise; later calls fall back to the default null answer.
    vi.mocked(shop.API_exchangeGoods).mockReturnValueOnce(refused.promise)
    await openResult('?code=QX8K2M7P4T&id=sg3')
    await button().trigger('click')
    await settle()
    // The refusal comes after the click has settled, so it reaches a redemption already under way.
    refused.reject(new Error('该兑换码已使用'))
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(top()).toBe('points-shopping/scan-res')
    // The button is enabled again after a refusal, whereas after a success it stays disabled until
    // the page closes.
    expect(disabled()).toBe(false)
  })
})
