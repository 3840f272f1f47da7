// VIP membership and referral in Chromium against the sandbox: a level bought
// from "立即升级" through the checkout and the WeChat Pay sheet (paid: the my
// tab shows the level and its card then says "续费"; cancelled: nothing
// changes); the poster's link copied and the poster saved as a PNG; the link
// opened logged out in a fresh context, an SMS registration, and the newcomer
// in the demo user's referral team.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { openApp, passSlider, smsCodeOf, useE2E, waitPath } from './harness'

const e = useE2E()
const LAOS = JSON.stringify({ code: 'LO', name: '老挝', pid: 1 })
const UPGRADE = 'directCharging/my/vip/memberUpgrade'
const POSTER = '/directCharging/my/distribution/promotionPoster'
const NEWCOMER = '2055557788'

const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()

/** From "立即升级" of the first level to the WeChat Pay sheet, the agreement ticked. */
async function startPurchase() {
  await openApp(e, `/${UPGRADE}`, { login: true, storage: { country: LAOS } })
  const upgrade = top(UPGRADE)
  const first = upgrade.locator('[data-test="level"]').first()
  await first.locator('[data-test="level-name"]').filter({ hasText: '白银会员' }).waitFor({ timeout: 15000 })
  assert.equal((await first.locator('[data-test="level-price"]').innerText()).trim(), '￥30/30天')
  await first.locator('[data-test="level-button"]').filter({ hasText: '立即升级' }).tap()
  await waitPath(e, '/directCharging/orderPay/orderPay')
  const checkout = top('directCharging/orderPay/orderPay')
  // the thumb goes to the tick: the row's middle may be the agreement's own link, which opens it
  await checkout.locator('[data-test="vip-agree"] .van-icon').tap()
  await checkout.locator('[data-test="pay"]').tap()
  const sheet = e.page.locator('[data-test="payment-sheet"]')
  await sheet.locator('[data-test="payment-amount"]').filter({ hasText: '¥30.00' }).waitFor({ timeout: 15000 })
  assert.equal(await sheet.getAttribute('data-provider'), 'wxpay')
  return sheet
}

test('a level paid with WeChat Pay: the my tab shows it, and its card then says "续费"', async () => {
  const sheet = await startPurchase()
  await sheet.locator('[data-test="payment-pay"]').tap()
  await waitPath(e, '/pages/home/home', 15000)
  const badge = e.page.locator('[data-test="badge"]')
  await badge.filter({ hasText: '白银会员' }).waitFor({ timeout: 15000 })
  assert.equal((await e.control('counters'))['vip/purchaseVipRights'], 1)
  await badge.tap()
  await waitPath(e, `/${UPGRADE}`)
  const buttons = top(UPGRADE).locator('[data-test="level-button"]')
  await buttons.first().filter({ hasText: '续费' }).waitFor({ timeout: 15000 })
  assert.deepEqual((await buttons.allInnerTexts()).map((t) => t.trim()), ['续费', '立即升级', '立即升级'])
})

test('a cancelled WeChat Pay sheet changes nothing', async () => {
  const sheet = await startPurchase()
  await sheet.locator('[data-test="payment-cancel"]').tap()
  await waitPath(e, '/pages/home/home', 15000)
  await e.page.locator('[data-test="badge"]').filter({ hasText: '普通用户' }).waitFor({ timeout: 15000 })
  const demo = (await e.control('token')).user
  assert.equal(demo.vip_name, '')
})

