/** Whether a request is still the newest of its guard. */
export type Fresh = () => boolean

/**
 * One screen redraw's requests: each request is tagged as it starts, and only the newest one's
 * answer may reach the screen. An older answer that arrives late, or its failure, is dropped.
 */
export interface LatestRequest {
  /** Tags a new request, overtaking every earlier one; ask the answer's `Fresh` before applying it. */
  begin(): Fresh
  /**
   * Sends through the guard: the request's answer, or `undefined` when a newer request began
   * meanwhile (a failure of an overtaken request too, so nothing of it is shown).
   */
  run<T>(request: Promise<T>): Promise<T | undefined>
  /** Overtakes every request on its way without starting one (the screen moved on). */
  drop(): void
}

export function latestRequest(): LatestRequest {
  let newest = 0
  const begin = (): Fresh => {
    const mine = ++newest
    return () => mine === newest
  }
  return {
    begin,
    async run<T>(request: Promise<T>): Promise<T | undefined> {
      const fresh = begin()
      try {
        const answer = await request
        return fresh() ? answer : undefined
      } catch (err) {
        if (fresh()) throw err
        return undefined
      }
    },
    drop: () => {
      newest++
    },
  }
}
