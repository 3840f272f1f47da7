// Sample data of the wallet: the demo user's balance history (every kind of
// change, more than a page of twenty in each tab of the balance records, in
// the current month, plus older months), its withdrawal applications (among
// them 88 and 89, which the sample messages point at), the wallet's rules and
// texts, and the pictures of the wallet pages.
import { registerPictures } from '../core/pictures'

/** One change of the history, in the order it happened. */
export interface SeedChange {
  type: number
  /** signed cents */
  cents: number
  order_no: string
  at: number
  /** a withdrawal application this change belongs to */
  withdrawal?: SeedWithdrawal
}

export interface SeedWithdrawal {
  id: number
  total_cents: number
  audit_status: 0 | 1 | 2
  reject_reason: string
  account_type: 1 | 2
}

export const DEMO_WALLET = {
  /** the part of the balance that is wallet coupons */
  wallet_coupon: '15.00',
  /** withdrawable without a fee */
  unconditional: '200.00',
  commission_sharing: '36.50',
  freeze_sharing: 1,
  balance: '1000.00',
}

export const WALLET_COUPON_RULE =
  '<p><b>钱包券</b>是平台赠送的消费券，存入钱包后可用于支付话费、流量等订单。</p>\n' +
  '<p>1. 钱包券不可提现，也不可转让；</p>\n<p>2. 每张钱包券有有效期，过期自动作废；</p>\n<p>3. 下单时优先使用钱包券抵扣。</p>'

export const WITHDRAWAL_INSTRUCTIONS =
  '<p>1. 提现申请提交后，平台将在24小时内审核并打款；</p><p>2. 无条件提现部分免手续费，有条件提现部分按比例收取手续费；</p><p>3. 钱包券部分不可提现。</p>'

export const RECHARGE_INSTRUCTIONS =
  '<p>1. 充值金额实时到账，可用于平台内所有订单支付；</p><p>2. 钱包余额不支持转账；</p><p>3. 如充值未到账，请联系在线客服。</p>'

/** Limits of wallet recharges (yuan); a knob "rechargeRule" replaces any of them. */
export const RECHARGE_RULE = {
  daily_recharge_limit_count: 5,
  daily_recharge_limit_amount: '5000.00',
  total_recharge_limit_amount: '50000.00',
}

export const WITHDRAW_FEE_PERCENT = '5'

const REJECT_REASONS = ['提现账户信息有误，请核对后重新申请', '近期交易存在异常，请联系客服', '申请金额超出当日可提现额度']

function monthStart(now: Date, back: number): number {
  return new Date(now.getFullYear(), now.getMonth() - back, 1).getTime()
}

/**
 * The demo user's history, oldest first: an opening "历史余额" two months ago,
 * a few changes last month, then round after round of every kind this month.
 * The opening amount is what makes the whole add up to `DEMO_WALLET.balance`.
 */
export function demoHistory(nowMs: number = Date.now(), finalCents = 100000): SeedChange[] {
  const now = new Date(nowMs)
  const thisMonth = monthStart(now, 0)
  const lastMonth = monthStart(now, 1)
  let orderSeq = 0
  const no = (prefix: string) => `${prefix}${String(20260000 + ++orderSeq).padStart(10, '0')}`

  // each list is one tab's kinds; the rounds take one item of each in turn
  const recharge: [number, number, string][] = []
  const coupons: [number, number, string][] = []
  const spending: [number, number, string][] = []
  const refunds: [number, number, string][] = []
  for (let i = 0; i < 24; i++) {
    const kind = i % 6 < 3 ? 1 : i % 6 === 3 ? 5 : i % 6 === 4 ? 6 : 7
    recharge.push([kind, kind === 1 ? 5000 : kind === 5 ? 5000 : kind === 6 ? 350 : 1000, kind === 1 ? 'RC' : kind === 5 ? 'AD' : kind === 6 ? 'CM' : 'GF'])
  }
  for (let i = 0; i < 22; i++) {
    const kind = i % 11 < 5 ? 8 : i % 11 < 8 ? 10 : 12
    coupons.push([kind, kind === 8 ? 500 : -500, 'WQ'])
  }
  for (let i = 0; i < 22; i++) {
    const kind = i % 11 < 6 ? 2 : i % 11 < 8 ? 14 : 16
    spending.push([kind, kind === 2 ? -1720 : kind === 14 ? -3500 : -700, kind === 14 ? 'BT' : 'TP'])
  }
  for (let i = 0; i < 22; i++) {
    const kind = i % 11 < 5 ? 4 : i % 11 < 8 ? 15 : 17
    refunds.push([kind, kind === 4 ? 1720 : kind === 15 ? 3500 : 700, 'RF'])
  }
  // 24 applications, ids 66 to 89; four rejected, the newest three still pending, 88 and 89 paid out
  const withdrawals: SeedWithdrawal[] = Array.from({ length: 24 }, (_, i) => {
    const id = 66 + i
    const rejected = i % 6 === 2
    const pending = id >= 85 && id <= 87
    return {
      id,
      total_cents: 2000 + (i % 4) * 500,
      audit_status: rejected ? 2 : pending ? 0 : 1,
      reject_reason: rejected ? REJECT_REASONS[i % REJECT_REASONS.length] : '',
      account_type: i % 3 === 0 ? 2 : 1,
    }
  })

  const thisMonthItems: Omit<SeedChange, 'at'>[] = []
  const rounds = Math.max(recharge.length, coupons.length, spending.length, refunds.length, withdrawals.length)
  for (let i = 0; i < rounds; i++) {
    for (const list of [recharge, spending, coupons, refunds]) {
      const item = list[i]
      if (item) thisMonthItems.push({ type: item[0], cents: item[1], order_no: no(item[2]) })
    }
    const w = withdrawals[i]
    if (w) {
      thisMonthItems.push({ type: 3, cents: -w.total_cents, order_no: no('WD'), withdrawal: w })
      if (w.audit_status === 2) thisMonthItems.push({ type: 9, cents: w.total_cents, order_no: no('WD') })
    }
  }

  const span = Math.max(thisMonthItems.length + 1, nowMs - thisMonth)
  const step = span / (thisMonthItems.length + 1)
  const current: SeedChange[] = thisMonthItems.map((c, i) => ({ ...c, at: Math.floor(thisMonth + step * (i + 1)) }))
  const older: SeedChange[] = [
    { type: 1, cents: 10000, order_no: no('RC'), at: lastMonth + 3 * 86_400_000 },
    { type: 8, cents: 1500, order_no: no('WQ'), at: lastMonth + 5 * 86_400_000 },
    { type: 2, cents: -3000, order_no: no('TP'), at: lastMonth + 9 * 86_400_000 },
    { type: 11, cents: 1200, order_no: no('MG'), at: lastMonth + 12 * 86_400_000 },
  ]
  const rest = [...older, ...current]
  const opening = finalCents - rest.reduce((s, c) => s + c.cents, 0)
  return [{ type: 13, cents: opening, order_no: no('HB'), at: monthStart(now, 2) + 86_400_000 }, ...rest]
}

