/*
 * Mounts the field and checks how it works with its picker: a tap opens it, confirm replaces the
 * value and cancel leaves it alone. The picker's events are emitted straight on the child
 * component, so its columns and buttons are not exercised here.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DateTimeField from './DateTimeField.vue'
import DateTimePicker from './DateTimePicker.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Unmounting removes only the component; the extra input a test appends has to be cleared from
  // the body here.
  document.body.innerHTML = ''
})

function mountField(modelValue = '') {
  // The update handler writes the emitted value back into the prop, as a parent's v-model would,
  // so a confirmed moment shows up in props and in the button's text.
  const w = mount(DateTimeField, {
    attachTo: document.body,
    props: { label: '招募开始时间', placeholder: '请选择招募开始时间', modelValue, 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }) },
  })
  mounted = w
  return w
}

describe('DateTimeField', () => {
  it('shows its placeholder, and a tap takes the focus off a field and opens the picker on the value', async () => {
    const w = mountField('')
    expect(w.find('button').text()).toBe('请选择招募开始时间')
    const other = document.createElement('input')
    document.body.appendChild(other)
    other.focus()
    await w.find('button').trigger('click')
    expect(document.activeElement).not.toBe(other)
    expect(w.findComponent(DateTimePicker).props('show')).toBe(true)
  })

  it('takes the confirmed moment, and keeps its value when the picker is cancelled', async () => {
    const w = mountField('2026-05-03 08:05:00')
    await w.find('button').trigger('click')
    w.findComponent(DateTimePicker).vm.$emit('cancel')
    await nextTick()
    expect(w.props('modelValue')).toBe('2026-05-03 08:05:00')
    w.findComponent(DateTimePicker).vm.$emit('confirm', '2026-05-04 09:30:00')
    await nextTick()
    expect(w.props('modelValue')).toBe('2026-05-04 09:30:00')
    expect(w.find('button').text()).toBe('2026-05-04 09:30:00')
  })
})
