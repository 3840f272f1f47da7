// @vitest-environment node
// The sandbox's points, sign-in, lottery and prize endpoints, called the way the core calls them.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { orders } from './orders'
import { rewards } from './rewards'

/**
 * Reassigned before each test, so the helpers below read it when they are called and must not
 * capture its value while the file loads.
 */
let ctx: SandboxContext

// Tests here spend points, add records and raise counters. A new context each time is what lets
// them assert absolute numbers such as 1200 points, 12 records or a counter of 2 in any order.
beforeEach(() => {
  ctx = createContext(defaultSettings(), [orders, rewards])
})

/**
 * Built once for the whole file, because a route keeps no context of its own and receives `ctx`
 * with each request. If both modules declared the same path, the one from `rewards` would win, as
 * a Map keeps the last entry.
 */
const routes = new Map<string, Route>([...orders.routes, ...rewards.routes].map((r) => [r.path, r]))
const control = (name: string, body: Record<string, unknown> = {}) => rewards.control![name]({ method: 'POST', body, query: {}, ctx })

/**
 * Runs the handler directly, with no HTTP layer in between, so a route's `auth` flag is not
 * enforced here and the handler simply gets the user looked up from `userId`. A null or unknown id
 * gives a null `user`. A path outside both modules throws instead of answering.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = 1): Promise<ApiAnswer> {
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await routes.get(path)!.handle(req)) as ApiAnswer
}

/**
 * Drops `code` and `msg`, so a refusal goes unnoticed here; tests that care about the outcome use
 * `call`.
 */
const data = async <T = any>(path: string, body: Record<string, unknown> = {}): Promise<T> => (await call(path, body)).data as T
/**
 * Reads the demo user, while `call` acts as user 1 by default. The balance checks rely on these
 * being the same account.
 */
const points = () => ctx.users.demo().total_integral
const recordsOf = () => control('rewardsRecords') as Record<string, any>[]

describe('the points log', () => {
  it('holds channels 1 to 7 and 9 over more than one page, filtered by direction', async () => {
    const all = [...(await data('topup/integral/userIntegralLog', { type: 0, page: 1, page_size: 10 })).list, ...(await data('topup/integral/userIntegralLog', { type: 0, page: 2, page_size: 10 })).list]
    expect(all.length).toBeGreaterThan(10)
    // Set equality also rejects extra channels, so 8 must stay absent. Channel 9 has no entry in
    // `POINTS_CHANNEL`.
    expect(new Set(all.map((r: any) => r.channel))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]))
    const spent = (await data('topup/integral/userIntegralLog', { type: 2, page: 1, page_size: 10 })).list
    // Needed before the next check, since `every` is true for an empty list.
    expect(spent.length).toBeGreaterThan(0)
    expect(spent.every((r: any) => r.type !== 1)).toBe(true)
  })
})

describe('the points log adds up to the points', () => {
  // Same sign rule as `pointsLogSum`, but applied to the rows the endpoint answers, so the route
  // is covered too.
  const sum = (rows: any[]) => rows.reduce((t, r) => t + (r.type === 1 ? r.integral : -r.integral), 0)
  // The sum is only meaningful if the whole log fits on this one page; past 100 rows the oldest
  // would be left out.
  const wholeLog = async () => (await data('topup/integral/userIntegralLog', { type: 0, page: 1, page_size: 100 })).list as any[]

  it('the demo user\'s seeded log sums to the points shown', async () => {
    expect(points()).toBe(1200)
    expect(sum(await wholeLog())).toBe(1200)
  })

  it('a paid order that spends and earns points writes both, on the top-up channel', async () => {
    const la20 = { goods_id: 9001, goods_type: '1', country_code: 'LO', telco_id: 1, mobile: '2055551234', goods_price: '20.00' }
    const booked = await call('topup/order/booking', { ...la20, payment_method: 3, is_deducted_points: 1, pay_password: ctx.settings.initialPayPassword })
    expect(booked.code).toBe(200)
    // Makes sure the order really moved the balance; otherwise the final comparison could pass
    // with nothing written.
    expect(points()).not.toBe(1200)
    const log = await wholeLog()
    // Rows are put on top of the log, so with the spent row written first and the earned row
    // second, the earned one comes out at index 0. Zero amounts write no row, so finding both also
    // shows that both amounts were above zero.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({ channel: 1, type: 1 }),
      expect.objectContaining({ channel: 1, type: 2 }),
    ])
    expect(sum(log)).toBe(points())
  })
})

