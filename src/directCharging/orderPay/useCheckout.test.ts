// The checkout against the sandbox service: parameters, computation, coupons,
// points and the payment choice, with the real request client in between.
import { describe, expect, it, vi } from 'vitest'
import { getApp } from '~/App'
import { getCurrentPages } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { answerModal, modals, toastTitles } from '~/platform/testing'
import { checkoutQuery, LA_20, openCheckout, openStack, prepare, useCheckoutKit, waitFor } from './checkoutTestKit'
import { NO_COMPUTATION_TEXT } from './computation'
import { PAY_REMINDER, useCheckout } from './useCheckout'
import { setWalletBalance } from '../../../sandbox/routes/ledger'

const { kit } = useCheckoutKit()

/**
 * Uses fullPath, so the expected stacks below include the query, such as ?route=home.
 */
const route = () => getCurrentPages().map((p) => p.fullPath)

describe('the order parameters', () => {
  const json = JSON.stringify(LA_20)

  // The same JSON arrives with zero, one or two layers of encoding, and the service must receive
  // identical parameters each time.
  it.each([
    ['raw', json],
    ['URL-encoded once', encodeURIComponent(json)],
    ['URL-encoded twice', encodeURIComponent(encodeURIComponent(json))],
  ])('arrive %s and are computed as they were written', async (_how, orderInfo) => {
    const c = await openCheckout({ orderInfo, type: '0' })
    expect(kit.bodies('topup/order/computed')[0]).toMatchObject({ ...LA_20, payment_method: 1, is_deducted_points: 0 })
    expect(c.state.orderInfo.moneyArr).toEqual(['20'])
    expect(c.vipMode.value).toBe(false)
  })

  it('opened without `type` is a top-up', async () => {
    const c = await openCheckout({ orderInfo: json })
    expect(c.vipMode.value).toBe(false)
    expect(kit.bodies('topup/order/computed')).toHaveLength(1)
  })

  // '5' is valid JSON but not an object, so parsing without an error is not enough.
  // '%7B%22goods_id%22' decodes to the start of an object that breaks off and does not parse.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'abc'],
    ['a bare number', '5'],
    ['cut short', '%7B%22goods_id%22'],
  ])('that are %s: toast, nothing asked, back one page after 400 ms', async (_how, orderInfo) => {
    // Without shouldAdvanceTime the clock moves only when the test says so, which makes the limit
    // exact: after 399 ms both pages are still there, and 1 ms later one is left.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const query = orderInfo === undefined ? { type: '0' } : { orderInfo, type: '0' }
    await openStack({ type: '0' })
    const c = useCheckout()
    // The checkout is loaded by hand because the query under test is meant for load() alone; the
    // stack was opened with a plain one.
    await c.load(query)
    expect(toastTitles()).toEqual(['订单参数异常，请返回重试'])
    expect(kit.sent).toEqual([])
    vi.advanceTimersByTime(399)
    expect(route()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(route()).toEqual(['/pages/home/home?route=home'])
  })

  it('that do not parse with no page below relaunch the storefront tab alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The false leaves the checkout as the sole page, so there is nothing to go back to and the
    // storefront has to be launched instead.
    await openStack({ orderInfo: 'x' }, false)
    await useCheckout().load({ orderInfo: 'x' })
    vi.advanceTimersByTime(400)
    await waitFor(() => expect(route()).toEqual(['/pages/home/home?route=home']))
  })

  it('decode the owner name once and send it only with a Chinese mobile booking', async () => {
    const cn = { ...LA_20, goods_id: 9007, country_code: 'CN', phone: '13800138000', goods_price: '49.50' }
    const c = await openCheckout(checkoutQuery(cn, { real_name: encodeURIComponent('张三') }))
    expect(c.state.ownerRealName).toBe('张三')
    // the computation of a Chinese mobile top-up carries the number as `mobile`
    expect(kit.bodies('topup/order/computed')[0]).toMatchObject({ mobile: '13800138000' })
    // Replaces the payment service, so the press ends after the booking and the test can look at
    // the body alone.
    vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    await c.preOrder()
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ real_name: '张三', mobile: '13800138000', payment_method: 1, pay_password: '' })
  })
})

