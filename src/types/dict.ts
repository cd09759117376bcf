// A dictionary item: `value` is what records keep, `label` and `name` what screens show.

export interface DictItem {
  value?: string
  label?: string
  name?: string
  id?: string
  [key: string]: unknown
}
