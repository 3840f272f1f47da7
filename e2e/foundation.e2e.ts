// The built app in Chromium at phone size: it opens on the home shell, talks to
// the sandbox with signed and encrypted requests, and entry addresses open their page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useE2E } from './harness'

const e = useE2E()

test('the app opens on the home shell and its requests are accepted by the service', async () => {
  const { page, origin } = e
  const answer = page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() === 'POST')
  await page.goto(`${origin}/`)
  await page.locator('[data-page="pages/home/home"]').waitFor()
  const res = await answer
  const sent = res.request().postDataJSON() as Record<string, unknown>
  // production bodies travel encrypted
  assert.deepEqual(Object.keys(sent), ['encrypted_data'])
  const body = (await res.json()) as { code: number }
  assert.equal(res.status(), 200)
  assert.notEqual(body.code, 400, 'the service refused the signature or the body')
  assert.match(new URL(page.url()).pathname, /^\/(pages\/home\/home)?$/)
})

test('an entry address opens its page with the query as it stands', async () => {
  const { page, origin } = e
  await page.goto(`${origin}/`)
  await page.locator('[data-page="pages/home/home"]').waitFor()
  await page.goto(`${origin}/myWallet/tool/moneyCnUppercase?from=%E5%88%86%E4%BA%AB&x=a=b`)
  await page.locator('[data-page="myWallet/tool/moneyCnUppercase"]').waitFor()
  const url = new URL(page.url())
  assert.equal(url.pathname, '/myWallet/tool/moneyCnUppercase')
  assert.equal(url.search, '?from=%E5%88%86%E4%BA%AB&x=a=b')
})
