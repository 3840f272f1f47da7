// The payment result page on screen, against the sandbox service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { installDouble } from '~/platform/testing'
import { orders } from '../../../../sandbox/routes/orders'
import { useCheckoutKit, waitFor } from '~/directCharging/orderPay/checkoutTestKit'
import { GAVE_UP_TEXT, ORDER_LIST_PAGE, POLL_LIMIT_MS, TOPUP_ORDER_STATUS } from './payResult'

const { kit, mountApp } = useCheckoutKit()

beforeEach(() => {
  // the poll's one-second ticks run on a fake clock; vi.waitFor moves it on
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

/**
 * Runs one of the sandbox's control actions directly, by name. It gets the same context as the
 * booking below, so it changes the order that was booked there.
 */
const ctl = (name: string, body: Record<string, unknown>) => orders.control![name]({ method: 'POST', body, query: {}, ctx: kit.sb.ctx }) as any

/**
 * Books an order by calling the sandbox's own route handler, with no checkout page involved, and
 * returns its number for the page's URL.
 */
async function bookedOrder(status?: number): Promise<string> {
  const route = orders.routes.find((r) => r.path === 'topup/order/booking')!
  const user = kit.sb.ctx.users.demo()
  const body = { goods_id: 9001, goods_type: '1', phone: '2055551234', mobile: '2055551234', payment_method: 1 }
  const r = (await route.handle({ path: route.path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId: user.id, user, ctx: kit.sb.ctx })) as any
  const orderNo = String(r.data.order_no)
  // Without a status, or with 0, the order keeps the state that booking gave it; the "待支付" test
  // relies on this.
  if (status) ctl('orderStatus', { order_no: orderNo, status })
  return orderNo
}

/**
 * Waits for the page's frame alone. The order itself comes through the poll, so tests wait for it
 * with `until`, which also moves the clock.
 */
async function open(url: string) {
  const w = mountApp()
  await reLaunch(url)
  await waitFor(() => expect(w.find('.pay-result').exists()).toBe(true))
  return w
}

const value = (w: VueWrapper, label: string) => w.find(`[data-test="${label}"]`).text()

/** Moves the poll's clock on until the check passes (the service answers in real time). */
function until(check: () => void, ms = 10_000): Promise<void> {
  return vi.waitFor(
    async () => {
      // Each try moves the clock at least 100 ms, so ten tries at most bring on the next
      // one-second tick. The flush then lets answers that have arrived reach the page before the
      // check.
      vi.advanceTimersByTime(100)
      await flushPromises()
      check()
    },
    { timeout: ms, interval: 10 },
  )
}

describe('the payment result page', () => {
  // Takes its cases from the status table itself, so a status added there is tested too.
  // Object.entries gives the codes as strings, hence Number(code).
  it.each(Object.entries(TOPUP_ORDER_STATUS))('shows status %s as "%s", reached by the order number alone', async (code, text) => {
    const orderNo = await bookedOrder(Number(code))
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    // The order is not shown until it has been fetched, so the waiting text comes first.
    expect(w.text()).toContain('支付结果接收中...')
    await until(() => expect(w.find('[data-test="rows"]').exists()).toBe(true))
    expect(value(w, '订单状态')).toBe(text)
    expect(value(w, '订单编号')).toBe(orderNo)
    expect(value(w, '订单金额')).toBe('20.00元')
  })

  it('after a wallet payment: the paid order, the banners of its country, and the way to its details', async () => {
    const orderNo = await bookedOrder(4)
    // The order number reaches the page inside a JSON object here, not as out_trade_no, and the
    // country code comes with it.
    const info = JSON.stringify({ order_no: orderNo, source: 0, country_code: 'LO' })
    const w = await open(`/directCharging/my/pay/pay?info=${info}`)
    await until(() => expect(value(w, '订单状态')).toBe('充值完成'))
    await waitFor(() => expect(w.findAll('[data-test="banner"]')).toHaveLength(2))
    const button = w.find('[data-test="order-button"]')
    expect(button.text()).toBe('查看订单')
    await button.trigger('click')
    // in place of the result page
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/directCharging/myOrder/orderDetails?id=${orderNo}&type=1`])
  })

  it('shows the state the service holds, not a provider report: an unpaid order reads "待支付"', async () => {
    // Booked without a status, so the order is still unpaid although the result page has been
    // opened for it.
    const orderNo = await bookedOrder()
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    await until(() => expect(value(w, '订单状态')).toBe('待支付'))
  })

  it('a banner of an app page opens it; one of another address opens outside', async () => {
    const opened: string[] = []
    // Records the address instead of opening it, and returns true as the call's result.
    installDouble('openExternal', { open: (url: string) => (opened.push(url), true) })
    kit.scripts.set('topup/order/paySuccessPage', () => ({
      code: 200,
      msg: '',
      data: [
        { resource: { thumbnail_url: '/asset/baidumini_img/a.png' }, jump_type: 1, jump_link: '/pages/home/home?route=home' },
        { resource: { thumbnail_url: '/asset/baidumini_img/b.png' }, jump_type: 3, jump_link: 'x', jump_link_wx: 'https://wx.example/p' },
      ],
    }))
    const orderNo = await bookedOrder(4)
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    // The first banner carries an app path in jump_link. The second has its real address in
    // jump_link_wx, and its jump_link 'x' must not be the one opened.
    await waitFor(() => expect(w.findAll('[data-test="banner"]')).toHaveLength(2))
    // The outside banner is tapped first because it leaves the result page in place; the app
    // banner navigates away from it.
    await w.findAll('[data-test="banner"]')[1].trigger('click')
    expect(opened).toEqual(['https://wx.example/p'])
    await w.findAll('[data-test="banner"]')[0].trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/home/home?route=home')
  })

  it('an unknown order waits, and its button leads to the my page', async () => {
    // No order was booked under this number, so the page has nothing to show and the button keeps
    // its other text and target.
    const w = await open('/directCharging/my/pay/pay?out_trade_no=404')
    await flushPromises()
    expect(w.text()).toContain('支付结果接收中...')
    expect(w.find('[data-test="order-button"]').text()).toBe('点击跳转')
    await w.find('[data-test="order-button"]').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/directCharg/my')
  })

  it('refused, then paid: the poll goes on past the refusals and shows the paid order', async () => {
    const orderNo = await bookedOrder(4)
    let refusals = 3
    // The first three requests are refused, as the counter goes 3, 2, 1. From the fourth on the
    // script returns undefined, which lets the sandbox's own answer through.
    kit.scripts.set('topup/order/detail', () => (refusals-- > 0 ? { code: 400, msg: '' } : undefined))
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    await until(() => expect(w.find('[data-test="rows"]').exists()).toBe(true))
    // Three refusals and one success make four requests at least; the exact number is left open
    // because it depends on timing.
    expect(kit.bodies('topup/order/detail').length).toBeGreaterThanOrEqual(4)
    expect(value(w, '订单状态')).toBe('充值完成')
    expect(w.find('[data-test="gave-up"]').exists()).toBe(false)
  })

  it('refused for longer than the bound: says so and offers the order list', async () => {
    // Replaces the clock from beforeEach with one that holds timeouts as well as intervals, so the
    // jump below moves both. shouldAdvanceTime keeps it running with real time, so ordinary waits
    // still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const orderNo = await bookedOrder(4)
    kit.scripts.set('topup/order/detail', () => ({ code: 400, msg: '订单查询失败' }))
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    // Makes sure that polling has begun before the clock jumps; the waiting text must still be
    // there after a first refusal.
    await until(() => expect(kit.bodies('topup/order/detail').length).toBeGreaterThan(0))
    expect(w.text()).toContain('支付结果接收中...')
    // Jumps over the whole limit at once, so the test doesn't have to sit through it in real time.
    await vi.advanceTimersByTimeAsync(POLL_LIMIT_MS)
    await waitFor(() => expect(w.find('[data-test="gave-up"]').exists()).toBe(true))
    expect(w.find('[data-test="gave-up"]').text()).toBe(GAVE_UP_TEXT)
    // The notice takes the place of the waiting text; showing both would tell the user to go on
    // waiting.
    expect(w.text()).not.toContain('支付结果接收中...')
    await w.find('[data-test="order-list"]').trigger('click')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([ORDER_LIST_PAGE])
  })

  it('the back arrow relaunches the my tab, whatever lies below', async () => {
    const orderNo = await bookedOrder(4)
    const w = await open(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    // Puts a second result page on top of the first, so that a plain step back would land on a
    // result page again.
    await navigateTo(`/directCharging/my/pay/pay?out_trade_no=${orderNo}`)
    await waitFor(() => expect(w.findAll('.pay-result')).toHaveLength(2))
    // Both pages are in the DOM, and index 1 is the arrow of the upper one.
    await w.findAll('.pay-result .van-nav-bar__left')[1].trigger('click')
    // One entry remains, so the arrow cleared the stack, including the result page underneath.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=my'])
  })
})
