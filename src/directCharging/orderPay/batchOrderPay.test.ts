// The batch checkout on screen, against the sandbox service.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { answerNextModal, installDouble, modals, toastTitles } from '~/platform/testing'
import { useCheckoutKit, waitFor } from './checkoutTestKit'
import { catalogues } from '../../../sandbox/data/catalogue'
import { getCacheWithExpiry, REMINDER_KEY, REMINDER_VALUE, setCacheWithExpiry } from './dayScopedCache'

const { kit, mountApp } = useCheckoutKit()

const BOOKING = 'topup/userBatchOrder/booking'
const COMPUTED = 'topup/userBatchOrder/computed'
/**
 * Distinct ten-digit numbers counting up from 2095550000; numbers(3) ends at 2095550002.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => `2095${String(550000 + i).padStart(6, '0')}`)
// a Laos credit item of the sandbox catalogue at 3.50
const record = (n: number) => ({ goods_id: 1001, goods_type: '1', country_code: 'LO', telco_id: 101, goods_desc: 'Unitel 10000 & more', mobile: numbers(n) })

/**
 * The batch entry page goes below the checkout so that going back has somewhere to land. The
 * default orderInfo is encoded because its description holds "&", which would otherwise end the
 * query value. It waits for the page element only, not for the computation, so each test waits for
 * what it reads.
 */
async function open(n = 3, orderInfo: string = encodeURIComponent(JSON.stringify(record(n)))) {
  const w = mountApp()
  await reLaunch('/directCharging/directCharg/batchDirectCharg')
  await navigateTo(`/directCharging/orderPay/batchOrderPay?orderInfo=${orderInfo}&type=0`)
  await waitFor(() => expect(w.find('.batch-pay').exists()).toBe(true))
  return w
}

/**
 * The whole page stack is mounted, so lookups are narrowed to the batch checkout.
 */
const page = (w: VueWrapper) => w.find('.batch-pay')
const text = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).text()
const has = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).exists()
/**
 * Triggering on an element that is not there throws, so a tap also asserts that its target is
 * drawn.
 */
