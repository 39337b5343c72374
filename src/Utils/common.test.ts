/*
 * Checks time formatting and the choice of the back-end base address, mostly from tables of inputs
 * and results. For addresses the log is watched too: a blank setting and a refused one both give
 * an empty base, and only the refusal is logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { common, getTime, resolveBase } from './common'

describe('getTime', () => {
  // Months count from 0, so 2 is March. The date is built from local parts because getTime formats
  // in local time, which ties the expected text to no particular time zone.
  const at = new Date(2024, 2, 5, 8, 7, 9)
  it.each([
    { time: at.getTime(), format: 1, text: '2024-03-05 08:07:09' },
    { time: at.getTime(), format: 2, text: '08:07' },
    { time: at.getTime(), format: 3, text: '2024年03月05日' },
    { time: at.getTime(), format: 4, text: '' },
    { time: '2024/03/05 08:07:09', format: 1, text: '2024-03-05 08:07:09' },
    { time: new Date(2023, 11, 25, 23, 59, 0).getTime(), format: 1, text: '2023-12-25 23:59:00' },
    { time: 'not a time', format: 1, text: '' },
  ])('$time, format $format → "$text"', ({ time, format, text }) => {
    expect(getTime(time, format)).toBe(text)
  })

  it('uses format 1 unless told', () => {
    expect(getTime(at.getTime())).toBe('2024-03-05 08:07:09')
    expect(common.getTime).toBe(getTime)
  })
})

describe('resolveBase', () => {
  // Host names are compared whole, so a longer name that merely starts with localhost is refused
  // over http. An accepted address keeps its port and path but loses the trailing slash: a path of
  // /app/ ends as /app.
  it.each([
    { text: '', base: '', refused: false },
    { text: '   ', base: '', refused: false },
    { text: 'https://api.example.com', base: 'https://api.example.com', refused: false },
    { text: 'https://api.example.com/', base: 'https://api.example.com', refused: false },
    { text: 'https://api.example.com:8443/app/', base: 'https://api.example.com:8443/app', refused: false },
    { text: 'http://localhost:8080', base: 'http://localhost:8080', refused: false },
    { text: 'http://127.0.0.1:3000/', base: 'http://127.0.0.1:3000', refused: false },
    { text: 'http://[::1]:3000', base: 'http://[::1]:3000', refused: false },
    { text: 'http://api.example.com', base: '', refused: true },
    { text: 'http://localhost.evil.com', base: '', refused: true },
    { text: 'ftp://api.example.com', base: '', refused: true },
    { text: 'api.example.com', base: '', refused: true },
    { text: 'https://user:pw@api.example.com', base: '', refused: true },
    { text: 'https://api.example.com/?x=1', base: '', refused: true },
  ])('"$text" → "$base"', ({ text, base, refused }) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(resolveBase(text)).toBe(base)
    expect(spy.mock.calls.length > 0).toBe(refused)
    // A refused address is never echoed: it may hold a secret.
    for (const call of spy.mock.calls) expect(call.join(' ')).not.toContain('pw@')
    // Restored so that the next case counts its own log calls from zero.
    spy.mockRestore()
  })

  // The base is worked out once, when the module loads, so this result depends on the
  // VITE_API_BASE in force at that moment.
  it('gives the same origin when nothing is set', () => {
    expect(common.url).toBe('')
  })
})
