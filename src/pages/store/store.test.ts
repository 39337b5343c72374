import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant'
import { emitEvent } from '@/platform'
import { onLoad, registerScreen, switchTab, navigateBack, type Query } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { find, findAll, pagedList, tap, textsOf } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { mallStore } from '../../../mock/routes/mall'
import { expectLogged, watchLog } from '../../../tests/support/logs'

const STORE = 'pages/store/store'

const backend = useBackend()
let logs: string[]

// happy-dom lays nothing out, so the list's end would always be in sight and it would keep paging:
// put it far below, and page by hand.
function placeListEnd(top: number) {
  // Kept so that elements other than the list's placeholder are still measured the usual way. The
  // replacement is a plain function because it needs the measured element as its this.
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return original.call(this)
    const r = { top, bottom: top, left: 0, right: 390, width: 390, height: 0, x: 0, y: top }
    return { ...r, toJSON: () => r } as DOMRect
  })
}

beforeEach(() => {
  // Has to come before the page mounts, since the list checks whether its end is in sight once it
  // is drawn.
  placeListEnd(5000)
  logs = []
  // Screens that are not built are read from the log and taken from it.
  watchLog((parts) => {
    const line = parts.map(String).join(' ')
    // Each line is kept here whether or not it is taken from the log, so a test can search them
    // all.
    logs.push(line)
    return /page "[^"]+" is not found/.test(line)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Enters through switchTab, so the stack starts with the mall alone. The second flush lets work
 * settle that was set off by the first round of answers.
 */
async function openStore(): Promise<Phone> {
  const phone = startPhone()
  await switchTab(`/${STORE}`)
  await phone.flush()
  await phone.flush()
  return phone
}

const goodsNames = (phone: Phone) =>
  findAll(phone, 'goods').map((n) => n.querySelector('.goods__name')?.textContent)
/**
 * Fields of the goods requests in the order sent, so the last entry is the latest request. Values
 * are texts.
 */
const listFields = () => backend.calls('/api/goods/list').map((c) => c.fields)

/** A stand-in screen that records the query it was opened with. */
function recordQueries(route: string): Query[] {
  // The returned array fills as the screen is opened later, so register first, tap next and read
  // last. An empty array means the route was not opened.
  const seen: Query[] = []
  registerScreen(
    route,
    defineComponent({
      setup() {
        // onLoad is registered during setup, so it belongs to this screen and receives the query
        // of its opening.
        onLoad((q) => seen.push(q))
        return () => h('div', route)
      },
    }),
  )
  return seen
}

/**
 * Routes that were asked for but not found, taken from the captured log. Lines that do not match
 * add nothing.
 */
function requested(): string[] {
  return logs.flatMap((l) => /page "([^"]+)" is not found/.exec(l)?.slice(1) ?? [])
}

/**
 * Makes n goods with ids counting up from a start: pageOf(2, 900) gives 900 and 901. The extra
 * fields are spread last, so they win over the defaults.
 */
function pageOf(n: number, from: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    goodsName: `商品${from + i}`,
    listPic: '',
    goodsType: { name: '饲料' },
    jg: 10,
    soldNum: 3,
    ...extra,
  }))
}

/**
 * Call this before opening the tab to choose who is looking at it; storing another user later does
 * not change the cart button.
 */
function asUser(phone: string) {
  const vip = backend.login(phone)
  saveUser(vip)
  return vip
}

