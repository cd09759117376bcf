/** The validation part of a row descriptor; the row itself reads only `checkType` (the required mark). */
export interface FormRowRule {
  checkType?: string
  checkRule?: string | unknown[]
  errorMsg?: string
}

/** One row of a data-entry form, written by the page. */
export interface FormRowDescriptor {
  name?: string
  key?: string
  type?: string
  subType?: string | Record<string, unknown>[]
  rule?: FormRowRule
  noTag?: boolean
  icon?: string
  disabled?: unknown
  placeholder?: string
  rangeKey?: string
  valueKey?: string
  arg?: { certId?: unknown; mobile?: unknown }
  btnText?: string
  maxlength?: number
  format?: string
  spliter?: string
  beginText?: string
  endText?: string
  pickerTitle?: string
  /** Written by the row while its entry has the focus. */
  focus?: boolean
}

/** A form is a flat list of rows or a list of groups of rows. */
export type FormDescriptors = FormRowDescriptor[] | FormRowDescriptor[][]

/** The value a location row keeps, in BD-09. */
export interface PickedLocation {
  name: string
  lon: number
  lat: number
  address: string
  id?: string
}

/** The message the address picker sends on the global channel (GCJ-02, decimal text). */
export interface ChooseLocationPayload {
  errMsg?: string
  id?: unknown
  address?: unknown
  name?: unknown
  latitude?: unknown
  longitude?: unknown
}
