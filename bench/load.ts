// npm run bench:load: loads of the built app beside two yardsticks, on a slow
// phone: 150 ms round trip, 1.6 Mbps down, 750 kbps up, the CPU slowed 4x.
// - the minimal page: the least a Vue + Vant page can be (bench/minimal);
// - the chain floors: the minimal page plus the round trips that a first screen
//   cannot do without, through the app's own request client (bench/chain).
// Two scenarios: cold (the cache off) and a returning visitor (the same page
// loaded a second time with the HTTP cache warm and the same stored country).
// All are built, then served by the sandbox the same way (compressed, as a real
// host does). Runs are interleaved so drift in the machine hits all of them
// alike; medians of 5 are printed with the ratios to the minimal page and to the
// screen's chain floor. Then, on the loaded app at 4x CPU, the time from a tap
// (touch events, as a thumb) to the painted frame of a tab change and of a page push.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium-path.mjs'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { firstWaveFiles, loadTable, median, ratio, sec, type Load } from './report'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU = 4
const MINIMAL_OUT = resolve('node_modules/.cache/tolvenn-bench/minimal')
const CHAIN_OUT = resolve('node_modules/.cache/tolvenn-bench/chain')
const COUNTRY = { name: '柬埔寨', code: 'KH' }

const stored = (v: unknown) => JSON.stringify({ t: v === null ? 'null' : typeof v, v })

interface Target {
  name: string
  server: () => Sandbox
  path: string
  /** the main text: its first painted frame is timed */
  main: string
  storage?: Record<string, string>
  /** the chain floor this screen is held against */
  floor?: string
}

type Scenario = 'cold' | 'warm'

// In-page code is kept as text: the TypeScript loader would wrap named
// functions in a helper that does not exist in the page.

// Runs in the page before its scripts: the paint of the main text (the frame
// after the DOM first holds it) and the largest paint so far.
const watchPaints = (selector: string) => `(() => {
  const b = (window.__bench = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver((_m, obs) => {
    if (b.main !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
    obs.disconnect()
    b.main = -1
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (b.main = performance.now())
      ch.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
})()`

// A tap is timed from its first touch event to the painted frame holding the
// awaited element. Set up before the tap: gives the point to tap, and leaves the
// time as a promise in window.__tap. The frame's paint is the browser's own
// report (Event Timing: the next paint after the tap's handling) when the
// element came in that frame; when the element came later (code or data
// arriving), the end of the frame that first holds it (a task posted from that
// frame's animation callback).
const WATCH_TAP = `([tapSel, doneSel]) => {
  const target = document.querySelector(tapSel)
  if (!target) throw new Error('nothing to tap at ' + tapSel)
  const shown = () => {
    const el = document.querySelector(doneSel)
    return !!el && el.closest('[style*="display: none"]') === null
  }
  let start = -1
  const touched = (e) => { if (start < 0) start = e.timeStamp }
  for (const type of ['touchstart', 'pointerdown']) window.addEventListener(type, touched, { capture: true, once: true })
  const events = []
  const po = new PerformanceObserver((list) => events.push(...list.getEntries()))
  po.observe({ type: 'event', durationThreshold: 16 })
  window.__tap = new Promise((resolveTime, reject) => {
    const fail = setTimeout(() => reject(new Error(doneSel + ' never showed')), 20000)
    let frameStart = 0
    const finish = (frameEnd) => {
      clearTimeout(fail)
      const wait = performance.now() + 1000
      const look = () => {
        const hit = events.find((e) => e.startTime >= start && e.processingEnd <= frameStart && e.startTime + e.duration >= frameStart)
        if (hit || performance.now() > wait) {
          po.disconnect()
          resolveTime((hit ? Math.min(frameEnd, hit.startTime + hit.duration) : frameEnd) - start)
        } else setTimeout(look, 50)
      }
      look()
    }
    const obs = new MutationObserver(() => {
      if (start < 0 || !shown()) return
      obs.disconnect()
      requestAnimationFrame(() => {
        frameStart = performance.now()
        const ch = new MessageChannel()
        ch.port1.onmessage = () => finish(performance.now())
        ch.port2.postMessage(0)
      })
    })
    obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  })
  const r = target.getBoundingClientRect()
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}`

async function fillStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate(`localStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(k, v)`)
}

async function throttle(page: Page, ctx: BrowserContext, network: 'off' | 'cold' | 'warm'): Promise<void> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (network !== 'off') {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: network === 'cold' })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    // BENCH_BLOCK (comma-separated address patterns, * as wildcard) measures a load without those requests
    const blocked = (process.env.BENCH_BLOCK ?? '').split(',').filter(Boolean)
    if (blocked.length) await cdp.send('Network.setBlockedURLs', { urls: blocked })
  }
}