describe('the mall tab, filled from the stand-in', () => {
  it('shows the categories, the banners with one dot each and the first page of all goods', async () => {
    const phone = await openStore()
    // 全部 is put in front by the page; the mock's own categories follow it.
    expect(textsOf(phone, 'type')).toEqual(['全部', ...mallStore.goodsTypes.map((t) => t.name)])
    expect(find(phone, 'type')?.classList).toContain('store-types__item--on')
    expect(findAll(phone, 'carousel-pic')).toHaveLength(mallStore.banners.length)
    expect(findAll(phone, 'banner-dot')).toHaveLength(mallStore.banners.length)
    expect(findAll(phone, 'banner-dot')[0].classList).toContain('banners__dot--on')
    expect(findAll(phone, 'goods')).toHaveLength(8)
    // The card's texts run together without spaces: name, tags, price and number sold.
    expect(find(phone, 'goods')?.textContent).toBe('优选冷鲜五花肉 2kg装鲜肉热卖￥68.8已售1260件')
    expect(backend.calls('/api/mall/header').map((c) => c.fields)).toEqual([{}])
    // An empty goodsTypeId asks for all goods, and one page holds 8. The exact list also shows
    // that a single request was sent.
    expect(listFields()).toEqual([{ goodsTypeId: '', page: '1', pageSize: '8' }])
    expect(find(phone, 'message')?.querySelector('.van-badge--dot')).not.toBeNull()
  })

  it('a pull-up appends the next page; the end note shows once every page is in', async () => {
    const phone = await openStore()
    // The end of the list is out of sight, so the next page has to be asked for by hand.
    pagedList(phone, 0).loadMore()
    await phone.flush()
    await phone.flush()
    expect(listFields().map((f) => f.page)).toEqual(['1', '2'])
    // 8 cards from page 1 and 3 from page 2: the new ones are added, not swapped in.
    expect(findAll(phone, 'goods')).toHaveLength(11)
    expect(phone.text()).toContain('没有更多了')
  })

  it('a pull-down restarts the list from page 1 and replaces the cards', async () => {
    const phone = await openStore()
    // Stubbed after the first page is in, so these two goods can come from the reload alone.
    backend.stub('/api/goods/list', {
      body: { statusCode: 200, message: '', result: { items: pageOf(2, 900), pageCount: 1 } },
    })
    const track = phone.wrapper.get('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    // A drag of 300 px downwards, far enough for the release below to start a refresh.
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 }] })
    await track.trigger('touchend')
    await phone.flush()
    // Page 1 twice: the reload does not carry on with page 2.
    expect(listFields().map((f) => f.page)).toEqual(['1', '1'])
    expect(goodsNames(phone)).toEqual(['商品900', '商品901'])
  })

  it('the toggle flips the search label, and the search box opens search with it', async () => {
    const seen = recordQueries('pages/index/search')
    const phone = await openStore()
    expect(find(phone, 'search')?.textContent).toBe('搜索商品')
    await tap(phone, find(phone, 'search-kind'))
    expect(find(phone, 'search')?.textContent).toBe('搜索店铺')
    await tap(phone, find(phone, 'search'))
    expect(phone.stack()).toEqual([STORE, 'pages/index/search'])
    // The label shown in the box is itself the query, so its wording is part of what the search
    // screen receives.
    expect(seen).toEqual([{ t: '搜索店铺' }])
  })

  it('the message icon opens the message centre; with no notices it carries no dot', async () => {
    backend.stub('/api/mall/header', {
      body: { statusCode: 200, message: '', result: { notifiesNum: 0, goodsTypeList: [], bannerList: [] } },
    })
    const phone = await openStore()
    expect(find(phone, 'message')?.querySelector('.van-badge--dot')).toBeNull()
    await tap(phone, find(phone, 'message'))
    expect(requested()).toEqual([])
    expect(phone.stack()).toEqual([STORE, 'pages/own/news'])
    // The message centre asks for a guest's notices and is refused.
    expectLogged('[reader] /api/vip/my/notifies_list: dropped (not a record)')
  })

  it('a goods card opens the goods detail with its id; a card without sale has no tag', async () => {
    backend.stub('/api/goods/list', {
      body: {
        statusCode: 200,
        message: '',
        result: {
          items: [...pageOf(1, 1, { sale: '特价' }), ...pageOf(1, 2, { sale: '' }), ...pageOf(1, 3)],
          pageCount: 1,
        },
      },
    })
    const seen = recordQueries('pages/store/pro_xq')
    const phone = await openStore()
    // A text gives a tag, while an empty sale and a missing one both give none.
    expect(
      findAll(phone, 'goods').map((g) => g.querySelector('[data-test="sale"]')?.textContent ?? null),
    ).toEqual(['特价', null, null])
    await tap(phone, findAll(phone, 'goods')[1])
    // The id is the number 2 in the answer but reaches the next screen as text.
    expect(seen).toEqual([{ goodsId: '2' }])
  })
})

