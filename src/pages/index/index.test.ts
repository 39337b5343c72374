/*
 * Exercises the home tab from its first load to an outage: contents for guests and users, strips,
 * tap targets, position, update check and malformed answers. Before each case the location driver
 * gets a fixed position and address and the log is captured, so a case overrides only what it is
 * about. Such overrides mostly come before openHome, which switches to the tab and lets the first
 * answers arrive. Taps, events and pull-downs then drive the tab, and the checks read the screen,
 * the backend's call log and the queries recorded by simple screens registered for the target
 * routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitEvent, setStorage } from '@/platform'
import { emitAppShow, runtimeRecord, setRuntime } from '@/platform/testing'
import { locationDriver, type GeocodeResult, type LocationResult } from '@/platform/location'
import { onLoad, registerScreen, switchTab, navigateBack, buildUrl, type Query } from '@/platform/screens'
import { PagedList } from '@/components/paged-list'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap } from '../../../tests/support/finders'
import { homeStore } from '../../../mock/homeData'
import { expectLogged, watchLog } from '../../../tests/support/logs'

const HOME = 'pages/index/index'
const CHENGDU: LocationResult = { ok: true, latitude: 30.65, longitude: 104.06 }

/**
 * District and city keep their defaults when a case passes only another address. That lets the
 * position cases tell a district taken from the address text from one taken from the field.
 */
function geocoded(address: string, district = '武侯区', city = '成都市'): GeocodeResult {
  return { ok: true, province: '四川省', city, district, address }
}

const backend = useBackend()
let logs: string[]

beforeEach(() => {
  locationDriver.reset()
  locationDriver.setPosition(CHENGDU)
  locationDriver.setGeocoder(geocoded('四川省成都市武侯区人民南路四段'))
  // A fresh array for each case, set before the watcher starts; the watcher reads the variable on
  // each line, so it writes to the current array.
  logs = []
  watchLog((parts) => void logs.push(parts.map(String).join(' ')))
})
afterEach(() => {
  // Cases spy on window.open and on the console and some stop the clock; undoing it here lets the
  // next case start with the real ones.
  vi.restoreAllMocks()
  vi.useRealTimers()
  locationDriver.reset()
})

/** Opens the home tab as the app does at start, and lets every first answer arrive. */
async function openHome(): Promise<Phone> {
  const phone = startPhone()
  await switchTab(`/${HOME}`)
  // One flush is not enough where an answer sets off the next request, as in the chain of strips.
  await phone.flush()
  await phone.flush()
  return phone
}

/** A stand-in screen that records the query it was opened with. */
function recordQueries(route: string): Query[] {
  // The array is returned empty and filled as the route opens, so a test takes it before the tap.
  // A screen opened without parameters adds {}, which still counts as one opening.
  const seen: Query[] = []
  registerScreen(
    route,
    defineComponent({
      // onLoad has to be registered while setup runs; the returned render function spares the
      // screen a template.
      setup() {
        onLoad((q) => seen.push(q))
        return () => h('div', route)
      },
    }),
  )
  return seen
}

/** Stand-in screens for these routes; the routes opened, in order. */
function recordOpens(routes: string[]): string[] {
  // All routes write to one array, which makes the order between them visible as well as the
  // count.
  const opened: string[] = []
  for (const route of routes) {
    registerScreen(
      route,
      defineComponent({
        setup() {
          onLoad(() => opened.push(route))
          return () => h('div', route)
        },
      }),
    )
  }
  return opened
}

/** Runs the list's pull-down, as a finger would. */
async function pullDown(phone: Phone): Promise<void> {
  // The list's own event is emitted directly, so no touch moves are needed; the flushes after it
  // let the reload and the requests that follow from it settle.
  phone.wrapper.findComponent(PagedList).vm.$emit('down')
  await phone.flush()
  await phone.flush()
}

function stripFields(path: string) {
  return backend.calls(path).map((c) => c.fields)
}