// ---- pictures ----

const ICON_COLOURS: Record<number, string> = {
  1: '#FE852B', 2: '#4A90E2', 3: '#7B61FF', 4: '#2BB673', 5: '#FE852B', 6: '#E94B8A', 7: '#F5A623', 8: '#FF6B6B', 9: '#2BB673',
  10: '#9B9B9B', 11: '#50A0C8', 12: '#FF6B6B', 13: '#8D6E63', 14: '#4A90E2', 15: '#2BB673', 16: '#4A90E2', 17: '#2BB673',
}
const ICON_GLYPHS: Record<number, string> = {
  1: '充', 2: '消', 3: '提', 4: '退', 5: '充', 6: '佣', 7: '赠', 8: '券', 9: '驳', 10: '过', 11: '迁', 12: '券', 13: '史', 14: '批', 15: '退', 16: '自', 17: '退',
}

function roundIcon(colour: string, glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<text x="32" y="42" text-anchor="middle" font-size="28" font-family="sans-serif" fill="#fff">${glyph}</text></svg>`
  )
}

function tile(colour: string, path: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect x="4" y="4" width="56" height="56" rx="14" fill="${colour}"/>` +
    `<path d="${path}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  )
}

const WECHAT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#09BB07"/>' +
  '<ellipse cx="26" cy="28" rx="16" ry="13" fill="#fff"/><ellipse cx="40" cy="38" rx="14" ry="11" fill="#fff" stroke="#09BB07" stroke-width="2"/>' +
  '<circle cx="21" cy="25" r="2" fill="#09BB07"/><circle cx="31" cy="25" r="2" fill="#09BB07"/><circle cx="36" cy="36" r="1.8" fill="#09BB07"/><circle cx="44" cy="36" r="1.8" fill="#09BB07"/></svg>'
const ALIPAY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1677FF"/>' +
  '<text x="32" y="43" text-anchor="middle" font-size="30" font-family="sans-serif" font-weight="bold" fill="#fff">支</text></svg>'
const EMPTY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180"><ellipse cx="120" cy="160" rx="80" ry="10" fill="#eee"/>' +
  '<rect x="60" y="40" width="120" height="100" rx="12" fill="#f6f6f6" stroke="#ddd" stroke-width="3"/>' +
  '<path d="M80 75h80M80 95h60M80 115h40" stroke="#ddd" stroke-width="6" stroke-linecap="round"/>' +
  '<circle cx="170" cy="50" r="18" fill="#FE852B" opacity=".25"/></svg>'

export function registerWalletPictures(): void {
  const icons: Record<string, string> = {}
  for (let k = 1; k <= 17; k++) icons[`directCharging/balance_icon_${k}.png`] = roundIcon(ICON_COLOURS[k], ICON_GLYPHS[k])
  registerPictures({
    ...icons,
    'myWallet/wechat.png': WECHAT,
    'myWallet/alipay.png': ALIPAY,
    'myWallet/empty.png': EMPTY,
    'myWallet/balance_record.png': tile('#FE852B', 'M20 22h24M20 32h24M20 42h14'),
    'myWallet/withdrawal_record.png': tile('#7B61FF', 'M32 18v24M22 32l10 10 10-10M20 46h24'),
    'myWallet/change_pwd.png': tile('#2BB673', 'M22 30h20v16H22zM26 30v-6a6 6 0 0 1 12 0v6'),
  })
}
