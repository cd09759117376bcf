// The cart line's stepper: what it asks for, and that it always shows the value it is given.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'

describe('the quantity stepper', () => {
  it('asks for one more or one less, never below 1', async () => {
    const w = mount(QuantityStepper, { props: { value: 1 } })
    expect(w.find('.qv-stepper__minus').attributes('disabled')).toBeDefined()
    await w.find('.qv-stepper__plus').trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    // Until the owner takes the new value, the old one shows.
    expect((w.find('input').element as HTMLInputElement).value).toBe('1')
    await w.setProps({ value: 2 })
    await w.find('.qv-stepper__minus').trigger('click')
    expect(w.emitted('change')).toEqual([[2], [1]])
  })

  it.each([
    ['a number', '7', [[7]], '3'],
    ['the same number', '3', undefined, '3'],
    ['zero', '0', [[1]], '3'],
    ['a fraction', '4.6', [[4]], '3'],
    ['letters', 'abc', undefined, '3'],
    ['nothing', '', undefined, '3'],
  ])('a typed %s asks for %j and shows %s until the owner answers', async (_name, typed, asked, shown) => {
    const w = mount(QuantityStepper, { props: { value: 3 } })
    await w.find('input').setValue(typed)
    await w.find('input').trigger('blur')
    expect(w.emitted('change')).toEqual(asked)
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
  })
})
