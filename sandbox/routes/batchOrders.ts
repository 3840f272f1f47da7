// The purchase record (the numbers and e-mail addresses a user topped up
// before, with labels) and batch top-ups: the computation, the booking (wallet
// alone, with the pay password; counted), the order with its sub-orders, and a
// control route that settles sub-orders. The top-up order routes of module
// `orders` (detail, cancel, delete, source) ask this module about batch numbers.
//
// Control: POST /__sandbox/batchSettle { order_no, statuses: number[], status? }.
import { fail, ok } from '../core/answer'
import type { RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import { sampleBatchNumber, sampleBatchOrders, seedRecords, type SeedRecord } from '../data/batchOrders'
import { ORDER_STATUS_NAMES, PAYMENT_METHOD_NAMES } from '../data/orders'
import { localDateTime } from '../data/localTime'
import { cents, countryNameOf, findGoods, yuan, ZERO_ORDER_TEXT, type OrderListEntry } from './orderBook'

/**
 * Bounds both the count sent to `computed` and the entries of a booking, since both go through
 * `price`.
 */
export const MAX_BATCH_NUMBERS = 100
const PAY_WINDOW_MS = 20 * 60 * 1000
const REMARK_MAX = 20

interface PhoneRecordRow extends SeedRecord {
  id: number
  user_id: number
}

/**
 * `sub_index` counts from 1. The totals read status 4 as done and 5 or above as failed, while 2
 * and 3 are still open.
 */
interface SubOrder {
  sub_index: number
  mobile: string
  status: number
}

export interface BatchOrderRecord {
  id: number
  order_no: string
  user_id: number
  status: number
  payment_client: number
  payment_method: number
  goods: { goods_id: number; goods_name: string; goods_price: string }
  goods_type: number
  country_code: string
  telco_id: number
  payment_amount: string
  sub_orders: SubOrder[]
  created_at: number
  sample?: boolean
}

interface BatchState {
  seq: number
  /**
   * One counter serves all users, so records of two users never share an id and another user's id
   * cannot match by chance in recordOf.
   */
  recordSeq: number
  /** user id → records; seeded at a user's first request */
  records: Map<number, PhoneRecordRow[]>
  orders: Map<string, BatchOrderRecord>
}

function fresh(): BatchState {
  return { seq: 0, recordSeq: 0, records: new Map(), orders: new Map() }
}

/** The module's state; an empty one where the module is not loaded (a sandbox of other modules asks by number too). */
function state(ctx: SandboxContext): BatchState {
  let s = ctx.store.get('batchOrders') as BatchState | undefined
  if (!s) {
    s = fresh()
    ctx.store.set('batchOrders', s)
  }
  return s
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The seed is copied once per user. Afterwards the same array is returned, so a label changed or a
 * row removed on it stays that way until the reset.
 */
function recordsOf(ctx: SandboxContext, userId: number): PhoneRecordRow[] {
  const s = state(ctx)
  let rows = s.records.get(userId)
  if (!rows) {
    rows = seedRecords().map((r) => ({ ...r, id: ++s.recordSeq, user_id: userId }))
    s.records.set(userId, rows)
  }
  return rows
}

/**
 * Searching only the caller's own list is what enforces ownership: another user's id ends as not
 * found. Ids are compared as text, so 5 and "5" are equal.
 */
function recordOf(req: RouteRequest): PhoneRecordRow | undefined {
  return recordsOf(req.ctx, req.userId!).find((r) => String(r.id) === text(req.body.id))
}

// ---- batch orders ----

function userBatch(ctx: SandboxContext, userId: number | null, orderNo: unknown): BatchOrderRecord | undefined {
  const o = state(ctx).orders.get(text(orderNo))
  // To callers, an order of another user looks the same as a missing one. A null userId equals no
  // stored user_id and so finds nothing.
  return o && o.user_id === userId ? o : undefined
}

/**
 * Failed means 5 and above, which includes cancelled. Statuses 4, 4, 6, 2, 3 give 5 numbers, 2
 * successes and 1 failure; the other two are still open, so the parts need not add up to the
 * total.
 */
function counts(o: BatchOrderRecord) {
  return {
    mobile_numbers: o.sub_orders.length,
    success_numbers: o.sub_orders.filter((x) => x.status === 4).length,
    fail_numbers: o.sub_orders.filter((x) => x.status >= 5).length,
  }
}

/**
 * Totals and names are worked out from the stored order at each call, so they follow any change to
 * the sub-orders.
 */
export function batchDetail(o: BatchOrderRecord) {
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_name: ORDER_STATUS_NAMES[o.status],
    goods_type: o.goods_type,
    goods: o.goods,
    payment_method: o.payment_method,
    payment_method_name: PAYMENT_METHOD_NAMES[o.payment_method],
    payment_client: o.payment_client,
    payment_amount: o.payment_amount,
    country_code: o.country_code,
    telco_id: o.telco_id,
    created_at: localDateTime(o.created_at),
    system_time: localDateTime(Date.now()),
    ...counts(o),
    sub_orders: o.sub_orders.map((x) => ({ ...x })),
  }
}

/** The batch order of a user by its number, as the order details read it; undefined when it is none of theirs. */
export function findBatchDetail(ctx: SandboxContext, userId: number | null, orderNo: unknown) {
  const o = userBatch(ctx, userId, orderNo)
  return o ? batchDetail(o) : undefined
}

/** Cancels an unpaid batch order; null when the number is none of the user's batch orders. */
export function cancelBatch(ctx: SandboxContext, userId: number | null, orderNo: unknown): { ok: boolean; msg: string } | null {
  const o = userBatch(ctx, userId, orderNo)
  // null is kept apart from `ok: false`: the first says the number is no batch order of this user,
  // the second that it is one but its status forbids the step.
  if (!o) return null
  if (o.status !== 1) return { ok: false, msg: '订单当前状态不可取消' }
  o.status = 5
  // The sub-orders have to follow, since the totals are counted from them and not from the order's
  // status.
  for (const x of o.sub_orders) x.status = 5
  return { ok: true, msg: '订单已取消' }
}

/** Deletes a cancelled batch order; null when the number is none of the user's batch orders. */
export function deleteBatch(ctx: SandboxContext, userId: number | null, orderNo: unknown): { ok: boolean; msg: string } | null {
  const o = userBatch(ctx, userId, orderNo)
  if (!o) return null
  if (o.status !== 5) return { ok: false, msg: '只能删除已取消的订单' }
  state(ctx).orders.delete(o.order_no)
  return { ok: true, msg: '删除成功' }
}

/** The user's batch orders as rows of the merged order list. */
export function orderRows(ctx: SandboxContext, userId: number): OrderListEntry[] {
  // `at` keeps the raw milliseconds beside a row whose created_at is already text, so entries can
  // be ordered by number.
  return [...state(ctx).orders.values()]
    .filter((o) => o.user_id === userId)
    .map((o) => ({
      at: o.created_at,
      row: {
        order_no: o.order_no,
        business: 'user_batch',
        status: o.status,
        status_name: ORDER_STATUS_NAMES[o.status],
        mobile_numbers: o.sub_orders.length,
        country_code: o.country_code,
        country_name: countryNameOf(o.country_code),
        goods: { goods_name: o.goods.goods_name },
        goods_type: o.goods_type,
        payment_amount: o.payment_amount,
        created_at: localDateTime(o.created_at),
      },
    }))
}

interface Priced {
  goods: { goods_id: number; goods_name: string; goods_price: string }
  goods_type: number
  country_code: string
  telco_id: number
  count: number
  amount: number
}

/** Goods × entries; a text when the request cannot be priced. */
function price(body: Record<string, any>, count: number): Priced | string {
  const g = findGoods(body.goods_id)
  if (!g) return '商品不存在'
  // Any maintenance value other than 0 blocks the goods: 1 is answered as maintenance, the rest as
  // withdrawn from sale.
  if (g.goods_maintenance !== 0) return g.goods_maintenance === 1 ? '运营商系统维护中' : '商品已下架'
  if (!Number.isInteger(count) || count < 1 || count > MAX_BATCH_NUMBERS) return '号码数量须为1到100个'
  // Whole cents keep the product exact: "3.50" becomes 350, and 350 × 3 = 1050 is written back as
  // 10.50.
  const unit = cents(g.goods_price)
  if (unit === null) return '商品价格错误'
  return {
    goods: { goods_id: g.id, goods_name: g.goods_name, goods_price: yuan(unit) },
    goods_type: Number(body.goods_type ?? g.goods_type),
    country_code: g.country_code,
    telco_id: Number(body.telco_id ?? g.telco_id),
    count,
    amount: unit * count,
  }
}

function newOrderNo(s: BatchState, at: number): string {
  // Not lowered when an order is deleted, so orders booked within the same second still differ:
  // the time digits are equal, but the endings are 0001 and 0002.
  s.seq += 1
  return `9${localDateTime(at).replace(/\D/g, '')}${String(s.seq).padStart(4, '0')}`
}

/**
 * Shares `price` with the booking, so both reach the same amount, but changes neither wallet nor
 * orders. An amount of zero passes here.
 */
function computed(req: RouteRequest) {
  const p = price(req.body, Number(req.body.mobile_numbers))
  if (typeof p === 'string') return fail(p)
  // A setting that does not read as a finite number is answered as 0.
  const reminder = Number(req.ctx.settings.batchReminder ?? 0)
  return ok({
    payment_amount: yuan(p.amount),
    goods_price: p.goods.goods_price,
    goods_name: p.goods.goods_name,
    balance: req.user!.total_balance,
    batch_reminder: Number.isFinite(reminder) ? reminder : 0,
  })
}

function book(req: RouteRequest) {
  const { ctx, body } = req
  const user = req.user!
  // Raised before the checks, so refused attempts are counted too.
  ctx.counters.bump('topup/userBatchOrder/booking')
  if (typeof body.mobile !== 'string') return fail('请输入号码')
  // Entries are not merged: the same number given twice makes two sub-orders, and both are paid
  // for.
  const numbers = body.mobile.split(',')
  // Without this test a trailing comma would add a blank entry to the count and to the price.
  if (numbers.some((n) => n.trim() === '')) return fail('号码不能为空')
  const p = price(body, numbers.length)
  if (typeof p === 'string') return fail(p)
  if (p.amount <= 0) return fail(ZERO_ORDER_TEXT)
  // The typeof test keeps a missing password from equalling that of a user who has none set.
  if (typeof body.pay_password !== 'string' || body.pay_password !== user.pay_password) return fail('支付密码错误')
  const balance = cents(user.total_balance) ?? 0
  if (balance < p.amount) return fail('钱包余额不足')
  // Everything that can refuse a booking stands above this point, so a refusal leaves orders and
  // wallet unchanged. A balance equal to the amount passes.
  const s = state(ctx)
  const at = Date.now()
  const order: BatchOrderRecord = {
    id: 20000 + s.orders.size + 1,
    order_no: newOrderNo(s, at),
    user_id: user.id,
    status: 2,
    payment_client: 3,
    payment_method: 3,
    goods: p.goods,
    goods_type: p.goods_type,
    country_code: p.country_code,
    telco_id: p.telco_id,
    payment_amount: yuan(p.amount),
    sub_orders: numbers.map((mobile, i) => ({ sub_index: i + 1, mobile: mobile.trim(), status: 2 })),
    created_at: at,
  }
  s.orders.set(order.order_no, order)
  // Uses the balance read before the check. The function never awaits, so no other request can run
  // between the check and this write.
  ctx.users.update(user.id, { total_balance: yuan(balance - p.amount) })
  ctx.counters.bump('batchOrders.booked')
  return ok({ order_no: order.order_no })
}

function seed(ctx: SandboxContext): void {
  const s = state(ctx)
  const userId = ctx.users.demo().id
  const now = Date.now()
  // Running offset into the sample numbers, so that orders do not repeat each other's: if the
  // first has 3 sub-orders it uses 0 to 2, and the next starts at 3.
  let n = 0
  for (const sample of sampleBatchOrders) {
    const unit = cents(sample.goods.goods_price) ?? 0
    s.orders.set(sample.order_no, {
      id: 19000 + s.orders.size + 1,
      order_no: sample.order_no,
      user_id: userId,
      status: sample.status,
      payment_client: sample.payment_client,
      payment_method: sample.payment_method,
      goods: { ...sample.goods },
      goods_type: sample.goods_type,
      country_code: sample.country_code,
      telco_id: sample.telco_id,
      payment_amount: yuan(unit * sample.subs.length),
      sub_orders: sample.subs.map((status, i) => ({ sub_index: i + 1, mobile: sampleBatchNumber(n + i), status })),
      created_at: now - sample.minutesAgo * 60_000,
      sample: true,
    })
    n += sample.subs.length
  }
}

/** The order's status once its sub-orders settle: done while any succeeded, failed when all failed. */
function settledStatus(subs: SubOrder[]): number {
  // Open entries decide first, and 3 outranks 2: statuses 4, 6, 3 give 3, while 4, 2 gives 2.
  // Finished entries have no say until none is open.
  if (subs.some((x) => x.status === 2 || x.status === 3)) return subs.some((x) => x.status === 3) ? 3 : 2
  return subs.some((x) => x.status === 4) ? 4 : 7
}

export const batchOrders: SandboxModule = {
  name: 'batchOrders',
  reset(ctx) {
    // `seed` adds to whatever state is stored, so the empty one must be in place before it runs.
    ctx.store.set('batchOrders', fresh())
    seed(ctx)
  },
  routes: [
    {
      path: 'topup/phoneRecord/getPhoneRecordList',
      auth: true,
      handle(req) {
        // A missing page or 0 falls back to 1 through `||`, a fraction is rounded down, and a
        // negative page is raised to 1.
        const page = Math.max(1, Math.floor(Number(req.body.page)) || 1)
        // A size of 500 is cut to 50, a missing one or 0 becomes 20, and -3 becomes 1.
        const size = Math.min(50, Math.max(1, Math.floor(Number(req.body.page_size)) || 20))
        const type = Number(req.body.type) === 2 ? 2 : 1
        const country = text(req.body.country_code)
        const rows = recordsOf(req.ctx, req.userId!).filter((r) => r.country_code === country && r.type === type)
        const icon = type === 2 ? 'record-mail.png' : 'record-phone.png'
        return ok({
          lists: rows.slice((page - 1) * size, page * size).map((r) => ({
            id: r.id,
            icon_url: `/asset/baidumini_img/directCharging/${icon}`,
            mobile: r.mobile,
            remark: r.remark,
          })),
        })
      },
    },
    {
      path: 'topup/phoneRecord/updateRemark',
      auth: true,
      handle(req) {
        const r = recordOf(req)
        if (!r) return fail('记录不存在')
        const remark = text(req.body.remark)
        // Spreading counts code points, so a character stored as a surrogate pair counts once,
        // where `length` would give 2.
        if ([...remark].length > REMARK_MAX) return fail(`标签最多${REMARK_MAX}个字`)
        r.remark = remark
        return ok(null, '编辑成功')
      },
    },
    {
      path: 'topup/phoneRecord/deleteRemark',
      auth: true,
      handle(req) {
        const r = recordOf(req)
        if (!r) return fail('记录不存在')
        const rows = recordsOf(req.ctx, req.userId!)
        // indexOf finds the row because recordOf returned the very object held in this array, and
        // splice changes the stored array in place.
        rows.splice(rows.indexOf(r), 1)
        return ok(null, '删除成功')
      },
    },
    { path: 'topup/userBatchOrder/computed', auth: true, handle: computed },
    { path: 'topup/userBatchOrder/booking', auth: true, handle: book },
    {
      path: 'topup/userBatchOrder/detail',
      auth: true,
      // There is no timer for the payment window: it is checked as the details are read, before
      // the answer is built. Until then the order list still shows status 1. Only orders with
      // payment_client 3 expire this way.
      handle(req) {
        const o = userBatch(req.ctx, req.userId, req.body.order_no)
        if (!o) return fail('订单不存在')
        // an unpaid order past its 20 minutes is cancelled
        if (o.status === 1 && o.payment_client === 3 && Date.now() - o.created_at > PAY_WINDOW_MS) o.status = 5
        return ok(batchDetail(o))
      },
    },
  ],
  control: {
    /** Sets the sub-orders' statuses in order (2 waiting, 3 topping up, 4 done, 6 or 7 failed); the order follows. */
    batchSettle({ body, ctx }) {
      // Looked up without a user, unlike the routes, so an order can be settled whoever owns it.
      const o = state(ctx).orders.get(text(body.order_no))
      if (!o) throw new Error('no such batch order')
      const statuses = Array.isArray(body.statuses) ? body.statuses.map(Number) : []
      // The whole list is checked before the first write, so one bad value leaves every sub-order
      // unchanged.
      if (statuses.some((x) => !Number.isInteger(x) || x < 1 || x > 7)) throw new Error('statuses are 1 to 7')
      // Matched by position: a shorter list leaves the later sub-orders as they are, and extra
      // values are ignored.
      statuses.forEach((x, i) => {
        if (o.sub_orders[i]) o.sub_orders[i].status = x
      })
      // A status given in the request wins over the derived one. It is set after the sub-orders,
      // because settledStatus reads their new values.
      o.status = body.status === undefined ? settledStatus(o.sub_orders) : Number(body.status)
      return batchDetail(o)
    },
    /** The batch orders booked since the reset (the samples left out), for tests. */
    batchOrders({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      return { orders: [...state(ctx).orders.values()].filter((o) => o.user_id === userId && !o.sample).map(batchDetail) }
    },
  },
}