describe('the computation', () => {
  it('shows the answer and keeps the service order of its fields', async () => {
    const c = await openCheckout()
    expect(c.state.orderInfo).toMatchObject({ payment_amount: '20.00', original_price: '20.00', balance: '1000.00', goods_name: 'Unitel 话费 50000 LAK', goods_maintenance: 0 })
    expect(c.payable.value).toBe(true)
  })

  it('without an answer: "网络异常，请稍后重试", the lock free and the last values kept', async () => {
    const c = await openCheckout()
    // The fault comes after a successful load. Otherwise there would be no earlier amount to keep.
    kit.sb.ctx.faults.add({ path: 'topup/order/computed', kind: 'http500' })
    await c.orderDetail(true)
    expect(toastTitles()).toContain('网络异常，请稍后重试')
    // Checked without waiting: when orderDetail() settles, the lock is already free even though
    // the computation failed. A lock left held would block the retry.
    expect(c.lock.held).toBe(false)
    expect(c.state.orderInfo.payment_amount).toBe('20.00')
  })

  it('refused: the service message and the last values kept', async () => {
    const c = await openCheckout()
    kit.scripts.set('topup/order/computed', () => ({ code: 500, msg: '计算失败' }))
    await c.orderDetail(true)
    expect(toastTitles()).toContain('计算失败')
    kit.scripts.set('topup/order/computed', () => ({ code: 500, msg: '' }))
    await c.orderDetail(true)
    expect(toastTitles()).toContain('订单信息获取失败')
    expect(c.state.orderInfo.moneyArr).toEqual(['20'])
    expect(c.lock.held).toBe(false)
  })

  it('failing at the first run: no amount and no maintenance block, a retry, and booking refused until it answers', async () => {
    // Armed before opening, so the very first computation fails and no amount has ever been known.
    kit.sb.ctx.faults.add({ path: 'topup/order/computed', kind: 'http500' })
    const c = await openCheckout()
    expect(c.state.orderInfo.moneyArr).toEqual([])
    // Goods without an answer must not look like withdrawn ones. The buyer gets a retry instead of
    // the maintenance block.
    expect(c.notOnSale.value).toBe(false)
    expect(c.retryShown.value).toBe(true)
    expect(kit.bodies('topup/coupon/list')).toEqual([])
    // The press books nothing and computes instead. Its success fills in the amount, removes the
    // retry and makes the order payable.
    await c.preOrder()
    expect(toastTitles()).toContain(NO_COMPUTATION_TEXT)
    await waitFor(() => expect(c.state.orderInfo.moneyArr).toEqual(['20']))
    expect(kit.sb.ctx.counters.get('topup/order/booking')).toBe(0)
    expect(c.retryShown.value).toBe(false)
    expect(c.payable.value).toBe(true)
  })

  it('of withdrawn goods blocks paying and loads no coupons', async () => {
    // The service answers this goods id with goods_maintenance 2, and such an answer makes the
    // order not payable.
    const c = await openCheckout(checkoutQuery({ ...LA_20, goods_id: 9005, goods_type: '5', country_code: 'KH' }))
    expect(c.state.orderInfo.goods_maintenance).toBe(2)
    expect(c.payable.value).toBe(false)
    expect(kit.bodies('topup/coupon/list')).toEqual([])
  })

  it('a points tap while it runs is refused and changes nothing', async () => {
    const c = await openCheckout()
    // Left running so that both taps fall into it. Each is turned away with its own toast, hence
    // the count of 2, and neither may leave its mark on the choice.
    const running = c.orderDetail(true)
    c.whetherToDeductPoints()
    c.paymentMethod(2)
    await running
    expect(toastTitles().filter((t) => t === '请勿频繁点击操作')).toHaveLength(2)
    expect(c.state.deductPoints).toBe(false)
    expect(c.state.choice).toEqual({ provider: 1, wallet: false })
  })

  it('points: toggled on asks for the deduction; an answer with no points switches it off and ignores taps', async () => {
    const c = await openCheckout()
    c.whetherToDeductPoints()
    await waitFor(() => expect(c.lock.held).toBe(false))
    // Index 0 is the computation made at load, so index 1 belongs to the tap. The points take 2.00
    // off, from 20.00 to 18.00.
    expect(kit.bodies('topup/order/computed')[1]).toMatchObject({ is_deducted_points: 1 })
    expect(c.state.orderInfo.payment_amount).toBe('18.00')
    // With the points gone, the next answer has nothing to deduct, and the page has to take back
    // the tick by itself. Later taps then send no request, which the unchanged count shows.
    kit.sb.ctx.users.update(1, { total_integral: 0 })
    await c.orderDetail(true)
    expect(c.state.deductPoints).toBe(false)
    const asked = kit.bodies('topup/order/computed').length
    c.whetherToDeductPoints()
    expect(kit.bodies('topup/order/computed')).toHaveLength(asked)
  })
})

