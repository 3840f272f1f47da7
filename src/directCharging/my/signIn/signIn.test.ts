// @vitest-environment jsdom
// (the rule page shows service HTML through the rich-text view)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { tokenKey } from '~/config/env'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import type { SignInStatus } from './signInCycle'
import { openPage, usePageKit } from '~/myWallet/walletTestKit'

// Vitest hoists this call above the imports, so the page's modules receive the same mock function
// that `fakeService` takes over before each test.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const INFO = 'topup/integral/info'
const SIGN = 'topup/integral/signIn'
const USER = 'user/info'

/**
 * `todayCell` counts from 0: 2 puts "今天" on the third cell and makes today worth (2 + 1) * 5 = 15
 * points. Cells below `C` are flagged as signed, so C = 3 includes that cell and C = 2 stops at
 * the day before. The rule text carries an entity and an `onerror` attribute for the rule page
 * test.
 */
function status(todaySignIn: number, C: number, todayCell: number): SignInStatus {
  return {
    todaySignIn,
    continuityDays: C,
    todaySignInIntegral: (todayCell + 1) * 5,
    signInRule: Array.from({ length: 7 }, (_, i) => ({
      dayNum: i === todayCell ? '今天' : `第${i + 1}天`,
      isSignIn: i < C ? 1 : 0,
      icon: '/asset/baidumini_img/directCharging/signIn/coin.png',
      number: (i + 1) * 5,
    })),
    integralRule: '<p>签到规则 &amp; 说明</p><img src="x" onerror="alert(1)">',
  }
}

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  // The balance is asked for only with a login, so the token has to be there before a page opens;
  // the test without a login blanks it again.
  setStorage(tokenKey(), 'token-1')
  service.on(USER, ok({ user_sn: 'TV100001', mobile: '2055551234', total_integral: 1210 }))
})
usePageKit()

/**
 * Waits for the root of either page to render, then lets the replies and the calls they set off
 * finish. Tests count requests right after this, so returning earlier would miss the sign-in and
 * the reloads that follow it.
 */
async function open(url = '/directCharging/my/signIn/signIn') {
  const w = await openPage(url)
  await vi.waitFor(() => expect(w.find('[data-test="sign-in"], [data-test="rule-page"]').exists()).toBe(true), { timeout: 5000, interval: 10 })
  await flushPromises()
  await settle()
  return w
}

const text = (w: VueWrapper, sel: string) => w.find(`[data-test="${sel}"]`).text()

describe('the sign-in page', () => {
  it('sends no sign-in when today is signed, and shows the streak, the cells and the balance', async () => {
    service.on(INFO, ok(status(1, 3, 2)))
    const w = await open()
    // A `todaySignIn` of 1 is what holds the request back, since opening the page is itself the
    // trigger.
    expect(service.callsOf(SIGN)).toHaveLength(0)
    expect(text(w, 'streak')).toBe('已连续签到 3 天')
    expect(text(w, 'balance')).toBe('1210')
    // The user record is also kept in storage, not just shown on the page.
    expect(getStorage('userInfo')).toMatchObject({ total_integral: 1210 })
    const cells = w.findAll('[data-test="cell"]')
    expect(cells).toHaveLength(7)
    expect(cells[2].text()).toContain('今天')
    expect(cells[2].classes()).toContain('signed')
    expect(cells[3].classes()).not.toContain('signed')
    expect(w.find('[data-test="success"]').exists()).toBe(false)
  })

  it('signs in once when today is not signed, then shows the points and tomorrow\'s from the reloaded cycle', async () => {
    // The first load finds today unsigned, the reload after the sign-in finds it signed. Once the
    // list is used up, further loads would repeat the signed status.
    const answers = [status(0, 2, 2), status(1, 3, 2)]
    service.on(INFO, () => ok(answers.shift() ?? status(1, 3, 2)))
    service.on(SIGN, ok(null))
    const w = await open()
    expect(service.callsOf(SIGN)).toHaveLength(1)
    // Opening asks for the status and the user once each, and the accepted sign-in asks for both
    // again, which makes two of each.
    expect(service.callsOf(INFO)).toHaveLength(2)
    expect(service.callsOf(USER)).toHaveLength(2)
    // Today is cell 2, worth 15 points; tomorrow's 20 are read from the next cell, (3 + 1) * 5.
    expect(text(w, 'gain')).toBe('获得15积分')
    expect(text(w, 'tomorrow')).toBe('明天签到可得20积分')
    expect(text(w, 'streak')).toBe('已连续签到 3 天')
    await w.find('[data-test="close"]').trigger('click')
    expect(w.find('[data-test="success"]').exists()).toBe(false)
  })

  // The retry depends on no status having arrived yet; a failed reload would leave the card as it
  // was.
  it('a refused status leaves a retry in the card, whose tap brings the streak and the cells once', async () => {
    service.on(INFO, refuse('系统繁忙'))
    const w = await open()
    expect(toastTitles().filter((t) => t === '系统繁忙')).toHaveLength(1)
    expect(text(w, 'retry')).toBe('加载失败，点击重试')
    // The new answer must be in place before the tap, because the tap sends the request at once.
    service.on(INFO, ok(status(1, 3, 2)))
    await w.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(text(w, 'streak')).toBe('已连续签到 3 天')
    expect(w.findAll('[data-test="cell"]')).toHaveLength(7)
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('opens nothing and loads nothing again when the sign-in is refused', async () => {
    service.on(INFO, ok(status(0, 2, 2)))
    service.on(SIGN, refuse('签到失败，请稍后再试'))
    const w = await open()
    // Comparing the whole list also rules out a success toast or a repeated refusal.
    expect(toastTitles()).toEqual(['签到失败，请稍后再试'])
    expect(w.find('[data-test="success"]').exists()).toBe(false)
    // A refusal returns before the pop-up and before both reloads, so the first status request
    // stays the only one.
    expect(service.callsOf(INFO)).toHaveLength(1)
  })

  it('sends no second sign-in when the reloaded status still says not signed', async () => {
    // Both loads answer "not signed". Without the page's sent flag each accepted sign-in would
    // reload the status and each reload would sign in again, without end.
    service.on(INFO, ok(status(0, 2, 2)))
    service.on(SIGN, ok(null))
    const w = await open()
    expect(service.callsOf(INFO)).toHaveLength(2)
    expect(service.callsOf(SIGN)).toHaveLength(1)
    // The pop-up follows the accepted reply, not the status, so it opens even though the status
    // lags behind.
    expect(w.find('[data-test="success"]').exists()).toBe(true)
  })

  it('leaves the balance blank and asks no user record without a login', async () => {
    setStorage(tokenKey(), '')
    service.on(INFO, ok(status(1, 3, 2)))
    const w = await open()
    expect(service.callsOf(USER)).toHaveLength(0)
    expect(text(w, 'balance')).toBe('')
  })

  it('hands the rule to the rule page encoded once, which shows it made safe', async () => {
    service.on(INFO, ok(status(1, 3, 2)))
    const w = await open()
    await w.find('[data-test="rule-link"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="rule"]').exists()).toBe(true), { timeout: 5000, interval: 10 })
    // The expected query encodes the raw rule exactly once; a second pass would turn each percent
    // sign into %25.
    expect(getCurrentPages().at(-1)?.query).toBe(`integralRule=${encodeURIComponent(status(1, 3, 2).integralRule)}`)
    const html = w.find('[data-test="rule"]').html()
    expect(w.find('[data-test="rule"]').text()).toBe('签到规则 & 说明')
    // Text alone would not reveal a leftover attribute, so the markup itself is searched.
    expect(html).not.toContain('onerror')
  })
})
