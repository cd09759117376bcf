// The page stack (src/platform/navigation) with its moves recorded and not made, for tests that check where a
// screen goes without opening the page there. Page events and the stack itself stay real:
//
//   vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
//   import { navigateTo } from '@/platform/navigation'
//   expect(navigateTo).toHaveBeenCalledWith('/activity/activity-info?id=7')
//
// A test that mounts the page stack (src/test/page-stack.ts opens its root page with `reLaunch`) fakes only the
// moves it checks: `fakeNavigation(original, ['navigateTo'])`. Tests that need the stack to move (a delayed
// back, a page that unloads) leave the module as it is.
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'

type NavigationModule = typeof Navigation

export type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

const MOVES: readonly Move[] = ['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack']

/** The real module with the given moves (all four by default) replaced by recorders that open nothing. */
export async function fakeNavigation(
  importOriginal: <M>() => Promise<M>,
  moves: readonly Move[] = MOVES,
): Promise<NavigationModule> {
  const real = await importOriginal<NavigationModule>()
  const fakes: Partial<NavigationModule> = {
    navigateTo: vi.fn<NavigationModule['navigateTo']>(() => true),
    redirectTo: vi.fn<NavigationModule['redirectTo']>(() => true),
    reLaunch: vi.fn<NavigationModule['reLaunch']>(() => true),
    navigateBack: vi.fn<NavigationModule['navigateBack']>(),
  }
  const chosen = Object.fromEntries(moves.map((move) => [move, fakes[move]]))
  return { ...real, ...chosen }
}
