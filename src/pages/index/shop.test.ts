/*
 * Exercises the shop front from its loading through tabs, sorting, search and favourites to the
 * ways out of it. The screen works in two steps: the shop record comes first, and only a usable
 * one leads to the header and the request for goods. Tab, sort and search text are kept side by
 * side, and a change to one restarts the list at page 1 with the others still applied. Every test
 * runs on a fake clock with a fresh phone, held in a shared variable, so time passes only when a
 * test advances it. Stubs and logins that concern the opening must come before the screen is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '@/platform'
import { topScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { fixtures, startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { find, findAll, screenRoot, tapAndPage } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { demoFans } from '../../../mock/routes/shop'
import { shopFavCount } from '../../../mock/favs'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const SHOP = 1005
const SHOP_NAME = '丰源饲料兽药店'

let phone: Phone

beforeEach(() => {
  // The clock is faked before the phone starts, so the screen's timers run on it from the
  // beginning. The listed routes are the screens that tests come from or leave to.
  useFakeTime()
  phone = startPhone()
  fixtures(['pages/t/caller', 'pages/store/pro_xq', 'pages/login/register'])
})
afterEach(() => phone.unmount())

/**
 * Names in the order drawn. A card without a name gives an empty text instead of being skipped, so
 * the length still equals the number of cards.
 */
function names(): string[] {
  return findAll(phone, 'goods').map((g) => g.querySelector('.goods__name')?.textContent ?? '')
}
function goodsCalls() {
  return backend.calls('/api/shop/index/goods_list').map((c) => c.fields)
}
function lastGoodsCall() {
  return goodsCalls().at(-1)
}
/**
 * The icon of each sort button, left to right. paixu_img01 is an idle button, paixu_img02 the
 * highlighted one sorting upwards and paixu_img03 the one sorting downwards.
 */
function arrows(): string[] {
  return findAll(phone, 'sort').map((b) => b.querySelector('[data-icon]')?.getAttribute('data-icon') ?? '')
}
/**
 * Stores the user, so call it before openShop when the opening request should carry the vipId. The
 * returned user lets a test compare that id.
 */
function login(account: string) {
  const vip = backend.login(account)
  saveUser(vip)
  return vip
}
/**
 * The goods are asked for only after the shop record has come, so 20 ms more are let pass for the
 * first page to be drawn.
 */
async function openShop(id: number | string = SHOP): Promise<void> {
  await phone.open('pages/index/shop', { vipId: id })
  await phone.advance(20)
}

