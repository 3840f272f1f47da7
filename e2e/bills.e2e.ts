// Bill payment in Chromium against the sandbox, logged in: from the "水电网"
// tab to a Cambodian water bill filled in and paid in the sandbox's WeChat
// sheet, the result page and the bill's details; then an electricity bill
// photographed, its picture uploaded, Alipay cancelled, and the details
// offering "支付" for the unpaid bill.
import { beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, useE2E, waitPath } from './harness'

const e = useE2E()
/**
 * Set before each test. The form and details helpers below are functions so that they build their
 * locators on the current page.
 */
let page: Page

beforeEach(() => {
  page = e.page
})

/**
 * The last match wins when several elements carry the same route. Being lazy, the locator follows
 * the document as it changes, which lets one be reused after the app is opened again.
 */
const top = (route: string) => page.locator(`[data-page="${route}"]`).last()
const form = () => top('directCharging/recharge/recharge')
const details = () => top('pages/orderDetails/orderDetails')

// a tiny PNG: what a photographed bill looks like to the upload check
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The options are searched in the whole page, not in the form, and :visible leaves out those of
 * closed menus. The final wait for the name in the menu's title makes sure that the choice has
 * been taken over before the caller goes on typing.
 */
async function choosePayee(name: string): Promise<void> {
  await form().locator('[data-test="row-payee"] .van-dropdown-menu__item').tap()
  const option = page.locator('.van-dropdown-item__option:visible').filter({ hasText: name })
  await option.waitFor()
  await option.tap()
  await form().locator('[data-test="row-payee"] .van-dropdown-menu__title').filter({ hasText: name }).waitFor()
}

/**
 * fill replaces the whole value, so a second call on the same field overwrites it. The last test
 * depends on this when it enters three amounts in a row.
 */
async function type(test: string, text: string): Promise<void> {
  const input = form().locator(`[data-test="${test}"]`)
  await input.tap()
  await input.fill(text)
}

/**
 * Needs the home page open on the tab with the service tiles. It returns once the form itself is
 * there, as the path can change before the form is drawn.
 */
async function openService(name: string): Promise<void> {
  await top('pages/home/home').locator(`[data-service="${name}"]`).tap()
  await waitPath(e, '/directCharging/recharge/recharge', 15000)
  await form().locator('[data-test="bill-form"]').waitFor({ timeout: 15000 })
}

