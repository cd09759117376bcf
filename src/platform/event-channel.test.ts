/*
 * Two listeners share one event name, and after one is removed the next emit must reach the other
 * alone.
 */
import { globalEvents } from '@/platform/event-channel'

describe('globalEvents', () => {
  it('removes only the handler it is given', () => {
    const form = vi.fn()
    const other = vi.fn()
    globalEvents.on('chooseLocationrow1', form)
    globalEvents.on('chooseLocationrow1', other)
    globalEvents.emit('chooseLocationrow1', { name: 'a' })
    globalEvents.off('chooseLocationrow1', form)
    globalEvents.emit('chooseLocationrow1', { name: 'b' })
    expect(form.mock.calls).toEqual([[{ name: 'a' }]])
    expect(other.mock.calls).toEqual([[{ name: 'a' }], [{ name: 'b' }]])
    // The channel lives as long as its module, so the remaining listener is removed by hand.
    globalEvents.off('chooseLocationrow1', other)
  })
})
