/*
 * Drives the paged list through small host screens whose answers are scripted, and checks which
 * pages it asks for and what it draws around the rows. A request reaches the host as a controller
 * passed to onUp; the host puts its rows in the slot and reports back through that controller,
 * while the test calls restart() and loadMore() through the template ref. One helper answers the
 * controller by hand, the other sends each page through usePagedLoad. Time is faked and element
 * positions are mocked for each test, so pages follow from explicit calls unless a test moves the
 * list's end into sight. Tests let the pending answer settle before they look at the drawn text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SCREEN_KEY, Screen } from '@/platform/screens'
import {
  PagedList,
  PagedListView,
  applyPage,
  usePagedLoad,
  type PageOutcome,
  type PagedListController,
  type PagedListExposed,
} from './index'

/**
 * Wrappers mounted by the two screen helpers, which push here so that afterEach can unmount them.
 */
const mounted: VueWrapper[] = []

/**
 * 'fail' becomes a report of 0 rows and 0 pages; 'silent' returns without touching the controller,
 * so the page stays unanswered until the list gives up on it.
 */
type Answer = { items: string[]; pageCount: number } | 'fail' | 'silent'

/**
 * A screen as the app's screens use the list: it asks a stand-in server for each page, puts the rows on
 * screen, reports rows and page count, and 20 ms later the success report.
 */
function listScreen(
  pages: (page: number, size: number) => Answer,
  opts: { view?: boolean; props?: object; onDown?: (c: PagedListController) => void } = {},
) {
  // Filled before the first await in onUp, so a test can check a request right after mount,
  // restart() or loadMore(), without settling first.
  const asked: { num: number; size: number }[] = []
  const list = ref<PagedListExposed | null>(null)
  // Within this helper the name means this host component and hides the imported Screen class,
  // which loaderScreen uses.
  const Screen = defineComponent({
    setup() {
      const rows = ref<string[]>([])
      async function onUp(ctl: PagedListController) {
        asked.push({ num: ctl.num, size: ctl.size })
        // Puts the answer one microtask later, so the page is still loading when onUp returns, as
        // with a real request.
        await Promise.resolve()
        const answer = pages(ctl.num, ctl.size)
        if (answer === 'silent') return
        if (answer === 'fail') {
          ctl.report(0, 0)
          return
        }
        // The rows go in before the report, so the list hears of a page whose rows the host
        // already holds. Page 1 replaces the old rows and later pages append.
        rows.value = applyPage(rows.value, ctl.num, answer.items)
        ctl.report(answer.items.length, answer.pageCount)
        setTimeout(() => ctl.done(answer.items.length), 20)
      }
      // The onDown listener is spread in just when given, because its presence alone changes the
      // start: the first refresh then goes to it and not to onUp. The props come last, so a test
      // can override anything set before them.
      return () =>
        h(
          // The screen body scrolls, as the screen framework's does.
          'div',
          { style: 'overflow-y: auto; height: 600px' },
          h(
            opts.view ? PagedListView : PagedList,
            { ref: list, onUp, ...(opts.onDown ? { onDown: opts.onDown } : {}), ...opts.props },
            () => rows.value.map((r) => h('div', { class: 'row' }, r)),
          ),
        )
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, asked, list }
}

/**
 * Row texts numbered upwards from `from`: rowsOf(2, 9) gives 商品9 and 商品10, so an expected list
 * also proves order and origin.
 */
function rowsOf(n: number, from = 1): string[] {
  return Array.from({ length: n }, (_, i) => `商品${from + i}`)
}

/**
 * Lets one listScreen page finish. The first flush runs the answer, which sets the 20 ms timer;
 * the advance fires that timer; the second flush draws the result. Advancing first would find no
 * timer to fire.
 */
async function settle() {
  await flushPromises()
  vi.advanceTimersByTime(20)
  await flushPromises()
}

/**
 * Reads what the user would see. An absent end note or empty text is null, not an empty string, so
 * a test can tell "not drawn" from "drawn blank".
 */
function shown(w: VueWrapper) {
  return {
    rows: w.findAll('.row').map((r) => r.text()),
    end: w.find('.van-list__finished-text').exists() ? w.get('.van-list__finished-text').text() : null,
    empty: w.find('[data-test="paged-list-empty"]').exists()
      ? w.get('[data-test="paged-list-empty"]').text()
      : null,
    loading: w.find('.van-list__loading').exists(),
  }
}

// happy-dom lays nothing out, so the list's end is always in sight and it would keep loading; most tests
// place it far below the window and pull up themselves.
function placeListEnd(top: number) {
  // A full-width box starting at the given top. The toJSON member is there to satisfy the DOMRect
  // type.
  const rect = (top: number, height: number) => {
    const r = { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top }
    return { ...r, toJSON: () => r } as DOMRect
  }
  // A plain function, because the mock needs the measured element as `this`. The zero-height
  // placeholder that marks the list's end sits at `top`; every other element fills 0 to 600. So
  // 5000 is out of sight and 100 is in sight.
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('van-list__placeholder') ? rect(top, 0) : rect(0, 600)
  })
}

