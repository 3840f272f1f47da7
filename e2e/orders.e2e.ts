// Orders in Chromium against the sandbox: from the my tab to the unpaid orders,
// an unpaid WeChat order counting down and paid again in the sandbox sheet,
// the result page and the order as the service now holds it; then another
// unpaid order cancelled and deleted, gone from the list.
import { beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, useE2E, waitPath } from './harness'

const e = useE2E()
let page: Page

beforeEach(() => {
  page = e.page
})

const WECHAT_UNPAID = '7100000000000000101'
const ALIPAY_UNPAID = '7100000000000000102'

const top = (route: string) => page.locator(`[data-page="${route}"]`).last()
const list = () => top('directCharging/myOrder/myOrder')
const details = () => top('directCharging/myOrder/orderDetails')
const rowOf = (no: string) => list().locator(`[data-order="${no}"]`)

async function countdown(): Promise<number> {
  const t = (await details().locator('[data-test="countdown"]').innerText()).trim()
  const m = /^支付剩余时间:(\d+)分(\d+)秒$/.exec(t)
  assert.ok(m, `count-down reads ${t}`)
  return Number(m[1]) * 60 + Number(m[2])
}

async function confirmDialog(text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

test('pay an unpaid order again, then cancel and delete another', async () => {
  await openApp(e, '/pages/home/home?route=my', { login: true })
  await page.locator('[data-entry="我的订单"]').tap()
  await waitPath(e, '/directCharging/myOrder/myOrder', 15000)
  await list().locator('[data-test="order-row"]').first().waitFor({ timeout: 15000 })

  // the unpaid orders
  await list().locator('[data-tab="1"]').tap()
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-page="directCharging/myOrder/myOrder"] [data-test="status"]')].every((s) => s.textContent?.trim() === '待支付'),
  )
  await rowOf(WECHAT_UNPAID).waitFor()
  assert.equal(await rowOf(ALIPAY_UNPAID).count(), 1)

  // the WeChat order counts down on the service's clock
  await rowOf(WECHAT_UNPAID).tap()
  await waitPath(e, '/directCharging/myOrder/orderDetails', 15000)
  await details().locator('[data-test="countdown"]').waitFor({ timeout: 15000 })
  const first = await countdown()
  assert.ok(first > 16 * 60 && first <= 18 * 60, `about 18 minutes left, got ${first}s`)
  await page.waitForFunction((s) => {
    const t = document.querySelector('[data-page="directCharging/myOrder/orderDetails"] [data-test="countdown"]')?.textContent ?? ''
    const m = /(\d+)分(\d+)秒/.exec(t)
    return !!m && Number(m[1]) * 60 + Number(m[2]) < s
  }, first, { timeout: 5000 })

  // paid again in the sandbox's WeChat Pay sheet
  await details().locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥20.00' }).waitFor({ timeout: 15000 })
  await sheet.locator('[data-test="payment-pay"]').tap()

  await waitPath(e, '/directCharging/my/pay/pay', 15000)
  const result = top('directCharging/my/pay/pay')
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  assert.equal((await result.locator('[data-test="订单状态"]').innerText()).trim(), '充值完成')
  assert.equal((await result.locator('[data-test="订单编号"]').innerText()).trim(), WECHAT_UNPAID)

  // the details as the service now has them: done, so bought again and not paid
  await result.locator('[data-test="order-button"]').tap()
  await waitPath(e, '/directCharging/myOrder/orderDetails', 15000)
  await details().locator('[data-test="buy-again"]').waitFor({ timeout: 15000 })
  assert.equal(await details().locator('[data-test="pay"]').count(), 0)
  assert.equal(await details().locator('[data-test="countdown"]').count(), 0)
  assert.equal((await e.control('counters'))['payments.paid'], 1)

  // "客服" opens the service's customer-service address in the web view
  await details().locator('[data-test="service"]').tap()
  await page.waitForURL(/directCharging\/webView\/webView\?url=/, { timeout: 15000 })
  assert.match(new URL(page.url()).searchParams.get('url') ?? '', /\/kefu\/chat\.html\?channel=app/)
  await page.goBack()
  await waitPath(e, '/directCharging/myOrder/orderDetails', 15000)

  // back to the list; cancel the Alipay order and delete it
  await details().locator('.van-nav-bar__left').tap()
  await waitPath(e, '/directCharging/myOrder/myOrder', 15000)
  await rowOf(ALIPAY_UNPAID).waitFor({ timeout: 15000 })
  await rowOf(ALIPAY_UNPAID).tap()
  await waitPath(e, '/directCharging/myOrder/orderDetails', 15000)
  await details().locator('[data-test="cancel"]').waitFor({ timeout: 15000 })
  await details().locator('[data-test="cancel"]').tap()
  await confirmDialog('您确定取消订单吗?')
  await details().locator('[data-test="delete"]').waitFor()
  assert.equal(await details().locator('[data-test="countdown"]').count(), 0)
  await details().locator('[data-test="delete"]').tap()
  await confirmDialog('您确定删除订单吗?')

  // back on the list, which asked again: the order is gone from every tab
  await waitPath(e, '/directCharging/myOrder/myOrder', 15000)
  await list().locator('[data-tab="0"]').tap()
  await rowOf(WECHAT_UNPAID).waitFor({ timeout: 15000 })
  assert.equal(await rowOf(ALIPAY_UNPAID).count(), 0)
  const counters = await e.control('counters')
  assert.equal(counters['topup/order/cancel'], 1)
  assert.equal(counters['topup/order/delete'], 1)
})
