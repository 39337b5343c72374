// The log of a test run. The app writes its debug lines through `log` of `@/platform`, which prints with
// console.log; in a test each line is kept instead, and a test that makes the app log asserts the line with
// `expectLogged`. A line no test asserted fails its test at the end, so a passing run prints none.
import { format } from 'node:util'
import { expect, vi } from 'vitest'

const kept: string[] = []
const print = console.log.bind(console)

/** Keeps every console.log line from here on (called once, by the test setup). */
export function keepLogLines(): void {
  console.log = (...parts: unknown[]) => void kept.push(format(...parts))
}

/**
 * Hands the test every line as it is logged (its parts as given to console.log). A line the reader answers
 * true for is taken: it does not reach the log. Undone by `vi.restoreAllMocks()`.
 */
export function watchLog(read: (parts: unknown[]) => boolean | void): void {
  const keep = console.log
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    if (read(parts) !== true) keep(...parts)
  })
}

/**
 * Asserts that the app logged one line matching each pattern (a text is looked for inside the line) and takes
 * those lines off the log, so each pattern stands for one line. Answers the lines taken.
 */
export function expectLogged(...patterns: (RegExp | string)[]): string[] {
  return patterns.map((pattern) => {
    const at = kept.findIndex((line) =>
      typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line),
    )
    expect(
      at,
      `no log line matches ${String(pattern)}; logged: ${JSON.stringify(kept)}`,
    ).toBeGreaterThanOrEqual(0)
    return kept.splice(at, 1)[0]
  })
}

/** Fails the test with the lines it logged and did not assert. */
export function checkNoLogLeft(): void {
  const left = kept.splice(0)
  if (left.length) throw new Error(`logged and not asserted by the test:\n${left.join('\n')}`)
}

/** Lines logged between tests belong to none; they are printed so that they are seen. */
export function printStrayLines(): void {
  for (const line of kept.splice(0)) print(line)
}
