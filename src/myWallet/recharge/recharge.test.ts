/*
 * Tests the wallet recharge in three parts: the checks made on an amount, the choice of payment
 * rows for a device, and the page that uses both. The first two call plain functions with tables
 * of rules or devices and compare the result. The page tests open the real route over a mocked
 * request function, with a fake service that can answer, refuse or hold a request open. Holding
 * one is how they look at the page while the rules or the payment are still on their way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { on } from '~/platform/bus'
import { setSystemInfo, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { allByTest, byTest, openPage, usePageKit } from '../walletTestKit'
import { checkRecharge, noticeText, paymentRows, type RechargeRules } from './recharge'

// Moved above the imports by Vitest, so the page loads with the mock already in place.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
usePageKit()

/**
 * Overrides go into recharge_rule only; a test that needs another spending block spreads the
 * result and replaces that part. The defaults have nothing spent, so a small amount passes.
 */
const rule = (r: Record<string, unknown> = {}): RechargeRules => ({
  pay_switch: { wechat_pay: 1, alipay_pay: 1 },
  recharge_rule: {
    daily_recharge_limit_count: 5,
    user_daily_total_count: 0,
    daily_recharge_limit_amount: '500',
    user_daily_total_amount: '0',
    total_recharge_limit_amount: '100000',
    user_total_amount: '0',
    ...r,
  },
  spending_limits_switch: { switch: 0, msg: '' },
})

describe('the checks of "充值"', () => {
  // Amounts may reach a limit but not pass it: 400 + 100 = 500 pays, 500.01 gives notice 2. The
  // count is refused once it is reached, so 3 of 3 already gives notice 1. In plain floating point
  // 0.1 + 0.2 is 0.30000000000000004, above 0.3, and the row expecting 'pay' would fail. The long
  // amount exceeds both limits in the default rules and gets notice 2, so the day limit is checked
  // before the lifetime one.
  it.each([
    ['count 3 of 3', rule({ daily_recharge_limit_count: 3, user_daily_total_count: 3 }), '10', { kind: 'notice', notice: 1 }],
    ['count 4 of 3', rule({ daily_recharge_limit_count: 3, user_daily_total_count: 4 }), '10', { kind: 'notice', notice: 1 }],
    ['limit 500, 400 done, 100 more', rule({ user_daily_total_amount: 400 }), '100', { kind: 'pay' }],
    ['limit 500, 400 done, 100.01 more', rule({ user_daily_total_amount: '400.00' }), '100.01', { kind: 'notice', notice: 2 }],
    ['float noise does not pass a limit: 0.1 + 0.2 against 0.3', rule({ daily_recharge_limit_amount: '0.3', user_daily_total_amount: '0.1' }), '0.2', { kind: 'pay' }],
    ['lifetime limit', rule({ total_recharge_limit_amount: '1000', user_total_amount: '950' }), '50.01', { kind: 'notice', notice: 3 }],
    // beyond the cents a JS number holds, the limits still refuse it
    ['a long amount against the day limit', rule(), '99999999999999999', { kind: 'notice', notice: 2 }],
    ['a long amount against the lifetime limit', rule({ daily_recharge_limit_amount: '999999999999999999' }), '99999999999999999', { kind: 'notice', notice: 3 }],
    // without limits from the service, an amount a number cannot hold is not sent as another
    ['a long amount and no limits', { recharge_rule: {} }, '12345678901234567.89', { kind: 'toast', text: '请输入正确的充值金额' }],
    ['a long amount a number holds, no limits', { recharge_rule: {} }, '123456789.25', { kind: 'pay' }],
    ['"0.00"', rule(), '0.00', { kind: 'toast', text: '请输入充值金额' }],
    ['"0"', rule(), '0', { kind: 'toast', text: '请输入充值金额' }],
    ['nothing typed', rule(), '', { kind: 'toast', text: '请输入充值金额' }],
    ['the spending block over an empty amount', { ...rule(), spending_limits_switch: { switch: 1, msg: '钱包已限制' } }, '', { kind: 'toast', text: '钱包已限制' }],
    ['the spending block over a spent count', { ...rule({ daily_recharge_limit_count: 1, user_daily_total_count: 1 }), spending_limits_switch: { switch: 1, msg: '钱包已限制' } }, '5', { kind: 'toast', text: '钱包已限制' }],
  ])('%s', (_name, rules, amount, expected) => {
    expect(checkRecharge(rules, amount)).toEqual(expected)
  })

  it('writes the totals into the notices as the rules brought them', () => {
    // Numbers and texts are mixed on purpose of the check: '400.00' must keep its decimals and 950
    // must not gain any.
    const r = rule({ daily_recharge_limit_amount: 500, user_daily_total_amount: '400.00', total_recharge_limit_amount: '1000', user_total_amount: 950 })
    expect(noticeText(2, r)).toBe('每天总充值金额500元,你已充值400.00元,如有需求请联系在线客服')
    expect(noticeText(3, r)).toBe('钱包余额充值累计限1000元,你已充值950元,如有需求请联系在线客服。')
  })
})

