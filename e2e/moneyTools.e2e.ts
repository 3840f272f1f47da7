// The money tools in Chromium against the sandbox: an amount in Chinese
// capitals, then in Thai, copied; the currency converter from a conversion
// through the picker's search and a swap to the rate chart and its year; and,
// from the build manifest, that each tool loads as its own chunk.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Request } from 'playwright-core'
import { openApp, useE2E } from './harness'

/**
 * Fills in the tools as a user would and checks what comes out on the page, on the clipboard and
 * in the rate requests the page sends. Clipboard rights are granted before each test because the
 * copy check reads the text back inside the page. The converter test is one long sequence in which
 * each step relies on the currencies and amount left by the one before. The last test drives no
 * page: it reads the manifest under dist, so a build has to exist and the working directory has to
 * be the project root.
 */
const e = useE2E({
  beforeEach: (s) => s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.origin }),
})

const CONVERTER = 'myWallet/tool/rateConvert'
const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, since toISOString() would give the UTC day, which can differ near
 * midnight. Months count from zero, hence the +1: 5 March 2025 becomes 2025-03-05.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

test('writes 10001.05 in Chinese capitals, then in Thai, and copies it', async () => {
  await openApp(e, '/myWallet/tool/moneyCnUppercase')
  const page = top('myWallet/tool/moneyCnUppercase')
  // The amount exercises the awkward cases: the empty thousands, hundreds and tens collapse into a
  // single 零, and with no tenths the 5 is read directly as 伍分. In Thai the final 1 after ten
  // thousand becomes เอ็ด.
  await page.locator('input[name="money"]').fill('10001.05')
  await page.getByText('转换为大写').tap()
  await page.locator('[data-test="result"]', { hasText: '壹万零壹元伍分' }).waitFor()

  await page.locator('[data-test="language"]').tap()
  const sheet = e.page.locator('.van-picker')
  await sheet.locator('.van-picker-column__item', { hasText: '泰语' }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await sheet.waitFor({ state: 'hidden' })
  assert.equal((await page.locator('[data-test="language"]').innerText()).trim(), '泰语')
  // Changing the language has to clear the old result, so the Thai text awaited next can only come
  // from a new conversion.
  assert.equal(await page.locator('[data-test="result"]').count(), 0)

  await page.getByText('转换为大写').tap()
  await page.locator('[data-test="result"]', { hasText: 'หนึ่งหมื่นเอ็ดบาทห้าสตางค์' }).waitFor()
  await page.getByText('点击复制').tap()
  await e.page.locator('.van-toast', { hasText: '内容已复制' }).waitFor()
  assert.equal(await e.page.evaluate(() => navigator.clipboard.readText()), 'หนึ่งหมื่นเอ็ดบาทห้าสตางค์')
})

test('converts 100 USD, finds 泰铢, swaps, and draws the chart and its year', async () => {
  const history: URL[] = []
  const onRequest = (r: Request) => {
    if (r.url().includes('/rates/api/historical/timeseries')) history.push(new URL(r.url()))
  }
  // Attached before the page opens so that no history request is missed. The finally block passes
  // the same function to off(), even after a failed assertion, so the listener does not outlive
  // this test.
  e.page.on('request', onRequest)
  try {
    await openApp(e, '/' + CONVERTER)
    const page = top(CONVERTER)
    await page.locator('input[name="money"]').fill('100')
    await page.locator('.rate-convert__button', { hasText: '转换' }).tap()
    const line = page.locator('[data-test="result"] .rate-convert__line')
    await line.waitFor()
    // The spaces around the equals sign are non-breaking, the others ordinary. Only the shape of
    // the rate is checked, so "712.5" and "712" both match.
    assert.match(await line.innerText(), /^100 USD\u00A0=\u00A0\d+(\.\d+)? CNY$/)

    await page.locator('[data-test="to"]').tap()
    const search = e.page.locator('input[name="currency-search"]')
    await search.fill('泰铢')
    const rows = e.page.locator('.currency-picker__row')
    assert.deepEqual(await rows.allInnerTexts(), ['泰铢\nTHB'])
    await rows.first().tap()
    await page.locator('[data-test="to"]', { hasText: 'THB' }).waitFor()
    // Picking another currency drops the earlier result, which was worked out for CNY.
    assert.equal(await page.locator('[data-test="result"]').count(), 0)
    // the icon comes from the image store as a drawn coin
    await page.locator('[data-test="to"] img').evaluate((img: HTMLImageElement) => img.decode())

    await page.locator('[data-test="swap"]').tap()
    await page.locator('[data-test="from"]', { hasText: 'THB' }).waitFor()
    await page.locator('[data-test="to"]', { hasText: 'USD' }).waitFor()

    await page.getByRole('tab', { name: '图表' }).tap()
    await page.getByText('查看图表').tap()
    const box = page.locator('[data-test="chart-box"]')
    await box.waitFor()
    const today = new Date()
    const monthAgo = new Date(today)
    // Works on a copy, leaving today intact for the later checks. January rolls back to December
    // of the previous year, and a day the shorter month lacks rolls forward: 31 March becomes 3
    // March in a common year. The app's request has to carry the same date.
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    // The newest request is the one that counts. Its base and currency also show that the swap
    // reached the chart: THB is now the source and USD the target.
    assert.equal(history.at(-1)!.searchParams.get('start_date'), day(monthAgo))
    assert.equal(history.at(-1)!.searchParams.get('base'), 'THB')
    assert.equal(history.at(-1)!.searchParams.get('currencies'), 'USD')
    await box.locator('.rate-convert__line', { hasText: /^100 THB\u00A0=\u00A0\d+(\.\d+)? USD$/ }).waitFor()

    // the curve is drawn in the chart's orange; a new history gives a new curve
    const drawn = (previous: string) =>
      e.page.waitForFunction((before) => {
        const line = document.querySelector('[data-test="chart-box"] [data-test="chart"] .rate-chart__line') as SVGPathElement | null
        // A path that is missing, in another colour or shorter than 100 units keeps the wait
        // polling, so an empty or barely drawn curve is not accepted.
        if (!line || line.getAttribute('stroke') !== '#ff9408' || line.getTotalLength() < 100) return false
        const d = line.getAttribute('d')!
        // The path data is both the signal to stop and the result. The first call passes '' and
        // accepts any drawn curve; the later one passes the month's path and waits until it
        // differs.
        return d !== before ? d : false
      }, previous).then((h) => h.jsonValue() as Promise<string>)
    const month = await drawn('')
    // a touch on the chart marks the nearest date and shows its value
    const chart = box.locator('[data-test="chart"]')
    // touchscreen.tap() takes viewport coordinates and does not scroll by itself, so the chart is
    // brought into view before its box is measured.
    await chart.scrollIntoViewIfNeeded()
    const area = (await chart.boundingBox())!
    await e.page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2)
    const tip = chart.locator('[data-test="chart-tip"]')
    await tip.waitFor()
    const tipDate = (await tip.locator('.rate-chart__tip-date').innerText()).trim()
    // Dates in year-month-day form sort as text in calendar order. Both bounds are strict because
    // a tap in the middle must not land on either end of the period.
    assert.ok(tipDate > day(monthAgo) && tipDate < day(today), tipDate)
    assert.match((await tip.locator('.rate-chart__tip-value').innerText()).trim(), /^\d+(\.\d+)?$/)
    await chart.locator('.rate-chart__marker').waitFor()

    // Starts listening before the tap; registered afterwards, it could miss a request that had
    // already gone out.
    const yearRequest = e.page.waitForRequest((r) => r.url().includes('/rates/api/historical/timeseries'))
    await box.getByText('一年').tap()
    const yearAgo = new Date(today)
    yearAgo.setFullYear(yearAgo.getFullYear() - 1)
    assert.equal(new URL((await yearRequest).url()).searchParams.get('start_date'), day(yearAgo))
    await box.locator('.rate-convert__period.is-active', { hasText: '一年' }).waitFor()
    assert.equal((await box.locator('.rate-convert__date').innerText()).trim(), day(today))
    // the year's curve replaces the month's
    await drawn(month)
  } finally {
    e.page.off('request', onRequest)
  }
})

