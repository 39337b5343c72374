/*
 * Runs the flash sale list on a simulated phone with a fake clock set to NOW and stubbed answers
 * at PATH, then reads the drawn cards back as text. A test logs in if it needs a viewer, stubs the
 * answer, starts the phone and opens the list, in that order, because opening already sends the
 * request. Sale times are offsets from NOW, so an expected countdown can be worked out by hand.
 * Setting the system time fires no timers, so a short advance follows each jump to let the page
 * tick. Console output is gathered in `logs` for the tests that must stay free of errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedList } from '@/components/paged-list'
import { topScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { serverTime } from '../../../mock/promoData'
import { expectLogged, watchLog } from '../../../tests/support/logs'

const LIST = 'pages/seckill/list'
const PATH = '/api/goods/seckill_list'
const NOW = new Date(2030, 0, 10, 10, 0, 0)
/**
 * Turns an offset in milliseconds from NOW into the server's time text; a negative offset lies in
 * the past.
 */
const at = (ms: number) => serverTime(new Date(NOW.getTime() + ms))

const backend = useBackend()
let logs: string[]

// The fake clock has to be in place before the time is set, and `logs` gets a new array so that
// lines from one test cannot fail the next.
beforeEach(() => {
  useFakeTime()
  vi.setSystemTime(NOW)
  logs = []
  watchLog((parts) => void logs.push(parts.map(String).join(' ')))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Builds one row of the answer. The default prices give a drop of 68.8 - 49.9 = 18.90, and goodsId
 * is derived as 100 + seckillId, so sale 4 carries goods 104. `extra` is spread last and can
 * replace any default, such as stockNum.
 */
function sale(seckillId: number, startIn: number, endIn: number, extra: Record<string, unknown> = {}) {
  return {
    seckillId,
    goodsId: 100 + seckillId,
    goodsName: `秒杀${seckillId}`,
    listPic: '',
    goodsType: { name: '鲜肉' },
    jg: 49.9,
    ojg: 68.8,
    stockNum: 10,
    soldNum: 7,
    startTime: at(startIn),
    endTime: at(endIn),
    ...extra,
  }
}

/**
 * Stubs a successful page. `pageCount` above 1 tells the list that more pages can be loaded;
 * `times` limits how many requests the stub serves, and is left undefined where the answer may
 * repeat.
 */
function answer(items: unknown[], pageCount = 1, times?: number): void {
  backend.stub(PATH, {
    times,
    body: { statusCode: 200, message: '', result: { items, rowCount: items.length, pageCount } },
  })
}

async function openList(p: Phone): Promise<void> {
  await p.open(LIST)
  await p.flush()
}

/**
 * Gives an empty array when no screen is up, so a count of cards fails as an assertion and not as
 * a null access.
 */
function cards(p: Phone): HTMLElement[] {
  return [...(p.screenEl()?.querySelectorAll<HTMLElement>('[data-test="card"]') ?? [])]
}

const strips = (p: Phone) => cards(p).map((c) => c.querySelector('[data-test="strip"]')!.textContent!.trim())
/**
 * Joins the spans of a drop row with one space, so a sale that is both ended and sold out reads as
 * two words in one string.
 */
const drops = (p: Phone) =>
  cards(p).map((c) =>
    [...c.querySelectorAll('[data-test="drop-row"] span')].map((s) => s.textContent!.trim()).join(' '),
  )

/**
 * Must run before the list opens, since the saved user supplies the vipId of the first request.
 * Returns that id for comparison.
 */
function login(): number {
  const vip = backend.login('13800000001')
  saveUser(vip)
  return vip.vipId
}

describe('flash sale list', () => {
  it('counts each card down to its start or end, and greys an ended sale', async () => {
    login()
    // One sale of each phase: not started, running for 10 more seconds, and ended. The third also
    // has no stock, which adds the sold-out word to its drop row.
    answer([
      sale(1, 3600000 + 5000, 7200000),
      sale(2, -3600000, 10000),
      sale(3, -7200000, -3600000, { stockNum: 0 }),
    ])
    const p = startPhone()
    await openList(p)
    expect(strips(p)).toEqual(['还有 0天01:00:05 开始', '还有 0天00:00:10 结束', '已结束'])
    expect(drops(p)).toEqual(['直降￥18.90', '直降￥18.90', '已恢复原价 已售罄'])
    const third = cards(p)[2]
    expect(third.querySelector('.pl-card__strip--end')).not.toBeNull()
    expect(third.querySelector('[data-test="struck"]')?.textContent).toBe('￥68.8')
    expect(third.textContent).toContain('已售7件')

    // The second sale ends exactly at this moment. The advance lets a tick notice it and redraw
    // the card.
    vi.setSystemTime(NOW.getTime() + 10000)
    await p.advance(100)
    expect(strips(p)[1]).toBe('已结束')
    expect(drops(p)[1]).toBe('已恢复原价')
    // The first sale starts now and its strip switches to the end time. It runs 7200000 - 3605000
    // = 3595000 ms, or 59:55; 100 ms in, less than that is left and the strip reads 59:54.
    vi.setSystemTime(NOW.getTime() + 3600000 + 5000)
    await p.advance(100)
    expect(strips(p)[0]).toBe('还有 0天00:59:54 结束')
  })

  it('sends the search text from page 1 with the viewer id, keeping old cards when the search is refused', async () => {
    const vipId = login()
    answer([sale(1, -1000, 60000), sale(2, -1000, 60000)])
    const p = startPhone()
    await openList(p)
    expect(backend.calls(PATH)[0].fields).toEqual({ key: '', page: '1', pageSize: '8', vipId: String(vipId) })
    // Replaces the answer only after the first page is drawn, so the refusal hits the search and
    // there are two cards that must survive it.
    backend.stub(PATH, { body: { statusCode: 500, message: '查询失败', result: null } })
    const input = p.screenEl()!.querySelector<HTMLInputElement>('[data-test="search-input"]')!
    input.value = '五花'
    // Setting `value` from code fires no event, so the input event is dispatched by hand for the
    // page to learn the text.
    input.dispatchEvent(new Event('input'))
    p.screenEl()!.querySelector<HTMLElement>('[data-test="search-btn"]')!.click()
    await p.flush()
    expect(backend.calls(PATH).at(-1)!.fields).toMatchObject({ key: '五花', page: '1' })
    expect(p.toast()).toBe('查询失败')
    expect(cards(p)).toHaveLength(2)
    expectLogged('[reader] /api/goods/seckill_list: dropped (not a record)')
    answer([sale(9, -1000, 60000)])
    // Submitting the form searches as the button does. This time the answer is good, so its single
    // card replaces the two old ones.
    p.screenEl()!.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
    await p.flush()
    expect(cards(p).map((c) => c.textContent)).toEqual([expect.stringContaining('秒杀9')])
  })

  it('rebuilds the countdown over both pages when page 2 arrives, aligned with the cards', async () => {
    login()
    // Every page answers the same eight sales, each with its own start.
    answer(
      Array.from({ length: 8 }, (_, i) => sale(i + 1, (i + 1) * 60000, 3600000)),
      2,
    )
    const p = startPhone()
    await openList(p)
    await p.advance(20)
    // Asks for the next page through the list component itself, with no scrolling to simulate.
    p.wrapper.findComponent(PagedList).vm.loadMore()
    await p.flush()
    expect(backend.calls(PATH).map((c) => c.fields.page)).toEqual(['1', '2'])
    const expected = Array.from({ length: 8 }, (_, i) => `还有 0天00:0${i + 1}:00 开始`)
    expect(strips(p)).toEqual([...expected, ...expected])
    // After one minute the first sale of both pages has started. Cards 0 and 8 are the same sale,
    // so equal strips show that the countdown entries line up with the cards across the page
    // boundary. From its start the sale has 3600000 - 60000 ms left, 59:00, and 100 ms later it
    // shows 58:59.
    vi.setSystemTime(NOW.getTime() + 60000)
    await p.advance(100)
    expect([strips(p)[0], strips(p)[8]]).toEqual(['还有 0天00:58:59 结束', '还有 0天00:58:59 结束'])
  })

  it('opens the detail with the sale and goods ids', async () => {
    login()
    // Sold out on purpose: a card without stock still opens its detail.
    answer([sale(4, -1000, 60000, { stockNum: 0 })])
    const p = startPhone()
    await openList(p)
    cards(p)[0].click()
    await p.flush()
    expect(p.stack().at(-1)).toBe('pages/seckill/detail')
    expect(topScreen()?.query).toMatchObject({ seckillId: '4', goodsId: '104' })
    // The listed sale is made up here: the stand-in has no such sale for the detail.
    expectLogged('[reader] /api/goods/seckill_detail: dropped (not a record)')
  })

  it('asks a guest to log in while the list loads without a viewer id; cancel goes back', async () => {
    answer([sale(1, -1000, 60000)])
    // Another page is opened first so that cancelling the login dialog has somewhere to go back
    // to.
    const p = startPhone()
    await p.open('pages/own/set')
    await openList(p)
    expect(p.modal()).toMatchObject({ title: '温馨提示', content: '请请先登录！', showCancel: true })
    // The request went out while the dialog was still unanswered, and the field is absent, not
    // empty.
    expect(backend.calls(PATH)[0].fields).not.toHaveProperty('vipId')
    await p.answerModal(false)
    expect(p.stack()).toEqual(['pages/own/set'])
  })

  it('a guest who confirms goes to the SMS login above the list', async () => {
    answer([])
    const p = startPhone()
    await openList(p)
    await p.answerModal(true)
    expect(p.stack()).toEqual([LIST, 'pages/login/register'])
  })

  it('stops ticking when the list closes', async () => {
    login()
    const p = startPhone()
    await p.open('pages/own/set')
    await p.advance(3000)
    // Taken once the other page has settled, as the base for counting timers. The open list may
    // add exactly one, its tick, and closing it must bring the count back to this base.
    const idle = vi.getTimerCount()
    answer([sale(1, -1000, 60000)])
    await openList(p)
    await p.advance(1500)
    expect(vi.getTimerCount()).toBe(idle + 1)
    await p.back()
    await p.advance(1500)
    expect(vi.getTimerCount()).toBe(idle)
    expect(logs.join('\n')).not.toContain('Error')
  })

  it('drops a slow answer to an earlier search when the newer one came first', async () => {
    login()
    // Serves only the opening request, so that the next stub is left for the first search.
    answer([sale(1, -1000, 60000)], 1, 1)
    const p = startPhone()
    await openList(p)
    // The first search is slow, the second quick: only the second one's cards are drawn.
    backend.stub(PATH, {
      delay: 3000,
      times: 1,
      body: { statusCode: 200, message: '', result: { items: [sale(7, -1000, 60000)], pageCount: 1 } },
    })
    const input = p.screenEl()!.querySelector<HTMLInputElement>('[data-test="search-input"]')!
    const searchFor = async (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
      p.screenEl()!.querySelector<HTMLElement>('[data-test="search-btn"]')!.click()
      await p.flush()
    }
    // Returns with the slow answer still pending, as flush does not wait out its 3000 ms. The
    // quick answer is stubbed only afterwards, so that the first search cannot take it.
    await searchFor('旧')
    answer([sale(8, -1000, 60000)])
    await searchFor('新')
    expect(cards(p).map((c) => c.querySelector('.pl-card__name')!.textContent)).toEqual(['秒杀8'])
    // Passes the 3000 ms delay, so the old answer arrives now and has to be ignored.
    await p.advance(3500)
    expect(cards(p).map((c) => c.querySelector('.pl-card__name')!.textContent)).toEqual(['秒杀8'])
  })

  it('a cancelled network dialog ends the page quietly; the cards stay and keep ticking', async () => {
    login()
    answer([sale(1, -1000, 60000), sale(2, 5000, 60000)], 2, 1)
    const p = startPhone()
    await openList(p)
    backend.stub(PATH, { drop: true })
    p.screenEl()!.querySelector<HTMLElement>('[data-test="search-btn"]')!.click()
    await p.flush()
    expect(p.modal()).toMatchObject({ title: '网络异常' })
    await p.answerModal(false)
    await p.flush()
    expect(p.toast()).toBeNull()
    expectLogged('[http] post /api/goods/seckill_list: request:fail connection dropped')
    // The failed search neither clears the list nor shows the empty-list text.
    expect(cards(p)).toHaveLength(2)
    expect(p.text()).not.toContain('暂无相关数据')
    expect(strips(p)[1]).toBe('还有 0天00:00:05 开始')
    // The second sale starts at 5000 ms and ends at 60000 ms, so 55 seconds remain at its start
    // and 54 full ones after the advance. The timer therefore outlived the failed request.
    vi.setSystemTime(NOW.getTime() + 5000)
    await p.advance(100)
    expect(strips(p)[1]).toBe('还有 0天00:00:54 结束')
  })

  it.each([
    ['a null row', null, 'not a record'],
    ['an empty record', {}, 'seckillId: Invalid key'],
    ['a text row', 'sale', 'not a record'],
  ])('draws the good rows of a page holding %s', async (_name, bad, dropped) => {
    login()
    // The bad row sits between two good ones, so a reader that stopped at it would lose the second
    // card. That card has its own prices, 50 - 39 = 11.00, which shows it kept its own data.
    answer([sale(1, -1000, 60000), bad, sale(2, -1000, 60000, { ojg: 50, jg: 39 })])
    const p = startPhone()
    await openList(p)
    expect(cards(p)).toHaveLength(2)
    expect(drops(p)).toEqual(['直降￥18.90', '直降￥11.00'])
    expect(logs.join('\n')).not.toMatch(/Error|warn/i)
    // The expected text ends after the reason without a closing bracket, leaving open what else
    // the log line says.
    expectLogged(`[reader] seckill: dropped (${dropped}`)
  })
})
