// The app's one look in Chromium: the accent of the theme on the login page and
// in dialogs, the decoded number in the dialler stand-in, and the storefront's
// grey reaching down to the tab bar.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, useE2E, waitPath } from './harness'

/**
 * Reads computed styles and bounding boxes from the running page, so a failure names a colour or a
 * pixel count. The tests share the session `e`: each opens a route, in most cases with seeded
 * storage, waits for an element that shows the page has rendered, and only then measures. That
 * order matters because style() and the evaluate callbacks read the DOM once and do not retry.
 * Geometry is compared in viewport coordinates, so two boxes have to be taken at the same scroll
 * position.
 */
const e = useE2E()
/**
 * Computed colours come back as rgb(), while a custom property comes back as written. That is why
 * the same accent is compared as #fe852b further down: fe = 254, 85 = 133, 2b = 43.
 */
const ACCENT = 'rgb(254, 133, 43)'
const LAOS = { code: 'LO', name: '老挝', pid: 1 }

/**
 * Runs in the browser, so both strings go in as one array argument; the callback cannot close over
 * them. It takes the first match in the whole document and throws when there is none, so callers
 * wait for the element first.
 */
const style = (selector: string, prop: string) =>
  e.page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [selector, prop] as const)

async function storefront(): Promise<void> {
  await openApp(e, '/pages/home/home?route=home', { storage: { country: JSON.stringify(LAOS), continent: 1, isShowCoupon: true } })
  // The first goods tile marks the storefront as loaded; the query buttons are looked for only
  // after it.
  await e.page.locator('[data-test="goods"] .tile').first().waitFor({ timeout: 15000 })
}

test('the login page wears the accent: its button and the ticked agreement', async () => {
  await openApp(e, '/directCharging/login/appLogin')
  // the phone form: its login button (the WeChat one keeps WeChat's green)
  await e.page.getByText('使用 手机号登录', { exact: true }).tap()
  await e.page.getByText('登录', { exact: true }).waitFor()
  assert.equal(await style('.app-login__main', 'background-color'), ACCENT)
  await e.page.getByText('我已阅读并同意', { exact: true }).tap()
  // The tap only starts the change. Waiting for the is-checked class keeps the colour from being
  // read off the unticked box.
  await e.page.locator('.app-login__box.is-checked').waitFor()
  assert.equal(await style('.app-login__box.is-checked', 'background-color'), ACCENT)
  // the UI kit's own accent is the app's too
  assert.equal((await e.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color'))).trim(), '#fe852b')
})

test('a query button opens the dialler stand-in with the number as a phone shows it, confirmed in the accent', async () => {
  await storefront()
  await e.page.locator('[data-test="query-2"]').tap()
  // Filtering by text picks the dialler's dialog even if another one is in the DOM.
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
    // Positive means a visible band, zero means the edges touch, negative means the storefront
    // runs under the bar. With the bar's top at 762, a storefront ending at 700 gives 62 and
    // fails, while one ending at 780 gives -18 and passes.
    return bar.top - page.bottom
  })
  assert.ok(gap <= 0, `a band of ${gap}px between the storefront and the tab bar`)
})

const LOTTERY = 'directCharging/my/pointlottery/pointlottery'
/**
 * Handed to evaluate(), which sends its source to the browser, so it must not use anything from
 * this module. It returns plain numbers that can travel back to the test.
 */
const boxOf = (el: Element) => {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
}

test('the lottery\'s floating my-prizes button covers neither the draw button nor a winner\'s date, scrolled or not; a prize\'s picture shows whole', async () => {
  await openApp(e, `/${LOTTERY}`, { login: true, storage: { switch: 1, country: JSON.stringify(LAOS) } })
  const page = e.page.locator(`[data-page="${LOTTERY}"]`).last()
  await page.locator('[data-test="winner"]').first().waitFor({ timeout: 15000 })
  // nth() counts from zero, so this waits for the eighth cell; the grid has to be laid out before
  // positions are compared.
  await page.locator('[data-test="cell"]').nth(7).waitFor()
  // Returns the text or alt of each element the floating button covers, so a failure lists them by
  // name. Two boxes overlap when they cross on both axes. The comparisons are strict: a date
  // starting at 650 under a button ending at 650 does not count.
  const overlaps = () =>
    e.page.evaluate(() => {
      const float = document.querySelector('[data-test="my-prizes"]')!.getBoundingClientRect()
      return [...document.querySelectorAll('[data-test="draw"], [data-test="winner"] .when')]
        .map((el) => [el.getBoundingClientRect(), el.textContent || el.getAttribute('alt')] as const)
        .filter(([r]) => r.left < float.right && r.right > float.left && r.top < float.bottom && r.bottom > float.top)
        .map(([, name]) => name)
    })
  assert.deepEqual(await overlaps(), [])
  // The browser clamps the oversized offset to the end of the scrolling body, so the second check
  // sees the last winners whatever the length of the list.
  await page.locator('[data-test="winners"]').evaluate((el) => el.closest('.app-page__body')!.scrollTo(0, 1e6))
  assert.deepEqual(await overlaps(), [])

  await page.locator('[data-test="cell"]').first().tap()
  const picture = page.locator('[data-test="details-picture"]')
  await picture.waitFor()
  const [box, pic] = await Promise.all([
    page.locator('[data-test="popup"] .details').evaluate(boxOf),
    picture.evaluate(boxOf),
  ])
  // Only the top and bottom edges are compared. The half pixel at the bottom absorbs fractional
  // layout.
  assert.ok(pic.bottom <= box.bottom + 0.5 && pic.top >= box.top, `picture ${JSON.stringify(pic)} inside ${JSON.stringify(box)}`)
})

test('the VIP discount table\'s head columns line up with its body\'s', async () => {
  await openApp(e, '/directCharging/my/vip/memberUpgrade', { login: true, storage: { switch: 1, country: JSON.stringify(LAOS) } })
  await e.page.getByText('会员说明').first().tap()
  await waitPath(e, '/directCharging/my/vip/illustrate')
  const table = e.page.locator('[data-test="discounts"]').last()
  await table.locator('[data-test="telco-row"]').first().waitFor({ timeout: 15000 })
  const edges = await table.evaluate((t) => {
    const row = t.querySelector('[data-test="country-row"]')!
    // The body list is the country cell followed by the telco spans of that row, cut to the first
    // three. The head list is not cut, so it has to yield three spans for the comparison to hold.
    const cells = { head: [...t.querySelectorAll('.row.head span')], body: [row.querySelector('.country')!, ...row.querySelectorAll('[data-test="telco-row"] span')].slice(0, 3) }
    // Turns each cell into a [left, right] pair in whole pixels, so a subpixel difference between
    // head and body that rounds away does not fail the test.
    return Object.fromEntries(Object.entries(cells).map(([k, list]) => [k, list.map((el) => [Math.round(el.getBoundingClientRect().left), Math.round(el.getBoundingClientRect().right)])]))
  })
  assert.deepEqual(edges.body, edges.head)
})
