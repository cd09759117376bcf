/*
 * Assembles the complete service state from the builders of the seed modules. One clock is made
 * first and handed to every builder that needs dates, so all relative dates agree on a single now.
 * Areas, departments and users are built before the state literal because later steps take them as
 * input. Sessions, counters and logs start empty, so a reset also drops logins and failure counts.
 */
import { config } from '../config.ts'
import type { State } from '../state.ts'
import { seedRecruitBoard, seedRecruits, seedSignRecords, seedSignUps, SIGN_IN_ACTIVITY } from './activities.ts'
import { findArea, seedAreas } from './areas.ts'
import { seedClock } from './clock.ts'
import { seedGroupPeople, seedGroups, seedHelpActivities, seedHelpSignUps, WENDREL_MEMBERS } from './community.ts'
import {
  seedBanners, seedCircleReplies, seedCircles, seedDonations, seedFeedback, seedImpProjects, seedNews, seedNewsOpers,
  seedProjectMatches, seedStimulates, seedTrainLogs,
} from './content.ts'
import { seedDicts } from './dicts.ts'
import { SEED_MANAGERS, seedDepartments, seedDepartOpers, seedMemberships, seedStreetTeams } from './orgs.ts'
import { seedUsers } from './people.ts'
import { seedRankings } from './ranks.ts'
import { seedFiles } from './pictures.ts'
import { seedCart, seedGoods, seedOrders, seedShopCategories } from './shop.ts'

/** The whole seeded state, built fresh (dates relative to now) at start and at every reset. */
export function buildSeed(now = new Date(), options: { demoAccounts: boolean } = { demoAccounts: false }): State {
  const clock = seedClock(now)
  const areas = seedAreas()
  // Fills province and city from the county by walking the area tree. It changes rec itself and
  // returns it, so it must be given new rows, not shared constants. A missing or unknown county
  // gives an empty path and two empty strings instead of an error.
  const placeIn = <T extends Record<string, unknown>>(rec: T): T => {
    const path = findArea(areas, String(rec.county ?? ''))?.path ?? []
    return Object.assign(rec, { province: path[0]?.id ?? '', city: path[1]?.id ?? '' })
  }
  const { banners, adList } = seedBanners()
  // Placed here and not inside the literal because seedRankings needs the finished list, with
  // province and city already set.
  const departments = [...seedDepartments(), ...seedStreetTeams()].map((d) => placeIn(d))
  const users = seedUsers(areas, options.demoAccounts)
  // Rows from the constants SEED_MANAGERS and WENDREL_MEMBERS are copied, since the arrays survive
  // a reset and edits would otherwise leak into the next state. Likes are keyed as 'project:user',
  // as in 'pm1:u-volunteer'.
  return {
    demoAccounts: options.demoAccounts,
    users,
    sessions: new Map(),
    files: seedFiles(),
    seq: 5000,
    areas,
    dicts: seedDicts(),
    banners,
    adList,
    departments,
    managers: SEED_MANAGERS.map((m) => ({ ...m })),
    memberships: seedMemberships(clock),
    departOpers: seedDepartOpers(clock),
    rankings: seedRankings(departments, users, areas),
    recruits: [...seedRecruits(clock), ...seedHelpActivities(clock)].map((r) => placeIn(r)),
    signUps: [...seedSignUps(clock), ...seedHelpSignUps(clock)],
    recruitFollows: [{ recruitId: 'r204', userId: 'u-volunteer' }],
    recruitBoard: seedRecruitBoard(clock),
    signRecords: seedSignRecords(clock),
    signCodes: new Map([[SIGN_IN_ACTIVITY.id, SIGN_IN_ACTIVITY.signCode]]),
    news: seedNews(clock),
    newsOpers: seedNewsOpers(clock),
    circles: seedCircles(clock),
    circleReplies: seedCircleReplies(clock),
    feedback: seedFeedback(clock),
    trainLogs: seedTrainLogs(),
    donations: seedDonations(clock),
    impProjects: seedImpProjects(),
    projectMatches: seedProjectMatches(clock),
    projectMatchLikes: new Set(['pm1:u-volunteer']),
    projectMatchUsers: [],
    stimulates: seedStimulates(clock),
    stimulateLikes: new Set(),
    groups: seedGroups(clock),
    groupPeople: seedGroupPeople(clock),
    wendrelMembers: WENDREL_MEMBERS.map((m) => ({ ...m })),
    shopCategories: seedShopCategories(),
    goods: seedGoods(),
    cart: seedCart(),
    orders: seedOrders(clock),
    sms: [],
    loginFailures: new Map(),
    loginFailuresByCaller: new Map(),
    signCodeFailures: new Map(),
    codeSends: new Map(),
    codeFailures: new Map(),
    codeLocks: new Map(),
    loginLog: [],
    update: { isUpdate: '0', openUrl: 'https://www.example.org/qarvel/download', package: 'signed' },
    uploadLimit: config.uploadLimit,
    circleActivitiesEmpty: false,
  }
}
