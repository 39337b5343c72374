/*
 * Drives the search screen in its two modes, goods and shops, through typing, tapping and paging,
 * and compares both the requests sent and the cards drawn. The query's t picks the mode, and with
 * it the path and the name of the text field in the request. Tests open the screen through one
 * helper, which leaves a tab screen underneath and the first page loaded. Stubs set before that
 * helper shape the opening list, while those set after it touch only later searches. Answers come
 * from the demo data unless a test stubs the path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, registerScreen, switchTab, type Query } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { field, findAll, pagedList, tap, typeInto } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { allGoods } from '../../../mock/goodsData'
import shopPlaceholder from '@/static/icon/status_img01.svg?url'
import { expectLogged } from '../../../tests/support/logs'

const SEARCH = 'pages/index/search'

const backend = useBackend()

// happy-dom lays nothing out, so the list's end would always be in sight: put it far below.
beforeEach(() => {
  // The real method is kept before the spy replaces it, since calling it through the prototype
  // afterwards would recurse. Only the list's end marker gets the invented position, and other
  // elements are still measured by happy-dom. The mock is a plain function rather than an arrow
  // because it needs the element as this.
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return original.call(this)
    const r = { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000 }
    return { ...r, toJSON: () => r } as DOMRect
  })
})
afterEach(() => {
  // Puts the measuring method back and returns to the real clock, which some tests replace halfway
  // through.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The home tab is opened first so that the back arrow has a screen to return to. The flush lets
 * the opening search finish, so callers start with its results drawn and one request already
 * recorded.
 */
async function openSearch(query: Record<string, string> = {}): Promise<Phone> {
  const phone = startPhone()
  await switchTab('/pages/index/index')
  await phone.open(SEARCH, query)
  await phone.flush()
  return phone
}

const goodsNames = (phone: Phone) =>
  findAll(phone, 'goods').map((n) => n.querySelector('.goods__name')?.textContent)
const fieldsOf = (path: string) => backend.calls(path).map((c) => c.fields)

/**
 * Puts a bare screen at the route that notes the query it was opened with. The returned array is
 * live: it is empty at first and gains one entry per opening, so call this before the tap that
 * leaves the search screen.
 */
function recordQueries(route: string): Query[] {
  const seen: Query[] = []
  registerScreen(
    route,
    defineComponent({
      setup() {
        onLoad((q) => seen.push(q))
        return () => h('div', route)
      },
    }),
  )
  return seen
}

/**
 * With the default pageCount of 1 the list is complete after one answer. rowCount counts broken
 * rows too.
 */
function page(items: unknown[], pageCount = 1) {
  return { body: { statusCode: 200, message: '', result: { items, rowCount: items.length, pageCount } } }
}

