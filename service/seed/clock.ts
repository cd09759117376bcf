import { formatDateTime } from '../util.ts'

/** Seed dates are relative to the moment of the reset, so windows stay open whenever the service runs. */
export interface SeedClock {
  now: Date
  /** `days` from today: at the given hour of that day, or at the current whole hour when none is given. */
  at(days: number, hour?: number): string
  /** `hours` from now. */
  rel(hours: number): string
}

export function seedClock(now = new Date()): SeedClock {
  const hour = new Date(now)
  hour.setMinutes(0, 0, 0)
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const day = (base: Date, days: number) => {
    const d = new Date(base)
    d.setDate(d.getDate() + days)
    return d
  }
  return {
    now,
    at(days, h) {
      if (h === undefined) return formatDateTime(day(hour, days))
      const d = day(midnight, days)
      d.setHours(h)
      return formatDateTime(d)
    },
    rel(hours) {
      return formatDateTime(new Date(now.getTime() + hours * 3600_000))
    },
  }
}