// The mock must stand before the mount, since the list may measure its end as soon as it is drawn.
beforeEach(() => {
  vi.useFakeTimers()
  placeListEnd(5000)
})
// Unmounts while the clock is still fake and the mock still in place, so that teardown meets the
// same environment as the test. The splice also empties the array for the next test.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PagedList', () => {
  it('asks for page 1 by itself when created', async () => {
    const { wrapper, asked } = listScreen(() => ({ items: rowsOf(3), pageCount: 1 }))
    expect(asked).toEqual([{ num: 1, size: 8 }])
    await settle()
    expect(shown(wrapper)).toMatchObject({ rows: rowsOf(3), loading: false })
  })

  it('with auto off waits for the screen', async () => {
    const { asked, list } = listScreen(() => ({ items: rowsOf(1), pageCount: 1 }), { props: { auto: false } })
    await settle()
    expect(asked).toEqual([])
    list.value!.restart()
    expect(asked).toEqual([{ num: 1, size: 8 }])
  })

  // With 8 rows a page, page 2 starts at (2 - 1) * 8 + 1 = 9, so the two pages make 商品1 to 商品16.
  // The two pulls after that must ask for nothing, as the page count is 2.
  it('appends later pages and asks for no page beyond the page count', async () => {
    const { wrapper, asked, list } = listScreen((page, size) => ({
      items: rowsOf(size, (page - 1) * size + 1),
      pageCount: 2,
    }))
    await settle()
    list.value!.loadMore()
    await settle()
    list.value!.loadMore()
    list.value!.loadMore()
    await settle()
    expect(asked.map((a) => a.num)).toEqual([1, 2])
    expect(shown(wrapper)).toMatchObject({ rows: rowsOf(16), end: '没有更多了', empty: null, loading: false })
    expect(list.value!.ended).toBe(true)
  })

  it('keeps loading pages while its end is in sight, up to the page count', async () => {
    // Drops the far-away position from beforeEach, so that the end can be placed at 100, inside
    // the 600 px window.
    vi.restoreAllMocks()
    placeListEnd(100)
    const { wrapper, asked } = listScreen((page) => ({ items: rowsOf(8, page * 10), pageCount: 3 }))
    // Two rounds more than the three pages need, so a request for a fourth page would show up in
    // `asked`.
    for (let i = 0; i < 5; i++) await settle()
    expect(asked.map((a) => a.num)).toEqual([1, 2, 3])
    expect(shown(wrapper)).toMatchObject({ end: '没有更多了', loading: false })
  })

  it('asks for nothing while a page is loading', async () => {
    const { asked, list } = listScreen(() => ({ items: rowsOf(8), pageCount: 3 }))
    // Page 1 is still open here, because no promise has been flushed since the mount; both pulls
    // must be ignored, not queued.
    list.value!.loadMore()
    list.value!.loadMore()
    expect(asked.map((a) => a.num)).toEqual([1])
    await settle()
    list.value!.loadMore()
    expect(asked.map((a) => a.num)).toEqual([1, 2])
  })

  it('shows the empty text when the list ends with zero rows', async () => {
    const { wrapper } = listScreen(() => ({ items: [], pageCount: 0 }))
    await settle()
    expect(shown(wrapper)).toMatchObject({ rows: [], end: null, empty: '暂无相关数据', loading: false })
  })

  // The default threshold for the end note is 5 rows: 4 rows end the list without a note, and 5
  // are enough. The empty text stays away in each case, since there are rows.
  it.each([
    [4, null],
    [5, '没有更多了'],
    [7, '没有更多了'],
  ])('with %i rows and no further page the end note is %j', async (n, end) => {
    const { wrapper } = listScreen(() => ({ items: rowsOf(n), pageCount: 1 }))
    await settle()
    expect(shown(wrapper)).toMatchObject({ end, empty: null })
  })

  it('takes its own page size, end-note threshold and empty text', async () => {
    const { wrapper, asked } = listScreen(() => ({ items: rowsOf(2), pageCount: 1 }), {
      props: { pageSize: 15, noMoreFrom: 2, emptyText: '暂无记录' },
    })
    await settle()
    expect(asked).toEqual([{ num: 1, size: 15 }])
    expect(shown(wrapper).end).toBe('没有更多了')
  })

  it('a failed first page ends the loading with the empty text', async () => {
    const { wrapper, list } = listScreen(() => 'fail')
    await settle()
    expect(shown(wrapper)).toMatchObject({ rows: [], empty: '暂无相关数据', loading: false })
    expect(list.value!.ended).toBe(true)
  })

  // The failure is reported as 0 rows of 0 pages, which ends the list. The third pull therefore
  // asks for nothing, although page 1 had announced three pages.
  it('a failed later page keeps the rows, ends the loading and asks for nothing more', async () => {
    const { wrapper, asked, list } = listScreen((page) =>
      page === 1 ? { items: rowsOf(8), pageCount: 3 } : 'fail',
    )
    await settle()
    list.value!.loadMore()
    await settle()
    list.value!.loadMore()
    expect(asked.map((a) => a.num)).toEqual([1, 2])
    expect(shown(wrapper)).toMatchObject({ rows: rowsOf(8), empty: null, loading: false })
  })

  it('fail() ends the loading; no page follows until a restart', async () => {
    // Read at each request, so switching it later changes the answer to the restart without
    // mounting again.
    let mode: 'fail' | 'ok' = 'fail'
    const asked: number[] = []
    const list = ref<PagedListExposed | null>(null)
    const wrapper = mount(() =>
      h(PagedList, {
        ref: list,
        onUp: (ctl: PagedListController) => {
          asked.push(ctl.num)
          // Answered inside onUp itself, so loading is over when restart() returns and the
          // loadMore() right after it can ask for page 2.
          if (mode === 'fail') ctl.fail()
          else ctl.report(8, 2)
        },
      }),
    )
    await nextTick()
    expect(shown(wrapper)).toMatchObject({ loading: false, empty: '暂无相关数据' })
    list.value!.loadMore()
    expect(asked).toEqual([1])
    mode = 'ok'
    list.value!.restart()
    list.value!.loadMore()
    expect(asked).toEqual([1, 1, 2])
  })

  it('restart() goes back to page 1 and replaces the rows', async () => {
    // Shifts the row numbers by 100 per generation: after the restart page 1 gives 商品101 to 商品108,
    // which cannot be confused with rows left from before.
    let generation = 0
    const { wrapper, asked, list } = listScreen((page, size) => ({
      items: rowsOf(size, (page - 1) * size + 1 + generation * 100),
      pageCount: 3,
    }))
    await settle()
    list.value!.loadMore()
    await settle()
    generation = 1
    list.value!.restart()
    await settle()
    expect(asked.map((a) => a.num)).toEqual([1, 2, 1])
    expect(shown(wrapper).rows).toEqual(rowsOf(8, 101))
  })

  it('ignores a late answer to a page asked for before a restart', async () => {
    // Keeps each request's controller unanswered, so the test can answer them late and in an order
    // of its choice.
    const late: PagedListController[] = []
    const list = ref<PagedListExposed | null>(null)
    mount(() => h(PagedList, { ref: list, onUp: (ctl: PagedListController) => late.push(ctl) }))
    await nextTick()
    list.value!.restart()
    // This report would end the list if it counted. The controller belongs to the request before
    // the restart, so the new page 1 must go on loading.
    late[0]!.report(0, 0)
    expect(list.value!.loading).toBe(true)
    // The current controller does count: 8 rows of 2 pages stop the loading but leave a page to
    // ask for.
    late[1]!.report(8, 2)
    expect(list.value).toMatchObject({ loading: false, ended: false })
  })

  it('done() after report never asks beyond the page count, and a short page ends the list', async () => {
    const calls: PagedListController[] = []
    const list = ref<PagedListExposed | null>(null)
    mount(() => h(PagedList, { ref: list, onUp: (ctl: PagedListController) => calls.push(ctl) }))
    await nextTick()
    // Page 1 of 1 ends the list. The done(8) that follows reports a full page, and that must not
    // reopen it.
    calls[0]!.report(8, 1)
    calls[0]!.done(8)
    list.value!.loadMore()
    expect(calls).toHaveLength(1)

    list.value!.restart()
    // Four pages are announced, but 3 rows are fewer than the page size of 8, and after done(3)
    // the list counts as ended whatever the page count says.
    calls[1]!.report(3, 4)
    calls[1]!.done(3)
    expect(list.value!.ended).toBe(true)
  })

  it('stops loading when a page is never answered', async () => {
    const { wrapper, list } = listScreen(() => 'silent')
    await nextTick()
    expect(shown(wrapper).loading).toBe(true)
    // Long enough for the list to give up on the unanswered page; its loading must then stop
    // without any call on the controller.
    vi.advanceTimersByTime(20000)
    await nextTick()
    expect(shown(wrapper)).toMatchObject({ loading: false, empty: '暂无相关数据' })
    expect(list.value!.loading).toBe(false)
  })

  it('hands the first refresh to a pull-down listener instead of paging by itself', async () => {
    const downs: PagedListController[] = []
    const { asked } = listScreen(() => ({ items: rowsOf(2), pageCount: 1 }), { onDown: (c) => downs.push(c) })
    expect(downs).toHaveLength(1)
    expect(asked).toEqual([])
    // The listener decides when paging starts: page 1 is asked for once it calls restart() on the
    // controller it was handed.
    downs[0]!.restart()
    expect(asked).toEqual([{ num: 1, size: 8 }])
  })

  it.each([false, true])('a pull-down gesture restarts from page 1 (own scroll area: %s)', async (view) => {
    const { wrapper, asked, list } = listScreen((page) => ({ items: rowsOf(8, page * 10), pageCount: 3 }), {
      view,
    })
    await settle()
    list.value!.loadMore()
    await settle()
    const track = wrapper.get('.van-pull-refresh__track')
    // A drag of 300 px down from the top, released at touchend, goes far enough to count as a
    // refresh.
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 }] })
    await track.trigger('touchend')
    await settle()
    expect(asked.map((a) => a.num)).toEqual([1, 2, 1])
    // The pull head must also leave its loading text, which shows that the answer to page 1 closed
    // the gesture.
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')
  })
})

