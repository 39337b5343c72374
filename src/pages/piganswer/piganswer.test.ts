/*
 * Runs one set of scenarios against two paged article lists, each described by a row of screen
 * route, list path and detail route. A test stubs the list path, opens the screen on a simulated
 * phone, and compares the page numbers requested with the rows drawn. Order matters: a request
 * already sent keeps the answer it was given, so a stub set after opening serves the next request.
 * Time is faked, so delayed answers arrive only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { topScreen } from '@/platform/screens'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { findAll, pagedList, tap } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()

useFakeTimeEachTest()

const rows = (p: Phone) => findAll(p, 'row')

/**
 * `more` is spread last, so it overrides the defaults: item(2, { title: '' }) keeps 3 hits and the
 * date but has an empty title.
 */
function item(articleId: number, more: Record<string, unknown> = {}) {
  return { articleId, title: `问题${articleId}`, listPic: '', hits: 3, dtAdd: '2025-06-12 15:10:00', ...more }
}

/**
 * rowCount counts only the items passed in, not a total: eight items with pageCount 2 still give
 * rowCount 8.
 */
function page(items: unknown[], pageCount = 1) {
  return { body: { statusCode: 200, message: '', result: { items, rowCount: items.length, pageCount } } }
}

const LISTS = [
  ['pages/piganswer/piganswer', '/api/article/qa_list', 'pages/piganswer/piganswer_xq'],
  ['pages/comdiseases/list', '/api/article/list11', 'pages/comdiseases/xq'],
] as const

describe.each(LISTS)('%s', (screen, path, detail) => {
  it('lists its first page by itself: the date alone, "没有标题" for an empty title, and opens a row', async () => {
    backend.stub(path, page([item(1), item(2, { title: '' })]))
    const p = startPhone()
    await p.open(screen)
    // Fields are compared as text. The page size of 8 is also the length of the full pages stubbed
    // in the tests below.
    expect(backend.calls(path).map((c) => [c.fields.page, c.fields.pageSize])).toEqual([['1', '8']])
    const shown = rows(p).map((r) =>
      ['.knowledge__title', '.knowledge__hits', '.knowledge__meta > span:last-child'].map((at) =>
        r.querySelector(at)?.textContent?.trim(),
      ),
    )
    expect(shown).toEqual([
      ['问题1', '3', '2025-06-12'],
      ['没有标题', '3', '2025-06-12'],
    ])
    // Fewer than 5 rows: no end note.
    expect(p.text()).not.toContain('没有更多了')
    await tap(p, 'row')
    expect(p.stack().at(-1)).toBe(detail)
    expect(topScreen()?.query).toEqual({ articleId: '1' })
    // The row is made up here: the stand-in has no article 1 for the detail.
    expectLogged('[reader] /api/article/read: dropped (not a record)')
  })

  it('reloads page 1 on coming back, dropping the pages loaded before', async () => {
    // Without `times` the stub answers page 2 with the same eight items, so 8 + 8 = 16 rows also
    // shows that repeated ids are kept.
    backend.stub(
      path,
      page(
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) => item(n)),
        2,
      ),
    )
    const p = startPhone()
    await p.open(screen)
    pagedList(p).loadMore()
    await p.flush()
    expect(rows(p)).toHaveLength(16)
    // Stubbed before leaving, so the reload on return gets this single row. One row left, not 16 +
    // 1, proves the old pages were dropped.
    backend.stub(path, page([item(7)]))
    await p.open(detail, { articleId: 1 })
    await p.back()
    expect(backend.calls(path).map((c) => c.fields.page)).toEqual(['1', '2', '1'])
    expect(rows(p)).toHaveLength(1)
    expectLogged('[reader] /api/article/read: dropped (not a record)')
  })

  it('a refusal on page 2 empties the list, tells its message and goes back', async () => {
    const first = page(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => item(n)),
      2,
    )
    // Good for one request only, so page 2 falls to the refusal stubbed after the screen has
    // opened.
    backend.stub(path, { ...first, times: 1, delay: 10 })
    const p = startPhone()
    await p.open('pages/index/search', { t: '搜索商品' })
    await p.open(screen)
    backend.stub(path, { body: { statusCode: 500, message: '查询失败', result: null }, delay: 50 })
    // 12 ms is past page 1's 10 ms but short of the refusal's 50 ms, so the eight rows are still
    // there.
    await p.advance(12)
    expect(rows(p)).toHaveLength(8)
    // The list asks for page 2 by itself, or when pulled up.
    pagedList(p).loadMore()
    await p.advance(100)
    // Even if the list had already asked for page 2 by itself, the pull-up must not add a second
    // request for it.
    expect(backend.calls(path).map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(rows(p)).toHaveLength(0)
    expectLogged(`[reader] ${path}: dropped (not a record)`)
    expect(p.modal()).toEqual({
      title: '提示',
      content: '查询失败',
      confirmText: expect.any(String),
      cancelText: expect.any(String),
      showCancel: false,
    })
    await p.answerModal(true)
    expect(p.stack()).toEqual(['pages/index/search'])
  })

  it('a refusal overtaken by the page 1 of a return changes nothing', async () => {
    const first = page(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => item(n)),
      2,
    )
    backend.stub(path, { ...first, times: 1, delay: 10 })
    const p = startPhone()
    await p.open(screen)
    // The 200 ms delay keeps this refusal on its way while the test visits the detail and returns;
    // `times: 1` leaves the return's page 1 to the next stub.
    backend.stub(path, { body: { statusCode: 500, message: '查询失败', result: null }, delay: 200, times: 1 })
    await p.advance(12)
    pagedList(p).loadMore()
    await p.flush()
    expect(backend.calls(path).map((c) => c.fields.page)).toEqual(['1', '2'])
    // Back from a detail before page 2's refusal comes: page 1 again, then the late refusal.
    backend.stub(path, page([item(9)]))
    await p.open(detail, { articleId: 1 })
    await p.back()
    // Runs past the 200 ms so that the late refusal really arrives before the row, modal and stack
    // are checked.
    await p.advance(300)
    expect(backend.calls(path).map((c) => c.fields.page)).toEqual(['1', '2', '1'])
    expect(rows(p)).toHaveLength(1)
    expect(p.modal()).toBeNull()
    expect(p.stack()).toEqual([screen])
    // The reader still logs the late refusal's null result, although the screen ignores it.
    expectLogged(
      '[reader] /api/article/read: dropped (not a record)',
      `[reader] ${path}: dropped (not a record)`,
    )
  })

  it('a failure without a message (the network dialog cancelled) ends the list empty, with no dialog of its own', async () => {
    // The connection breaks without any answer, so there is no server message to show, unlike the
    // status 500 refusals above.
    backend.stub(path, { drop: true })
    const p = startPhone()
    await p.open(screen)
    // The request layer's own network dialog; the user cancels it.
    expect(p.modal()?.title).toBe('网络异常')
    await p.answerModal(false)
    expect(p.modal()).toBeNull()
    expectLogged(`[http] get ${path}: request:fail connection dropped`)
    expect(rows(p)).toHaveLength(0)
    expect(p.text()).toContain('暂无相关数据')
    expect(p.stack()).toEqual([screen])
  })
})
