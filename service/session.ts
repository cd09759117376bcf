import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'
import type { State, User } from './state.ts'

export const SESSION_COOKIE = 'QVSESSION'

export function sessionUser(c: Context, state: State): User | null {
  const token = getCookie(c, SESSION_COOKIE)
  if (!token) return null
  const userId = state.sessions.get(token)
  return (userId && state.users.find((u) => u.id === userId)) || null
}

/** A fresh session for the user; any session the request came with ends. */
export function startSession(c: Context, state: State, user: User): void {
  const previous = getCookie(c, SESSION_COOKIE)
  if (previous) state.sessions.delete(previous)
  const token = randomBytes(32).toString('base64url')
  state.sessions.set(token, user.id)
  const secure = new URL(c.req.url).protocol === 'https:'
  setCookie(c, SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'Lax', secure })
}

export function endSession(c: Context, state: State): void {
  const token = getCookie(c, SESSION_COOKIE)
  if (token) state.sessions.delete(token)
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/** Ends every session of one user (a password change, or tests dropping a login on the service side). */
export function endSessionsOf(state: State, userId: string): number {
  let n = 0
  for (const [token, id] of state.sessions) {
    if (id === userId) {
      state.sessions.delete(token)
      n++
    }
  }
  return n
}

export function currentToken(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}
