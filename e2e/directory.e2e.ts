// The company directory in Chromium against the sandbox, as a thumb uses it:
// from the portal into "企业黄页", a country, an industry, an area, a
// highlighted search, a company; then logged in: a counted call, a follow that
// the hot list shows, a correction with the graphic captcha, and the shared
// link copied. The hostile HTML of the sample data never runs.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { loginInBrowser, openApp, useE2E, waitPath } from './harness'

const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })

const top = () => e.page.locator('.app-page').last()
// a refusal's text may come twice (the request client's and the page's), the newer over the older
const toast = (text: string) => e.page.locator('.van-toast', { hasText: text }).last().waitFor()
const hacked = () => e.page.evaluate(() => (window as unknown as { __directoryHacked?: unknown }).__directoryHacked ?? null)

test('browse a country’s directory, search, and open a company', async () => {
  await openApp(e, '/', { storage: { switch: 1 } })
  // first start: the portal asks for the country
  await e.page.locator('.company-country').first().locator('.row', { hasText: '柬埔寨' }).tap()
  await e.page.locator('[data-test="menus-big"] img[alt="企业黄页"]').tap()
  await waitPath(e, '/directCharging/company/list')
  const home = top()
  await home.locator('[data-test="hot"] .company-card').first().waitFor()
  assert.equal((await home.locator('[data-test="country"]').innerText()).trim(), '柬埔寨')
  assert.equal(await home.locator('.industry-page').count(), 2)

  // another country, then back: the picker shows company counts and the lists follow
  await home.locator('[data-test="country"]').tap()
  const picker = home.locator('.company-country')
  await picker.locator('.row', { hasText: '老挝' }).tap()
  await e.page.waitForFunction(() => document.querySelectorAll('.app-page:last-child .industry-page .industry').length === 12)
  assert.equal(await home.locator('.industry-page').count(), 1)
  await home.locator('[data-test="country"]').tap()
  await picker.locator('.row', { hasText: '柬埔寨' }).tap()
  await e.page.waitForFunction(() => document.querySelectorAll('.app-page:last-child .industry-page').length === 2)

  // an industry, an area chip
  await home.locator('[data-industry="101"]').tap()
  await waitPath(e, '/directCharging/company/companyList')
  const list = top()
  await list.locator('.company-card').first().waitFor()
  assert.match(await list.locator('.van-nav-bar__title').innerText(), /\(41\)$/)
  assert.equal(await list.locator('.company-card').count(), 20)
  await list.locator('[data-area="12"]').tap()
  await e.page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('.app-page:last-child .company-card .address')]
    return cards.length > 0 && cards.every((c) => c.textContent!.includes('暹粒') || !c.textContent!.includes('金边'))
  })
  assert.equal((await list.locator('.chip.chosen').innerText()).trim(), '暹粒')

  // the search highlights the typed word in the name's own letters
  await list.locator('[data-test="keyword"] input').fill('angkor')
  const line = list.locator('.result').first()
  await line.waitFor()
  const mark = line.locator('span[style]')
  assert.equal(await mark.innerText(), 'Angkor')
  assert.equal(await mark.evaluate((s) => getComputedStyle(s).color), 'rgb(254, 133, 43)')
  await line.tap()
  await waitPath(e, '/directCharging/company/details')
  await top().locator('[data-test="name"]', { hasText: 'Angkor.Cafe' }).waitFor()
})

