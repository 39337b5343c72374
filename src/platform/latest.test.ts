/*
 * Checks that only the newest request of a guard reaches the screen, whether requests succeed,
 * fail or are dropped. Promises settled by hand fix the order of arrival, and a small model of a
 * screen pushes what it would show into a list. Each request is awaited after it is settled, so
 * the list is final when it is compared.
 */
import { describe, expect, it } from 'vitest'
import { latestRequest } from './latest'

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let answer!: (value: T) => void
  let fail!: (err: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

/** What a screen shows: the applied answer, or the error it would show. */
function screenOf(guard = latestRequest()) {
  const shown: string[] = []
  const ask = async (request: Promise<string>) => {
    try {
      const r = await guard.run(request)
      // An overtaken request yields undefined and adds nothing to the list.
      if (r !== undefined) shown.push(r)
    } catch (err) {
      shown.push(`error: ${(err as Error).message}`)
    }
  }
  return { guard, shown, ask }
}

describe('latestRequest', () => {
  it('applies only the newest answer when the older one arrives last', async () => {
    const s = screenOf()
    const older = pending<string>()
    const newer = pending<string>()
    const first = s.ask(older.promise)
    const second = s.ask(newer.promise)
    newer.answer('second')
    await second
    // This request holds tag 1 while the guard has reached 2, so its answer is discarded.
    older.answer('first')
    await first
    expect(s.shown).toEqual(['second'])
  })

  it('shows nothing of an overtaken request that fails, and shows the newest one’s failure', async () => {
    const s = screenOf()
    const older = pending<string>()
    const newer = pending<string>()
    const first = s.ask(older.promise)
    const second = s.ask(newer.promise)
    older.fail(new Error('网络异常'))
    await first
    expect(s.shown).toEqual([])
    newer.fail(new Error('服务器错误'))
    await second
    expect(s.shown).toEqual(['error: 服务器错误'])
  })

  it('an answer in order is applied, and drop() overtakes the request on its way', async () => {
    const s = screenOf()
    await s.ask(Promise.resolve('one'))
    const late = pending<string>()
    const asked = s.ask(late.promise)
    // The two requests took tags 1 and 2; dropping moves the count to 3, so the second no longer
    // matches although no newer request exists.
    s.guard.drop()
    late.answer('two')
    await asked
    expect(s.shown).toEqual(['one'])
  })

  it('begin() tags a request of several steps; each guard counts its own requests', () => {
    const a = latestRequest()
    const b = latestRequest()
    const first = a.begin()
    const other = b.begin()
    expect(first()).toBe(true)
    const second = a.begin()
    // The second tag of one guard makes its first stale, while the other guard still stands at its
    // own first tag.
    expect([first(), second(), other()]).toEqual([false, true, true])
  })
})
