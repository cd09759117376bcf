// A release build must carry the settings without which it cannot work: with no service address every call
// goes nowhere, and with no update key every resource package is refused, so updates would silently never
// install. Development and test builds use the committed stand-in settings and are not checked.

const REQUIRED: readonly [name: string, why: string][] = [
  ['VITE_API_ROOT', 'the service address'],
  ['VITE_UPDATE_PUBLIC_KEY', 'the public key resource packages are signed with'],
]

/** The required settings a release build lacks, each with what it is. */
export function missingReleaseSettings(mode: string, env: Record<string, string | undefined>): string[] {
  if (mode !== 'production') return []
  return REQUIRED.filter(([name]) => !env[name]?.trim()).map(([name, why]) => `${name} (${why})`)
}

export function assertReleaseSettings(mode: string, env: Record<string, string | undefined>): void {
  const missing = missingReleaseSettings(mode, env)
  if (missing.length) {
    throw new Error(
      `A release build needs ${missing.join(' and ')}: set ${missing.length > 1 ? 'them' : 'it'} in the environment or ` +
        'in .env.production.local (see the README, "Configuration").',
    )
  }
}
