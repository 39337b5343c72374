/*
 * Checks the app's import boundaries in two ways. The first two suites lint short snippets under
 * made-up paths, so the project's own ESLint config decides from the path whether an import is
 * refused. The last suite parses source text with TypeScript, links files into a graph by their
 * import specifiers and searches it depth first for loops, first on a small temporary tree with a
 * known loop, then on src. ESLint and `SRC` both start from the working directory, so the tests
 * must run from the project root.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import ts from 'typescript'

// Only the import rule runs; the project's config is read once, before the cases (on a busy
// machine that first read alone can pass the default 5 s).
const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' })
beforeAll(() => eslint.calculateConfigForFile('src/Utils/probe.ts'), 60_000)

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error is reported as a message too, but with a null `ruleId`, so the filter keeps it
  // from counting as a refusal.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('what the app may import', () => {
  it.each([
    ['a helper importing the stand-in', 'src/Utils/probe.ts', "import { app } from '../../mock/app'\n", true],
    [
      'a screen importing the harness',
      'src/pages/own/probe.ts',
      "import '../../../tests/support/harness'\n",
      true,
    ],
    [
      'a component importing a stand-in route',
      'src/components/probe.ts',
      "export * from '../../mock/routes/goods'\n",
      true,
    ],
    [
      'a screen test importing both',
      'src/pages/own/probe.test.ts',
      "import '../../../mock/app'\nimport '../../../tests/support/harness'\n",
      false,
    ],
    [
      'a screen importing the platform test drivers',
      'src/pages/own/probe.ts',
      "import '@/platform/testing'\n",
      true,
    ],
    ['a helper importing the platform', 'src/Utils/probe.ts', "import '@/platform'\n", false],
    ['a helper whose own name holds "mock"', 'src/Utils/probe.ts', "import './mockups'\n", false],
    ['the harness importing the stand-in', 'tests/support/probe.ts', "import '../../mock/app'\n", false],
  ])('%s', async (_what, file, code, refused) => {
    const found = await refusals(file, code)
    expect(found.length > 0).toBe(refused)
    // Only a refused case has a message to look at. The quoted specifier must come first and "Only
    // tests" later, which tells this restriction from others reported under the same rule id.
    if (refused) expect(found[0]).toMatch(/^'[^']+' import is restricted .*Only tests/)
  })
})

describe('how the app reaches the platform', () => {
  it.each([
    [
      'a screen importing the platform',
      'src/pages/own/probe.vue',
      "import { showToast } from '@/platform'",
      false,
    ],
    [
      'a screen importing the screen framework',
      'src/pages/own/probe.ts',
      "import { onLoad } from '@/platform/screens'",
      false,
    ],
    [
      'a screen drawing a view part',
      'src/pages/own/probe.ts',
      "import MapView from '@/platform/MapView.vue'",
      false,
    ],
    [
      'a screen importing a platform module',
      'src/pages/own/probe.ts',
      "import { showToast } from '@/platform/feedback'",
      true,
    ],
    [
      'a component importing a framework module',
      'src/components/probe.ts',
      "import type { RouteUrl } from '@/platform/screens/types'",
      true,
    ],
    [
      'a helper importing a platform module',
      'src/Utils/probe.ts',
      "export { chooseImage } from '@/platform/media'",
      true,
    ],
    [
      'a helper reaching the platform by a relative path',
      'src/Utils/order/probe.ts',
      "import '../../platform/storage'",
      true,
    ],
    [
      'a server wrapper importing a platform module',
      'src/api/probe.ts',
      "import { request } from '@/platform/http'",
      true,
    ],
    ['the platform importing its own module', 'src/platform/probe.ts', "import { log } from './env'", false],
    [
      "a platform test importing the framework's module",
      'src/platform/probe.test.ts',
      "import '@/platform/screens/stack'",
      false,
    ],
  ])('%s', async (_what, file, code, refused) => {
    const found = await refusals(file, code + '\n')
    // The whole list is compared: a refused import must give exactly one message, so a second
    // report for the same line fails the case as well.
    expect(found).toEqual(
      refused ? [expect.stringMatching(/through `@\/platform` or `@\/platform\/screens`/)] : [],
    )
  })
})

// Every file of the app with the files it imports, type-only imports, `export … from` and
// `import('…')` types included (a lazy `import()` call loads a screen later and ties nothing).
const SRC = path.resolve('src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(full)
    // `stack.ts` and `MapView.vue` stay, while `probe.test.ts` and `env.d.ts` are dropped, so
    // imports made by tests never enter the graph.
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [full] : []
  })
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  // A component can hold two script blocks. The newline keeps the last line of one from running
  // into the first of the next; a component with no script yields an empty string and so no
  // imports.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function specifiers(file: string): string[] {
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    // `export { x }` without `from` is an export declaration too, but has no `moduleSpecifier`,
    // hence the second check.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier)
      found.push((node.moduleSpecifier as ts.StringLiteral).text)
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      found.push((node.argument.literal as ts.StringLiteral).text)
    // The walk goes below the top level because an `import('…')` type can sit deep inside another
    // type. A lazy `import()` is a call expression, so it matches neither branch above.
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS))
  return found
}

function resolveIn(from: string, spec: string, files: Set<string>): string | undefined {
  const base = spec.startsWith('@/')
    ? path.join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : undefined
  // Package names such as `vue` stop here, as they can't lead back into the app.
  if (!base) return undefined
  // Candidates are tested against the known files, not the disk. For `@/platform` the tries are
  // src/platform, src/platform.ts, src/platform.vue and src/platform/index.ts; a folder is never
  // in the set, so it falls through to its index.
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((f) => files.has(f))
}

function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files)
  return new Map(
    files.map((f) => [
      f,
      specifiers(f).flatMap((s) => {
        const to = resolveIn(f, s, known)
        return to ? [to] : []
      }),
    ]),
  )
}

/** Each loop of imports once, as the files it runs through (depth first, the back arrows). */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  // No entry means not reached yet, `open` means on the current trail, `done` means everything
  // below it has been followed. Done files aren't entered again, which keeps the walk to one visit
  // per file.
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const visit = (f: string): void => {
    state.set(f, 'open')
    trail.push(f)
    for (const to of graph.get(f) ?? []) {
      // With the trail a, b, c and c importing b, the slice gives b, c and the closing b is added:
      // b, c, b. A file importing itself gives f, f.
      if (state.get(to) === 'open') found.push([...trail.slice(trail.indexOf(to)), to])
      else if (!state.has(to)) visit(to)
    }
    // Must undo the push above, so that the trail holds exactly the open files when a loop is cut
    // out of it.
    trail.pop()
    state.set(f, 'done')
  }
  // No single file need reach all the others, so each unvisited one starts a walk. Sorting makes
  // the starting points independent of the order in which files were listed.
  for (const f of [...graph.keys()].sort()) if (!state.has(f)) visit(f)
  return found
}

