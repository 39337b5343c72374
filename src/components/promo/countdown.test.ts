/*
 * Checks the countdown entry and its wording against a pinned clock, on both sides of a sale's
 * start and end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownEntry, countdownWords, slashed } from './countdown'

describe('countdownEntry', () => {
  beforeEach(() => {
    // Replaces Date alone, which is enough because the entry is computed on call and no timer has
    // to fire.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const start = slashed('2030-05-10 12:00:00')
  const end = slashed('2030-05-12 12:00:00')

  // Date months count from 0, so 4 is May, the month of the sale.
  it.each([
    ['1天02:03:04 before the start', new Date(2030, 4, 9, 9, 56, 56), '还有 1天02:03:04 开始'],
    ['exactly at the start', new Date(2030, 4, 10, 12, 0, 0), '还有 2天00:00:00 结束'],
    ['running', new Date(2030, 4, 12, 11, 59, 1), '还有 0天00:00:59 结束'],
    ['exactly at the end', new Date(2030, 4, 12, 12, 0, 0), '已结束'],
    ['long after the end', new Date(2031, 0, 1), '已结束'],
  ])('%s', (_name, now, words) => {
    vi.setSystemTime(now)
    expect(countdownWords(countdownEntry(start, end))).toBe(words)
  })

  it('reads "-" dates as local time', () => {
    expect(slashed('2030-05-10 12:00:00')).toBe('2030/05/10 12:00:00')
    // Half a second before the start the text already reads zero, yet isStart is still false.
    vi.setSystemTime(new Date(2030, 4, 10, 11, 59, 59, 500))
    const e = countdownEntry(start, end)
    expect([e.isStart, e.isEnd, e.time]).toEqual([false, false, '0天00:00:00'])
  })
})
