// Rewards in Chromium against the sandbox, logged in as the demo user: the
// daily sign-in (once, by the sandbox's counter) and its row in the points
// log; a lottery draw of a physical prize with its shipping address, seen
// again in my prizes; a phone-credit prize redeemed with an operator and a number.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, useE2E, waitPath } from './harness'

/**
 * The sandbox answers 1 for the menu switch, the same value openMyTab puts into storage, so the
 * stored answer and a later fetched one agree.
 */
const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })

/**
 * Kept as a JSON string, not an object, because the app stores the country as one: the portal test
 * has to parse the storage item and then its `v` once more.
 */
const LO = JSON.stringify({ code: 'LO', name: '老挝', pid: 1 })
/**
 * Several elements can match when a page was opened more than once; the last in document order is
 * taken. The locator is resolved anew at each use, so a constant holding it stays good while the
 * page redraws.
 */
const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()
/**
 * A name the sandbox has not counted gives 0, so a misspelt name passes a check for 0. The tests
 * compare totals, not differences, so the counters have to start from zero in each test.
 */
const counter = async (name: string) => ((await e.control('counters')) as Record<string, number>)[name] ?? 0

/**
 * Shared start of the tests here. The wait for the user's name keeps a test from tapping an entry
 * before the user's data is shown.
 */
async function openMyTab(): Promise<void> {
  await openApp(e, '/pages/home/home?route=my', { login: true, storage: { switch: 1, country: LO } })
  await e.page.locator('[data-test="name"]', { hasText: '演示用户' }).waitFor()
}

const entry = (label: string) => e.page.locator(`[data-entry="${label}"]`).tap()
/**
 * `route` is the page being left, not the one returned to.
 */
const back = (route: string) => top(route).locator('.van-nav-bar__left').tap()

/** Taps the draw with the next prize fixed; gives the cells lit in turn until the result opened. */
async function draw(prizeId: number): Promise<{ lit: number[]; kind: string }> {
  // Has to come before the tap, or the draw would not know which prize to give.
  await e.control('rewardsNextPrize', { id: prizeId })
  const lottery = top('directCharging/my/pointlottery/pointlottery')
  // nth counts from 0, so this waits for the eighth cell. The list of cells is taken once below,
  // and a cell added later would be recorded as -1.
  await lottery.locator('[data-test="cell"]').nth(7).waitFor()
  // The light moves on while the draw runs, so the page itself records it; polling from the test
  // could miss cells. The recorder must be in place before the tap.
  await e.page.evaluate(() => {
    const cells = [...document.querySelectorAll('[data-test="cell"]')]
    const w = window as unknown as { lit: number[] }
    w.lit = []
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as Element
        // A cell going dark changes the same attribute, so only the value 1 counts. A cell lit in
        // two rounds is listed twice, which keeps the full path.
        if (el.getAttribute('data-lit') === '1') w.lit.push(cells.indexOf(el))
      }
    }).observe(document.querySelector('[data-test="grid"]')!, { attributes: true, subtree: true, attributeFilter: ['data-lit'] })
  })
  await lottery.locator('[data-test="draw"]').tap()
  const box = lottery.locator('[data-test="popup"]')
  await box.waitFor()
  // Read only once the popup is visible, when the run of lights is over. A popup without a kind
  // gives an empty string, which fails the caller's comparison.
  const lit = await e.page.evaluate(() => (window as unknown as { lit: number[] }).lit)
  return { lit, kind: (await box.getAttribute('data-kind')) ?? '' }
}

