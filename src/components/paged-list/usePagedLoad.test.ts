/*
 * Exercises the loader from `usePagedLoad` and the mapping `pageOutcome`. Before each test a host
 * component is mounted under a provided screen; a test then queues answers, passes the loader a
 * recording controller, and compares the rows on screen with the calls that controller received.
 * The clock is faked, so delayed reports come only when a test advances it, while the cases that
 * post through the stubbed backend switch back to real timers. The shared variables are rebuilt
 * before each test, so anything reading them must do so while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SCREEN_KEY, Screen } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import { goodsPage } from '@/Utils/schemas/goods'
import { useBackend } from '../../../tests/support/backend'
import { pageOutcome, usePagedLoad, type PageFailure, type PageOutcome, type PagedLoad } from './usePagedLoad'
import type { PagedListController } from './types'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
/**
 * Read through a closure at each page, so a test can set it after the loader was created.
 */
let onPage: (() => void) | undefined
/** Each failure handed to the handler, with the rows on screen at that moment. */
let failures: [PageFailure, string[]][]

/** A controller that writes down what the loader told it. */
function controller(num: number, size = 8) {
  // One array takes every kind of call, so comparing it checks the order of calls and the absence
  // of extra ones too. "report 2/3" means two rows out of a list of three pages.
  const told: string[] = []
  const ctl: PagedListController = {
    num,
    size,
    report: (rows, pageCount) => told.push(`report ${rows}/${pageCount}`),
    done: (rows) => told.push(`done ${rows}`),
    fail: () => told.push('fail'),
    restart: () => told.push('restart'),
  }
  return { ctl, told }
}

let screen: Screen
let rows: Ref<string[]>
/**
 * Answers are consumed from the front, one per fetch, so they must be queued in the order the
 * loads will ask.
 */
let answers: ((ctl: PagedListController) => Promise<PageOutcome<string>>)[]
let loader: PagedLoad

