// The portal, the my tab and the message centre in Chromium against the
// sandbox: a first start picks a country and shows its menus, banners and news;
// the my tab shows the demo user; a message opens its page.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openE2E, type E2E } from './harness'

let e: E2E
let page: Page

before(async () => {
  e = await openE2E()
  page = e.page
})

after(async () => {
  await e?.close()
})

beforeEach(async () => {
  await e.control('reset')
  await e.control('settings', { switch: 1 })
})

/**
 * Opens `path` on an empty storage; with `login` a token of the demo user and
 * the menu switch 1 are stored first, as for a returning user. The storage is
 * prepared on a picture of the same origin, where no app runs whose late
 * answers (a 401 for the last test's token) could undo it.
 */
async function openFresh(path: string, login = false): Promise<void> {
  await page.goto(`${e.origin}/flags/KH/flat/64.png`)
  await page.evaluate(() => localStorage.clear())
  if (login) {
    const { token } = await e.control('token')
    // the app's store keeps a typed envelope; the token key is the environment name + "token"
    await page.evaluate((t) => {
      localStorage.setItem('prodtoken', JSON.stringify({ t: 'string', v: t }))
      localStorage.setItem('switch', JSON.stringify({ t: 'number', v: 1 }))
    }, token)
  }
  await page.goto(`${e.origin}${path}`)
}

const texts = (selector: string) => page.locator(selector).allInnerTexts()

test('the app opens on the portal with menus, banners and news from the sandbox', async () => {
  await openFresh('/')
  // first start: the country picker is open over an empty portal
  const sheet = page.locator('.company-country').first()
  await sheet.getByText('选择国家/地区').waitFor()
  assert.equal(await page.locator('[data-test="menus-big"]').count(), 0)
  await sheet.locator('.row', { hasText: '柬埔寨' }).click()

  await page.locator('[data-test="menus-big"] img').first().waitFor()
  assert.equal((await page.locator('[data-test="country"]').innerText()).trim(), '柬埔寨')
  assert.deepEqual(await page.locator('[data-test="menus-big"] img').evaluateAll((els) => els.map((i) => i.getAttribute('alt'))), ['话费充值', '水电网', '企业黄页'])
  assert.equal(await page.locator('[data-test="menus-small"] .small-page').count(), 2)
  assert.equal(await page.locator('[data-test="banners"] .banner').count(), 3)
  await page.locator('.news-row').first().waitFor()
  assert.equal((await page.locator('[data-test="news-country"]').innerText()).trim(), '全部国家')
  assert.ok((await texts('.news-row-title')).includes('金边新机场航线陆续开通'))
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('country')!).v))
  assert.equal(stored.code, 'KH')

  // the news country: Laos only
  await page.locator('[data-test="news-country"]').click()
  const newsSheet = page.locator('.company-country').nth(1)
  await newsSheet.locator('.row', { hasText: '老挝' }).click()
  await page.waitForFunction(() => document.querySelector('[data-test="news-country"]')?.textContent?.trim() === '老挝')
  await page.waitForFunction(() => [...document.querySelectorAll('.news-row-title')].every((t) => !t.textContent!.includes('金边')))
  assert.ok((await texts('.news-row-title')).includes('中老铁路客运班次再增加'))

  // a banner with a web address opens the web view with the address whole
  await page.locator('[data-test="banners"] .banner').first().click()
  await page.waitForURL(/directCharging\/webView\/webView\?url=/)
  const url = new URL(page.url()).searchParams.get('url')
  assert.equal(url, 'https://promo.tolvenn.test/summer?a=1&b=2#rules')
})

test('the my tab shows the demo user after login', async () => {
  await openFresh('/pages/home/home?route=my', true)
  await page.locator('[data-test="name"]', { hasText: '演示用户' }).waitFor()
  assert.equal((await page.locator('[data-test="id"]').innerText()).trim(), 'ID:TV100001')
  assert.equal((await page.locator('[data-test="balance"]').innerText()).trim(), '1000.00元')
  assert.equal((await page.locator('[data-test="points"]').innerText()).trim(), '1200积分')
  assert.match(await page.locator('[data-test="badge"]').innerText(), /普通用户/)
  assert.deepEqual(await texts('.section-title'), ['平台推荐', '我的服务', '我的积分'])
  // the demo user has a phone: no bind entry
  assert.equal(await page.locator('[data-entry="绑定手机"]').count(), 0)
  await page.locator('[data-entry="我的订单"]').click()
  await page.waitForURL(/directCharging\/myOrder\/myOrder\?type=1/)
})

test('a message opens its target', async () => {
  await openFresh('/pages/home/home?route=systemMessages', true)
  const badge = page.locator('[data-tab="/pages/directCharg/systemMessages"] .van-badge')
  await badge.waitFor()
  assert.equal((await badge.innerText()).trim(), '3')
  const row = page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' })
  await row.waitFor()
  assert.equal(await row.locator('[data-test="unread-dot"]').count(), 1)
  await row.click()
  await page.waitForURL(/directCharging\/my\/messageDetails\?id=1/)
  await page.locator('.van-nav-bar__title', { hasText: '端午节期间客服服务时间调整' }).waitFor()
  assert.match(await page.locator('.message-details .content').innerText(), /9:00-18:00/)
  // the service's script never ran and never reached the page
  assert.equal(await page.locator('.message-details .content script').count(), 0)

  await page.goBack()
  await page.waitForURL(/pages\/home\/home/)
  await page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' }).waitFor()
  assert.equal(await page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' }).locator('[data-test="unread-dot"]').count(), 0)
  // the read message no longer counts on the tab bar
  await page.waitForFunction(
    () => document.querySelector('[data-tab="/pages/directCharg/systemMessages"] .van-badge')?.textContent?.trim() === '2',
  )

  // read-all: no dot is left and the badge goes at once
  await page.locator('[data-test="read-all"]').click()
  await page.waitForFunction(() => document.querySelectorAll('[data-test="unread-dot"]').length === 0)
  await badge.waitFor({ state: 'detached' })
})
