/*
 * Holds the route table, screen list, tab bar and app settings to their expected values, then
 * opens the built screens one by one on a simulated phone. The table writes routes as
 * "/pages/own/bill" while most other lists leave the slash out, so `slice(1)` or `styleOf`
 * converts between the two. Several test rows are computed from `routes` and `tabBar` as the
 * module loads, so a new route gets its opening test without an edit here. The screen files on
 * disk are compared with the table in both directions.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, switchTab } from '@/platform/screens'
import type { RouteWindow } from '@/platform/screens/types'
import { setFetch } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, startPhone, useFakeTime } from '../tests/support/harness'
import { useBackend } from '../tests/support/backend'
import { expectLogged } from '../tests/support/logs'
import { appInfo, entry, networkTimeout, routes, screenList, tabBar, windowDefaults } from './pages'

/**
 * Icon paths are resolved from this folder, not from the directory the tests are started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url))

/**
 * The order counts: it is compared with the order of the route table and with that of the tab bar.
 */
const TABS = [
  'pages/index/index',
  'pages/store/store',
  'pages/find/find',
  'pages/message/message',
  'pages/own/own',
]

/**
 * Takes a route without its slash and adds it for the lookup.
 */
function styleOf(route: string): RouteWindow {
  const r = routes.find((x) => x.path === `/${route}`)
  // A mistyped or removed route then fails by name, not with an error about an undefined style.
  if (!r) throw new Error(`no route ${route}`)
  return r.style
}

/**
 * The glyph is a private-use character, so it has a shape just in the icon font named beside it.
 */
const FILTER = {
  glyph: '\ue61a',
  fontSrc: '/static/iconfont.ttf',
  fontSize: '20px',
  width: '60px',
  color: '#333333',
}

/** The screens with a title-bar button, and the button each carries. */
const BUTTONED: [string, object][] = [
  ['pages/own/bill', FILTER],
  ['pages/own/topup_record', FILTER],
  ['pages/own/focus_detail', FILTER],
  ['pages/userPredeposit/history', FILTER],
  ['pages/userIntegral/history', FILTER],
  ['pages/own/erwm', { text: '添加', fontSize: '16px', width: '60px', color: '#333333' }],
  ['pages/own/supply', { text: '发布供求', fontSize: '16px', width: '80px', color: '#333333' }],
  ['pages/own/audit_farmer', { text: '修改记录', fontSize: '16px', width: '100px', color: '#333333' }],
]

