// The public entry of this component: import it from here, not from its files.
export { default as DateTimePicker } from './DateTimePicker.vue'
export { default as DateTimeField } from './DateTimeField.vue'
export { columnsOf, serviceTextOf } from './date-time'
