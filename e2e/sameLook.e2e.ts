// A page looks the same however it was reached: opened by its address (a link,
// a reload) it loads other style sheets, in another order, than when a tap
// brings it up from another page. The form pages' labels and inputs keep their
// boxes both ways.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { loginInBrowser, openApp, useE2E, waitPath, type E2E } from './harness'

const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })
const KH = JSON.stringify({ country_code: 'KH', code: 'KH', name: '柬埔寨' })
const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()

interface Road {
  /** the page's entry in the page table */
  route: string
  /** what the page shows once it is drawn */
  ready: string
  login?: boolean
  storage?: Record<string, unknown>
  /** from the page where `start` opens it, the taps that bring the page up */
  start: string
  tap: (e: E2E) => Promise<void>
  /** taps on the page itself, both roads, before its form shows */
  show?: () => Promise<void>
}

const tapIn = (route: string, selector: string, text?: string): Locator => {
  const l = top(route).locator(selector)
  return text ? l.filter({ hasText: text }) : l
}

const roads: [string, Road][] = [
  [
    'the directory application form',
    {
      route: 'directCharging/company/apply',
      ready: '[data-test="name"] .van-field__label',
      login: true,
      storage: { switch: 1, country: KH },
      start: '/directCharging/company/list',
      tap: async () => {
        await tapIn('directCharging/company/list', '[data-item="join"]').tap()
        await e.page.locator('[data-choice="apply"]').tap()
      },
    },
  ],
  [
    'the bill form',
    {
      route: 'directCharging/recharge/recharge',
      ready: '[data-test="bill-form"]',
      login: true,
      storage: { country: KH },
      start: '/pages/home/home?route=waterElectricityNetwork',
      tap: async () => {
        await tapIn('pages/home/home', '[data-service="水费"]').tap()
      },
    },
  ],
  [
    'the withdrawal',
    {
      route: 'myWallet/withdrawal/withdrawal',
      ready: 'img[data-test="captcha-img"]',
      login: true,
      start: '/directCharging/my/distribution/promotionPoster',
      tap: async () => {
        await tapIn('directCharging/my/distribution/promotionPoster', '[data-test="tile"]', '申请提现').locator('[data-test="tile-picture"]').tap()
      },
    },
  ],
  [
    'the login page',
    {
      route: 'directCharging/login/appLogin',
      ready: 'input[name="phone"]',
      storage: { country: JSON.stringify({ code: 'LO', name: '老挝', pid: 1 }), continent: 1 },
      // the my tab asks a visitor to log in first
      start: '/pages/home/home',
      tap: async () => {
        await e.page.locator('.custom-tab .van-tabbar-item', { hasText: '我的' }).tap()
      },
      show: async () => {
        await top('directCharging/login/appLogin').getByText('使用 手机号登录', { exact: true }).tap()
      },
    },
  ],
]

type Box = [string, number, number, number, number]

/** The boxes of the page's labels, inputs and buttons, once they hold still. */
async function boxes(route: string): Promise<Box[]> {
  const handle = await e.page.waitForFunction(
    (route) => {
      const page = [...document.querySelectorAll(`[data-page="${route}"]`)].pop()
      if (!page) return false
      const parts = page.querySelectorAll('label, input, textarea, button, img, .van-field__label, .van-field__value, .van-cell__title, .van-cell__value')
      const now = [...parts].map((el) => {
        const r = el.getBoundingClientRect()
        const name = el.getAttribute('data-test') ?? el.className ?? el.tagName
        return [`${el.tagName.toLowerCase()} ${name}`.trim(), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]
      })
      // still when three polls in a row see the same boxes
      const w = window as unknown as { __boxes?: { json: string; same: number } }
      const json = JSON.stringify(now)
      w.__boxes = w.__boxes?.json === json ? { json, same: w.__boxes.same + 1 } : { json, same: 0 }
      return w.__boxes.same >= 2 && now.length > 0 ? now : false
    },
    route,
    { polling: 100, timeout: 15000 },
  )
  return (await handle.jsonValue()) as Box[]
}

/** Opens the page by `address`, or by the road's taps; gives its boxes and its address. */
async function open(road: Road, address?: string): Promise<{ boxes: Box[]; address: string }> {
  await openApp(e, '/flags/KH/flat/64.png', { login: road.login, storage: road.storage })
  if (address) {
    await e.page.goto(`${e.origin}${address}`)
  } else {
    await e.page.goto(`${e.origin}${road.start}`)
    await road.tap(e)
    await waitPath(e, `/${road.route}`, 15000)
  }
  await road.show?.()
  await top(road.route).locator(road.ready).first().waitFor({ timeout: 15000 })
  return { boxes: await boxes(road.route), address: await e.page.evaluate(() => location.pathname + location.search) }
}

for (const [name, road] of roads) {
  test(`${name} has the same boxes opened by its address and reached by taps`, async () => {
    const reachedBy = await open(road)
    // the same address, typed in: the page is the first and only one
    const openedBy = await open(road, reachedBy.address)
    const [reached, direct] = [reachedBy.boxes, openedBy.boxes]
    assert.ok(direct.some(([n]) => /input|textarea/.test(n)), 'the form shows its inputs')
    assert.deepEqual(direct, reached)
  })
}

test('the application form\'s labels keep the kit\'s label width, its inputs beside them', async () => {
  await openApp(e, '/flags/KH/flat/64.png', { storage: { switch: 1, country: KH } })
  await loginInBrowser(e)
  await e.page.goto(`${e.origin}/directCharging/company/apply`)
  const field = top('directCharging/company/apply').locator('[data-test="name"]')
  await field.locator('.van-field__label').waitFor()
  const [label, input] = await Promise.all([field.locator('.van-field__label').boundingBox(), field.locator('input').boundingBox()])
  assert.ok(label && input)
  const fontSize = Number.parseFloat(await field.locator('.van-field__label').evaluate((el) => getComputedStyle(el).fontSize))
  // 6.2em, the kit's label width, however the page was opened
  assert.ok(Math.abs(label.width - 6.2 * fontSize) < 0.5, `label ${label.width}px at ${fontSize}px type`)
  assert.ok(input.x < label.x + label.width + 20, 'the input starts right after its label')
})