describe('the home tab, filled from the stand-in', () => {
  it('shows the headlines, the price title, the strips, picked goods and news for a guest', async () => {
    const phone = await openHome()
    const text = phone.text()
    expect(find(phone, 'headline-index')?.textContent).toContain('澄塘指数：本周澄塘生猪价格指数')
    expect(find(phone, 'headline-broadcast')?.textContent).toContain('猪价播报：6月12日猪价播报')
    expect(find(phone, 'price-card')?.textContent).toContain(homeStore.priceBoard.title)
    expect(text).toContain('新人专享大礼包')
    expect(text).toContain('数量有限 抢完为止')
    expect(findAll(phone, 'gift-strip')[0].querySelectorAll('[data-test="promo-item"]')).toHaveLength(4)
    expect(find(phone, 'seckill-strip')?.textContent).toContain('限时秒杀击穿底价 快来抢购')
    expect(findAll(phone, 'goods')).toHaveLength(8)
    // The row is read as one run of text without separators: name, tag, price, sold count. Added
    // spaces or a changed order fail here.
    expect(findAll(phone, 'goods')[0].textContent).toBe('优选冷鲜五花肉 2kg装鲜肉￥68.8已售1260件')
    expect(findAll(phone, 'disease')).toHaveLength(4)
    expect(findAll(phone, 'question')).toHaveLength(4)
    expect(findAll(phone, 'news')).toHaveLength(4)
    expect(findAll(phone, 'news')[0].textContent).toContain('浏览3621次2025-06-12 08:30:00')
    expect(find(phone, 'district')?.textContent).toBe('武侯区')
    // The message icon's dot: the home index counts notices.
    expect(find(phone, 'message')?.querySelector('.van-badge--dot')).not.toBeNull()
  })

  it('asks the server as the home tab should, without login fields on direct calls', async () => {
    await openHome()
    // Whole field sets are compared, so a field too many fails just as a missing one does.
    expect(backend.calls('/api/home/index').map((c) => c.fields)).toEqual([{ page: '1', pageSize: '8' }])
    const lists = backend.calls('/api/article/list').map((c) => c.fields)
    // The two headlines ask for one row each, from cid 7 and cid 8, and the news asks for four
    // rows with an empty cid. arrayContaining leaves the order of these calls open.
    expect(lists).toEqual(
      expect.arrayContaining([
        { cid: '7', page: '1', pageSize: '1' },
        { cid: '8', page: '1', pageSize: '1' },
        { cid: '', page: '1', pageSize: '4' },
      ]),
    )
    expect(backend.calls('/api/everyday_jg')).toHaveLength(1)
    // The ready sequence and the list's first refresh each load the four strips.
    for (const path of [
      '/api/goods/gift_list',
      '/api/goods/seckill_list',
      '/api/article/list11',
      '/api/article/qa_list',
    ])
      expect(stripFields(path)).toEqual([
        { key: '', page: '1', pageSize: '4' },
        { key: '', page: '1', pageSize: '4' },
      ])
  })

  it('loads the strips one after another, each only once the previous one answered', async () => {
    const phone = startPhone()
    // Holding the first answer back for 50 ms makes the gap visible: no flash-sale request before
    // it, and one after 60 ms have passed.
    backend.stub('/api/goods/gift_list', {
      body: { statusCode: 200, message: '', result: { items: [] } },
      delay: 50,
    })
    // The clock is replaced before the tab opens, so that the delay of the gift answer is counted
    // in fake time.
    useFakeTime()
    await switchTab(`/${HOME}`)
    await phone.flush()
    expect(backend.calls('/api/goods/gift_list').length).toBeGreaterThan(0)
    expect(backend.calls('/api/goods/seckill_list')).toHaveLength(0)
    await phone.advance(60)
    await phone.flush()
    expect(backend.calls('/api/goods/seckill_list').length).toBeGreaterThan(0)
  })
})

describe('what each user sees', () => {
  it.each([
    ['no stored user', null, false],
    ['type 0, no identity yet', 0, true],
    ['type 1, farmer', 1, false],
    ['type 2, supplier', 2, false],
    ['type 3, slaughterhouse', 3, false],
    ['type 4, regulator', 4, false],
  ] as const)(
    '%s: the certification dialog only for type 0; strips carry the vipId',
    async (_label, type, dialog) => {
      // Stays undefined for the guest, whose strip requests must then carry no vipId at all.
      let vipId: number | undefined
      if (type !== null) {
        // The user type picks the last digit of a test account: type 2 takes the entry at index 2,
        // which is 4. The check after the login fails if the accounts no longer match this table.
        const account = `1380000000${[0, 1, 4, 5, 6][type]}`
        const vip = backend.login(account)
        expect(vip.type).toBe(type)
        saveUser(vip)
        vipId = vip.vipId
      }
      const phone = await openHome()
      const modal = phone.modal()
      if (dialog) {
        expect(modal).toEqual({
          title: '提示',
          content: '去进行信息认证，解锁更多福利',
          confirmText: '去认证',
          cancelText: '取消',
          showCancel: true,
        })
      } else {
        expect(modal).toBeNull()
      }
      const sent = stripFields('/api/goods/gift_list')
      // Without this line an empty list of calls would pass the loop below unchecked.
      expect(sent.length).toBeGreaterThan(0)
      // Form fields are recorded as text, so the numeric vipId is turned into a string before
      // comparing.
      for (const f of sent) expect(f.vipId).toBe(vipId === undefined ? undefined : String(vipId))
      // The direct calls never carry the login.
      for (const c of backend.calls('/api/home/index')) expect(c.fields.vipId).toBeUndefined()
      // Everybody sees the same home tab.
      expect(findAll(phone, 'goods')).toHaveLength(8)
    },
  )

  it('confirming the certification dialog opens Identity Choice', async () => {
    saveUser(backend.login('13800000000'))
    const seen = recordQueries('pages/login/choose_status')
    const phone = await openHome()
    await phone.answerModal(true)
    expect(phone.stack()).toEqual([HOME, 'pages/login/choose_status'])
    // One empty query means that the screen was opened exactly once and without parameters.
    expect(seen).toEqual([{}])
  })

  it('cancelling the certification dialog opens nothing, and showing again asks no more', async () => {
    saveUser(backend.login('13800000000'))
    recordQueries('pages/index/search')
    const phone = await openHome()
    await phone.answerModal(false)
    expect(phone.stack()).toEqual([HOME])
    // Opening Search and going back shows the home tab a second time, which is the moment when a
    // repeated dialog would appear.
    await tap(phone, find(phone, 'search'))
    await navigateBack()
    await phone.flush()
    expect(phone.stack()).toEqual([HOME])
    expect(phone.modal()).toBeNull()
  })
})

