/*
 * Drives the info tab: its category tabs, the paged article list under them and the way into an
 * article. Cases open it through openInfo, act by tapping, pulling down or loading more, and then
 * compare the drawn rows with cids, the running record of which category and page were requested.
 * The central rule is that the opening load uses category 3 whichever tab is highlighted, while
 * later loads follow the highlighted tab when there is one.
 */
import { describe, expect, it } from 'vitest'
import { switchTab, topScreen } from '@/platform/screens'
import { PullRefresh } from 'vant'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { findAll, pagedList, tap } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const INFO = 'pages/message/message'
const LIST = '/api/article/list'
const CATALOG = '/api/article/article_catalog'

const backend = useBackend()

useFakeTimeEachTest()

const rows = (p: Phone) => findAll(p, 'row')
const tabs = (p: Phone) => findAll(p, 'tab')
/**
 * One [cid, page] pair per list request, in order and as strings, so at(-1) is the latest request.
 */
const cids = () => backend.calls(LIST).map((c) => [c.fields.cid, c.fields.page])

/**
 * The screen is a tab, so it is reached by switchTab and not by opening it over another screen.
 */
async function openInfo(): Promise<Phone> {
  const p = startPhone()
  await switchTab(`/${INFO}`)
  await p.flush()
  return p
}

/**
 * Emits the component's refresh event directly in place of a touch gesture.
 */
async function pullDown(p: Phone): Promise<void> {
  p.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
  await p.flush()
}

describe('info tab', () => {
  it('shows category 3 first, under the highlighted first tab, and the highlighted one after a pull-down or tap', async () => {
    backend.stub(CATALOG, {
      body: {
        statusCode: 200,
        message: '',
        result: [
          { id: 4, name: '养殖技术' },
          { id: 3, name: '行业动态' },
          { id: 5, name: '政策法规' },
        ],
      },
    })
    const p = await openInfo()
    expect(tabs(p).map((t) => t.textContent?.trim())).toEqual(['养殖技术', '行业动态', '政策法规'])
    expect(tabs(p)[0].className).toContain('info-tab--on')
    // The first tab has id 4, yet the opening request is for 3: highlight and list differ until
    // the next load.
    expect(cids()).toEqual([['3', '1']])
    expect(rows(p)[0].textContent).toContain('夏季高温来临')
    await pullDown(p)
    // The pull-down takes the category from the highlighted tab, so the request moves from 3 to 4
    // and starts again at page 1.
    expect(cids().at(-1)).toEqual(['4', '1'])
    await tap(p, 'tab', 2)
    expect(cids().at(-1)).toEqual(['5', '1'])
    expect(tabs(p)[2].className).toContain('info-tab--on')
    expect(rows(p).map((r) => r.textContent)).toEqual([expect.stringContaining('农业农村部')])
  })

  it('shows the date to the minute, the views, a picture only when there is one, and opens the article', async () => {
    const p = await openInfo()
    await tap(p, 'tab', 2)
    const [row] = rows(p)
    expect(row.textContent).toContain('688浏览')
    expect(row.textContent).toContain('2025-06-09 14:40')
    expect(row.textContent).not.toContain('14:40:00')
    expect(row.querySelector('img')).toBeNull()
    // Back to the first tab, whose first row has a picture; the row seen before had none, so both
    // sides of the condition are covered.
    await tap(p, 'tab', 0)
    expect(rows(p)[0].querySelector('img')).not.toBeNull()
    await tap(p, 'row')
    expect(p.stack().at(-1)).toBe('pages/message/mess_xq')
    expect(topScreen()?.query).toEqual({ articleId: '301' })
  })

  it('pages on, and a failed page ends the list keeping its rows, without a message', async () => {
    const p = await openInfo()
    expect(rows(p)).toHaveLength(8)
    // Stubbed after opening, so page 1 has loaded normally and page 2 is the one that fails.
    backend.stub(LIST, { body: { statusCode: 500, message: '服务繁忙', result: null } })
    pagedList(p).loadMore()
    await p.flush()
    expect(cids().at(-1)).toEqual(['3', '2'])
    // The eight rows of page 1 survive the failure, and neither a toast nor a modal reports it.
    expect(rows(p)).toHaveLength(8)
    expect(p.toast()).toBeNull()
    expect(p.modal()).toBeNull()
    expectLogged('[reader] /api/article/list: dropped (not a record)')
  })

  it('a refused catalogue shows its message and keeps listing category 3', async () => {
    backend.stub(CATALOG, { body: { statusCode: 500, message: '栏目加载失败', result: null } })
    const p = await openInfo()
    expect(p.toast()).toBe('栏目加载失败')
    expect(tabs(p)).toHaveLength(0)
    // Without a catalogue there is no highlighted tab to follow, so the pull-down asks for
    // category 3 again.
    await pullDown(p)
    expect(cids()).toEqual([
      ['3', '1'],
      ['3', '1'],
    ])
  })
})
