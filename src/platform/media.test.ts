/*
 * Checks the size arithmetic behind picture compression and the browser path of picking pictures.
 * No real file chooser opens: the click that would open it is replaced by one that fires the
 * input's change or cancel event at once, and the picker's own listeners then settle its promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, pickImages } from './media'

describe('the compressed size of a picked picture', () => {
  // For 10000×1 the scale is 1600 / 10000 = 0.16 and the height rounds to 0, so the floor of 1 px
  // applies. 800×600 keeps its size because the scale is capped at 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [0, 600, 1600, { width: 0, height: 0 }],
    [10000, 1, 1600, { width: 1600, height: 1 }],
  ])('%i×%i within %i is %j', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size)
  })
})

describe('picking pictures in the web build', () => {
  /** Answers the next file chooser with these files, and records how it was opened. */
  function chooser(files: File[]) {
    const opened: Array<{ accept: string; multiple: boolean; capture: string | null }> = []
    // Firing change inside the click works because the picker attaches its listeners before it
    // clicks.
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') })
      Object.defineProperty(this, 'files', { configurable: true, value: files })
      this.dispatchEvent(new Event('change'))
    })
    return { opened, restore: () => spy.mockRestore() }
  }

  const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: 'image/jpeg' }))

  // Surplus files are cut from the end: 5 chosen with count 3 answers p0 to p2. The camera row
  // keeps multiple false even with count 4.
  it.each([
    [{ source: 'album', count: 3 }, 5, { multiple: true, capture: null }, 3],
    [{ source: 'album', count: 1 }, 2, { multiple: false, capture: null }, 1],
    [{ source: 'camera', count: 4 }, 1, { multiple: false, capture: 'environment' }, 1],
  ] as const)('%j with %i files chosen opens %j and answers %i', async (options, chosen, how, answered) => {
    const c = chooser(files(chosen))
    const picked = await pickImages({ ...options })
    c.restore()
    expect(c.opened).toEqual([{ accept: 'image/*', ...how }])
    expect(picked).toHaveLength(answered)
    expect(picked.map((b) => (b as File).name)).toEqual(files(answered).map((f) => f.name))
  })

  it('a chooser closed without a file answers none', async () => {
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(pickImages({ source: 'album', count: 9 })).resolves.toEqual([])
    spy.mockRestore()
  })
})
