// A row of the service-hours leaderboard.

/** `objType`: what is ranked. */
export const RANK_OBJ_TYPE = Object.freeze({ organisations: 1, individuals: 2 } as const)

/** `rankType`: over which period. */
export const RANK_PERIOD = Object.freeze({ month: 1, year: 2 } as const)

export interface RankRow {
  objName?: string
  /** attachment id or address */
  objPhoto?: string
  /** service hours */
  objCreditNums?: number | string
  objDesc?: string
  [key: string]: unknown
}