test('pay a filled-in water bill, then a photographed one cancelled in Alipay', async () => {
  await openApp(e, '/pages/home/home?route=my', { login: true })
  await page.locator('[data-tab="/pages/directCharg/waterElectricityNetwork"]').tap()
  const tab = top('pages/home/home')
  // nothing stored: the pop-up asks for a country
  await tab.locator('[data-test="bill-country-popup"] [data-code="KH"]').tap()
  // The label shows that the country was accepted; the tile shows that its services have arrived.
  // Both are needed before a service can be opened.
  await tab.locator('[data-test="bill-country"]').filter({ hasText: '柬埔寨' }).waitFor()
  await tab.locator('[data-service="水费"]').waitFor({ timeout: 15000 })

  // ---- a water bill filled in, paid with WeChat Pay ----
  await openService('水费')
  assert.equal((await form().locator('.van-nav-bar__title').innerText()).trim(), '水缴费')
  await choosePayee('金边自来水局')
  await type('account', '88001234')
  await type('amount', '5700')
  // The sandbox converts at 570 riel to the yuan: 5700 / 570 = 10.00. The total adds a fee of 1,
  // giving 11.
  await form().locator('[data-test="estimate"]').filter({ hasText: '转换成人民币金额：10.00 CNY' }).waitFor()
  await form().locator('[data-test="total"]').filter({ hasText: '￥11' }).waitFor()
  await type('phone', '85512345678')
  await form().locator('[data-test="submit"]').tap()

  // Built once and used for both bills, since the locator is looked up anew on each action and so
  // finds the sheet of the second form too.
  const sheet = form().locator('[data-test="bill-pay-sheet"]')
  // The amount in riel includes the fee: 11 x 570 = 6,270, against the 5,700 typed.
  await sheet.locator('[data-test="bill-pay-local"]').filter({ hasText: '(៛ 6,270)' }).waitFor({ timeout: 15000 })
  assert.equal((await sheet.locator('[data-test="bill-pay-total"]').innerText()).replace(/\s/g, ''), '￥11.00')
  await sheet.locator('[data-test="bill-pay-confirm"]').tap()

  const wx = page.locator('[data-test="payment-sheet"]')
  // The yuan signs differ: the bill's form and sheet write the full-width ￥, the payment sheet the
  // narrow ¥. An expected text with the wrong one never matches.
  await wx.locator('[data-test="payment-amount"]').filter({ hasText: '¥11.00' }).waitFor({ timeout: 15000 })
  await wx.locator('[data-test="payment-pay"]').tap()

  await waitPath(e, '/directCharging/my/pay/pay', 15000)
  const result = top('directCharging/my/pay/pay')
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  assert.equal((await result.locator('[data-test="订单金额"]').innerText()).trim(), '11.00元')
  const orderSn = (await result.locator('[data-test="订单编号"]').innerText()).trim()
  const placed = (await e.control('bills')).orders as { order_sn: string; status: number; order_type: number }[]
  // Comparing the whole list also proves that exactly one order was placed. Status 2 is the paid
  // bill here; the cancelled one further down stays at 1.
  assert.deepEqual(placed.map((o) => [o.order_sn, o.status, o.order_type]), [[orderSn, 2, 1]])

  await result.locator('[data-test="order-button"]').tap()
  await waitPath(e, '/pages/orderDetails/orderDetails', 15000)
  await details().locator('[data-test="订单号"]').filter({ hasText: orderSn }).waitFor({ timeout: 15000 })
  assert.equal((await details().locator('[data-test="缴费单位"]').innerText()).trim(), '金边自来水局')
  // The details give the bill without the fee: 5,700 riel and 10 yuan, though 11.00 was paid.
  assert.equal((await details().locator('[data-test="缴费金额"]').innerText()).trim(), '៛5,700(￥10)')
  // Checked after the order number has appeared, so a zero count means a paid bill without a pay
  // button, not an empty page.
  assert.equal(await details().locator('[data-test="pay"]').count(), 0)

  // ---- an electricity bill photographed, Alipay cancelled ----
  await openApp(e, '/pages/home/home?route=waterElectricityNetwork', { login: true, storage: { country: JSON.stringify({ code: 'KH', name: '柬埔寨' }) } })
  await openService('电费')
  await form().locator('[data-test="way-2"]').tap()
  await choosePayee('柬埔寨电力公司')
  // Promise.all starts listening before the tap, so the chooser event can't slip through between
  // the two.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form().locator('[data-test="upload"]').tap()])
  await chooser.setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG })
  // The photo shows up once the picture has been taken in; submitting waits for it because the
  // order must carry the uploaded file's path, checked at the end.
  await form().locator('[data-test="photo"]').waitFor({ timeout: 15000 })
  await type('amount', '28500')
  await type('phone', '85598765432')
  await form().locator('[data-test="submit"]').tap()
  // 28500 / 570 = 50 and the total is 52.00, so the fee is 2 here. Back in riel that is 52 x 570 =
  // 29,640.
  await sheet.locator('[data-test="bill-pay-local"]').filter({ hasText: '(៛ 29,640)' }).waitFor({ timeout: 15000 })
  await sheet.locator('[data-test="pay-alipay"]').tap()
  await sheet.locator('[data-test="bill-pay-confirm"]').tap()

  const ali = page.locator('[data-test="payment-sheet"][data-provider="alipay"]')
  await ali.locator('[data-test="payment-amount"]').filter({ hasText: '¥52.00' }).waitFor({ timeout: 15000 })
  await ali.locator('[data-test="payment-cancel"]').tap()

  // Cancelling leads to the same result page as paying. The order exists already and is merely
  // unpaid, which is why its details offer the payment.
  await waitPath(e, '/directCharging/my/pay/pay', 15000)
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  assert.equal((await result.locator('[data-test="订单状态"]').innerText()).trim(), '待支付')
  await result.locator('[data-test="order-button"]').tap()
  await waitPath(e, '/pages/orderDetails/orderDetails', 15000)
  await details().locator('[data-test="pay"]').waitFor({ timeout: 15000 })
  assert.equal((await details().locator('[data-test="缴费方式"]').innerText()).trim(), '拍照缴费')
  await details().locator('[data-test="preview"]').waitFor()
  // The water bill was placed earlier in this test, so the last entry is taken as the photographed
  // one.
  const photographed = ((await e.control('bills')).orders as { order_way: number; bill_img: string; status: number }[]).at(-1)!
  assert.equal(photographed.order_way, 2)
  assert.equal(photographed.status, 1)
  assert.match(photographed.bill_img, /^\/uploads\//)
})

