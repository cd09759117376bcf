import { ServiceError } from './envelope.ts'
import type { Department, State, User } from './state.ts'

/** Organisations the user runs directly. */
export function managedDeptIds(state: State, userId: string): string[] {
  return state.managers.filter((m) => m.userId === userId).map((m) => m.deptId)
}

export function manages(state: State, userId: string, deptId: string): boolean {
  return state.managers.some((m) => m.userId === userId && m.deptId === deptId)
}

/** Runs the organisation or one above it. */
export function oversees(state: State, userId: string, deptId: string): boolean {
  const seen = new Set<string>()
  let id: string | undefined = deptId
  while (id && !seen.has(id)) {
    if (manages(state, userId, id)) return true
    seen.add(id)
    id = state.departments.find((d) => d.id === id)?.parentId
  }
  return false
}

export function findDept(state: State, id: string): Department {
  const d = state.departments.find((x) => x.id === id)
  if (!d) throw new ServiceError('组织不存在或已删除')
  return d
}

export function requireManages(state: State, user: User, deptId: string): void {
  if (!manages(state, user.id, deptId)) throw new ServiceError('您不是该组织的管理员,无权操作')
}

export function requireOversees(state: State, user: User, deptId: string): void {
  if (!oversees(state, user.id, deptId)) throw new ServiceError('您不是该组织的管理员,无权操作')
}

/**
 * Who reviews an organisation's records: the managers of the organisation above it, or, for an
 * organisation at the top, its own managers.
 */
export function reviews(state: State, userId: string, deptId: string): boolean {
  const dept = state.departments.find((d) => d.id === deptId)
  if (!dept) return false
  return dept.parentId ? oversees(state, userId, dept.parentId) : manages(state, userId, dept.id)
}

/** Help activities belong to the neighbourhood programme: only its members in the activity's organisation see them. */
export function inProgramme(state: State, userId: string, deptId: string): boolean {
  return state.wendrelMembers.some((m) => m.userId === userId && m.deptId === deptId)
}