describe('categories', () => {
  // The offsets fit (i − 1) × 60: index 0 gives −60, index 1 gives 0 and index 3 gives 120. Index
  // 0 is 全部, whose id is empty.
  it.each([
    [0, -60, ''],
    [1, 0, '1'],
    [3, 120, '3'],
  ])(
    'tapping category %i moves the strip to %i and restarts the list with goodsTypeId %j',
    async (i, offset, id) => {
      const phone = await openStore()
      // Page 2 is loaded first, so that page 1 in the last request proves a restart.
      pagedList(phone, 0).loadMore()
      await phone.flush()
      await tap(phone, findAll(phone, 'type')[i])
      await phone.flush()
      expect(find(phone, 'types-strip')?.dataset.offset).toBe(String(offset))
      expect(findAll(phone, 'type')[i].classList).toContain('store-types__item--on')
      expect(listFields().at(-1)).toEqual({ goodsTypeId: id, page: '1', pageSize: '8' })
    },
  )

  it('a category shows only its goods', async () => {
    const phone = await openStore()
    await tap(phone, findAll(phone, 'type')[2])
    await phone.flush()
    expect(findAll(phone, 'goods').map((g) => g.querySelector('.goods__type')?.textContent)).toEqual(['饲料'])
  })

  it('an answer for a category no longer chosen is not drawn', async () => {
    const phone = await openStore()
    // Answers one request, the one for category 1. Category 2 gets the mock's normal answer and is
    // drawn long before the 500 ms are over.
    backend.stub('/api/goods/list', {
      delay: 500,
      times: 1,
      body: { statusCode: 200, message: '', result: { items: pageOf(3, 500), pageCount: 1 } },
    })
    useFakeTime()
    await tap(phone, findAll(phone, 'type')[1])
    await tap(phone, findAll(phone, 'type')[2])
    await phone.advance(600)
    // The late goods carry 饲料 too, so it is the single entry that tells them apart: drawing them
    // would give three.
    expect(findAll(phone, 'goods').map((g) => g.querySelector('.goods__type')?.textContent)).toEqual(['饲料'])
  })

  it('the drop-down lists every category four to a row; choosing one closes it and restarts the list', async () => {
    useFakeTime()
    const phone = await openStore()
    await tap(phone, find(phone, 'xiala'))
    expect(find(phone, 'types-hint')?.textContent).toBe('请选择')
    // The open panel takes the place of the strip, which is back once a category is chosen.
    expect(find(phone, 'types-strip')).toBeNull()
    expect(textsOf(phone, 'panel-type')).toEqual(['全部', ...mallStore.goodsTypes.map((t) => t.name)])
    // No time passes after the arrow was tapped, so choosing a category must not wait for the
    // arrow's throttle.
    await tap(phone, findAll(phone, 'panel-type')[3])
    expect(find(phone, 'panel')).toBeNull()
    expect(find(phone, 'types-strip')?.dataset.offset).toBe('120')
    expect(listFields().at(-1)).toEqual({ goodsTypeId: '3', page: '1', pageSize: '8' })
  })

  it('the mask closes the panel, through the same key as the arrow', async () => {
    useFakeTime()
    const phone = await openStore()
    await tap(phone, find(phone, 'xiala'))
    await tap(phone, find(phone, 'mask'))
    // Within 1000 ms of the arrow the key is still held.
    expect(find(phone, 'panel')).not.toBeNull()
    await phone.advance(1000)
    await tap(phone, find(phone, 'mask'))
    expect(find(phone, 'panel')).toBeNull()
  })
})