describe('shop front: loading', () => {
  it('draws nothing until the shop record arrives, then the header and the first page of goods', async () => {
    backend.stub('/api/shop/index', {
      delay: 300,
      times: 1,
      body: {
        statusCode: 200,
        message: '',
        result: { vip: { vipId: SHOP, name: SHOP_NAME }, fav: 0, favNum: 12 },
      },
    })
    // Opened without openShop, because the test has to look at the screen while the record is
    // still on its way. Blank text and no goods request show that nothing is drawn or asked ahead
    // of it.
    await phone.open('pages/index/shop', { vipId: SHOP })
    expect(phone.text()).toBe('')
    expect(goodsCalls()).toEqual([])
    await phone.advance(300)
    await phone.advance(20)
    expect(find(phone, 'shop-name')?.textContent).toBe(SHOP_NAME)
    expect(find(phone, 'fans')?.textContent).toBe('12粉丝')
    expect(findAll(phone, 'tab').map((t) => t.textContent?.trim())).toEqual(['全部', '精选', '上新'])
    // Unused filters are sent as empty texts, not left out, and numbers arrive as text.
    expect(goodsCalls()).toEqual([
      { id: '1005', name: '', page: '1', searchFlag: '', sortField: '', sortType: '', pageSize: '8' },
    ])
    // All white space is stripped, including the blank inside the goods name, so the expected text
    // reads 饲料40kg and then the type 饲料.
    const card = findAll(phone, 'goods')[0]!
    expect(card.textContent?.replace(/\s+/g, '')).toBe('育肥猪全价配合饲料40kg饲料￥156已售842件')
    // No user is stored, and the request still carries vipId, as an empty text.
    expect(backend.calls('/api/shop/index')[0]!.fields).toMatchObject({ id: '1005', vipId: '' })
  })

  // Only the refusal has a server message to show. The other three leave a blank screen with no
  // toast, so the log is their only trace. A record without vip counts as unusable even though its
  // other fields are fine.
  it.each([
    [
      'a refused answer',
      { body: { statusCode: 500, message: '店铺不存在', result: null } },
      '店铺不存在',
      '[reader] /api/shop/index: dropped (not a record)',
    ],
    [
      'no answer at all',
      { drop: true },
      null,
      '[direct] /api/shop/index: request:fail connection dropped: /api/shop/index',
    ],
    [
      'a text for the record',
      { body: { statusCode: 200, message: '', result: 'shop' } },
      null,
      '[reader] /api/shop/index: dropped (not a record)',
    ],
    [
      'a record without its owner',
      { body: { statusCode: 200, message: '', result: { fav: 1 } } },
      null,
      '[reader] /api/shop/index: dropped (vip: Invalid key: Expected "vip" but received undefined)',
    ],
  ])('stays blank after %s and asks for no goods', async (_label, stub, toast, logged) => {
    backend.stub('/api/shop/index', stub)
    await openShop()
    expect(phone.toast()).toBe(toast)
    expect(phone.text()).toBe('')
    // Even the header's back button is missing, as the whole screen waits for the record.
    expect(find(phone, 'back')).toBeNull()
    expect(goodsCalls()).toEqual([])
    expectLogged(logged)
  })

  it('draws the good goods rows of a page holding null, text and empty rows', async () => {
    backend.stub('/api/shop/index/goods_list', {
      body: {
        statusCode: 200,
        message: '',
        result: {
          items: [null, 'x', {}, { goodsId: 5, goodsName: '好货', jg: 9, soldNum: 1 }],
          pageCount: 1,
        },
      },
    })
    await openShop()
    expect(names()).toEqual(['好货'])
    expectLogged('[reader] goods: dropped (not a record)', '[reader] goods: dropped (goodsId: Invalid key')
  })

  it('a goods page that gets no answer ends with the cards it had', async () => {
    await openShop()
    const before = names()
    // Stubbed once the first page is drawn, so there are cards to lose. The search button then
    // restarts the list with an empty text, and the cards may go only when an answer arrives.
    backend.stub('/api/shop/index/goods_list', { drop: true })
    await tapAndPage(phone, find(phone, 'search'))
    await phone.advance(20)
    expect(names()).toEqual(before)
    expect(phone.wrapper.find('.van-list__loading').exists()).toBe(false)
    expectLogged('[direct] /api/shop/index/goods_list: request:fail connection dropped')
  })

  it('an unknown shop gets the server message and a blank screen', async () => {
    // No stub here: the demo backend itself refuses the id, and the screen reacts as it does to
    // the stubbed refusal.
    await openShop(99999)
    expect(phone.toast()).toBe('店铺不存在')
    expect(phone.text()).toBe('')
    expectLogged('[reader] /api/shop/index: dropped (not a record)')
  })

  it('sends the stored user with the shop request', async () => {
    const vip = login('13800000000')
    await openShop()
    expect(backend.calls('/api/shop/index')[0]!.fields).toMatchObject({
      id: '1005',
      vipId: String(vip.vipId),
    })
  })
})