async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

/**
 * One timed load. Cold: the first visit with the cache off. Warm: the page has
 * been loaded once (at full speed, until its idle fetches are done), and the
 * second load, slowed, is timed with what the first left in the HTTP cache and
 * in storage.
 */
async function timedLoad(browser: Browser, t: Target, scenario: Scenario): Promise<Load> {
  const ctx = await phone(browser)
  try {
    const page = await ctx.newPage()
    const origin = t.server().origin
    if (t.storage) {
      // storage of a returning visitor, written on the origin before the load
      await page.goto(`${origin}/flags/KH/flat/64.png`)
      await fillStorage(page, t.storage)
    }
    await page.addInitScript({ content: watchPaints(t.main) })
    if (scenario === 'warm') {
      await page.goto(origin + t.path)
      await page.waitForFunction('(window.__bench?.main ?? -1) > 0', undefined, { timeout: 60_000, polling: 50 })
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
      // the code fetched when idle is in the cache too
      await page.waitForTimeout(1000)
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
    }
    await throttle(page, ctx, scenario)
    await page.goto(origin + t.path, { waitUntil: 'commit' })
    await page.waitForFunction('(window.__bench?.main ?? -1) > 0', undefined, { timeout: 60_000, polling: 50 })
    // let late pictures count towards the largest paint
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
    return (await page.evaluate(`({
      fp: performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN,
      lcp: window.__bench.lcp ?? NaN,
      main: window.__bench.main,
    })`)) as Load
  } finally {
    await ctx.close()
  }
}

/** Taps `tap` in the page, as a thumb does, and times until the frame holding `done` has painted. */
async function timeTap(page: Page, tap: string, done: string): Promise<number> {
  try {
    const at = (await page.evaluate(`(${WATCH_TAP})(${JSON.stringify([tap, done])})`)) as { x: number; y: number }
    await page.touchscreen.tap(at.x, at.y)
    return (await page.evaluate('window.__tap')) as number
  } catch (e) {
    const pages = await page.evaluate(`[...document.querySelectorAll('[data-page]')].map((p) => p.dataset.page + ' ' + p.getAttribute('style')).join('; ')`)
    throw new Error(`${tap} → ${done}: ${e instanceof Error ? e.message : e} (pages: ${pages})`, { cause: e })
  }
}

function entryFiles(dir: string): string[] {
  return firstWaveFiles(readFileSync(join(dir, 'index.html'), 'utf8'))
}

/** The first wave of script, gzip: the entry and its modulepreloads. */
function entryGzip(dir: string): number {
  return entryFiles(dir).reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0)
}

function largestLazyChunk(dir: string): { file: string; bytes: number } {
  const entries = new Set(entryFiles(dir))
  let best = { file: '', bytes: 0 }
  for (const name of readdirSync(join(dir, 'assets'))) {
    const file = `assets/${name}`
    if (entries.has(file) || !file.endsWith('.js')) continue
    const bytes = gzipSync(readFileSync(join(dir, file))).length
    if (bytes > best.bytes) best = { file, bytes }
  }
  return best
}