describe('failures', () => {
  it('a refused header shows its message; no categories or banners, the goods still come', async () => {
    backend.stub('/api/mall/header', { body: { statusCode: 500, message: '商城维护中', result: null } })
    const phone = await openStore()
    expect(phone.toast()).toBe('商城维护中')
    expectLogged('[reader] /api/mall/header: dropped (not a record)')
    expect(findAll(phone, 'type')).toHaveLength(0)
    expect(find(phone, 'banners')).toBeNull()
    // Header and goods are separate requests, so a refused header does not hold back the list.
    expect(findAll(phone, 'goods')).toHaveLength(8)
  })

  it('a refused goods page empties the grid and shows the empty tip, without a toast', async () => {
    const phone = await openStore()
    // Set after opening, so the 8 cards of the first page are there to be cleared.
    backend.stub('/api/goods/list', { body: { statusCode: 500, message: '出错了', result: null } })
    await tap(phone, findAll(phone, 'type')[1])
    await phone.flush()
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(phone.text()).toContain('暂无相关数据')
    // Unlike a refused header, a refused goods page shows its message nowhere.
    expect(phone.toast()).toBeNull()
    expectLogged('[reader] /api/goods/list: dropped (not a record)')
  })

  it('reads the header and the goods row by row: null, text and empty rows are dropped', async () => {
    backend.stub('/api/mall/header', {
      body: {
        statusCode: 200,
        message: '',
        result: {
          notifiesNum: '2',
          goodsTypeList: [null, { goodsTypeId: 5, name: '设备' }, '饲料', {}],
          bannerList: [null, 'x', { picUrl: '/b.svg', opType: 'goods', target: 102 }],
        },
      },
    })
    backend.stub('/api/goods/list', {
      body: {
        statusCode: 200,
        message: '',
        result: { items: [null, ...pageOf(1, 1), 'text', {}, ...pageOf(1, 2)], pageCount: 1 },
      },
    })
    const phone = await openStore()
    expect(textsOf(phone, 'type')).toEqual(['全部', '设备'])
    expect(findAll(phone, 'carousel-pic')).toHaveLength(1)
    expect(goodsNames(phone)).toEqual(['商品1', '商品2'])
    expect(find(phone, 'message')?.querySelector('.van-badge--dot')).not.toBeNull()
    // Bad rows have to be dropped before drawing; a null row reaching the template would show up
    // here as an error.
    expect(logs.join('\n')).not.toMatch(/Unhandled|render function|TypeError/)
    expectLogged(
      '[reader] goods: dropped (not a record)',
      '[reader] goods: dropped (goodsId: Invalid key',
      '[reader] mall header goodsTypeList: dropped (not a record)',
      '[reader] mall header goodsTypeList: dropped (goodsTypeId: Invalid key',
      '[reader] mall header bannerList: dropped (not a record)',
    )
  })

  it('a goods page that gets no answer ends with the cards it had', async () => {
    useFakeTime()
    const phone = await openStore()
    expect(findAll(phone, 'goods')).toHaveLength(8)
    // No answer at all, as opposed to a refusal: the cards stay and the network message is shown.
    backend.stub('/api/goods/list', { drop: true })
    pagedList(phone, 0).loadMore()
    await phone.flush()
    expect(phone.toast()).toBe('网络异常，请重试！')
    expect(findAll(phone, 'goods')).toHaveLength(8)
    expectLogged('[direct] /api/goods/list: request:fail connection dropped')
    // The list must leave its loading state as well, or the spinner would stay under the cards.
    expect(phone.wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('follows "refresh" after a header that got no answer', async () => {
    asUser('13800000004')
    backend.stub('/api/mall/header', { drop: true, times: 1 })
    const phone = await openStore()
    expect(find(phone, 'cart')).toBeNull()
    expectLogged('[direct] /api/mall/header: request:fail connection dropped')
    // The new record travels in the event; the stored user is not saved again. The page must
    // therefore listen even though its header request failed.
    emitEvent('refresh', { ...backend.login('13800000001') })
    await phone.flush()
    expect(find(phone, 'cart')).not.toBeNull()
  })

  it('a header with no banners draws an empty carousel without dots', async () => {
    // Set before opening, because the header is requested as the tab opens.
    mallStore.banners = []
    const phone = await openStore()
    expect(findAll(phone, 'carousel-pic')).toHaveLength(0)
    expect(findAll(phone, 'banner-dot')).toHaveLength(0)
  })
})

describe('banners', () => {
  // Emitting "change" on this component stands in for a swipe with the finger.
  function swipe(phone: Phone) {
    return phone.wrapper.findComponent(Swipe)
  }

  it.each([
    ['goods', 'pages/store/pro_xq', { goodsId: '102' }],
    ['shop', 'pages/index/shop', { vipId: '1005' }],
    ['url', 'pages/own/pay_web', { src: 'http://localhost/mock-static/mall/banners/guide.html' }],
  ])('a tap on a %s banner opens %s', async (opType, route, query) => {
    const seen = recordQueries(route)
    const phone = await openStore()
    // Looked up by kind, so the test does not depend on the order of the mock's banners.
    const index = mallStore.banners.findIndex((b) => b.opType === opType)
    swipe(phone).vm.$emit('change', index)
    await phone.flush()
    // The tap uses the same finder whichever banner is current, so the page must choose by the
    // index it took from the change.
    await tap(phone, find(phone, 'carousel-pic'))
    expect(phone.stack()).toEqual([STORE, route])
    expect(seen).toEqual([query])
  })

  it('a banner of any other kind opens nothing', async () => {
    const phone = await openStore()
    swipe(phone).vm.$emit(
      'change',
      mallStore.banners.findIndex((b) => b.opType === 'notice'),
    )
    await phone.flush()
    await tap(phone, find(phone, 'carousel-pic'))
    expect(phone.stack()).toEqual([STORE])
    // The log is read as well, so an attempt to open a screen that is not found would show.
    expect(requested()).toEqual([])
  })

  // null means that nothing may open. The https address must arrive unchanged, with its space, its
  // Chinese character, & and #, so it has to survive being carried inside a query.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://example.com/file', null],
    ['https://example.com/a?b=1&c=金 d#top', 'https://example.com/a?b=1&c=金 d#top'],
  ])('a web banner to %s opens %j in the web page viewer', async (target, src) => {
    const seen = recordQueries('pages/own/pay_web')
    backend.stub('/api/mall/header', {
      body: {
        statusCode: 200,
        message: '',
        result: { notifiesNum: 1, goodsTypeList: [], bannerList: [{ picUrl: '', opType: 'url', target }] },
      },
    })
    const phone = await openStore()
    await tap(phone, find(phone, 'carousel-pic'))
    expect(phone.stack()).toEqual(src === null ? [STORE] : [STORE, 'pages/own/pay_web'])
    expect(seen).toEqual(src === null ? [] : [{ src }])
  })

  it('a change while "changeSwiper" is held is not taken: dots and tap stay on the first change', async () => {
    useFakeTime()
    const seen = recordQueries('pages/index/shop')
    const phone = await openStore()
    swipe(phone).vm.$emit('change', 1)
    await phone.advance(500)
    // 500 ms after the first change its key is still held, so this change is dropped, not put off.
    swipe(phone).vm.$emit('change', 2)
    await phone.flush()
    expect(findAll(phone, 'banner-dot').map((d) => d.classList.contains('banners__dot--on'))).toEqual([
      false,
      true,
      false,
      false,
    ])
    await tap(phone, find(phone, 'carousel-pic'))
    // Banner 1 is the shop banner. Dots and tap share one index, so they cannot disagree about the
    // current banner.
    expect(seen).toEqual([{ vipId: '1005' }])
    await navigateBack()
    await phone.advance(1000)
    // The key is free again, so the page takes this change and the fourth dot lights up.
    swipe(phone).vm.$emit('change', 3)
    await phone.flush()
    expect(findAll(phone, 'banner-dot')[3].classList).toContain('banners__dot--on')
  })

  it('two taps within 1000 ms open one screen', async () => {
    useFakeTime()
    recordQueries('pages/store/pro_xq')
    const phone = await openStore()
    await tap(phone, find(phone, 'carousel-pic'))
    await navigateBack()
    await phone.flush()
    // The clock is faked and has not moved, so this second tap falls inside the throttle although
    // the first screen is already closed.
    await tap(phone, find(phone, 'carousel-pic'))
    expect(phone.stack()).toEqual([STORE])
    await phone.advance(1000)
    await tap(phone, find(phone, 'carousel-pic'))
    expect(phone.stack()).toEqual([STORE, 'pages/store/pro_xq'])
  })
})

describe('the cart button', () => {
  it('a guest sees it without a count, and no count is asked', async () => {
    recordQueries('pages/store/shop_car')
    const phone = await openStore()
    expect(find(phone, 'cart')).not.toBeNull()
    expect(find(phone, 'cart')?.querySelector('.van-badge')).toBeNull()
    // Without a buyer there is no cart to count, so the request must not be sent at all.
    expect(backend.calls('/api/vip/cart/count')).toHaveLength(0)
    await tap(phone, find(phone, 'cart'))
    expect(phone.stack()).toEqual([STORE, 'pages/store/shop_car'])
  })

  it('a logged-in buyer sees the count, asked again on every show; a refused count keeps the badge', async () => {
    const vip = asUser('13800000001')
    backend.stub('/api/vip/cart/count', { body: { statusCode: 200, message: '', result: 3 } })
    recordQueries('pages/own/news')
    const phone = await openStore()
    expect(backend.calls('/api/vip/cart/count').map((c) => c.fields.vipId)).toEqual([String(vip.vipId)])
    expect(find(phone, 'cart')?.querySelector('.van-badge')?.textContent).toBe('3')
    // From here on the count is refused. Leaving for the messages and coming back shows the tab
    // again and sends the second request.
    backend.stub('/api/vip/cart/count', { body: { statusCode: 500, message: '', result: null } })
    await tap(phone, find(phone, 'message'))
    await navigateBack()
    await phone.flush()
    expect(backend.calls('/api/vip/cart/count')).toHaveLength(2)
    // A refusal leaves the earlier 3 in place rather than clearing it to nothing.
    expect(find(phone, 'cart')?.querySelector('.van-badge')?.textContent).toBe('3')
  })

  it('a supplier never sees it; after a "refresh" with another identity it follows the new record', async () => {
    asUser('13800000004')
    const phone = await openStore()
    expect(find(phone, 'cart')).toBeNull()
    // Tested in both directions: a buyer's record brings the button and a supplier's takes it away
    // again.
    emitEvent('refresh', { ...backend.login('13800000001') })
    await phone.flush()
    expect(find(phone, 'cart')).not.toBeNull()
    emitEvent('refresh', { ...backend.login('13800000004') })
    await phone.flush()
    expect(find(phone, 'cart')).toBeNull()
  })

  it('a stored record that changes without "refresh" does not change the button', async () => {
    recordQueries('pages/own/news')
    asUser('13800000001')
    const phone = await openStore()
    // Replaces the stored user while the page is open. Coming back shows the tab again, yet the
    // button still follows the record it had.
    asUser('13800000004')
    await tap(phone, find(phone, 'message'))
    await navigateBack()
    await phone.flush()
    expect(find(phone, 'cart')).not.toBeNull()
  })

  it('listens to "refresh" only once the header answer is handled', async () => {
    asUser('13800000004')
    useFakeTime()
    // The header is held back for 500 ms, which leaves a gap in which the page is drawn but does
    // not listen yet.
    backend.stub('/api/mall/header', {
      delay: 500,
      times: 1,
      body: { statusCode: 200, message: '', result: {} },
    })
    const phone = startPhone()
    await switchTab(`/${STORE}`)
    await phone.flush()
    // Sent within that gap, so it is lost: events are not kept for a later listener.
    emitEvent('refresh', { ...backend.login('13800000001') })
    await phone.flush()
    expect(find(phone, 'cart')).toBeNull()
    await phone.advance(500)
    // Sent a second time after the header answer, and now the button follows it.
    emitEvent('refresh', { ...backend.login('13800000001') })
    await phone.flush()
    expect(find(phone, 'cart')).not.toBeNull()
  })
})