describe('coupons', () => {
  it('lists the usable ones once, largest first, and a choice recomputes and keeps the list', async () => {
    const c = await openCheckout()
    await waitFor(() => expect(c.state.dataListLength).toBe(3))
    // 504 asks for more than the price, 505 is for Thailand, 506 is refused by the service
    expect(c.state.dataList.map((r) => r.coupon_id)).toEqual([502, 501, 503])
    expect(c.state.dataList[0].coupon.end_time).toBe('2030-12-31')
    expect(kit.bodies('topup/coupon/list')[0]).toMatchObject({ type: 1, page: 1, page_size: 1000, goods_id: 9001 })

    c.openCoupontan()
    expect(c.state.couponPopupVisible).toBe(true)
    // One tap does two things: it shuts the pop-up at once and starts a recomputation, whose
    // answer brings the 5.00 off.
    c.couponSelection(c.state.dataList[0])
    expect(c.state.couponPopupVisible).toBe(false)
    await waitFor(() => expect(c.state.orderInfo.coupon_amount).toBe('5.00'))
    expect(kit.bodies('topup/order/computed').at(-1)).toMatchObject({ coupon_id: 502 })
    expect(c.chosenCoupon.value).toBe(true)

    c.whetherToDeductPoints()
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(kit.bodies('topup/coupon/list')).toHaveLength(1)
    // The chosen row carries 2 and the others 1. The marks must survive a later recomputation,
    // here the one for the points, which also may not load the list a second time.
    expect(c.state.dataList.map((r) => r.allowed_use)).toEqual([2, 1, 1])
    expect(kit.bodies('topup/order/computed').at(-1)).toMatchObject({ coupon_id: 502, is_deducted_points: 1 })
  })

  it('with none usable, the row says so and the pop-up stays shut', async () => {
    prepare(kit, 'VN')
    const c = await openCheckout(checkoutQuery({ ...LA_20, goods_price: '5.00' }))
    await waitFor(() => expect(kit.bodies('topup/coupon/list')).toHaveLength(1))
    // The length is 0 before the list arrives as well, so it proves nothing by itself. Once
    // another request has followed the list, the answer has been dealt with and the 0 means that
    // no coupon is usable.
    await waitFor(() => expect(kit.sent.at(-1)?.path).not.toBe('topup/coupon/list'))
    expect(c.state.dataListLength).toBe(0)
    c.openCoupontan()
    expect(c.state.couponPopupVisible).toBe(false)
  })
})