/** A screen whose pages go through the page loader, as the app's list screens do. */
function loaderScreen(answer: (page: number) => PageOutcome<string> | 'silent') {
  const list = ref<PagedListExposed | null>(null)
  const Host = defineComponent({
    setup() {
      const rows = ref<string[]>([])
      const pages = usePagedLoad<string>({
        rows,
        fetch: async (ctl) => {
          const a = answer(ctl.num)
          // A promise that never settles stands for a request without an answer, so the loader is
          // left waiting.
          return a === 'silent' ? new Promise<never>(() => {}) : a
        },
      })
      return () =>
        h(PagedList, { ref: list, onUp: pages.load }, () =>
          rows.value.map((r) => h('div', { class: 'row' }, r)),
        )
    },
  })
  // This is the imported class. The host gets a live screen through SCREEN_KEY, which listScreen
  // does without because it answers the controller itself and does not call usePagedLoad.
  const screen = new Screen('pages/t/list', {}, '/pages/t/list', { path: '/pages/t/list', style: {} }, {})
  screen.state = 'live'
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { provide: { [SCREEN_KEY as symbol]: screen } },
  })
  mounted.push(wrapper)
  return { wrapper, list }
}

describe('the empty text and the end note follow the rows on screen', () => {
  type Case = 'rows' | 'refusal keeping rows' | 'refusal emptying' | 'transport failure' | 'no answer'
  // The flags differ in what follows. With `keepRows` the rows stay and the list ends; with
  // `clearRows` they go; with `keep` the rows stay and no end note claims that the list is
  // complete.
  const outcome = (c: Case, items: string[]): PageOutcome<string> | 'silent' =>
    c === 'rows'
      ? { items, pageCount: 2 }
      : c === 'refusal keeping rows'
        ? { failed: true, keepRows: true }
        : c === 'refusal emptying'
          ? { failed: true, clearRows: true }
          : c === 'transport failure'
            ? { failed: true, keep: true }
            : 'silent'

  // Each case first lists 8 rows of 3 pages, then answers the page under test: page 1 through a
  // pull-down, or page 2 through a pull-up.
  it.each<[1 | 2, Case, number, string | null, string | null]>([
    [1, 'rows', 6, '没有更多了', null],
    [1, 'refusal keeping rows', 8, '没有更多了', null],
    [1, 'refusal emptying', 0, null, '暂无相关数据'],
    [1, 'transport failure', 8, null, null],
    [1, 'no answer', 8, null, null],
    [2, 'rows', 10, '没有更多了', null],
    [2, 'refusal keeping rows', 8, '没有更多了', null],
    [2, 'refusal emptying', 0, null, '暂无相关数据'],
    [2, 'transport failure', 8, null, null],
    [2, 'no answer', 8, null, null],
  ])('page %i, %s: %i rows, end note %j, empty text %j', async (page, c, count, end, empty) => {
    let asked = 0
    const { wrapper, list } = loaderScreen((num) => {
      asked++
      if (asked === 1) return { items: rowsOf(8), pageCount: 3 }
      // Page 1 gives 6 new rows in place of the 8, and 6 is short of a full page, so the list ends
      // with its note. Page 2 adds 商品9 and 商品10, making 10 rows.
      return outcome(c, num === 1 ? rowsOf(6, 11) : rowsOf(2, 9))
    })
    await settle()
    if (page === 1) list.value!.restart()
    else list.value!.loadMore()
    await settle()
    // Takes the 'no answer' cases past the list's waiting time; the other cases are settled by now
    // and must not change or ask again.
    vi.advanceTimersByTime(20000)
    await flushPromises()
    expect(asked).toBe(2)
    expect(shown(wrapper)).toMatchObject({ end, empty, loading: false })
    expect(shown(wrapper).rows).toHaveLength(count)
  })

  it.each<[string, PageOutcome<string> | 'silent', string | null, string | null]>([
    [
      'a refusal keeping rows with fewer rows than the threshold',
      { failed: true, keepRows: true },
      null,
      null,
    ],
    ['a refusal keeping no rows', { failed: true, keepRows: true }, null, '暂无相关数据'],
    ['a transport failure with no rows', { failed: true, keep: true }, null, '暂无相关数据'],
    ['no answer with no rows', 'silent', null, '暂无相关数据'],
  ])('%s', async (what, failure, end, empty) => {
    // The case title picks the first answer: 3 rows for the threshold case, too few for the end
    // note yet enough to keep the empty text away, and none for the others.
    const first = what.includes('threshold') ? rowsOf(3) : []
    let asked = 0
    // The first request lists the starting rows; every later one gets the failure under test.
    const { wrapper, list } = loaderScreen(() => (++asked === 1 ? { items: first, pageCount: 3 } : failure))
    await settle()
    list.value!.restart()
    await settle()
    vi.advanceTimersByTime(20000)
    await flushPromises()
    expect(shown(wrapper)).toMatchObject({ rows: first, end, empty, loading: false })
  })
})

