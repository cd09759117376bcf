// The submission form of a contest or incentive entry: cover picture, one group of rows and a submit bar.
export { default as CoverForm } from './CoverForm.vue'
export { coverRow, coverRules } from './rows'
