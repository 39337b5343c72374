/*
 * Holds the icon list to the sources and to the font. Vant's stylesheet gives the valid names, a
 * walk over `src` gives the files, and regular expressions pull the names out of their text. A
 * name found in use must be listed, and a listed name must be in the font. Paths are relative, so
 * the tests need the project root as working directory.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { drawnIcons } from './icons'

// Every glyph of Vant's full icon font, by name.
const vantCss = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const vantNames = new Set([...vantCss.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

/**
 * Test files are left out, so the names in their samples do not count as used.
 */
function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sources(path)
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) yield path
  }
}

const literals = (expr: string) => [...expr.matchAll(/['"`]([a-z0-9-]+)['"`]/g)].map((m) => m[1])

/** The Vant icon names a source file hands to an icon: `<van-icon name>`, any `…icon` prop, `icon: …` in script. */
export function namedIcons(text: string): string[] {
  const found: string[] = []
  // `bound` is the captured colon: with it the value is an expression searched for literals,
  // without it the value is the name.
  const value = (bound: string, v: string) => (bound ? literals(v) : [v])
  for (const tag of text.matchAll(/<(?:van-icon|VanIcon|Icon)\b[^>]*>/g))
    for (const a of tag[0].matchAll(/\s(:?)name="([^"]*)"/g)) found.push(...value(a[1], a[2]))
  for (const a of text.matchAll(/\s(:?)(?!data-)[\w-]*icon="([^"]*)"/gi)) found.push(...value(a[1], a[2]))
  // An `=` before a double quote is left to the attribute pattern above; the value ends at a
  // comma, semicolon, closing brace or line end.
  for (const a of text.matchAll(/(?<![\w-])\w*[iI]con\s*(?::|=(?!"))\s*([^,;}\n]*)/g))
    found.push(...literals(a[1]))
  // Quoted words that are no glyph drop out here.
  return [...new Set(found)].filter((n) => vantNames.has(n))
}

describe('the icons the app draws', () => {
  it('reads icon names from templates and scripts', () => {
    const sample = `<van-icon name="shop-o" /><Icon :name="on ? 'star' : 'star-o'" />
      <van-field left-icon="search" /><OwnIcon name="own_set" /><div data-icon="phone" />
      const row = { text: '客服', icon: 'service-o', route: 'chat' }`
    expect(namedIcons(sample).sort()).toEqual(['search', 'service-o', 'shop-o', 'star', 'star-o'])
  })

  it('draws every Vant icon a source file names', () => {
    const drawn = new Set(drawnIcons)
    const missing: string[] = []
    for (const file of sources('src'))
      for (const name of namedIcons(readFileSync(file, 'utf8')))
        if (!drawn.has(name)) missing.push(`${file}: ${name}`)
    expect(missing, 'add these names to src/platform/icons.ts').toEqual([])
  })

  it('lists only glyphs the font has', () => {
    expect(drawnIcons.filter((n) => !vantNames.has(n))).toEqual([])
  })
})
