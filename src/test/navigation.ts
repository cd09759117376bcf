// The page stack (src/platform/navigation) with its moves recorded and not made, for tests that check where a
// screen goes without opening the page there. Page events, the stack and everything else stay real:
//
//   vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
//   import { navigateTo } from '@/platform/navigation'
//   expect(navigateTo).toHaveBeenCalledWith('/activity/activity-info?id=7')
//
// Tests that need the stack to move (a delayed back, a page that unloads) leave the module unmocked and mount
// the stack (src/test/page-stack.ts).
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'

type NavigationModule = typeof Navigation

/** The real module with `navigateTo`, `redirectTo`, `reLaunch` and `navigateBack` replaced by recorders. */
export async function fakeNavigation(importOriginal: <M>() => Promise<M>): Promise<NavigationModule> {
  const real = await importOriginal<NavigationModule>()
  return {
    ...real,
    navigateTo: vi.fn<NavigationModule['navigateTo']>(() => true),
    redirectTo: vi.fn<NavigationModule['redirectTo']>(() => true),
    reLaunch: vi.fn<NavigationModule['reLaunch']>(() => true),
    navigateBack: vi.fn<NavigationModule['navigateBack']>(),
  }
}