describe('the payment choice against the service', () => {
  const last = () => kit.bodies('topup/order/computed').at(-1)

  it('balance covering the order: the wallet alone, WeChat Pay unticks it', async () => {
    const c = await openCheckout()
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(c.state.choice).toEqual({ provider: 0, wallet: true })
    expect(last()).toMatchObject({ payment_method: 3 })
    // The service prices the order by how it is paid: the wallet alone costs 19.60 where a
    // provider costs 20.00. This is why each change of the choice has to be computed again.
    expect(c.state.orderInfo.payment_amount).toBe('19.60')
    // With a balance that covers the order the two exclude each other, so choosing a provider
    // unticks the wallet.
    c.paymentMethod(1)
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(c.state.choice).toEqual({ provider: 1, wallet: false })
    expect(last()).toMatchObject({ payment_method: 1 })
  })

  it.each([
    [1, 4],
    [2, 5],
  ])('balance short: the wallet joins provider %s (code %s) and a second tap leaves it', async (provider, code) => {
    // The balance pays 5.00 of the 20.00 and 15.00 is left to the provider.
    setWalletBalance(kit.sb.ctx, 1, '5.00')
    const c = await openCheckout()
    if (provider === 2) {
      c.paymentMethod(2)
      await waitFor(() => expect(c.lock.held).toBe(false))
    }
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(last()).toMatchObject({ payment_method: code })
    expect(c.state.orderInfo.third_pay_deduction_amount).toBe('15.00')
    // The second tap removes the wallet and keeps the provider, so the code falls back from 4 to 1
    // or from 5 to 2.
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(last()).toMatchObject({ payment_method: provider })
  })

  it('a combined payment that the balance now covers turns into the wallet alone', async () => {
    setWalletBalance(kit.sb.ctx, 1, '5.00')
    const c = await openCheckout()
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(last()).toMatchObject({ payment_method: 4 })
    // a recharge elsewhere: the next answer has a balance above the amount
    setWalletBalance(kit.sb.ctx, 1, '500.00')
    await c.orderDetail(true)
    // This request still carries the combined code, because the new balance is known only from its
    // answer. The answer changes the choice, and a second computation with code 3 follows.
    expect(last()).toMatchObject({ payment_method: 4 })
    expect(c.state.choice).toEqual({ provider: 0, wallet: true })
    // the wallet alone is priced at once, without another tap
    await waitFor(() => expect(last()).toMatchObject({ payment_method: 3 }))
    await waitFor(() => expect(c.lock.held).toBe(false))
    expect(c.state.orderInfo.third_pay_deduction_amount).toBe('0.00')
  })

  it('a wallet tap at balance 0 does nothing; with the wallet alone and the balance gone short it refuses', async () => {
    setWalletBalance(kit.sb.ctx, 1, '0.00')
    const c = await openCheckout()
    await c.balancePayment()
    // The one computation is that of the load: at balance 0 the tap sends nothing.
    expect(kit.bodies('topup/order/computed')).toHaveLength(1)
    expect(c.state.choice.wallet).toBe(false)

    setWalletBalance(kit.sb.ctx, 1, '100.00')
    await c.orderDetail(true)
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    setWalletBalance(kit.sb.ctx, 1, '10.00')
    // Brings the smaller balance to the page. The wallet is by now the only way to pay, so
    // unticking it would leave the order with none, and the tap is refused.
    await c.orderDetail(true)
    await c.balancePayment()
    expect(toastTitles()).toContain('请至少选择一种支付方式')
  })
})