describe('the import graph of the app', () => {
  const named = (loop: string[]) => loop.map((f) => path.relative(SRC, f)).join(' -> ')

  it('finds a loop, type-only and through a folder index, and reads a component script', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'imports-'))
    const write = (name: string, text: string): string => {
      const full = path.join(dir, name)
      mkdirSync(path.dirname(full), { recursive: true })
      writeFileSync(full, text)
      return full
    }
    const a = write('a.ts', "import type { B } from './b'\nexport type A = B\n")
    const b = write('b.ts', "export type { C as B } from './c'\n")
    const c = write('c/index.ts', "export type C = import('../v.vue').V\n")
    const v = write('v.vue', '<script setup lang="ts">\nimport { type A } from \'./a\'\n</script>\n')
    // The lazy call must add no arrow, so this file appears in no loop.
    const d = write('d.ts', "export const load = () => import('./a')\n")
    const loops = cycles(importGraph([a, b, c, v, d]))
    // Removed before the assertion, so a failing one doesn't leave the folder behind; from here on
    // the paths are only compared as text.
    rmSync(dir, { recursive: true })
    expect(loops.map((l) => l.map((f) => path.relative(dir, f)))).toEqual([
      ['a.ts', 'b.ts', 'c/index.ts', 'v.vue', 'a.ts'],
    ])
  })

  it('has no import cycle in src, type-only imports included', () => {
    expect(cycles(importGraph(sourceFiles(SRC))).map(named)).toEqual([])
  })
})
