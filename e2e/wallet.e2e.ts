// The wallet in Chromium against the sandbox, tapped as a thumb: from the my
// tab to the wallet with the sandbox's balance; a new pay password; a recharge
// of 100 by Alipay in the sandbox's payment sheet, back on the wallet with the
// new balance and "自主充值" on top of the records; a withdrawal of 50 with the
// sandbox's captcha, listed as "待审核"; a cancelled recharge that moves nothing.
import { beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, useE2E, waitPath as waitPathIn } from './harness'

const e = useE2E()
let page: Page

beforeEach(() => {
  page = e.page
})

/**
 * Fixes the third argument at 15000, the same figure the locator waits below use as their timeout
 * in milliseconds.
 */
const waitPath = (path: string) => waitPathIn(e, path, 15000)
/**
 * Picks the last element in document order when several carry the same route. The locator is
 * resolved again at every action, so it may be built before its page is on screen. Routes here
 * have no leading slash, unlike the paths given to `waitPath`.
 */
const top = (route: string) => page.locator(`[data-page="${route}"]`).last()
const WALLET = 'myWallet/index/index'

/**
 * The sandbox's own books, read beside the screen. `change_balance` is text with two decimals,
 * such as '100.00', so the tests compare strings and not numbers.
 */
interface Ledger {
  rows: { change_type: number; change_balance: string }[]
  balance: string
  addsUp: boolean
}
const ledger = (): Promise<Ledger> => e.control('ledger')

/**
 * Waits for the figure instead of reading it once, so a balance that loads late still passes and a
 * wrong one ends in a timeout. `hasText` matches a substring: '1000.00' would also be found in
 * '11000.00'.
 */
async function walletBalance(expected: string): Promise<void> {
  await top(WALLET).locator('[data-test="balance"]').filter({ hasText: expected }).waitFor({ timeout: 15000 })
}

/** From the wallet home: recharge `amount` through the settings page, then pay or cancel in the sheet. */
async function recharge(amount: string, outcome: 'payment-pay' | 'payment-cancel'): Promise<void> {
  await top(WALLET).locator('[data-test="auto-go"]').tap()
  await waitPath('/myWallet/recharge/autoRecharge')
  await top('myWallet/recharge/autoRecharge').locator('[data-test="go-recharge"]').tap()
  await waitPath('/myWallet/recharge/recharge')
  const form = top('myWallet/recharge/recharge')
  await form.locator('[data-test="row-alipay"]').waitFor({ timeout: 15000 })
  await form.locator('[data-test="amount"]').fill(amount)
  await form.locator('[data-test="recharge"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  // The sheet shows two decimals whatever was typed, so '100' is awaited as ¥100.00. Its sign is
  // the half-width ¥, while the wallet's pages use the full-width ￥; the two do not match each
  // other.
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: `¥${Number(amount).toFixed(2)}` }).waitFor({ timeout: 15000 })
  await sheet.locator(`[data-test="${outcome}"]`).tap()
  // Paying and cancelling both end on the wallet home. Which of them took effect is left to the
  // caller, who checks the balance and the ledger.
  await waitPath('/myWallet/index/index')
}

