// Sizes of the first screen and the screen chunks, a cold load on a slowed phone, a push, the goods detail
// opened from the home tab, the tab switches and the worst tap of a walk through the mall. Timed figures are
// medians of 5 at 4x CPU slow-down on simulated 4G; a figure past its budget makes the run fail.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

/**
 * Read as it stands, not built here: without an earlier build the manifest read throws and the run
 * stops before any browser starts.
 */
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/**
 * Collects a chunk and what it imports statically; dynamic imports are not followed, so lazily
 * loaded screens stay out of the first-screen size. `seen` is both the result and the guard
 * against import cycles, and passing a filled set adds to it.
 */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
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

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = 'src/pages/index/index.vue'
const keys = closure(entryKey)
// Adds the home tab to the same set, so chunks it shares with the shell are not counted twice. The
// test covers a build in which the home tab has no manifest entry of its own.
if (manifest[homeKey]) closure(homeKey, keys)
const first = filesOf(keys)
const firstJs = [...first.js].reduce((s, f) => s + gz(f), 0)
const firstCss = [...first.css].reduce((s, f) => s + gz(f), 0)

let largest = { name: '(no screens built yet)', size: 0 }
for (const [k, c] of Object.entries(manifest)) {
  if (!k.startsWith('src/pages/') || !k.endsWith('.vue')) continue
  // Counts the screen's own script and styles only; chunks it imports are left out.
  const size = gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0)
  if (size > largest.size) largest = { name: k, size }
}

/**
 * The environment's path wins only if the file exists. Otherwise `which` is asked, and it throws
 * when it finds nothing, which ends the run.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Sorts a copy, since `sort` works in place. Five values give index 2, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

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

// A farmer's login, as the login screen stores it.
const login = await fetch(new URL('/api/pwdLogin', appUrl), {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({
    phone: '13800000001',
    pwd: process.env.MOCK_DEMO_PASSWORD ?? 'lanye123',
    getuiCid: '',
  }),
}).then((r) => r.json())
const storedUser = JSON.stringify(login.result.vip)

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
async function signedInPhone() {
  // The recorder and the slow-down are set up before navigation, so both apply from the first
  // request. The cache stays on here, unlike in `coldLoad`, and the final pause keeps start-up
  // work out of the first measured tap.
  const context = await browser.newContext(phoneOptions)
  const page = await context.newPage()
  await page.addInitScript(recorder, storedUser)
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

const loads = []
// Runs go one after another, each in its own context, so they neither compete for the CPU nor
// share storage.
for (let i = 0; i < 5; i++) loads.push(await coldLoad())
const details = []
for (let i = 0; i < 5; i++) details.push(await detailRun())
const tabs = []
for (let i = 0; i < 5; i++) tabs.push(await tabRun())
const walks = []
for (let i = 0; i < 5; i++) walks.push(await walkRun())

const ctx = await browser.newContext(phoneOptions)
const page = await ctx.newPage()
await page.goto(fxUrl)
await page.getByText('首页 fixture').waitFor()
const pushes = []
// All five pushes use one page; going back and pausing returns it to the starting screen before
// the next.
for (let i = 0; i < 5; i++) {
  pushes.push(await page.evaluate(() => window.__pushTime('/pages/own/set_user')))
  await page.evaluate(() => history.back())
  await page.waitForTimeout(300)
}
await ctx.close()
await browser.close()
await app.close()
await fx.close()

const over = []
/**
 * Sizes arrive in bytes with a budget in KB, so 90 KB allows 92,160 bytes, and a value equal to
 * its budget passes. The unrounded value is compared: 1500.3 ms prints as 1500 ms and is still
 * marked OVER.
 */
function report(text, value, budget, unit = 'ms') {
  const shown = unit === 'KB' ? kb(value) : `${Math.round(value)} ms`
  const limit = unit === 'KB' ? `${budget} KB` : `${budget} ms`
  const past = unit === 'KB' ? value > budget * 1024 : value > budget
  if (past) over.push(text)
  console.log(`${past ? 'OVER ' : ''}${text}: ${shown} (budget ${limit})`)
}

console.log('first screen (app shell + home tab), gzip:')
console.log(`  JavaScript ${kb(firstJs)}, CSS ${kb(firstCss)}`)
report('  together', firstJs + firstCss, 90, 'KB')
report(`largest screen chunk: ${largest.name}`, largest.size, 30, 'KB')
console.log('timed, 4x CPU slow-down, simulated 4G, median of 5 (a shared machine is noisy):')
report('cold load to first screen drawn', median(loads), 1500)
report('push to a fixture screen (data answered at once)', median(pushes), 100)
// Cold and warm medians are taken separately and may come from different runs.
report('home goods card -> goods detail drawn, cold', median(details.map((d) => d.cold)), 300)
report('home goods card -> goods detail drawn, warm', median(details.map((d) => d.warm)), 300)
report('tap to next frame: home -> mall tab', median(tabs.map((t) => t.toMall)), 100)
report('tap to next frame: mall -> me tab', median(tabs.map((t) => t.toMe)), 100)
report('tap to next frame: me -> home tab', median(tabs.map((t) => t.toHome)), 100)
const worst = median(walks.map((w) => w.ms))
/**
 * The slowest tap can differ from walk to walk, so each distinct name is listed beside the one
 * median.
 */
const names = [...new Set(walks.map((w) => w.name))].join(', ')
report(`worst tap to next frame, home -> mall -> detail -> Sku -> cart -> me (worst: ${names})`, worst, 100)
if (over.length) {
  console.log(`past budget: ${over.map((t) => t.trim()).join('; ')}`)
  // Setting the code instead of exiting lets the output finish before the process ends by itself.
  process.exitCode = 1
}
