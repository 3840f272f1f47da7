// The wallet, the ledger and auto-recharge of the sandbox, route by route: after
// every road that moves money the demo user's rows add up to the balance.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext, type CoreContext } from '../core/context'
import type { ApiAnswer, RouteRequest, SandboxModule } from '../core/types'
import { modules } from './index'
import { checkLedger } from './ledger'
import { withdrawalFee } from './wallet'

let ctx: CoreContext

// Each test gets a new context with the seeded data, so it may change balances, settings and
// passwords freely.
beforeEach(() => {
  ctx = createContext(defaultSettings({}), modules)
})

/**
 * Takes the first module that has the path and throws when none does, so a mistyped path fails by
 * name and not as an undefined handler.
 */
function find(path: string) {
  for (const m of modules) {
    const r = m.routes.find((x) => x.path === path)
    if (r) return r
  }
  throw new Error(`no route ${path}`)
}

/**
 * Calls the handler directly, without HTTP, so nothing here checks a token or a route's `auth`
 * flag. The user comes from `userId`; an id the context does not know gives null for both user
 * fields.
 */
async function call(path: string, body: Record<string, any> = {}, userId = 1): Promise<ApiAnswer> {
  const user = ctx.users.get(userId) ?? null
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: 't', userId: user ? userId : null, user, ctx } as RouteRequest
  return (await find(path).handle(req)) as ApiAnswer
}

/**
 * Runs a control of whichever module owns it and returns its result directly, so an error thrown
 * inside reaches the test, which the repeated payment below relies on.
 */
function control(name: string, body: Record<string, any> = {}): any {
  const m = modules.find((x: SandboxModule) => x.control?.[name])
  if (!m) throw new Error(`no control ${name}`)
  return m.control![name]({ method: 'POST', body, query: {}, ctx })
}

/**
 * Both flags are compared in one object, so a failure shows the two together. The check is
 * returned because its rows run oldest first, and tests read the newest with `at(-1)`.
 */
function addsUp(userId = 1) {
  const c = checkLedger(ctx, userId)
  expect({ sumMatches: c.sumMatches, runningMatches: c.runningMatches }).toEqual({ sumMatches: true, runningMatches: true })
  return c
}

/**
 * The month without a leading zero, such as "2031-3"; the padded form gets its own test.
 */
const month = (d = new Date()) => `${d.getFullYear()}-${d.getMonth() + 1}`

/**
 * Opening the withdrawal page issues the key, and the control then reveals the text for it. A key
 * is used up by one attempt, so each withdrawal needs a new call.
 */
async function captcha(): Promise<{ key: string; text: string }> {
  const settings = await call('wallet/withdrawal')
  const key = (settings.data as any).captcha.key
  return { key, text: control('captcha', { key }).text }
}

describe('the seeded wallet', () => {
  it('adds up to the demo balance and fills every tab of the records past a page in this month', async () => {
    expect(addsUp().balance).toBe('1000.00')
    for (const type of [0, 1, 2, 3, 4, 5]) {
      const r = await call('wallet/balanceRecord', { page: 1, page_size: 20, start_time: month(), end_time: month(), type })
      expect(r.code).toBe(200)
      // With 20 rows to a page, a total above 20 means that each of the types 0 to 5 has a second
      // page.
      expect((r.data as any).total).toBeGreaterThan(20)
    }
    // Page 2 can only hold rows if this month has more than 20 withdrawals.
    const w = await call('wallet/withdrawalRecord', { page: 2, page_size: 20, start_time: month(), end_time: month() })
    expect((w.data as any).list.length).toBeGreaterThan(0)
  })

  it('reads both month forms and pages newest first', async () => {
    const d = new Date()
    const padded = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const a = await call('wallet/balanceRecord', { page: 1, page_size: 20, start_time: month(d), end_time: month(d), type: 0 })
    // From January to September the two forms differ, "2031-3" against "2031-03", and must still
    // select the same rows.
    const b = await call('wallet/balanceRecord', { page: 1, page_size: 20, start_time: padded, end_time: padded, type: 0 })
    expect((a.data as any).list).toEqual((b.data as any).list)
    const ids = (a.data as any).list.map((r: any) => r.id)
    // The ids are copied first because `sort` works in place and would otherwise reorder the list
    // it is compared with. Descending ids stand for newest first.
    expect(ids).toEqual([...ids].sort((x: number, y: number) => y - x))
    expect((await call('wallet/balanceRecord', { start_time: 'March' })).code).toBe(400)
  })

  it('has the withdrawals the sample messages point at', async () => {
    // The id goes in as text here and comes back as a number.
    for (const id of [88, 89]) expect((await call('wallet/withdrawalDetail', { id: String(id) })).data).toMatchObject({ id, audit_status: 1 })
    // The same withdrawal asked for by user 2 is refused, so details are tied to their owner.
    expect((await call('wallet/withdrawalDetail', { id: 88 }, 2)).code).toBe(400)
  })

  it('gives a user seeded with money an opening row', () => {
    // User 2's whole ledger is this one row, which accounts for the full balance of 88.00.
    expect(addsUp(2).rows.map((r) => [r.change_type, r.change_balance])).toEqual([[13, '88.00']])
  })
})

