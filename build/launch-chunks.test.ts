import { describe, expect, it } from 'vitest'
import { LAUNCH_CHUNK, LATER_CHUNK, launchChunkOf, type ModuleGraph } from './launch-chunks'

const R = '/app'
const KIT = `${R}/node_modules/vant/es`

/** A module graph from "module: its static imports". */
function graph(edges: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in edges ? { importedIds: edges[id]! } : null) }
}

// The entry draws the title bar through the kit's root module; the launch page draws a carousel, Home a list
// helper it shares with a later pane, which also draws a checkbox.
const app = graph({
  [`${R}/src/main.ts`]: [`${KIT}/index.mjs`, `${KIT}/nav-bar/style/index.mjs`, `${R}/src/libs/values.ts`],
  [`${KIT}/index.mjs`]: [`${KIT}/nav-bar/index.mjs`, `${KIT}/swipe/index.mjs`, `${KIT}/checkbox/index.mjs`, `${KIT}/field/index.mjs`],
  [`${KIT}/nav-bar/style/index.mjs`]: [],
  [`${KIT}/nav-bar/index.mjs`]: [`${KIT}/utils/index.mjs`],
  [`${KIT}/utils/index.mjs`]: [],
  [`${KIT}/swipe/style/index.mjs`]: [],
  [`${KIT}/swipe/index.mjs`]: [`${KIT}/utils/index.mjs`, `${KIT}/swipe/Swipe.mjs`],
  [`${KIT}/swipe/Swipe.mjs`]: [],
  [`${KIT}/checkbox/style/index.mjs`]: [],
  [`${KIT}/checkbox/index.mjs`]: [],
  [`${KIT}/field/index.mjs`]: [],
  [`${R}/src/libs/values.ts`]: [],
  [`${R}/src/screens/pages/index.vue`]: [`${KIT}/index.mjs`, `${KIT}/swipe/style/index.mjs`, `${R}/src/libs/values.ts`, '\0helper'],
  [`${R}/src/screens/pages/home.vue`]: [`${R}/src/composables/list.ts`],
  [`${R}/src/composables/list.ts`]: [],
  [`${R}/src/screens/mine/mine.vue`]: [`${R}/src/composables/list.ts`, `${KIT}/checkbox/style/index.mjs`],
  ['\0helper']: [],
  [`${R}/src/screens/other.vue`]: [`${KIT}/field/index.mjs`],
})

const chunkOf = launchChunkOf(
  { root: R, entry: 'src/main.ts', first: ['src/screens/pages/index.vue', 'src/screens/pages/home.vue'], later: ['src/screens/mine/mine.vue'] },
  app,
)

describe('the launch files', () => {
  it.each<[string, string, string | null]>([
    ['the launch page', `${R}/src/screens/pages/index.vue`, LAUNCH_CHUNK],
    ['a control it draws, found by its style import', `${KIT}/swipe/Swipe.mjs`, LAUNCH_CHUNK],
    ['a helper Home shares with a later pane', `${R}/src/composables/list.ts`, LAUNCH_CHUNK],
    ['a later pane', `${R}/src/screens/mine/mine.vue`, LATER_CHUNK],
    ['a control only the later pane draws', `${KIT}/checkbox/index.mjs`, LATER_CHUNK],
    // The kit's root module reaches every control: walking through it would take a form's field too.
    ['a control only another page draws', `${KIT}/field/index.mjs`, null],
    ['another page', `${R}/src/screens/other.vue`, null],
    ['a bundler helper', '\0helper', null],
  ])('%s: %s', (_what, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

})