describe('the "refresh" event', () => {
  it('changes only the vipId of the next strip requests; nothing reloads at once', async () => {
    const phone = await openHome()
    // Counted after the first load has settled, so any request set off by the event would show as
    // a difference.
    const before = backend.log().length
    const farmer = backend.login('13800000001')
    // The farmer travels with the event and saveUser is not called, so the case shows that the
    // event is enough to change the vipId.
    emitEvent('refresh', farmer)
    await phone.flush()
    expect(backend.log().length).toBe(before)
    await pullDown(phone)
    // Earlier entries come from the first load, which ran as a guest; only the last one was sent
    // after the event.
    const gifts = stripFields('/api/goods/gift_list')
    expect(gifts[gifts.length - 1].vipId).toBe(String(farmer.vipId))
    // The pull-down also asks the home index and the news again, not the headlines.
    expect(backend.calls('/api/home/index')).toHaveLength(2)
    // Counting cid 7 is enough to watch the headlines: it stays at 1 while the home index has
    // reached 2.
    expect(backend.calls('/api/article/list').filter((c) => c.fields.cid === '7')).toHaveLength(1)
  })
})

describe('strips and headlines', () => {
  // A successful answer without rows. It must be told apart from a refusal with status 500, which
  // removes a strip together with its header.
  const EMPTY = { statusCode: 200, message: '', result: { items: [], rowCount: 0, pageCount: 0 } }

  it('an empty gift list shows the strip titles without items; an empty flash-sale list hides its strip', async () => {
    backend.stub('/api/goods/gift_list', { body: EMPTY })
    backend.stub('/api/goods/seckill_list', { body: EMPTY })
    const phone = await openHome()
    const gift = find(phone, 'gift-strip')
    expect(gift?.textContent).toContain('新人专享大礼包')
    expect(gift?.querySelectorAll('[data-test="promo-item"]')).toHaveLength(0)
    expect(find(phone, 'seckill-strip')).toBeNull()
  })

  it('empty disease and question lists still show their headers', async () => {
    backend.stub('/api/article/list11', { body: EMPTY })
    backend.stub('/api/article/qa_list', { body: EMPTY })
    const phone = await openHome()
    expect(find(phone, 'disease-header')?.textContent).toContain('常见疾病')
    expect(find(phone, 'question-header')?.textContent).toContain('猪病问答')
    expect(findAll(phone, 'disease')).toHaveLength(0)
  })

  it("a failed strip disappears, with the request layer's toast", async () => {
    // A refusal is still an answer, so the chain of strips goes on. A dropped call whose dialog is
    // cancelled ends it instead, as the outage cases show.
    backend.stub('/api/article/list11', { body: { statusCode: 500, message: '疾病库维护中', result: null } })
    const phone = await openHome()
    expect(find(phone, 'disease-header')).toBeNull()
    expect(phone.toast()).toBe('疾病库维护中')
    expectLogged('[reader] /api/article/list11: dropped (not a record)')
    // The strips after it still arrive.
    expect(find(phone, 'question-header')).not.toBeNull()
  })

  it('a strip item without a price shows ￥0', async () => {
    // The row has no jg, so the price falls back to 0. Its goodsName is not drawn: the expected
    // text holds the strip's own label and the price.
    backend.stub('/api/goods/gift_list', {
      body: {
        statusCode: 200,
        result: {
          items: [{ goodsGiftId: 201, goodsName: '礼包', listPic: '/mock-static/home/gift-feed.svg' }],
          rowCount: 1,
          pageCount: 1,
        },
      },
    })
    const phone = await openHome()
    const first = find(phone, 'gift-strip')?.querySelector('[data-test="promo-item"]')
    expect(first?.textContent).toBe('新人专享￥0')
  })

  it.each([
    ['both lists empty', [7, 8], null, null],
    ['only the index empty', [7], null, '猪价播报：'],
    ['only the broadcast empty', [8], '澄塘指数：', null],
  ] as const)('%s', async (_label, emptied, index, broadcast) => {
    // The rows leave the store before the tab opens. cid 7 feeds the index headline and cid 8 the
    // broadcast, so removing both takes away the whole headlines block.
    homeStore.articles = homeStore.articles.filter((a) => !(emptied as readonly number[]).includes(a.cid))
    const phone = await openHome()
    if (!index && !broadcast) expect(find(phone, 'headlines')).toBeNull()
    // A missing element turns into null through ??, so one comparison covers a headline that must
    // be there and one that must not.
    expect(find(phone, 'headline-index')?.textContent ?? null).toEqual(
      index ? expect.stringContaining(index) : null,
    )
    expect(find(phone, 'headline-broadcast')?.textContent ?? null).toEqual(
      broadcast ? expect.stringContaining(broadcast) : null,
    )
  })

  it('the home index answering other than 200 empties the goods grid and keeps the dot', async () => {
    const phone = await openHome()
    // Stubbed only after a good first load, so that goods and dot are already on the screen when
    // the refusal arrives. The goods go, while the dot keeps the state of the earlier answer.
    backend.stub('/api/home/index', { body: { statusCode: 500, message: 'x', result: null } })
    await pullDown(phone)
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(find(phone, 'message')?.querySelector('.van-badge--dot')).not.toBeNull()
    expectLogged('[reader] /api/home/index: dropped (not a record)')
  })

  it('news answering other than 200 shows its message and keeps the rows', async () => {
    const phone = await openHome()
    // This refusal also follows a good first load, but here the old rows stay, unlike the goods in
    // the case above.
    backend.stub('/api/article/list', { body: { statusCode: 500, message: '资讯暂不可用', result: null } })
    await pullDown(phone)
    expect(phone.toast()).toBe('资讯暂不可用')
    expect(findAll(phone, 'news')).toHaveLength(4)
    expectLogged('[reader] /api/article/list: dropped (not a record)')
  })
})

