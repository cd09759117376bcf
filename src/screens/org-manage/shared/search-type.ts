// The manager's lists search one field at a time; the chip before the search box says which.

export interface SearchType {
  /** what the chip and the placeholder show */
  text: string
  /** the field the search text is sent under */
  value: string
}

export function searchPlaceholder(type: SearchType): string {
  return `请输入${type.text}搜索`
}

/** The search text under the chosen field alone: the other fields of the list are left out. */
export function searchField(types: readonly SearchType[], chosen: SearchType, keyword: string): Record<string, string> {
  const field = types.find((t) => t.value === chosen.value)?.value ?? types[0]?.value
  return field ? { [field]: keyword } : {}
}