/**
 * Expects a form that was just submitted. The amount is matched as a substring, so "￥30" accepts
 * "￥30.00". It pays with the method already selected and returns the order number shown on the
 * result page, for comparison with the sandbox's list.
 */
async function payInSheet(amount: string): Promise<string> {
  const sheet = form().locator('[data-test="bill-pay-sheet"]')
  await sheet.locator('[data-test="bill-pay-total"]').filter({ hasText: amount }).waitFor({ timeout: 15000 })
  await sheet.locator('[data-test="bill-pay-confirm"]').tap()
  const wx = page.locator('[data-test="payment-sheet"]')
  await wx.locator('[data-test="payment-pay"]').waitFor({ timeout: 15000 })
  // Waits for an amount to be filled in without checking its value; the bill's own sheet was
  // checked above, and callers compare the booked amount afterwards.
  await wx.locator('[data-test="payment-amount"]').filter({ hasText: '¥' }).waitFor()
  await wx.locator('[data-test="payment-pay"]').tap()
  await waitPath(e, '/directCharging/my/pay/pay', 15000)
  const result = top('directCharging/my/pay/pay')
  await result.locator('[data-test="rows"]').waitFor({ timeout: 15000 })
  return (await result.locator('[data-test="订单编号"]').innerText()).trim()
}

/**
 * Opens the app afresh with another stored country, which lets one test go through several. The
 * tile is awaited before openService taps it, as the services depend on the country.
 */
async function openForm(code: string, name: string, service: string): Promise<void> {
  await openApp(e, '/pages/home/home?route=waterElectricityNetwork', { login: true, storage: { country: JSON.stringify({ code, name }) } })
  await top('pages/home/home').locator(`[data-service="${service}"]`).waitFor({ timeout: 15000 })
  await openService(service)
}

test('a Laos water bill looked up, a Vietnamese bill looked up by province, a Chinese bill by province and amount', async () => {
  // ---- Laos water: the look-up fixes the amount and needs no contact phone ----
  await openForm('LO', '老挝', '水费')
  await choosePayee('万象水务公司')
  await form().locator('[data-test="sample"]').waitFor()
  await type('lo-phone', '2055512345')
  await type('account', '12345678')
  await form().locator('[data-test="search"]').tap()
  await form().locator('[data-test="account-name"]').waitFor({ timeout: 15000 })
  assert.equal(await form().locator('[data-test="account-name"]').inputValue(), 'SOMPHONE KEO')
  // These fields are inputs, so their content is read with inputValue. Nobody typed the 87000: it
  // comes from the look-up, which the wait for the account name shows to be finished.
  assert.equal(await form().locator('[data-test="amount"]').inputValue(), '87000')
  assert.equal(await form().locator('[data-test="phone"]').count(), 0)
  // the bar and the sheet show one total: the debt, the collection fee and the service fee
  await form().locator('[data-test="total"]').filter({ hasText: '￥30.00' }).waitFor({ timeout: 15000 })
  await form().locator('[data-test="submit"]').tap()
  const laos = await payInSheet('￥30')

  // ---- Vietnam: province, payee, customer number, look-up ----
  await openForm('VN', '越南', '电费')
  // The photo option used for the Cambodian bill must be missing here.
  assert.equal(await form().locator('[data-test="way-2"]').count(), 0)
  await form().locator('[data-test="row-province"] .van-dropdown-menu__item').tap()
  await page.locator('.van-dropdown-item__option:visible').filter({ hasText: '胡志明市' }).tap()
  await choosePayee('胡志明市电力公司')
  await type('tel', 'PE0400123456')
  await form().locator('[data-test="search"]').tap()
  await form().locator('[data-test="address"]').filter({ hasText: '12 Le Loi' }).waitFor({ timeout: 15000 })
  assert.equal(await form().locator('[data-test="collection-fee"]').inputValue(), '3500')
  await type('phone', '84901234567')
  await form().locator('[data-test="total"]').filter({ hasText: '￥102.00' }).waitFor({ timeout: 15000 })
  await form().locator('[data-test="submit"]').tap()
  const vietnam = await payInSheet('￥102')

  // ---- China: province and city, the identity block, a discounted amount ----
  await openForm('CN', '中国', '电费')
  await type('account', '0300123456789')
  await form().locator('[data-test="row-city"]').tap()
  // Confirms the picker without moving a column, so the preselected entry is taken; the next line
  // expects it to be 广东省广州市.
  await page.locator('[data-test="area-selector"] .van-picker__confirm').tap()
  await form().locator('[data-test="city"]').filter({ hasText: '广东省广州市' }).waitFor()
  // The last of the six characters may be the letter X, so this field can't be limited to digits.
  await type('last-six', '12345X')
  // 9.5 折 means paying 95 percent of the price. No amount is typed for this bill; the chosen item
  // sets it.
  await form().locator('[data-goods="602"]').filter({ hasText: '9.5 折' }).tap()
  await form().locator('[data-test="total"]').filter({ hasText: '￥95' }).waitFor()
  await form().locator('[data-test="submit"]').tap()
  const china = await payInSheet('￥95')

  const placed = ((await e.control('bills')).orders as { order_sn: string; country_code: string; status: number; order_money: { order_money_rmb: string } }[])
    .map((o) => [o.order_sn, o.country_code, o.status, o.order_money.order_money_rmb])
  // The three orders must appear in the order they were placed, each paid, so the sandbox has to
  // keep them while the app is reopened in between. Amounts are strings with two decimals: the
  // "￥95" on screen is booked as "95.00".
  assert.deepEqual(placed, [
    [laos, 'LO', 2, '30.00'],
    [vietnam, 'VN', 2, '102.00'],
    [china, 'CN', 2, '95.00'],
  ])
})

