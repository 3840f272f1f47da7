// Shared set-up for the end-to-end tests: a sandbox serving the built app and a
// phone-sized Chromium page driven by playwright-core.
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