test('my tab to the wallet, a new pay password, a recharge by Alipay and a withdrawal with the captcha', async () => {
  await openApp(e, '/pages/home/home?route=my', { login: true })
  const balanceEntry = page.locator('[data-test="balance"]').first()
  await balanceEntry.filter({ hasText: '1000.00' }).waitFor({ timeout: 15000 })
  await balanceEntry.tap()
  await waitPath('/myWallet/index/index')
  await walletBalance('1000.00')

  // the pay password
  await top(WALLET).locator('[data-test="tile-pwd"]').tap()
  await waitPath('/myWallet/changePwd/changePwd')
  const pwd = top('myWallet/changePwd/changePwd')
  // The banner has to show the current pay password, the same digits that are typed as the
  // original one next.
  await pwd.locator('[data-test="banner"]').filter({ hasText: '480937' }).waitFor()
  await pwd.locator('[data-test="pwd-original"]').fill('480937')
  await pwd.locator('[data-test="pwd-next"]').fill('246810')
  await pwd.locator('[data-test="pwd-confirm"]').fill('246810')
  await pwd.locator('[data-test="save"]').tap()
  await waitPath('/myWallet/index/index')
  // A count of exactly 1, so a save that was never counted fails here as does one counted twice.
  assert.equal((await e.control('counters'))['user/payPwd'], 1)

  // a recharge of 100, paid in the sheet
  const before = await ledger()
  // The ledger was read just before this, so the rows beyond its length are the ones this recharge
  // added.
  await recharge('100', 'payment-pay')
  await walletBalance('1100.00')
  const after = await ledger()
  assert.equal(after.addsUp, true)
  // New rows are expected at the end of the ledger, hence the slice from the old length. The
  // records page runs the other way, with the newest row first.
  assert.deepEqual(after.rows.slice(before.rows.length).map((r) => [r.change_type, r.change_balance]), [[1, '100.00']])
  await top(WALLET).locator('[data-test="tile-balance"]').tap()
  await waitPath('/myWallet/balanceRecord/balanceRecord')
  const records = top('myWallet/balanceRecord/balanceRecord')
  const first = records.locator('[data-test="row"]').first()
  await first.waitFor({ timeout: 15000 })
  assert.equal((await first.locator('[data-test="kind"]').innerText()).trim(), '自主充值')
  assert.equal((await first.locator('[data-test="amount"]').innerText()).trim(), '+￥100.00')

  // a withdrawal of 50 with the sandbox's captcha; the page opens by its path
  await page.goto(`${e.origin}/myWallet/withdrawal/withdrawal`)
  const form = top('myWallet/withdrawal/withdrawal')
  await form.locator('img[data-test="captcha-img"]').waitFor({ timeout: 15000 })
  await form.locator('[data-test="amount"]').fill('50')
  // The first 200.00 of a withdrawal bears no fee, so for 50 the net amount equals the amount
  // typed.
  assert.equal((await form.locator('[data-test="net"]').innerText()).trim(), '50.00')
  // Asked for only once the image is visible, so that the text belongs to the captcha on screen.
  const captcha = (await e.control('captcha')).text as string
  await form.locator('[data-test="captcha"]').fill(captcha)
  await form.locator('[data-test="apply"]').tap()
  await page.getByText('提现申请已提交，请等待审核').waitFor({ timeout: 15000 })
  assert.equal((await e.control('counters'))['wallet/withdrawalApply'], 1)
  // The amount leaves the balance at the application, while the record is still waiting for
  // approval: 1100.00 - 50 = 1050.00.
  assert.equal((await ledger()).balance, '1050.00')

  await page.goto(`${e.origin}/myWallet/withdrawalRecord/withdrawalRecord`)
  const list = top('myWallet/withdrawalRecord/withdrawalRecord')
  const newest = list.locator('[data-test="row"]').first()
  await newest.waitFor({ timeout: 15000 })
  assert.match(await newest.innerText(), /￥50\.00/)
  assert.equal((await newest.locator('[data-test="state"]').innerText()).trim(), '待审核')
})

test('a cancelled recharge changes neither the balance nor the ledger', async () => {
  const before = await ledger()
  await openApp(e, '/myWallet/index/index', { login: true })
  await walletBalance('1000.00')
  await recharge('30', 'payment-cancel')
  // The screen read 1000.00 before the recharge too, so this wait alone would prove little. The
  // ledger's row count and balance below show that nothing was booked.
  await walletBalance('1000.00')
  const after = await ledger()
  assert.equal(after.addsUp, true)
  assert.equal(after.rows.length, before.rows.length)
  assert.equal(after.balance, '1000.00')
})

test('typed amounts stay what they show: no exponent gets in, a long withdrawal keeps every digit of its fee and net', async () => {
  await openApp(e, '/myWallet/withdrawal/withdrawal', { login: true })
  const withdrawal = top('myWallet/withdrawal/withdrawal')
  await withdrawal.locator('img[data-test="captcha-img"]').waitFor({ timeout: 15000 })
  const amount = withdrawal.locator('[data-test="amount"]')
  await amount.tap()
  await amount.fill('1e2')
  // The letter is dropped and the digits stay, so '1e2' becomes 12 and is not read as 100.
  assert.equal(await amount.inputValue(), '12')
  // 200.00 leaves without a fee, 5 % on the rest, cut to the cent
  await amount.fill('99999999999999')
  // 99999999999999 - 200 = 99999999999799, and 5 % of that is 4999999999989.95. Counted in cents
  // the amount is above Number.MAX_SAFE_INTEGER, so arithmetic on plain numbers could lose the
  // last digits.
  assert.equal((await withdrawal.locator('[data-test="fee"]').innerText()).trim(), '4999999999989.95')
  // The amount less the fee: 99999999999999 - 4999999999989.95 = 95000000000009.05.
  assert.equal((await withdrawal.locator('[data-test="net"]').innerText()).trim(), '95000000000009.05')

  await page.goto(`${e.origin}/myWallet/recharge/recharge`)
  const form = top('myWallet/recharge/recharge')
  await form.locator('[data-test="row-alipay"]').waitFor({ timeout: 15000 })
  await form.locator('[data-test="amount"]').tap()
  await form.locator('[data-test="amount"]').fill('1e2')
  assert.equal((await form.locator('[data-test="credited"]').innerText()).trim(), '实际到账金额：￥12')
  await form.locator('[data-test="recharge"]').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  // The sheet must ask for the same 12 that the form announced as credited, which shows that the
  // filtered value is what gets submitted.
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥12.00' }).waitFor({ timeout: 15000 })
  // Cancelling closes the sheet without a payment and leads back to the wallet.
  await sheet.locator('[data-test="payment-cancel"]').tap()
  await waitPath('/myWallet/index/index')
})
