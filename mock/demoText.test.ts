// What a newcomer reads on the stand-in's demo pictures and records: Chinese a farmer would write, no
// placeholders, no numbered stand-in names.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allGoods } from './goodsData'
import { farmers } from './regulation'

const STATIC = join(import.meta.dirname, 'static')

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  )
}

/** The words an SVG draws. */
function drawnTexts(svg: string): string[] {
  return [...svg.matchAll(/<(text|tspan)\b[^>]*>([^<]*)</g)].map((m) => m[2].trim()).filter(Boolean)
}

const PLACEHOLDER = /x{3,}|X{3,}|联系人\d|测试|test/i
// A unit such as "kg" is fine; a Latin word is not.
const LATIN_WORD = /[A-Za-z]{3,}/

describe('the demo pictures and records', () => {
  it('draw Chinese words on every picture, no Latin word and no placeholder', () => {
    const files = svgFiles(STATIC)
    expect(files.length).toBeGreaterThan(40)
    const bad = files.flatMap((f) =>
      drawnTexts(readFileSync(f, 'utf8'))
        .filter((t) => LATIN_WORD.test(t) || PLACEHOLDER.test(t))
        .map((t) => `${f.slice(STATIC.length + 1)}: ${t}`),
    )
    expect(bad).toEqual([])
  })

  it('give goods properties and farm contacts real values', () => {
    const props = allGoods()
      .filter((g) => g.props)
      .map((g) => `${g.goodsName} ${String(g.props)}`)
    expect(props.length).toBeGreaterThan(3)
    expect(props.filter((p) => PLACEHOLDER.test(p))).toEqual([])
    const contacts = farmers().map((f) => f.contactName ?? '')
    expect(contacts.length).toBeGreaterThan(10)
    expect(contacts.filter((n) => !/^[\u4e00-\u9fa5]{2,4}$/.test(n))).toEqual([])
  })
})
