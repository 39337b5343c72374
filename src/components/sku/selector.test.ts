/*
 * Exercises the selector's rules on plain state, without Vue. `buildSelector` turns a small table
 * into state, taps go through `chooseNamed`, and the state is changed in place, so later
 * assertions in a test depend on the taps before them. `chips` shows what is highlighted or
 * disabled, while `selectArr` and `record` show the choice and the Sku behind it; these can
 * disagree, and several tests pin where.
 */
import { describe, expect, it } from 'vitest'
import type { Sku, Specs } from '@/Utils/schemas/goods'
import { buildSelector, chooseItem, chooseItemByShare, choiceComplete, type SelectorState } from './selector'

const sku = (s1: string, s2: string, stockNum: number, jg = 10): Sku => ({
  s1,
  s2,
  jg,
  ojg: jg + 5,
  freightFee: 8,
  freeCny: 99,
  stockNum,
  picUrl: `/p/${s1}${s2}.svg`,
})

/**
 * Pairs missing from `datas` do not exist for the selector, so the rows can offer more
 * combinations than there are Skus.
 */
const twoRows = (
  datas: Sku[],
  rows = [
    ['a1', 'a2'],
    ['b1', 'b2'],
  ],
): Specs => ({
  metas: [
    { title: '规格', items: rows[0] },
    { title: '颜色', items: rows[1] },
  ],
  datas,
})
const oneRow = (datas: Sku[], items = ['x', 'y', 'z']): Specs => ({
  metas: [{ title: '颜色', items }],
  datas,
})

/** What a person sees of each chip: "name" highlighted "*name", disabled "(name)". */
function chips(state: SelectorState): string[][] {
  // The highlight is tested first, so a starred chip does not tell whether it is enabled.
  return state.specifications.map((row, r) =>
    row.list.map((o, i) => (state.subIndex[r] === i ? `*${o.name}` : o.isShow ? o.name : `(${o.name})`)),
  )
}

const at = (state: SelectorState, name: string): [number, number] => {
  for (const [r, row] of state.specifications.entries()) {
    const i = row.list.findIndex((o) => o.name === name)
    if (i >= 0) return [r, i]
  }
  // A misspelt name fails here instead of passing for an ignored tap, which also answers null.
  throw new Error(`no option ${name}`)
}
const chooseNamed = (state: SelectorState, name: string) => chooseItem(state, ...at(state, name))

