/*
 * Registers mock handlers on the shared bus, emits, and counts the calls. The bus outlives a
 * single test, so "cityChange" is cleared after each one, and the test that uses a second name
 * removes that name itself.
 */
import { $event } from '@/libs/event-bus'

afterEach(() => $event.off('cityChange'))

const city = { id: '430100', name: '长沙市', children: [] }

describe('$event', () => {
  it('brings one emit to every listener, synchronously', () => {
    const home = vi.fn()
    const homePane = vi.fn()
    $event.on('cityChange', home)
    $event.on('cityChange', homePane)
    $event.emit('cityChange', city)
    // Nothing is awaited after the emit, so this passes only if the handlers ran before emit
    // returned.
    expect(home).toHaveBeenCalledWith(city)
    expect(homePane).toHaveBeenCalledWith(city)
  })

  it('removes one handler, leaving the others', () => {
    const home = vi.fn()
    const homePane = vi.fn()
    $event.on('cityChange', home)
    $event.on('cityChange', homePane)
    $event.off('cityChange', home)
    $event.emit('cityChange', city)
    expect(home).not.toHaveBeenCalled()
    expect(homePane).toHaveBeenCalledTimes(1)
  })

  it('removes every handler of a name when no handler is given, and no other name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $event.on('cityChange', a)
    $event.on('cityChange', b)
    $event.on('other', other)
    $event.off('cityChange')
    $event.emit('cityChange', city)
    $event.emit('other', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(1)
    $event.off('other')
  })

  it('lets a handler stop listening during the emit without the next one missing it', () => {
    const second = vi.fn()
    // Removes itself while the first emit is still running; after two emits it has one call and
    // the second handler two.
    const first = vi.fn(() => $event.off('cityChange', first))
    $event.on('cityChange', first)
    $event.on('cityChange', second)
    $event.emit('cityChange', city)
    $event.emit('cityChange', city)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('is one object for the whole app', async () => {
    // Makes the next import evaluate the module anew; the bus is still the same because it is kept
    // on globalThis.
    vi.resetModules()
    const again = await import('@/libs/event-bus')
    expect(again.$event).toBe($event)
  })
})