describe('goods search', () => {
  // A missing t and 搜索商品 both mean goods mode. Eight cards are one full page, and the end marker
  // placed far below keeps the second page from loading by itself.
  it.each([[{}], [{ t: '搜索商品' }]])(
    'opened with %j it lists all goods for the empty text',
    async (query) => {
      const phone = await openSearch(query)
      expect(field(phone, 'key').placeholder).toBe('请输入搜索商品内容')
      expect(fieldsOf('/api/goods/search')).toEqual([{ key: '', page: '1', pageSize: '8' }])
      expect(backend.calls('/api/mall/vip/shop_list')).toHaveLength(0)
      expect(findAll(phone, 'goods')).toHaveLength(8)
      expect(findAll(phone, 'goods')[0].textContent).toBe('优选冷鲜五花肉 2kg装鲜肉￥68.8已售1260件')
    },
  )

  it('searching sends the text as typed, from page 1, and replaces the results', async () => {
    const phone = await openSearch()
    // The leading space must reach the server untouched. The expected names are filtered without
    // it, so the demo backend has to find the same goods either way, and they must fit on one page
    // of 8.
    await typeInto(phone, 'key', ' 饲料')
    await tap(phone, findAll(phone, 'go')[0])
    expect(fieldsOf('/api/goods/search').at(-1)).toEqual({ key: ' 饲料', page: '1', pageSize: '8' })
    expect(goodsNames(phone)).toEqual(
      allGoods()
        .filter((g) => g.goodsName.includes('饲料'))
        .map((g) => g.goodsName),
    )
  })

  it("the keyboard's search key searches too", async () => {
    const phone = await openSearch()
    await typeInto(phone, 'key', '疫苗')
    // The key is played as a submit event, so the input has to sit inside a form: without one
    // nothing would be dispatched and the sent keys would stay at [''].
    field(phone, 'key').form?.dispatchEvent(new Event('submit', { cancelable: true }))
    await phone.flush()
    expect(fieldsOf('/api/goods/search').map((f) => f.key)).toEqual(['', '疫苗'])
    expect(goodsNames(phone)).toEqual(['猪瘟活疫苗（细胞源）10头份'])
  })

  it('a text nothing matches shows the empty tip', async () => {
    const phone = await openSearch()
    await typeInto(phone, 'key', '拖拉机')
    await tap(phone, findAll(phone, 'go')[0])
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(phone.text()).toContain('暂无相关数据')
  })

  it('a pull-up appends the next page', async () => {
    const phone = await openSearch()
    // The end marker never comes into sight here, so the second page has to be asked for by hand.
    // Both pages together hold all demo goods, after which the list reports its end.
    pagedList(phone).loadMore()
    await phone.flush()
    expect(fieldsOf('/api/goods/search').map((f) => f.page)).toEqual(['1', '2'])
    expect(findAll(phone, 'goods')).toHaveLength(allGoods().length)
    expect(phone.text()).toContain('没有更多了')
  })

  it('a search whose first page is refused keeps the earlier results, with no toast or empty tip', async () => {
    const phone = await openSearch()
    // Stubbed only after opening, so there are eight cards to keep. A refusal is silent on this
    // screen, unlike a request that gets no answer, which shows a toast.
    backend.stub('/api/goods/search', { body: { statusCode: 500, message: '出错了', result: null } })
    await typeInto(phone, 'key', '猪')
    await tap(phone, findAll(phone, 'go')[0])
    expect(findAll(phone, 'goods')).toHaveLength(8)
    expect(phone.toast()).toBeNull()
    expect(phone.text()).not.toContain('暂无相关数据')
    expectLogged('[reader] /api/goods/search: dropped (not a record)')
  })

  it('an answer to an earlier search that arrives late is not drawn', async () => {
    const phone = await openSearch()
    // The clock is faked only once the opening list is drawn. The stub serves one request, so the
    // search for 旧 waits 500 ms while the one for 疫苗 is answered from the demo data. Advancing 600
    // ms makes sure that the old answer has arrived and was turned away.
    useFakeTime()
    backend.stub('/api/goods/search', {
      delay: 500,
      times: 1,
      ...page([{ goodsId: 1, goodsName: '旧的', jg: 1, soldNum: 0 }]),
    })
    await typeInto(phone, 'key', '旧')
    await tap(phone, findAll(phone, 'go')[0])
    await typeInto(phone, 'key', '疫苗')
    await tap(phone, findAll(phone, 'go')[0])
    await phone.advance(600)
    expect(goodsNames(phone)).toEqual(['猪瘟活疫苗（细胞源）10头份'])
  })

  it('an earlier search that gets no answer after a newer one was drawn says nothing', async () => {
    const phone = await openSearch()
    useFakeTime()
    // Same overtaking as above, but the older request fails after 500 ms. The failure is logged,
    // yet its toast must not appear over the newer results.
    backend.stub('/api/goods/search', { delay: 500, times: 1, drop: true })
    await typeInto(phone, 'key', '旧')
    await tap(phone, findAll(phone, 'go')[0])
    await typeInto(phone, 'key', '疫苗')
    await tap(phone, findAll(phone, 'go')[0])
    await phone.advance(600)
    expect(phone.toast()).toBeNull()
    expect(goodsNames(phone)).toEqual(['猪瘟活疫苗（细胞源）10头份'])
    expectLogged('/api/goods/search: request:fail connection dropped')
  })

  it('a goods card opens the goods detail with its id, and no login fields are sent', async () => {
    // A user is stored first, because the check on the request's three keys would prove nothing
    // for a guest.
    saveUser(backend.login('13800000001'))
    const seen = recordQueries('pages/store/pro_xq')
    const phone = await openSearch()
    expect(Object.keys(fieldsOf('/api/goods/search')[0]).sort()).toEqual(['key', 'page', 'pageSize'])
    await tap(phone, findAll(phone, 'goods')[1])
    expect(seen).toEqual([{ goodsId: String(allGoods()[1].goodsId) }])
  })

  it('the back arrow goes back one screen', async () => {
    const phone = await openSearch()
    await tap(phone, findAll(phone, 'back')[0])
    expect(phone.stack()).toEqual(['pages/index/index'])
  })
})