describe('roads that move money', () => {
  it('the walletBalance control writes one "数据迁移" row for the difference', () => {
    control('walletBalance', { total_balance: '5.00' })
    const c = addsUp()
    // The row carries the difference, not the new balance: 1000.00 - 5.00 = 995.00, booked as an
    // expense.
    expect(c.rows.at(-1)).toMatchObject({ change_type: 11, income_expense_status: 2, change_balance: '995.00', balance_after_change: '5.00' })
    control('walletBalance', { total_balance: '5.00' })
    // Setting the balance it already has makes a difference of zero, and no row is written.
    expect(checkLedger(ctx, 1).rows).toHaveLength(c.rows.length)
  })

  it.each([
    ['wallet alone', 3, '980.40'],
    ['wallet and Alipay', 5, '0.00'],
  ])('a paid top-up order (%s) writes one "直充下单消费" row', async (_l, method, after) => {
    // With only 5.00 in the wallet the order cannot be covered by it alone, so the rest is left to
    // Alipay.
    if (method === 5) control('walletBalance', { total_balance: '5.00' })
    // Counted after the balance control, whose own row would otherwise be taken for the order's.
    const before = checkLedger(ctx, 1).rows.length
    const booked = await call('topup/order/booking', { goods_id: 9001, goods_type: 1, mobile: '2055551234', payment_method: method, pay_password: '480937' })
    expect(booked.code).toBe(200)
    // Method 3 is settled by the booking itself. Method 5 still needs the provider's share, so the
    // sheet has to be paid before the ledger is looked at.
    if (method !== 3) {
      const pay = await call('topup/order/pay', { order_no: (booked.data as any).order_no, payment_method: 2, business_type: 1 })
      control('paymentOutcome', { provider: 'alipay', orderInfo: pay.data, outcome: 'paid' })
    }
    const c = addsUp()
    expect(c.rows.length).toBe(before + 1)
    // Wallet alone pays 1000.00 - 980.40 = 19.60. In the mixed case the wallet gives its whole
    // 5.00 and ends at 0.00.
    expect(c.rows.at(-1)).toMatchObject({ change_type: 2, balance_after_change: after })
  })

  // The ledger follows the wallet only: money that goes straight through the provider leaves no
  // row, whether the order is paid or cancelled.
  it('a provider-only payment and a cancelled one write no row', async () => {
    const before = checkLedger(ctx, 1).rows.length
    for (const outcome of ['paid', 'cancelled']) {
      const booked = await call('topup/order/booking', { goods_id: 9001, goods_type: 1, mobile: '2055551234', payment_method: 2 })
      const pay = await call('topup/order/pay', { order_no: (booked.data as any).order_no, payment_method: 2, business_type: 1 })
      control('paymentOutcome', { provider: 'alipay', orderInfo: pay.data, outcome })
    }
    expect(addsUp().rows.length).toBe(before)
  })

  it('a recharge paid in the sheet writes one "自主充值" row; a cancelled one none', async () => {
    const before = checkLedger(ctx, 1).rows.length
    const paid = await call('wallet/userRecharge', { amount: 100, recharge_type: 2 })
    expect(control('paymentSheet', { provider: 'alipay', orderInfo: (paid.data as any).pay_info })).toMatchObject({ amount: '100.00', subject: '钱包充值' })
    control('paymentOutcome', { provider: 'alipay', orderInfo: (paid.data as any).pay_info, outcome: 'paid' })
    const cancelled = await call('wallet/userRecharge', { amount: 50, recharge_type: 1 })
    control('paymentOutcome', { provider: 'wxpay', orderInfo: (cancelled.data as any).pay_info, outcome: 'cancelled' })
    // Two recharges were opened but only the first was paid, so one row is expected, and 1000.00 +
    // 100.00 = 1100.00.
    const c = addsUp()
    expect(c.rows.length).toBe(before + 1)
    expect(c.rows.at(-1)).toMatchObject({ change_type: 1, change_balance: '100.00', balance_after_change: '1100.00' })
    // An outcome is final: paying the same sheet again throws instead of adding the money twice.
    expect(() => control('paymentOutcome', { provider: 'alipay', orderInfo: (paid.data as any).pay_info, outcome: 'paid' })).toThrow(/already/)
  })

  it.each([
    ['a zero amount', { amount: 0 }, '请输入正确的充值金额'],
    ['three decimals', { amount: '1.005' }, '请输入正确的充值金额'],
    ['above the day limit', { amount: 5000.01 }, '超出每日充值金额上限'],
  ])('a recharge with %s is refused', async (_l, body, msg) => {
    // `body` is spread last, so a row of the table could also override the recharge type.
    expect(await call('wallet/userRecharge', { recharge_type: 2, ...body })).toMatchObject({ code: 400, msg })
  })

  // These are refused for their form, with the same message as a zero amount. The number -5 stands
  // beside the text "-5" because both types are accepted as input.
  it.each([['1e2'], ['-5'], [' 5'], ['abc'], [''], ['5.5.5'], ['+5'], [-5]])('a recharge of the malformed amount %j is refused', async (amount) => {
    expect(await call('wallet/userRecharge', { recharge_type: 2, amount })).toMatchObject({ code: 400, msg: '请输入正确的充值金额' })
  })

  it('a recharge past the day count is refused, and the totals come from the ledger', async () => {
    // The limit is lowered to one, so a single paid recharge uses up the day. The change stays in
    // this test's own context.
    ctx.settings.rechargeRule = { daily_recharge_limit_count: 1 }
    const r = await call('wallet/userRecharge', { amount: 10, recharge_type: 2 })
    control('paymentOutcome', { provider: 'alipay', orderInfo: (r.data as any).pay_info, outcome: 'paid' })
    // The count and amount rise only after the sheet was paid, and the refusal below depends on
    // that.
    expect((await call('wallet/rechargeHome')).data).toMatchObject({ recharge_rule: { user_daily_total_count: 1, user_daily_total_amount: '10.00', daily_recharge_limit_count: 1 } })
    expect((await call('wallet/userRecharge', { amount: 10, recharge_type: 2 })).msg).toBe('今日余额充值次数已用完')
  })

  it('a withdrawal applied and rejected writes "用户提现" and "提现驳回" and a type-4 message', async () => {
    const c = await captcha()
    expect(c.text).toMatch(/^\d{4}$/)
    const r = await call('wallet/withdrawalApply', { account_type: 1, total_amount: '250', captcha: c.text, captcha_key: c.key })
    // The fee comes out of the amount asked for: 250.00 - 2.50 = 247.50. That equals 5 percent of
    // the 50.00 above the 200.00 unconditional balance.
    expect(r).toMatchObject({ code: 200, data: { fee: '2.50', final_amount: '247.50' } })
    // The ledger takes the full 250.00 at once, fee included, while the withdrawal still waits
    // with status 0.
    expect(addsUp().rows.at(-1)).toMatchObject({ change_type: 3, change_balance: '250.00', balance_after_change: '750.00' })
    const id = (r.data as any).id
    expect(((await call('wallet/withdrawalRecord', { start_time: month(), end_time: month() })).data as any).list[0]).toMatchObject({ id, audit_status: 0 })
    control('withdrawalReview', { id, status: 2, reason: '账户信息有误' })
    // The rejection returns all 250.00, so the fee is not kept.
    expect(addsUp().rows.at(-1)).toMatchObject({ change_type: 9, balance_after_change: '1000.00' })
    // Both parts must be back as well, not just the total. They add up to 985.00, so 15.00 of the
    // 1000.00 cannot be withdrawn.
    expect((await call('wallet/withdrawal')).data).toMatchObject({ user_balance: { unconditional_balance: '200.00', conditional_balance: '785.00' } })
    expect(((await call('message/list', { type: 2, page: 1 })).data as any).list[0]).toMatchObject({ type: 4, associated_fields: String(id) })
  })

  // Each row spoils one field of an otherwise valid request, which works because `fields` is
  // spread last. 985.01 is one cent more than the 985.00 that may be withdrawn.
  it.each([
    ['a wrong captcha', { captcha: 'x' }, '图形验证码错误'],
    ['no account type', { account_type: 0 }, '请选择提现账户'],
    ['more than may be withdrawn', { total_amount: '985.01' }, '可提现余额不足'],
    ['three decimals', { total_amount: '1.001' }, '请输入正确的提现金额'],
  ])('a withdrawal with %s is refused and moves nothing', async (_l, fields, msg) => {
    const c = await captcha()
    const r = await call('wallet/withdrawalApply', { account_type: 2, total_amount: '10', captcha: c.text, captcha_key: c.key, ...fields })
    expect(r).toMatchObject({ code: 400, msg })
    expect(addsUp().balance).toBe('1000.00')
  })

  // The captcha is right in these cases, so the refusal comes from the amount and not from the
  // check of the picture.
  it.each([['1e1'], ['-5'], ['5 '], ['abc']])('a withdrawal of the malformed amount %j is refused and moves nothing', async (amount) => {
    const c = await captcha()
    const r = await call('wallet/withdrawalApply', { account_type: 2, total_amount: amount, captcha: c.text, captcha_key: c.key })
    expect(r).toMatchObject({ code: 400, msg: '请输入正确的提现金额' })
    expect(addsUp().balance).toBe('1000.00')
  })

  it('a captcha serves one try only', async () => {
    const c = await captcha()
    // The wrong guess uses up the key, so the right text fails on the second try with the same
    // message.
    await call('wallet/withdrawalApply', { account_type: 1, total_amount: '1', captcha: 'no', captcha_key: c.key })
    expect((await call('wallet/withdrawalApply', { account_type: 1, total_amount: '1', captcha: c.text, captcha_key: c.key })).msg).toBe('图形验证码错误')
  })

  it('a run pays a day\'s settings from the wallet or records the failure with its message', async () => {
    const day5 = control('autoRechargeRun', { day: 5 }).attempts
    // Day 5 has one setting. It succeeds with status 2 and takes 7.00 from the wallet: 1000.00 -
    // 7.00 = 993.00.
    expect(day5).toMatchObject([{ status: 2, phone: '2055551234' }])
    expect(day5[0].order_sn).not.toBe('')
    expect(addsUp().rows.at(-1)).toMatchObject({ change_type: 16, change_balance: '7.00', balance_after_change: '993.00' })
    // Failed attempts carry status 3 and a reason. Here the goods are withdrawn, so the balance
    // plays no part.
    expect(control('autoRechargeRun', { day: 20 }).attempts).toMatchObject([{ status: 3, status_text: '商品已下架' }])
    // The balance is cut to 1.00 so that the day 15 setting fails for lack of money.
    control('walletBalance', { total_balance: '1.00' })
    const poor = control('autoRechargeRun', { day: 15 }).attempts
    expect(poor).toMatchObject([{ status: 3, status_text: '余额不足' }])
    // The newest message comes first and points at the failed attempt by its id, as text.
    expect(((await call('message/list', { type: 2, page: 1 })).data as any).list[0]).toMatchObject({ type: 9, associated_fields: String(poor[0].id) })
    // Neither failure may have touched the ledger in a way that breaks its sums.
    addsUp()
  })
})

