/*
 * Answers one page of a leaderboard held in `state.rankings`, picked by the two checked codes, or
 * an empty page when that board is absent.
 */
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import { checkPaging, paged, textFields } from '../util.ts'

// The service-hours leaderboard: organisations (objType 1) or volunteers (2), of the month (rankType 1) or year (2).
export const rank: ServiceModule = (r) => {
  r.user('/a/biz/account/accountLog/qryCreditNumberRankList', ({ state, body }) => {
    checkPaging(body)
    const { objType, rankType } = textFields(body, { objType: 1, rankType: 1 })
    if (objType !== '1' && objType !== '2') throw new ServiceError('榜单对象不正确')
    if (rankType !== '1' && rankType !== '2') throw new ServiceError('榜单周期不正确')
    const rows = state.rankings.get(`${objType}-${rankType}`) ?? []
    // Ranks are numbered before paging, so at page size 10 the second page starts at rank 11.
    return paged(rows.map((row, i) => ({ ...row, objType: Number(objType), rank: i + 1 })), body)
  })
}