test('"签到" signs in once a day and "我的积分" shows the sign-in row', async () => {
  await openMyTab()
  await entry('签到')
  const signIn = top('directCharging/my/signIn/signIn')
  await signIn.locator('[data-test="success"]').waitFor()
  assert.equal((await signIn.locator('[data-test="gain"]').innerText()).trim(), '获得10积分')
  assert.equal((await signIn.locator('[data-test="tomorrow"]').innerText()).trim(), '明天签到可得10积分')
  await signIn.getByText('知道了', { exact: true }).tap()
  await signIn.locator('[data-test="streak"]', { hasText: '已连续签到 3 天' }).waitFor()
  // 1200 points at the start plus the 10 gained.
  await signIn.locator('[data-test="balance"]', { hasText: '1210' }).waitFor()
  assert.equal(await counter('rewards.signIn'), 1)

  // reopened the same day: the status says signed, nothing is sent
  await back('directCharging/my/signIn/signIn')
  await waitPath(e, '/pages/home/home')
  await entry('签到')
  const again = top('directCharging/my/signIn/signIn')
  // The streak is awaited first because count() does not wait: on a page still loading, the check
  // for no success popup would pass without proving anything.
  await again.locator('[data-test="streak"]', { hasText: '已连续签到 3 天' }).waitFor()
  assert.equal(await again.locator('[data-test="success"]').count(), 0)
  assert.equal(await counter('rewards.signIn'), 1)

  await back('directCharging/my/signIn/signIn')
  await waitPath(e, '/pages/home/home')
  await entry('我的积分')
  const points = top('directCharging/my/myPoints')
  await points.locator('[data-test="balance"]', { hasText: '1210' }).waitFor()
  const first = points.locator('[data-test="log-row"]').first()
  await first.waitFor()
  assert.equal((await first.locator('[data-test="channel"]').innerText()).trim(), '积分签到')
  assert.equal((await first.locator('[data-test="amount"]').innerText()).trim(), '+10')
})

test('a physical prize drawn in the lottery gets its address, which my prizes shows as not shipped', async () => {
  await openMyTab()
  await entry('积分抽奖')
  const lottery = top('directCharging/my/pointlottery/pointlottery')
  // The balance before the draw: 1200 here and 1150 afterwards, so a draw costs 50 points.
  await lottery.locator('[data-test="balance"]', { hasText: '1200' }).waitFor()
  const { lit, kind } = await draw(13)
  // the whole grid once, then on to the earphones (cell 2)
  assert.deepEqual(lit, [0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2])
  assert.equal(kind, 'goods')
  assert.equal((await lottery.locator('[data-test="balance"]').innerText()).trim(), '1150')
  assert.equal(await counter('rewards.draw'), 1)
  await lottery.getByText('填写收货地址', { exact: true }).tap()

  await waitPath(e, '/directCharging/my/pointlottery/address')
  const form = top('directCharging/my/pointlottery/address')
  await form.locator('[data-test="deadline"]').waitFor()
  await form.locator('input[name="consignee_name"]').fill('张三')
  await form.locator('input[name="consignee_phone"]').fill('02055551234')
  await form.locator('textarea[name="delivery_address"]').fill('万象市 Nongbone 路 18 号')
  // Everything but the consent is filled in, so the missing consent is what stops this submit. The
  // toast is awaited before the counter is read, and 0 then shows that nothing was sent.
  await form.locator('[data-test="submit"]').tap()
  await e.page.locator('.van-toast', { hasText: '请同意协议' }).waitFor()
  assert.equal(await counter('rewards.addressAdd'), 0)
  await form.locator('[data-test="consent"]').tap()
  await form.locator('[data-test="submit"]').tap()

  await waitPath(e, '/directCharging/my/pointlottery/myPrize')
  assert.equal(await counter('rewards.addressAdd'), 1)
  const prizes = top('directCharging/my/pointlottery/myPrize')
  // The prize just won is expected at the top of the list, above the sample prizes.
  const row = prizes.locator('[data-test="prize-row"]').first()
  await row.locator('.name', { hasText: '蓝牙耳机' }).waitFor()
  await row.locator('[data-test="prize-action"]').tap()
  const popup = prizes.locator('[data-test="prize-popup"]')
  await popup.waitFor()
  const shown = await popup.innerText()
  assert.match(shown, /收货人姓名：张三/)
  assert.match(shown, /收货地址：万象市 Nongbone 路 18 号/)
  assert.match(shown, /发货状态：未发货/)
})