describe('payment rows', () => {
  // The number after the device is the WeChat Pay switch; Alipay is on throughout. The switch
  // alone is not enough: an iPhone with Safari gets no WeChat row although it is 1. In the WeChat
  // browser both rows show, yet the chosen one is 2, as where Alipay stands alone.
  it.each([
    ['a PC with WeChat Pay on', { model: 'PC Windows', ua: '' }, 1, { wechat: true, alipay: true, chosen: 1 }],
    ['a PC with WeChat Pay off', { model: 'PC Windows', ua: '' }, 0, { wechat: false, alipay: true, chosen: 2 }],
    ['the WeChat browser', { model: 'Android Phone', ua: 'Mozilla/5.0 MicroMessenger/8.0' }, 1, { wechat: true, alipay: true, chosen: 2 }],
    ['another browser', { model: 'iPhone', ua: 'Mozilla/5.0 Safari' }, 1, { wechat: false, alipay: true, chosen: 2 }],
    ['no user agent', { model: 'iPhone' }, 1, { wechat: false, alipay: true, chosen: 2 }],
  ])('%s', (_name, device, wechat, expected) => {
    expect(paymentRows({ pay_switch: { wechat_pay: wechat, alipay_pay: 1 } }, device)).toEqual(expected)
  })
})

describe('the recharge page', () => {
  let service: FakeService
  beforeEach(() => {
    service = fakeService(vi.mocked(request))
    // This device gets only the Alipay row, which is why the payment below is expected with
    // recharge_type 2.
    setSystemInfo({ model: 'iPhone', ua: 'Mozilla/5.0 Safari' })
    // The script element is there for the first page test, which checks that it does not reach the
    // displayed explanation.
    service.on('wallet/withdrawal', ok({ rule: { wallet_recharge_instructions: '<p>说明文字</p><script>x</script>' } }))
  })

  async function typeAndTap(w: VueWrapper, amount: string) {
    await byTest(w, 'amount').setValue(amount)
    await byTest(w, 'recharge').trigger('click')
    await flushPromises()
  }

  it('keeps every notice it showed, in the order 1, 2, 3, and pays once the amount passes', async () => {
    // Only these two timers are faked; Date and the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 600 is left for the day (1000 - 400) and 150 for the lifetime (450 - 300). So 650 breaks
    // both limits, 160 only the lifetime one, and 50 neither.
    service.on('wallet/rechargeHome', ok(rule({ daily_recharge_limit_amount: 1000, user_daily_total_amount: 400, total_recharge_limit_amount: '450', user_total_amount: '300' })))
    // The payment is left unanswered, and `held` collects the requests that were sent.
    const held = service.hold('wallet/userRecharge')
    const w = await openPage('/myWallet/recharge/recharge')
    expect(w.find('.explain').html()).not.toContain('<script')
    await typeAndTap(w, '650')
    // 650 is over the lifetime limit too, but the checks stop at the first one that fails, so only
    // notice 2 appears.
    expect(allByTest(w, 'notice-3')).toHaveLength(0)
    expect(allByTest(w, 'notice-2')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await typeAndTap(w, '160')
    await vi.advanceTimersByTimeAsync(2000)
    // Notice 2 is still there although 160 is within the day limit: a later tap adds its notice
    // and removes none.
    expect(w.findAll('.amount__notice').map((n) => n.attributes('data-test'))).toEqual(['notice-2', 'notice-3'])
    const visits: unknown[] = []
    // Subscribed just before the amount that passes, so the list covers this last tap alone.
    on('updata', (p) => visits.push(p))
    await typeAndTap(w, '50')
    // The event carries the amount as the number 50, not as the typed text.
    expect(visits).toEqual([{ id: 50 }])
    // The request may leave some steps after the tap, so the test polls for it; vi.waitFor also
    // moves the faked timers on while it waits.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(held.map((h) => h.body)).toEqual([expect.objectContaining({ amount: 50, recharge_type: 2, payment_client: 3 })])
    // Going on to pay does not clear the notices either.
    expect(w.findAll('.amount__notice')).toHaveLength(2)
    expect(byTest(w, 'credited').text()).toBe('实际到账金额：￥50')
  })

  it('a double tap, and a tap while the payment is out, ask once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service.on('wallet/rechargeHome', ok(rule()))
    const held = service.hold('wallet/userRecharge')
    const w = await openPage('/myWallet/recharge/recharge')
    await byTest(w, 'amount').setValue('100')
    await byTest(w, 'recharge').trigger('click')
    // The second tap follows with no faked time in between.
    await byTest(w, 'recharge').trigger('click')
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // The payment is still unanswered after 2500 ms, so the third tap tests the wait for the
    // payment and not just two quick taps.
    await vi.advanceTimersByTimeAsync(2500)
    await byTest(w, 'recharge').trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
  })

  it('shows "0.00" credited for nothing typed and the typed text otherwise, and does nothing before the rules', async () => {
    // The rules are held back, so the page can be used before they arrive.
    const held = service.hold('wallet/rechargeHome')
    const w = await openPage('/myWallet/recharge/recharge')
    expect(byTest(w, 'credited').text()).toBe('实际到账金额：￥0.00')
    await typeAndTap(w, '0.00')
    expect(byTest(w, 'credited').text()).toBe('实际到账金额：￥0.00')
    // With rules loaded, '0.00' would bring the toast "请输入充值金额". No toast shows that the tap ended
    // before the amount was checked.
    expect(toastTitles()).toEqual([])
    expect(byTest(w, 'row-alipay').exists()).toBe(false)
    // A refusal must not bring up payment rows either.
    await held[0].answer(refuse('', 500))
    expect(byTest(w, 'row-alipay').exists()).toBe(false)
  })

  // Both ways start from the same refused load; the second column is the data-test name of the
  // element tapped.
  it.each([
    ['the retry line', 'rules-retry'],
    ['"充值" itself', 'recharge'],
  ])('after failed rules, %s asks for them again and the rows come', async (_name, tap) => {
    service.on('wallet/rechargeHome', refuse('系统繁忙', 400))
    const w = await openPage('/myWallet/recharge/recharge')
    await flushPromises()
    expect(byTest(w, 'rules-retry').text()).toBe('支付方式加载失败，点击重试')
    // Replaces the refusal for the next request. Only alipay_pay is given, so that is the row to
    // look for.
    service.on('wallet/rechargeHome', ok({ spending_limits_switch: { switch: 0 }, recharge_rule: {}, pay_switch: { alipay_pay: 1 } }))
    await byTest(w, 'amount').setValue('100')
    await byTest(w, tap).trigger('click')
    await flushPromises()
    // One call from opening the page and one from the tap.
    expect(service.callsOf('wallet/rechargeHome')).toHaveLength(2)
    expect(byTest(w, 'rules-retry').exists()).toBe(false)
    expect(byTest(w, 'row-alipay').exists()).toBe(true)
  })
})
