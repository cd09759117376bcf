// The success page: its heading from the address, and "完成" telling the cart.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { globalEvents } from '@/platform/event-channel'
import { mountPage, settle } from '@/test/page-stack'
import Success from './success.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the success page', () => {
  it.each([
    ['', '成功', '您可在"我的"中查看兑换记录'],
    [`?title=${encodeURIComponent('下单成功')}`, '下单成功', '您可在"我的"中查看兑换记录'],
    // Decoded once: a "%" that is part of the text stays.
    [`?title=${encodeURIComponent('满100%')}&hint=${encodeURIComponent('请到"我的"查看')}`, '满100%', '请到"我的"查看'],
  ])('%s shows %s over %s', async (query, heading, hint) => {
    // Encoding turns the "%" of '满100%' into "%25", and one decoding restores it. A second
    // decoding would meet a lone "%" and throw a URIError.
    wrapper = await mountPage(Success, `/points-shopping/success${query}`)
    await settle()
    // Heading and hint fall back separately: the second row gives only a title and still expects
    // the default hint, while the first gives neither and expects both defaults.
    expect(wrapper.find('.qv-success__heading').text()).toBe(heading)
    expect(wrapper.find('.qv-success__hint').text()).toBe(hint)
  })

  it('"完成" tells the cart and does nothing else', async () => {
    wrapper = await mountPage(Success, '/points-shopping/success')
    const heard = vi.fn()
    globalEvents.on('successDone', heard)
    // The listener has to be on the channel before this click to count its event, and it comes off
    // afterwards because the channel outlives the page.
    await wrapper.find('.qv-success__done').trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
    globalEvents.off('successDone', heard)
  })
})
