/*
 * Checks that conversations are stored per user, capped in length, shortened when the storage is
 * full and read back only from a list. The cases go through writeHistory and readHistory, and look
 * at window.localStorage directly where reading back would hide what was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HISTORY_LIMIT, historyKey, readHistory, writeHistory } from './history'
import type { Bubble } from './markup'

const bubble = (i: number): Bubble => ({ iden: 1, time: '', img: '', txt: `m${i}`, type: undefined })

afterEach(() => vi.restoreAllMocks())

describe('the chat history', () => {
  it('is kept per user under "chats_" and the user id', () => {
    writeHistory(1002, [bubble(1)])
    writeHistory(1005, [bubble(2), bubble(3)])
    expect(readHistory(1002).map((b) => b.txt)).toEqual(['m1'])
    expect(readHistory(1005).map((b) => b.txt)).toEqual(['m2', 'm3'])
    expect(historyKey(1002)).toBe('chats_1002')
    expect(readHistory(1001)).toEqual([])
  })

  it('keeps the newest 500 bubbles and never a playing mark', () => {
    const list = Array.from({ length: HISTORY_LIMIT + 20 }, (_, i) => ({ ...bubble(i), voice_play: true }))
    expect(writeHistory(1002, list)).toBe(HISTORY_LIMIT)
    // Looks at the raw text because readHistory sets voice_play to false on each bubble. Of the
    // 520 bubbles, m0 to m19 fall away, leaving m20 to m519.
    const stored = JSON.parse(window.localStorage.getItem('chats_1002')!) as Bubble[]
    expect(stored[0].txt).toBe('m20')
    expect(stored.at(-1)!.txt).toBe(`m${HISTORY_LIMIT + 19}`)
    expect(stored.some((b) => 'voice_play' in b)).toBe(false)
  })

  it('drops the oldest bubbles when the storage is full', () => {
    const store = window.localStorage
    // Taken before the spy replaces setItem, so the mock can still store what fits.
    const real = store.setItem.bind(store)
    vi.spyOn(store, 'setItem').mockImplementation((k: string, v: string) => {
      if (v.length > 400) throw new DOMException('full', 'QuotaExceededError')
      real(k, v)
    })
    // Each refused write drops a tenth of the list, rounded up, from the front: 40, 36, 32, 28 and
    // so on until the text is within 400 characters.
    const kept = writeHistory(
      1002,
      Array.from({ length: 40 }, (_, i) => bubble(i)),
    )
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThan(40)
    const shown = readHistory(1002).map((b) => b.txt)
    expect(shown.at(-1)).toBe('m39')
  })

  it('reads a stored text that is not a list as empty', () => {
    window.localStorage.setItem('chats_1002', '{"x":1}')
    expect(readHistory(1002)).toEqual([])
  })
})
