/*
 * Puts two listeners on one event of the global channel and unloads the page that owns one of
 * them, to see that only this page's handler goes.
 */
import type { VueWrapper } from '@vue/test-utils'
import { globalEvents } from '@/platform/event-channel'
import { openComposable } from '@/test/composable'
import { useGlobalEvent } from './global-event'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('useGlobalEvent', () => {
  it('hears the event while its page lives, and leaves another page\'s listener of it alone', async () => {
    const other = vi.fn()
    globalEvents.on('thingUpdate', other)
    const heard = vi.fn()
    const page = await openComposable(() => useGlobalEvent('thingUpdate', heard))
    wrapper = page.wrapper
    globalEvents.emit('thingUpdate')
    expect(heard).toHaveBeenCalledOnce()
    await page.leave()
    globalEvents.emit('thingUpdate')
    expect(heard).toHaveBeenCalledOnce()
    // The second emit still reaches `other`, which would fail if the page removed listeners by
    // event name.
    expect(other).toHaveBeenCalledTimes(2)
    globalEvents.off('thingUpdate', other)
  })
})
