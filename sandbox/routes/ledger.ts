// The wallet ledger: every change of a user's balance is written here, by one
// function, as a balance record row, and the user's `total_balance` moves with
// it. Nothing else in the sandbox sets a balance, so the rows of a user always
// add up to the balance, and each row's `balance_after_change` is the running
// total up to that row.
import type { SandboxContext } from '../core/types'
import { localDateTime } from '../data/localTime'

/** Kinds of change, as the balance records name them. */
export const CHANGE = {
  selfRecharge: 1,
  orderPayment: 2,
  withdrawal: 3,
  orderRefund: 4,
  adminRecharge: 5,
  commission: 6,
  gift: 7,
  couponReceived: 8,
  withdrawalRejected: 9,
  couponExpired: 10,
  migration: 11,
  couponUsed: 12,
  history: 13,
  batchPayment: 14,
  batchRefund: 15,
  autoRechargePayment: 16,
  autoRechargeRefund: 17,
} as const

export interface BalanceChangeRow {
  id: number
  user_id: number
  order_no: string
  change_type: number
  /** 1 money in, 2 money out */
  income_expense_status: number
  change_balance: string
  balance_after_change: string
  created_at: string
  /** when, in ms (for month filters and order) */
  at: number
}

interface LedgerState {
  seq: number
  rows: BalanceChangeRow[]
}

// ---- cents ----

/** Decimal text (or a number) in yuan to integer cents; null for anything else or more than two decimals. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') value = Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return null
  const m = /^(-?)(\d*)(?:\.(\d{0,2}))?$/.exec(value.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const c = Number(m[2] || '0') * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(c) ? (m[1] === '-' ? -c : c) : null
}

export function yuanText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

// ---- state ----

function state(ctx: SandboxContext): LedgerState {
  let s = ctx.store.get('ledger') as LedgerState | undefined
  if (!s) {
    s = { seq: 0, rows: [] }
    ctx.store.set('ledger', s)
  }
  return s
}

/** Forgets every row (the wallet module seeds again after this). */
export function resetLedger(ctx: SandboxContext): void {
  ctx.store.set('ledger', { seq: 0, rows: [] } satisfies LedgerState)
}

function balanceCents(ctx: SandboxContext, userId: number): number {
  const user = ctx.users.get(userId)
  if (!user) throw new Error(`ledger: no user ${userId}`)
  return toCents(user.total_balance) ?? 0
}

/**
 * A user whose balance came from elsewhere (an account seeded with money) gets
 * one opening row for it, so the ledger adds up from the first change on.
 */
function opened(ctx: SandboxContext, userId: number): void {
  const s = state(ctx)
  if (s.rows.some((r) => r.user_id === userId)) return
  const balance = balanceCents(ctx, userId)
  if (balance === 0) return
  s.seq += 1
  s.rows.push(row(s.seq, userId, CHANGE.history, balance, balance, '', Date.now()))
}

function row(id: number, userId: number, type: number, change: number, after: number, orderNo: string, at: number): BalanceChangeRow {
  return {
    id,
    user_id: userId,
    order_no: orderNo,
    change_type: type,
    income_expense_status: change >= 0 ? 1 : 2,
    change_balance: yuanText(Math.abs(change)),
    balance_after_change: yuanText(after),
    created_at: localDateTime(at),
    at,
  }
}

export interface BalanceChange {
  /** a kind of CHANGE */
  type: number
  /** signed cents: money in above 0, money out below */
  cents: number
  order_no?: string
  /** when (ms); now when not given */
  at?: number
}

/**
 * Writes one change: the row and the new balance. A change that would take the
 * balance below zero is refused (the callers check the balance first).
 */
export function writeBalanceChange(ctx: SandboxContext, userId: number, change: BalanceChange): BalanceChangeRow {
  if (!Number.isSafeInteger(change.cents)) throw new Error('ledger: cents must be a whole number')
  opened(ctx, userId)
  const after = balanceCents(ctx, userId) + change.cents
  if (after < 0) throw new Error('ledger: the balance cannot go below zero')
  const s = state(ctx)
  s.seq += 1
  const r = row(s.seq, userId, change.type, change.cents, after, change.order_no ?? '', change.at ?? Date.now())
  s.rows.push(r)
  ctx.users.update(userId, { total_balance: yuanText(after) })
  return r
}

/** Sets a balance the way a data migration would: one "数据迁移" row for the difference (none when equal). */
export function setWalletBalance(ctx: SandboxContext, userId: number, balance: unknown): string {
  const target = toCents(balance)
  if (target === null || target < 0) throw new Error('total_balance must be a decimal text of at most two decimals')
  opened(ctx, userId)
  const diff = target - balanceCents(ctx, userId)
  if (diff !== 0) writeBalanceChange(ctx, userId, { type: CHANGE.migration, cents: diff, order_no: `MG${Date.now()}` })
  return ctx.users.get(userId)!.total_balance
}

/** A user's rows, oldest first. */
export function ledgerRows(ctx: SandboxContext, userId: number): BalanceChangeRow[] {
  opened(ctx, userId)
  return state(ctx).rows.filter((r) => r.user_id === userId)
}

export interface LedgerCheck {
  rows: BalanceChangeRow[]
  sum: string
  balance: string
  /** the signed sum of the rows equals the balance */
  sumMatches: boolean
  /** every `balance_after_change` is the running total up to its row */
  runningMatches: boolean
  addsUp: boolean
}

export function checkLedger(ctx: SandboxContext, userId: number): LedgerCheck {
  const rows = ledgerRows(ctx, userId)
  let running = 0
  let runningMatches = true
  for (const r of rows) {
    const c = toCents(r.change_balance) ?? NaN
    running += r.income_expense_status === 1 ? c : -c
    if (toCents(r.balance_after_change) !== running) runningMatches = false
  }
  const balance = balanceCents(ctx, userId)
  const sumMatches = running === balance
  return { rows, sum: yuanText(running), balance: yuanText(balance), sumMatches, runningMatches, addsUp: sumMatches && runningMatches }
}
