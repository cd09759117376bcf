/*
 * Drives the picker through its rendered toolbar buttons, first the date step and then the time
 * step, and checks the moment it emits, the step it reopens on and the labels of its columns.
 * Buttons and columns are looked up in the document body instead of the wrapper, so each test
 * mounts attached to the body and is unmounted afterwards, or the next lookup could meet
 * leftovers.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DateTimePicker from './DateTimePicker.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function open(value: string) {
  const wrapper = mount(DateTimePicker, { props: { show: true, value }, attachTo: document.body })
  mounted = wrapper
  await nextTick()
  return wrapper
}

/**
 * Undefined when no toolbar button bears the text, which lets a test tell the date step from the
 * time step.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find((b) => b.textContent?.trim() === text)

describe('DateTimePicker', () => {
  it('confirms the moment it opened on, after the date and then the time, with seconds :00', async () => {
    const wrapper = await open('2026-12-30 08:05:59')
    button('下一步')!.click()
    await nextTick()
    button('确定')!.click()
    await nextTick()
    expect(wrapper.emitted('confirm')).toEqual([['2026-12-30 08:05:00']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('opens on the date again after the time was shown', async () => {
    const wrapper = await open('2026-12-30 08:05:00')
    button('下一步')!.click()
    await nextTick()
    button('确定')!.click()
    // The test plays the parent: the picker asks to close through update:show, and the prop
    // changes only when it is set here.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(button('下一步')).toBeDefined()
  })

  it('names each column for screen readers, as a group of buttons rather than a list', async () => {
    await open('2026-12-30 08:05:00')
    await nextTick()
    const columns = () => [...document.body.querySelectorAll('.van-picker-column__wrapper')].filter((c) => c.getAttribute('role') === 'group')
    expect(columns().map((c) => c.getAttribute('aria-label')).slice(0, 3)).toEqual(['年', '月', '日'])
    button('下一步')!.click()
    await nextTick()
    await nextTick()
    // The date columns are still in the document during the time step, hence five labels.
    expect(columns().map((c) => c.getAttribute('aria-label'))).toEqual(['年', '月', '日', '时', '分'])
  })

  it('cancels without a value', async () => {
    const wrapper = await open('2026-12-30 08:05:00')
    button('取消')!.click()
    await nextTick()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
