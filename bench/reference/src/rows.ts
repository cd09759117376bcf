/** Static rows: the reference asks no service for anything. */
export interface Row {
  id: number
  title: string
  value: string
}

export const ROWS: Row[] = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  title: `第 ${i + 1} 项`,
  value: `${(i + 1) * 7} 人`,
}))
