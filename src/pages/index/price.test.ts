/*
 * Checks the daily price screen against a stubbed board: which region tab is marked, how far the
 * tab strip is scrolled, which quotes appear and what stays blank when no usable board arrives.
 * Time is faked, because the price groups follow the answer by 100 ms, and each test stubs the
 * board before it opens the screen. Prices differ from region to region, so a quote tells which
 * region it was drawn from.
 */
import { describe, expect, it, vi } from 'vitest'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const PRICE = 'pages/index/price'
const BOARD = '/api/everyday_jg'

const backend = useBackend()

useFakeTimeEachTest()

const regionNames = ['成都', '重庆', '广州', '北京', '西安', '武汉']

/**
 * Prices rise by one per region: 广州 at index 2 costs 16 + 2 = 18.00 and 西安 at index 4 costs 20.00.
 * The second item has an empty price everywhere, which the screen draws as 暂无报价.
 */
function board() {
  return {
    title: '今日猪价',
    datas: regionNames.map((diyuName, i) => ({
      diyuName,
      prices: [
        {
          name: '生猪',
          items: [
            { name: '外三元', price: `${16 + i}.00`, unit: '元/公斤' },
            { name: '土杂猪', price: '', unit: '元/公斤' },
          ],
        },
      ],
    })),
  }
}

const marked = (p: Phone) => p.screenEl()!.querySelector('.price-strip__tab--on')?.textContent?.trim()

describe('daily prices', () => {
  it("chooses the city's region, scrolls it into view and shows its groups 100 ms after the answer", async () => {
    backend.stub(BOARD, { body: { statusCode: 200, message: '', result: board() } })
    // The strip is as wide as a 375-pixel phone.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    const p = startPhone()
    await p.open(PRICE, { city: '西安市' })
    // The request carries no fields, so the city is not sent: the screen itself has to match 西安市
    // to the region named 西安.
    expect(backend.calls(BOARD).map((c) => c.fields)).toEqual([{}])
    expect(marked(p)).toBe('西安')
    expect(findAll(p, 'group')).toHaveLength(0)
    await p.advance(100)
    const strip = find(p, 'regions')!
    expect(strip.scrollLeft).toBe(140)
    expect(findAll(p, 'quote').map(textOf)).toEqual(['外三元20.00元/公斤', '土杂猪暂无报价'])
  })

  it('a tab tap shows its region at once, without asking again', async () => {
    backend.stub(BOARD, { body: { statusCode: 200, message: '', result: board() } })
    const p = startPhone()
    await p.open(PRICE)
    await p.advance(100)
    expect(marked(p)).toBe('成都')
    expect(find(p, 'regions')!.scrollLeft).toBe(0)
    await tap(p, 'region', 2)
    expect(marked(p)).toBe('广州')
    expect(findAll(p, 'quote')[0].textContent).toContain('18.00元/公斤')
    expect(backend.calls(BOARD)).toHaveLength(1)
  })

  it.each([
    [
      'a refusal',
      { body: { statusCode: 500, message: '行情未发布', result: null } },
      ['[reader] /api/everyday_jg: dropped (not a record)'],
    ],
    ['no answer', { drop: true }, ['[direct] /api/everyday_jg: request:fail connection dropped']],
    [
      'a board without regions',
      { body: { statusCode: 200, message: '', result: { title: 't', datas: [] } } },
      [],
    ],
  ])('%s leaves the screen empty, without a message', async (_name, stub, logged) => {
    backend.stub(BOARD, stub)
    const p = startPhone()
    await p.open(PRICE, { city: '成都市' })
    // 200 ms is twice the delay of the groups, so a late drawing would be caught here.
    await p.advance(200)
    expect(findAll(p, 'region')).toHaveLength(0)
    expect(findAll(p, 'group')).toHaveLength(0)
    expect(p.toast()).toBeNull()
    expect(p.modal()).toBeNull()
    expectLogged(...logged)
  })
})
