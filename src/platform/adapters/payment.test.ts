// The sandbox payment sheet against the sandbox service: it shows what the
// service says is due and reports the person's choice, which alone moves the order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '~/config/env'
import { orders } from '../../../sandbox/routes/orders'
import { startSandbox, type Sandbox } from '../../../sandbox/server'
import { sandboxControlBase, sandboxPayment } from './payment'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ log: () => {} })
})
afterAll(() => sb.close())
// Resets the sandbox's state between cases and points all three API origins at the server started
// above, so whichever one is picked, the sheet's control calls reach it.
beforeEach(() => {
  sb.ctx.reset()
  const api = `${sb.origin}/api`
  configureSettings({ apiNow: 'uat', apiOrigins: { prod: api, uat: api, test: api } })
})

/**
 * Runs the order route's handler directly as the demo user, without HTTP. The path must match a
 * route exactly: for an unknown one, find gives undefined and route.handle throws.
 */
async function call(path: string, body: Record<string, unknown>) {
  const route = orders.routes.find((r) => r.path === path)!
  const user = sb.ctx.users.demo()
  return route.handle({ path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId: user.id, user, ctx: sb.ctx }) as any
}

/**
 * Books first, since paying needs the order number that booking returns; the pay answer's data is
 * the order info handed to the sheet.
 */
async function unpaidOrder(method: 1 | 2) {
  const booked = await call('topup/order/booking', { goods_id: 9001, goods_type: '1', phone: '2055551234', mobile: '2055551234', payment_method: method })
  const orderNo = booked.data.order_no
  const pay = await call('topup/order/pay', { order_no: orderNo, payment_method: method, business_type: 1 })
  return { orderNo, orderInfo: pay.data }
}

async function status(orderNo: string) {
  return (await call('topup/order/detail', { order_no: orderNo })).data.status
}

const sheet = () => document.querySelector('[data-test="payment-sheet"]')
const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-test="payment-${name}"]`)!

describe('the sandbox payment sheet', () => {
  it('finds the sandbox beside the API, or on our own origin', () => {
    // An absolute API address gives its origin plus /__sandbox; "/api" alone makes new URL throw,
    // and the catch gives the relative path.
    expect(sandboxControlBase('http://127.0.0.1:9999/api')).toBe('http://127.0.0.1:9999/__sandbox')
    expect(sandboxControlBase('/api')).toBe('/__sandbox')
  })

  it.each([
    ['wxpay', 1, '微信支付'],
    ['alipay', 2, '支付宝'],
  ] as const)('%s: shows the amount due, and pays the order when the person pays', async (provider, method, title) => {
    const { orderNo, orderInfo } = await unpaidOrder(method)
    // Not awaited here: the promise stays pending until a button in the sheet is clicked.
    const paid = sandboxPayment.requestPayment(provider, orderInfo)
    // The sheet is mounted before the control call answers, so the amount has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('[data-test="payment-amount"]')?.textContent).toBe(method === 1 ? '¥20.00' : '¥19.00'), { timeout: 10_000 })
    expect(sheet()?.textContent).toContain(title)
    expect(await status(orderNo)).toBe(1)
    button('pay').click()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(await status(orderNo)).toBe(4)
    expect(sheet()).toBeNull()
  })

  it('cancelled: fails with "cancel" and leaves the order unpaid', async () => {
    const { orderNo, orderInfo } = await unpaidOrder(1)
    const paid = sandboxPayment.requestPayment('wxpay', orderInfo)
    await vi.waitFor(() => expect(document.querySelector('[data-test="payment-amount"]')).not.toBeNull(), { timeout: 10_000 })
    button('cancel').click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(await status(orderNo)).toBe(1)
    // A cancel is reported to the service as well, before requestPayment rejects; the counter
    // proves it.
    expect(sb.ctx.counters.get('payments.cancelled')).toBe(1)
  })

  it('an order info the sandbox does not know: no amount, paying is off, cancel still ends it', async () => {
    const paid = sandboxPayment.requestPayment('wxpay', { prepayid: 'nope' })
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('无法获取支付信息'), { timeout: 10_000 })
    expect(button('pay').disabled).toBe(true)
    button('cancel').click()
    // Only the prefix is matched: when reporting the outcome fails too, the rejection carries that
    // error's message instead of "cancel".
    await expect(paid).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
  })
})
