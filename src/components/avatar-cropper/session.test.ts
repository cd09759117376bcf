// The hand-over between the avatar control and the cropping page.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { cropSession, openCropper, pxOf } from './session'

const settings = { selWidth: 300, selHeight: 300, expWidth: 300, expHeight: 300, canRotate: false }
let wrapper: VueWrapper | undefined
// The size tests mount nothing, hence the optional call. Clearing the variable stops a later test
// from unmounting an old stack again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// Stands in for the opener and for the cropping page; the test finishes the session itself.
const Blank = defineComponent({ render: () => h('div') })
/**
 * Both pages need an entry: the one the stack starts on and the one openCropper navigates to.
 */
const screens = { 'mine/user-info': Blank, 'components/avatar-cropper/cropper': Blank }

describe('the crop session', () => {
  it.each([
    ['300px', 300],
    [240, 240],
    ['', 300],
    ['wide', 300],
    ['-5px', 300],
  ])('reads %j as %i px', (value, px) => {
    // '300px' parses to 300 and a number passes as it is. '' and 'wide' parse to NaN, and '-5px'
    // to -5, which is not above zero, so these three take the fallback.
    expect(pxOf(value, 300)).toBe(px)
  })

  it('opens the page with a key only, answers the crop once, and forgets the key', async () => {
    wrapper = await mountStack('/mine/user-info', screens)
    const result = openCropper('blob:picked', settings)
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('components/avatar-cropper/cropper')
    // The picture's address must not appear in the query; the page gets it from the session.
    expect(Object.keys(top.query)).toEqual(['key'])
    const session = cropSession(top.query.key)!
    expect(session.src).toBe('blob:picked')
    const blob = new Blob(['x'])
    session.finish({ path: 'blob:crop', blob })
    // The second finish must change nothing: the result below is still the crop.
    session.finish(null)
    expect(await result).toEqual({ path: 'blob:crop', blob })
    // Finishing deletes the session, so the key works only once.
    expect(cropSession(top.query.key)).toBeUndefined()
  })

  it('a page left without a crop answers null', async () => {
    wrapper = await mountStack('/mine/user-info', screens)
    const result = openCropper('blob:picked', settings)
    const key = getCurrentPages().at(-1)!.query.key
    // The blank page does not finish its session on leaving, so the test does it before going
    // back.
    cropSession(key)!.finish(null)
    navigateBack(1)
    await flushPromises()
    expect(await result).toBeNull()
  })
})
