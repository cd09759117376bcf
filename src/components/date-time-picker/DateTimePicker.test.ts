import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DateTimePicker from './DateTimePicker.vue'

async function open(value: string) {
  const wrapper = mount(DateTimePicker, { props: { show: true, value }, attachTo: document.body })
  await nextTick()
  return wrapper
}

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
    wrapper.unmount()
  })

  it('cancels without a value', async () => {
    const wrapper = await open('2026-12-30 08:05:00')
    button('取消')!.click()
    await nextTick()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })
})
