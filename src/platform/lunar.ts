// The lunar converter: solar dates to Chinese lunar texts. The library is large, so it is fetched only when the
// calendar asks for it (its own chunk), once.
import { libraryReleased } from '@/platform/held-libraries'

/** The lunar reading of one solar day; empty texts when the date cannot be converted. */
export interface LunarDetail {
  /** The sexagenary name of the lunar year and its zodiac animal, e.g. "辛丑牛". */
  lunarYear: string
  /** The lunar month's name without "月", e.g. "正" or "闰二". */
  lunarMonth: string
  /** The lunar day's name, e.g. "廿二". */
  lunarDay: string
}

export interface LunarConverter {
  /** The short lunar name shown under a day: the month's name ("二月") on its first day, else the day's ("初五"). */
  getYearMonthDay(year: number, month: number, day: number): string
  /** The lunar reading of a day; the month as "01" to "12". Day 0 or an impossible date gives empty texts. */
  sloarToLunar(year: number, month: string, day: number): LunarDetail
}

export const EMPTY_LUNAR: Readonly<LunarDetail> = Object.freeze({ lunarYear: '', lunarMonth: '', lunarDay: '' })

type Library = typeof import('lunar-typescript')

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function validDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return false
  const length = month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!
  return day <= length
}

/** The converter over the loaded library; any date the library refuses gives empty texts. */
export function converterOf(lib: Library): LunarConverter {
  const lunarOf = (year: number, month: number, day: number) => {
    if (!validDay(year, month, day)) return undefined
    try {
      return lib.Solar.fromYmd(year, month, day).getLunar()
    } catch {
      return undefined
    }
  }
  return {
    getYearMonthDay(year, month, day) {
      const lunar = lunarOf(year, month, day)
      if (!lunar) return ''
      return lunar.getDay() === 1 ? lunar.getMonthInChinese() + '月' : lunar.getDayInChinese()
    },
    sloarToLunar(year, month, day) {
      const lunar = lunarOf(year, Number(month), day)
      if (!lunar) return { ...EMPTY_LUNAR }
      return {
        lunarYear: lunar.getYearInGanZhi() + lunar.getYearShengXiao(),
        lunarMonth: lunar.getMonthInChinese(),
        lunarDay: lunar.getDayInChinese(),
      }
    },
  }
}

let loading: Promise<LunarConverter> | undefined

/** The lunar converter, loading its library on first use. A failed load may be tried again. */
export function loadLunarConverter(): Promise<LunarConverter> {
  loading ??= libraryReleased('lunar')
    .then(() => import('lunar-typescript'))
    .then(converterOf, (err: unknown) => {
      loading = undefined
      throw err
    })
  return loading
}