describe('shop search', () => {
  it('opened with "搜索店铺" it searches shops by name', async () => {
    const phone = await openSearch({ t: '搜索店铺' })
    expect(field(phone, 'key').placeholder).toBe('请输入搜索店铺内容')
    // Shop mode sends the text as name, where goods mode sends it as key.
    expect(fieldsOf('/api/mall/vip/shop_list')).toEqual([{ name: '', page: '1', pageSize: '8' }])
    expect(backend.calls('/api/goods/search')).toHaveLength(0)
    expect(findAll(phone, 'shop').map((s) => s.textContent?.trim())).toEqual([
      '丰源饲料兽药店四川省成都市武侯区',
      '蜀南肉联厂四川省宜宾市翠屏区',
      '澜野牧业器械四川省绵阳市涪城区',
    ])
    await typeInto(phone, 'key', '肉联')
    await tap(phone, findAll(phone, 'go')[0])
    expect(fieldsOf('/api/mall/vip/shop_list').at(-1)).toEqual({ name: '肉联', page: '1', pageSize: '8' })
    expect(findAll(phone, 'shop')).toHaveLength(1)
  })

  // An empty list and a missing one both fall back to the placeholder, so the screen may not count
  // on pics being there.
  it.each([
    ['a first picture', ['http://localhost/a.svg', 'http://localhost/b.svg'], 'http://localhost/a.svg'],
    ['no pictures', [], shopPlaceholder],
    ['pics missing', undefined, shopPlaceholder],
  ])('a shop with %s shows the right picture', async (_, pics, expected) => {
    backend.stub(
      '/api/mall/vip/shop_list',
      page([{ vip: { vipId: 7, name: '店' }, shop: { areaName: '区' }, pics }]),
    )
    const phone = await openSearch({ t: '搜索店铺' })
    expect(findAll(phone, 'shop-pic')[0].getAttribute('src')).toBe(expected)
  })

  it("a shop card opens the shop front with the owner's vipId", async () => {
    const seen = recordQueries('pages/index/shop')
    const phone = await openSearch({ t: '搜索店铺' })
    await tap(phone, findAll(phone, 'shop')[2])
    // The third demo shop is 澜野牧业器械, whose owner has vipId 2001. Query values arrive as text.
    expect(seen).toEqual([{ vipId: '2001' }])
  })

  it.each([
    [
      'goods',
      {},
      '/api/goods/search',
      { goodsId: 3, goodsName: '好货', jg: 1, soldNum: 2 },
      'goods',
      ['[reader] goods: dropped (not a record)', '[reader] goods: dropped (goodsId: Invalid key'],
    ],
    [
      'shops',
      { t: '搜索店铺' },
      '/api/mall/vip/shop_list',
      { vip: { vipId: 7, name: '好店' }, shop: null, pics: [null, 'http://localhost/p.svg'] },
      'shop',
      [
        '[reader] shop search page: dropped (not a record)',
        '[reader] shop search page: dropped (vip: Invalid key',
        '[reader] pictures: dropped (Invalid type: Expected string but received null)',
      ],
    ],
  ])(
    'draws the good %s rows of a page holding null, text and empty rows',
    async (_, query, path, good, test, logged) => {
      // Of the five rows only one may be drawn. The last wraps a good row in an array, which must
      // be dropped and not unpacked. In the shop case the good row itself has a null shop and a
      // null picture, and still has to survive.
      backend.stub(path, page([null, 'row', {}, good, [good]]))
      const phone = await openSearch(query)
      expect(findAll(phone, test)).toHaveLength(1)
      expect(phone.text()).toContain(test === 'goods' ? '好货' : '好店')
      expectLogged(...logged)
    },
  )

  it('a search that gets no answer keeps the results shown and ends the load', async () => {
    const phone = await openSearch()
    backend.stub('/api/goods/search', { drop: true })
    await typeInto(phone, 'key', '猪')
    await tap(phone, findAll(phone, 'go')[0])
    expect(phone.toast()).toBe('网络异常，请重试！')
    expect(findAll(phone, 'goods')).toHaveLength(8)
    expectLogged('[direct] /api/goods/search: request:fail connection dropped')
    // A vant List that is still loading does not ask for more, so a failed request has to clear
    // that state.
    expect(phone.wrapper.find('.van-list__loading').exists()).toBe(false)
  })
})
