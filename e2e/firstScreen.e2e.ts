// How code and pictures arrive: the portal draws with the code index.html
// names, and the storefront fetches neither its pop-ups' code nor the country
// picker's flags until the picker is opened.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openApp, useE2E } from './harness'

const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })

const returning = { country: JSON.stringify({ code: 'KH', name: '柬埔寨', pid: 1 }), continent: 1 }

/** Paths of the requests the page makes from now on. */
function record(): string[] {
  const seen: string[] = []
  e.page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

test('the portal draws its news with the code that index.html names, fetching the other tabs only afterwards', async () => {
  const html = readFileSync(join(process.env.STATIC_DIR ?? 'dist', 'index.html'), 'utf8')
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]))
  const seen = record()
  await openApp(e, '/', { storage: returning })
  await e.page.locator('.news-row').first().waitFor()
  const before = seen.filter((p) => p.endsWith('.js'))
  assert.ok(before.length > 0)
  assert.deepEqual(before.filter((p) => !named.has(p)), [])
  // then, with the screen's requests answered, the my tab's code comes ahead of a tap
  await e.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/assets\/my-[^/]+\.js$/.test(r.name)), undefined, { timeout: 15000 })
  const myCode = seen.findIndex((p) => /\/assets\/my-[^/]+\.js$/.test(p))
  assert.ok(myCode > seen.indexOf('/api/company/newsList'))
})

test('the storefront page fetches no pop-up code and no flags of the closed picker, until it opens', async () => {
  const seen = record()
  await openApp(e, '/pages/directCharg/directCharg', { storage: returning })
  await e.page.locator('[data-goods]').first().waitFor()
  await e.page.waitForLoadState('networkidle')
  const layers = /\/assets\/(CountryPicker|BulkServicePopup|CouponPopup|DiyDialog|GoodsDescPopup|ownerVerifyPopup)-[^/]+\.js$/
  assert.deepEqual(seen.filter((p) => layers.test(p)), [])
  // the flag of the chosen country only, in the header (the storage is prepared on that picture too)
  assert.deepEqual([...new Set(seen.filter((p) => p.startsWith('/flags/')))], ['/flags/KH/flat/64.png'])

  await e.page.locator('[data-test="country-button"]').tap()
  await e.page.locator('[data-test="country-picker"]').waitFor({ state: 'visible' })
  await e.page.locator('[data-test="country-rows"] .row').first().waitFor()
  await e.page.waitForLoadState('networkidle')
  assert.ok(seen.some((p) => /\/assets\/CountryPicker-[^/]+\.js$/.test(p)))
  assert.ok(new Set(seen.filter((p) => p.startsWith('/flags/'))).size > 1)
})

test('the JavaScript ciphers are fetched only by a page without WebCrypto, whose requests the service accepts all the same', async () => {
  // none of them is in the code index.html names ("expected Uint8Array" is their argument check)
  const dist = process.env.STATIC_DIR ?? 'dist'
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  assert.ok(named.length > 0)
  assert.deepEqual(named.filter((f) => readFileSync(join(dist, f), 'utf8').includes('expected Uint8Array')), [])

  // this origin is a secure context: the portal signs and encrypts with WebCrypto
  const seen = record()
  await openApp(e, '/', { storage: returning })
  await e.page.locator('.news-row').first().waitFor()
  await e.page.waitForLoadState('networkidle')
  assert.deepEqual(seen.filter((p) => /\/assets\/softCrypto-[^/]+\.js$/.test(p)), [])

  // plain http on a LAN address is not one, and has no crypto.subtle
  const insecure = await e.context.newPage()
  try {
    // as text: the TypeScript loader would wrap the getter in a helper the page lacks
    await insecure.addInitScript("Object.defineProperty(Crypto.prototype, 'subtle', { get() { return undefined } })")
    const there: string[] = []
    insecure.on('request', (r) => there.push(new URL(r.url()).pathname))
    await insecure.goto(`${e.origin}/`)
    // the news arrive only when the service has checked the signature and decrypted the body
    await insecure.locator('.news-row').first().waitFor()
    assert.ok(there.some((p) => /\/assets\/softCrypto-[^/]+\.js$/.test(p)))
    assert.ok(there.includes('/api/company/newsList'))
  } finally {
    await insecure.close()
  }
})