describe('withdrawal fee', () => {
  // Only the part above the fee-free amount is charged, and fractions of a cent are dropped:
  // (10000 - 1000) at 5 percent is 450, and 1050 at 0.6 percent is 6.3, so 6. When the free part
  // exceeds the amount the fee is 0, not negative. The last row gives 0.99 and still costs 0.
  it.each([
    [10000, 1000, '5', 450],
    [2050, 1000, '0.6', 6],
    [5000, 6000, '5', 0],
    [19, 0, '5', 0],
    [1001, 1000, '99', 0],
  ])('amount %i cents, %i of them fee-free, at %s percent costs %i cents', (amount, free, pct, fee) => {
    expect(withdrawalFee(amount, free, pct)).toBe(fee)
  })
})

describe('pay password', () => {
  it('changes only with the right old password and a six-digit new one', async () => {
    // The order matters: the refused calls must leave the old password in place, or the last call,
    // which gives it again, would fail.
    expect((await call('user/payPwd', { original_pay_password: '000000', pay_password: '123456', confirm_pay_password: '123456' })).msg).toBe('原支付密码错误')
    expect((await call('user/payPwd', { original_pay_password: '480937', pay_password: '12345a', confirm_pay_password: '12345a' })).code).toBe(400)
    expect((await call('user/payPwd', { original_pay_password: '480937', pay_password: '123456', confirm_pay_password: '123450' })).code).toBe(400)
    expect((await call('user/payPwd', { original_pay_password: '480937', pay_password: '123456', confirm_pay_password: '123456' })).code).toBe(200)
    expect(ctx.users.demo().pay_password).toBe('123456')
  })
})