test('a phone-credit prize is redeemed with an operator and a number', async () => {
  await openMyTab()
  await entry('积分抽奖')
  const lottery = top('directCharging/my/pointlottery/pointlottery')
  const { kind } = await draw(14)
  assert.equal(kind, 'credit')
  assert.equal((await lottery.locator('[data-test="won-name"]').innerText()).trim(), 'Unitel话费10000 LAK')
  await lottery.getByText('我知道了', { exact: true }).tap()
  await lottery.locator('[data-test="my-prizes"]').tap()

  await waitPath(e, '/directCharging/my/pointlottery/myPrize')
  const prizes = top('directCharging/my/pointlottery/myPrize')
  const row = prizes.locator('[data-test="prize-row"]').first()
  await row.locator('.name', { hasText: 'Unitel话费' }).waitFor()
  await row.locator('[data-test="prize-action"]').tap()

  await waitPath(e, '/directCharging/my/pointlottery/callFeeRedemption')
  const form = top('directCharging/my/pointlottery/callFeeRedemption')
  assert.equal((await form.locator('[data-test="tip"]').innerText()).trim(), '请输入0开头的号码')
  await form.locator('[data-test="operator"]').tap()
  await e.page.locator('[data-test="operator-row"]', { hasText: 'Unitel' }).tap()
  assert.match(await form.locator('[data-test="operator"]').innerText(), /Unitel/)
  // The number lacks its leading 0 while operator and consent are already set, so the refusal can
  // only concern the number: 2055550000 is turned down, 02055550000 goes through.
  await form.locator('input[name="topup_phone"]').fill('2055550000')
  await form.locator('[data-test="consent"]').tap()
  await form.locator('[data-test="submit"]').tap()
  await e.page.locator('.van-toast', { hasText: '请输入0开头的号码' }).waitFor()
  assert.equal(await counter('rewards.addressAdd'), 0)
  await form.locator('input[name="topup_phone"]').fill('02055550000')
  await form.locator('[data-test="submit"]').tap()

  await waitPath(e, '/directCharging/my/pointlottery/myPrize')
  // The phone-credit form is counted under the same name as the shipping address of a physical
  // prize.
  assert.equal(await counter('rewards.addressAdd'), 1)
  const again = top('directCharging/my/pointlottery/myPrize').locator('[data-test="prize-row"]').first()
  await again.locator('.name', { hasText: 'Unitel话费' }).waitFor()
  // The same button that led to the form before now opens the popup with the details, as the prize
  // has been redeemed.
  await again.locator('[data-test="prize-action"]').tap()
  const popup = top('directCharging/my/pointlottery/myPrize').locator('[data-test="prize-popup"]')
  await popup.waitFor()
  assert.match(await popup.innerText(), /充值号码：02055550000/)
  assert.match(await popup.innerText(), /状态：未充值/)
})

test('"我的奖品" shows all 12 sample prizes on a 375×812 screen, whose rows area ten rows do not fill', async () => {
  await openMyTab()
  await entry('我的奖品')
  await waitPath(e, '/directCharging/my/pointlottery/myPrize')
  const rows = top('directCharging/my/pointlottery/myPrize').locator('[data-test="prize-row"]')
  // The test never scrolls, so the twelfth row appears only if the page goes on loading until its
  // rows area is filled. The exact count after it would also catch rows added twice.
  await rows.nth(11).waitFor()
  assert.equal(await rows.count(), 12)
})

test('back on the my tab after a sign-in and a draw, the points shown are the current ones', async () => {
  await openMyTab()
  // Bound to the home page, as the sign-in and lottery pages show balances of their own.
  const points = top('pages/home/home').locator('[data-test="points"]')
  await points.filter({ hasText: '1200积分' }).waitFor()
  await entry('签到')
  const signIn = top('directCharging/my/signIn/signIn')
  await signIn.getByText('知道了', { exact: true }).tap()
  await signIn.locator('[data-test="balance"]', { hasText: '1210' }).waitFor()
  await back('directCharging/my/signIn/signIn')
  // The test does not reload, so returning to the tab must itself bring the new number: 1200 + 10
  // = 1210, and after the draw 1210 - 50 = 1160.
  await points.filter({ hasText: '1210积分' }).waitFor()
  await entry('积分抽奖')
  const lottery = top('directCharging/my/pointlottery/pointlottery')
  await lottery.locator('[data-test="balance"]', { hasText: '1210' }).waitFor()
  await draw(14)
  await lottery.getByText('我知道了', { exact: true }).tap()
  assert.equal((await lottery.locator('[data-test="balance"]').innerText()).trim(), '1160')
  await back('directCharging/my/pointlottery/pointlottery')
  await points.filter({ hasText: '1160积分' }).waitFor()
})