describe('switches', () => {
  // The same gesture as in the pull-down test above, followed by a settle so that a page it asked
  // for would be answered.
  async function pull(wrapper: VueWrapper) {
    const track = wrapper.get('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 }] })
    await track.trigger('touchend')
    await settle()
  }

  it('with pull-up off loads page 1 by itself but no later page, even with its end in sight', async () => {
    vi.restoreAllMocks()
    // With the end in sight the list would normally go on loading, so a missing page 2 is due to
    // the switch and not to the position.
    placeListEnd(100)
    const { asked, list } = listScreen(() => ({ items: rowsOf(8), pageCount: 3 }), { props: { up: false } })
    for (let i = 0; i < 3; i++) await settle()
    list.value!.loadMore()
    await settle()
    expect(asked.map((a) => a.num)).toEqual([1])
    // Turning pull-up off stops later pages but not a restart, which still asks for page 1.
    list.value!.restart()
    expect(asked.map((a) => a.num)).toEqual([1, 1])
  })

  it('with pull-down off a pull gesture asks for nothing', async () => {
    const { wrapper, asked } = listScreen(() => ({ items: rowsOf(8), pageCount: 3 }), {
      props: { down: false },
    })
    await settle()
    await pull(wrapper)
    expect(asked.map((a) => a.num)).toEqual([1])
  })
})

describe('PagedListView', () => {
  it('has its own scroll area below the top offset and forwards its controller', async () => {
    const { wrapper, asked, list } = listScreen(() => ({ items: rowsOf(8), pageCount: 2 }), {
      view: true,
      props: { top: 88 },
    })
    await settle()
    const root = wrapper.get('.paged-list')
    expect(root.classes()).toContain('paged-list--view')
    expect(root.attributes('style')).toContain('top: 88px')
    list.value!.loadMore()
    expect(asked.map((a) => a.num)).toEqual([1, 2])
  })
})

// Page 1 replaces the list and any later page appends to it; null items count as an empty page, so
// page 1 with null clears the list.
describe('applyPage', () => {
  it.each([
    [['a', 'b'], 1, ['c'], ['c']],
    [['a', 'b'], 2, ['c'], ['a', 'b', 'c']],
    [['a'], 3, [], ['a']],
    [['a'], 1, null, []],
  ])('%j page %i with %j gives %j', (list, page, items, expected) => {
    expect(applyPage(list, page, items)).toEqual(expected)
  })
})