async function interactions(browser: Browser, app: Sandbox): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {}
  const add = (k: string, v: number) => (out[k] ??= []).push(v)
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${app.origin}/__sandbox/reset`, { method: 'POST', body: '{}' })
    const session = (await (await fetch(`${app.origin}/__sandbox/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
      token: string
      user: unknown
    }
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    await page.goto(`${app.origin}/flags/KH/flat/64.png`)
    await fillStorage(page, { country: stored(JSON.stringify(COUNTRY)), prodtoken: stored(session.token), userInfo: stored(session.user) })
    await throttle(page, ctx, 'off')
    await page.goto(app.origin + '/')
    await page.locator('.news-row').first().waitFor()
    // the other tabs' code arrives once the browser is idle
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const tab = (key: string) => `[data-tab="${key}"]`
    add('tab change, first visit (portal → my)', await timeTap(page, tab('/pages/directCharg/my'), '[data-test="my"]'))
    await page.waitForTimeout(400)
    add('tab change, first visit (my → messages)', await timeTap(page, tab('/pages/directCharg/systemMessages'), '[data-test="messages"]'))
    await page.waitForTimeout(400)
    add('tab change, visited (messages → portal)', await timeTap(page, tab('/pages/directCharg/navHome'), '.nav-home'))
    await page.waitForTimeout(400)
    add('tab change, visited (portal → my)', await timeTap(page, tab('/pages/directCharg/my'), '[data-test="my"]'))
    await page.locator('[data-test="name"]').waitFor()
    await page.waitForTimeout(400)
    add('page push (my → user information)', await timeTap(page, '[data-test="name"]', '.user-info__rows'))
    await page.waitForTimeout(400)
    await page.goBack()
    await page.locator('[data-test="my"]').waitFor()
    await timeTap(page, tab('/pages/directCharg/systemMessages'), '[data-test="messages"]')
    await page.locator('[data-message]').first().waitFor()
    await page.waitForTimeout(400)
    add('page push (message → details)', await timeTap(page, '[data-message]', '.message-details'))
    await ctx.close()
  }
  return out
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (install the Debian package "chromium")')
  // BENCH_DIST measures another build (an earlier one, say) without building
  const dist = process.env.BENCH_DIST || 'dist'
  if (!process.env.BENCH_DIST || !existsSync(join(dist, 'index.html'))) {
    execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  }
  execSync(`npx vite build --config bench/minimal/vite.config.ts --outDir ${MINIMAL_OUT}`, { stdio: 'inherit' })
  execSync(`npx vite build --config bench/chain/vite.config.ts --outDir ${CHAIN_OUT}`, { stdio: 'inherit' })

  const app = await startSandbox({ staticDir: dist, log: () => {} })
  const minimal = await startSandbox({ staticDir: MINIMAL_OUT, log: () => {} })
  const chain = await startSandbox({ staticDir: CHAIN_OUT, log: () => {} })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const returning = { country: stored(JSON.stringify(COUNTRY)) }
  const targets: Target[] = [
    { name: 'minimal page', server: () => minimal, path: '/', main: '[data-bench="main"]' },
    { name: 'portal chain floor', server: () => chain, path: '/portal', main: '[data-bench="main"]', storage: returning },
    { name: 'storefront chain floor', server: () => chain, path: '/storefront', main: '[data-bench="main"]', storage: returning },
    { name: 'portal (stored country)', server: () => app, path: '/', main: '.news-row', storage: returning, floor: 'portal chain floor' },
    {
      name: 'storefront page',
      server: () => app,
      path: '/pages/directCharg/directCharg',
      main: '[data-goods]',
      storage: returning,
      floor: 'storefront chain floor',
    },
  ]
  const scenarios: { key: Scenario; title: string }[] = [
    { key: 'cold', title: 'Cold loads (cache off)' },
    { key: 'warm', title: 'Returning visitor (second load, HTTP cache warm, same stored country)' },
  ]
  const only = process.env.BENCH_ONLY
  const results = new Map<Scenario, Map<string, Load[]>>(scenarios.map((s) => [s.key, new Map(targets.map((t) => [t.name, []]))]))
  try {
    for (let run = 0; run < (only === 'taps' ? 0 : RUNS); run++) {
      for (const { key } of scenarios) {
        if (only && only !== key) continue
        for (const t of targets) {
          await fetch(`${t.server().origin}/__sandbox/reset`, { method: 'POST', body: '{}' })
          const r = await timedLoad(browser, t, key)
          results.get(key)!.get(t.name)!.push(r)
          console.log(`run ${run + 1} ${key} ${t.name}: first paint ${sec(r.fp)}, largest paint ${sec(r.lcp)}, main text ${sec(r.main)}`)
        }
      }
    }
    const conditions = `medians of ${RUNS}; 150 ms RTT, 1.6 Mbps down, 750 kbps up, ${CPU}x CPU, gzip`
    for (const { key, title } of scenarios) {
      if (only === 'taps' || (only && only !== key)) continue
      console.log(`\n${title}, ${conditions}`)
      console.log(loadTable(targets, targets[0].name, results.get(key)!))
    }
    const appEntry = entryGzip(dist)
    const minEntry = entryGzip(MINIMAL_OUT)
    const lazy = largestLazyChunk(dist)
    console.log(
      `\nfirst wave of script (entry + modulepreloads, gzip): app ${(appEntry / 1024).toFixed(1)} KiB, minimal ${(minEntry / 1024).toFixed(1)} KiB, ${ratio(appEntry, minEntry)}`,
    )
    console.log(`largest lazy chunk (gzip): ${lazy.file} ${(lazy.bytes / 1024).toFixed(1)} KiB`)

    if (only && only !== 'taps') return
    const taps = await interactions(browser, app)
    console.log(`\nTap to painted frame at ${CPU}x CPU, medians of ${RUNS} (network not slowed)`)
    console.log('| interaction | median | runs |')
    console.log('|---|---|---|')
    for (const [k, v] of Object.entries(taps)) console.log(`| ${k} | ${median(v).toFixed(0)} ms | ${v.map((x) => x.toFixed(0)).join(', ')} |`)
  } finally {
    await browser.close()
    await app.close()
    await minimal.close()
    await chain.close()
  }
}

await main()