test('the footer opens the rate service’s home page in the web view', async () => {
  await openApp(e, '/' + CONVERTER)
  await top(CONVERTER).locator('[data-test="source"]', { hasText: '数据来源于SandRate汇率' }).tap()
  await e.page.waitForURL(/directCharging\/webView\/webView\?url=/)
  // searchParams decodes the value, so it is compared with the plain address.
  assert.equal(new URL(e.page.url()).searchParams.get('url'), `${e.origin}/rates/`)
  await e.page.frameLocator('iframe').locator('h1', { hasText: 'SandRate 汇率' }).waitFor()
})

test('the build loads each tool as its own chunk, and neither from the entry', () => {
  type Chunk = { file: string; name?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
  const converter = 'src/myWallet/tool/rateConvert.vue'
  const words = 'src/myWallet/tool/moneyCnUppercase.vue'
  assert.ok(manifest[converter]?.isDynamicEntry && manifest[words]?.isDynamicEntry, 'both pages are lazy chunks')

  // the entry does not load either tool up front
  const statics = new Set<string>()
  // Follows static imports only, so a page reached through dynamicImports stays out of the set.
  // The set also stops the recursion when chunks import each other or share a dependency, and a
  // key absent from the manifest counts as having no imports.
  const walkStatic = (key: string) => {
    if (statics.has(key)) return
    statics.add(key)
    for (const next of manifest[key]?.imports ?? []) walkStatic(next)
  }
  walkStatic('index.html')
  assert.ok(!statics.has(converter) && !statics.has(words))
})