describe('the daily sign-in', () => {
  it('signs in once a day, adding the day\'s points and a channel 7 row', async () => {
    const before = await data('topup/integral/info')
    expect(before).toMatchObject({ todaySignIn: 0, continuityDays: 2, todaySignInIntegral: 10 })
    expect(before.signInRule).toHaveLength(7)
    // Two days are already signed, so today is the third day of the streak, index 2.
    expect(before.signInRule[2].dayNum).toBe('今天')
    expect((await call('topup/integral/signIn')).code).toBe(200)
    expect(points()).toBe(1210)
    const second = await call('topup/integral/signIn')
    expect(second.code).not.toBe(200)
    expect(points()).toBe(1210)
    // The refused second attempt counts as well: the counter follows calls, not successful
    // sign-ins.
    expect(ctx.counters.get('rewards.signIn')).toBe(2)
    expect(await data('topup/integral/info')).toMatchObject({ todaySignIn: 1, continuityDays: 3, todaySignInIntegral: 10 })
    expect((await data('topup/integral/userIntegralLog', { type: 1, page: 1, page_size: 10 })).list[0]).toMatchObject({ channel: 7, type: 1, integral: 10 })
  })

  it('starts the streak again after a missed day', async () => {
    // Last signed two days ago means yesterday was missed, so the streak of 9 reads as 0 and the
    // next sign-in makes it 1, not 10.
    control('rewardsSignIn', { streak: 9, lastSignedDaysAgo: 2 })
    expect(await data('topup/integral/info')).toMatchObject({ continuityDays: 0 })
    await call('topup/integral/signIn')
    expect(await data('topup/integral/info')).toMatchObject({ continuityDays: 1, todaySignIn: 1 })
  })
})

