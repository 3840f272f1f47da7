// The merged order list, cancel and delete, and the scan-to-pay page, called as the core would call them.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext, type CoreContext } from '../core/context'
import type { ApiAnswer, HttpAnswer, RouteRequest, SandboxModule } from '../core/types'
import { orders } from './orders'
import { orderList } from './orderList'
import { scan } from './scan'

/**
 * Orders, their merged list and the scan page are loaded into one context, because they act on the
 * same top-up orders: a payment begun through an order route is settled through the scan module's
 * control and read back from the order. The tests call the handlers directly and rely on fixed
 * sample orders of user 1. The context is rebuilt before each test, so an order cancelled or paid
 * in one test is unpaid again in the next.
 */
let ctx: CoreContext

beforeEach(() => {
  ctx = createContext(defaultSettings({}), [orders, orderList, scan])
})

/**
 * Finds the handler by path and runs it without the core's checks, so userId alone says who is
 * asking. The host header matters: the pay answer builds its scan address from it. A path in
 * neither module throws an error that names it.
 */
async function call(path: string, body: Record<string, any> = {}, userId = 1): Promise<ApiAnswer> {
  const route = [orders, orderList].flatMap((m: SandboxModule) => m.routes).find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  const user = ctx.users.get(userId) ?? null
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: { host: 'sandbox.test' }, token: 't', userId, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

/**
 * The body is spread last, so a test can override the paging. Fifty a page is meant to hold the
 * whole sample list at once.
 */
const list = async (body: Record<string, any> = {}) => ((await call('home/orderList', { page: 1, page_size: 50, ...body })).data as any).list as any[]

function monthText(monthsAgo: number, pad: boolean): string {
  const d = new Date()
  // Day 1 keeps the step back from spilling over: from 31 May, three months back would be 31
  // February, which rolls into March. A negative month moves to the year before, so January less 3
  // gives October.
  const m = new Date(d.getFullYear(), d.getMonth() - monthsAgo, 1)
  const month = m.getMonth() + 1
  return `${m.getFullYear()}-${pad ? String(month).padStart(2, '0') : month}`
}

describe('home/orderList', () => {
  it('merges the orders newest first, ten a page', async () => {
    const all = await list()
    const times = all.map((r) => r.created_at)
    expect(times).toEqual([...times].sort().reverse())
    const first = ((await call('home/orderList', { page: 1, page_size: 10 })).data as any).list
    const second = ((await call('home/orderList', { page: 2, page_size: 10 })).data as any).list
    expect(first).toHaveLength(10)
    // The two pages must join without a gap or a repeat. This holds while the samples number from
    // 10 to 20.
    expect([...first, ...second].map((r: any) => r.order_no)).toEqual(all.map((r) => r.order_no))
  })

  it.each([
    [1, [1]],
    [2, [2, 3]],
    [3, [4]],
  ])('merge_status %i keeps statuses %j', async (merged, statuses) => {
    const rows = await list({ merge_status: merged })
    expect(rows.length).toBeGreaterThan(0)
    // Comparing sets demands that each listed status occurs, so merged status 2 needs sample
    // orders in both 2 and 3.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(statuses))
  })

  it('filters by business and country; top-ups take in eSIM and auto top-ups, bills are none of them', async () => {
    const topups = await list({ business: 'topup' })
    expect(new Set(topups.map((r) => r.business))).toEqual(new Set(['topup', 'topup_auto', 'esim']))
    expect(await list({ business: 'utilities' })).toEqual([])
    const vn = await list({ country_code: 'VN' })
    expect(vn.map((r) => [r.business, r.goods_type, r.series])).toEqual([['topup', 5, '10000482716']])
  })

  it.each([
    ['without leading zeros', false],
    ['with two-digit months', true],
  ])('takes a month range %s', async (_label, pad) => {
    // The range takes in both end months. Unpadded months cannot be compared as text, where
    // "2025-10" sorts before "2025-9".
    const rows = await list({ start_time: monthText(3, pad), end_time: monthText(2, pad) })
    expect(rows.map((r) => r.order_no).sort()).toEqual(['7100000000000000111', '7100000000000000112', '7100000000000000113', '7100000000000000114'])
    // the assumed current month written without a zero, beside a picked one
    const recent = await list({ start_time: monthText(1, true), end_time: monthText(0, false) })
    expect(recent.every((r) => !['7100000000000000111', '7100000000000000116'].includes(r.order_no))).toBe(true)
    expect(recent.some((r) => r.order_no === '7100000000000000109')).toBe(true)
  })

  it('refuses a month that is none', async () => {
    // A Date would silently roll month 13 over into January of the next year, so the month has to
    // be checked before one is built.
    expect((await call('home/orderList', { start_time: '2025-13' })).code).toBe(400)
  })

  it('lists the countries of the orders, with the all-countries row', async () => {
    const r = await call('home/orderCountryList')
    const codes = (r.data as any[]).map((c) => c.code)
    expect(codes).toContain('AA')
    // Arrays are compared here, not sets, so a country listed twice would fail.
    expect(codes.filter((c) => c !== 'AA').sort()).toEqual(['CN', 'LO', 'TH', 'VN'])
  })

  it('shows another user none of the demo orders', async () => {
    const other = ctx.users.add({ mobile: '2099990000' })
    const r = await call('home/orderList', { page: 1, page_size: 10 }, other.id)
    expect((r.data as any).list).toEqual([])
  })
})

describe('cancel and delete', () => {
  it('cancels an unpaid order only, deletes a cancelled one only, and counts every request', async () => {
    // Order 102 is still unpaid, so deleting it is refused. It then goes through cancel (status
    // 5), a refused second cancel and delete, after which the details no longer find it.
    expect((await call('topup/order/delete', { order_no: '7100000000000000102' })).code).toBe(400)
    expect((await call('topup/order/cancel', { order_no: '7100000000000000109' })).code).toBe(400)
    expect((await call('topup/order/cancel', { order_no: '7100000000000000102' })).code).toBe(200)
    expect(((await call('topup/order/detail', { order_no: '7100000000000000102' })).data as any).status).toBe(5)
    expect((await call('topup/order/cancel', { order_no: '7100000000000000102' })).code).toBe(400)
    expect((await call('topup/order/delete', { order_no: '7100000000000000102' })).code).toBe(200)
    expect((await call('topup/order/detail', { order_no: '7100000000000000102' })).code).toBe(400)
    expect((await list()).some((r) => r.order_no === '7100000000000000102')).toBe(false)
    // Refused requests count too: one cancel succeeded and two were refused, and of the two
    // deletes one was refused.
    expect(ctx.counters.get('topup/order/cancel')).toBe(3)
    expect(ctx.counters.get('topup/order/delete')).toBe(2)
  })

  it("leaves another user's order alone", async () => {
    const other = ctx.users.add({ mobile: '2099990000' })
    // The order exists for user 1, yet the answer is that there is no such order, not that it
    // belongs to someone else.
    expect((await call('topup/order/cancel', { order_no: '7100000000000000101' }, other.id)).msg).toBe('订单不存在')
  })
})

describe('the order details', () => {
  it('carry the client, and the code, serial and dial numbers of a PIN card', async () => {
    const pin = (await call('topup/order/detail', { order_no: '7100000000000000108' })).data as any
    // The card number sits inside both dial strings, between the prefix and the closing #, so the
    // three values must change together.
    expect(pin).toMatchObject({ payment_client: 3, card_no: '512837460019283', series: '10000482716', prepaid: '*100*512837460019283#', postpaid: '*199*512837460019283#' })
    const other = (await call('topup/order/detail', { order_no: '7100000000000000104' })).data as any
    expect(other.payment_client).toBe(1)
    expect(other).not.toHaveProperty('card_no')
  })

  it('the control route lists only orders booked since the reset', () => {
    // The sample orders appear in the merged list, but nothing has been booked in this new
    // context.
    expect(orders.control!.orders({ method: 'POST', body: {}, query: {}, ctx })).toEqual({ orders: [] })
  })
})

describe('the scan page', () => {
  // The page handler may return undefined, hence the assertions where its result is used.
  const get = (path: string) => scan.get![0].handle({ path, query: {}, ctx }) as HttpAnswer | undefined
  const settle = (ref: string, outcome: string) => scan.control!.scanOutcome({ method: 'POST', body: { ref, outcome }, query: {}, ctx })

  it('a WeChat answer carries the scan address; the page pays the order once', async () => {
    const r = await call('topup/order/pay', { order_no: '7100000000000000101', payment_method: 1, business_type: 1 })
    const url = String((r.data as any).qrcode_url)
    expect(url).toMatch(/^http:\/\/sandbox\.test\/scan\/wx[0-9a-f]+$/)
    const path = new URL(url).pathname
    expect(String(get(path)!.body)).toContain('支付')
    expect(String(get('/scan/')!.body)).toContain(path)
    // The payment reference is the last part of the scan path. Settling it moves the order to
    // status 4.
    expect(settle(path.slice('/scan/'.length), 'paid')).toEqual({ state: 'paid', status: 4 })
    // A second settlement throws instead of paying again, which keeps the payments.paid counter at
    // 1 below.
    expect(() => settle(path.slice('/scan/'.length), 'paid')).toThrow('payment already paid')
    expect(String(get(path)!.body)).toContain('已支付')
    expect(String(get('/scan/')!.body)).toContain('没有待支付的订单')
    expect(ctx.counters.get('payments.paid')).toBe(1)
  })

  it('"取消" leaves the order unpaid; an unknown payment is not found', async () => {
    const r = await call('topup/order/pay', { order_no: '7100000000000000101', payment_method: 1, business_type: 1 })
    const ref = new URL(String((r.data as any).qrcode_url)).pathname.slice('/scan/'.length)
    // Cancelling ends this payment, not the order, which stays at status 1.
    expect(settle(ref, 'cancelled')).toEqual({ state: 'cancelled', status: 1 })
    expect(get('/scan/nothing')!.status).toBe(404)
  })
})