test('a long typed amount stays itself; a failed price leaves the sheet without a total, unpayable until the retry prices it', async () => {
  await openForm('KH', '柬埔寨', '水费')
  await choosePayee('金边自来水局')
  await type('account', '88001234')
  // the keypad keeps digits and one point: no exponent gets in
  await type('amount', '1e2')
  assert.equal(await form().locator('[data-test="amount"]').inputValue(), '12')
  // beyond the cents a JS number holds: estimate and total keep every digit
  await type('amount', '99999999999999999')
  // 99999999999999999 / 570 is about 175438596491228.07, shown with one decimal as .1. In cents
  // that exceeds 2^53, about 9.007 x 10^15, beyond which a JS number can't hold each whole number.
  // The total adds the fee of 1 and groups the digits with commas.
  await form().locator('[data-test="estimate"]').filter({ hasText: '转换成人民币金额：175438596491228.1 CNY' }).waitFor()
  assert.equal((await form().locator('[data-test="total"]').innerText()).replace(/\s/g, ''), '￥175,438,596,491,229.1')

  await type('amount', '5700')
  await type('phone', '85512345678')
  // Waits until the huge total has given way to the new one, so the form is submitted with 5700.
  await form().locator('[data-test="total"]').filter({ hasText: '￥11' }).waitFor()
  // Armed just before submitting, so it meets the request that prices the sheet. The retry below
  // must succeed without any reset, so the fault has to be used up by that first request.
  await e.control('fault', { path: 'life/order/reserve', kind: 'http500', msg: '服务器繁忙' })
  await form().locator('[data-test="submit"]').tap()
  const sheet = form().locator('[data-test="bill-pay-sheet"]')
  await sheet.locator('[data-test="bill-pay-failed"]').waitFor({ timeout: 15000 })
  assert.equal(await sheet.locator('[data-test="bill-pay-total"]').count(), 0)
  assert.equal(await sheet.locator('[data-test="bill-pay-local"]').count(), 0)
  assert.equal(await sheet.locator('[data-test="bill-pay-confirm"]').isDisabled(), true)
  // A failed price must not leave an order behind.
  assert.deepEqual((await e.control('bills')).orders, [])

  await sheet.locator('[data-test="bill-pay-retry"]').tap()
  await sheet.locator('[data-test="bill-pay-local"]').filter({ hasText: '(៛ 6,270)' }).waitFor({ timeout: 15000 })
  // The sheet is still open after the retry, so the payment goes on from there without a second
  // submit. The list then holds a single order, with the 5700 riel typed and the 11.00 yuan paid.
  const orderSn = await payInSheet('￥11.00')
  const placed = (await e.control('bills')).orders as { order_sn: string; order_money: { pay_money: string; order_money_rmb: string } }[]
  assert.deepEqual(placed.map((o) => [o.order_sn, o.order_money.pay_money, o.order_money.order_money_rmb]), [[orderSn, '5700', '11.00']])
})