describe('sku selector', () => {
  it('walks the two-row example: clearing a row, enabling through single keys, reaching the other Sku', () => {
    // At load an option is judged together with the other row's value: a2 asks for "a2,b1" and b2
    // for "a1,b2", and neither exists.
    const s = buildSelector(twoRows([sku('a1', 'b1', 5, 10), sku('a2', 'b2', 5, 20)]))
    expect(s.selectArr).toEqual(['a1', 'b1'])
    expect(chips(s)).toEqual([
      ['*a1', '(a2)'],
      ['*b1', '(b2)'],
    ])

    // Clearing row 0 makes the key ",b1", which names no Sku, so the record stays. b2 is now
    // judged by its bare key and finds a2,b2 in stock.
    expect(chooseNamed(s, 'a1')).toBeNull()
    expect(s.selectArr).toEqual(['', 'b1'])
    // The tapped row is not judged again: a1 stays tappable, only no longer highlighted.
    expect(chips(s)).toEqual([
      ['a1', '(a2)'],
      ['*b1', 'b2'],
    ])
    expect(s.record?.attribute6).toBe('a1,b1')

    // With b2 chosen, row 0 is judged again: "a1,b2" is missing, "a2,b2" has stock.
    expect(chooseNamed(s, 'b2')).toBeNull()
    expect(chips(s)[0]).toEqual(['(a1)', 'a2'])

    expect(chooseNamed(s, 'a2')?.attribute6).toBe('a2,b2')
    expect(s.record?.jg).toBe(20)
    expect(chips(s)).toEqual([
      ['(a1)', '*a2'],
      ['(b1)', '*b2'],
    ])
  })

  it('greys out sold-out combinations and ignores taps on them', () => {
    // Here "a1,b2" is a known key with stock 0, which disables b2 just as a missing key would.
    const s = buildSelector(
      twoRows(
        [sku('a1', 'b1', 3), sku('a1', 'b2', 0), sku('a2', 'b1', 4)],
        [
          ['a1', 'a2'],
          ['b1', 'b2'],
        ],
      ),
    )
    expect(chips(s)).toEqual([
      ['*a1', 'a2'],
      ['*b1', '(b2)'],
    ])
    expect(chooseNamed(s, 'b2')).toBeNull()
    expect(s.selectArr).toEqual(['a1', 'b1'])
    expect(s.record?.attribute6).toBe('a1,b1')
  })

  it('leaves a sold-out first Sku chosen but neither highlighted nor enabled', () => {
    const s = buildSelector(twoRows([sku('a1', 'b1', 0), sku('a2', 'b2', 5)]))
    expect(s.selectArr).toEqual(['a1', 'b1'])
    expect(s.record?.attribute6).toBe('a1,b1')
    expect(chips(s)).toEqual([
      ['(a1)', '(a2)'],
      ['(b1)', '(b2)'],
    ])
    // Completeness looks at the chosen values, not at stock or highlight.
    expect(choiceComplete(s)).toBe(true)
  })

  it('keeps the first of two Skus holding the same combination', () => {
    // y comes first so that x is not chosen at load; the tap then selects x instead of clearing
    // it.
    const s = buildSelector(oneRow([sku('y', '', 5, 30), sku('x', '', 5, 10), sku('x', '', 9, 99)]))
    expect(s.shopItemInfo.x.jg).toBe(10)
    chooseNamed(s, 'x')
    expect(s.record?.jg).toBe(10)
    expect(s.record?.stockNum).toBe(5)
  })

  it('uses bare values as keys for one row; tapping the highlighted chip empties the choice', () => {
    // z has a key in spite of its empty stock; stock counts when an option is judged, not when the
    // keys are laid out.
    const s = buildSelector(oneRow([sku('x', '', 5), sku('y', '', 5), sku('z', '', 0)]))
    expect(Object.keys(s.shopItemInfo).sort()).toEqual(['x', 'y', 'z'])
    expect(s.selectArr).toEqual(['x'])
    expect(chips(s)).toEqual([['*x', 'y', '(z)']])
    expect(chooseNamed(s, 'x')).toBeNull()
    expect(s.selectArr).toEqual([''])
    expect(choiceComplete(s)).toBe(false)
  })

  // Both rows are emptied before the values are tapped in order. In the last case a2 is taken
  // through its bare key, then "a2,b2" has stock 0, so the b2 tap is ignored. The record changes
  // only when the final key names a Sku, hence the first Sku's "a1,b1" beside an incomplete
  // choice.
  it.each([
    [
      'sets the first row and ignores the second value of a one-row goods',
      oneRow([sku('x', '', 5), sku('y', '', 5)]),
      ['y', 'b9'],
      ['y'],
      'y',
    ],
    [
      'chooses both rows of a shared variant',
      twoRows([sku('a1', 'b1', 5), sku('a2', 'b2', 5)]),
      ['a2', 'b2'],
      ['a2', 'b2'],
      'a2,b2',
    ],
    [
      'leaves a row empty when no option carries the value',
      twoRows([sku('a1', 'b1', 5), sku('a2', 'b2', 5)]),
      ['gone', 'b2'],
      ['', 'b2'],
      'a1,b1',
    ],
    [
      'does not preselect a sold-out variant',
      twoRows([sku('a1', 'b1', 5), sku('a2', 'b1', 5), sku('a2', 'b2', 0)]),
      ['a2', 'b2'],
      ['a2', ''],
      'a1,b1',
    ],
  ])('shared preselection %s', (_name, specs, shared, choice, record) => {
    const s = buildSelector(specs)
    chooseItemByShare(s, shared)
    expect(s.selectArr).toEqual(choice)
    expect(s.record?.attribute6).toBe(record)
    choice.forEach((value, r) => {
      if (value === '') expect(s.subIndex[r]).toBe(-1)
      else expect(s.specifications[r].list[s.subIndex[r]].name).toBe(value)
    })
    expect(choiceComplete(s)).toBe(!choice.includes(''))
  })

  // The whole value is checked before any row is emptied, so even the valid a2 beside a number is
  // not applied and the highlights stay at [0, 0].
  it.each([
    ['a text', 'a2,b2'],
    ['a list with a number', ['a2', 2]],
    ['a record', { 0: 'a2' }],
    ['null', null],
  ])('leaves the rows as they are when the shared values are %s', (_name, shared) => {
    const s = buildSelector(twoRows([sku('a1', 'b1', 5), sku('a2', 'b2', 5)]))
    expect(chooseItemByShare(s, shared)).toBeNull()
    expect(s.selectArr).toEqual(['a1', 'b1'])
    expect(s.subIndex).toEqual([0, 0])
  })
})