describe('tap targets', () => {
  it('the search-kind icon flips the label, and the search box opens Search with it', async () => {
    const seen = recordQueries('pages/index/search')
    const phone = await openHome()
    expect(find(phone, 'search')?.textContent).toBe('搜索商品')
    await tap(phone, find(phone, 'search-kind'))
    expect(find(phone, 'search')?.textContent).toBe('搜索店铺')
    await tap(phone, find(phone, 'search'))
    // The visible label itself is the query value, so a change of its wording also changes what
    // Search receives.
    expect(seen).toEqual([{ t: '搜索店铺' }])
  })

  it('throttled targets share one key: a second tap within 1000 ms opens nothing', async () => {
    const opened = recordOpens(['pages/store/pro_xq', 'pages/Newcomergiftbag/list', 'pages/seckill/list'])
    const phone = await openHome()
    // The home element is taken before the first tap, so later lookups stay inside the home tab
    // even when another screen lies on top.
    const home = phone.screenEl()!
    const inHome = (test: string) => home.querySelector<HTMLElement>(`[data-test="${test}"]`)
    // The clock stands still between the first two taps, which puts the second one inside the 1000
    // ms window for certain. Advancing by exactly 1000 ms ends the window, and the third tap opens
    // its list.
    useFakeTime()
    await tap(phone, home.querySelectorAll<HTMLElement>('[data-test="goods"]')[1])
    await tap(phone, inHome('gift-strip'))
    expect(opened).toEqual(['pages/store/pro_xq'])
    await phone.advance(1000)
    await tap(phone, inHome('seckill-strip'))
    expect(opened).toEqual(['pages/store/pro_xq', 'pages/seckill/list'])
  })

  it.each([
    ['headline-index', 0, buildUrl('/pages/message/mess_xq', { articleId: 701 })],
    ['headline-broadcast', 0, buildUrl('/pages/message/mess_xq', { articleId: 801 })],
    ['disease', 0, buildUrl('/pages/comdiseases/xq', { articleId: 1101 })],
    ['question', 0, buildUrl('/pages/piganswer/piganswer_xq', { articleId: 1201 })],
    ['news', 0, buildUrl('/pages/message/mess_xq', { articleId: 701 })],
    ['goods', 2, buildUrl('/pages/store/pro_xq', { goodsId: 103 })],
    ['message', 0, '/pages/own/news'],
  ])('%s (row %i) opens %s', async (test, index, url) => {
    // Routes are registered without the leading slash and without the query, so /pages/own/news
    // becomes pages/own/news.
    const route = url.split('?')[0].slice(1)
    const seen = recordQueries(route)
    const phone = await openHome()
    // Rows count from 0: goods at row 2 is the third card and must open goodsId 103.
    await tap(phone, findAll(phone, test)[index])
    expect(phone.stack()).toEqual([HOME, route])
    // URLSearchParams yields text, the form in which the opened screen receives its query, so 701
    // is compared as '701'. An address without a question mark gives {}.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
    expect(seen).toEqual([query])
  })

  it('"查看更多" opens the lists and switches to the mall and info tabs', async () => {
    const opened = recordOpens([
      'pages/comdiseases/list',
      'pages/piganswer/piganswer',
      'pages/store/store',
      'pages/message/message',
    ])
    const phone = await openHome()
    const home = phone.screenEl()!
    useFakeTime()
    const more = (test: string) => home.querySelector(`[data-test="${test}"]`)?.querySelector('button')
    await tap(phone, more('disease-header'))
    // Both list buttons open screens through the throttle, so 1000 ms must pass between them. The
    // buttons that switch tabs follow with no time passing and must work all the same.
    await phone.advance(1000)
    await tap(phone, more('question-header'))
    await tap(phone, more('picked-header'))
    // The mall tab is in front now, so the home tab is brought back before its last button is
    // tapped.
    await switchTab(`/${HOME}`)
    await phone.flush()
    await tap(phone, more('news-header'))
    expect(opened).toEqual([
      'pages/comdiseases/list',
      'pages/piganswer/piganswer',
      'pages/store/store',
      'pages/message/message',
    ])
  })
})

