// Sizes of the first screen and the screen chunks, a cold load on a slowed phone, and a push.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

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
if (manifest[homeKey]) closure(homeKey, keys)
const first = filesOf(keys)
const firstJs = [...first.js].reduce((s, f) => s + gz(f), 0)
const firstCss = [...first.css].reduce((s, f) => s + gz(f), 0)

let largest = { name: '(no screens built yet)', size: 0 }
for (const [k, c] of Object.entries(manifest)) {
  if (!k.startsWith('src/pages/') || !k.endsWith('.vue')) continue
  const size = gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0)
  if (size > largest.size) largest = { name: k, size }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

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

async function coldLoad() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Simulated 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

const loads = []
for (let i = 0; i < 5; i++) loads.push(await coldLoad())

const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})
const page = await ctx.newPage()
await page.goto(fxUrl)
await page.getByText('首页 fixture').waitFor()
const pushes = []
for (let i = 0; i < 5; i++) {
  pushes.push(await page.evaluate(() => window.__pushTime('/pages/own/set_user')))
  await page.evaluate(() => history.back())
  await page.waitForTimeout(300)
}
await ctx.close()
await browser.close()
await app.close()
await fx.close()

console.log('first screen (app shell + home tab), gzip:')
console.log(
  `  JavaScript ${kb(firstJs)}, CSS ${kb(firstCss)}, together ${kb(firstJs + firstCss)} (budget 120 KB)`,
)
console.log(`largest screen chunk: ${largest.name} ${kb(largest.size)} (budget 30 KB)`)
console.log(
  `cold load to first screen drawn, 4x CPU slow-down, simulated 4G, median of 5: ${Math.round(median(loads))} ms (budget 1500 ms)`,
)
console.log(`push to a fixture screen, median of 5: ${median(pushes).toFixed(1)} ms (budget 100 ms)`)