test('the poster link copied and the poster saved; the link brings a newcomer into the team', async () => {
  await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origin })
  await openApp(e, POSTER, { login: true })
  const poster = top('directCharging/my/distribution/promotionPoster')
  await poster.locator('[data-test="copy-link"]').tap()
  await e.page.getByText('复制成功~').waitFor()
  const text = await e.page.evaluate(() => navigator.clipboard.readText())
  const demo = (await e.control('token')).user
  assert.ok(text.endsWith(`${POSTER}?user_sn=${demo.user_sn}`), text)

  // the sandbox album asks once, then the browser downloads the picture
  const download = e.page.waitForEvent('download', { timeout: 20000 })
  // the QR code drawn is the service's picture of the demo user's own link
  const qr = e.page.waitForResponse((r) => new URL(r.url()).pathname === `/imgstore/distribution/qrcode/${demo.user_sn}.png`, { timeout: 20000 })
  await poster.locator('[data-test="save-poster"]').tap()
  await e.page.locator('.van-dialog').getByText('允许', { exact: true }).tap()
  const file = await (await download).path()
  await e.page.getByText('保存成功').waitFor()
  assert.equal((await qr).headers()['content-type'], 'image/png')
  const png = await readFile(file)
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG')
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [750, 1334])

  // the link, opened logged out in a fresh context, lands on the home shell with the referrer kept
  const link = new URL(text.slice(text.indexOf('http')))
  const visitor = await e.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    const page = await visitor.newPage()
    await page.goto(`${e.origin}${link.pathname}${link.search}`)
    await page.waitForFunction(() => location.pathname === '/pages/home/home', null, { timeout: 15000 })
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('recommendedBy') ?? 'null')?.v), demo.user_sn)
    await page.goto(`${e.origin}/directCharging/login/appLogin`)
    const login = page.locator('[data-page="directCharging/login/appLogin"]').last()
    await login.getByText('使用 手机号登录', { exact: true }).tap()
    await login.getByText('短信登录', { exact: true }).tap()
    await login.locator('input[name="phone"]').fill(NEWCOMER)
    await login.getByText('发送验证码', { exact: true }).tap()
    await passSlider({ ...e, page } as typeof e)
    await login.getByText(/秒后重新发送$/).waitFor()
    await login.locator('input[name="smsCode"]').fill(await smsCodeOf(e, NEWCOMER))
    await login.getByText('我已阅读并同意', { exact: true }).tap()
    await login.getByText('登录/注册', { exact: true }).tap()
    await page.waitForFunction(() => location.pathname !== '/directCharging/login/appLogin', null, { timeout: 15000 })
  } finally {
    await visitor.close()
  }

  // the demo user's team: the newcomer first among the level-one members
  await openApp(e, '/directCharging/my/distribution/mySubordinates?source=my', { login: true })
  const team = top('directCharging/my/distribution/mySubordinates')
  const { members } = await e.control('referralMembers')
  assert.equal(members.length, 1)
  assert.equal(members[0].mobile, NEWCOMER)
  const names = team.locator('[data-test="member-name"]')
  await names.first().filter({ hasText: members[0].nickname }).waitFor({ timeout: 15000 })
  assert.match((await team.locator('[data-test="tab"]').first().innerText()).trim(), /^一级 \(14\)$/)
})

for (const [width, height] of [
  [375, 812],
  [430, 932],
]) {
  test(`"推广团队" shows all 13 level-one members at ${width}×${height}, a screen ten members do not fill`, async () => {
    await e.page.setViewportSize({ width, height })
    try {
      await e.control('settings', { switch: 1 })
      await openApp(e, '/pages/home/home?route=my', { login: true, storage: { switch: 1, country: LAOS } })
      await e.page.locator('[data-entry="推广团队"]').tap()
      const team = top('directCharging/my/distribution/mySubordinates')
      await team.locator('[data-test="tab"]', { hasText: '一级 (13)' }).waitFor()
      const members = team.locator('[data-test="member"]')
      await members.nth(12).waitFor()
      assert.equal(await members.count(), 13)
    } finally {
      await e.page.setViewportSize({ width: 375, height: 812 })
    }
  })
}

test('every page is a lazy chunk; the QR-code library is reached only from the desktop pay page (the poster draws the service\'s picture)', () => {
  type Chunk = { file: string; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
  const pages = ['my/vip/memberUpgrade', 'my/vip/illustrate', 'my/vip/record', 'my/myCoupon', 'my/distribution/distribution', 'my/distribution/mySubordinates', 'my/distribution/promotionRewards', 'my/distribution/revenueList', 'my/distribution/revenueDetails', 'my/distribution/promotionPoster']
  for (const p of pages) assert.ok(manifest[`src/directCharging/${p}.vue`]?.isDynamicEntry, `${p} is a lazy chunk`)
  // the library's chunk is found by one of its own messages, whatever the bundler names it
  const qr = Object.keys(manifest).filter((k) =>
    readFileSync(`dist/${manifest[k].file}`, 'utf8').includes('too big to be stored in a QR Code'),
  )
  assert.equal(qr.length, 1)
  // the pay page's own chunk, or a chunk of its own that only the pay page imports
  const pcPay = 'src/directCharging/orderPay/pcPay.vue'
  const importers = Object.keys(manifest).filter((k) => [...(manifest[k].imports ?? []), ...(manifest[k].dynamicImports ?? [])].includes(qr[0]))
  assert.deepEqual(qr[0] === pcPay ? [pcPay] : importers, [pcPay])
})