const tap = async (w: VueWrapper, test: string) => {
  await page(w).find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Keys are looked up by their text in the whole app, and afresh for each digit, so a redraw
 * between presses leaves no outdated element.
 */
async function typeKeys(w: VueWrapper, digits: string) {
  for (const d of digits) {
    const key = w.findAll('.keypad__key').find((k) => k.text() === d)!
    await key.trigger('click')
  }
  await flushPromises()
}
/**
 * Counts booking requests the service received, refused ones included: after a wrong password it
 * reads 1.
 */
const bookings = () => kit.sb.ctx.counters.get(BOOKING)
const setBalance = (total_balance: string) => kit.sb.ctx.users.update(kit.sb.ctx.users.demo().id, { total_balance })
const onResult = () => getCurrentPages().at(-1)!.route === 'directCharging/my/pay/pay'

describe('the batch checkout', () => {
  it('100 numbers: "100个", the computation asks for 100 and the booking sends them joined by ","', async () => {
    const w = await open(100)
    // 100 numbers at 3.50 make 350.00. Whitespace is stripped so that the markup between the parts
    // of the amount does not matter.
    await waitFor(() => expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥350.00'))
    expect(text(w, 'count')).toBe('100个')
    expect(text(w, 'goods-price')).toBe('¥3.5')
    // The computation carries only the count of numbers; the numbers themselves go out with the
    // booking. Method 3 is the wallet alone.
    expect(kit.bodies(COMPUTED)[0]).toMatchObject({ mobile_numbers: 100, payment_method: 3 })
    await tap(w, 'pay')
    await typeKeys(w, kit.sb.ctx.settings.initialPayPassword)
    await waitFor(() => expect(onResult()).toBe(true))
    const booked = kit.bodies(BOOKING)[0]
    expect(booked.mobile).toBe(numbers(100).join(','))
    expect(booked.mobile_numbers).toBe(100)
    const info = JSON.parse(decodeURIComponent(getCurrentPages().at(-1)!.options.info))
    expect(info).toMatchObject({ source: 0, batchRecharge: 1, country_code: 'LO' })
    // The order number has 19 digits, more than a JavaScript number holds exactly, so it has to
    // stay text through the JSON.
    expect(info.order_no).toMatch(/^9\d{18}$/)
  })

  // Three numbers at 3.50 cost 10.50, so these rows sit on both sides of the limit: a balance
  // equal to the amount still pays.
  it.each([
    ['equal to the amount', '10.50', true],
    ['one cent short', '10.49', false],
  ])('a balance %s: the pay button, else "余额不足" and "请联系客服"', async (_, balance, payable) => {
    // Set before opening, because the first computation already reports the balance.
    setBalance(balance)
    const w = await open(3)
    // The balance row appears once the computation has answered; before that, neither the button
    // nor the shortage could be judged.
    await waitFor(() => expect(text(w, 'balance')).toBe(`余额：¥${balance}`))
    expect(has(w, 'pay')).toBe(payable)
    expect(has(w, 'short')).toBe(!payable)
    if (!payable) {
      expect(text(w, 'short')).toBe('余额不足')
      expect(text(w, 'kefu')).toBe('请联系客服')
    }
  })

  it('"请联系客服" opens the service address outside the app; without one it says the link is invalid', async () => {
    setBalance('1.00')
    const openOutside = vi.fn(() => true)
    installDouble('openExternal', { open: openOutside })
    const w = await open(3)
    await waitFor(() => expect(has(w, 'kefu')).toBe(true))
    await waitFor(() => expect(kit.bodies('common/chats')).toHaveLength(1))
    // the answer has reached the page, not only the request the service
    await kit.settle()
    await flushPromises()
    await tap(w, 'kefu')
    expect(openOutside).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/.+\/kefu\/chat\.html/))
    // The recorded requests survive the unmount, which is why the second opening waits for two
    // chat requests. The spy is cleared so that the first opening's call does not count against
    // the second.
    w.unmount()
    openOutside.mockClear()
    kit.sb.ctx.faults.add({ path: 'common/chats', kind: 'http500' })
    const w2 = await open(3)
    await waitFor(() => expect(has(w2, 'kefu')).toBe(true))
    await waitFor(() => expect(kit.bodies('common/chats')).toHaveLength(2))
    await kit.settle()
    await flushPromises()
    await tap(w2, 'kefu')
    expect(openOutside).not.toHaveBeenCalled()
    expect(toastTitles()).toContain('链接地址无效')
  })

  it('three characters, close, "确定支付" again: the three are still there; three more book', async () => {
    const w = await open(3)
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    await tap(w, 'pay')
    const pwd = kit.sb.ctx.settings.initialPayPassword
    // Half of the six characters; nothing is sent before the sixth.
    await typeKeys(w, pwd.slice(0, 3))
    await w.find('[data-test="password-close"]').trigger('click')
    await flushPromises()
    expect(bookings()).toBe(0)
    await tap(w, 'pay')
    expect(bookings()).toBe(0)
    // Only the other three are typed, so a booking with the full password proves that the first
    // three were kept.
    await typeKeys(w, pwd.slice(3))
    await waitFor(() => expect(onResult()).toBe(true))
    expect(bookings()).toBe(1)
    expect(kit.bodies(BOOKING)[0].pay_password).toBe(pwd)
  })

  it('a refused booking clears the characters; no computation ever carries the password', async () => {
    // Fake timers let the test jump over the lock, while shouldAdvanceTime keeps the clock moving
    // with real time for the requests in between. The kit restores real timers after the test.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await open(3)
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    await tap(w, 'pay')
    // The sixth key sends the booking by itself, without another tap on the pay button.
    await typeKeys(w, '111111')
    await waitFor(() => expect(toastTitles()).toContain('支付密码错误'))
    expect(bookings()).toBe(1)
    expect(kit.bodies(BOOKING)[0].pay_password).toBe('111111')
    // the booking's lock lasts 4 seconds; then the wallet row recomputes
    await vi.advanceTimersByTimeAsync(4000)
    await tap(w, 'method-qb')
    // One computation from the opening and one from the wallet row; waiting for both also keeps
    // the loop below from passing on an incomplete list.
    await waitFor(() => expect(kit.bodies(COMPUTED)).toHaveLength(2))
    for (const body of kit.bodies(COMPUTED)) expect(body).not.toHaveProperty('pay_password')
    // with the characters gone the pay button asks for the password again instead of booking
    await vi.advanceTimersByTimeAsync(2000)
    // Had the six characters been kept, this tap would book at once and raise the count to 2.
    await tap(w, 'pay')
    expect(bookings()).toBe(1)
    expect(w.find('[data-test="password"]').isVisible()).toBe(true)
  })

  it('taps on the pay button while the sixth character\'s booking is slow make no second order', async () => {
    // The 600 ms delay keeps the first booking open while the extra taps are made.
    kit.sb.ctx.faults.add({ path: BOOKING, kind: 'slow', ms: 600 })
    const w = await open(3)
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    await tap(w, 'pay')
    await typeKeys(w, kit.sb.ctx.settings.initialPayPassword)
    // the sheet is closed and the booking on its way: more taps and keys book nothing more
    await tap(w, 'pay')
    await tap(w, 'pay')
    await waitFor(() => expect(onResult()).toBe(true))
    // Counting only after all requests have ended means a late second booking would still be seen.
    await kit.settle()
    expect(bookings()).toBe(1)
    expect(kit.sb.ctx.counters.get('batchOrders.booked')).toBe(1)
  })

  it('"不再提醒" in the batch hint mutes it until midnight, under the checkout\'s own key', async () => {
    kit.sb.ctx.settings.batchReminder = 5
    // The answer is queued before opening, since the hint comes up by itself after the first
    // computation. Confirm is the "不再提醒" button.
    answerNextModal('confirm')
    const w = await open(3)
    await waitFor(() => expect(modals().map((m) => m.content)).toContain('充值次数过多是否需要批量充值，请联系客服'))
    await waitFor(() => expect(getCacheWithExpiry(REMINDER_KEY)).toBe(REMINDER_VALUE))
    // The mute lives in storage, so it outlasts the page that set it.
    w.unmount()
    const before = modals().length
    await open(3)
    await waitFor(() => expect(kit.bodies(COMPUTED)).toHaveLength(2))
    await flushPromises()
    // The list still holds the first opening's hint, so the length is compared with the earlier
    // one, not with zero.
    expect(modals()).toHaveLength(before)
  })

  it('a mute chosen in the checkout silences the batch hint too', async () => {
    kit.sb.ctx.settings.batchReminder = 5
    setCacheWithExpiry(REMINDER_KEY, REMINDER_VALUE)
    await open(3)
    await waitFor(() => expect(kit.bodies(COMPUTED)).toHaveLength(1))
    await flushPromises()
    expect(modals()).toEqual([])
  })

  // The faults are functions because this table is built before beforeAll starts the sandbox, and
  // beforeEach clears the state again; each is armed inside its test. The first three are answers
  // of the service, the last drops the request before it gets there.
  it.each([
    ['HTTP 500', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'http500' })],
    ['an HTML page', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'badjson' })],
    ['a refusal', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'refuse', msg: '' })],
    ['a lost connection', () => kit.aborts.add(COMPUTED)],
  ])('a computation failing with %s: no balance verdict and no pay button, a retry, and no booking until it answers', async (_fault, arm) => {
    arm()
    const w = await open(3)
    await waitFor(() => expect(has(w, 'retry')).toBe(true))
    expect(page(w).text()).not.toContain('余额不足')
    expect(has(w, 'pay')).toBe(false)
    expect(has(w, 'kefu')).toBe(false)
    expect(has(w, 'balance')).toBe(false)
    // The armed fault was used up by the first request, so this one is answered normally.
    await tap(w, 'recompute')
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    expect(has(w, 'retry')).toBe(false)
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥10.50')
    expect(bookings()).toBe(0)
    // the retry is not the first computation: the batch hint stays for the page's opening
    expect(kit.bodies(COMPUTED)).toHaveLength(2)
  })

  it('a failed recomputation keeps the amount shown, and it is what is booked', async () => {
    const w = await open(3)
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    // Armed only after the first computation has answered, so there is an amount to fall back on;
    // the test above has none and therefore offers no pay button.
    kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'http500' })
    await tap(w, 'method-qb')
    await waitFor(() => expect(has(w, 'retry')).toBe(true))
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥10.50')
    await tap(w, 'pay')
    await typeKeys(w, kit.sb.ctx.settings.initialPayPassword)
    await waitFor(() => expect(onResult()).toBe(true))
    expect(bookings()).toBe(1)
    // The wallet is charged the 10.50 on screen: 1000.00 less 10.50 leaves 989.50.
    expect(kit.sb.ctx.users.demo().total_balance).toBe('989.50')
  })

  it('an order of 0 is not booked', async () => {
    // the custom-amount placeholder of the catalogue, which the service prices at 0
    const placeholder = (catalogues.LO.products as any)['1'].Unitel[0]
    const w = await open(3, encodeURIComponent(JSON.stringify({ ...record(3), goods_id: placeholder.id })))
    // A zero price does not hide the button; the order is stopped at the tap, before the password
    // is asked for.
    await waitFor(() => expect(has(w, 'pay')).toBe(true))
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥0.00')
    await tap(w, 'pay')
    expect(toastTitles()).toContain('订单金额有误，请返回重新选择商品')
    // The sheet may never have been rendered, and isVisible() on a missing element throws, so
    // existence is tested first.
    expect(w.find('[data-test="password"]').exists() && w.find('[data-test="password"]').isVisible()).toBe(false)
    expect(bookings()).toBe(0)
  })

  it('an unreadable orderInfo says so and goes back, asking nothing', async () => {
    // The JSON is cut off after the colon: the address decodes but the text does not parse. The
    // count of 0 has no effect because orderInfo is passed.
    await open(0, encodeURIComponent('{"goods_id":'))
    expect(toastTitles()).toEqual(['订单参数异常，请返回重试'])
    // This is the page that open() put below the checkout.
    await waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('directCharging/directCharg/batchDirectCharg'))
    expect(kit.bodies(COMPUTED)).toEqual([])
  })
})