describe('route table', () => {
  it('holds each route once, written with a leading /pages/', () => {
    // A set drops repeats, so a route listed twice makes it smaller than the table.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    // One folder and one screen name. Digits and underscores are accepted in the screen name but
    // not in the folder.
    for (const r of routes) expect(r.path).toMatch(/^\/pages\/[A-Za-z]+\/[A-Za-z0-9_]+$/)
  })

  it('marks exactly the five tabs as quit and tab screens, in the tab bar order', () => {
    // `filter` keeps the table's order, so the comparisons below fail when tabs are reordered, not
    // just when one is missing.
    const quit = routes.filter((r) => r.isQuit).map((r) => r.path.slice(1))
    const tabs = routes.filter((r) => r.isTabBar).map((r) => r.path.slice(1))
    expect(quit).toEqual(TABS)
    expect(tabs).toEqual(TABS)
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(TABS)
    for (const t of TABS) expect(styleOf(t).navigationStyle).toBe('custom')
  })

  it('draws only pages/own/near2 natively', () => {
    expect(routes.filter((r) => r.nativeRendered).map((r) => r.path)).toEqual(['/pages/own/near2'])
  })

  it('turns the framework pull-down on nowhere', () => {
    // A style that leaves the setting out passes as well as one that says false; just an explicit
    // true is listed.
    expect(routes.filter((r) => r.style.enablePullDownRefresh === true)).toEqual([])
  })

  // Each row is the route's whole style. The empty object for "pages/own/topup_xieyi" therefore
  // states that this route has no settings of its own.
  it.each<[string, RouteWindow]>([
    [
      'pages/index/index',
      {
        navigationStyle: 'custom',
        navigationBarBackgroundColor: '#FF4465',
        navigationBarTextStyle: 'white',
        enablePullDownRefresh: false,
        disableScroll: false,
        bounce: 'none',
      },
    ],
    ['pages/message/message', { navigationStyle: 'custom', navigationBarTextStyle: 'white' }],
    [
      'pages/own/own',
      { navigationStyle: 'custom', navigationBarBackgroundColor: '#FF4465', navigationBarTextStyle: 'white' },
    ],
    [
      'pages/index/search',
      {
        navigationStyle: 'custom',
        navigationBarTextStyle: 'black',
        enablePullDownRefresh: false,
        bounce: 'none',
      },
    ],
    [
      'pages/store/order',
      {
        navigationStyle: 'custom',
        navigationBarBackgroundColor: '#FF4465',
        navigationBarTextStyle: 'white',
        enablePullDownRefresh: false,
      },
    ],
    [
      'pages/own/pay_web',
      { navigationStyle: 'custom', navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
    ],
    [
      'pages/store/order_xq',
      {
        navigationBarTitleText: '订单详情',
        navigationBarTextStyle: 'white',
        bounce: 'none',
        titleNView: {
          type: 'transparent',
          backgroundColor: 'linear-gradient(to right, #FC726D, #FF4465)',
          coverage: 140,
        },
      },
    ],
    [
      'pages/store/desk',
      {
        navigationBarBackgroundColor: '#FFFFFF',
        navigationBarTextStyle: 'black',
        titleNView: {
          titleColor: '#333333',
          backButton: { title: '收银台', fontWeight: 'bold', fontSize: '18px' },
          splitLine: { color: '#f1f1f1' },
        },
      },
    ],
    [
      'pages/store/confirm_order',
      {
        navigationBarBackgroundColor: '#FFFFFF',
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '确认订单',
        titleNView: { splitLine: { color: '#f1f1f1' } },
      },
    ],
    [
      'pages/login/login',
      {
        navigationBarBackgroundColor: '#FF4465',
        navigationBarTextStyle: 'white',
        navigationBarTitleText: '登录统一认证',
      },
    ],
    [
      'pages/login/farmer',
      {
        navigationBarBackgroundColor: '#FF4466',
        navigationBarTextStyle: 'white',
        navigationBarTitleText: '养殖户',
      },
    ],
    [
      'pages/own/chat',
      {
        navigationBarBackgroundColor: '#F1F1F1',
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '石岭畜牧场客服',
        titleNView: { splitLine: { color: '#FDE0E6' } },
      },
    ],
    [
      'pages/login/verify',
      {
        navigationBarBackgroundColor: '#FFFFFF',
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '验证中心',
        titleNView: { splitLine: { color: '#FDE0E6' } },
      },
    ],
    ['pages/own/topup_xieyi', {}],
    ['pages/own/focus_detail_content', { navigationBarTitleText: '看点充值详细' }],
    [
      'pages/own/supply',
      {
        navigationBarBackgroundColor: '#FFFFFF',
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '我的供求',
        enablePullDownRefresh: false,
        disableScroll: false,
        bounce: 'none',
        titleNView: {
          splitLine: { color: '#FDE0E6' },
          buttons: [{ text: '发布供求', fontSize: '16px', width: '80px', color: '#333333' }],
        },
      },
    ],
    [
      'pages/seckill/list',
      {
        navigationBarTitleText: '限时秒杀',
        navigationStyle: 'default',
        enablePullDownRefresh: false,
        disableScroll: false,
        bounce: 'none',
      },
    ],
  ])('%s has exactly its window settings', (route, style) => {
    // `toEqual` fails on an extra key too, so a setting added to one of these routes has to be
    // added to its row.
    expect(styleOf(route)).toEqual(style)
  })

  it.each(BUTTONED)('%s carries its title-bar button', (route, button) => {
    // Comparing with a one-element array also rules out a second button.
    expect(styleOf(route).titleNView?.buttons).toEqual([button])
  })

  it('gives title-bar buttons to those screens only', () => {
    // Routes without `titleNView`, without buttons or with an empty button list all count as
    // having none.
    const withButtons = routes.filter((r) => r.style.titleNView?.buttons?.length).map((r) => r.path.slice(1))
    // The two lists are in different orders, so both are sorted. `map` has already made new
    // arrays, which leaves `routes` and `BUTTONED` as they were.
    expect(withButtons.sort()).toEqual(BUTTONED.map(([route]) => route).sort())
  })

  const LATER_FOLDERS = [
    'Newcomergiftbag',
    'seckill',
    'piganswer',
    'comdiseases',
    'userPredeposit',
    'userIntegral',
    'scibreeds',
  ]
  // Splitting "/pages/seckill/list" at the slashes gives "", "pages", "seckill" and "list", so the
  // folder is at index 2.
  const laterRoutes = routes
    .filter((r) => LATER_FOLDERS.includes(r.path.split('/')[2]))
    .map((r) => r.path.slice(1))

  // The rows come from the table, so a route added to one of these folders must follow the same
  // rules.
  it.each(laterRoutes)(
    '%s keeps pull-down off, scrolling on, bounce none and its navigation style',
    (route) => {
      const s = styleOf(route)
      // `toMatchObject` leaves room for other settings, such as a title, which differ from screen
      // to screen.
      expect(s).toMatchObject({ enablePullDownRefresh: false, disableScroll: false, bounce: 'none' })
      // These two detail screens are the exceptions: they use the custom navigation style and must
      // set black bar text.
      const detail = route === 'pages/Newcomergiftbag/detail' || route === 'pages/seckill/detail'
      expect(s.navigationStyle).toBe(detail ? 'custom' : 'default')
      if (detail) expect(s.navigationBarTextStyle).toBe('black')
    },
  )
})

// The screen files, found as the app finds them.
const SCREEN_FILES = Object.keys(import.meta.glob('./pages/**/*.vue'))
/**
 * Turns "./pages/own/bill.vue" into "pages/own/bill", the form used once a table path has lost its
 * slash.
 */
const routeOfFile = (file: string) => file.replace(/^\.\//, '').replace(/\.vue$/, '')

/** A route the table holds whose screen is not built: no screen opens it. */
const UNBUILT = ['pages/userIntegral/history_detail']

/** What a screen logs when it is opened with nothing to show. */
const BARE_OPEN_LOGS: Record<string, string> = {
  'pages/store/confirm_order': '[reader] set_order: dropped',
  'pages/own/chat': '[chat] not a chat address this app may use',
}

// Each built route is opened on top of the base screen with no parameters and a silent server.
// That is enough to catch a screen that cannot be loaded or complains while mounting.
describe('screens of the route table', () => {
  const backend = useBackend()
  // The console spies are set inside the tests and fake time inside `quietPhone`; undoing both
  // here also covers a test that fails midway.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** A logged-in farmer's phone on the base screen, whose server never answers: a screen is seen as it mounts. */
  function quietPhone() {
    useFakeTime()
    saveUser(backend.login('13800000001'))
    // The promise stays pending on purpose: no answer or failure reaches the screen, so what is
    // observed comes from mounting alone.
    setFetch(() => new Promise<Response>(() => {}))
    const phone = startPhone()
    fixtures([BASE])
    return phone
  }

  // Unbuilt routes are taken out because opening them is expected to fail; they have a test of
  // their own below.
  const built = routes.filter((r) => !UNBUILT.includes(r.path.slice(1)))

  it.each(built.map((r) => [r.path.slice(1), r] as const))('%s opens its screen', async (route, r) => {
    const phone = quietPhone()
    await phone.open(BASE)
    // Holds each route once, in the order its frame first appeared.
    const framed: string[] = []
    // A screen opened without what it shows may go back at once: its frame is seen as it is put in.
    const frames = new MutationObserver(() => {
      // Every change rescans the whole document, so frames already seen turn up again; the check
      // below skips them, and the base screen as well.
      for (const f of document.querySelectorAll<HTMLElement>('.screen[data-route]')) {
        const at = f.dataset.route ?? ''
        if (at !== BASE && !framed.includes(at)) framed.push(at)
      }
    })
    // Watching starts after the base screen is open and before the navigation, so even a frame
    // that is removed again soon is noticed.
    frames.observe(document.body, { childList: true, subtree: true })
    // Set once the base screen is open, so complaints from opening that one are not held against
    // the screen under test.
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    // Tabs are reached by `switchTab`, other screens by `navigateTo`. The promise is kept and
    // awaited later, so the frame can be caught while the navigation is still under way.
    const done = r.isTabBar ? switchTab(r.path) : navigateTo(r.path)
    await phone.until(() => framed.length > 0)
    // Watching stops at the first frame, so a screen that this one may open in turn is not
    // counted.
    frames.disconnect()
    expect(await done).toBe(true)
    // Exactly the requested route: landing on another screen first would fail here.
    expect(framed).toEqual([route])
    for (const c of complaints) expect(c).not.toHaveBeenCalled()
    // These screens are opened without an order or a chat address, so their log line is part of
    // the expected behaviour.
    if (BARE_OPEN_LOGS[route]) expectLogged(BARE_OPEN_LOGS[route])
  })

  it.each(UNBUILT)('%s fails to open like an unknown route', async (route) => {
    const phone = quietPhone()
    await phone.open(BASE)
    // The failure is reported as a resolved false, not a rejection, and the base screen stays
    // alone on the stack.
    expect(await phone.open(route)).toBe(false)
    expect(phone.stack()).toEqual([BASE])
    expectLogged(`page "${route}" is not found`)
  })

  it('has a route for every screen file, and a screen file for every route but the unbuilt', () => {
    const table = routes.map((r) => r.path.slice(1))
    const files = SCREEN_FILES.map(routeOfFile)
    // Files without a route come first, then routes without a file. The second list must equal
    // `UNBUILT`, so building that screen means taking it off that list.
    expect(files.filter((f) => !table.includes(f))).toEqual([])
    expect(table.filter((t) => !files.includes(t))).toEqual(UNBUILT)
  })
})

describe('screen list', () => {
  it('names every route, the info tab twice', () => {
    // Sets ignore repeats and order, so this checks membership alone; the repeated info tab is
    // dealt with below.
    expect(new Set(screenList)).toEqual(new Set(routes.map((r) => r.path.slice(1))))
    // Collects every position of the info tab: a match adds its index, anything else adds nothing.
    const at = screenList.flatMap((s, i) => (s === 'pages/message/message' ? [i] : []))
    expect(at).toHaveLength(2)
    // The two places are pinned by the screen just before each, so entries may be added elsewhere
    // without changing index numbers here.
    expect(screenList[at[0] - 1]).toBe('pages/find/upload_supply')
    expect(screenList[at[1] - 1]).toBe('pages/own/pay_web')
  })

  it('starts at the entry screen, the first tab', () => {
    // Three places have to agree on the first screen: the screen list, `entry` and the first tab.
    expect(screenList[0]).toBe(entry)
    expect(entry).toBe('pages/index/index')
    expect(tabBar.list[0].pagePath).toBe(entry)
  })
})

describe('app settings', () => {
  it('holds the window defaults, time-outs and version', () => {
    expect(windowDefaults).toEqual({
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
      bounce: 'none',
    })
    // The picture upload passes its own `UPLOAD_TIMEOUT`, also 60000, so changing `uploadFile`
    // here does not change that one.
    expect(networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
    // Name and code are separate values, "1.2.9" and 129, so a new version has to change both, and
    // this line with them.
    expect(appInfo).toEqual({ name: '澜野', versionName: '1.2.9', versionCode: 129 })
  })
})

describe('tab bar', () => {
  it('has its colours and the five tabs with texts and icon names', () => {
    // `toMatchObject` lets the tab list go unmentioned here; it is compared on its own below.
    expect(tabBar).toMatchObject({
      color: '#4F535D',
      selectedColor: '#F93C5D',
      backgroundColor: '#FFFFFF',
      borderStyle: 'rgba(0,0,0,0.4)',
      height: '50px',
    })
    // Compared as an array, so the order of the tabs is checked along with their texts and icons.
    expect(tabBar.list.map((t) => [t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'static/icon/index.png', 'static/icon/index_selected.png'],
      ['商城', 'static/icon/store.png', 'static/icon/store_selected.png'],
      ['发现', 'static/icon/find.png', 'static/icon/find_selected.png'],
      ['资讯', 'static/icon/message.png', 'static/icon/message_selected.png'],
      ['我的', 'static/icon/own.png', 'static/icon/own_selected.png'],
    ])
  })

  // Two rows for each tab, ten in all: the plain icon with the bar's normal colour and the
  // selected icon with its selected colour.
  const icons = tabBar.list.flatMap((t) => [
    [t.iconPath, tabBar.color],
    [t.selectedIconPath, tabBar.selectedColor],
  ])

  it.each(icons)('%s has an SVG stand-in drawn in %s', (png, colour) => {
    // "static/icon/index.png" is looked up as "static/icon/index.svg" beneath this folder.
    const file = join(HERE, png.replace(/\.png$/, '.svg'))
    // Checked before reading, so a missing icon fails as an assertion and not as a file system
    // error.
    expect(existsSync(file)).toBe(true)
    const svg = readFileSync(file, 'utf8')
    expect(svg).toContain('viewBox="0 0 48 48"')
    // A plain text match, so the drawing must spell the colour as the tab bar does, capitals
    // included. Changing a tab bar colour means changing the drawings too.
    expect(svg).toContain(`stroke="${colour}"`)
  })
})