describe('auto-recharge', () => {
  it('starts switched on with saved settings, one on withdrawn goods', async () => {
    const r = await call('topup/autoRecharge/getSetting')
    expect(r.data).toMatchObject({ is_open: 1, balance: '1000.00' })
    // The third setting is on goods 1999, the withdrawn ones that a save refuses in a test below.
    expect((r.data as any).phone_goods_list.map((s: any) => [s.id, s.goods_id])).toEqual([[1, 1002], [2, 1040], [3, 1999]])
    expect((await call('wallet/home')).data).toMatchObject({ auto_recharge: { show_status: 1, monthly_amount: '32.00' }, freeze_sharing: 1 })
  })

  it('a save is the whole new list: ids update, entries without one are added once', async () => {
    const save = (list: any[]) => call('topup/autoRecharge/savePhoneGoods', { phone_goods_list: list })
    // The list replaces the saved one: setting 1 is updated, the entry without an id is added, and
    // settings 2 and 3 disappear because they are not in it.
    expect((await save([{ id: 1, phone: '2055551234', goods_id: 1003, recharge_date: 6 }, { phone: '0812345678', goods_id: 1031, recharge_date: 2 }])).code).toBe(200)
    const list = ((await call('topup/autoRecharge/getSetting')).data as any).phone_goods_list
    // The added entry received id 100, which the client has to send from now on.
    expect(list.map((s: any) => [s.id, s.goods_id, s.recharge_date])).toEqual([[1, 1003, 6], [100, 1031, 2]])
    // Sending the same list with both ids updates the two settings and adds none.
    expect((await save([{ id: 1, phone: '2055551234', goods_id: 1003, recharge_date: 6 }, { id: 100, phone: '0812345678', goods_id: 1031, recharge_date: 2 }])).code).toBe(200)
    expect(((await call('topup/autoRecharge/getSetting')).data as any).phone_goods_list).toHaveLength(2)
  })

  it.each([
    ['a number never topped up', [{ phone: '0000', goods_id: 1002, recharge_date: 1 }], /未充值过/],
    ['withdrawn goods', [{ phone: '0961234567', goods_id: 1999, recharge_date: 1 }], /已下架/],
    ['a repeated setting', [{ phone: '2055551234', goods_id: 1002, recharge_date: 1 }, { phone: '2055551234', goods_id: 1002, recharge_date: 1 }], /重复/],
    ['an unknown id', [{ id: 77, phone: '2055551234', goods_id: 1002, recharge_date: 1 }], /不存在/],
  ])('a save with %s is refused', async (_l, list, msg) => {
    expect((await call('topup/autoRecharge/savePhoneGoods', { phone_goods_list: list })).msg).toMatch(msg)
  })

  it('records filter by phone and month with a total, and 501 to 504 lie past the first hundred', async () => {
    const all = (await call('topup/autoRecharge/getRecordList', { page: 1, page_size: 100 })).data as any
    expect(all.total).toBeGreaterThan(100)
    expect(all.list.map((r: any) => r.id)).not.toContain(503)
    const second = (await call('topup/autoRecharge/getRecordList', { page: 2, page_size: 100 })).data as any
    // Records run in descending id order, so the four come out as 504 down to 501 on the second
    // page.
    expect(second.list.filter((r: any) => r.id >= 501 && r.id <= 504).map((r: any) => r.id)).toEqual([504, 503, 502, 501])
    const phone = (await call('topup/autoRecharge/getRecordList', { page: 1, page_size: 20, phone: '0812345678' })).data as any
    expect(phone.list.every((r: any) => r.phone === '0812345678')).toBe(true)
    const d = new Date()
    // Padded, since record times start with a two-digit month: "2031-3" would not be a prefix of
    // "2031-03-05".
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const m = (await call('topup/autoRecharge/getRecordList', { page: 1, page_size: 20, date })).data as any
    expect(m.list.every((r: any) => r.time.startsWith(date))).toBe(true)
  })
})
