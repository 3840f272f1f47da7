// The portal, the my tab and the message centre in Chromium against the
// sandbox: a first start picks a country and shows its menus, banners and news;
// the my tab shows the demo user; a message opens its page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, useE2E } from './harness'

const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })

/**
 * Opens `path` on an empty storage; with `login` the demo user is logged in and
 * the menu switch 1 is stored first, as for a returning user.
 */
async function openFresh(path: string, login = false): Promise<void> {
  await openApp(e, path, { login, storage: login ? { switch: 1 } : {} })
}

const texts = (selector: string) => e.page.locator(selector).allInnerTexts()

test('the app opens on the portal with menus, banners and news from the sandbox', async () => {
  await openFresh('/')
  // first start: the country picker is open over an empty portal
  const sheet = e.page.locator('.company-country').first()
  await sheet.getByText('选择国家/地区').waitFor()
  assert.equal(await e.page.locator('[data-test="menus-big"]').count(), 0)
  await sheet.locator('.row', { hasText: '柬埔寨' }).tap()

  await e.page.locator('[data-test="menus-big"] img').first().waitFor()
  assert.equal((await e.page.locator('[data-test="country"]').innerText()).trim(), '柬埔寨')
  assert.deepEqual(await e.page.locator('[data-test="menus-big"] img').evaluateAll((els) => els.map((i) => i.getAttribute('alt'))), ['话费充值', '水电网', '企业黄页'])
  assert.equal(await e.page.locator('[data-test="menus-small"] .small-page').count(), 2)
  assert.equal(await e.page.locator('[data-test="banners"] .banner').count(), 3)
  await e.page.locator('.news-row').first().waitFor()
  assert.equal((await e.page.locator('[data-test="news-country"]').innerText()).trim(), '全部国家')
  assert.ok((await texts('.news-row-title')).includes('金边新机场航线陆续开通'))
  const stored = await e.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('country')!).v))
  assert.equal(stored.code, 'KH')

  // the news country: Laos only
  await e.page.locator('[data-test="news-country"]').tap()
  const newsSheet = e.page.locator('.company-country').nth(1)
  await newsSheet.locator('.row', { hasText: '老挝' }).tap()
  await e.page.waitForFunction(() => document.querySelector('[data-test="news-country"]')?.textContent?.trim() === '老挝')
  await e.page.waitForFunction(() => [...document.querySelectorAll('.news-row-title')].every((t) => !t.textContent!.includes('金边')))
  assert.ok((await texts('.news-row-title')).includes('中老铁路客运班次再增加'))

  // a banner with a web address opens the web view with the address whole
  await e.page.locator('[data-test="banners"] .banner').first().tap()
  await e.page.waitForURL(/directCharging\/webView\/webView\?url=/)
  const url = new URL(e.page.url()).searchParams.get('url')
  assert.equal(url, 'https://promo.tolvenn.test/summer?a=1&b=2#rules')
})

test('the my tab shows the demo user after login', async () => {
  await openFresh('/pages/home/home?route=my', true)
  await e.page.locator('[data-test="name"]', { hasText: '演示用户' }).waitFor()
  assert.equal((await e.page.locator('[data-test="id"]').innerText()).trim(), 'ID:TV100001')
  assert.equal((await e.page.locator('[data-test="balance"]').innerText()).trim(), '1000.00元')
  assert.equal((await e.page.locator('[data-test="points"]').innerText()).trim(), '1200积分')
  assert.match(await e.page.locator('[data-test="badge"]').innerText(), /普通用户/)
  assert.deepEqual(await texts('.section-title'), ['平台推荐', '我的服务', '我的积分'])
  // the demo user has a phone: no bind entry
  assert.equal(await e.page.locator('[data-entry="绑定手机"]').count(), 0)
  await e.page.locator('[data-entry="我的订单"]').tap()
  await e.page.waitForURL(/directCharging\/myOrder\/myOrder\?type=1/)
})

test('a message opens its target', async () => {
  await openFresh('/pages/home/home?route=systemMessages', true)
  const badge = e.page.locator('[data-tab="/pages/directCharg/systemMessages"] .van-badge')
  await badge.waitFor()
  assert.equal((await badge.innerText()).trim(), '3')
  const row = e.page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' })
  await row.waitFor()
  assert.equal(await row.locator('[data-test="unread-dot"]').count(), 1)
  await row.tap()
  await e.page.waitForURL(/directCharging\/my\/messageDetails\?id=1/)
  await e.page.locator('.van-nav-bar__title', { hasText: '端午节期间客服服务时间调整' }).waitFor()
  assert.match(await e.page.locator('.message-details .content').innerText(), /9:00-18:00/)
  // the service's script never ran and never reached the page
  assert.equal(await e.page.locator('.message-details .content script').count(), 0)

  await e.page.goBack()
  await e.page.waitForURL(/pages\/home\/home/)
  await e.page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' }).waitFor()
  assert.equal(await e.page.locator('[data-message]', { hasText: '端午节期间客服服务时间调整' }).locator('[data-test="unread-dot"]').count(), 0)
  // the read message no longer counts on the tab bar
  await e.page.waitForFunction(
    () => document.querySelector('[data-tab="/pages/directCharg/systemMessages"] .van-badge')?.textContent?.trim() === '2',
  )

  // read-all: no dot is left and the badge goes at once
  await e.page.locator('[data-test="read-all"]').tap()
  await e.page.waitForFunction(() => document.querySelectorAll('[data-test="unread-dot"]').length === 0)
  await badge.waitFor({ state: 'detached' })
})
