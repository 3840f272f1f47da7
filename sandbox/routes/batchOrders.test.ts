// The purchase record and batch top-ups of the sandbox, called as the core would call them.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext, type CoreContext } from '../core/context'
import type { ApiAnswer, RouteRequest, SandboxModule } from '../core/types'
import { batchOrders } from './batchOrders'
import { orderList } from './orderList'
import { catalogues } from '../data/catalogue'
import { orders } from './orders'
import { ZERO_ORDER_TEXT } from './orderBook'

/**
 * Reassigned before each test; the helpers below read it when they are called, so they use the
 * current context.
 */
let ctx: CoreContext
const modules = [orders, orderList, batchOrders]

beforeEach(() => {
  // Rebuilding everything gives each test the seeded orders and a wallet of 1000.00, which the
  // amounts below count on.
  ctx = createContext(defaultSettings({}), modules)
})

/**
 * Calls the route's handler directly, so the `auth` flag of a route has no effect here. The test
 * picks the user by id, and an unknown id gives a null user.
 */
async function call(path: string, body: Record<string, any> = {}, userId = 1): Promise<ApiAnswer> {
  const route = modules.flatMap((m: SandboxModule) => m.routes).find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  const user = ctx.users.get(userId) ?? null
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: { host: 'sandbox.test' }, token: 't', userId, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

const control = (key: string, body: Record<string, any>) => batchOrders.control![key]({ method: 'POST', body, query: {}, ctx } as never) as any
/**
 * `body` is spread last, so a test can override the page or its size.
 */
const records = async (body: Record<string, any>) => ((await call('topup/phoneRecord/getPhoneRecordList', { page: 1, page_size: 20, ...body })).data as any).lists as any[]

// a Laos credit item of the catalogue at 3.50
const GOODS = { goods_id: 1001, goods_type: '1', country_code: 'LO', telco_id: 101 }
/**
 * Distinct numbers counted up from 550000: numbers(3) gives 2095550000, 2095550001 and 2095550002.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => `2095${String(550000 + i).padStart(6, '0')}`)

describe('purchase record', () => {
  it('pages the Laos numbers, keeps e-mails apart, labels and deletes', async () => {
    expect(await records({ country_code: 'LO', type: 1 })).toHaveLength(20)
    // The 25 seeded Laos phones make one full page of 20 and a rest of 5.
    expect(await records({ country_code: 'LO', type: 1, page: 2 })).toHaveLength(5)
    const mails = await records({ country_code: 'SG', type: 2 })
    expect(mails.map((r) => r.mobile)).toEqual(['traveller@tolvenn.app', 'family.trip@mail.example'])

    const [first] = await records({ country_code: 'LO', type: 1 })
    expect((await call('topup/phoneRecord/updateRemark', { id: first.id, remark: '' })).code).toBe(200)
    expect((await records({ country_code: 'LO', type: 1 }))[0].remark).toBe('')
    // 21 characters are one over the limit.
    expect((await call('topup/phoneRecord/updateRemark', { id: first.id, remark: '长'.repeat(21) })).code).toBe(400)
    expect((await call('topup/phoneRecord/deleteRemark', { id: first.id })).code).toBe(200)
    // deleteRemark removes the whole record and not just its label, so a second call no longer
    // finds the id.
    expect((await call('topup/phoneRecord/deleteRemark', { id: first.id })).msg).toBe('记录不存在')
    // another user's records are their own
    const other = ctx.users.add({ mobile: '2099990000' })
    // The new user gets records with fresh ids, and the lookup searches only those, so an id of
    // the demo user is not found.
    expect((await call('topup/phoneRecord/deleteRemark', { id: mails[0].id }, other.id)).code).toBe(400)
  })
})

describe('batch top-up', () => {
  it('prices goods × entries and books once with the pay password, taking the wallet', async () => {
    const c = await call('topup/userBatchOrder/computed', { ...GOODS, mobile_numbers: 100, payment_method: 3 })
    expect(c.data).toMatchObject({ payment_amount: '350.00', goods_price: '3.50', balance: '1000.00' })

    const bad = await call('topup/userBatchOrder/booking', { ...GOODS, mobile: numbers(3).join(','), pay_password: '000000' })
    expect(bad.msg).toBe('支付密码错误')
    const ok = await call('topup/userBatchOrder/booking', { ...GOODS, mobile: numbers(3).join(','), pay_password: ctx.settings.initialPayPassword })
    expect(ok.code).toBe(200)
    // 3 × 3.50 = 10.50 is taken once from 1000.00; the refused attempt took nothing.
    expect(ctx.users.demo().total_balance).toBe('989.50')
    // This counter rises before the checks, so the attempt with the wrong password counts as well.
    expect(ctx.counters.get('topup/userBatchOrder/booking')).toBe(2)

    const no = (ok.data as any).order_no
    const d = (await call('topup/userBatchOrder/detail', { order_no: no })).data as any
    expect(d).toMatchObject({ status: 2, mobile_numbers: 3, success_numbers: 0, fail_numbers: 0 })
    expect(d.sub_orders.map((s: any) => s.mobile)).toEqual(numbers(3))
    // the payment result page asks by number alone
    expect(((await call('topup/order/detail', { order_no: no })).data as any).sub_orders).toHaveLength(3)
    expect((await call('topup/order/orderSourceInfo', { order_no: no })).data).toEqual({ country_code: 'LO', source: 0 })

    // One sub-order is still topping up (3), which keeps the whole order at 3 although the other
    // two are settled.
    const settled = control('batchSettle', { order_no: no, statuses: [4, 6, 3] })
    expect(settled).toMatchObject({ status: 3, success_numbers: 1, fail_numbers: 1 })
    // With nothing pending, one success is enough for 4 despite the failed second entry.
    expect(control('batchSettle', { order_no: no, statuses: [4, 6, 4] }).status).toBe(4)
  })

  // Both cases miss by the smallest step: the trailing comma leaves an empty third entry, and 101
  // is one over the maximum.
  it.each([
    ['an empty entry', `${numbers(2).join(',')},`, '号码不能为空'],
    ['101 entries', numbers(101).join(','), '号码数量须为1到100个'],
  ])('refuses %s', async (_, mobile, msg) => {
    const r = await call('topup/userBatchOrder/booking', { ...GOODS, mobile, pay_password: ctx.settings.initialPayPassword })
    expect(r.msg).toBe(msg)
  })

  it('refuses the custom-amount placeholder, priced 0, and takes nothing from the wallet', async () => {
    const placeholder = (catalogues.LO.products as any)['1'].Unitel[0]
    const zero = { ...GOODS, goods_id: placeholder.id }
    // The computation prices a zero item without complaint; it is the booking that refuses it.
    expect((await call('topup/userBatchOrder/computed', { ...zero, mobile_numbers: 3, payment_method: 3 })).data).toMatchObject({ payment_amount: '0.00' })
    const r = await call('topup/userBatchOrder/booking', { ...zero, mobile: numbers(3).join(','), pay_password: ctx.settings.initialPayPassword })
    expect(r).toMatchObject({ code: 400, msg: ZERO_ORDER_TEXT })
    // This counter rises only once a booking is stored and paid, unlike the one named after the
    // route.
    expect(ctx.counters.get('batchOrders.booked')).toBe(0)
    expect(ctx.users.demo().total_balance).toBe('1000.00')
  })

  it('refuses a wallet one cent short', async () => {
    // Three entries cost 10.50, so 10.49 must be refused.
    ctx.users.update(1, { total_balance: '10.49' })
    const r = await call('topup/userBatchOrder/booking', { ...GOODS, mobile: numbers(3).join(','), pay_password: ctx.settings.initialPayPassword })
    expect(r.msg).toBe('钱包余额不足')
  })

  it('cancels, deletes and lists the seeded batch orders by their numbers', async () => {
    const rows = ((await call('home/orderList', { page: 1, page_size: 50 })).data as any).list as any[]
    expect(rows.filter((r) => r.business === 'user_batch').map((r) => r.status).sort()).toEqual([1, 1, 3, 5, 7])
    // The order of these calls matters: only an unpaid order can be cancelled, only a cancelled
    // one deleted, and after that the number finds nothing.
    expect((await call('topup/order/cancel', { order_no: '8800000000000000001' })).code).toBe(200)
    expect((await call('topup/order/cancel', { order_no: '8800000000000000001' })).msg).toBe('订单当前状态不可取消')
    expect((await call('topup/order/delete', { order_no: '8800000000000000001' })).code).toBe(200)
    expect((await call('topup/userBatchOrder/detail', { order_no: '8800000000000000001' })).msg).toBe('订单不存在')
    const partly = (await call('topup/userBatchOrder/detail', { order_no: '8800000000000000005' })).data as any
    // The two remaining numbers of the five are neither done nor failed.
    expect(partly).toMatchObject({ mobile_numbers: 5, success_numbers: 2, fail_numbers: 1 })
  })
})
