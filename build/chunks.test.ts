/*
 * Checks which shared chunk, if any, chunkGroups gives each module, using small hand-written
 * import graphs instead of a real build. graphOf turns a table of static imports into the module
 * lookup that the naming function queries, working out the reverse edges itself. familiesOf runs
 * that function over the graph and collects the names by root-relative path, so a missing key
 * means the module was left to the bundler. Several tests read one result computed from APP and
 * FAMILIES; others build their own graph or change what is kept. The last suite checks the app's
 * real lists against the disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chunkGroups, LAUNCH_MODULES, SHARED_FAMILIES, type ChunkFamily, type ModuleGraph } from './chunks'

const ROOT = '/app'

/** A module graph from each module's static imports (root-relative); `dynamic` lists modules some page import()s. */
function graphOf(imports: Record<string, string[]>, dynamic: string[] = []): ModuleGraph & { ids: string[] } {
  // Ids starting with a null character are the bundler's virtual modules, not files, so they get
  // no root in front.
  const abs = (m: string) => (m.startsWith('\0') ? m : `${ROOT}/${m}`)
  const ids = new Set<string>()
  // Dependencies are added as well as keys, so a module with no imports of its own needs no entry
  // in the table.
  for (const [m, deps] of Object.entries(imports)) for (const id of [m, ...deps]) ids.add(abs(id))
  const importers = new Map<string, string[]>()
  // Turns the table round: a.vue and b.vue both importing the form's index.ts gives that file two
  // importers. The grouping depends on these, as a module's importers decide whether it is shared.
  for (const [m, deps] of Object.entries(imports)) for (const d of deps) importers.set(abs(d), [...(importers.get(abs(d)) ?? []), abs(m)])
  return {
    ids: [...ids],
    getModuleInfo(id) {
      // An id outside the table is unknown, and the lookup answers null for it.
      if (!ids.has(id)) return null
      const rel = id.startsWith(`${ROOT}/`) ? id.slice(ROOT.length + 1) : id
      return {
        importedIds: (imports[rel] ?? []).map(abs),
        importers: importers.get(id) ?? [],
        dynamicImporters: dynamic.includes(rel) ? [`${ROOT}/src/screens/lazy.vue`] : [],
      }
    },
  }
}

/** What the families group names each module of the graph (modules it leaves to the bundler are left out). */
function familiesOf(graph: ReturnType<typeof graphOf>, families: ChunkFamily[], keep: string[] = ['src/screens/pages/index.vue']) {
  const groups = chunkGroups({ root: ROOT, entry: 'index.html', keep, heavy: ['qrcode'], families })
  // The families group is recognised by having a function as its name, which picks a chunk for
  // each module.
  const group = groups.find((g) => typeof g.name === 'function')!
  const name = group.name as (id: string, ctx: ModuleGraph) => string | null
  const out: Record<string, string> = {}
  for (const id of graph.ids) {
    // A null name leaves the module out of the result. For the others the root and its slash are
    // cut off: /app/src/main.ts becomes src/main.ts.
    const family = name(id, graph)
    if (family) out[id.slice(ROOT.length + 1)] = family
  }
  return out
}

// The component library's index re-exports everything: past a few dozen imports it is taken for such an index.
const LIBRARY_INDEX = 'node_modules/lib/es/index.mjs'
/**
 * 45 entries, c0 to c44, enough to pass the limit above. The tests rely on c1, c2, c3 and c7 being
 * among them.
 */
const libraryComponents = Array.from({ length: 45 }, (_, i) => `node_modules/lib/es/c${i}/index.mjs`)

