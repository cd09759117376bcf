// The method sets every screen reaches without importing them, merged in this order. No two sets may
// define one name: a clash would silently replace an operation for every screen.
import { $amap, $post, $request, $upload } from '@/libs/ajax'
import { api, mapOperations } from '@/libs/api'
import { tools } from '@/libs/tools'
import { communityApi } from '@/libs/community-api'
import { shoppingApi } from '@/libs/shopping-api'
import { logger } from '@/platform/logger'

export interface MethodSet {
  readonly name: string
  readonly members: Readonly<Record<string, unknown>>
}

const requestLayer = { $request, $post, $amap, $upload }

export const METHOD_SETS = [
  { name: 'request layer', members: requestLayer },
  { name: 'API catalogue', members: api },
  { name: 'map operations', members: mapOperations },
  { name: 'tools', members: tools },
  { name: 'community API catalogue', members: communityApi },
  { name: 'shopping API catalogue', members: shoppingApi },
] as const satisfies readonly MethodSet[]

export type MethodSetMembers = typeof requestLayer &
  typeof api &
  typeof mapOperations &
  typeof tools &
  typeof communityApi &
  typeof shoppingApi

export interface MethodClash {
  member: string
  sets: [first: string, second: string]
}

/** Every member defined by more than one set, with the first set that defined it. */
export function findClashes(sets: readonly MethodSet[]): MethodClash[] {
  const owner = new Map<string, string>()
  const clashes: MethodClash[] = []
  for (const set of sets) {
    for (const member of Object.keys(set.members)) {
      const first = owner.get(member)
      if (first === undefined) owner.set(member, set.name)
      else clashes.push({ member, sets: [first, set.name] })
    }
  }
  return clashes
}

/**
 * Merges the sets in order. A clash throws in development and tests (`strict`) and is logged in a release
 * build, where the later set's member wins.
 */
export function mergeMethodSets(sets: readonly MethodSet[], strict: boolean): Record<string, unknown> {
  const clashes = findClashes(sets)
  if (clashes.length) {
    const text = clashes.map((c) => `"${c.member}" (${c.sets[0]} and ${c.sets[1]})`).join(', ')
    const message = `method sets define one name twice: ${text}`
    if (strict) throw new Error(message)
    logger.error(message)
  }
  return Object.assign({}, ...sets.map((set) => set.members)) as Record<string, unknown>
}
