// Shared set-up for the end-to-end tests: a sandbox serving the built app and a
// phone-sized Chromium page driven by playwright-core, the hooks of a test file,
// and the app's storage prepared and read the way the app keeps it.
import { after, before, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium-path.mjs'
import { startSandbox } from '../sandbox/server'

export interface E2E {
  origin: string
  browser: Browser
  context: BrowserContext
  page: Page
  sandbox: Awaited<ReturnType<typeof startSandbox>>
  /** POST to the sandbox control route, e.g. control('settings', { switch: 0 }) */
  control(name: string, body?: unknown): Promise<any>
  close(): Promise<void>
}

export async function openE2E(): Promise<E2E> {
  const sandbox = await startSandbox({ port: 0, staticDir: process.env.STATIC_DIR ?? 'dist' })
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (install the Debian package "chromium")')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const origin = sandbox.origin
  return {
    origin,
    browser,
    context,
    page,
    sandbox,
    async control(name, body = {}) {
      const r = await fetch(`${origin}/__sandbox/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return r.json()
    },
    async close() {
      await browser.close()
      await sandbox.close()
    },
  }
}

/**
 * One session for a test file: registers its hooks (the sandbox and browser open
 * before the first test and close after the last; the sandbox is reset before
 * each test, then `beforeEach` runs) and gives the session, whose fields are
 * live once the first test runs.
 */
export function useE2E(hooks: { beforeEach?: (e: E2E) => Promise<void> } = {}): E2E {
  let current: E2E | undefined
  const live = (): E2E => {
    if (!current) throw new Error('the e2e session opens before the first test: use it inside a test or hook')
    return current
  }
  before(async () => {
    current = await openE2E()
  })
  after(async () => {
    await current?.close()
  })
  beforeEach(async () => {
    await live().control('reset')
    await hooks.beforeEach?.(live())
  })
  return {
    get origin() {
      return live().origin
    },
    get browser() {
      return live().browser
    },
    get context() {
      return live().context
    },
    get page() {
      return live().page
    },
    get sandbox() {
      return live().sandbox
    },
    control: (name, body) => live().control(name, body),
    close: () => live().close(),
  }
}

// ---- the app's storage, as src/platform/storage.ts keeps it ------------------------

/** A value in the app's stored form: `{"t": type, "v": value}`. */
export function storedForm(value: unknown): string {
  const t = value === null ? 'null' : typeof value
  return JSON.stringify({ t, v: value })
}

/** The login token's key: the environment's name (the build's, "prod" unless set) followed by "token". */
export const TOKEN_KEY = `${process.env.VITE_API_NOW || 'prod'}token`

/**
 * Replaces the whole storage with `items` (each value in the app's stored form).
 * It is prepared on a picture of the app's origin, where no app runs whose late
 * answers (a 401 for an earlier test's token, say) could undo it.
 */
export async function prepareStorage(e: E2E, items: Record<string, unknown> = {}): Promise<void> {
  await e.page.goto(`${e.origin}/flags/KH/flat/64.png`)
  const entries = Object.entries(items).map(([k, v]) => [k, storedForm(v)])
  await e.page.evaluate((list) => {
    localStorage.clear()
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
}

/**
 * Logs a user in (the demo user unless `userId`) in the open document the way
 * the app's login does: a live token from the sandbox under the token key and
 * the user record under "userInfo". Gives the token and the record.
 */
export async function loginInBrowser(e: E2E, opts: { userId?: number } = {}): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = (await e.control('token', opts.userId === undefined ? {} : { userId: opts.userId })) as { token: string; user: Record<string, unknown> }
  const items = [
    [TOKEN_KEY, storedForm(session.token)],
    ['userInfo', storedForm(session.user)],
  ]
  await e.page.evaluate((list) => {
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, items)
  return session
}

/** Opens `path` of the app on a storage holding only `storage` (and a login with `login`). */
export async function openApp(e: E2E, path: string, opts: { login?: boolean; storage?: Record<string, unknown> } = {}): Promise<void> {
  await prepareStorage(e, opts.storage)
  if (opts.login) await loginInBrowser(e)
  await e.page.goto(`${e.origin}${path}`)
}

/** A stored value as the app reads it; null when the key is absent. */
export async function stored(e: E2E, key: string): Promise<unknown> {
  const raw = await e.page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw).v
}

/** Waits until the browser's address shows the page `path`. */
export async function waitPath(e: E2E, path: string, timeout = 10000): Promise<void> {
  await e.page.waitForFunction((p) => location.pathname === p, path, { timeout })
}

// ---- the login page's SMS road -------------------------------------------------

/** Drags the sandbox captcha's slider to its end, as a person would. */
export async function passSlider(e: E2E): Promise<void> {
  const handle = e.page.locator('#aliyunCaptcha-window-popup .tvc-handle')
  await handle.waitFor({ state: 'visible' })
  const track = await e.page.locator('#aliyunCaptcha-window-popup .tvc-track').boundingBox()
  const box = await handle.boundingBox()
  assert.ok(track && box)
  await e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await e.page.mouse.down()
  await e.page.mouse.move(track.x + track.width + 20, box.y + box.height / 2, { steps: 12 })
  await e.page.mouse.up()
  await e.page.locator('#aliyunCaptcha-window-popup').waitFor({ state: 'detached' })
}

/**
 * Waits until a sandbox control route answers what `pick` looks for, and gives
 * what it picked. The page asks the route itself, within the browser's own
 * polling of `waitForFunction`, so the test waits for that state, not for a set time.
 * `pick` runs in the page: a plain arrow function that uses only its argument.
 */
export async function waitForControl<T>(
  e: E2E,
  name: string,
  body: unknown,
  pick: (answer: any) => T | false | null | undefined,
  timeout = 10000,
): Promise<T> {
  // the check itself stays synchronous: it starts one request at a time and
  // reads its answer at a later poll
  const id = `__control${Math.random().toString(36).slice(2)}`
  const handle = await e.page.waitForFunction(
    ({ id, url, body, pick }) => {
      const slots = window as unknown as Record<string, { busy: boolean; value: unknown }>
      const slot = (slots[id] ??= { busy: false, value: false })
      if (slot.value) return slot.value
      if (!slot.busy) {
        slot.busy = true
        fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
          .then((r) => r.json())
          .then((answer) => (slot.value = (0, eval)(`(${pick})`)(answer) || false))
          .catch(() => undefined)
          .finally(() => (slot.busy = false))
      }
      return false
    },
    { id, url: `${e.origin}/__sandbox/${name}`, body, pick: pick.toString() },
    { polling: 100, timeout },
  )
  return (await handle.jsonValue()) as T
}

/** The last SMS code the sandbox sent to `mobile`. */
export function smsCodeOf(e: E2E, mobile: string): Promise<string> {
  return waitForControl(e, 'sms', { mobile }, (r) => r.last)
}