describe('the pay-password warning', () => {
  const asks = () => kit.bodies('user/checkPayPwdChange').length

  it('asks at most once a day while the password is the initial one, and never again once changed', async () => {
    // Only Date is faked. Timeouts stay real, so waiting works as usual while the test sets the
    // day. Months count from 0, so this is 10 June, 9:00.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 10, 9) })
    const c = await openCheckout()
    await c.balancePayment()
    expect(asks()).toBe(1)
    expect(c.state.info).toMatchObject({ show: true, title: '提示！', lines: ['为了您钱包安全，请修改钱包支付密码，初始密码为：480937 请尽快修改。'] })
    // The stored false records that the initial password was still in use at the last check. Once
    // it becomes true, no later day asks again.
    expect(getStorage('PayPaw')).toBe(false)
    await waitFor(() => expect(c.lock.held).toBe(false))

    // Choosing a provider unticks the wallet, so that the next tap ticks it again. The question
    // belongs to ticking it.
    c.paymentMethod(1)
    await waitFor(() => expect(c.lock.held).toBe(false))
    // Exactly 24 hours after the first question, and still no new one. One minute later, at 9:01,
    // it is asked again, so a day here means more than 24 hours and not the next calendar date.
    vi.setSystemTime(new Date(2025, 5, 11, 9))
    await c.balancePayment()
    expect(asks()).toBe(1)

    await waitFor(() => expect(c.lock.held).toBe(false))
    c.paymentMethod(1)
    await waitFor(() => expect(c.lock.held).toBe(false))
    kit.sb.ctx.users.update(1, { pay_password: '246810' })
    vi.setSystemTime(new Date(2025, 5, 11, 9, 1))
    // Closes the first warning, so that show being false afterwards proves the second check opened
    // none.
    c.closeInfo()
    await c.balancePayment()
    expect(asks()).toBe(2)
    expect(getStorage('PayPaw')).toBe(true)
    expect(c.state.info.show).toBe(false)

    await waitFor(() => expect(c.lock.held).toBe(false))
    c.paymentMethod(1)
    await waitFor(() => expect(c.lock.held).toBe(false))
    vi.setSystemTime(new Date(2025, 6, 1))
    await c.balancePayment()
    expect(asks()).toBe(2)
  })

  it('does not ask when the balance only equals the amount', async () => {
    // The balance of 20.00 equals the amount. That is enough to pay with the wallet alone, but the
    // warning needs a balance above the amount.
    setWalletBalance(kit.sb.ctx, 1, '20.00')
    const c = await openCheckout()
    await c.balancePayment()
    expect(asks()).toBe(0)
    expect(c.state.choice).toEqual({ provider: 0, wallet: true })
  })
})

describe('the batch hint', () => {
  // Makes three real bookings in the sandbox, which is what brings up the hint. Each uses a new
  // checkout, so the lock of the one before does not stand in the way, and the payment itself is
  // replaced.
  async function bookThree() {
    vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    for (let i = 0; i < 3; i++) {
      const c = await openCheckout()
      await c.preOrder()
    }
  }

  it('shows at the first computation only, and "不再提醒" mutes it until midnight', async () => {
    await bookThree()
    // The list of modals keeps growing, so the test compares with the count taken here and not
    // with a fixed number.
    const before = modals().length
    const c = await openCheckout()
    expect(modals()).toHaveLength(before + 1)
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '充值次数过多是否需要批量充值，请联系客服', cancelText: '关闭', confirmText: '不再提醒' })
    await c.orderDetail(true)
    expect(modals()).toHaveLength(before + 1)
    // The confirm button is the one labelled "不再提醒". The mute is stored a little later, so the
    // next checkout may open only after that.
    answerModal('confirm')
    await waitFor(() => expect(getStorage('reminder')).not.toBe(''))
    await openCheckout()
    expect(modals()).toHaveLength(before + 1)
  })
})

describe('information pop-ups and back', () => {
  it('opens the weight rules with their four lines', async () => {
    const c = await openCheckout()
    c.payReminder()
    expect(c.state.info).toEqual({ show: true, title: '权重说明', lines: PAY_REMINDER.lines })
  })

  // The eSIM origin matters just when there is no page below. With one, going back simply removes
  // the checkout, wherever the buyer came from.
  it.each([
    ['eSIM with no page below', { fromPage: 'eSIM' }, false, ['/pages/directCharg/eSIM']],
    ['eSIM with a page below', { fromPage: 'eSIM' }, true, ['/pages/home/home?route=home']],
    ['the storefront with a page below', {}, true, ['/pages/home/home?route=home']],
  ])('back from %s', async (_label, extra, below, stack) => {
    const query = checkoutQuery(LA_20, extra)
    await openStack(query, below)
    const c = useCheckout()
    await c.load(query)
    await c.onClickLeft()
    await waitFor(() => expect(route()).toEqual(stack))
  })

  it('back with nothing below and no eSIM stays', async () => {
    const query = checkoutQuery()
    await openStack(query, false)
    const c = useCheckout()
    await c.load(query)
    // With nowhere to go the call must settle quietly and leave the checkout as the single page.
    await c.onClickLeft()
    expect(route()).toHaveLength(1)
    expect(route()[0]).toContain('orderPay')
  })
})
