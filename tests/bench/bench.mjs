// What a person waits for, measured on the built app. Sizes: the first screen, every screen's cold open (its
// chunk and everything that chunk loads), the whole build and its largest shared chunks, no dependency
// bundled twice. Timed, each a median of 5 at 4x CPU slow-down on simulated 4G: a cold load, a push, the goods
// detail from the home tab, the tab switches, the worst tap of a walk through the mall, the cart from the mall
// tab, the statistics and the nearby map from the me tab, the order list and an order's detail. A figure past
// its budget makes the run fail.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

// The app's build, recording which modules went into which chunk.
const chunkModules = new Map()
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  plugins: [
    {
      name: 'bench-chunk-modules',
      apply: 'build',
      generateBundle(_opts, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk') chunkModules.set(c.fileName, c.moduleIds ?? Object.keys(c.modules ?? {}))
      },
    },
  ],
})

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gzCache = new Map()
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(dist, file))).length)
  return gzCache.get(file)
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A chunk and what it imports, down the tree; `lazy` adds what it loads later, up to what `loaded` holds. */
function closure(key, seen = new Set(), { lazy = false, loaded = new Set() } = {}) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key) || loaded.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen, { lazy, loaded })
  if (lazy) for (const dep of chunk.dynamicImports ?? []) closure(dep, seen, { lazy, loaded })
  return seen
}

/**
 * Sets make a stylesheet shared by several chunks count once. Every key must exist in the
 * manifest, which `closure` ensures by adding only keys it found there.
 */
function filesOf(keys) {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    js.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) css.add(c)
  }
  return { js, css }
}

const sizeOf = (files) => [...files].reduce((s, f) => s + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = 'src/pages/index/index.vue'
const keys = closure(entryKey)
if (manifest[homeKey]) closure(homeKey, keys)
const first = filesOf(keys)
const firstJs = sizeOf(first.js)
const firstCss = sizeOf(first.css)

let largest = { name: '(no screens built yet)', size: 0 }
for (const [k, c] of Object.entries(manifest)) {
  if (!k.startsWith('src/pages/') || !k.endsWith('.vue')) continue
  // Counts the screen's own script and styles only; chunks it imports are left out.
  const size = gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0)
  if (size > largest.size) largest = { name: k, size }
}

