/*
 * Scans the sources under src, tests left out, for quoted or bracketed /static/ picture addresses
 * and checks that each one exists under public/static.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = join(import.meta.dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

// Pictures named by their address on the app's own origin ("/static/…") are served from public/.
const PICTURE = /["'`(]\/static\/([\w./-]+\.(?:png|jpe?g|gif|svg|webp))/g

describe('pictures the screens name', () => {
  // Filled while the suite is being collected, because it.each below needs the names before any
  // test runs.
  const named = new Set<string>()
  for (const file of sources(join(ROOT, 'src')))
    for (const m of readFileSync(file, 'utf8').matchAll(PICTURE)) named.add(m[1]!)

  // A known picture shows that the scan works; "/static/icon/tx.jpg" is captured as "icon/tx.jpg".
  it('include the certification forms’ stock avatar', () => {
    expect(named).toContain('icon/tx.jpg')
  })

  it.each([...named])('/static/%s is shipped', (path) => {
    expect(existsSync(join(ROOT, 'public/static', path))).toBe(true)
  })
})
