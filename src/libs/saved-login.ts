// The saved login: the login form {username, password} exactly as the last successful login sent it, trimmed.
// It is a secret, so it lives only in the secure storage (Keychain/Keystore natively, AES-GCM under a
// non-extractable key on the web), never in plain storage, and nothing of it is ever logged.
// Written by the login page, replayed by the launch page, removed at logout and after a password change.
import { secureStorage } from '@/platform/secure-storage'

export const SAVED_LOGIN_KEY = 'login'

export interface SavedLogin {
  username: string
  password: string
}

/** The saved login from its stored text (JSON), or null when nothing usable is stored. */
export function parseSavedLogin(text: string | null | undefined): SavedLogin | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    if (typeof value !== 'object' || value === null) return null
    const { username, password } = value as Record<string, unknown>
    if (typeof username !== 'string' || typeof password !== 'string') return null
    const u = username.trim()
    const p = password.trim()
    return u && p ? { username: u, password: p } : null
  } catch {
    return null
  }
}

/** The stored text of a login form; both fields trimmed, nothing else kept. */
export function savedLoginText(form: SavedLogin): string {
  return JSON.stringify({ username: form.username.trim(), password: form.password.trim() })
}

export async function readSavedLogin(): Promise<SavedLogin | null> {
  return parseSavedLogin(await secureStorage.get(SAVED_LOGIN_KEY))
}

/** Replaces the saved login (one at a time). */
export function writeSavedLogin(form: SavedLogin): Promise<void> {
  return secureStorage.set(SAVED_LOGIN_KEY, savedLoginText(form))
}

export function removeSavedLogin(): Promise<void> {
  return secureStorage.remove(SAVED_LOGIN_KEY)
}