test('logged in: a counted call, a follow, a correction and the shared link', async () => {
  await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origin })
  await openApp(e, '/directCharging/company/details?id=1002', { storage: { switch: 1, country: JSON.stringify({ country_code: 'KH', code: 'KH', name: '柬埔寨' }) } })
  let page = top()
  await page.locator('[data-test="name"]').waitFor()

  // logged out, following asks for the login first
  await page.locator('[data-test="follow"]').tap()
  await waitPath(e, '/directCharging/login/appLogin')
  await loginInBrowser(e)
  // the login returns to the company page
  await e.page.goto(`${e.origin}/directCharging/company/details?id=1002`)
  page = top()
  await page.locator('[data-test="name"]').waitFor()

  // a call: counted once, handed to the sandbox dialler
  await page.locator('[data-test="call"]').tap()
  await e.page.locator('[data-test="phone"]').first().tap()
  const dialog = e.page.locator('.van-dialog', { hasText: '855-12013026' })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__cancel').tap()
  await e.page.locator('[data-test="phone-cancel"]').tap()
  await e.page.waitForFunction(async () => {
    const r = await fetch('/__sandbox/counters')
    return (await r.json())['directory.calls.1002'] === 1
  })

  // follow, then the hot list shows it
  await page.locator('[data-test="follow"]').tap()
  await toast('关注成功')
  await page.locator('[data-test="follow"]', { hasText: '已关注' }).waitFor()

  // a correction with the captcha shown
  await page.locator('[data-test="correct"]').tap()
  const form = e.page.locator('[data-test="correction-form"]')
  await form.locator('[data-test="captcha-img"][src^="data:"]').waitFor()
  await form.locator('[data-test="content"] textarea').fill('营业时间改为早上7点到晚上10点')
  const wrong = await e.control('captcha')
  await form.locator('[data-test="captcha"] input').fill('0000')
  await form.locator('[data-test="form-submit"]').tap()
  await toast('图形验证码错误')
  // a new captcha came; what was typed stays
  await e.page.waitForFunction(async (old) => (await (await fetch('/__sandbox/captcha', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()).key !== old, wrong.key)
  const captcha = await e.control('captcha')
  assert.equal(await form.locator('[data-test="content"] textarea').inputValue(), '营业时间改为早上7点到晚上10点')
  await form.locator('[data-test="captcha"] input').fill(captcha.text)
  await form.locator('[data-test="form-submit"]').tap()
  await toast('提交成功')
  await page.locator('[data-test="correct"]').waitFor({ state: 'detached' })
  const state = await e.control('directory')
  assert.deepEqual(state.corrections.map((c: { company_id: number; content: string }) => [c.company_id, c.content]), [[1002, '营业时间改为早上7点到晚上10点']])

  // the share link, copied
  await page.locator('[data-test="share"]').tap()
  await page.locator('[data-test="share-link"]').tap()
  await toast('复制页面链接成功~')
  const link = await e.page.evaluate(() => navigator.clipboard.readText())
  assert.match(link, /\/directCharging\/company\/details\?id=1002&countryCode=KH&countryName=%E6%9F%AC%E5%9F%94%E5%AF%A8$/)
  await page.locator('[data-test="share-cancel"]').tap()

  // the hot list of the home shows the follow
  await e.page.goto(`${e.origin}/directCharging/company/list`)
  await top().locator('[data-test="hot"] [data-company="1002"] [data-test="follow"]', { hasText: '已关注' }).waitFor()
})

test('no hostile script of the service runs, in a company or an ad; an expired ad does not stay', async () => {
  await openApp(e, '/directCharging/company/details?id=1001')
  await top().locator('[data-test="intro"]', { hasText: '金龙酒楼主营粤菜' }).waitFor()
  await top().locator('[data-test="intro"] a').tap()
  assert.equal(await top().locator('[data-test="intro"] script').count(), 0)
  assert.equal(await hacked(), null)

  await e.page.goto(`${e.origin}/directCharging/company/advDetails?id=3001`)
  await top().locator('.content', { hasText: '立减' }).waitFor()
  await top().locator('.content a').tap()
  assert.equal(await hacked(), null)

  // opened from a link, an expired ad gives way to the directory home
  await e.page.goto(`${e.origin}/directCharging/company/advDetails?id=3006`)
  await waitPath(e, '/directCharging/company/list')
  await toast('广告已过期')
})