describe('shop front: tabs, sort and search', () => {
  it.each([
    [1, '1'],
    [2, '2'],
    [0, ''],
  ])('tab %i sends searchFlag %j and starts again from page 1', async (tab, flag) => {
    await openShop()
    // 全部 is already chosen on opening, so the test moves to 精选 first. Otherwise the tap on tab 0
    // would change nothing, and the empty flag could stem from the opening request.
    if (tab === 0) await tapAndPage(phone, findAll(phone, 'tab')[1])
    await tapAndPage(phone, findAll(phone, 'tab')[tab])
    expect(lastGoodsCall()).toMatchObject({ page: '1', searchFlag: flag })
    expect(findAll(phone, 'tab')[tab]!.classList).toContain('shop-tab--on')
  })

  // The two lists overlap: 三元仔猪 is both picked and new. Each tab therefore filters the five goods
  // on its own and is not the remainder of the other.
  it('shows only the picked goods under 精选 and the new ones under 上新', async () => {
    await openShop()
    expect(names()).toHaveLength(5)
    await tapAndPage(phone, findAll(phone, 'tab')[1])
    expect(names()).toEqual(['育肥猪全价配合饲料 40kg', '猪瘟活疫苗（细胞源）10头份', '三元仔猪 25kg左右'])
    await tapAndPage(phone, findAll(phone, 'tab')[2])
    expect(names()).toEqual(['三元仔猪 25kg左右', '猪舍消毒液 5L'])
  })

  // The first two buttons start upwards and the third starts downwards, and a second tap turns the
  // direction round. Each button remembers its own direction: for [0, 2, 0] the taps send jg asc,
  // saleNum desc and then jg desc, not asc again. Only the button tapped last is highlighted.
  it.each([
    [[0], 'jg', 'asc', ['paixu_img02', 'paixu_img01', 'paixu_img01']],
    [[0, 0], 'jg', 'desc', ['paixu_img03', 'paixu_img01', 'paixu_img01']],
    [[1], 'zk', 'asc', ['paixu_img01', 'paixu_img02', 'paixu_img01']],
    [[2], 'saleNum', 'desc', ['paixu_img01', 'paixu_img01', 'paixu_img03']],
    [[2, 2], 'saleNum', 'asc', ['paixu_img01', 'paixu_img01', 'paixu_img02']],
    [[0, 2, 0], 'jg', 'desc', ['paixu_img03', 'paixu_img01', 'paixu_img01']],
  ])('sort taps %j send %s %s', async (taps, field, type, icons) => {
    await openShop()
    expect(arrows()).toEqual(['paixu_img01', 'paixu_img01', 'paixu_img01'])
    for (const i of taps) await tapAndPage(phone, findAll(phone, 'sort')[i])
    // One request for the opening and one for each tap, so [0, 2, 0] gives four.
    expect(goodsCalls()).toHaveLength(taps.length + 1)
    expect(lastGoodsCall()).toMatchObject({ page: '1', sortField: field, sortType: type })
    expect(arrows()).toEqual(icons)
  })

  it('lists the goods in the order the sort asks for', async () => {
    await openShop()
    await tapAndPage(phone, findAll(phone, 'sort')[0])
    // The vaccine comes first in both orders, so its name alone could not show that the second tap
    // took effect. That is why the last card is checked as well.
    expect(names()[0]).toBe('猪瘟活疫苗（细胞源）10头份')
    await tapAndPage(phone, findAll(phone, 'sort')[2])
    expect(names()[0]).toBe('猪瘟活疫苗（细胞源）10头份')
    expect(names().at(-1)).toBe('三元仔猪 25kg左右')
  })

  it('a search keeps the tab and the sort; a tab change keeps the search and the sort', async () => {
    await openShop()
    await tapAndPage(phone, findAll(phone, 'tab')[1])
    await tapAndPage(phone, findAll(phone, 'sort')[0])
    const input = find(phone, 'search-input') as HTMLInputElement
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // screen to notice the text.
    input.value = '疫苗'
    input.dispatchEvent(new Event('input'))
    await tapAndPage(phone, find(phone, 'search'))
    expect(lastGoodsCall()).toMatchObject({
      name: '疫苗',
      page: '1',
      searchFlag: '1',
      sortField: 'jg',
      sortType: 'asc',
    })
    expect(names()).toEqual(['猪瘟活疫苗（细胞源）10头份'])
    await tapAndPage(phone, findAll(phone, 'tab')[0])
    expect(lastGoodsCall()).toMatchObject({ name: '疫苗', searchFlag: '', sortField: 'jg', sortType: 'asc' })
    // A tab change takes the highlight off the sort buttons, while the sort is still sent.
    expect(arrows()).toEqual(['paixu_img01', 'paixu_img01', 'paixu_img01'])
    // The direction outlives the lost highlight: the same button goes from asc to desc instead of
    // starting afresh.
    await tapAndPage(phone, findAll(phone, 'sort')[0])
    expect(lastGoodsCall()).toMatchObject({ searchFlag: '', sortField: 'jg', sortType: 'desc' })
    expect(arrows()).toEqual(['paixu_img03', 'paixu_img01', 'paixu_img01'])
  })

  it("the keyboard's search key restarts the list with the typed text", async () => {
    await openShop()
    const input = find(phone, 'search-input') as HTMLInputElement
    input.value = '饲料'
    input.dispatchEvent(new Event('input'))
    // Submits the form without touching the search button. The flush lets the request go through,
    // and the 20 ms after it let the list draw.
    input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await phone.flush()
    await phone.advance(20)
    expect(lastGoodsCall()).toMatchObject({ name: '饲料', page: '1' })
    expect(names()).toEqual(['育肥猪全价配合饲料 40kg'])
  })

  it('pages on, then a tab starts again from page 1 and replaces the cards', async () => {
    // Eight rows fill one page, and the stub returns the same eight for both pages, so the cards
    // repeat and 16 of them mean that two pages were appended.
    const items = Array.from({ length: 8 }, (_, i) => ({
      goodsId: 500 + i,
      goodsName: `测试商品${i}`,
      listPic: '',
      goodsType: { name: '饲料' },
      jg: 10,
      soldNum: 1,
    }))
    backend.stub('/api/shop/index/goods_list', {
      body: { statusCode: 200, message: '', result: { items, rowCount: 16, pageCount: 2 } },
    })
    await openShop()
    await phone.advance(20)
    // Page 2 is loaded without a pull: nothing is laid out, so the list's end counts as being in
    // sight until pageCount is reached.
    expect(goodsCalls().map((c) => c.page)).toEqual(['1', '2'])
    expect(findAll(phone, 'goods')).toHaveLength(16)
    await tapAndPage(phone, findAll(phone, 'tab')[2])
    expect(
      goodsCalls()
        .map((c) => c.page)
        .slice(2),
    ).toEqual(['1', '2'])
    // 16 and not 32, so the new tab's first page replaced the old cards before its second was
    // appended.
    expect(findAll(phone, 'goods')).toHaveLength(16)
    expect(screenRoot(phone).textContent).toContain('没有更多了')
  })

  it('drops a late answer that belongs to the tab chosen before', async () => {
    // The stub is used up by the opening request, which is still waiting when 上新 is tapped. That
    // tab is answered from the demo data, and 500 ms later the old answer arrives for a tab no
    // longer chosen and must leave the names alone.
    backend.stub('/api/shop/index/goods_list', {
      delay: 500,
      times: 1,
      body: {
        statusCode: 200,
        message: '',
        result: {
          items: [
            { goodsId: 1, goodsName: '旧列表', listPic: '', goodsType: { name: '' }, jg: 1, soldNum: 0 },
          ],
          rowCount: 1,
          pageCount: 1,
        },
      },
    })
    await openShop()
    await tapAndPage(phone, findAll(phone, 'tab')[2])
    expect(names()).toEqual(['三元仔猪 25kg左右', '猪舍消毒液 5L'])
    await phone.advance(500)
    await phone.advance(20)
    expect(names()).toEqual(['三元仔猪 25kg左右', '猪舍消毒液 5L'])
  })

  it('a refused goods page empties the list without a toast', async () => {
    await openShop()
    // A refusal counts as an answer with no rows, so the cards give way to the empty tip. A
    // request without an answer keeps them, as an earlier test shows.
    backend.stub('/api/shop/index/goods_list', {
      body: { statusCode: 500, message: '系统繁忙', result: null },
    })
    await tapAndPage(phone, findAll(phone, 'tab')[1])
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(screenRoot(phone).textContent).toContain('暂无相关数据')
    expect(phone.toast()).toBeNull()
    expectLogged('[reader] /api/shop/index/goods_list: dropped (not a record)')
  })
})