describe('the lottery', () => {
  it('has an activity in LO with every prize type, unlimited and counted prizes, and none elsewhere', async () => {
    const lo = await data('topup/lotteryActivity/activityWithRecordList', { country_code: 'LO' })
    expect(lo.activity).toMatchObject({ id: 1, use_integral: 50 })
    expect(new Set(lo.gift.map((g: any) => g.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(lo.gift.map((g: any) => g.prize_num)).toEqual(expect.arrayContaining([-1, 5]))
    expect(lo.gift.some((g: any) => g.original_url.startsWith('//'))).toBe(true)
    expect(lo.user_integral).toBe(1200)
    expect(lo.recode_list.length).toBeGreaterThan(0)
    expect((await data('topup/lotteryActivity/activityWithRecordList', { country_code: 'TH' })).activity).toBe('')
  })

  it('refuses a draw the points do not cover, charging nothing', async () => {
    // One point below the draw's price of 50, the closest balance that must be refused.
    control('rewardsPoints', { total_integral: 49 })
    const res = await call('topup/lotteryActivity/luckyDraw', { activity_id: 1, country_code: 'LO' })
    expect(res).toMatchObject({ code: 400, msg: '积分不足' })
    expect(points()).toBe(49)
    expect(recordsOf()).toHaveLength(12)
  })

  // Each row gives a label, the prize id and the balance afterwards. A draw costs 50, so 1200
  // becomes 1150, and only the points prize pays 50 back.
  it.each([
    ['points', 16, 1200 - 50 + 50],
    ['physical goods', 13, 1150],
    ['phone credit', 14, 1150],
    ['nothing', 12, 1150],
  ])('charges the draw and credits a %s prize', async (_kind, id, after) => {
    control('rewardsNextPrize', { id })
    const res = await call('topup/lotteryActivity/luckyDraw', { activity_id: 1, country_code: 'LO' })
    expect(res.code).toBe(200)
    const d = res.data as any
    expect(d.gift.id).toBe(id)
    expect(points()).toBe(after)
    // This outcome leaves no record, so the 12 seeded ones remain and the checks below, which read
    // the newest record, would look at an unrelated row.
    if (id === 12) {
      expect(recordsOf()).toHaveLength(12)
      return
    }
    // Only a type 1 prize is redeemed at once; the others start at 0 and wait.
    expect(recordsOf()[0]).toMatchObject({ id: d.record_id, type: d.gift.type, is_redeemed: d.gift.type === 1 ? 1 : 0 })
    if (d.gift.type === 2) expect(d.gift.expiration_time).toBe(recordsOf()[0].expiration_time)
    if (d.gift.type === 4) expect(d.gift.goods.package_name).toBe('10000 LAK')
  })

  it('puts a coupon prize among the user\'s coupons', async () => {
    control('rewardsNextPrize', { id: 15 })
    const before = (await data('topup/coupon/list', { type: 1, page: 1, page_size: 50 })).count
    await call('topup/lotteryActivity/luckyDraw', { activity_id: 1, country_code: 'LO' })
    expect((await data('topup/coupon/list', { type: 1, page: 1, page_size: 50 })).count).toBe(before + 1)
  })
})

describe('redeeming a prize', () => {
  const goods = { consignee_name: '张三', consignee_phone: '02055551234', delivery_address: '万象市' }
  // Looks for a record still waiting for an address. Once one is submitted the record no longer
  // matches, so a test must keep the result instead of calling this again.
  const openGoods = () => recordsOf().find((r) => r.type === 2 && r.is_redeemed === 0 && !r.consignee_name)!
  const openCredit = () => recordsOf().find((r) => r.type === 4 && r.is_redeemed === 0 && !r.topup_phone)!

  it('takes an address for the caller\'s open goods once', async () => {
    const r = openGoods()
    expect((await call('topup/lotteryActivity/addressAdd', { record_id: r.id, ...goods })).code).toBe(200)
    expect(recordsOf().find((x) => x.id === r.id)).toMatchObject(goods)
    expect((await call('topup/lotteryActivity/addressAdd', { record_id: r.id, ...goods })).code).toBe(400)
    expect(ctx.counters.get('rewards.addressAdd')).toBe(2)
  })

  it('takes a number with an operator of the goods\' country for open phone credit', async () => {
    const r = openCredit()
    expect((await call('topup/lotteryActivity/addressAdd', { record_id: r.id, topup_phone: '02055550000', telco_id: 201 })).msg).toBe('运营商不正确')
    // The refusal above must leave the record untouched, or this second try on the same record
    // would fail.
    expect((await call('topup/lotteryActivity/addressAdd', { record_id: r.id, topup_phone: '02055550000', telco_id: 101 })).code).toBe(200)
  })

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeEach` has created `ctx`; reading records at that point would throw. Every case answers
  // 400, so the message is what tells the refusals apart. Ids 50 and 1 are fixed and depend on the
  // seeded records.
  it.each([
    ['another user\'s record', () => ({ record_id: 50, ...goods }), '奖品记录不存在'],
    ['an expired record', () => ({ record_id: recordsOf().find((r) => r.type === 2 && r.is_redeemed === 2)!.id, ...goods }), '奖品已过期'],
    ['a record with an address', () => ({ record_id: recordsOf().find((r) => r.type === 2 && r.is_redeemed === 0 && r.consignee_name)!.id, ...goods }), '已提交收货地址，不能修改'],
    ['a credit record with a number', () => ({ record_id: recordsOf().find((r) => r.type === 4 && r.is_redeemed === 0 && r.topup_phone)!.id, topup_phone: '02055550000', telco_id: 101 }), '已提交充值号码，不能修改'],
    ['a shipped record', () => ({ record_id: 1, ...goods }), '奖品已领取'],
    ['an address for phone credit', () => ({ record_id: openCredit().id, ...goods }), '该奖品不是实物奖品'],
    ['a number for goods', () => ({ record_id: openGoods().id, topup_phone: '02055550000', telco_id: 101 }), '该奖品不是话费奖品'],
  ])('refuses %s', async (_what, body, msg) => {
    const res = await call('topup/lotteryActivity/addressAdd', body())
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('answers the operators and number rules of a country', async () => {
    expect(await data('common/telco', { country_code: 'LO' })).toEqual(expect.arrayContaining([{ id: 101, telco_name: 'Unitel' }]))
    expect((await data('topup/lotteryActivity/getCountryTelCheck', { country_code: 'LO' }))[0]).toMatchObject({ telco: 'Unitel' })
    // An unknown country gives an empty list, not an error.
    expect(await data('common/telco', { country_code: 'XX' })).toEqual([])
  })
})
