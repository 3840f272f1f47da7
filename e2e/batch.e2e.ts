// eSIM and batch top-ups in Chromium against the sandbox: a storefront banner
// to the eSIM page, an e-mail address and the checkout; then the batch page in
// Laos with numbers imported from a workbook, the wrong heading dropped, a
// wallet payment with the pay password, the result and the batch details table.
import { beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { openApp, useE2E, waitPath } from './harness'

const e = useE2E()
/**
 * Assigned again from e.page before each test, so the helpers below read this variable at call
 * time and don't keep a page of their own.
 */
let page: Page

beforeEach(() => {
  page = e.page
})

const THAILAND = { code: 'TH', name: '泰国', pid: 1 }
const FIXTURE = resolve(import.meta.dirname, '../src/directCharging/directCharg/fixtures/batch-laos.xlsx')

/**
 * Takes the last element carrying the route, so if the document holds several pages of one route
 * the latest in document order is used. The locator is lazy: it can be built before the page
 * exists and is looked up again on each action.
 */
const top = (route: string) => page.locator(`[data-page="${route}"]`).last()

/** Taps the banner once the carousel has brought it into view. */
async function tapBanner(image: string): Promise<void> {
  // The slide is found by a substring of its image's src. It is awaited as attached, not visible,
  // because a carousel slide may be in the document while still outside the view.
  const slide = page.locator('[data-test="banners"] .van-swipe-item', { has: page.locator(`img[src*="${image}"]`) })
  await slide.waitFor({ state: 'attached', timeout: 15000 })
  // Polls inside the browser until the picture has a width and its left edge lies from 0 up to,
  // but not including, 40 px. A slide at left = 375 is still waiting its turn, one at -20 is
  // leaving. The name is passed as an argument because the callback runs in the page and can't see
  // this function's variables.
  await page.waitForFunction(
    (img) => {
      const el = document.querySelector(`[data-test="banners"] img[src*="${img}"]`)
      const box = el?.getBoundingClientRect()
      return !!box && box.left >= 0 && box.left < 40 && box.width > 0
    },
    image,
    { timeout: 20000 },
  )
  await slide.tap()
}

async function closeCouponPopup(): Promise<void> {
  const coupon = page.locator('[data-test="coupon-popup"]')
  // isVisible answers at once without waiting, so a missing pop-up costs no time, but one that
  // opens later stays open. That is why the eSIM test calls this again after the page change.
  if (await coupon.isVisible()) await page.locator('[data-test="coupon-close"]').tap()
}

test('a storefront banner leads to the eSIM page, where an e-mail address buys eSIM data', async () => {
  // The country is stored as a JSON string, the continent as a plain number. With a country
  // stored, the test goes straight to the storefront and meets no picker.
  await openApp(e, '/pages/home/home?route=home', { login: true, storage: { country: JSON.stringify(THAILAND), continent: 1 } })
  await page.locator('[data-test="phone"]').waitFor({ timeout: 15000 })
  await closeCouponPopup()
  await tapBanner('banner/esim.png')

  await waitPath(e, '/pages/directCharg/eSIM', 15000)
  const esim = top('pages/directCharg/eSIM')
  assert.equal((await esim.locator('[data-test="esim-bar"] .van-nav-bar__title').innerText()).trim(), 'eSIM充值')
  // no package tabs on this page; eSIM goods first
  assert.equal(await esim.locator('[data-test="package-tabs"]').count(), 0)
  // the catalogue opens on eSIM goods: the field asks for an e-mail address
  const field = esim.locator('[data-test="phone"][placeholder="请输入电子邮箱地址"]')
  await field.waitFor({ timeout: 15000 })
  await closeCouponPopup()

  await field.fill('traveller@tolvenn.app')
  const plan = esim.locator('[data-test="goods"] .row').first()
  await plan.waitFor()
  await plan.tap()

  await waitPath(e, '/directCharging/orderPay/orderPay', 15000)
  const url = new URL(page.url())
  assert.equal(url.searchParams.get('fromPage'), 'eSIM')
  // get returns null for an absent parameter and an empty string for one present without a value,
  // so this demands that real_name is not in the address at all.
  assert.equal(url.searchParams.get('real_name'), null)
  const checkout = top('directCharging/orderPay/orderPay')
  // Waits for a non-blank character first, because the innerText read below happens once and
  // doesn't retry.
  await checkout.locator('[data-test="phone"]').filter({ hasText: /\S/ }).waitFor({ timeout: 15000 })
  assert.equal((await checkout.locator('[data-test="phone"]').innerText()).trim(), 'traveller@tolvenn.app')
  assert.match(await checkout.innerText(), /电子邮箱/)
})

test('the batch road: Laos, numbers from a workbook, the heading dropped, wallet payment, the details table', async () => {
  await openApp(e, '/directCharging/directCharg/batchDirectCharg', { login: true })
  const batch = top('directCharging/directCharg/batchDirectCharg')

  // nothing stored: the picker asks for a country
  const picker = batch.locator('[data-test="country-picker"]')
  await picker.waitFor({ timeout: 15000 })
  // The exact match keeps a longer text that merely contains the country's name from being tapped.
  await picker.locator('[data-test="country-rows"]').getByText('老挝', { exact: true }).tap()
  await picker.waitFor({ state: 'hidden' })
  await batch.locator('[data-operator="Unitel"]').waitFor()

  // The listener is set up before the tap and its promise awaited after it. Awaiting here would
  // block before the tap, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await batch.locator('[data-test="excel"]').tap()
  const picked = await chooser
  // the current and the older workbook format are both offered
  assert.deepEqual((await picked.element().getAttribute('accept'))?.split(',').filter((t) => t.startsWith('.')), ['.xlsx', '.xls'])
  await picked.setFiles(FIXTURE)
  // Six lines are the heading plus five numbers. While the field is missing the optional chain
  // gives undefined, which is not 6, so polling goes on. The bare undefined fills the argument
  // slot, since the options come third.
  await page.waitForFunction(
    () => (document.querySelector('[data-test="numbers"]') as HTMLTextAreaElement | null)?.value.split('\n').length === 6,
    undefined,
    { timeout: 15000 },
  )
  assert.equal((await batch.locator('[data-test="numbers"]').inputValue()).split('\n')[0], '号码')

  // Choosing the goods sets off the check of the numbers. Dropping the wrong line then leads on to
  // the checkout without a second tap on the goods: 6 lines less the heading leave the 5 awaited
  // there.
  await batch.locator('[data-test="goods"] .goods-item').first().tap()
  const wrong = batch.locator('[data-test="wrong-numbers"]')
  await wrong.waitFor()
  assert.match(await wrong.innerText(), /第1行\s*号码/)
  await wrong.locator('[data-test="wrong-drop"]').tap()

  await waitPath(e, '/directCharging/orderPay/batchOrderPay', 15000)
  const pay = top('directCharging/orderPay/batchOrderPay')
  await pay.locator('[data-test="count"]').filter({ hasText: '5个' }).waitFor({ timeout: 15000 })
  await pay.locator('[data-test="pay"]').tap()
  const keypad = page.locator('[data-test="keypad"]').last()
  await keypad.waitFor()
  // The pattern is anchored so that a key matches by its whole text. No confirm key follows: the
  // sixth digit submits the payment.
  for (const d of '480937') await keypad.locator('.keypad__key', { hasText: new RegExp(`^${d}$`) }).tap()

  await waitPath(e, '/directCharging/my/pay/pay', 15000)
  const result = top('directCharging/my/pay/pay')
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  const booked = (await e.control('batchOrders')).orders as { order_no: string; mobile_numbers: number }[]
  assert.equal(booked.length, 1)
  assert.equal(booked[0].mobile_numbers, 5)
  assert.equal((await result.locator('[data-test="订单编号"]').innerText()).trim(), booked[0].order_no)

  // the sandbox tops up two numbers and fails one; the details show it
  await e.control('batchSettle', { order_no: booked[0].order_no, statuses: [4, 4, 6, 3, 2] })
  await result.locator('[data-test="order-button"]').tap()
  await waitPath(e, '/directCharging/myOrder/batchOrderDetails', 15000)
  const details = top('directCharging/myOrder/batchOrderDetails')
  // count and allInnerTexts don't wait, so the first row has to be there before they are read.
  await details.locator('[data-test="sub-order"]').first().waitFor({ timeout: 15000 })
  assert.equal(await details.locator('[data-test="sub-order"]').count(), 5)
  assert.deepEqual(await details.locator('[data-test="sub-status"]').allInnerTexts(), ['成功', '成功', '失败', '充值中', '待充值'])
  assert.equal((await details.locator('[data-test="pending"]').innerText()).trim(), '充值中：2个')
  // Runs of whitespace become single spaces, so the check covers the row's position, number and
  // status without depending on the layout between the cells.
  assert.equal((await details.locator('[data-test="sub-order"]').first().innerText()).replace(/\s+/g, ' ').trim(), '1 2095550201 成功')
})

const LAOS = { code: 'LO', name: '老挝', pid: 1 }
// a Laos credit item of the sandbox catalogue at 3.50, and the operator's custom-amount placeholder
const UNITEL_10000 = 1001
const UNITEL_PLACEHOLDER = 1000
/**
 * A missing counter reads as 0, so a test can assert that nothing was booked. Each call asks the
 * sandbox afresh.
 */
const batchCounters = async () => (await e.control('counters'))['topup/userBatchOrder/booking'] ?? 0

/**
 * Enters the checkout directly by its address, past the batch page and its checks. The order is
 * JSON and must be percent-encoded, since a description may hold characters such as < or /. It
 * carries two numbers, so an item at 3.50 comes to 7.00. The returned locator has not been waited
 * for; callers do that.
 */
async function openBatchCheckout(goods_id: number, goods_desc = 'Unitel 10000'): Promise<ReturnType<typeof top>> {
  const orderInfo = { goods_id, goods_type: '1', country_code: 'LO', telco_id: 101, goods_desc, mobile: ['2095550201', '2095550202'] }
  await openApp(e, `/directCharging/orderPay/batchOrderPay?orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}&type=0`, {
    login: true,
    storage: { country: JSON.stringify(LAOS), continent: 1 },
  })
  return top('directCharging/orderPay/batchOrderPay')
}

test('the batch list has no custom-amount item: Unitel starts at 10,000 LAK, and no item is sold for 0', async () => {
  await openApp(e, '/directCharging/directCharg/batchDirectCharg', { login: true, storage: { country: JSON.stringify(LAOS), continent: 1 } })
  const batch = top('directCharging/directCharg/batchDirectCharg')
  const items = batch.locator('[data-test="goods"] .goods-item')
  // Without this wait the zero count below would also pass on a list that hasn't loaded yet.
  await items.first().waitFor({ timeout: 15000 })
  assert.equal(await batch.locator(`[data-goods="${UNITEL_PLACEHOLDER}"]`).count(), 0)
  assert.equal((await items.first().getAttribute('data-goods')), String(UNITEL_10000))
  for (const text of await items.allInnerTexts()) assert.doesNotMatch(text, /售价：0元/)
})

// Registers one test per row. The faults are wrapped in functions so that they are armed when the
// test runs, not while the file loads, and as const keeps the names as literal types.
for (const [fault, arm] of [
  ['HTTP 500', () => e.control('fault', { path: 'topup/userBatchOrder/computed', kind: 'http500' })],
  ['a refusal', () => e.control('fault', { path: 'topup/userBatchOrder/computed', kind: 'refuse', msg: '' })],
] as const) {
  test(`a batch computation failing with ${fault}: no "余额不足", a retry, and no booking until it answers`, async () => {
    // Armed before the page opens, because the checkout computes on loading. Nothing disarms it,
    // yet the recompute below must succeed, so the test relies on the first computation using the
    // fault up.
    await arm()
    const pay = await openBatchCheckout(UNITEL_10000)
    const retry = pay.locator('[data-test="retry"]')
    await retry.waitFor({ timeout: 15000 })
    assert.doesNotMatch(await pay.innerText(), /余额不足/)
    // Read after the retry control has appeared, so the zero counts describe the failed state and
    // not a page still loading.
    assert.equal(await pay.locator('[data-test="pay"]').count(), 0)
    assert.equal(await pay.locator('[data-test="kefu"]').count(), 0)
    if (fault === 'a refusal') await page.locator('.van-toast', { hasText: '订单信息获取失败' }).last().waitFor()
    await retry.locator('[data-test="recompute"]').tap()
    await pay.locator('[data-test="pay"]').waitFor({ timeout: 15000 })
    await retry.waitFor({ state: 'detached' })
    // Two numbers at 3.50 make 7.00. The balance stays at 1000.00 and the counter at 0, since
    // neither the failed computation nor the retry may book.
    assert.equal((await pay.locator('[data-test="amount"]').innerText()).replace(/\s/g, ''), '¥7.00')
    assert.equal((await pay.locator('[data-test="balance"]').innerText()).trim(), '余额：¥1000.00')
    assert.equal(await batchCounters(), 0)
  })
}

test('a batch order of 0 is not booked', async () => {
  // The batch list doesn't offer this item, so the test reaches it by address, which leaves the
  // checkout itself to refuse the order.
  const pay = await openBatchCheckout(UNITEL_PLACEHOLDER)
  await pay.locator('[data-test="amount"]').filter({ hasText: '0' }).waitFor({ timeout: 15000 })
  await pay.locator('[data-test="pay"]').tap()
  await page.locator('.van-toast', { hasText: '订单金额有误，请返回重新选择商品' }).last().waitFor()
  // The toast is awaited first, so this looks at the page after the press was handled. isVisible
  // is also false when no keypad exists.
  assert.equal(await page.locator('[data-test="keypad"]').last().isVisible(), false)
  assert.equal(await batchCounters(), 0)
})

test('a package description with HTML reads as its text, in the row and in its dialog', async () => {
  const pay = await openBatchCheckout(UNITEL_10000, 'dtac 100 <b>bold</b>')
  const row = pay.locator('.batch-pay__ellipsis')
  await row.waitFor({ timeout: 15000 })
  // The tags must vanish while their content stays: "100 <b>bold</b>" reads as "100 bold". Markup
  // shown literally would fail here.
  assert.equal((await row.innerText()).trim(), 'dtac 100 bold')
  await row.tap()
  const dialog = page.locator('[data-test="description"]').last()
  await dialog.waitFor()
  assert.equal((await dialog.locator('.batch-pay__desc').innerText()).trim(), 'dtac 100 bold')
})
