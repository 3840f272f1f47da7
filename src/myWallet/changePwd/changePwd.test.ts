/*
 * Tests the pay-password change at two levels: the field checks as a pure function, then the
 * mounted page against the sandbox over its request path. The page test first has a wrong old
 * password refused, then a right one accepted, on the same open page. It finally books orders
 * directly, so the result is judged by what the service accepts and not by the toast alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '~/platform/router'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { useCheckoutKit, waitFor } from '~/directCharging/orderPay/checkoutTestKit'
import { allByTest, byTest, routes } from '../walletTestKit'
import { checkPasswords } from './changePwd'

describe('the checks of "保存新密码"', () => {
  // Each row passes the checks of the rows before it and fails the next one. The old password has
  // no format check, which is why "x" passes in the last row.
  it.each([
    [{ original: '', next: '', confirm: '' }, '请输入原密码'],
    [{ original: '1', next: '', confirm: '' }, '请输入新密码'],
    [{ original: '1', next: '123456', confirm: '' }, '请确认新密码'],
    // the comparison comes before the form, even when neither has it
    [{ original: '1', next: '12a', confirm: '12b' }, '2次密码不一致'],
    [{ original: '1', next: '12345a', confirm: '12345a' }, '请输入6位纯数字'],
    [{ original: '1', next: '1234567', confirm: '1234567' }, '请输入6位纯数字'],
    [{ original: 'x', next: '123456', confirm: '123456' }, null],
  ])('%j → %s', (fields, toast) => {
    expect(checkPasswords(fields)).toBe(toast)
  })
})

describe('changing the pay password against the sandbox', () => {
  const { kit, mountApp } = useCheckoutKit()

  // The wallet home is opened first so that the page has something below it: a successful change
  // navigates back, and the test expects to land there.
  async function open() {
    const w = mountApp()
    await reLaunch('/myWallet/index/index')
    await navigateTo('/myWallet/changePwd/changePwd')
    await pagesLoaded()
    await flushPromises()
    return w
  }

  const values = (w: ReturnType<typeof mountApp>) => allByTest(w, 'pwd-original').concat(allByTest(w, 'pwd-next'), allByTest(w, 'pwd-confirm')).map((i) => (i.element as HTMLInputElement).value)

  // The new password goes into both fields, so the local checks pass and the request is really
  // sent.
  async function fill(w: ReturnType<typeof mountApp>, original: string, next: string) {
    await byTest(w, 'pwd-original').setValue(original)
    await byTest(w, 'pwd-next').setValue(next)
    await byTest(w, 'pwd-confirm').setValue(next)
    await byTest(w, 'save').trigger('click')
  }

  // Bypasses the page and asks the service itself, to learn which pay password it takes.
  const book = (pay_password: string) =>
    request('topup/order/booking', 'POST', { goods_id: 9001, goods_type: 1, mobile: '2055551234', payment_method: 3, pay_password })

  it('a refusal shows its message and empties the fields; the right old password changes it, and the checkout then takes only the new one', async () => {
    // Only these two timer functions are faked, which lets the test step over the button's guard
    // without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    expect(byTest(w, 'banner').text()).toBe('您的初始密码为：480937')
    expect(w.findAll('input[autocomplete="new-password"]')).toHaveLength(3)
    await fill(w, '000000', '135790')
    await waitFor(() => expect(toastTitles()).toContain('原支付密码错误'))
    // A refusal must clear all three fields too, so the second attempt below fills them again from
    // empty.
    expect(values(w)).toEqual(['', '', ''])
    expect(routes().at(-1)).toBe('/myWallet/changePwd/changePwd')
    // the button's guard opens again 2 s after the tap
    await vi.advanceTimersByTimeAsync(2000)

    await fill(w, '480937', '135790')
    await waitFor(() => expect(toastTitles()).toContain('修改成功'))
    expect(routes()).toEqual(['/myWallet/index/index'])
    // One refused and one accepted request; a tap swallowed by the guard would leave this at 1.
    expect(kit.sb.ctx.counters.get('user/payPwd')).toBe(2)

    expect(await book('480937')).toMatchObject({ code: 400, msg: '支付密码错误' })
    expect(await book('135790')).toMatchObject({ code: 200 })
  })
})
