/*
 * Pins the after-sale rules at their edges: deadlines that cross a month or year, refund texts
 * that must be refused, kinds offered by order state, and repeats in a picked list. Expected
 * deadlines are built with the local-time Date constructor, as the code under test does, so they
 * hold in whatever time zone runs them.
 */
import { describe, expect, it } from 'vitest'
import type { PickedFile } from '@/platform'
import { addPicks, amountRefusal, applyKinds, returnCountdownText, returnDeadline } from './saleAfter'

/**
 * Name, size and last change can each be varied, as these are what samePicture compares. The
 * change time sits on the File itself; path is not compared.
 */
const picked = (name: string, size = 10, lastModified = 1000): PickedFile => {
  const file = new File(['x'.repeat(size)], name, { lastModified })
  return { path: `blob:x#${name}`, name, size, file }
}

describe('the return deadline', () => {
  // Day 28 + 7 is 35 January, which Date rolls over to 4 February; its months count from 0, so 1
  // is February.
  it.each([7, '7'])('28 January 10:00 plus %j days is 4 February 10:00 local time', (days) => {
    expect(returnDeadline('2025-01-28 10:00:00', days)).toBe(new Date(2025, 1, 4, 10, 0, 0).getTime())
  })

  it('carries over months and years', () => {
    expect(returnDeadline('2024-12-30 08:30:05', 3)).toBe(new Date(2025, 0, 2, 8, 30, 5).getTime())
  })

  // The empty and worded times fail the pattern, while 'abc' becomes NaN as a day count.
  it.each([
    ['', 7],
    ['2025-01-28 10:00:00', 'abc'],
    ['昨天', 7],
  ])('reads no deadline from %j, %j', (at, days) => {
    expect(returnDeadline(at, days)).toBeUndefined()
  })

  it('shows the time left as days, hours, minutes and seconds', () => {
    // The extra 999 ms must vanish, since the text floors to whole seconds.
    const ms = ((2 * 24 + 5) * 3600 + 9 * 60 + 3) * 1000 + 999
    expect(returnCountdownText(ms)).toBe('2天05小时09分钟03秒')
    expect(returnCountdownText(0)).toBe('0天00小时00分钟00秒')
  })
})

describe('the refund amount', () => {
  // The zero test runs before the format test, so -3 gets the zero text. 1e3 reads as 1000 and
  // passes the first, then fails the digits-only pattern.
  it.each([
    ['', '应退金额不能为零'],
    ['0', '应退金额不能为零'],
    ['0.00', '应退金额不能为零'],
    ['-3', '应退金额不能为零'],
    ['12.345', '退款金额至多只能包含两位小数'],
    ['1e3', '退款金额至多只能包含两位小数'],
    ['12.', '退款金额至多只能包含两位小数'],
    ['12.34', null],
    ['100', null],
    ['0.5', null],
  ])('%j gives %j', (input, refusal) => {
    expect(amountRefusal(input)).toBe(refusal)
  })
})

describe('the kinds offered', () => {
  it('leaves out the refund before receipt on a completed order', () => {
    expect(applyKinds(2).map((k) => k.label)).toEqual(['退款(未收货)', '退货退款', '换货', '售后'])
    expect(applyKinds(8).map((k) => k.serviceFlag)).toEqual([2, 3, 4])
  })
})

describe('picked pictures', () => {
  it('a repeat (same name, size and last change) stops the pick there', () => {
    const listed = [picked('IMG_1.jpg')]
    // b.jpg is new, yet it follows the repeat and is dropped with it.
    const out = addPicks(listed, [picked('a.jpg'), picked('IMG_1.jpg'), picked('b.jpg')])
    expect(out.map((p) => p.name)).toEqual(['IMG_1.jpg', 'a.jpg'])
  })

  it('photos named alike but of another size or time are different pictures', () => {
    const listed = [picked('image.jpg', 10, 1000)]
    const out = addPicks(listed, [picked('image.jpg', 11, 1000), picked('image.jpg', 10, 2000)])
    expect(out).toHaveLength(3)
  })

  it('a pick keeps its first 9, so seven listed may grow to sixteen', () => {
    const listed = Array.from({ length: 7 }, (_, i) => picked(`l${i}.jpg`))
    const pick = Array.from({ length: 11 }, (_, i) => picked(`p${i}.jpg`))
    const out = addPicks(listed, pick)
    expect(out).toHaveLength(16)
    expect(out[15].name).toBe('p8.jpg')
  })
})
