/**
 * Gives TypeScript callers the types of the plain JavaScript Chromium lookup.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null
export function hasCjkFont(): boolean
export const CHROMIUM_ARGS: string[]
