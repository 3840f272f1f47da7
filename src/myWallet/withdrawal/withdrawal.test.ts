/*
 * Tests the withdrawal rules twice over: as pure functions on tables of amounts, then through the
 * mounted page talking to the sandbox. The FEES rows feed both the page's own calculation and the
 * sandbox's, so the two cannot drift apart unnoticed. The page tests share one kit and start from
 * a page whose captcha picture has arrived. They read the expected captcha text straight from the
 * sandbox's store and judge results by toasts, field values, the demo balance and the request
 * counter.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { on } from '~/platform/bus'
import { reLaunch } from '~/platform/router'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { toCents } from '~/util/money'
import { useCheckoutKit, waitFor } from '~/directCharging/orderPay/checkoutTestKit'
import { withdrawalFee } from '../../../sandbox/routes/wallet'
import { byTest } from '../walletTestKit'
import { checkApplication, chooseAccount, feeAndNet, openAccounts } from './withdrawal'

// unconditional, fee %, amount → fee text, net text
const FEES: [string, string | number, string, string, string][] = [
  ['10.00', 5, '100', '4.50', '95.50'],
  ['10', 0.6, '20.5', '0.06', '20.44'],
  ['60', 5, '50', '0', '50.00'],
  ['60', 5, '60', '0', '60.00'],
  ['60', 5, '60.01', '0.00', '60.01'],
  ['60', 99, '60.01', '0.00', '60.01'],
  ['0', 5, '0.19', '0.00', '0.19'],
  ['0', 5, '0.39', '0.01', '0.38'],
  ['10', 5, '', '0', '0'],
]

describe('fee and net amount', () => {
  // With 10 fee-free and 0.6%, 20.5 leaves 10.50 to charge: 0.063, cut to 0.06, net 20.44. "0"
  // means the amount does not exceed the free part; "0.00" means it does, but the fee is under a
  // cent. The 0.39 row tells cutting from rounding: 0.0195 gives 0.01, not 0.02.
  it.each(FEES)('fee-free %s, fee %s%%, amount "%s": fee %s, net %s', (free, pct, amount, fee, net) => {
    expect(feeAndNet(amount, free, pct)).toEqual({ fee, net })
  })

  // The row with the empty amount is left out because it has no value to turn into cents.
  it.each(FEES.filter((f) => f[2] !== ''))('the sandbox charges the same on fee-free %s, fee %s%%, amount %s', (free, pct, amount, fee) => {
    expect(withdrawalFee(toCents(amount)!, toCents(free)!, String(pct))).toBe(fee === '0' ? 0 : toCents(fee))
  })
})

describe('fee and net amount beyond the cents a JS number holds', () => {
  // In cents these amounts exceed 2^53, so plain number arithmetic would lose digits. In the last
  // row amount and free part differ by 0.01, which a double cannot tell apart at that size; "0.00"
  // instead of "0" proves the comparison saw the difference.
  it.each([
    ['0', 5, '99999999999999', '4999999999999.95', '94999999999999.05'],
    ['10', 5, '99999999999999999.99', '4999999999999999.49', '95000000000000000.50'],
    ['100000000000000000', 5, '100000000000000000.01', '0.00', '100000000000000000.01'],
  ])('fee-free %s, fee %s%%, amount "%s": fee %s, net %s', (free, pct, amount, fee, net) => {
    expect(feeAndNet(amount, free, pct)).toEqual({ fee, net })
  })
})

describe('before an application', () => {
  // The first row lacks all three fields yet expects just the account toast, which pins the order
  // of the checks.
  it.each([
    [{ accountType: 0, amount: '', captcha: '' }, '请选择账户类型'],
    [{ accountType: 1, amount: '', captcha: '' }, '请输入提现金额'],
    [{ accountType: 2, amount: '10', captcha: '' }, '请输入验证码'],
    [{ accountType: 2, amount: '10', captcha: '1234' }, null],
  ])('%j → %s', (fields, toast) => {
    expect(checkApplication(fields)).toBe(toast)
  })

  it('chooses the first open account once and keeps it when it closes later', () => {
    expect(chooseAccount(0, openAccounts({ wechat_pay: 1, alipay_pay: 1 }))).toBe(1)
    // The text '1' does not count as open, so the choice falls to Alipay.
    expect(chooseAccount(0, openAccounts({ wechat_pay: '1', alipay_pay: 1 }))).toBe(2)
    expect(chooseAccount(0, openAccounts({ wechat_pay: 0, alipay_pay: 0 }))).toBe(0)
    expect(chooseAccount(1, openAccounts({ wechat_pay: 0, alipay_pay: 1 }))).toBe(1)
  })
})

describe('the withdrawal page against the sandbox', () => {
  const { kit, mountApp } = useCheckoutKit()

  // Waiting for the picture also waits for the captcha key, since both are set from the same
  // settings answer; an application sent earlier would carry an empty key.
  async function open(query = '') {
    const w = mountApp()
    await reLaunch(`/myWallet/withdrawal/withdrawal${query}`)
    await pagesLoaded()
    await waitFor(() => expect(byTest(w, 'captcha-img').attributes('src')).toMatch(/^data:image/))
    return w
  }

  // Looked up afresh on each call, because every load of the settings brings another captcha and
  // an earlier key would give the wrong text.
  const sandboxCaptcha = () => kit.sb.ctx.store.get('accounts') as { lastGraphicKey: string; graphic: Map<string, { text: string }> }
  const captchaText = () => sandboxCaptcha().graphic.get(sandboxCaptcha().lastGraphicKey)!.text

  it('settings that failed to load leave a captcha box saying "点击刷新", whose tap brings them and the picture', async () => {
    kit.sb.ctx.faults.add({ path: 'wallet/withdrawal', kind: 'http500' })
    const w = mountApp()
    await reLaunch('/myWallet/withdrawal/withdrawal')
    await pagesLoaded()
    await waitFor(() => expect(byTest(w, 'captcha-img').text()).toBe('点击刷新'))
    await byTest(w, 'captcha-img').trigger('click')
    await waitFor(() => expect(byTest(w, 'captcha-img').attributes('src')).toMatch(/^data:image/))
    // The tap reloads the whole settings, not just the picture, so the balance missing after the
    // failure has to appear too.
    expect(w.text()).toContain('无条件提现：200.00元')
  })

  it('a wrong captcha shows the service message, keeps the amount and brings a new picture', async () => {
    const w = await open()
    expect(byTest(w, 'account-wechat').classes()).toContain('account--on')
    const before = byTest(w, 'captcha-img').attributes('src')
    await byTest(w, 'amount').setValue('250')
    // 250 less the 200.00 fee-free leaves 50, and 5% of that is 2.50.
    expect(byTest(w, 'fee').text()).toBe('2.50')
    // Picks a second wrong value in case the real captcha happens to be 0000.
    await byTest(w, 'captcha').setValue('0000' === captchaText() ? '1111' : '0000')
    await byTest(w, 'apply').trigger('click')
    await waitFor(() => expect(toastTitles()).toContain('图形验证码错误'))
    await waitFor(() => expect(byTest(w, 'captcha-img').attributes('src')).not.toBe(before))
    // The request client and the page both handle a refusal; one toast shows they do not both
    // announce it.
    expect(toastTitles().filter((t) => t === '图形验证码错误')).toHaveLength(1)
    expect((byTest(w, 'amount').element as HTMLInputElement).value).toBe('250')
    expect(kit.sb.ctx.users.demo().total_balance).toBe('1000.00')
  })

  it('a double tap applies once, as action 33 from the poster; the fields clear and the entry waits for review', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open('?source=poster')
    const visits: unknown[] = []
    // Subscribed after the page has opened, so the empty visit event sent on load is not collected
    // and the list holds just what the taps send.
    on('updata', (p) => visits.push(p))
    await byTest(w, 'amount').setValue('50')
    await byTest(w, 'captcha').setValue(captchaText())
    // the service takes 3 s: the guard opens again after 2 s, the lock holds until the answer
    kit.sb.ctx.faults.add({ path: 'wallet/withdrawalApply', kind: 'slow', ms: 3000 })
    await byTest(w, 'apply').trigger('click')
    await byTest(w, 'apply').trigger('click')
    // At 2.1 s the next tap is past the guard but still ahead of the 3 s answer, so the applying
    // lock alone must stop it; another second then lets the answer in.
    await vi.advanceTimersByTimeAsync(2100)
    await byTest(w, 'apply').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await waitFor(() => expect(toastTitles()).toContain('提现申请已提交，请等待审核'))
    await flushPromises()
    expect(kit.sb.ctx.counters.get('wallet/withdrawalApply')).toBe(1)
    // A single entry shows that blocked taps report nothing either; without source=poster the id
    // would be 48.
    expect(visits).toEqual([{ id: 33 }])
    expect((byTest(w, 'amount').element as HTMLInputElement).value).toBe('')
    expect((byTest(w, 'captcha').element as HTMLInputElement).value).toBe('')
    expect(kit.sb.ctx.users.demo().total_balance).toBe('950.00')
  })
})
