// Checkout and payment in Chromium against the sandbox: the whole road from the
// storefront through the login to a wallet payment with the pay password and
// the result page; WeChat Pay paid and cancelled in the sandbox payment sheet,
// each ending on the result page with the state the sandbox holds.
import { beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { openApp as openAppIn, useE2E, waitPath as waitPathIn } from './harness'

const e = useE2E()
let page: Page

beforeEach(() => {
  page = e.page
})

const LAOS = { code: 'LO', name: '老挝', pid: 1 }
const NUMBER = '2095551234'

/** Opens a path on a clean storage; with `login` the demo user's token (from the control route) is stored first. */
const openApp = (path: string, opts: { login?: boolean; storage?: Record<string, unknown> } = {}) => openAppIn(e, path, opts)
const waitPath = (path: string) => waitPathIn(e, path, 15000)

const top = (route: string) => page.locator(`[data-page="${route}"]`).last()

async function sandboxOrders(): Promise<{ order_no: string; status: number; payment_method: number; payment_amount: string }[]> {
  return (await e.control('orders')).orders
}

async function demoBalance(): Promise<string> {
  return (await e.control('token')).user.total_balance
}

/** The result page, once it shows the order the service holds. */
async function resultRows(): Promise<Record<string, string>> {
  const result = top('directCharging/my/pay/pay')
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  const out: Record<string, string> = {}
  for (const label of ['订单状态', '订单编号', '订单金额']) out[label] = (await result.locator(`[data-test="${label}"]`).innerText()).trim()
  return out
}

async function checkoutReady(): Promise<Locator> {
  const checkout = top('directCharging/orderPay/orderPay')
  await checkout.locator('[data-test="goods-name"]').filter({ hasText: /\S/ }).waitFor({ timeout: 15000 })
  await checkout.locator('[data-test="method-wx"]').waitFor()
  return checkout
}

test('the whole road: storefront, login, checkout, wallet payment with the pay password, the paid order', async () => {
  // the app opens on the portal; the storefront is its second tab
  await openApp('/pages/home/home', { storage: { country: JSON.stringify(LAOS), continent: 1 } })
  await page.locator('.custom-tab').getByText('手机充值', { exact: true }).tap()
  const phone = page.locator('[data-test="phone"]')
  await phone.waitFor({ timeout: 15000 })
  const coupon = page.locator('[data-test="coupon-popup"]')
  if (await coupon.isVisible()) await page.locator('[data-test="coupon-close"]').tap()
  await phone.pressSequentially(NUMBER)
  const tile = page.locator('[data-test="goods"] .tile', { hasText: '50,000LAK' }).first()
  await tile.waitFor()
  await tile.tap()

  // logged out: the login page; WeChat sign-in into the demo account
  await waitPath('/directCharging/login/appLogin')
  const login = top('directCharging/login/appLogin')
  await login.getByText('我已阅读并同意', { exact: true }).tap()
  await login.getByText('使用 微信登录', { exact: true }).first().tap()
  const sheet = page.locator('[data-provider-sheet]')
  await sheet.waitFor()
  await sheet.getByText('允许', { exact: true }).tap()

  // back on the storefront with the number kept; the same tap reaches checkout
  await waitPath('/pages/home/home')
  await page.waitForFunction((n) => (document.querySelector('[data-test="phone"]') as HTMLInputElement | null)?.value === n, NUMBER, { timeout: 15000 })
  if (await coupon.isVisible()) await page.locator('[data-test="coupon-close"]').tap()
  await page.locator('[data-test="goods"] .tile', { hasText: '50,000LAK' }).first().tap()
  await waitPath('/directCharging/orderPay/orderPay')

  const checkout = await checkoutReady()
  assert.equal((await checkout.locator('[data-test="phone"]').innerText()).trim(), NUMBER)
  // the service's price of the goods, after its own 2% discount
  assert.equal((await checkout.locator('[data-test="amount"]').innerText()).replace(/\s/g, ''), '¥16.86')
  assert.equal((await checkout.locator('[data-test="balance"]').innerText()).trim(), '余额：¥1000.00')

  // the wallet alone; the pay password is still the initial one, so the warning shows once
  await checkout.locator('[data-test="method-qb"]').tap()
  const warning = page.locator('.van-dialog').filter({ hasText: '初始密码为：480937' })
  await warning.waitFor()
  await warning.getByText('我已知道', { exact: true }).tap()
  await warning.waitFor({ state: 'hidden' })
  await page.waitForFunction(() => document.querySelector('[data-page="directCharging/orderPay/orderPay"] [data-test="amount"]')?.textContent?.replace(/\s/g, '') === '¥16.52')

  // the pay button asks for the password; the sixth digit pays
  await checkout.locator('[data-test="pay"]').tap()
  const pad = checkout.locator('[data-test="password"]')
  await pad.waitFor()
  for (const d of '48093') await pad.locator('.keypad__key', { hasText: new RegExp(`^${d}$`) }).tap()
  assert.deepEqual(await sandboxOrders(), [])
  await pad.locator('.keypad__key', { hasText: /^7$/ }).tap()

  await waitPath('/directCharging/my/pay/pay')
  const [order] = await sandboxOrders()
  assert.equal(order.payment_method, 3)
  assert.equal(order.status, 4)
  assert.deepEqual(await resultRows(), { 订单状态: '充值完成', 订单编号: order.order_no, 订单金额: '16.52元' })
  assert.equal(await demoBalance(), '983.48')
  assert.equal((await e.control('counters'))['topup/order/booking'], 1)

  // on to the order's details, in place of the result page
  await top('directCharging/my/pay/pay').locator('[data-test="order-button"]').tap()
  await waitPath('/directCharging/myOrder/orderDetails')
  assert.equal(new URL(page.url()).search, `?id=${order.order_no}&type=1`)
})

/** The checkout of the Laos goods, opened the way the storefront opens it, logged in. */
async function openCheckout(storage: Record<string, unknown> = {}): Promise<Locator> {
  const orderInfo = { goods_id: 1003, goods_type: '1', country_code: 'LO', telco_id: 101, phone: NUMBER, goods_price: 16.856, goods_desc: '<p>50000 LAK &amp; 全网通用</p>' }
  await openApp(`/directCharging/orderPay/orderPay?orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}&type=0`, {
    login: true,
    storage: { country: JSON.stringify(LAOS), ...storage },
  })
  return checkoutReady()
}

test('WeChat Pay paid in the sandbox sheet: the result page shows the order paid', async () => {
  const checkout = await openCheckout()
  await checkout.locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await sheet.waitFor()
  assert.equal(await sheet.getAttribute('data-provider'), 'wxpay')
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥16.86' }).waitFor()
  const [booked] = await sandboxOrders()
  assert.equal(booked.status, 1)
  await sheet.locator('[data-test="payment-pay"]').tap()

  await waitPath('/directCharging/my/pay/pay')
  assert.equal(new URL(page.url()).search, `?out_trade_no=${booked.order_no}`)
  const rows = await resultRows()
  const [order] = await sandboxOrders()
  assert.equal(order.status, 4)
  assert.deepEqual(rows, { 订单状态: '充值完成', 订单编号: order.order_no, 订单金额: '16.86元' })
  assert.equal(await demoBalance(), '1000.00')
})

test('WeChat Pay cancelled in the sandbox sheet: the result page shows the order unpaid', async () => {
  const checkout = await openCheckout()
  await checkout.locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await sheet.locator('[data-test="payment-amount"]').waitFor()
  await sheet.locator('[data-test="payment-cancel"]').tap()

  await waitPath('/directCharging/my/pay/pay')
  const rows = await resultRows()
  const [order] = await sandboxOrders()
  assert.equal(order.status, 1)
  assert.deepEqual(rows, { 订单状态: '待支付', 订单编号: order.order_no, 订单金额: '16.86元' })
  assert.equal((await e.control('counters'))['payments.cancelled'], 1)
})

test('a combined payment: the wallet gives what it has, WeChat Pay the rest', async () => {
  await e.control('walletBalance', { total_balance: '5.00' })
  const checkout = await openCheckout()
  await checkout.getByText('可组合付款', { exact: true }).waitFor()
  // the tap recomputes the order; the pay button waits for that answer
  const recomputed = page.waitForResponse((r) => r.url().endsWith('/api/topup/order/computed'))
  await checkout.locator('[data-test="method-qb"]').tap()
  await recomputed
  await page.waitForFunction(() => document.querySelector('[data-page="directCharging/orderPay/orderPay"] [data-test="wallet-mark"]')?.classList.contains('order-pay__on'))
  await checkout.locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  // the provider is asked only for what the wallet cannot pay
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥11.86' }).waitFor()
  await sheet.locator('[data-test="payment-pay"]').tap()
  await waitPath('/directCharging/my/pay/pay')
  const [order] = await sandboxOrders()
  assert.equal(order.payment_method, 4)
  assert.equal((await resultRows())['订单状态'], '充值完成')
  assert.equal(await demoBalance(), '0.00')
})

test('the computation fails once: the page says so, nothing covers it, the retry computes again and the order is paid', async () => {
  await e.control('fault', { path: 'topup/order/computed', kind: 'http500', msg: '服务器繁忙' })
  const orderInfo = { goods_id: 1003, goods_type: '1', country_code: 'LO', telco_id: 101, phone: NUMBER, goods_price: 16.856, goods_desc: '<p>50000 LAK</p>' }
  await openApp(`/directCharging/orderPay/orderPay?orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}&type=0`, {
    login: true,
    storage: { country: JSON.stringify(LAOS) },
  })
  const checkout = top('directCharging/orderPay/orderPay')
  const retry = checkout.locator('[data-test="retry"]')
  await retry.waitFor({ timeout: 15000 })
  await checkout.locator('[data-test="method-wx"]').waitFor()
  // no maintenance bar and nothing laid over the page
  assert.equal(await checkout.locator('[data-test="maintenance"]').count(), 0)
  assert.equal(await checkout.locator('[data-test="block"]').count(), 0)
  assert.equal((await retry.innerText()).includes('订单金额获取失败'), true)
  // the second try: the retry control asks again, and the service answers now
  await retry.locator('[data-test="recompute"]').tap()
  await checkout.locator('[data-test="goods-name"]').filter({ hasText: /\S/ }).waitFor({ timeout: 15000 })
  await retry.waitFor({ state: 'detached' })
  assert.equal((await checkout.locator('[data-test="amount"]').innerText()).replace(/\s/g, ''), '¥16.86')

  await checkout.locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥16.86' }).waitFor()
  await sheet.locator('[data-test="payment-pay"]').tap()
  await waitPath('/directCharging/my/pay/pay')
  const [order] = await sandboxOrders()
  assert.equal((await resultRows())['订单状态'], '充值完成')
  assert.equal(order.status, 4)
  assert.equal((await e.control('counters'))['topup/order/booking'], 1)
})

// ---- a recomputation that fails: what is booked is what is shown ----

const amountOf = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/** Taps until `shown` appears: the pay button ignores a second tap within its 2 s, as a thumb finds. */
async function tapUntil(button: Locator, shown: Locator): Promise<void> {
  for (let i = 0; i < 20 && !(await shown.isVisible()); i++) {
    await button.tap()
    await shown.waitFor({ timeout: 400 }).catch(() => {})
  }
  await shown.waitFor()
}

const CHANGES: { name: string; fault: (p: Page) => Promise<unknown>; setup?: (c: Locator) => Promise<void>; change: (c: Locator) => Promise<void> }[] = [
  {
    name: 'points unticked, HTTP 500',
    fault: () => e.control('fault', { path: 'topup/order/computed', kind: 'http500' }),
    setup: async (c) => {
      const priced = page.waitForResponse((r) => r.url().endsWith('/api/topup/order/computed'))
      await c.locator('[data-test="points-row"]').tap()
      await priced
      await c.locator('[data-test="points-tick"].order-pay__on').waitFor()
    },
    change: (c) => c.locator('[data-test="points-row"]').tap(),
  },
  {
    name: 'Alipay at 9.5折, an HTML page',
    fault: () => e.control('fault', { path: 'topup/order/computed', kind: 'badjson' }),
    change: (c) => c.locator('[data-test="method-zfb"]').tap(),
  },
  {
    name: 'a coupon, a refusal without a message',
    fault: () => e.control('fault', { path: 'topup/order/computed', kind: 'refuse', msg: '' }),
    change: async (c) => {
      await c.locator('[data-test="coupon-row"]').tap()
      await page.locator('[data-test="coupon"]').first().tap()
    },
  },
  {
    name: 'the wallet alone, a lost connection',
    fault: (p) => p.route('**/api/topup/order/computed', (r) => r.abort('internetdisconnected'), { times: 1 }),
    change: (c) => c.locator('[data-test="method-qb"]').tap(),
  },
]

for (const { name, fault, setup, change } of CHANGES) {
  test(`a recomputation that fails (${name}): "确定支付" computes first, then books the amount on screen`, async () => {
    // the pay password was changed long ago: no warning stands over the wallet row
    const checkout = await openCheckout({ PayPaw: true })
    if (setup) await setup(checkout)
    const amount = checkout.locator('[data-test="amount"]')
    const before = await amount.innerText()
    await fault(page)
    await change(checkout)
    const retry = checkout.locator('[data-test="retry"]')
    await retry.waitFor({ timeout: 15000 })
    assert.equal(await amount.innerText(), before)

    // the first press books nothing: it computes the choice on screen
    const priced = page.waitForResponse((r) => r.url().endsWith('/api/topup/order/computed') && r.status() === 200)
    await checkout.locator('[data-test="pay"]').tap()
    await priced
    await retry.waitFor({ state: 'detached' })
    assert.equal((await e.control('counters'))['topup/order/booking'] ?? 0, 0)
    const shown = amountOf(await amount.innerText())

    const sheet = page.locator('[data-test="payment-sheet"]')
    const pad = checkout.locator('[data-test="password"]')
    await tapUntil(checkout.locator('[data-test="pay"]'), sheet.or(pad))
    if (await pad.isVisible()) {
      for (const d of '480937') await pad.locator('.keypad__key', { hasText: new RegExp(`^${d}$`) }).tap()
    } else {
      const asked = sheet.locator('[data-test="payment-amount"]')
      await asked.filter({ hasText: /\d/ }).waitFor()
      assert.equal(amountOf(await asked.innerText()), shown)
      await sheet.locator('[data-test="payment-pay"]').tap()
    }
    await waitPath('/directCharging/my/pay/pay')
    const [order] = await sandboxOrders()
    assert.equal(Number(order.payment_amount), shown)
    assert.equal(amountOf((await resultRows())['订单金额']), shown)
    assert.equal((await e.control('counters'))['topup/order/booking'], 1)
  })
}

test('a combined payment that a coupon brings within the balance: one press of "确定支付" books the wallet alone at the amount shown', async () => {
  await e.control('walletBalance', { total_balance: '15.50' })
  const checkout = await openCheckout({ PayPaw: true })
  await checkout.getByText('可组合付款', { exact: true }).waitFor()
  const combined = page.waitForResponse((r) => r.url().endsWith('/api/topup/order/computed'))
  await checkout.locator('[data-test="method-qb"]').tap()
  await combined
  await page.waitForFunction(() => document.querySelector('[data-page="directCharging/orderPay/orderPay"] [data-test="wallet-mark"]')?.classList.contains('order-pay__on'))

  // the 2.00 coupon leaves 14.86, which the balance covers: the answer turns the
  // payment into the wallet alone, and the wallet alone is priced in turn
  await checkout.locator('[data-test="coupon-row"]').tap()
  await page.locator('[data-test="coupon"]').first().tap()
  const amount = checkout.locator('[data-test="amount"]')
  await amount.filter({ hasText: '14.56' }).waitFor()

  await checkout.locator('[data-test="pay"]').tap()
  const pad = checkout.locator('[data-test="password"]')
  await pad.waitFor()
  for (const d of '480937') await pad.locator('.keypad__key', { hasText: new RegExp(`^${d}$`) }).tap()
  await waitPath('/directCharging/my/pay/pay')
  const [order] = await sandboxOrders()
  assert.equal(order.payment_method, 3)
  assert.equal(order.payment_amount, '14.56')
  assert.equal(amountOf((await resultRows())['订单金额']), 14.56)
  assert.equal((await e.control('counters'))['topup/order/booking'], 1)
})
