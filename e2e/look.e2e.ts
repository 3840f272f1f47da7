// The app's one look in Chromium: the accent of the theme on the login page and
// in dialogs, the decoded number in the dialler stand-in, and the storefront's
// grey reaching down to the tab bar.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, useE2E, waitPath } from './harness'

const e = useE2E()
const ACCENT = 'rgb(254, 133, 43)'
const LAOS = { code: 'LO', name: '老挝', pid: 1 }

const style = (selector: string, prop: string) =>
  e.page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [selector, prop] as const)

async function storefront(): Promise<void> {
  await openApp(e, '/pages/home/home?route=home', { storage: { country: JSON.stringify(LAOS), continent: 1, isShowCoupon: true } })
  await e.page.locator('[data-test="goods"] .tile').first().waitFor({ timeout: 15000 })
}

test('the login page wears the accent: its button and the ticked agreement', async () => {
  await openApp(e, '/directCharging/login/appLogin')
  // the phone form: its login button (the WeChat one keeps WeChat's green)
  await e.page.getByText('使用 手机号登录', { exact: true }).tap()
  await e.page.getByText('登录', { exact: true }).waitFor()
  assert.equal(await style('.app-login__main', 'background-color'), ACCENT)
  await e.page.getByText('我已阅读并同意', { exact: true }).tap()
  await e.page.locator('.app-login__box.is-checked').waitFor()
  assert.equal(await style('.app-login__box.is-checked', 'background-color'), ACCENT)
  // the UI kit's own accent is the app's too
  assert.equal((await e.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color'))).trim(), '#fe852b')
})

test('a query button opens the dialler stand-in with the number as a phone shows it, confirmed in the accent', async () => {
  await storefront()
  await e.page.locator('[data-test="query-2"]').tap()
  const dialog = e.page.locator('.van-dialog').filter({ hasText: '拨打电话' })
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__message').innerText()).trim(), '*121#')
  assert.equal(await style('.van-dialog__confirm', 'color'), ACCENT)
  await dialog.getByText('取消', { exact: true }).tap()
  await dialog.waitFor({ state: 'hidden' })
})

test('the storefront\'s grey reaches the tab bar: no white band between them, also with little on it', async () => {
  // Brunei sells nothing: the storefront's content is short
  await openApp(e, '/pages/home/home?route=home', { storage: { country: JSON.stringify({ code: 'BN', name: '文莱', pid: 1 }), continent: 1 } })
  await waitPath(e, '/pages/home/home')
  await e.page.locator('[data-test="country-name"]').filter({ hasText: '文莱' }).waitFor({ timeout: 15000 })
  const gap = await e.page.evaluate(() => {
    const page = document.querySelector('.storefront')!.getBoundingClientRect()
    // the fixed bar itself, not its placeholder in the flow
    const bar = document.querySelector('.van-tabbar--fixed')!.getBoundingClientRect()
    return bar.top - page.bottom
  })
  assert.ok(gap <= 0, `a band of ${gap}px between the storefront and the tab bar`)
})