beforeEach(() => {
  vi.useFakeTimers()
  screen = new Screen('pages/t/list', {}, '/pages/t/list', { path: '/pages/t/list', style: {} }, {})
  // Set before mounting, so the loader starts on a live screen; one test closes the screen later,
  // while a success report is pending.
  screen.state = 'live'
  // Two rows are there from the start so that the outcomes differ: a page of 'a' gives one row
  // when it replaces and three when it appends, and clearing gives none.
  rows = ref<string[]>(['旧1', '旧2'])
  answers = []
  onPage = undefined
  failures = []
  const Host = defineComponent({
    setup() {
      loader = usePagedLoad<string>({
        rows,
        // With the queue empty this calls undefined and throws, so an unplanned fetch never gets a
        // page.
        fetch: (ctl) => answers.shift()!(ctl),
        onPage: () => onPage?.(),
        // The rows are copied at the moment of the call, which shows whether they were cleared
        // before the handler ran or only afterwards.
        onFailed: (f) => failures.push([f, [...rows.value]]),
      })
      return () => h('div')
    },
  })
  // The loader is created inside the host's setup, where provided values can be injected.
  mount(Host, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
})
afterEach(() => vi.useRealTimers())

const page =
  (items: string[], pageCount = 3) =>
  async () => ({ items, pageCount })

describe('usePagedLoad', () => {
  // Columns: name, page asked for, answer, rows afterwards, calls told. An answer with `keep`
  // leads to `fail` and leaves the rows alone; a plain refusal leads to `report 0/0` and empties
  // the list only on page 1, unless `keepRows` or `clearRows` says otherwise.
  it.each<[string, number, () => Promise<PageOutcome<string>>, string[], string[]]>([
    ['page 1 replaces the rows', 1, page(['a', 'b']), ['a', 'b'], ['report 2/3', 'done 2']],
    ['a later page appends', 2, page(['a']), ['旧1', '旧2', 'a'], ['report 1/3', 'done 1']],
    [
      'no answer keeps the rows and stops',
      2,
      async () => ({ failed: true, keep: true }),
      ['旧1', '旧2'],
      ['fail'],
    ],
    ['a thrown fetch counts as no answer', 1, () => Promise.reject(new Error('x')), ['旧1', '旧2'], ['fail']],
    ['a refusal of page 1 empties and ends', 1, async () => ({ failed: true }), [], ['report 0/0']],
    [
      'a refusal of a later page ends, rows kept',
      2,
      async () => ({ failed: true }),
      ['旧1', '旧2'],
      ['report 0/0'],
    ],
    [
      'keepRows keeps page 1 rows on a refusal',
      1,
      async () => ({ failed: true, keepRows: true }),
      ['旧1', '旧2'],
      ['report 0/0'],
    ],
    [
      'clearRows empties on a later page',
      2,
      async () => ({ failed: true, clearRows: true }),
      [],
      ['report 0/0'],
    ],
  ])('%s', async (_what, num, answer, shown, told) => {
    answers.push(answer)
    const c = controller(num)
    await loader.load(c.ctl)
    // Lets the delayed success report arrive; for the failing answers it also proves that no
    // `done` follows.
    vi.advanceTimersByTime(20)
    expect(rows.value).toEqual(shown)
    expect(c.told).toEqual(told)
  })

  it('the success report comes 20 ms after the page report, and never once the screen closed', async () => {
    answers.push(page(['a']), page(['b']))
    const first = controller(1)
    await loader.load(first.ctl)
    // One millisecond short of the delay, so only the page report may have come.
    vi.advanceTimersByTime(19)
    expect(first.told).toEqual(['report 1/3'])
    vi.advanceTimersByTime(1)
    expect(first.told).toEqual(['report 1/3', 'done 1'])
    const second = controller(2)
    await loader.load(second.ctl)
    // Closed between the two reports: the page report has already been told, and only the pending
    // `done` must be lost.
    screen.close()
    vi.advanceTimersByTime(20)
    expect(second.told).toEqual(['report 1/3'])
  })

  it('an answer overtaken by a newer request, or invalidated, is dropped', async () => {
    let release!: (o: PageOutcome<string>) => void
    // The older load takes the first answer, which stays open until `release` is called; the newer
    // one takes the second and finishes first.
    answers.push(() => new Promise((r) => (release = r)), page(['新']))
    const old = controller(1)
    const slow = loader.load(old.ctl)
    const fresh = controller(1)
    await loader.load(fresh.ctl)
    release({ items: ['迟到'], pageCount: 1 })
    await slow
    expect(rows.value).toEqual(['新'])
    expect(old.told).toEqual([])

    answers.push(() => new Promise((r) => (release = r)))
    const dropped = controller(2)
    const pending = loader.load(dropped.ctl)
    loader.invalidate()
    // `release` must already belong to this second promise, so `load` has to call its fetch before
    // returning. Otherwise the first, settled promise would be resolved again and the await below
    // would never end.
    release({ items: ['迟到'], pageCount: 2 })
    await pending
    expect(rows.value).toEqual(['新'])
    expect(dropped.told).toEqual([])
  })
})

describe('usePagedLoad after a restart', () => {
  it.each<[string, PageFailure]>([
    ['a refusal that clears', { failed: true, clearRows: true, message: '查询失败' }],
    ['a refusal', { failed: true }],
    ['no answer', { failed: true, keep: true }],
  ])('%s overtaken by a newer page changes nothing', async (_what, failure) => {
    let release!: (o: PageOutcome<string>) => void
    answers.push(() => new Promise((r) => (release = r)), page(['新']))
    const old = controller(2)
    const slow = loader.load(old.ctl)
    loader.invalidate()
    const fresh = controller(1)
    await loader.load(fresh.ctl)
    release(failure)
    await slow
    // Without this step a wrongly scheduled late report would go unnoticed.
    vi.advanceTimersByTime(20)
    expect(rows.value).toEqual(['新'])
    expect(old.told).toEqual([])
    expect(failures).toEqual([])
  })

  it('hands the latest failure to its handler once the rows were cleared', async () => {
    const failure: PageFailure = { failed: true, clearRows: true, message: '查询失败' }
    answers.push(async () => failure)
    const c = controller(2)
    await loader.load(c.ctl)
    // The empty array is the copy taken inside the handler, so the rows were already gone when it
    // ran. Page 2 is used because a refusal there would keep them without `clearRows`.
    expect(failures).toEqual([[failure, []]])
    expect(c.told).toEqual(['report 0/0'])
  })

  it('a success report still pending when the list restarts is dropped', async () => {
    answers.push(page(['a']))
    const c = controller(1)
    await loader.load(c.ctl)
    // The page report was told before this call and stands; only the `done` still waiting on the
    // timer is dropped.
    loader.invalidate()
    vi.advanceTimersByTime(20)
    expect(c.told).toEqual(['report 1/3'])
  })

  it('a page handler that throws still lets the list hear of the page', async () => {
    onPage = () => {
      throw new Error('boom')
    }
    // Keeps the expected message out of the test output and records it for the check below.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    answers.push(page(['a']))
    const c = controller(1)
    await loader.load(c.ctl)
    vi.advanceTimersByTime(20)
    expect(rows.value).toEqual(['a'])
    expect(c.told).toEqual(['report 1/3', 'done 1'])
    expect(lines.mock.calls.map((call) => String(call[0]))).toContain('[paged] page handler failed:')
    lines.mockRestore()
  })
})

describe('usePagedLoad with page 1 asked for early', () => {
  /** Loads run in order; each writes down the rows and what its controller was told. */
  async function loads(steps: [num: number, size?: number][]) {
    const seen: { rows: string[]; told: string[] }[] = []
    for (const [num, size] of steps) {
      const c = controller(num, size)
      await loader.load(c.ctl)
      // Finishes each load's success report before the next load starts, so one step's calls
      // cannot be cut off by the next.
      vi.advanceTimersByTime(20)
      // The rows are copied because later loads change them.
      seen.push({ rows: [...rows.value], told: c.told })
    }
    return seen
  }

  // The table is built before any `beforeEach` has run, so `loader` is still unset here; the arrow
  // function delays reading it until the test. The last column counts real fetches: loads of page
  // 2 and then page 1 give 2, because the early page is not kept for a later page 1.
  it.each<[string, (() => void) | null, [number, number?][], string[][], number]>([
    ['the first load takes it, once; the next page 1 asks', null, [[1], [1]], [['早'], ['问']], 1],
    ['a later page asks, and the next page 1 too', null, [[2], [1]], [['旧1', '旧2', '问'], ['问']], 2],
    ['a list of another page size asks', null, [[1, 15]], [['问']], 1],
    ['an invalidated list asks', () => loader.invalidate(), [[1]], [['问']], 1],
  ])('%s', async (_what, before, steps, shown, asked) => {
    const fetched = vi.fn(page(['问']))
    // The same mock is queued twice, enough for the longest case, and its call count tells how
    // many loads really asked.
    answers.push(fetched, fetched)
    loader.first(8, Promise.resolve({ items: ['早'], pageCount: 1 }))
    // Runs after the early page was handed over, so invalidating has something to discard.
    before?.()
    const seen = await loads(steps)
    expect(seen.map((s) => s.rows)).toEqual(shown)
    expect(fetched).toHaveBeenCalledTimes(asked)
  })

  it('an early answer for another list lets the first load ask', async () => {
    answers.push(page(['问'], 1))
    // An early promise that resolves to undefined carries no outcome, and the load falls back to
    // its own fetch.
    loader.first(8, Promise.resolve(undefined))
    const [seen] = await loads([[1]])
    expect(seen).toEqual({ rows: ['问'], told: ['report 1/1', 'done 1'] })
    // The queue is empty, so the queued answer was really used.
    expect(answers).toEqual([])
  })

  it.each<[string, PageOutcome<string>, string[], string[]]>([
    ['a refusal empties and ends', { failed: true }, [], ['report 0/0']],
    ['no answer keeps the rows and stops', { failed: true, keep: true }, ['旧1', '旧2'], ['fail']],
  ])('an early %s as a fetched one would', async (_what, outcome, shown, told) => {
    loader.first(8, Promise.resolve(outcome))
    const [seen] = await loads([[1]])
    expect(seen).toEqual({ rows: shown, told })
  })

  it('a slow early answer overtaken by a restart changes nothing', async () => {
    let release!: (o: PageOutcome<string>) => void
    loader.first(8, new Promise((r) => (release = r)))
    const early = controller(1)
    const slow = loader.load(early.ctl)
    // The load is already waiting on the early page here, so this checks that a page in use is
    // dropped, not just one still unclaimed.
    loader.invalidate()
    answers.push(page(['新']))
    const fresh = controller(1)
    await loader.load(fresh.ctl)
    release({ items: ['迟到'], pageCount: 1 })
    await slow
    vi.advanceTimersByTime(20)
    expect(rows.value).toEqual(['新'])
    expect(early.told).toEqual([])
  })
})

describe('pageOutcome', () => {
  // Only `ok: false` counts as no answer and keeps the rows. A body that arrived with another
  // status code, or with 200 but no result, is a refusal.
  it.each<[string, Parameters<typeof pageOutcome<string>>[0], PageOutcome<string>]>([
    ['no answer', { ok: false }, { failed: true, keep: true }],
    ['a refusal', { ok: true, body: { statusCode: 500 } }, { failed: true }],
    ['a success without a page', { ok: true, body: { statusCode: 200 } }, { failed: true }],
    [
      'a page',
      { ok: true, body: { statusCode: 200, result: { items: ['a'], pageCount: 2 } } },
      { items: ['a'], pageCount: 2 },
    ],
  ])('%s', (_what, answer, outcome) => {
    expect(pageOutcome(answer)).toEqual(outcome)
  })
})

describe('pageOutcome of a page read through its schema', () => {
  // Bad rows are dropped one by one without failing the page: of the four items only the one with
  // `goodsId` 1 is left, and the page count stays 3.
  it.each([
    [
      'good rows of a page with bad ones',
      { statusCode: 200, result: { items: [null, { goodsId: 1 }, 'x', {}], pageCount: 3 } },
      { pageCount: 3, ids: [1] },
      ['[reader] goods: dropped (not a record)', '[reader] goods: dropped (goodsId: Invalid key'],
    ],
    [
      'a text result is a refusal',
      { statusCode: 200, result: 'x' },
      { failed: true },
      ['[reader] /api/goods/list: dropped (not a record)'],
    ],
    [
      'a page without its list is an empty page',
      { statusCode: 200, result: { pageCount: 1 } },
      { pageCount: 1, ids: [] },
      [],
    ],
    ['a refused page', { statusCode: 500, message: 'm' }, { failed: true }, []],
  ])('%s', async (_n, body, want, logged) => {
    // The set-up froze the clock, which would hold up any timer the request waits for.
    vi.useRealTimers()
    backend.stub('/api/goods/list', { body })
    const outcome = pageOutcome(await post('/api/goods/list', { page: 1 }, { schema: goodsPage }))
    if ('failed' in outcome) expect(outcome).toEqual(want)
    else expect({ pageCount: outcome.pageCount, ids: outcome.items.map((g) => g.goodsId) }).toEqual(want)
    expectLogged(...logged)
  })

  it('an answer that is no JSON keeps the rows', async () => {
    vi.useRealTimers()
    // Unlike the JSON body with status code 500 above, which is a refusal, this body cannot be
    // read at all and so counts as no answer.
    backend.stub('/api/goods/list', { status: 500, body: '<html>' })
    expect(pageOutcome(await post('/api/goods/list', {}, { schema: goodsPage }))).toEqual({
      failed: true,
      keep: true,
    })
  })
})
