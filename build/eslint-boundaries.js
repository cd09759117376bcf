// The layout's import boundaries, as one lint rule: a screen reaches only its own folder, its group's shared/
// folder and the app's common layers; a component is reached through its index.ts; device plugins only from the
// platform layer; the test helpers only from tests. Paths are resolved, so "../x" and "@/x" are judged alike.
import { dirname, relative, resolve, sep } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SRC = resolve(ROOT, 'src')

/**
 * "@/libs/tools" becomes src/libs/tools, and "./x" is taken from the importing file's folder. A
 * bare package name gives null, which check lets pass. No extension is added, so the tests on the
 * result must accept "index" as well as "index.ts".
 */
function resolveImport(source, filename) {
  if (source.startsWith('@/')) return resolve(SRC, source.slice(2))
  if (source.startsWith('./') || source.startsWith('../')) return resolve(dirname(filename), source)
  return null
}

/** "screens/<group>/<page>" of a file under src/screens, or null. */
function screenOf(file) {
  // The page's file, its test and its folder give the same page: mine/card.ts, mine/card.test.ts
  // and mine/card/part.ts are all group "mine", page "card". The extension goes first, since
  // ".test" is matched only at the end.
  const rel = relative(SRC, file).split(sep)
  if (rel[0] !== 'screens' || rel.length < 3) return null
  const group = rel[1]
  const page = rel[2].replace(/\.(vue|ts)$/, '').replace(/\.test$/, '')
  return { group, page, shared: page === 'shared' }
}

function componentOf(file) {
  // An import of the bare folder, "@/components/load-more", has two segments and so gives null:
  // that is how it passes the index.ts rule.
  const rel = relative(SRC, file).split(sep)
  return rel[0] === 'components' && rel.length >= 3 ? rel[1] : null
}

/** Tests, the test helpers (src/test) and the fixtures beside tests (__fixtures__ folders). */
function isTest(file) {
  const parts = relative(SRC, file).split(sep)
  return /\.test\.ts$/.test(file) || parts[0] === 'test' || parts.includes('__fixtures__')
}

const boundaries = {
  meta: {
    type: 'problem',
    messages: {
      capacitor: 'Only src/platform uses device plugins ({{source}}); go through its adapter.',
      screen: 'A screen reaches only its own folder and its group\'s shared/ folder, not {{target}}.',
      intoScreens: 'Only screens and tests reach into src/screens ({{target}}).',
      component: 'Reach the component "{{name}}" through its index.ts, not {{target}}.',
      testOnly: 'src/test holds test helpers; the app never imports them ({{target}}).',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename()
    const file = resolve(filename)
    // The separator keeps a sibling folder whose name merely begins with "src" from matching.
    // Files outside src get no visitors, so nothing in them is judged.
    if (!file.startsWith(SRC + sep)) return {}
    const inPlatform = relative(SRC, file).split(sep)[0] === 'platform'
    const from = screenOf(file)
    const fromComponent = componentOf(file)
    const test = isTest(file)

    function check(node, source) {
      if (typeof source !== 'string') return
      if (source.startsWith('@capacitor/') || source.startsWith('@capawesome/') || source.startsWith('@aparajita/') ||
        source.startsWith('@capacitor-community/') || source === 'capacitor-native-settings') {
        if (!inPlatform) context.report({ node, messageId: 'capacitor', data: { source } })
        return
      }
      const target = resolveImport(source, file)
      if (!target || !target.startsWith(SRC + sep)) return
      const shown = relative(SRC, target)
      if (!test && relative(SRC, target).split(sep)[0] === 'test') {
        context.report({ node, messageId: 'testOnly', data: { target: shown } })
        return
      }
      const to = screenOf(target)
      if (to) {
        if (test) return
        // From mine/card.ts, mine/shared/mine-menu passes because the target is shared, and
        // mine/card/card-info because the page is the same. From mine/shared/menu.ts,
        // mine/card/card-info is refused: shared code may not depend on one screen.
        if (!from) {
          context.report({ node, messageId: 'intoScreens', data: { target: shown } })
        } else if (from.group !== to.group || !(to.shared || to.page === from.page || (from.shared && to.shared))) {
          context.report({ node, messageId: 'screen', data: { target: shown } })
        }
        return
      }
      const name = componentOf(target)
      if (name && name !== fromComponent && !test) {
        // The path inside the component's folder: "index" or "index.ts" passes, "LoadMore.vue" is
        // reported. A component's own files and tests never get here.
        const inner = relative(resolve(SRC, 'components', name), target)
        if (!/^index(\.ts)?$/.test(inner)) context.report({ node, messageId: 'component', data: { name, target: shown } })
      }
    }

    // An export without "from" has a null source and is skipped, as is a dynamic import whose
    // address is computed rather than a literal.
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
    }
  },
}

export default { rules: { boundaries } }