const APP: Record<string, string[]> = {
  'index.html': ['src/main.ts'],
  'src/main.ts': ['node_modules/vue/index.js', 'src/platform/timers.ts'],
  // The launch page: what it loads keeps the bundler's cut.
  'src/screens/pages/index.vue': ['src/components/tabbar/index.ts'],
  'src/components/tabbar/index.ts': ['src/components/tabbar/Tabbar.vue'],
  'src/components/tabbar/Tabbar.vue': ['src/libs/values.ts'],
  // Screens.
  'src/screens/a.vue': ['src/components/form/index.ts', 'src/components/shell/index.ts'],
  'src/screens/b.vue': ['src/components/form/index.ts', 'src/libs/dates.ts'],
  'src/screens/c.vue': ['src/components/shell/index.ts', 'src/components/qr/index.ts', LIBRARY_INDEX, 'node_modules/lib/es/c2/style/index.mjs'],
  // A page frame.
  'src/components/shell/index.ts': ['src/components/shell/Shell.vue'],
  'src/components/shell/Shell.vue': ['src/libs/values.ts', 'src/libs/both.ts', '\0plugin-vue:export-helper'],
  // A form: its own files, a helper only it uses, one a screen also uses, one the launch uses, a lazy part, and
  // two library components taken from the library's index.
  'src/components/form/index.ts': ['src/components/form/Form.vue', 'src/components/form/rules.ts'],
  'src/components/form/Form.vue': [
    'src/libs/form-only.ts',
    'src/libs/dates.ts',
    'src/libs/values.ts',
    'src/libs/both.ts',
    'src/components/form/lazy.ts',
    LIBRARY_INDEX,
    'node_modules/lib/es/c1/style/index.mjs',
    'node_modules/lib/es/c2/style/index.mjs',
  ],
  'src/libs/form-only.ts': ['src/libs/form-only-deep.ts'],
  [LIBRARY_INDEX]: libraryComponents,
  'node_modules/lib/es/c1/index.mjs': ['node_modules/lib/es/c1/C1.mjs'],
  'node_modules/lib/es/c1/style/index.mjs': ['node_modules/lib/es/c1/index.css'],
  'node_modules/lib/es/c2/index.mjs': ['node_modules/lib/es/c2/C2.mjs'],
  'node_modules/lib/es/c2/style/index.mjs': ['node_modules/lib/es/c2/index.css'],
  // A QR code drawer and the heavy library it draws with.
  'src/components/qr/index.ts': ['src/components/qr/Qr.vue'],
  'src/components/qr/Qr.vue': ['node_modules/qrcode/lib/index.js'],
}

/**
 * Order matters, as the first family wins a module that fits two. The qr seed is here to show that
 * a seed can still be left out.
 */
const FAMILIES: ChunkFamily[] = [
  { name: 'frame', seeds: ['src/components/shell/index.ts'] },
  { name: 'forms', seeds: ['src/components/form/index.ts', 'src/components/qr/index.ts'] },
]

