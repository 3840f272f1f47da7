// The app shell in Chromium against the sandbox: the tab bar follows the menu
// switch, taps change the tab without navigation, and the web-view page frames
// web addresses only.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, useE2E, waitForControl } from './harness'

const e = useE2E()

const ITEMS = '.custom-tab .van-tabbar-item'

async function itemTexts(): Promise<string[]> {
  return e.page.locator(`${ITEMS} .van-tabbar-item__text`).allInnerTexts()
}

/** Opens the shell on a clean storage, logged in when `login` (the my tab and the message centre need it). */
async function openShell(sw: 0 | 1, login = false): Promise<void> {
  await e.control('settings', { switch: sw })
  // the storage of the last run would answer for the switch until the fetch comes back;
  // a stored country keeps the portal's country picker from covering the bar
  await openApp(e, '/', { login, storage: { country: JSON.stringify({ code: 'KH', name: '柬埔寨' }) } })
  await e.page.locator(ITEMS).first().waitFor()
  await e.page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length === n,
    [ITEMS, sw === 1 ? 5 : 3] as const,
    { timeout: 10000 },
  )
}

test('with the switch 1 the bar shows five items', async () => {
  await openShell(1)
  assert.deepEqual(await itemTexts(), ['首页', '手机充值', '水电网', '消息', '我的'])
  assert.deepEqual(await e.page.locator(`${ITEMS}.van-tabbar-item--active .van-tabbar-item__text`).allInnerTexts(), ['首页'])
})

test('with the switch 0 the bar shows "首页", "消息" and "我的"', async () => {
  await openShell(0)
  assert.deepEqual(await itemTexts(), ['首页', '消息', '我的'])
})

test('logged in, the message item carries the unread count, "99+" above 99', async () => {
  await e.control('settings', { unreadCount: 120 })
  await openShell(1, true)
  const badge = e.page.locator('[data-tab="/pages/directCharg/systemMessages"] .van-badge')
  await badge.waitFor()
  assert.equal((await badge.innerText()).trim(), '99+')
})

test('tapping items changes the tab without navigation', async () => {
  await openShell(1, true)
  const url = e.page.url()
  const depth = await e.page.evaluate(() => history.length)
  for (const [text, key] of [
    ['我的', '/pages/directCharg/my'],
    ['水电网', '/pages/directCharg/waterElectricityNetwork'],
    ['消息', '/pages/directCharg/systemMessages'],
    ['首页', '/pages/directCharg/navHome'],
  ] as const) {
    await e.page.locator(`[data-tab="${key}"]`).tap()
    await e.page.locator(`[data-tab="${key}"].van-tabbar-item--active`).waitFor()
    assert.deepEqual(await e.page.locator(`${ITEMS}.van-tabbar-item--active .van-tabbar-item__text`).allInnerTexts(), [text])
  }
  // the bill tab's screen shows in the shell, without a navigation
  await e.page.locator('[data-tab="/pages/directCharg/waterElectricityNetwork"]').tap()
  await e.page.locator('[data-test="bill-tab"]').waitFor()
  assert.equal(e.page.url(), url)
  assert.equal(await e.page.evaluate(() => history.length), depth)
  assert.equal(await e.page.locator('.app-page').count(), 1)
})

test('a route query opens its tab, and the tracked-page list is fetched once', async () => {
  await openShell(1)
  await e.page.goto(`${e.origin}/pages/home/home?route=waterElectricityNetwork`)
  await e.page.locator('[data-tab="/pages/directCharg/waterElectricityNetwork"].van-tabbar-item--active').waitFor()
  await e.page.locator('[data-test="bill-tab"]').waitFor()
  const seen = await e.control('behaviour')
  // once for the first load after the storage was cleared; the reload used the stored list
  assert.equal(seen.pageRequests, 1)
})

test('a tab shown in the shell is tracked under its own path', async () => {
  await openShell(1, true)
  await e.page.locator('[data-tab="/pages/directCharg/my"]').tap()
  await e.page.locator('[data-tab="/pages/directCharg/my"].van-tabbar-item--active').waitFor()
  const urls = await waitForControl(e, 'behaviour', {}, (b) => {
    const seen = b.records.map((r: { page_url: string }) => r.page_url)
    return seen.includes('/pages/directCharg/my') && seen
  })
  // the visit start first; the portal's view before the first tab change matches nothing
  assert.deepEqual(urls, ['/', '/pages/directCharg/my'])
})

test('a web address opens in the frame of the web-view page', async () => {
  const address = `${e.origin}/flags/KH/flat/64.png?size=64&x=1#top`
  await e.page.goto(`${e.origin}/directCharging/webView/webView?url=${encodeURIComponent(address)}`)
  const frame = e.page.locator('iframe.web-view__frame')
  await frame.waitFor()
  assert.equal(await frame.getAttribute('src'), address)
  assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/)
})

test('a javascript: address is refused and nothing is framed', async () => {
  const dialogs: string[] = []
  e.page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await e.page.goto(`${e.origin}/directCharging/webView/webView?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
  await e.page.locator('.van-toast', { hasText: '链接地址无效' }).waitFor()
  assert.equal(await e.page.locator('iframe').count(), 0)
  assert.deepEqual(dialogs, [])
})
