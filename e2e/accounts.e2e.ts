// Accounts in Chromium against the sandbox: the login a goods tap asks for,
// with the slider captcha and an SMS code, back to the storefront logged in;
// log-out from the user-information page; WeChat sign-in through the sandbox
// sheet, phone binding and account cancellation; the web-style registration.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, passSlider as passSliderIn, smsCodeOf as smsCodeIn, stored, useE2E, waitPath } from './harness'

const e = useE2E()
/** the seeded account that has a password of its own: its logins return at once */
const KNOWN = '2055550100'

/**
 * Pages can stack up with the same route, so the last match in document order is taken. A locator
 * is looked up afresh at each use, so one made before a page change still works when the test
 * comes back to that route.
 */
const top = (route: string) => e.page.locator(`[data-page="${route}"]`).last()

const passSlider = () => passSliderIn(e)
const smsCodeOf = (mobile: string) => smsCodeIn(e, mobile)

test('a logged-out user taps a goods item, logs in with an SMS code and returns to the storefront logged in', async () => {
  await e.control('settings', { switch: 1 })
  await openApp(e, '/pages/home/home', { storage: { country: JSON.stringify({ code: 'TH', name: '泰国', pid: 1 }), continent: 1 } })
  // the user goes to the storefront through the tab bar, which remembers the tab
  await e.page.locator('.custom-tab .van-tabbar-item', { hasText: '手机充值' }).tap()
  const coupon = e.page.locator('[data-test="coupon-popup"]')
  const phone = e.page.locator('[data-test="phone"]')
  await phone.waitFor()
  // `isVisible` answers at once without waiting, so the popup is closed only if it is up at this
  // moment. The check runs again after the login, before the second tap on a goods tile.
  if (await coupon.isVisible()) await e.page.locator('[data-test="coupon-close"]').tap()
  // The digits are typed key by key, unlike the `fill` calls below, so the field handles each one
  // as it would real typing.
  await phone.pressSequentially('0812345678')
  const tiles = e.page.locator('[data-test="goods"] .tile')
  await tiles.first().waitFor()
  await tiles.first().tap()
  await waitPath(e, '/directCharging/login/appLogin')

  const login = top('directCharging/login/appLogin')
  await login.getByText('使用 手机号登录', { exact: true }).tap()
  await login.getByText('短信登录', { exact: true }).tap()
  await login.locator('input[name="phone"]').fill(KNOWN)
  await login.getByText('发送验证码', { exact: true }).tap()
  await passSlider()
  // The resend countdown is the page's sign that the send went through, so the code is fetched
  // only after it. The pattern is anchored at the end alone because the seconds in front keep
  // changing.
  await login.getByText(/秒后重新发送$/).waitFor()
  const code = await smsCodeOf(KNOWN)
  assert.match(code, /^\d{6}$/)
  await login.locator('input[name="smsCode"]').fill(code)
  await login.getByText('我已阅读并同意', { exact: true }).tap()
  await login.getByText('登录/注册', { exact: true }).tap()

  await waitPath(e, '/pages/home/home')
  await e.page.getByText('登录成功', { exact: true }).waitFor()
  // The token's value is not known beforehand, so only its type is checked. A missing key reads as
  // null, whose type is "object", and fails here.
  assert.equal(typeof (await stored(e, 'prodtoken')), 'string')
  assert.equal(((await stored(e, 'userInfo')) as { mobile: string }).mobile, KNOWN)
  // the number typed before the login comes back, and the same tap now reaches checkout
  await e.page.waitForFunction(() => (document.querySelector('[data-test="phone"]') as HTMLInputElement | null)?.value === '0812345678', null, { timeout: 10000 })
  if (await coupon.isVisible()) await e.page.locator('[data-test="coupon-close"]').tap()
  await e.page.locator('[data-test="goods"] .tile').first().tap()
  await waitPath(e, '/directCharging/orderPay/orderPay')
})

test('log-out from the user-information page ends the login on this device', async () => {
  // Both extra keys are seeded so that the checks at the end mean something: `phone` must go and
  // `recommendedBy` must stay. Without the seed, the null check on `phone` would pass even if
  // log-out never touched it.
  await openApp(e, '/directCharging/my/userInfo', { login: true, storage: { phone: '0812345678', recommendedBy: 'TV100009' } })
  const info = top('directCharging/my/userInfo')
  // The account number on screen shows that the user's data has arrived before log-out is tapped.
  await info.getByText('TV100001', { exact: true }).waitFor()
  await info.getByText('退出登录', { exact: true }).tap()
  await e.page.getByText('是否确认退出登录', { exact: true }).waitFor()
  await e.page.locator('.van-dialog__confirm').tap()
  await waitPath(e, '/pages/home/home')
  assert.equal(await stored(e, 'prodtoken'), null)
  assert.equal(await stored(e, 'userInfo'), null)
  assert.equal(await stored(e, 'phone'), null)
  // This key has to hold a stored false; a removed key would read as null and fail the strict
  // comparison.
  assert.equal(await stored(e, 'isShowCoupon'), false)
  assert.equal(await stored(e, 'recommendedBy'), 'TV100009')
})