describe('shop front: favourite', () => {
  it('adds and cancels for a logged-in user, telling the favourite lists each time', async () => {
    const vip = login('13800000000')
    const heard: unknown[] = []
    onEvent('genxinshop', (p) => heard.push(p))
    await openShop()
    // The demo fans plus the demo accounts that keep the shop already.
    const fans = demoFans[SHOP]! + shopFavCount(SHOP)
    expect(find(phone, 'fav')?.textContent?.trim()).toBe('收藏')
    expect(find(phone, 'fans')?.textContent).toBe(`${fans}粉丝`)

    // A bare click, so that the loading sign can be seen before the answer is let in by the flush.
    find(phone, 'fav')!.click()
    expect(phone.loading()).toBe(true)
    await phone.flush()
    expect(backend.calls('/api/vip/fav/add').map((c) => c.fields.shopId)).toEqual(['1005'])
    expect(backend.calls('/api/vip/fav/add')[0]!.fields.vipId).toBe(String(vip.vipId))
    expect(phone.loading()).toBe(false)
    expect(phone.toast()).toBe('收藏成功')
    expect(find(phone, 'fav')?.textContent?.trim()).toBe('已收藏')
    expect(find(phone, 'fans')?.textContent).toBe(`${fans + 1}粉丝`)

    await tapAndPage(phone, find(phone, 'fav'))
    expect(backend.calls('/api/vip/fav/cancel').map((c) => c.fields.shopId)).toEqual(['1005'])
    expect(phone.toast()).toBe('取消成功')
    expect(find(phone, 'fav')?.textContent?.trim()).toBe('收藏')
    // One event for the add and one for the cancel, each with an empty text as payload.
    expect(heard).toEqual(['', ''])
    // The opening plus one fresh read of the shop after each change.
    expect(backend.calls('/api/shop/index')).toHaveLength(3)
  })

  it('a guest sees 收藏; the add goes out without user values and its 403 opens SMS login 1000 ms later', async () => {
    await openShop()
    await tapAndPage(phone, find(phone, 'fav'))
    expect(backend.calls('/api/vip/fav/add')[0]!.fields).toMatchObject({ shopId: '1005', vipId: '' })
    expect(phone.toast()).toBeNull()
    expect(phone.loading()).toBe(false)
    // tapAndPage has already let 20 ms pass, so 979 more make 999 and the login must not be open
    // yet. The next millisecond completes the 1000.
    await phone.advance(979)
    expect(phone.stack()).toEqual(['pages/index/shop'])
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/index/shop', 'pages/login/register'])
  })

  it('a guest tapping 已收藏 is asked to log in and nothing is sent', async () => {
    // fav is stubbed as 1 because a guest's button would otherwise read 收藏. Cancelling is stopped
    // on the phone, whereas an add by a guest does go out and is turned down by the server.
    backend.stub('/api/shop/index', {
      body: {
        statusCode: 200,
        message: '',
        result: { vip: { vipId: SHOP, name: SHOP_NAME }, fav: 1, favNum: 3 },
      },
    })
    await openShop()
    await tapAndPage(phone, find(phone, 'fav'))
    expect(phone.toast()).toBe('请先登录')
    expect(backend.calls('/api/vip/fav/cancel')).toEqual([])
  })

  it('a refused add shows the message and leaves the button as it was', async () => {
    login('13800000000')
    await openShop()
    backend.stub('/api/vip/fav/add', { body: { statusCode: 500, message: '收藏失败', result: null } })
    await tapAndPage(phone, find(phone, 'fav'))
    expect(phone.toast()).toBe('收藏失败')
    expect(find(phone, 'fav')?.textContent?.trim()).toBe('收藏')
    // Only the opening read: a failed add does not fetch the shop again.
    expect(backend.calls('/api/shop/index')).toHaveLength(1)
    // Waits as long as the login takes to open after a 403, to show that a 500 never leads there.
    await phone.advance(1000)
    expect(phone.stack()).toEqual(['pages/index/shop'])
  })

  it('a supplier sees no favourite button but the fans count', async () => {
    login('13800000004')
    await openShop(2001)
    expect(find(phone, 'shop-name')?.textContent).toBe('澜野牧业器械')
    expect(find(phone, 'fav')).toBeNull()
    // The number depends on the demo data, so only its form is checked.
    expect(find(phone, 'fans')?.textContent).toMatch(/^\d+粉丝$/)
  })
})

describe('shop front: leaving', () => {
  it('a goods card opens its detail marked as coming from the shop', async () => {
    await openShop()
    await tapAndPage(phone, findAll(phone, 'goods')[0])
    expect(phone.stack()).toEqual(['pages/index/shop', 'pages/store/pro_xq'])
    // The shop adds fromSelfShop to the query, which the goods search does not do when it opens
    // the same detail screen.
    expect(topScreen()?.query).toEqual({ goodsId: '102', fromSelfShop: '1' })
  })

  it.each(['back', 'avatar'])('the %s goes back one screen', async (test) => {
    // The caller is opened first so that going back has a screen to land on.
    await phone.open('pages/t/caller')
    await openShop()
    await tapAndPage(phone, find(phone, test))
    expect(phone.stack()).toEqual(['pages/t/caller'])
  })
})
