// The wallet: its home, the recharge rules and the recharge payment, the
// withdrawal settings (with a fresh digits captcha each time), applications
// and their review, the balance and withdrawal records, and the pay password.
// Every balance change goes through the ledger (routes/ledger.ts).
//
// Control routes:
//   ledger            { userId? } → a user's rows and whether they add up
//   withdrawalReview  { id, status: 1 | 2, reason? } → approves or rejects a pending application
import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok } from '../core/answer'
import type { ApiAnswer, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import {
  DEMO_WALLET, RECHARGE_INSTRUCTIONS, RECHARGE_RULE, WALLET_COUPON_RULE, WITHDRAW_FEE_PERCENT, WITHDRAWAL_INSTRUCTIONS,
  demoHistory, registerWalletPictures,
} from '../data/wallet'
import { DIGIT_ALPHABET, newGraphic, takeGraphic } from './accounts'
import { localDateTime } from '../data/localTime'
import { CHANGE, checkLedger, ledgerRows, resetLedger, toCents, writeBalanceChange, yuanText, type BalanceChangeRow } from './ledger'
import { monthlyAmount, autoRechargeOpen } from './autoRecharge'
import { isTypedAmount } from './typedAmount'
import { monthOf, paging, pushMessage, route } from './walletKit'

// Runs once, when the module is first loaded. It is not part of reset(), so a reset neither
// repeats nor undoes it.
registerWalletPictures()

/**
 * One withdrawal application. Amounts are whole cents and at is a time in milliseconds.
 */
export interface WithdrawalEntry {
  id: number
  user_id: number
  /**
   * The full amount asked for, fee included. The user receives total_cents - fee_cents, while the
   * ledger takes off and gives back the total.
   */
  total_cents: number
  fee_cents: number
  /** what came out of the fee-free part (given back on a rejection) */
  unconditional_cents: number
  /**
   * 0 while pending, 1 approved, 2 rejected. It leaves 0 only once, in withdrawalReview.
   */
  audit_status: number
  reject_reason: string
  /**
   * 1 pays out to WeChat and 2 to Alipay, as withdrawalApply maps it to the account switches.
   */
  account_type: number
  at: number
}

/**
 * A recharge between the order and the outcome of the payment sheet. Creating one moves no money;
 * only the step from open to paid writes to the ledger. Paid and cancelled are both final.
 */
interface RechargePayment {
  ref: string
  user_id: number
  cents: number
  provider: 'wxpay' | 'alipay'
  state: 'open' | 'paid' | 'cancelled'
  order_no: string
}

/**
 * What the wallet keeps per user beside the balance, which lives on the user record. coupon and
 * unconditional are in cents and are limits within that balance, not money on top of it.
 */
interface WalletAccount {
  coupon: number
  unconditional: number
  commission: string
  freeze: number
}

/**
 * Everything this module stores, kept under one store key and replaced as a whole by reset().
 * payments is keyed by the payment's ref, not by its order number.
 */
interface WalletState {
  accounts: Map<number, WalletAccount>
  withdrawals: WithdrawalEntry[]
  nextWithdrawal: number
  payments: Map<string, RechargePayment>
  seq: number
}

/**
 * Relies on reset() having filled the store. Code that may run in a sandbox without the wallet,
 * such as rechargePayment, reads the store itself and allows for undefined.
 */
function state(ctx: SandboxContext): WalletState {
  return ctx.store.get('wallet') as WalletState
}

/**
 * Creates a zeroed account on first use and stores it, so callers get the live object:
 * withdrawalApply and withdrawalReview change its fields in place and need no write back.
 */
function account(ctx: SandboxContext, userId: number): WalletAccount {
  const s = state(ctx)
  let a = s.accounts.get(userId)
  if (!a) {
    a = { coupon: 0, unconditional: 0, commission: '', freeze: 0 }
    s.accounts.set(userId, a)
  }
  return a
}

/**
 * Lets ids and reasons be compared as text whatever type the request sent: 91 and " 91 " both
 * become "91", and a missing value becomes blank instead of "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()

// ---- balances ----

/** The fee-free and the fee-bearing parts of what a user may withdraw (wallet coupons stay). */
function withdrawable(ctx: SandboxContext, userId: number): { unconditional: number; conditional: number } {
  // Throws for an unknown user id because of the "!", so callers pass the id of an existing user.
  const balance = toCents(ctx.users.get(userId)!.total_balance) ?? 0
  const a = account(ctx, userId)
  // Coupons cannot be withdrawn, so they come off first, and the result never drops below zero.
  // With a balance of 100000 cents, coupons of 2000 and a fee-free 30000, free is 98000, which
  // splits into 30000 without a fee and 68000 with one.
  const free = Math.max(0, balance - a.coupon)
  // Spending may have brought the balance below the stored fee-free amount. The cap keeps the two
  // parts adding up to exactly what is free.
  const unconditional = Math.min(a.unconditional, free)
  return { unconditional, conditional: free - unconditional }
}

/**
 * The percentage stays text so that withdrawalFee can read its decimals exactly. The default
 * applies only when the setting is absent; a blank setting means no fee.
 */
function feePercent(ctx: SandboxContext): string {
  return text(ctx.settings.withdrawFee ?? WITHDRAW_FEE_PERCENT) || '0'
}

/**
 * The fee of a withdrawal, as the page computes it: the part above the
 * fee-free balance, times the percentage, cut (never rounded) to the cent.
 */
export function withdrawalFee(amountCents: number, unconditionalCents: number, percent: string): number {
  // Only the part above the fee-free balance is charged, so an amount that fits inside it costs
  // nothing.
  const excess = amountCents - unconditionalCents
  if (excess <= 0) return 0
  // Accepts plain digits with an optional fraction. Anything else, a minus sign or an exponent for
  // example, gives a fee of 0.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(percent)
  if (!m) return 0
  const frac = m[2] ?? ''
  // Dropping the decimal point makes the percentage a whole number, and the divisor makes up for
  // it. For 10000 cents with 4000 fee-free at "0.6", excess is 6000 and units is 6, so 36000 /
  // 1000 gives 36 cents. BigInt division cuts the remainder, and no floating-point error can shift
  // a cent.
  const units = BigInt(m[1] + frac)
  return Number((BigInt(excess) * units) / (100n * 10n ** BigInt(frac.length)))
}

/**
 * Each method defaults to open on its own, so a setting of { alipay_pay: 0 } closes Alipay and
 * leaves WeChat open.
 */
function accountSwitch(ctx: SandboxContext): { wechat_pay: number; alipay_pay: number } {
  const knob = (ctx.settings.withdrawAccounts ?? {}) as Partial<{ wechat_pay: number; alipay_pay: number }>
  return { wechat_pay: knob.wechat_pay ?? 1, alipay_pay: knob.alipay_pay ?? 1 }
}

// ---- months ----

type Range = { from: number; to: number }

/**
 * Turns the requested months into a half-open span in local time, or returns a failed answer that
 * callers recognise by its code field. A missing start means the current month, and a missing end
 * means the same month as the start.
 */
function monthRange(body: Record<string, any>): Range | ApiAnswer {
  const now = new Date()
  const start = body.start_time === undefined || body.start_time === '' ? { y: now.getFullYear(), m: now.getMonth() + 1 } : monthOf(body.start_time)
  const end = body.end_time === undefined || body.end_time === '' ? start : monthOf(body.end_time)
  if (!start || !end) return fail('时间格式错误')
  let a = new Date(start.y, start.m - 1, 1).getTime()
  // JavaScript months count from 0, so end.m already names the month after the end. For 2026-03
  // this is 1 April, and for December it rolls over to 1 January.
  let b = new Date(end.y, end.m, 1).getTime()
  // Months given in reverse are swapped and still both covered: 2026-05 to 2026-03 becomes 1 March
  // up to 1 June. Equality counts as reversed too, because a start one month after the end makes
  // both bounds the same day.
  if (a >= b) [a, b] = [new Date(end.y, end.m - 1, 1).getTime(), new Date(start.y, start.m, 1).getTime()]
  return { from: a, to: b }
}

/** Which kinds of change each tab of the balance records covers. */
export const TAB_KINDS: Record<number, number[] | null> = {
  0: null,
  1: [CHANGE.selfRecharge, CHANGE.adminRecharge, CHANGE.commission, CHANGE.gift, CHANGE.migration, CHANGE.history],
  2: [CHANGE.couponReceived, CHANGE.couponExpired, CHANGE.couponUsed],
  3: [CHANGE.orderPayment, CHANGE.batchPayment, CHANGE.autoRechargePayment],
  4: [CHANGE.withdrawal, CHANGE.withdrawalRejected],
  5: [CHANGE.orderRefund, CHANGE.batchRefund, CHANGE.autoRechargeRefund],
}

/**
 * Leaves out the owner and the raw millisecond time, which the server needs for filtering but the
 * answer does not carry.
 */
function publicRow(r: BalanceChangeRow) {
  const { user_id: _u, at: _a, ...rest } = r
  return rest
}

/**
 * The form the pages get: cents become yuan text and the time becomes local text. The owner and
 * the fee-free share stay on the server.
 */
function publicEntry(w: WithdrawalEntry) {
  return {
    id: w.id,
    total_amount: yuanText(w.total_cents),
    audit_status: w.audit_status,
    reject_reason: w.reject_reason,
    created_at: localDateTime(w.at),
    account_type: w.account_type,
    fee: yuanText(w.fee_cents),
  }
}

// ---- recharge ----

function rechargeTotals(ctx: SandboxContext, userId: number) {
  const today = new Date()
  // The day begins at local midnight. count and day cover today only, while total covers the
  // user's whole ledger.
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  let count = 0
  let day = 0
  let total = 0
  for (const r of ledgerRows(ctx, userId)) {
    if (r.change_type !== CHANGE.selfRecharge) continue
    const c = toCents(r.change_balance) ?? 0
    total += c
    if (r.at >= dayStart) {
      count += 1
      day += c
    }
  }
  return { count, day, total }
}

/**
 * A setting may hold just some of the limits; the others keep their default.
 */
function rechargeRule(ctx: SandboxContext) {
  return { ...RECHARGE_RULE, ...((ctx.settings.rechargeRule ?? {}) as Partial<typeof RECHARGE_RULE>) }
}

function spendingBlock(ctx: SandboxContext) {
  return ctx.settings.walletSpendingBlocked ? { switch: 1, msg: '您的钱包消费功能已被限制，请联系客服' } : { switch: 0, msg: '' }
}

function rechargeHome(req: RouteRequest): ApiAnswer {
  const t = rechargeTotals(req.ctx, req.userId!)
  const rule = rechargeRule(req.ctx)
  // Unlike the withdrawal switches, this setting replaces the whole object, so a method left out
  // of it is missing from the answer.
  const paySwitch = (req.ctx.settings.rechargePaySwitch ?? { wechat_pay: 1, alipay_pay: 1 }) as Record<string, number>
  return ok({
    pay_switch: paySwitch,
    recharge_rule: {
      ...rule,
      user_daily_total_count: t.count,
      user_daily_total_amount: yuanText(t.day),
      user_total_amount: yuanText(t.total),
    },
    spending_limits_switch: spendingBlock(req.ctx),
  })
}

/**
 * An uppercase hex HMAC cut to 32 characters. Both payment forms are signed over their final text,
 * so a field must be added before this is called.
 */
function merchantSign(fields: string): string {
  return createHmac('sha256', 'sandbox-merchant').update(fields).digest('hex').toUpperCase().slice(0, 32)
}

/** The cents of an amount as a person types it; null for anything else. */
function typedCents(value: unknown): number | null {
  return isTypedAmount(value) ? toCents(value) : null
}

/**
 * Checks the request against the limits and opens a payment. The balance stays as it is until
 * rechargeOutcome reports the payment as paid.
 */
function userRecharge(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  ctx.counters.bump('wallet/userRecharge')
  if (spendingBlock(ctx).switch === 1) return fail(spendingBlock(ctx).msg)
  const cents = typedCents(body.amount)
  if (cents === null || cents <= 0) return fail('请输入正确的充值金额')
  const method = Number(body.recharge_type)
  if (method !== 1 && method !== 2) return fail('支付方式错误')
  const rule = rechargeRule(ctx)
  const t = rechargeTotals(ctx, req.userId!)
  // The count uses >= because this recharge would be one more: with a limit of 5, the sixth is
  // refused. The two amount checks include the new cents and use >, so landing exactly on a limit
  // is allowed.
  if (t.count >= Number(rule.daily_recharge_limit_count)) return fail('今日余额充值次数已用完')
  // A limit that toCents cannot read counts as 0 and therefore refuses every recharge.
  if (t.day + cents > (toCents(rule.daily_recharge_limit_amount) ?? 0)) return fail('超出每日充值金额上限')
  if (t.total + cents > (toCents(rule.total_recharge_limit_amount) ?? 0)) return fail('超出累计充值金额上限')

  const s = state(ctx)
  s.seq += 1
  const provider = method === 1 ? 'wxpay' : 'alipay'
  // The ref travels inside the payment data and is how rechargePayment finds the payment again.
  // Being plain letters and digits, it needs no encoding in the Alipay string.
  const ref = `wr${randomBytes(10).toString('hex')}`
  // The digits of the local time followed by a running number, at least four digits wide: seq 7
  // ends in 0007. The number keeps two orders made at the same moment apart.
  const orderNo = `WR${localDateTime(Date.now()).replace(/\D/g, '')}${String(s.seq).padStart(4, '0')}`
  s.payments.set(ref, { ref, user_id: req.userId!, cents, provider, state: 'open', order_no: orderNo })
  if (provider === 'wxpay') {
    const fields = {
      appid: 'wxsandbox00000001',
      partnerid: '1900000109',
      prepayid: ref,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return ok({ order_no: orderNo, pay_info: { ...fields, sign: merchantSign(JSON.stringify(fields)) } })
  }
  // Alipay takes one query-like text where WeChat takes an object. The signature covers this text
  // as it stands and is appended afterwards.
  const info = [
    'app_id=2021000000000001',
    'method=alipay.trade.app.pay',
    `out_trade_no=${orderNo}`,
    `total_amount=${yuanText(cents)}`,
    `subject=${encodeURIComponent('钱包充值')}`,
    `trade_ref=${ref}`,
  ].join('&')
  return ok({ order_no: orderNo, pay_info: `${info}&sign=${merchantSign(info)}` })
}

/**
 * Finds the payment behind the data handed to the sheet: prepayid in the WeChat object, trade_ref
 * in the Alipay text. Data of another shape leaves ref blank, which matches nothing because stored
 * refs begin with "wr".
 */
function rechargePayment(ctx: SandboxContext, provider: unknown, orderInfo: unknown): RechargePayment | undefined {
  let ref = ''
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') ref = String((orderInfo as Record<string, unknown>).prepayid ?? '')
  if (provider === 'alipay' && typeof orderInfo === 'string') ref = /(?:^|&)trade_ref=([^&]*)/.exec(orderInfo)?.[1] ?? ''
  // a sandbox without this module has no recharges
  const p = (ctx.store.get('wallet') as WalletState | undefined)?.payments.get(ref)
  // The provider must match as well, so a payment opened for one provider cannot be settled
  // through the other.
  return p && p.provider === provider ? p : undefined
}

/** What the payment sheet shows for a wallet recharge; undefined when the sheet is for something else. */
export function rechargeSheet(ctx: SandboxContext, provider: unknown, orderInfo: unknown) {
  const p = rechargePayment(ctx, provider, orderInfo)
  return p ? { amount: yuanText(p.cents), subject: '钱包充值', state: p.state } : undefined
}

/** The sheet's outcome for a wallet recharge: "paid" credits the wallet once; undefined when not a recharge. */
export function rechargeOutcome(ctx: SandboxContext, provider: unknown, orderInfo: unknown, outcome: unknown) {
  const p = rechargePayment(ctx, provider, orderInfo)
  if (!p) return undefined
  // A settled payment accepts no second outcome, which is what keeps the wallet from being
  // credited twice.
  if (p.state !== 'open') throw new Error(`payment already ${p.state}`)
  // Any outcome other than "paid" cancels the payment and writes no ledger row.
  if (outcome === 'paid') {
    p.state = 'paid'
    writeBalanceChange(ctx, p.user_id, { type: CHANGE.selfRecharge, cents: p.cents, order_no: p.order_no })
  } else {
    p.state = 'cancelled'
  }
  ctx.counters.bump(`payments.${p.state}`)
  return { state: p.state }
}

// ---- withdrawal ----

function withdrawalSettings(req: RouteRequest): ApiAnswer {
  const { ctx } = req
  const w = withdrawable(ctx, req.userId!)
  const fee = feePercent(ctx)
  return ok({
    user_balance: { unconditional_balance: yuanText(w.unconditional), conditional_balance: yuanText(w.conditional) },
    rule: {
      wallet_withdraw_fee: Number(fee),
      wallet_withdrawal_instructions: WITHDRAWAL_INSTRUCTIONS,
      wallet_recharge_instructions: RECHARGE_INSTRUCTIONS,
    },
    account_switch: accountSwitch(ctx),
    captcha: newGraphic(ctx, DIGIT_ALPHABET),
  })
}

/**
 * Takes the money at the time of applying, not at approval. The split into fee-free and
 * fee-bearing parts is read first, because both the ledger write and the account update change it.
 */
function withdrawalApply(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  ctx.counters.bump('wallet/withdrawalApply')
  // any try uses the captcha up: the page loads a new one after every answer
  if (!takeGraphic(ctx, body.captcha_key, body.captcha)) return fail('图形验证码错误')
  const type = Number(body.account_type)
  if (type !== 1 && type !== 2) return fail('请选择提现账户')
  // Only the value 1 counts as open.
  if (accountSwitch(ctx)[type === 1 ? 'wechat_pay' : 'alipay_pay'] !== 1) return fail('该提现方式暂未开放')
  const cents = typedCents(body.total_amount)
  if (cents === null || cents <= 0) return fail('请输入正确的提现金额')
  const userId = req.userId!
  const w = withdrawable(ctx, userId)
  if (cents > w.unconditional + w.conditional) return fail('可提现余额不足')
  // The fee is recorded on the entry and lowers the amount paid out, but it gets no ledger row of
  // its own.
  const fee = withdrawalFee(cents, w.unconditional, feePercent(ctx))
  const s = state(ctx)
  const entry: WithdrawalEntry = {
    id: s.nextWithdrawal++,
    user_id: userId,
    total_cents: cents,
    fee_cents: fee,
    unconditional_cents: Math.min(cents, w.unconditional),
    audit_status: 0,
    reject_reason: '',
    account_type: type,
    at: Date.now(),
  }
  // The row carries the entry's own time, so both fall into the same month in the two record
  // lists.
  writeBalanceChange(ctx, userId, { type: CHANGE.withdrawal, cents: -cents, order_no: `WD${entry.id}`, at: entry.at })
  // Uses up the fee-free part first. The same figure is kept on the entry, so that a rejection can
  // restore exactly this much.
  account(ctx, userId).unconditional -= entry.unconditional_cents
  s.withdrawals.push(entry)
  return ok({ id: entry.id, fee: yuanText(fee), final_amount: yuanText(cents - fee) }, '提现申请已提交，请等待审核')
}

// ---- records ----

function balanceRecord(req: RouteRequest): ApiAnswer {
  const range = monthRange(req.body)
  if ('code' in range) return range
  // A missing type means tab 0, whose null stands for every kind of change. An unknown tab gives
  // undefined, which is why the next check must not treat the two alike.
  const kinds = TAB_KINDS[Number(req.body.type ?? 0)]
  if (kinds === undefined) return fail('类型错误')
  const { page, size } = paging(req.body)
  // filter() makes a new array, so reversing it leaves the ledger's own order alone.
  const rows = ledgerRows(req.ctx, req.userId!)
    .filter((r) => r.at >= range.from && r.at < range.to && (kinds === null || kinds.includes(r.change_type)))
    .reverse()
  // Page 2 with 20 per page takes rows 20 to 39. total counts all matching rows, and a page past
  // the end gives an empty list.
  return ok({ list: rows.slice((page - 1) * size, page * size).map(publicRow), total: rows.length })
}

function withdrawalRecord(req: RouteRequest): ApiAnswer {
  const range = monthRange(req.body)
  if ('code' in range) return range
  const { page, size } = paging(req.body)
  const rows = state(req.ctx)
    .withdrawals.filter((w) => w.user_id === req.userId && w.at >= range.from && w.at < range.to)
    .reverse()
  return ok({ list: rows.slice((page - 1) * size, page * size).map(publicEntry), total: rows.length })
}

function withdrawalDetail(req: RouteRequest): ApiAnswer {
  // The owner is part of the search, so another user's id gets the same answer as one that does
  // not exist.
  const w = state(req.ctx).withdrawals.find((x) => String(x.id) === text(req.body.id) && x.user_id === req.userId)
  return w ? ok(publicEntry(w)) : fail('提现记录不存在')
}

// ---- pay password ----

function changePayPassword(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  ctx.counters.bump('user/payPwd')
  const user = req.user!
  // Values that are not strings are treated as missing, so a pay password sent as a number is
  // refused.
  const original = typeof body.original_pay_password === 'string' ? body.original_pay_password : ''
  const next = typeof body.pay_password === 'string' ? body.pay_password : ''
  const confirm = typeof body.confirm_pay_password === 'string' ? body.confirm_pay_password : ''
  if (!original) return fail('请输入原密码')
  if (original !== user.pay_password) return fail('原支付密码错误')
  if (!/^\d{6}$/.test(next)) return fail('支付密码须为6位数字')
  if (next !== confirm) return fail('两次输入的密码不一致')
  ctx.users.update(user.id, { pay_password: next })
  return ok(null, '修改成功')
}

// ---- module ----

function walletHome(req: RouteRequest): ApiAnswer {
  const { ctx } = req
  const user = req.user!
  const a = account(ctx, user.id)
  // null leaves the auto_recharge block out of the answer altogether, whereas false keeps it with
  // show_status 0.
  const open = autoRechargeOpen(ctx, user.id)
  return ok({
    balance: user.total_balance,
    wallet_coupon: yuanText(a.coupon),
    wallet_coupon_rule: WALLET_COUPON_RULE,
    ...(a.commission ? { commission_sharing: a.commission } : {}),
    freeze_sharing: a.freeze,
    ...(open === null ? {} : { auto_recharge: { show_status: open ? 1 : 0, monthly_amount: monthlyAmount(ctx, user.id) } }),
  })
}

/**
 * Replays the demo user's history through the ledger, so that the rows and the balance agree from
 * the start.
 */
function seedDemo(ctx: SandboxContext): void {
  const demo = ctx.users.demo()
  const s = state(ctx)
  // the demo's seeded balance is where its history ends
  const final = toCents(demo.total_balance) ?? 0
  // The target was read into final just before. Starting from zero lets the replayed changes build
  // the balance up again; without this they would be added on top of it.
  ctx.users.update(demo.id, { total_balance: '0.00' })
  for (const c of demoHistory(Date.now(), final)) {
    writeBalanceChange(ctx, demo.id, { type: c.type, cents: c.cents, order_no: c.order_no, at: c.at })
    if (c.withdrawal) {
      const w = c.withdrawal
      // Past withdrawals are stored directly because their balance change is already part of the
      // history. They carry no fee and count as entirely fee-free.
      s.withdrawals.push({
        id: w.id, user_id: demo.id, total_cents: w.total_cents, fee_cents: 0, unconditional_cents: w.total_cents,
        audit_status: w.audit_status, reject_reason: w.reject_reason, account_type: w.account_type, at: c.at,
      })
    }
  }
  s.accounts.set(demo.id, {
    coupon: toCents(DEMO_WALLET.wallet_coupon)!,
    unconditional: toCents(DEMO_WALLET.unconditional)!,
    commission: DEMO_WALLET.commission_sharing,
    freeze: DEMO_WALLET.freeze_sharing,
  })
}

export const wallet: SandboxModule = {
  name: 'wallet',
  routes: [
    route('wallet/home', walletHome),
    route('wallet/rechargeHome', rechargeHome),
    route('wallet/userRecharge', userRecharge),
    route('wallet/withdrawal', withdrawalSettings),
    route('wallet/withdrawalApply', withdrawalApply),
    route('wallet/balanceRecord', balanceRecord),
    route('wallet/withdrawalRecord', withdrawalRecord),
    route('wallet/withdrawalDetail', withdrawalDetail),
    route('user/payPwd', changePayPassword),
  ],
  control: {
    /** A user's ledger rows (the demo user's by default) and whether they add up. */
    ledger({ body, ctx }) {
      // A given userId is converted to a number, since users are keyed by number.
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      const c = checkLedger(ctx, userId)
      return { ...c, rows: c.rows.map(publicRow) }
    },
    /** Reviews a pending withdrawal: status 1 approves, 2 rejects (the amount goes back), with a type-4 message. */
    withdrawalReview({ body, ctx }) {
      // Searches across all users, as a reviewer is not tied to one account.
      const w = state(ctx).withdrawals.find((x) => String(x.id) === text(body.id))
      if (!w) throw new Error('no such withdrawal')
      // Refusing a second review keeps a rejection from giving the amount back twice.
      if (w.audit_status !== 0) throw new Error('withdrawal already reviewed')
      const status = Number(body.status)
      if (status !== 1 && status !== 2) throw new Error('status must be 1 or 2')
      w.audit_status = status
      if (status === 2) {
        w.reject_reason = text(body.reason) || '提现信息有误，请核对后重新申请'
        // Gives back the whole amount, fee included, under the order number of the original
        // withdrawal. An approval needs no ledger row because the money left when the user
        // applied.
        writeBalanceChange(ctx, w.user_id, { type: CHANGE.withdrawalRejected, cents: w.total_cents, order_no: `WD${w.id}` })
        // Restores the fee-free share too. If 4000 of 10000 cents were fee-free, the balance
        // regains 10000 and the fee-free part 4000, so applying again costs the same fee.
        account(ctx, w.user_id).unconditional += w.unconditional_cents
        pushMessage(ctx, w.user_id, { type: 4, title: '您的提现申请已被驳回', associated: String(w.id) })
      } else {
        pushMessage(ctx, w.user_id, { type: 4, title: '您的提现申请已到账，请注意查收', associated: String(w.id) })
      }
      return publicEntry(w)
    },
  },
  // The order matters: seedDemo writes ledger rows and reads the wallet state, so both must be
  // fresh before it runs.
  reset(ctx) {
    resetLedger(ctx)
    ctx.store.set('wallet', { accounts: new Map(), withdrawals: [], nextWithdrawal: 90, payments: new Map(), seq: 0 } satisfies WalletState)
    seedDemo(ctx)
  },
}