// A screen's cold open: its chunk and every chunk it loads, at once or later (a chart, a map), less what the
// first screen has brought already and the screens' loader index, which the first fetch-ahead brings.
const shellFiles = new Set([...first.js, ...first.css])
const indexKey = Object.keys(manifest).find((k) => k.endsWith('src/screenIndex.ts'))
const loaded = new Set([...keys, indexKey])
const ECHARTS = /node_modules\/(echarts|zrender)\//
const LEAFLET = /node_modules\/leaflet\//
const modulesOf = (file) => chunkModules.get(file) ?? []
const screenCosts = []
for (const k of Object.keys(manifest)) {
  if (!k.startsWith('src/pages/') || !k.endsWith('.vue') || k === homeKey) continue
  const { js, css } = filesOf(closure(k, new Set(), { lazy: true, loaded }))
  const files = [...js, ...css].filter((f) => !shellFiles.has(f))
  const now = filesOf(closure(k, new Set(), { loaded }))
  const atOpen = [...now.js, ...now.css].filter((f) => !shellFiles.has(f))
  const mods = [...js].flatMap(modulesOf)
  const chart = mods.some((m) => ECHARTS.test(m))
  const map = mods.some((m) => LEAFLET.test(m))
  screenCosts.push({
    name: k.replace(/^src\//, ''),
    size: sizeOf(files),
    atOpen: sizeOf(atOpen),
    files: files.length,
    budget: chart ? 250 : map ? 75 : 30,
    kind: chart ? 'charts' : map ? 'a map' : '',
  })
}
screenCosts.sort((a, b) => b.size - a.size)

// The whole build, and the chunks two or more screens share.
const built = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`)
const total = sizeOf(built)
const screenFiles = new Set(
  Object.entries(manifest)
    .filter(([k]) => k.startsWith('src/pages/') && k.endsWith('.vue'))
    .map(([, c]) => c.file),
)
const shared = Object.values(manifest)
  .filter((c) => !c.isEntry && !screenFiles.has(c.file) && !shellFiles.has(c.file))
  .map((c) => ({ file: c.file, size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)

// A dependency bundled twice: two copies of one package (two versions, or one nested), or one package's ES
// and CommonJS builds side by side.
function packageOf(id) {
  const at = id.lastIndexOf('node_modules/')
  if (at < 0) return null
  const rest = id.slice(at + 'node_modules/'.length).split('/')
  const n = rest[0].startsWith('@') ? 2 : 1
  return {
    name: rest.slice(0, n).join('/'),
    root: id.slice(0, at) + rest.slice(0, n).join('/'),
    sub: rest[n],
  }
}
const copies = new Map()
for (const mods of chunkModules.values())
  for (const id of mods) {
    const p = packageOf(id.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0])
    if (!p) continue
    const seen = copies.get(p.name) ?? { roots: new Set(), subs: new Set() }
    seen.roots.add(p.root)
    seen.subs.add(p.sub)
    copies.set(p.name, seen)
  }
const twice = [...copies]
  .filter(([, s]) => s.roots.size > 1 || (s.subs.has('es') && s.subs.has('lib')))
  .map(([name, s]) => (s.roots.size > 1 ? `${name} (${s.roots.size} copies)` : `${name} (es and lib)`))

const over = []
function report(text, value, budget, unit = 'ms') {
  const shown = unit === 'KB' ? kb(value) : Number.isFinite(value) ? `${Math.round(value)} ms` : 'never'
  const limit = unit === 'KB' ? `${budget} KB` : `${budget} ms`
  const past = unit === 'KB' ? !(value <= budget * 1024) : !(value <= budget)
  if (past) over.push(text)
  console.log(`${past ? 'OVER ' : ''}${text}: ${shown} (budget ${limit})`)
}

console.log('first screen (app shell + home tab), gzip:')
console.log(`  JavaScript ${kb(firstJs)}, CSS ${kb(firstCss)}`)
report('  together', firstJs + firstCss, 90, 'KB')
report(`largest screen chunk: ${largest.name}`, largest.size, 30, 'KB')
console.log('a screen opened cold: its chunk and all it loads, gzip; the five heaviest:')
const opened = (c) =>
  `  ${c.name}${c.kind ? ` (${c.kind})` : ''}, ${c.files} files` +
  (c.atOpen < c.size ? `, ${kb(c.atOpen)} at once` : '')
for (const c of screenCosts.slice(0, 5)) report(opened(c), c.size, c.budget, 'KB')
const past = screenCosts.slice(5).filter((c) => c.size > c.budget * 1024)
for (const c of past) report(opened(c), c.size, c.budget, 'KB')
if (!past.length) console.log(`  the other ${screenCosts.length - 5} screens within their budgets`)
report(`whole build, ${built.length} files`, total, 600, 'KB')
console.log(
  `  largest shared chunks: ${shared
    .slice(0, 5)
    .map((c) => `${c.file.replace(/^assets\//, '')} ${kb(c.size)}`)
    .join(', ')}`,
)
if (twice.length) over.push('a dependency bundled twice')
console.log(`${twice.length ? 'OVER ' : ''}dependencies bundled twice: ${twice.join(', ') || 'none'}`)

// Fewer runs (BENCH_RUNS=1) only while working on the bench itself; 0 prints the sizes alone.
const RUNS = process.env.BENCH_RUNS === undefined ? 5 : Number(process.env.BENCH_RUNS)
if (RUNS === 0) {
  if (over.length) process.exitCode = 1
  process.exit()
}

/**
 * The environment's path wins only if the file exists. Otherwise `which` is asked, and it throws
 * when it finds nothing, which ends the run.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// A run that never got there counts as the slowest.
const median = (xs) =>
  xs.map((x) => (Number.isNaN(x) ? Infinity : x)).sort((a, b) => a - b)[Math.floor(xs.length / 2)]

await build({ configFile: 'vite.e2e.config.ts', logLevel: 'warn' })
const app = await preview({
  configFile: 'vite.config.ts',
  preview: { port: 4320, host: '127.0.0.1' },
  logLevel: 'warn',
})
const fx = await preview({
  configFile: 'vite.e2e.config.ts',
  build: { outDir: 'dist-e2e' },
  preview: { port: 4321, host: '127.0.0.1' },
  logLevel: 'warn',
})
/**
 * Asked from the server instead of built from the port above, because a preview can move to
 * another port when its own is taken.
 */
const appUrl = app.resolvedUrls.local[0]
const fxUrl = fx.resolvedUrls.local[0]
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

// Simulated 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; the phone's CPU 4x slower.
async function slowPhone(context, page, { cache = false } = {}) {
  // Must run before the page navigates, or the first requests go out at full speed. Throughput is
  // in bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715 and 750 kbit/s
  // becomes 96,000.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (!cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

const phoneOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * A new context starts with empty storage, and the cache is off, so everything is fetched. The
 * page is polled for its `first-screen` entry every 50 ms, for about ten seconds at most; the poll
 * adds no error, as the entry carries its own time since navigation began.
 */
async function coldLoad() {
  const context = await browser.newContext(phoneOptions)
  const page = await context.newPage()
  await slowPhone(context, page)
  await page.goto(appUrl)
  const ms = await page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      const m = performance.getEntriesByName('first-screen')[0]
      if (m) return m.startTime
      await new Promise((r) => setTimeout(r, 50))
    }
    return NaN
  })
  await context.close()
  return ms
}

/** A login as the login screen stores it. */
async function loginAs(phone) {
  const login = await fetch(new URL('/api/pwdLogin', appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, pwd: process.env.MOCK_DEMO_PASSWORD ?? 'lanye123', getuiCid: '' }),
  }).then((r) => r.json())
  return login.result.vip
}
const farmer = await loginAs('13800000001')
const regulator = await loginAs('13800000006')
const storedUser = JSON.stringify(farmer)

// The farmer's cart holds a line, so that the cart has something to draw once its answer is in.
await fetch(new URL('/api/vip/cart/add', appUrl), {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({
    vipId: String(farmer.vipId),
    vipToken: farmer.vipToken,
    goodsId: '101',
    s1: '2kg装',
    s2: '五花',
    num: '1',
  }),
})

// Records every tap's time and, through the Event Timing API, how long each tap took to its next frame.
function recorder(user) {
  // Init scripts run in every frame, and only the top page is to be measured. The function is sent
  // to the browser as text, so it can use nothing from this module except the `user` passed to it.
  if (window.top !== window) return
  // An existing user is kept, so a later page load does not overwrite what the app has stored.
  if (!localStorage.getItem('user')) localStorage.setItem('user', user)
  window.__taps = []
  // Listens in the capture phase, so the time is noted before handlers further down the page run.
  addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), true)
  new PerformanceObserver((list) => {
    // Only events belonging to a tap or key press have a non-zero `interactionId`; hover and
    // similar events are dropped.
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push(e.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/** A signed-in phone with the app's home tab drawn, its goods shown, and the phone idle a while after. */
async function signedInPhone(user = storedUser) {
  const context = await browser.newContext(phoneOptions)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.5744, longitude: 103.9237 })
  const page = await context.newPage()
  await page.addInitScript(recorder, user)
  await page.addInitScript(inkRecorder)
  await slowPhone(context, page, { cache: true })
  await page.goto(appUrl)
  await top(page, 'pages/index/index').locator('[data-test="goods"]').first().waitFor()
  await page.waitForTimeout(3000)
  return { context, page }
}

/**
 * Inert screens are skipped, so the locator matches a route only while its screen can be used.
 */
const top = (page, route) => page.locator(`.screen[data-route="${route}"]:not([inert])`)

// "open" lets one navigation through per second.
const OPEN_GAP = 1100

/** Taps and answers how long the tap took to the next frame (below 16 ms counts as 16). */
async function tap(page, locator) {
  // Old entries are cleared first, and the half second after the click gives the observer time to
  // deliver. One tap yields several events, of which the longest counts: 24 and 56 give 56. Events
  // under the 16 ms threshold are not recorded, so an empty list gives 16.
  await page.evaluate(() => (window.__taps.length = 0))
  await locator.click()
  await page.waitForTimeout(500)
  return page.evaluate(() => Math.max(16, ...window.__taps))
}

/** Taps a goods card and answers the time from the tap to the frame that draws the detail's price. */
async function openDetail(page, card) {
  await card.scrollIntoViewIfNeeded()
  // The watch is set before the click, so a fast draw cannot be missed. The promise is parked on
  // `window` and not returned, because `evaluate` would wait for it and the click would never
  // come.
  await page.evaluate(() => {
    window.__drawn = new Promise((resolve) => {
      const drawn = () => {
        const price = document.querySelector(
          '.screen[data-route="pages/store/pro_xq"]:not([inert]) [data-test="price"]',
        )
        // A digit is required, so a price element drawn before its data arrives does not count.
        return !!price && /\d/.test(price.textContent ?? '')
      }
      const watch = new MutationObserver(() => {
        if (!drawn()) return
        watch.disconnect()
        requestAnimationFrame((t) => resolve(t))
      })
      watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
  })
  await card.click()
  // Both times come from the page's own clock, so the delay between this script and the browser is
  // not measured.
  return page.evaluate(async () => (await window.__drawn) - window.__tapAt)
}

/**
 * Opens the same card twice on one page: the second opening finds the detail's code already
 * loaded, which makes it the warm figure. The pauses keep each navigation clear of the
 * one-per-second limit.
 */
async function detailRun() {
  const { context, page } = await signedInPhone()
  const card = top(page, 'pages/index/index').locator('[data-test="goods"]').first()
  const cold = await openDetail(page, card)
  await page.waitForTimeout(OPEN_GAP)
  await page.goBack()
  await top(page, 'pages/index/index').waitFor()
  await page.waitForTimeout(OPEN_GAP)
  const warm = await openDetail(page, card)
  await context.close()
  return { cold, warm }
}

/**
 * The order matters to the report's labels: mall and me are first visits, while home is a return
 * to a screen already drawn.
 */
async function tabRun() {
  const { context, page } = await signedInPhone()
  const tab = (route) => page.locator(`[data-test="tab-${route}"]`)
  const toMall = await tap(page, tab('pages/store/store'))
  await top(page, 'pages/store/store').locator('[data-test="goods"]').first().waitFor()
  await page.waitForTimeout(OPEN_GAP)
  const toMe = await tap(page, tab('pages/own/own'))
  await page.waitForTimeout(OPEN_GAP)
  const toHome = await tap(page, tab('pages/index/index'))
  await context.close()
  return { toMall, toMe, toHome }
}

// home -> mall -> goods detail -> Sku pop-up -> cart -> me; answers the worst tap and its name.
async function walkRun() {
  const { context, page } = await signedInPhone()
  const taps = []
  // Waiting for `then` happens after the tap has been measured, so slow data delays the walk
  // without raising the figure.
  const step = async (name, locator, then) => {
    taps.push({ name, ms: await tap(page, locator) })
    if (then) await then.waitFor()
    await page.waitForTimeout(OPEN_GAP)
  }
  const mall = top(page, 'pages/store/store')
  const detail = top(page, 'pages/store/pro_xq')
  const sku = page.locator('[data-test="sku-popup"]')
  await step(
    'mall tab',
    page.locator('[data-test="tab-pages/store/store"]'),
    mall.locator('[data-test="goods"]').first(),
  )
  await step('goods card', mall.locator('[data-test="goods"]').first(), detail.locator('[data-test="price"]'))
  await step('Sku pop-up', detail.locator('[data-test="add-cart"]'), sku)
  await step('Sku confirm', sku.locator('[data-test="sku-ok"]'))
  await step('cart', detail.locator('[data-test="cart"]'), top(page, 'pages/store/shop_car'))
  // Two steps back, from cart to detail to mall, bring the tab bar within reach again.
  for (let i = 0; i < 2; i++) {
    await page.goBack()
    await page.waitForTimeout(500)
  }
  await step('me tab', page.locator('[data-test="tab-pages/own/own"]'))
  await context.close()
  // On a tie the earlier tap is kept.
  return taps.reduce((a, b) => (b.ms > a.ms ? b : a))
}

/**
 * Taps and answers the time from the tap to the start of the frame after the one that first shows `until`:
 * an element (`selector`), or the first stroke on a chart's canvas (`ink`, drawn inside a frame).
 */
async function tapUntil(page, locator, until) {
  await page.evaluate(({ selector, ink }) => {
    window.__drawn = new Promise((resolve) => {
      // Never drawn: no figure, rather than a run that waits for ever.
      setTimeout(() => resolve(NaN), 20000)
      const check = (t) => {
        if (ink && ink in window.__ink) return resolve(t)
        if (selector && document.querySelector(selector)) return requestAnimationFrame(resolve)
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }, until)
  await locator.click()
  return page.evaluate(async () => (await window.__drawn) - window.__tapAt)
}

// The first stroke, fill or text a chart's canvas draws, by the chart's element, in page time.
function inkRecorder() {
  window.__ink = {}
  const C = CanvasRenderingContext2D.prototype
  for (const name of ['fillText', 'fill', 'stroke', 'fillRect']) {
    const draw = C[name]
    C[name] = function (...args) {
      const chart = this.canvas?.closest?.('[data-test^="chart-"]')
      const key = chart?.dataset.test
      if (key && !(key in window.__ink)) window.__ink[key] = performance.now()
      return draw.apply(this, args)
    }
  }
}

// mall tab -> cart: the tap on the mall tab's cart to the cart's screen drawn, and to its lines drawn.
async function cartRun() {
  const { context, page } = await signedInPhone()
  const mall = top(page, 'pages/store/store')
  await page.locator('[data-test="tab-pages/store/store"]').click()
  await mall.locator('[data-test="goods"]').first().waitFor()
  await page.waitForTimeout(2000)
  const cart = '.screen[data-route="pages/store/shop_car"]:not([inert])'
  // Set up in the page, not awaited here: it settles once the lines are drawn.
  await page.evaluate((selector) => {
    window.__lines = new Promise((resolve) => {
      setTimeout(() => resolve(NaN), 20000)
      const check = () =>
        document.querySelector(selector) ? requestAnimationFrame(resolve) : requestAnimationFrame(check)
      requestAnimationFrame(check)
    })
  }, `${cart} [data-test="tick"]`)
  const screen = await tapUntil(page, mall.locator('[data-test="cart"]'), { selector: `${cart} .top__bar` })
  const lines = await page.evaluate(async () => (await window.__lines) - window.__tapAt)
  await context.close()
  return { screen, lines }
}

// me tab -> the order list -> the first order's detail, each to its rows drawn.
async function ordersRun() {
  const { context, page } = await signedInPhone()
  const me = top(page, 'pages/own/own')
  await page.locator('[data-test="tab-pages/own/own"]').click()
  await me.locator('[data-test="orders"]').waitFor()
  await page.waitForTimeout(2000)
  const list = await tapUntil(page, me.locator('[data-test="orders"] .card-head'), {
    selector: '.screen[data-route="pages/store/order"]:not([inert]) [data-test="order-card"]',
  })
  await page.waitForTimeout(OPEN_GAP)
  const detail = await tapUntil(
    page,
    top(page, 'pages/store/order').locator('[data-test="order-card"]').first(),
    { selector: '.screen[data-route="pages/store/order_xq"]:not([inert]) [data-test="line"]' },
  )
  await context.close()
  return { list, detail }
}

// The regulator's me tab -> "我要监管" to the first chart's first stroke shown, then "查看详细" to the nearby
// map's markers drawn.
async function statsRun() {
  const { context, page } = await signedInPhone(JSON.stringify(regulator))
  const me = top(page, 'pages/own/own')
  await page.locator('[data-test="tab-pages/own/own"]').click()
  await me.locator('[data-test="entry-我要监管"]').waitFor()
  await page.waitForTimeout(2000)
  const stats = await tapUntil(page, me.locator('[data-test="entry-我要监管"]'), { ink: 'chart-graph' })
  await page.waitForTimeout(OPEN_GAP)
  const tongji = top(page, 'pages/own/tongji')
  await tongji.locator('[data-test="map-callout"]').first().waitFor()
  const near = await tapUntil(page, tongji.locator('[data-test="see-map"]'), {
    selector: '.screen[data-route="pages/own/near2"]:not([inert]) [data-test="map-callout"]',
  })
  await context.close()
  return { stats, near }
}

const loads = []
for (let i = 0; i < RUNS; i++) loads.push(await coldLoad())
const details = []
for (let i = 0; i < RUNS; i++) details.push(await detailRun())
const tabs = []
for (let i = 0; i < RUNS; i++) tabs.push(await tabRun())
const walks = []
for (let i = 0; i < RUNS; i++) walks.push(await walkRun())
const carts = []
for (let i = 0; i < RUNS; i++) carts.push(await cartRun())
const orders = []
for (let i = 0; i < RUNS; i++) orders.push(await ordersRun())
const stats = []
for (let i = 0; i < RUNS; i++) stats.push(await statsRun())

const ctx = await browser.newContext(phoneOptions)
const page = await ctx.newPage()
await page.goto(fxUrl)
await page.getByText('首页 fixture').waitFor()
const pushes = []
for (let i = 0; i < RUNS; i++) {
  pushes.push(await page.evaluate(() => window.__pushTime('/pages/own/set_user')))
  await page.evaluate(() => history.back())
  await page.waitForTimeout(300)
}
await ctx.close()
await browser.close()
await app.close()
await fx.close()

console.log(`timed, 4x CPU slow-down, simulated 4G, median of ${RUNS} (a shared machine is noisy):`)
report('cold load to first screen drawn', median(loads), 1500)
report('push to a fixture screen (data answered at once)', median(pushes), 100)
report('home goods card -> goods detail drawn, cold', median(details.map((d) => d.cold)), 300)
report('home goods card -> goods detail drawn, warm', median(details.map((d) => d.warm)), 300)
report('tap to next frame: home -> mall tab', median(tabs.map((t) => t.toMall)), 100)
report('tap to next frame: mall -> me tab', median(tabs.map((t) => t.toMe)), 100)
report('tap to next frame: me -> home tab', median(tabs.map((t) => t.toHome)), 100)
const worst = median(walks.map((w) => w.ms))
const names = [...new Set(walks.map((w) => w.name))].join(', ')
report(`worst tap to next frame, home -> mall -> detail -> Sku -> cart -> me (worst: ${names})`, worst, 100)
report('mall tab cart -> cart drawn', median(carts.map((c) => c.screen)), 150)
report('mall tab cart -> cart lines drawn', median(carts.map((c) => c.lines)), 350)
report('me tab "查看全部订单" -> order list drawn', median(orders.map((o) => o.list)), 300)
report('order list -> order detail drawn', median(orders.map((o) => o.detail)), 300)
report('regulator me tab "我要监管" -> first chart drawn', median(stats.map((s) => s.stats)), 400)
report('statistics "查看详细" -> nearby map markers drawn', median(stats.map((s) => s.near)), 400)
if (over.length) {
  console.log(`past budget: ${over.map((t) => t.trim()).join('; ')}`)
  process.exitCode = 1
}
