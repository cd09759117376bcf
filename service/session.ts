import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'
import type { Settings } from './config.ts'
import type { Session, State, User } from './state.ts'

export const SESSION_COOKIE = 'QVSESSION'

type Lifetimes = Pick<Settings, 'sessionIdleMinutes' | 'sessionMaxHours'>

function expired(session: Session, lifetimes: Lifetimes, now: number): boolean {
  return now - session.seenAt > lifetimes.sessionIdleMinutes * 60_000 || now - session.startedAt > lifetimes.sessionMaxHours * 3_600_000
}

/** The session's user; a session left idle too long, or older than the longest login, ends here. */
export function sessionUser(c: Context, state: State, lifetimes: Lifetimes, now = Date.now()): User | null {
  const token = getCookie(c, SESSION_COOKIE)
  if (!token) return null
  const session = state.sessions.get(token)
  if (!session) return null
  if (expired(session, lifetimes, now)) {
    state.sessions.delete(token)
    return null
  }
  const user = state.users.find((u) => u.id === session.userId)
  if (!user) return null
  session.seenAt = now
  return user
}

/** A fresh session for the user; any session the request came with ends, and so does every expired one. */
export function startSession(c: Context, state: State, user: User, settings: Lifetimes & Pick<Settings, 'cookieSecure'>, now = Date.now()): void {
  const previous = getCookie(c, SESSION_COOKIE)
  if (previous) state.sessions.delete(previous)
  for (const [token, session] of state.sessions) if (expired(session, settings, now)) state.sessions.delete(token)
  const token = randomBytes(32).toString('base64url')
  state.sessions.set(token, { userId: user.id, startedAt: now, seenAt: now })
  setCookie(c, SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'Lax', secure: settings.cookieSecure })
}

export function endSession(c: Context, state: State): void {
  const token = getCookie(c, SESSION_COOKIE)
  if (token) state.sessions.delete(token)
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/** Ends every session of one user (a password change, or tests dropping a login on the service side). */
export function endSessionsOf(state: State, userId: string): number {
  let n = 0
  for (const [token, session] of state.sessions) {
    if (session.userId === userId) {
      state.sessions.delete(token)
      n++
    }
  }
  return n
}

export function currentToken(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}
