// Monthly auto-recharge: the switch, the saved settings (a save is the whole
// new list; an entry with `id` updates that setting, one without adds one),
// the numbers topped up before with the goods they can take, the record of
// attempts with filters and `total`, and a run control that carries out one
// day's settings: paid from the wallet through the ledger, with a top-up order,
// or recorded as a failure with its message (kind 9, 10 or 11).
//
// Control routes:
//   autoRechargeRun    { userId?, day? } → the attempts of that day's settings (day: today's by default)
//   autoRechargeState  { userId? } → the switch, the settings and the number of attempts
import { fail, ok } from '../core/answer'
import type { ApiAnswer, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import { ORDER_STATUS_NAMES } from '../data/orders'
import {
  DEMO_NUMBERS, DEMO_SETTINGS, STATUS_TEXT, availableGoods, demoAttempts,
  type AttemptSeed, type AutoRechargeGoods, type RechargedNumberSeed,
} from '../data/autoRecharge'
import { localDateTime } from '../data/localTime'
import { CHANGE, toCents, writeBalanceChange, yuanText } from './ledger'
import { monthOf, paging, pushMessage, route } from './walletKit'
import { newOrderNo, orderBookOf, type TopupOrderRecord } from './orderBook'

/**
 * Since a save replaces the old list, this also bounds what a save can leave behind: 50 entries
 * pass, 51 are refused.
 */
const MAX_SETTINGS = 50

interface Setting {
  id: number
  phone: string
  goods_id: number
  recharge_date: number
}

/**
 * `settings` refers to `numbers` by phone. `attempts` is kept newest first by `run`, and
 * getRecordList pages it without sorting.
 */
interface UserAuto {
  open: boolean
  settings: Setting[]
  numbers: RechargedNumberSeed[]
  attempts: AttemptSeed[]
}

interface AutoState {
  users: Map<number, UserAuto>
  nextSetting: number
  nextAttempt: number
}

/**
 * Creates the store entry on first use. The returned object is the stored one, so changing it
 * changes the sandbox state.
 */
function state(ctx: SandboxContext): AutoState {
  let s = ctx.store.get('autoRecharge') as AutoState | undefined
  if (!s) {
    s = { users: new Map(), nextSetting: 100, nextAttempt: 1000 }
    ctx.store.set('autoRecharge', s)
  }
  return s
}

function userAuto(ctx: SandboxContext, userId: number): UserAuto {
  const s = state(ctx)
  let u = s.users.get(userId)
  if (!u) {
    u = { open: false, settings: [], numbers: [], attempts: [] }
    s.users.set(userId, u)
  }
  return u
}

function numberOf(u: UserAuto, phone: string): RechargedNumberSeed | undefined {
  return u.numbers.find((n) => n.phone === phone)
}

/**
 * Type 1 is searched first, so an id offered in both groups resolves to type 1. Ids are compared
 * as text, which lets a request send 12 or "12".
 */
function goodsOf(n: RechargedNumberSeed, goodsId: unknown): { goods: AutoRechargeGoods; type: number } | undefined {
  const all = availableGoods(n)
  for (const type of ['1', '2']) {
    const g = all[type]?.find((x) => String(x.id) === String(goodsId))
    if (g) return { goods: g, type: Number(type) }
  }
  return undefined
}

/** null when the user has never used auto-recharge (the wallet home then shows no panel). */
export function autoRechargeOpen(ctx: SandboxContext, userId: number): boolean | null {
  const u = state(ctx).users.get(userId)
  // An entry alone does not count as use, because userAuto makes one on a mere read. Off with no
  // settings gives null, off with saved settings gives false, and on gives true even with an empty
  // list.
  if (!u || (!u.open && u.settings.length === 0)) return null
  return u.open
}

/** What the saved settings take from the wallet each month (goods no longer offered count nothing). */
export function monthlyAmount(ctx: SandboxContext, userId: number): string {
  const u = userAuto(ctx, userId)
  // Summed in whole cents and without regard to the switch: settings at 3.50 and 10.00 add 350 +
  // 1000 = 1350, open or not.
  let total = 0
  for (const st of u.settings) {
    const n = numberOf(u, st.phone)
    const g = n ? goodsOf(n, st.goods_id) : undefined
    total += g ? toCents(g.goods.goods_price) ?? 0 : 0
  }
  return yuanText(total)
}

/**
 * A setting whose number or goods can no longer be found is still listed, with blanks, zero or
 * type 1 filled in, so readers must not take those values as a match.
 */
function settingRecord(u: UserAuto, st: Setting) {
  const n = numberOf(u, st.phone)
  const g = n ? goodsOf(n, st.goods_id) : undefined
  return {
    id: st.id,
    phone: st.phone,
    country_code: n?.country_code ?? '',
    country_name: n?.country_name ?? '',
    telco_id: n?.telco_id ?? 0,
    telco_name: n?.telco_name ?? '',
    recharge_date: st.recharge_date,
    goods_type: g?.type ?? 1,
    goods_id: st.goods_id,
    available_goods: n ? availableGoods(n) : {},
  }
}

// ---- routes ----

function getSetting(req: RouteRequest): ApiAnswer {
  const u = userAuto(req.ctx, req.userId!)
  return ok({ is_open: u.open ? 1 : 0, balance: req.user!.total_balance, phone_goods_list: u.settings.map((st) => settingRecord(u, st)) })
}

function getPhoneList(req: RouteRequest): ApiAnswer {
  const u = userAuto(req.ctx, req.userId!)
  return ok(u.numbers.map((n) => ({ ...n, available_goods: availableGoods(n) })))
}

function updateSwitch(req: RouteRequest): ApiAnswer {
  req.ctx.counters.bump('topup/autoRecharge/updateSwitch')
  const v = Number(req.body.is_open)
  if (v !== 0 && v !== 1) return fail('参数错误')
  userAuto(req.ctx, req.userId!).open = v === 1
  return ok(null, v === 1 ? '已开启' : '已关闭')
}

function savePhoneGoods(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  ctx.counters.bump('topup/autoRecharge/savePhoneGoods')
  const u = userAuto(ctx, req.userId!)
  const list = body.phone_goods_list
  if (!Array.isArray(list)) return fail('参数错误')
  if (list.length > MAX_SETTINGS) return fail(`最多只允许添加${MAX_SETTINGS}条`)
  const seen = new Set<string>()
  const usedIds = new Set<number>()
  // Entries are gathered here and not in `u.settings`, so a refusal halfway through the list
  // leaves the saved settings as they were.
  const next: Setting[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return fail('参数错误')
    const phone = String(e.phone ?? '')
    const n = numberOf(u, phone)
    if (!n) return fail(`号码${phone}未充值过，不能设置自动充值`)
    if (!goodsOf(n, e.goods_id)) return fail('所选商品已下架，请重新选择')
    const day = Number(e.recharge_date)
    // 28 is the last day that every month has, so a setting comes due in February too.
    if (!Number.isInteger(day) || day < 1 || day > 28) return fail('充值日期须为每月1号至28号')
    // A phone may appear again with other goods or another day. For the same goods, days 5 and 6
    // give two keys, while a second entry for day 5 repeats a key and refuses the whole save.
    const key = `${phone}_${e.goods_id}_${day}`
    if (seen.has(key)) return fail('同一个号码有重复的设置，请修改。')
    seen.add(key)
    let id: number
    if (e.id !== undefined && e.id !== null && e.id !== '') {
      id = Number(e.id)
      // An id must belong to this user's saved settings and may be used once; otherwise two
      // entries would end up sharing it.
      if (!u.settings.some((st) => st.id === id) || usedIds.has(id)) return fail('设置不存在')
    } else {
      id = 0
    }
    if (id) usedIds.add(id)
    next.push({ id, phone, goods_id: Number(e.goods_id), recharge_date: day })
  }
  const s = state(ctx)
  // Ids are drawn only after every entry has passed, so a refused save uses none up. With the
  // counter at 100, two new entries get 100 and 101 and the counter ends at 102.
  for (const st of next) if (!st.id) st.id = s.nextSetting++
  // Settings absent from the submitted list are dropped here, and an empty list clears them all.
  u.settings = next
  return ok(null, '保存成功')
}

/**
 * null means no filter was given, 'bad' that one was given but could not be read. Keeping them
 * apart lets getRecordList refuse the second instead of listing everything.
 */
function dateFilter(value: unknown): { y: number; m: number } | null | 'bad' {
  if (value === undefined || value === null || value === '') return null
  return monthOf(value) ?? 'bad'
}

function getRecordList(req: RouteRequest): ApiAnswer {
  const { body } = req
  const u = userAuto(req.ctx, req.userId!)
  const { page, size } = paging(body)
  const phone = body.phone === undefined || body.phone === null ? '' : String(body.phone).trim()
  const month = dateFilter(body.date)
  if (month === 'bad') return fail('日期格式错误')
  // Year 2025 and month 3 give "2025-03-"; the month is padded to two digits because the filter
  // compares the start of the attempt's time text.
  const prefix = month ? `${month.y}-${String(month.m).padStart(2, '0')}-` : ''
  const rows = u.attempts.filter((a) => (!phone || a.phone.includes(phone)) && (!prefix || a.time.startsWith(prefix)))
  // `total` counts the filtered rows before the page is cut: with 45 matches and size 20, page 3
  // returns 5 rows and still says 45.
  return ok({ list: rows.slice((page - 1) * size, page * size).map((a) => ({ ...a })), total: rows.length })
}

// ---- a run ----

/** A paid top-up order of an attempt, in the orders module's store, so its details open. */
function placeOrder(ctx: SandboxContext, userId: number, n: RechargedNumberSeed, g: { goods: AutoRechargeGoods; type: number }, day: number, at: number): TopupOrderRecord | undefined {
  const store = orderBookOf(ctx)
  // The caller has to accept undefined: `run` then still takes the payment, with order id 0 and an
  // empty order number.
  if (!store) return undefined
  const orderNo = newOrderNo(store, at)
  const name = g.goods.package_name || `${n.telco_name} ${g.goods.goods_value} ${g.goods.currency}`
  const order: TopupOrderRecord = {
    id: store.orders.size + 1,
    order_no: orderNo,
    user_id: userId,
    status: 4,
    goods: { goods_id: g.goods.id, goods_name: name, goods_price: g.goods.goods_price },
    goods_type: g.type,
    country_code: n.country_code,
    telco_id: n.telco_id,
    mobile: n.phone,
    email: '',
    payment_method: 3,
    payment_amount: g.goods.goods_price,
    wallet_part: 0,
    third_part: 0,
    order_price: { wallet_payment_amount: g.goods.goods_price },
    earned_points: 0,
    used_points: 0,
    coupon_id: null,
    recharge_date: day,
    real_name: '',
    created_at: at,
    paid_at: at,
  }
  if (!ORDER_STATUS_NAMES[order.status]) return undefined
  store.orders.set(orderNo, order)
  return order
}

function run(ctx: SandboxContext, userId: number, day: number): AttemptSeed[] {
  const u = userAuto(ctx, userId)
  const s = state(ctx)
  const made: AttemptSeed[] = []
  // With the switch off nothing is recorded, not even a failure.
  if (!u.open) return made
  const at = Date.now()
  for (const st of u.settings.filter((x) => x.recharge_date === day)) {
    const n = numberOf(u, st.phone)
    const g = n ? goodsOf(n, st.goods_id) : undefined
    // Every attempt starts as a failure with status 3. The refusing branches replace only the
    // text, and the paid branch alone turns the status into 2.
    const attempt: AttemptSeed = {
      id: s.nextAttempt++,
      phone: st.phone,
      time: localDateTime(at),
      trigger_condition: `每月${day}号自动充值`,
      goods_value: g?.goods.goods_value ?? '',
      currency_code: g?.goods.currency ?? '',
      status: 3,
      status_text: STATUS_TEXT[3],
      order_id: 0,
      order_sn: '',
    }
    const price = g ? toCents(g.goods.goods_price) ?? 0 : 0
    // Read again for each setting, since an earlier one in this run may have spent the money. With
    // 10.00 and two settings at 6.00, the first is paid and the second finds 4.00 and fails. A
    // balance equal to the price is enough.
    const balance = toCents(ctx.users.get(userId)!.total_balance) ?? 0
    // This test must come first: without goods the price is 0, so the balance test would let the
    // attempt through to the payment.
    if (!n || !g) {
      attempt.status_text = '商品已下架'
      pushMessage(ctx, userId, { type: 10, title: '自动充值失败：所选商品已下架', associated: String(attempt.id) })
    } else if (ctx.settings.autoRechargeAccountBlocked) {
      attempt.status_text = '帐户异常'
      pushMessage(ctx, userId, { type: 11, title: '自动充值失败：充值帐户异常', associated: String(attempt.id) })
    } else if (balance < price) {
      attempt.status_text = '余额不足'
      pushMessage(ctx, userId, { type: 9, title: '自动充值失败：钱包余额不足，请及时充值', associated: String(attempt.id) })
    } else {
      // The order is placed before the ledger entry because that entry carries its number.
      const order = placeOrder(ctx, userId, n, g, day, at)
      writeBalanceChange(ctx, userId, { type: CHANGE.autoRechargePayment, cents: -price, order_no: order?.order_no ?? '', at })
      attempt.status = 2
      attempt.status_text = STATUS_TEXT[2]
      attempt.order_id = order?.id ?? 0
      attempt.order_sn = order?.order_no ?? ''
    }
    // The history takes the newest first, while `made` keeps the order of the settings; both hold
    // the same object.
    u.attempts.unshift(attempt)
    made.push(attempt)
  }
  return made
}

export const autoRecharge: SandboxModule = {
  name: 'autoRecharge',
  routes: [
    route('topup/autoRecharge/getSetting', getSetting),
    route('topup/autoRecharge/getPhoneList', getPhoneList),
    route('topup/autoRecharge/updateSwitch', updateSwitch),
    route('topup/autoRecharge/savePhoneGoods', savePhoneGoods),
    route('topup/autoRecharge/getRecordList', getRecordList),
  ],
  control: {
    autoRechargeRun({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      const day = body.day === undefined ? new Date().getDate() : Number(body.day)
      if (!Number.isInteger(day) || day < 1 || day > 28) throw new Error('day must be 1 to 28')
      return { attempts: run(ctx, userId, day) }
    },
    autoRechargeState({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      const u = userAuto(ctx, userId)
      return { is_open: u.open ? 1 : 0, settings: u.settings, attempts: u.attempts.length }
    },
  },
  reset(ctx) {
    // The old state has to be replaced first, because userAuto then creates the demo entry inside
    // the new one. Entries of other users are gone after this.
    ctx.store.set('autoRecharge', { users: new Map(), nextSetting: 100, nextAttempt: 1000 } satisfies AutoState)
    const demo = ctx.users.demo()
    const u = userAuto(ctx, demo.id)
    u.open = true
    // Copies keep later changes to the user's data away from the seed constants, which each reset
    // reads again.
    u.numbers = DEMO_NUMBERS.map((n) => ({ ...n }))
    u.settings = DEMO_SETTINGS.map((st) => ({ ...st }))
    u.attempts = demoAttempts()
  },
}

