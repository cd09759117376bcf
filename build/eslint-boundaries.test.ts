import { describe, expect, it } from 'vitest'
// The import boundaries, judged by the project's own lint setup on small fixtures.
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function problems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import x from '${source}'\nexport default x\n`, { filePath: file })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layout/boundaries').map((m) => m.message)
}

describe('import boundaries', () => {
  it.each([
    // a screen and its own folder, its group's shared folder, the common layers
    ['src/screens/mine/card.ts', './card/card-info', false],
    ['src/screens/mine/card.ts', './shared/mine-menu', false],
    ['src/screens/mine/card/part.ts', '../shared/mine-menu', false],
    ['src/screens/mine/card.ts', '@/libs/tools', false],
    ['src/screens/mine/card.ts', '@/components/load-more', false],
    // another screen, or another screen's folder, of this group or another
    ['src/screens/mine/card.ts', './setting/cache', true],
    ['src/screens/mine/card.ts', './setting.vue', true],
    ['src/screens/mine/card.ts', '@/screens/pages/home/banner-link', true],
    ['src/screens/mine/card/part.ts', '../../pages/index/launch', true],
    ['src/screens/mine/shared/menu.ts', '../card/card-info', true],
    // the common layers never reach into screens
    ['src/libs/some.ts', '@/screens/mine/shared/mine-menu', true],
    // a component through its index only
    ['src/screens/mine/card.ts', '@/components/load-more/LoadMore.vue', true],
    ['src/components/vol-filter/x.ts', '@/components/list-filter/texts', true],
    ['src/components/vol-filter/x.ts', './selection', false],
    // device plugins from the platform layer only
    ['src/screens/mine/card.ts', '@capacitor/camera', true],
    ['src/libs/some.ts', '@capacitor/core', true],
    ['src/platform/camera.ts', '@capacitor/camera', false],
    // the test helpers from tests only, so they never reach the app's build
    ['src/composables/paged-list.ts', '@/test/deferred', true],
    ['src/screens/mine/card.ts', '../../test/feedback', true],
    ['src/composables/paged-list.test.ts', '@/test/deferred', false],
    ['src/test/composable.ts', './page-stack', false],
    ['src/components/upload-grid/__fixtures__/pictures.ts', '@/test/deferred', false],
  ])('%s importing %s is refused: %s', async (file, source, refused) => {
    expect((await problems(file, source)).length > 0).toBe(refused)
  })

  it('lets tests reach the screens they test', async () => {
    expect(await problems('src/screens/protocol/protocol.test.ts', '@/screens/pages/un-dev.vue')).toEqual([])
  })
})
