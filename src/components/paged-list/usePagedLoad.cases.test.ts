/*
 * Tests the page loader without the list: a bare host component runs usePagedLoad in its setup,
 * and the tests call load with a recording controller. Each load takes the next function from the
 * answers queue, and the tests compare the rows and the calls the controller received. Timers are
 * faked, so the success report arrives only when a test advances the clock. The last group checks
 * how a direct request's answer maps to an outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SCREEN_KEY, Screen } from '@/platform/screens'
import { pageOutcome, usePagedLoad, type PageOutcome, type PagedLoad } from './usePagedLoad'
import type { PagedListController } from './types'

/** A controller that writes down what the loader told it. */
function controller(num: number, size = 8) {
  // Keeps the calls in order, so a missing, extra or early report shows up in one comparison.
  const told: string[] = []
  const ctl: PagedListController = {
    num,
    size,
    // Written as rows/pages: 'report 2/3' means two rows out of a list of three pages.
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
 * Consumed from the front, one per load. A load beyond the queue throws inside fetch, which the
 * loader catches and turns into a 'fail'.
 */
let answers: ((ctl: PagedListController) => Promise<PageOutcome<string>>)[]
let loader: PagedLoad

beforeEach(() => {
  vi.useFakeTimers()
  screen = new Screen('pages/t/list', {}, '/pages/t/list', { path: '/pages/t/list', style: {} }, {})
  screen.state = 'live'
  rows = ref<string[]>(['旧1', '旧2'])
  answers = []
  // The loader looks up its screen during setup, so it is created inside a component with the
  // screen provided and handed out through the outer variable.
  const Host = defineComponent({
    setup() {
      loader = usePagedLoad<string>({ rows, fetch: (ctl) => answers.shift()!(ctl) })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
})
afterEach(() => vi.useRealTimers())

const page =
  (items: string[], pageCount = 3) =>
  async () => ({ items, pageCount })

describe('usePagedLoad', () => {
  // The columns are title, page number, answer, expected rows and expected controller calls. A
  // failure with keep gives 'fail'; the other failures give 'report 0/0'.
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
    // Lets a pending success report arrive, which also proves that none follows a failure.
    vi.advanceTimersByTime(20)
    expect(rows.value).toEqual(shown)
    expect(c.told).toEqual(told)
  })

  it('the success report comes 20 ms after the page report, and never once the screen closed', async () => {
    answers.push(page(['a']), page(['b']))
    const first = controller(1)
    await loader.load(first.ctl)
    vi.advanceTimersByTime(19)
    expect(first.told).toEqual(['report 1/3'])
    vi.advanceTimersByTime(1)
    expect(first.told).toEqual(['report 1/3', 'done 1'])
    const second = controller(2)
    await loader.load(second.ctl)
    // Closes the screen while the second success report is pending; the timer belongs to the
    // screen, so it never fires.
    screen.close()
    vi.advanceTimersByTime(20)
    expect(second.told).toEqual(['report 1/3'])
  })

  it('an answer overtaken by a newer request, or invalidated, is dropped', async () => {
    let release!: (o: PageOutcome<string>) => void
    // The promise executor runs synchronously within load, so release is set by the time load
    // returns.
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
    // No newer request exists here; raising the generation is enough to make the pending answer
    // stale.
    loader.invalidate()
    release({ items: ['迟到'], pageCount: 2 })
    await pending
    expect(rows.value).toEqual(['新'])
    expect(dropped.told).toEqual([])
  })
})

// Only a missing answer sets keep; a status other than 200, or a 200 without a result, counts as a
// refusal.
describe('pageOutcome', () => {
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
