// The public entry of this component: import it from here, not from its files.
export { default as FormItem } from './FormItem.vue'
export * from './code-countdown'
export * from './form-rules'
export * from './identity'
export * from './types'
export { default as RangeDatePicker } from './RangeDatePicker.vue'
export { useCodeButton } from './use-auth-code'