describe('the position', () => {
  it.each([
    ['广东省深圳市南山区粤海街道', '南山区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '天山区'],
    ['北京市朝阳区建国路', ''],
    ['人民南路四段', '武侯区'],
  ])('the address %s shows the district "%s"', async (address, district) => {
    // Only the address text changes; the district field stays 武侯区. The first two rows show the
    // district standing after the city in the text. The last text names no district, so its 武侯区
    // can only come from the field, while the third row yields neither its 朝阳区 nor the field.
    locationDriver.setGeocoder(geocoded(address))
    const phone = await openHome()
    expect(find(phone, 'district')?.textContent).toBe(district)
  })

  it('the price card passes the city of the position', async () => {
    const seen = recordQueries('pages/index/price')
    const phone = await openHome()
    await tap(phone, find(phone, 'price-card'))
    // The price screen gets the geocoder's city field, not the district shown on the home tab.
    expect(seen).toEqual([{ city: '成都市' }])
  })

  it('asks the stand-in geocoder through the platform when no test answer is set', async () => {
    // Passing null removes the answer set before each case, so the coordinates really have to be
    // looked up. The new position lies in another city, which keeps the default 武侯区 from passing
    // by chance.
    locationDriver.setGeocoder(null)
    locationDriver.setPosition({ ok: true, latitude: 22.54, longitude: 113.93 })
    const phone = await openHome()
    expect(find(phone, 'district')?.textContent).toBe('南山区')
  })

  it.each([
    ['a refused permission (22)', 22, true],
    ['a dismissed prompt (1)', 1, false],
    ['no fix (2)', 2, false],
    ['a time-out (3)', 3, false],
  ])('%s', async (_label, code, stored) => {
    locationDriver.setPosition({ ok: false, code, errMsg: 'getLocation:fail' })
    const phone = await openHome()
    // Only the refused permission is remembered. The other failures store nothing, so they do not
    // keep the tab from asking for the position again.
    expect(phone.storage('localfalse')).toBe(stored ? true : null)
    expect(find(phone, 'district')?.textContent).toBe('')
    // Without coordinates there is nothing to look up, so the geocoder must not be called.
    expect(locationDriver.asked().geocode).toEqual([])
  })

  it('with "localfalse" stored no position is asked and the price card sends an empty city', async () => {
    // The flag has to be stored before the tab opens, since it decides whether the position is
    // asked for at all.
    setStorage('localfalse', true)
    const seen = recordQueries('pages/index/price')
    const phone = await openHome()
    expect(locationDriver.asked().position).toBe(0)
    expect(find(phone, 'district')?.textContent).toBe('')
    await tap(phone, find(phone, 'price-card'))
    expect(seen).toEqual([{ city: '' }])
  })

  it('a failed geocoding keeps an empty district and city', async () => {
    locationDriver.setGeocoder({ ok: false, errMsg: 'reverseGeocode:fail timeout' })
    const seen = recordQueries('pages/index/price')
    const phone = await openHome()
    expect(find(phone, 'district')?.textContent).toBe('')
    // The screen looks the same as after a refused permission, but a failed lookup must not set
    // the flag, or later positions would no longer be asked for.
    expect(phone.storage('localfalse')).toBeNull()
    await tap(phone, find(phone, 'price-card'))
    expect(seen).toEqual([{ city: '' }])
  })
})

describe('the forced update check', () => {
  const UPDATE = '发现新版本，是否更新？'

  it.each([
    ['iOS fields, published 130', 'iOS', { iosVersion: '130' }, true],
    ['iOS fields, published 129', 'iOS', { iosVersion: '129' }, false],
    ['iOS fields, published "1.2.9"', 'iOS', { iosVersion: '1.2.9' }, false],
    ['iOS fields, published "1.3"', 'iOS', { iosVersion: '1.3' }, true],
    ['iOS fields, published empty', 'iOS', { iosVersion: '' }, false],
    ['Android reads its own fields', 'Android', { androidVersion: '130' }, true],
    ['Android ignores the iOS version', 'Android', { iosVersion: '130' }, false],
    ['a desktop browser reads the iOS fields', 'Linux', { iosVersion: '130' }, true],
  ])('%s', async (_label, os, versions, shows) => {
    // The system name decides which version field is read: Android takes its own, while iOS and
    // the desktop browser take iosVersion.
    setRuntime({ osName: os })
    // The rows put the limit between 129 and 130. Published '1.3' counts as newer although '1.2.9'
    // does not; merely dropping the dots would make it 13, below 129, and no dialog would appear.
    // An empty version never asks.
    Object.assign(backend.store.versions, versions)
    const phone = await openHome()
    expect(backend.calls('/api/checkUpdate').map((c) => c.fields)).toEqual([{ id: 'z0kdlgotpz' }])
    // The ?? null makes a missing dialog comparable, so the same line serves the rows with and
    // without one.
    expect(phone.modal()?.content ?? null).toBe(shows ? UPDATE : null)
  })

  it.each([
    ['Android', { androidVersion: '130' }],
    ['iOS', { iosVersion: '130' }],
    ['Linux', { iosVersion: '130' }],
  ])('declining on %s quits the app and opens nothing', async (os, versions) => {
    setRuntime({ osName: os })
    Object.assign(backend.store.versions, versions)
    const phone = await openHome()
    await phone.answerModal(false)
    // Comparing the whole record shows both halves: one request to quit, and no download address
    // opened on the way.
    expect(runtimeRecord()).toEqual({ opened: [], quits: 1 })
    expectLogged('[runtime] quit requested: a browser page cannot close the app')
  })

  it('back in the app from the download page, the home tab asks again; not under another screen', async () => {
    backend.store.versions.iosVersion = '130'
    // Replaced so that confirming does not try to open a real window during the test.
    vi.spyOn(window, 'open').mockImplementation(() => null)
    recordQueries('pages/index/search')
    const phone = await openHome()
    await phone.answerModal(true)
    // The dialog has to be closed before the app is shown again, because an open one holds back
    // the next check.
    expect(phone.modal()).toBeNull()
    emitAppShow()
    await phone.flush()
    expect(backend.calls('/api/checkUpdate')).toHaveLength(2)
    expect(phone.modal()?.content).toBe(UPDATE)
    await phone.answerModal(true)
    await tap(phone, find(phone, 'search'))
    // Search now covers the home tab, so this return to the app belongs to another screen: the
    // count stays at 2, one check from the load and one from the first return.
    emitAppShow()
    await phone.flush()
    expect(backend.calls('/api/checkUpdate')).toHaveLength(2)
    expect(phone.modal()).toBeNull()
  })

  it('a show while the check is still unanswered sends no second check', async () => {
    backend.store.versions.iosVersion = '130'
    // The 100 ms delay keeps the first check pending while the tab is shown twice more, once by
    // going back from Search and once by the return to the app.
    backend.stub('/api/checkUpdate', {
      body: { statusCode: 200, result: { iosVersion: '130', iosUpdateUrl: 'https://dl.example/x' } },
      delay: 100,
    })
    recordQueries('pages/index/search')
    useFakeTime()
    const phone = startPhone()
    await switchTab(`/${HOME}`)
    await phone.flush()
    await tap(phone, find(phone, 'search'))
    await navigateBack()
    await phone.flush()
    emitAppShow()
    await phone.flush()
    expect(backend.calls('/api/checkUpdate')).toHaveLength(1)
    // 150 ms goes past the delay, so the single answer arrives and must lead to a single dialog.
    await phone.advance(150)
    await phone.flush()
    const { feedbackState } = await import('@/platform/testing')
    // Counted in the list of all modals, since phone.modal() gives just one and would not reveal a
    // second.
    expect(feedbackState.modals.filter((m) => m.content === UPDATE)).toHaveLength(1)
  })

  it('confirm opens an http(s) download address in the system browser', async () => {
    backend.store.versions.iosVersion = '130'
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const phone = await openHome()
    await phone.answerModal(true)
    // The runtime's record holds the address and the spy counts the actual openings, so a lost
    // call and a doubled one both fail.
    expect(runtimeRecord()).toEqual({ opened: ['http://localhost/mock-static/download.html'], quits: 0 })
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('confirm with an address that is not http(s) opens nothing and writes a log line', async () => {
    backend.store.versions.iosVersion = '130'
    // Such an address would run as script instead of leading to a download, so only http and https
    // may be opened. The refusal leaves the app running: quits stays 0.
    backend.store.versions.iosUpdateUrl = 'javascript:alert(1)'
    const phone = await openHome()
    await phone.answerModal(true)
    expect(runtimeRecord()).toEqual({ opened: [], quits: 0 })
    expect(logs.some((l) => l.includes('download address refused'))).toBe(true)
    expectLogged('[update] download address refused (not http/https): javascript:alert(1)')
  })

  it('runs one check at a time and shows one dialog, and asks again on the next show', async () => {
    backend.store.versions.iosVersion = '130'
    recordQueries('pages/index/search')
    const phone = await openHome()
    expect(phone.modal()?.content).toBe(UPDATE)
    // Shown again while the dialog is open: no second check, no second dialog.
    await tap(phone, find(phone, 'search'))
    await navigateBack()
    await phone.flush()
    expect(backend.calls('/api/checkUpdate')).toHaveLength(1)
    const { feedbackState } = await import('@/platform/testing')
    expect(feedbackState.modals.filter((m) => m.content === UPDATE)).toHaveLength(1)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // Confirming closes the dialog and ends the running check, which lets the next show of the tab
    // ask again.
    await phone.answerModal(true)
    expect(open).toHaveBeenCalledTimes(1)
    // Back on the home tab while still on the old version: the dialog comes again.
    await tap(phone, find(phone, 'search'))
    await navigateBack()
    await phone.flush()
    // The load made the first check and the return after confirming the second; the show in
    // between, under the open dialog, added none.
    expect(backend.calls('/api/checkUpdate')).toHaveLength(2)
    expect(phone.modal()?.content).toBe(UPDATE)
  })

  it('a refused check shows its Message and no dialog; no answer shows nothing', async () => {
    // The toast takes Message with a capital M; the lower-case message holds another text to show
    // that it is not the one used. The refusal applies once, so the next stub decides the second
    // check.
    backend.stub('/api/checkUpdate', {
      body: { statusCode: 500, Message: '版本服务维护中', message: 'other' },
      times: 1,
    })
    recordQueries('pages/index/search')
    const phone = await openHome()
    expect(phone.toast()).toBe('版本服务维护中')
    expect(phone.modal()).toBeNull()
    backend.stub('/api/checkUpdate', { drop: true })
    await tap(phone, find(phone, 'search'))
    await navigateBack()
    await phone.flush()
    expect(backend.calls('/api/checkUpdate')).toHaveLength(2)
    // A dropped strip request brings up a network dialog, but a dropped update check must not
    // disturb the user with one.
    expect(phone.modal()).toBeNull()
    expectLogged('[direct] /api/checkUpdate: request:fail connection dropped')
  })
})

describe('bad rows in the answers', () => {
  const GOODS = {
    goodsId: 1,
    goodsName: '好猪饲料',
    listPic: '',
    goodsType: { name: '饲料' },
    jg: 12,
    soldNum: 3,
  }
  // The prices of the samples differ, 12 for goods, 8 for the gift and 6 for the flash sale, so a
  // price on the screen tells which list it came from.
  const ARTICLE = { articleId: 9, title: '好文章', listPic: '', hits: 5, dtAdd: '2026-01-02' }
  const GIFT = { goodsGiftId: 2, goodsId: 1, listPic: '', jg: 8 }
  const SECKILL = { seckillId: 3, goodsId: 1, listPic: '', jg: 6 }
  const ARTICLE_PATHS = ['/api/article/list', '/api/article/list11', '/api/article/qa_list']

  /** Every list of the home tab answered with these rows around its one good row. */
  function answerRows(around: (good: Record<string, unknown>) => unknown[]): void {
    const page = (good: Record<string, unknown>) => ({
      statusCode: 200,
      result: { items: around(good), rowCount: 1, pageCount: 1 },
    })
    // The home index nests its goods beside notifiesNum, so it takes only the inner result of the
    // page and not the whole answer.
    backend.stub('/api/home/index', {
      body: { statusCode: 200, result: { notifiesNum: 0, goods: page(GOODS).result } },
    })
    for (const path of ARTICLE_PATHS) backend.stub(path, { body: page(ARTICLE) })
    backend.stub('/api/goods/gift_list', { body: page(GIFT) })
    backend.stub('/api/goods/seckill_list', { body: page(SECKILL) })
  }

  /** The Vue warnings and errors written while the screen drew. */
  function drawErrors(): string[] {
    // A screen can show the right texts although Vue complained about a value on the way, so the
    // cases below also require this list to be empty.
    return logs.filter((l) => /\[Vue warn\]|TypeError|render function/.test(l))
  }

  beforeEach(() => {
    // Vue reports through the console, so both levels are led into logs. The outer setup has
    // already run by then and given logs its fresh array; the outer clean-up restores the console.
    for (const level of ['warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        logs.push(parts.map(String).join(' '))
      })
  })

  // Each list logs a row that is no record, and an empty record by the id it lacks.
  const LISTS = { article: 'articleId', gift: 'goodsGiftId', goods: 'goodsId', seckill: 'seckillId' }
  const NO_RECORD = Object.keys(LISTS).map((list) => `[reader] ${list}: dropped (not a record)`)
  // The text stops inside the message, which leaves the rest of the validator's wording open.
  const NO_ID = Object.entries(LISTS).map(([list, id]) => `[reader] ${list}: dropped (${id}: Invalid key`)

  // An empty array counts as no record, so the {} case expects both kinds of log line. The last
  // case turns each number into text, 12 into '12', and gives goodsType and listPic another kind
  // of value; that row must still be drawn, with nothing logged.
  it.each([
    ['null rows', (good: object) => [null, good, null], NO_RECORD],
    ['text rows', (good: object) => ['行', good, 5], NO_RECORD],
    ['{} rows', (good: object) => [{}, good, []], [...NO_RECORD, ...NO_ID]],
    [
      'wrong scalar types',
      (good: Record<string, unknown>) => [
        {
          ...good,
          ...Object.fromEntries(
            Object.entries(good).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
          ),
          goodsType: '饲料',
          listPic: null,
        },
      ],
      [],
    ],
  ])('%s: the screen is drawn with the good rows', async (_rule, around, logged) => {
    answerRows(around)
    const phone = await openHome()
    // Whitespace is removed first, so the pattern checks the order of name, price and sold count
    // without depending on the layout.
    expect(findAll(phone, 'goods').map((g) => g.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/^好猪饲料.*￥12.*已售3件/),
    ])
    expect(findAll(phone, 'news').map((n) => n.textContent)).toEqual([expect.stringContaining('浏览5次')])
    expect(find(phone, 'headline-index')?.textContent).toContain('好文章')
    expect(findAll(phone, 'disease')).toHaveLength(1)
    expect(findAll(phone, 'question')).toHaveLength(1)
    expect(find(phone, 'gift-strip')?.querySelectorAll('[data-test="promo-item"]')).toHaveLength(1)
    expect(find(phone, 'seckill-strip')?.textContent).toContain('￥6')
    // Dropped rows are a matter for the log; the user gets no toast as long as the list itself
    // could be read.
    expect(phone.toast()).toBeNull()
    expect(drawErrors()).toEqual([])
    expectLogged(...logged)
  })

  it('a text result is each list’s refusal: no goods, the news toast, no strips', async () => {
    // The status says 200, but a result that is plain text still counts as a refusal, so the
    // status alone does not decide.
    const text = { body: { statusCode: 200, message: '资讯暂不可用', result: '维护中' } }
    for (const path of [
      ...ARTICLE_PATHS,
      '/api/home/index',
      '/api/goods/gift_list',
      '/api/goods/seckill_list',
    ])
      backend.stub(path, text)
    const phone = await openHome()
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(findAll(phone, 'news')).toHaveLength(0)
    expect(phone.toast()).toBe('资讯暂不可用')
    for (const strip of ['gift-strip', 'seckill-strip', 'disease-header', 'question-header', 'headlines'])
      expect(find(phone, strip)).toBeNull()
    // The news header does not depend on the answer: it stays above an empty list, while the
    // strips vanish with their headers.
    expect(find(phone, 'news-header')).not.toBeNull()
    expect(drawErrors()).toEqual([])
    expectLogged(
      ...[...ARTICLE_PATHS, '/api/home/index', '/api/goods/gift_list', '/api/goods/seckill_list'].map(
        (path) => `[reader] ${path}: dropped (not a record)`,
      ),
    )
  })

  it('a missing list is an empty one', async () => {
    // The result is a proper record here and only the list inside is absent. That counts as no
    // rows and not as a refusal, hence no toast, and the disease header stays.
    backend.stub('/api/home/index', { body: { statusCode: 200, result: { notifiesNum: '2' } } })
    for (const path of [...ARTICLE_PATHS, '/api/goods/gift_list', '/api/goods/seckill_list'])
      backend.stub(path, { body: { statusCode: 200, result: { pageCount: 1 } } })
    const phone = await openHome()
    expect(findAll(phone, 'goods')).toHaveLength(0)
    expect(find(phone, 'gift-strip')?.querySelectorAll('[data-test="promo-item"]')).toHaveLength(0)
    expect(find(phone, 'seckill-strip')).toBeNull()
    expect(find(phone, 'disease-header')).not.toBeNull()
    expect(phone.toast()).toBeNull()
    expect(drawErrors()).toEqual([])
  })
})

describe('an outage', () => {
  it('shows one network dialog per strip chain; cancelling it ends the chain and its strips', async () => {
    for (const path of [
      '/api/goods/gift_list',
      '/api/goods/seckill_list',
      '/api/article/list11',
      '/api/article/qa_list',
    ])
      backend.stub(path, { drop: true })
    const phone = await openHome()
    const dialogs: string[] = []
    // The dialogs appear one after another, so each is cancelled before the next is looked for.
    // The limit inside the loop ends it if cancelling kept bringing up new ones.
    while (phone.modal()) {
      dialogs.push(phone.modal()?.title ?? '')
      await phone.answerModal(false)
      await phone.flush()
      if (dialogs.length > 8) break
    }
    // The ready chain and the list's first refresh: one dialog each.
    expect(dialogs).toEqual(['网络异常', '网络异常'])
    // Two gift requests and no flash-sale request: both chains stopped at their first link.
    expect(backend.calls('/api/goods/gift_list')).toHaveLength(2)
    expect(backend.calls('/api/goods/seckill_list')).toHaveLength(0)
    for (const strip of ['gift-strip', 'seckill-strip', 'disease-header', 'question-header'])
      expect(find(phone, strip)).toBeNull()
    expectLogged(
      '[http] post /api/goods/gift_list: request:fail connection dropped',
      '[http] post /api/goods/gift_list: request:fail connection dropped',
    )
  })

  it('a retried call that then succeeds lets the chain go on', async () => {
    // Both chains ask for the gifts, but only one request is dropped, so a single dialog appears.
    // Confirming it sends that request again, and this time it gets the normal answer.
    backend.stub('/api/goods/gift_list', { drop: true, times: 1 })
    const phone = await openHome()
    expect(phone.modal()?.title).toBe('网络异常')
    await phone.answerModal(true)
    await phone.flush()
    expect(phone.modal()).toBeNull()
    expect(find(phone, 'gift-strip')).not.toBeNull()
    // The questions are requested after the gifts, so their header shows that the chain went on
    // past the repeated call.
    expect(find(phone, 'question-header')).not.toBeNull()
    expectLogged('[http] post /api/goods/gift_list: request:fail connection dropped')
  })
})
