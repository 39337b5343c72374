/*
 * Checks the gift bag list page: how its cards show label, stock and prices, what the search
 * sends, and what a guest gets. The bags are made up by bag() and served by answer(), which stubs
 * the list request, so it has to run before the page opens. Tests then read the rendered cards and
 * the requests that the mock backend recorded.
 */
import { describe, expect, it } from 'vitest'
import { topScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { expectLogged } from '../../../tests/support/logs'

const LIST = 'pages/Newcomergiftbag/list'
const PATH = '/api/goods/gift_list'

const backend = useBackend()

useFakeTimeEachTest()

/**
 * A bag in stock with a regular price; extra is spread last, so its fields replace the defaults.
 */
function bag(goodsGiftId: number, extra: Record<string, unknown> = {}) {
  return {
    goodsGiftId,
    goodsId: 200 + goodsGiftId,
    goodsName: `礼包${goodsGiftId}`,
    listPic: '',
    goodsType: { name: '饲料' },
    jg: 9.9,
    ojg: 19.9,
    stockNum: 3,
    soldNum: 12,
    ...extra,
  }
}

/**
 * Every item goes out as a single page, whatever page or key the request asks for, so a search
 * gets the same bags back.
 */
function answer(items: unknown[]): void {
  backend.stub(PATH, {
    body: { statusCode: 200, message: '', result: { items, rowCount: items.length, pageCount: 1 } },
  })
}

function cards(p: Phone): HTMLElement[] {
  return [...(p.screenEl()?.querySelectorAll<HTMLElement>('[data-test="card"]') ?? [])]
}

describe('gift bag list', () => {
  it('shows the fixed label, sold-out bags, and the price struck again when there is no regular price', async () => {
    saveUser(backend.login('13800000001'))
    // Bag 1 has a regular price of 19.9. Bags 2 and 3 carry 0 and an empty string instead, and
    // both fall back to striking the selling price of 9.9.
    answer([bag(1), bag(2, { stockNum: 0, ojg: 0 }), bag(3, { ojg: '' })])
    const p = startPhone()
    await p.open(LIST)
    const rows = cards(p).map((c) => c.querySelector('[data-test="drop-row"]')!.textContent!.trim())
    expect(rows).toEqual(['新人专享活动', '新人专享活动已售罄', '新人专享活动'])
    const struck = cards(p).map((c) => c.querySelector('[data-test="struck"]')!.textContent)
    expect(struck).toEqual(['￥19.9', '￥9.9', '￥9.9'])
    expect(p.screenEl()!.querySelector('[data-test="strip"]')).toBeNull()
    expect(cards(p)[0].textContent).toContain('已售12件')
  })

  it('searches from page 1 and opens a bag by its id', async () => {
    saveUser(backend.login('13800000001'))
    answer([bag(5)])
    const p = startPhone()
    await p.open(LIST)
    const input = p.screenEl()!.querySelector<HTMLInputElement>('[data-test="search-input"]')!
    input.value = '饲料'
    input.dispatchEvent(new Event('input'))
    p.screenEl()!.querySelector<HTMLElement>('[data-test="search-btn"]')!.click()
    await p.flush()
    // The first pair is the load on opening, the second the search.
    expect(backend.calls(PATH).map((c) => [c.fields.key, c.fields.page])).toEqual([
      ['', '1'],
      ['饲料', '1'],
    ])
    cards(p)[0].click()
    await p.flush()
    expect(p.stack().at(-1)).toBe('pages/Newcomergiftbag/detail')
    expect(topScreen()?.query).toEqual({ goodsGiftId: '5' })
    // The listed bag is made up here; the stand-in has no such bag for the detail.
    expectLogged('[reader] /api/goods/gift_detail: dropped (not a record)')
  })

  it('asks a guest to log in, listing without a viewer id', async () => {
    answer([bag(1)])
    const p = startPhone()
    await p.open(LIST)
    expect(p.modal()).toMatchObject({ title: '温馨提示', content: '请请先登录！' })
    // The exact comparison also fails on an additional field with a value, which is how the
    // absence of a viewer id is checked.
    expect(backend.calls(PATH)[0].fields).toEqual({ key: '', page: '1', pageSize: '8' })
    expect(cards(p)).toHaveLength(1)
  })
})