test('a password login after the slider; a failed slider shows its code text', async () => {
  await openApp(e, '/directCharging/login/appLogin')
  const login = top('directCharging/login/appLogin')
  await login.getByText('使用 手机号登录', { exact: true }).tap()
  await login.locator('input[name="phone"]').fill(KNOWN)
  await login.locator('.password-input__field').fill('Tolvenn2024')
  await login.getByText('我已阅读并同意', { exact: true }).tap()
  // The failure is set up before the login tap, because that tap brings up the slider.
  await e.control('captcha', { failNext: 'F022' })
  await login.getByText('登录', { exact: true }).tap()
  const handle = e.page.locator('#aliyunCaptcha-window-popup .tvc-handle')
  await handle.waitFor()
  const track = (await e.page.locator('#aliyunCaptcha-window-popup .tvc-track').boundingBox())!
  const box = (await handle.boundingBox())!
  await e.page.mouse.move(box.x + 5, box.y + 5)
  await e.page.mouse.down()
  // The drag ends 20 px past the track's right edge: a track at x = 40 and 280 wide gives 340. The
  // ten steps send moves in between instead of one jump, and the height stays the same throughout.
  await e.page.mouse.move(track.x + track.width + 20, box.y + 5, { steps: 10 })
  await e.page.mouse.up()
  await e.page.getByText('验证码已失效，请重新操作', { exact: true }).waitFor()
  // the captcha stays for another try
  await passSlider()
  // The login button is not tapped again; solving the slider on the second try is enough to finish
  // the login already asked for.
  await waitPath(e, '/pages/home/home')
  assert.equal(typeof (await stored(e, 'prodtoken')), 'string')
})

// One account is carried through all three stages, so their order matters: the binding needs an
// account with no phone, and the cancellation ends the login that both earlier stages use.
test('WeChat sign-in with a new account, then binding a phone, then cancelling the account', async () => {
  await openApp(e, '/directCharging/login/appLogin')
  const login = top('directCharging/login/appLogin')
  await login.getByText('我已阅读并同意', { exact: true }).tap()
  // The text may occur more than once on the page, and a tap on a locator with several matches
  // throws, hence `first`.
  await login.getByText('使用 微信登录', { exact: true }).first().tap()
  const sheet = e.page.locator('[data-provider-sheet]')
  await sheet.waitFor()
  await sheet.locator('input[type="checkbox"]').check()
  await sheet.getByText('允许', { exact: true }).tap()
  await waitPath(e, '/pages/home/home')
  // Kept for later as well: the cancellation page must show this same `user_sn` after the phone
  // has been bound.
  const user = (await stored(e, 'userInfo')) as { user_sn: string; mobile: string }
  assert.equal(user.mobile, '')

  // This is a full page load, so the login has to be picked up again from what the browser stored.
  await e.page.goto(`${e.origin}/directCharging/my/userInfo`)
  const info = top('directCharging/my/userInfo')
  await info.getByText('绑定手机', { exact: true }).tap()
  await waitPath(e, '/directCharging/login/bindPhone')
  const bind = top('directCharging/login/bindPhone')
  const number = '2055000777'
  await bind.locator('input[name="phone"]').fill(number)
  const [pw, again] = [bind.locator('.password-input__field').nth(0), bind.locator('.password-input__field').nth(1)]
  await pw.fill('Bind2024x')
  await again.fill('Bind2024x')
  await bind.getByText('发送验证码', { exact: true }).tap()
  await passSlider()
  await bind.locator('input[name="smsCode"]').fill(await smsCodeOf(number))
  await bind.getByText('绑定', { exact: true }).tap()
  await waitPath(e, '/directCharging/my/userInfo')
  await e.page.getByText('绑定成功', { exact: true }).waitFor()
  // `info` was made before the binding page opened and now finds the user-information page again.
  await info.getByText(number, { exact: true }).waitFor()
  assert.equal(((await stored(e, 'userInfo')) as { mobile: string }).mobile, number)

  await info.getByText('账户注销', { exact: true }).tap()
  await waitPath(e, '/directCharging/my/logout')
  const cancel = top('directCharging/my/logout')
  assert.equal(await cancel.locator('input[name="account"]').inputValue(), user.user_sn)
  await cancel.locator('img[alt="图形验证码"]').waitFor()
  // Called without a body, this reads the captcha's state. It comes after the picture is visible,
  // so the text belongs to a captcha the page has already asked for.
  const graphic = await e.control('captcha')
  await cancel.locator('input[name="captcha"]').fill(graphic.text)
  await cancel.getByText('我已清楚风险并同意', { exact: true }).tap()
  await cancel.getByText('确定注销', { exact: true }).tap()
  await waitPath(e, '/pages/home/home')
  await e.page.getByText('账户注销成功', { exact: true }).waitFor()
  assert.equal(await stored(e, 'prodtoken'), null)
})

test('registration on the web-style page with the graphic captcha, then the agreement', async () => {
  await openApp(e, '/directCharging/login/login?loginRegister=1', { storage: { psource: 'fb' } })
  const reg = top('directCharging/login/login')
  await reg.locator('img[alt="图形验证码"]').waitFor()
  const number = '2055000888'
  await reg.locator('input[name="phone"]').fill(number)
  await reg.locator('.password-input__field').nth(0).fill('Regist2024')
  await reg.locator('.password-input__field').nth(1).fill('Regist2024')
  await reg.locator('input[name="captcha"]').fill((await e.control('captcha')).text)
  // No slider follows here, unlike the other SMS requests: the graphic captcha's text is filled in
  // beforehand instead.
  await reg.getByText('发送验证码', { exact: true }).tap()
  await reg.locator('input[name="smsCode"]').fill(await smsCodeOf(number))
  await reg.getByText('注册', { exact: true }).last().tap()
  await waitPath(e, '/pages/home/home')
  assert.equal(((await stored(e, 'userInfo')) as { mobile: string }).mobile, number)

  await e.page.goto(`${e.origin}/directCharging/login/agreement?type=1`)
  const agreement = top('directCharging/login/agreement')
  // Exact matching keeps the two texts apart: the shorter one does not match inside the longer, so
  // each must appear as an element's whole text.
  await agreement.getByText('用户协议', { exact: true }).waitFor()
  await agreement.getByText('Tolvenn 用户协议', { exact: true }).waitFor()
})