describe('chunk families', () => {
  // Form.vue imports lazy.ts statically in APP, so without this second argument it would look like
  // one of the form's own files.
  const graph = graphOf(APP, ['src/components/form/lazy.ts'])
  const families = familiesOf(graph, FAMILIES)

  // toMatchObject ignores extra keys, so library components that also land in a family do not
  // disturb this list.
  it('groups each seed with its own files and the modules only it imports', () => {
    expect(families).toMatchObject({
      'src/components/shell/index.ts': 'frame',
      'src/components/shell/Shell.vue': 'frame',
      'src/components/form/index.ts': 'forms',
      'src/components/form/Form.vue': 'forms',
      'src/components/form/rules.ts': 'forms',
      'src/libs/form-only.ts': 'forms',
      'src/libs/form-only-deep.ts': 'forms',
    })
  })

  it('leaves out what a page outside the family also imports, so that page does not load the family', () => {
    // dates.ts: a screen imports it directly; both.ts: two families share it.
    expect(families['src/libs/dates.ts']).toBeUndefined()
    // Shell.vue and Form.vue import it, one in frame and one in forms, so neither family can claim
    // it.
    expect(families['src/libs/both.ts']).toBeUndefined()
  })

  // values.ts is also used by the form and the frame, but the launch page reaches it through the
  // tab bar, and that takes precedence.
  it("leaves the launch's modules, lazy parts, the bundler's helpers and the entry alone", () => {
    for (const id of [
      'src/libs/values.ts',
      'src/components/tabbar/Tabbar.vue',
      'src/components/form/lazy.ts',
      '\0plugin-vue:export-helper',
      'src/main.ts',
      'src/platform/timers.ts',
    ]) {
      // The second argument is the failure message, so a broken case names its module.
      expect(families[id], id).toBeUndefined()
    }
  })

  // The exclusion climbs the imports: qrcode is heavy, Qr.vue imports it, and the seed index.ts
  // imports Qr.vue, so all three stay out.
  it('keeps heavy libraries, and what imports one, with the pages that draw them', () => {
    expect(families['node_modules/qrcode/lib/index.js']).toBeUndefined()
    expect(families['src/components/qr/Qr.vue']).toBeUndefined()
    expect(families['src/components/qr/index.ts']).toBeUndefined()
  })

  it("takes from the library's index only the components whose style files come beside it", () => {
    // c1: only the form takes it; c2: a screen takes it too; the rest of the index: nobody.
    expect(families['node_modules/lib/es/c1/index.mjs']).toBe('forms')
    // C1.mjs follows from c1's index, and the css below from its style module; the form imports
    // neither directly.
    expect(families['node_modules/lib/es/c1/C1.mjs']).toBe('forms')
    expect(families['node_modules/lib/es/c1/style/index.mjs']).toBe('forms')
    expect(families['node_modules/lib/es/c1/index.css']).toBe('forms')
    // c.vue imports c2's style file as Form.vue does, which counts as a second user of the
    // component.
    expect(families['node_modules/lib/es/c2/index.mjs']).toBeUndefined()
    expect(families['node_modules/lib/es/c7/index.mjs']).toBeUndefined()
    expect(families[LIBRARY_INDEX]).toBeUndefined()
  })

  // Two screens import the picker's style and Area.mjs imports Picker.mjs, which would rule out an
  // ordinary shared module. use-refs.mjs lies outside the folder and joins because only Picker.mjs
  // imports it.
  it('gives a library folder to a family seeded with it, whoever else imports the folder', () => {
    const library = graphOf({
      // The launch page takes one component from the library's index: only that one is the launch's.
      'src/screens/pages/index.vue': [LIBRARY_INDEX, 'node_modules/lib/es/c3/style/index.mjs'],
      [LIBRARY_INDEX]: [...libraryComponents, 'node_modules/lib/es/picker/index.mjs'],
      'src/screens/a.vue': [LIBRARY_INDEX, 'node_modules/lib/es/picker/style/index.mjs', 'node_modules/lib/es/area/index.mjs'],
      'src/screens/b.vue': [LIBRARY_INDEX, 'node_modules/lib/es/picker/style/index.mjs'],
      'node_modules/lib/es/picker/style/index.mjs': ['node_modules/lib/es/picker/index.css'],
      'node_modules/lib/es/picker/index.mjs': ['node_modules/lib/es/picker/Picker.mjs'],
      'node_modules/lib/es/picker/Picker.mjs': ['node_modules/lib/es/picker/utils.mjs', 'node_modules/lib/es/use-refs.mjs'],
      'node_modules/lib/es/area/index.mjs': ['node_modules/lib/es/area/Area.mjs'],
      'node_modules/lib/es/area/Area.mjs': ['node_modules/lib/es/picker/Picker.mjs'],
    })
    // toEqual demands the exact set, so it also proves that c3, the area files and the library's
    // index get no family.
    expect(familiesOf(library, [{ name: 'pickers', seeds: ['node_modules/lib/es/picker/index.mjs'] }])).toEqual({
      'node_modules/lib/es/picker/index.mjs': 'pickers',
      'node_modules/lib/es/picker/style/index.mjs': 'pickers',
      'node_modules/lib/es/picker/index.css': 'pickers',
      'node_modules/lib/es/picker/Picker.mjs': 'pickers',
      'node_modules/lib/es/picker/utils.mjs': 'pickers',
      'node_modules/lib/es/use-refs.mjs': 'pickers',
    })
  })

  // X.vue is the second family's seed and also a file of the first one's folder; the order of the
  // list decides, not the seed.
  it('gives a module that fits two families to the first', () => {
    const twice = graphOf({
      'src/screens/a.vue': ['src/components/x/index.ts'],
      'src/components/x/index.ts': ['src/components/x/X.vue'],
    })
    const named = familiesOf(twice, [
      { name: 'first', seeds: ['src/components/x/index.ts'] },
      { name: 'second', seeds: ['src/components/x/X.vue'] },
    ])
    expect(named).toEqual({ 'src/components/x/index.ts': 'first', 'src/components/x/X.vue': 'first' })
  })

  it('leaves everything a kept module reaches alone, seeds included', () => {
    // This list replaces the default, so a.vue is kept here instead of the launch page. It imports
    // the index files of both the form and the shell.
    const kept = familiesOf(graph, FAMILIES, ['src/screens/a.vue'])
    expect(kept['src/components/form/Form.vue']).toBeUndefined()
    expect(kept['src/components/shell/Shell.vue']).toBeUndefined()
  })
})

describe("the app's families", () => {
  // Tests run from the project root.
  const root = process.cwd()

  it('name files that exist, so a moved component does not silently drop out of its family', () => {
    const named = [...LAUNCH_MODULES, ...SHARED_FAMILIES.flatMap((f) => f.seeds)]
    // Comparing the missing paths with an empty list makes a failure print exactly which files are
    // gone.
    expect(named.filter((file) => !existsSync(resolve(root, file)))).toEqual([])
  })
})
