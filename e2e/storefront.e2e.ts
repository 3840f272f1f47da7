// The top-up storefront in Chromium against the sandbox: choose a country in
// the picker, type a number, see its operator and goods, leave for the login
// page while logged out and for checkout with a well-formed `orderInfo` once
// logged in; the owner check of a Chinese number; the storefront as a page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { loginInBrowser, openApp, stored, useE2E, waitPath } from './harness'

const e = useE2E()

const storefront = '.storefront'

async function operatorShown(): Promise<string> {
  return (await e.page.locator(`${storefront} .op-tile.chosen .op-name`).innerText()).trim()
}

async function waitOperator(name: string): Promise<void> {
  await e.page.waitForFunction(
    (n) => document.querySelector('.storefront .op-tile.chosen .op-name')?.textContent?.trim() === n,
    name,
    { timeout: 10000 },
  )
}

/** The route of the top page, from the browser's address. */
function route(): string {
  return new URL(e.page.url()).pathname
}

function checkoutQuery(): Record<string, string> {
  const u = new URL(e.page.url())
  assert.equal(u.pathname, '/directCharging/orderPay/orderPay')
  const raw = u.search.slice(1)
  return Object.fromEntries(raw.split('&').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]))
}

test('choose a country, type a number, see its operator and goods; the login page, then checkout', async () => {
  await openApp(e, '/pages/home/home?route=home')

  // first start: the picker opens and cannot be closed without a country
  const picker = e.page.locator('[data-test="country-picker"]')
  await picker.waitFor({ state: 'visible' })
  await e.page.locator('[data-test="continents"] .chip', { hasText: '东南亚' }).waitFor()
  assert.deepEqual(await e.page.locator('[data-test="continents"] .chip').allInnerTexts(), ['东南亚', '东亚'])
  await e.page.locator('[data-test="overlay"]').tap({ position: { x: 20, y: 20 } })
  await e.page.getByText('请选择国家/地区', { exact: true }).last().waitFor()
  assert.equal(await picker.isVisible(), true)

  // search, then choose Thailand from the results
  await e.page.locator('[data-test="country-search"]').fill('泰')
  const result = e.page.locator('[data-test="search-rows"] .row', { hasText: '泰国' })
  await result.waitFor()
  await result.tap()
  await picker.waitFor({ state: 'hidden' })
  assert.equal((await e.page.locator('[data-test="country-name"]').innerText()).trim(), '泰国')

  // Thailand offers one coupon at the commit; closed here
  const coupon = e.page.locator('[data-test="coupon-popup"]')
  await coupon.waitFor()
  assert.equal(await coupon.getAttribute('data-layout'), 'one')
  await e.page.locator('[data-test="coupon-close"]').tap()
  await coupon.waitFor({ state: 'detached' })

  // tabs in their order, the first operator and its goods
  await e.page.locator('[data-test="package-tabs"] .tab').first().waitFor()
  assert.deepEqual(await e.page.locator('[data-test="package-tabs"] .tab').allInnerTexts(), ['话费充值', '流量套餐', '语音套餐', 'eSIM流量'])
  await waitOperator('AIS')
  assert.equal((await e.page.locator('[data-test="dialling-code"]').innerText()).trim(), '+66')
  assert.equal((await e.page.locator('[data-test="example"]').innerText()).trim(), '范例：0812345678')

  // a number the rules give to AIS, but the service knows it moved to dtac
  await e.page.locator('[data-test="phone"]').pressSequentially('0812345678')
  await waitOperator('dtac')
  await e.page.locator('[data-test="operator-hint"]').waitFor()
  const tiles = e.page.locator('[data-test="goods"] .tile')
  assert.deepEqual(
    (await tiles.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
    ['50THB 售价：10.6元', '100THB 售价：21.2元', '300THB 售价：62.5元'],
  )

  // logged out: a goods tap opens the login page
  await tiles.nth(1).tap()
  await waitPath(e, '/directCharging/login/appLogin')
  assert.equal(route(), '/directCharging/login/appLogin')
  assert.deepEqual([await stored(e, 'phone'), await stored(e, 'navType')], ['0812345678', '1'])

  // logged in (the stored country and number come back), the same tap reaches checkout
  await loginInBrowser(e)
  await e.page.goto(`${e.origin}/pages/home/home?route=home`)
  await waitOperator('dtac')
  assert.equal(await e.page.locator('[data-test="phone"]').inputValue(), '0812345678')
  await e.page.locator('[data-test="goods"] .tile').nth(1).tap()
  await waitPath(e, '/directCharging/orderPay/orderPay')
  const q = checkoutQuery()
  assert.equal(q.type, '0')
  assert.equal(q.real_name, undefined)
  const order = JSON.parse(decodeURIComponent(q.orderInfo))
  assert.deepEqual(Object.keys(order).sort(), ['country_code', 'goods_desc', 'goods_id', 'goods_price', 'goods_type', 'phone', 'telco_id'])
  assert.equal(order.country_code, 'TH')
  assert.equal(order.goods_type, '1')
  assert.equal(order.telco_id, 202)
  assert.equal(order.phone, '0812345678')
  assert.equal(order.goods_price, 21.2)
  assert.equal(typeof order.goods_id, 'number')
  // the description's "&", "#" and "%" travel inside the encoded parameter
  assert.match(order.goods_desc, /&amp; 全网通用 #热卖 100%到账/)
  // the checkout read the record (it would have left again after a parameter it cannot parse): its computation is on screen
  await e.page.waitForFunction(() => !!document.querySelector('.order-pay [data-test="goods-name"]')?.textContent?.trim())
  assert.equal(route(), '/directCharging/orderPay/orderPay')
  assert.equal(await e.page.getByText('订单参数异常，请返回重试').count(), 0)
})

test('a Chinese number without owner on record asks for the owner and carries the name to checkout', async () => {
  await openApp(e, '/pages/home/home?route=home&country=CN', { login: true })
  await waitOperator('中国移动')
  // a first start opens the picker; the country of the link is adopted beneath it, so the overlay closes it
  await e.page.locator('[data-test="country-picker"]').waitFor({ state: 'visible' })
  await e.page.locator('[data-test="overlay"]').tap({ position: { x: 20, y: 20 } })
  await e.page.locator('[data-test="country-picker"]').waitFor({ state: 'hidden' })
  await e.page.locator('[data-test="phone"]').pressSequentially('13900139000')
  await waitOperator('中国移动')
  await e.page.locator('[data-test="goods"] .tile').first().tap()
  const dialog = e.page.locator('[data-test="owner-verify"]')
  await dialog.waitFor()
  await e.page.locator('[data-test="owner-name"]').fill('Li Si')
  await e.page.locator('[data-test="owner-confirm"]').tap()
  assert.equal((await e.page.locator('[data-test="owner-error"]').innerText()).trim(), '请填写 2-20 位中文姓名')
  await e.page.locator('[data-test="owner-name"]').fill('李四')
  await e.page.locator('[data-test="owner-confirm"]').tap()
  await waitPath(e, '/directCharging/orderPay/orderPay')
  const q = checkoutQuery()
  assert.equal(decodeURIComponent(q.real_name), '李四')
  assert.equal(JSON.parse(decodeURIComponent(q.orderInfo)).phone, '13900139000')
  const checks = (await e.control('topup')).ownerChecks as { mobile: string; bound: boolean }[]
  assert.deepEqual(checks.map((c) => [c.mobile, c.bound]), [['13900139000', false]])
})

test('the storefront as a page adopts the country of its query; sold-out PIN cards are refused', async () => {
  await openApp(e, '/pages/directCharg/directCharg?country=LO', {
    login: true,
    storage: { country: JSON.stringify({ code: 'TH', name: '泰国', pid: 1 }), continent: 1 },
  })
  await waitOperator('Unitel')
  assert.equal(await e.page.locator('[data-test="country-picker"]').isVisible(), false)
  await e.page.locator('[data-test="package-tabs"] .tab', { hasText: '购买卡密' }).tap()
  await e.page.locator('[data-test="goods"] .tile.grey').first().waitFor()
  assert.equal(await e.page.locator('[data-test="phone"]').count(), 0)
  await e.page.locator('[data-test="goods"] .tile.grey').first().tap()
  await e.page.getByText('库存不足！', { exact: true }).waitFor()
  assert.equal(route(), '/pages/directCharg/directCharg')
  assert.equal(await operatorShown(), 'Unitel')
})

test('Laos data plans keep the plan of the custom-amount value, and a double tap on a row opens the checkout once', async () => {
  await openApp(e, '/pages/directCharg/directCharg', {
    login: true,
    storage: { country: JSON.stringify({ code: 'LO', name: '老挝', pid: 1 }), continent: 1 },
  })
  await waitOperator('Unitel')
  await e.page.locator('[data-test="package-tabs"] .tab', { hasText: '流量套餐' }).tap()
  const rows = e.page.locator('[data-test="goods"] .row')
  await rows.first().waitFor()
  await e.page.locator('[data-test="phone"]').pressSequentially('2091234567')
  const plan = rows.filter({ hasText: 'Unitel 1GB' })
  assert.equal(await rows.count(), 4)
  assert.equal(await plan.count(), 1)

  // two quick taps of a thumb on the same row
  await plan.scrollIntoViewIfNeeded()
  const box = (await plan.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await Promise.all([e.page.touchscreen.tap(x, y), e.page.touchscreen.tap(x, y)])
  await waitPath(e, '/directCharging/orderPay/orderPay')
  assert.deepEqual(
    (({ goods_type, telco_id }) => ({ goods_type, telco_id }))(JSON.parse(decodeURIComponent(checkoutQuery().orderInfo))),
    { goods_type: '2', telco_id: 101 },
  )
  // one step back is the storefront again, not a second checkout
  await e.page.evaluate(() => history.back())
  await waitPath(e, '/pages/directCharg/directCharg')
  assert.equal(route(), '/pages/directCharg/directCharg')
})
