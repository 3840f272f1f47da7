// The customer-service centre and the WeChat reminder page in Chromium against
// the sandbox: from the my tab to the centre, an answer and a vote that asks
// for a login first, the SMS login and the vote, the online service in the
// web view and back to the my tab; then the reminder page's QR code saved by
// a long press.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, passSlider, smsCodeOf, useE2E, waitPath } from './harness'

const e = useE2E()
/** a seeded account with a password of its own: its SMS login returns at once */
const KNOWN = '2055550100'

const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()
const CENTRE = 'directCharging/directCharg/serviceCenter'

async function logInWithSms(): Promise<void> {
  const login = top('directCharging/login/appLogin')
  await login.getByText('使用 手机号登录', { exact: true }).tap()
  await login.getByText('短信登录', { exact: true }).tap()
  await login.locator('input[name="phone"]').fill(KNOWN)
  await login.getByText('发送验证码', { exact: true }).tap()
  await passSlider(e)
  await login.getByText(/秒后重新发送$/).waitFor()
  await login.locator('input[name="smsCode"]').fill(await smsCodeOf(e, KNOWN))
  await login.getByText('我已阅读并同意', { exact: true }).tap()
  await login.getByText('登录/注册', { exact: true }).tap()
}

test('my tab → customer service: an answer, a vote after an SMS login, the online service, back to the my tab', async () => {
  await openApp(e, '/pages/home/home?route=my')
  // logged out, the my tab asks for a login at once; the person backs out of it
  await waitPath(e, '/directCharging/login/appLogin')
  await top('directCharging/login/appLogin').locator('.app-login__back').tap()
  await waitPath(e, '/pages/home/home')
  await e.page.locator('[data-entry="我的客服"]').tap()
  await waitPath(e, `/${CENTRE}`)

  const centre = top(CENTRE)
  const first = centre.locator('[data-test="question"]').first()
  await first.waitFor()
  assert.equal(await centre.locator('[data-test="question"]').count(), 10)
  const question = (await first.innerText()).trim()
  await first.tap()
  await centre.locator('[data-test="answer-title"]').getByText(question, { exact: true }).waitFor()
  await centre.locator('[data-test="vote-useful"]').tap()
  await waitPath(e, '/directCharging/login/appLogin')
  assert.deepEqual(await e.control('helpfulVotes'), {})

  await logInWithSms()
  // the login returns to the centre, fresh
  await waitPath(e, `/${CENTRE}`)
  await e.page.getByText('登录成功', { exact: true }).waitFor()
  const again = top(CENTRE)
  await again.locator('[data-test="question"]').first().tap()
  await again.locator('[data-test="answer-title"]').getByText(question, { exact: true }).waitFor()
  await again.locator('[data-test="vote-useful"]').tap()
  await e.page.getByText('感谢您的反馈！', { exact: true }).waitFor()
  await again.locator('[data-test="vote-useful"].answer__vote--on').waitFor()
  const votes = (await e.control('helpfulVotes')) as Record<string, Record<string, number>>
  assert.deepEqual(Object.values(votes).map((v) => Object.values(v)), [[2]])

  // the answer sheet closes; the online service opens in the web view with its address whole
  await again.locator('.van-popup__close-icon').tap()
  await again.locator('[data-test="kefu-ask"]').tap()
  await waitPath(e, '/directCharging/webView/webView')
  const frame = top('directCharging/webView/webView').locator('iframe.web-view__frame')
  assert.equal(await frame.getAttribute('src'), `${e.origin}/kefu/chat.html?channel=app&lang=zh-CN#welcome`)
  await e.page.frameLocator('iframe.web-view__frame').getByText('Tolvenn 在线客服', { exact: true }).first().waitFor()

  await top('directCharging/webView/webView').locator('.app-page__bar .van-nav-bar__left').tap()
  await waitPath(e, `/${CENTRE}`)
  await top(CENTRE).locator('.van-nav-bar__left').tap()
  await waitPath(e, '/pages/home/home')
  assert.equal(await e.page.evaluate(() => location.search), '?route=my')
  await e.page.locator('[data-entry="我的客服"]').waitFor()
  assert.equal(await e.page.locator('[data-page]').count(), 1)
})

test('the WeChat reminder page saves its QR code on a long press', async () => {
  await openApp(e, '/directCharging/my/gzhFollow')
  const page = top('directCharging/my/gzhFollow')
  const qr = page.locator('[data-test="qr"]')
  await qr.waitFor()
  await page.getByText('开通微信提醒', { exact: true }).waitFor()
  await e.page.waitForFunction(() => (document.querySelector('[data-test="qr"]') as HTMLImageElement | null)?.complete === true)
  const box = await qr.boundingBox()
  assert.ok(box)

  // a thumb held on the code (touch events, as a phone sends them)
  const cdp = await e.context.newCDPSession(e.page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // held until the press has done its work: the sandbox's album asks once for its permission
  const allow = e.page.locator('.van-dialog').getByText('允许', { exact: true })
  await allow.waitFor()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  const download = e.page.waitForEvent('download')
  await allow.tap()
  const file = await download
  assert.match(file.suggestedFilename(), /^tolvenn-\d+\.svg$/)
  await e.page.getByText('图片保存成功', { exact: true }).waitFor()
  await cdp.detach()
})
