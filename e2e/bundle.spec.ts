// The built app as the oldest web views the phone projects accept would read it (iOS 15 Safari, Android
// WebView 64): its scripts hold no syntax they cannot parse. Reads dist/, which the e2e build has just written.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse, type Node } from 'acorn'
import { expect, test } from '@playwright/test'

const DIST = join(process.cwd(), 'dist')

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return scripts(path)
    return e.name.endsWith('.js') ? [path] : []
  })
}

// Regular expressions those engines reject: lookbehind (Safari before 16.4).
const UNSUPPORTED_PATTERN = /\(\?<[=!]/

/** The constructs of a script newer than both engines, with where they stand. */
export function unsupported(code: string): string[] {
  const found: string[] = []
  const ast = parse(code, { ecmaVersion: 2020, sourceType: 'module', locations: true }) as unknown as Node
  const at = (n: Node) => `${n.loc?.start.line}:${n.loc?.start.column}`
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object' || typeof (value as Node).type !== 'string') return
    const n = value as Node & Record<string, unknown>
    if (n.type === 'ChainExpression') found.push(`optional chaining at ${at(n)}`)
    if (n.type === 'LogicalExpression' && n.operator === '??') found.push(`"??" at ${at(n)}`)
    if (n.type === 'CatchClause' && n.param === null) found.push(`catch without a binding at ${at(n)}`)
    if (n.type === 'Literal') {
      const regex = n.regex as { pattern: string } | undefined
      if (regex && UNSUPPORTED_PATTERN.test(regex.pattern)) found.push(`regex lookbehind at ${at(n)}`)
      if (typeof n.value === 'string' && UNSUPPORTED_PATTERN.test(n.value)) found.push(`lookbehind source at ${at(n)}`)
      if (typeof n.bigint === 'string') found.push(`BigInt at ${at(n)}`)
    }
    if (n.type === 'TemplateElement' && UNSUPPORTED_PATTERN.test(String((n.value as { raw: string }).raw))) {
      found.push(`lookbehind source at ${at(n)}`)
    }
    for (const key of Object.keys(n)) if (key !== 'loc') visit(n[key])
  }
  visit(ast)
  return found
}

test.describe('the built scripts', () => {
  test('hold nothing the oldest supported web views cannot parse', () => {
    const files = scripts(DIST)
    expect(files.length).toBeGreaterThan(0)
    const problems = files.flatMap((file) => {
      try {
        return unsupported(readFileSync(file, 'utf8')).map((p) => `${file.slice(DIST.length + 1)}: ${p}`)
      } catch (err) {
        return [`${file.slice(DIST.length + 1)}: ${(err as Error).message}`]
      }
    })
    expect(problems).toEqual([])
  })

  test.describe('the check itself', () => {
    for (const [code, finding] of [
      ['const r = /(?<![a-z])code/g', 'regex lookbehind'],
      ['const r = new RegExp("(?<=x)y")', 'lookbehind source'],
      ['const a = b?.c', 'optional chaining'],
      ['const a = b ?? c', '"??"'],
      ['try { f() } catch { g() }', 'catch without a binding'],
      ['const n = 10n', 'BigInt'],
    ] as const) {
      test(`finds ${finding} in ${code}`, () => {
        expect(unsupported(code).join()).toContain(finding)
      })
    }
    test('passes what both engines read', () => {
      expect(unsupported('const r = /(^|[^a-z])code(?!\\d)/g; import("./x.js"); const m = import.meta.url')).toEqual([])
    })
  })
})

// What the launch loads before its first screen: index.html's scripts, module preloads and stylesheets, and what
// those scripts import statically, all the way down.
function launchFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const files = new Set<string>()
  const visit = (file: string) => {
    if (files.has(file)) return
    files.add(file)
    if (!file.endsWith('.js')) return
    const code = readFileSync(join(DIST, file), 'utf8')
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${m[1]}`)
  }
  named.forEach(visit)
  return [...files]
}

// Code the first screen never runs, each known by a text only it holds: the kit's dialog (a property of its
// own, and its styles) and the upload cipher (its key check).
const NOT_AT_LAUNCH = [
  ['the kit\'s dialog', '.js', 'confirmButtonDisabled'],
  ['the kit\'s dialog styles', '.css', '.van-dialog{'],
  ['the upload cipher', '.js', '"aes key"'],
] as const

test.describe('the launch', () => {
  for (const [what, kind, mark] of NOT_AT_LAUNCH) {
    test(`loads none of ${what} before its first screen`, () => {
      const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith(kind))
      const holding = (files: string[]) => files.filter((f) => readFileSync(join(DIST, 'assets', f.replace(/^assets\//, '')), 'utf8').includes(mark))
      // The text is there to be found: in the build, outside the launch's files.
      expect(holding(all)).not.toEqual([])
      expect(holding(launchFiles().filter((f) => f.endsWith(kind)))).toEqual([])
    })
  }

  test('asks for its first screen in a few files', () => {
    // The entry, the first screen's own file and their stylesheets; a file per module would be dozens.
    expect(launchFiles().length).toBeLessThanOrEqual(8)
  })
})

