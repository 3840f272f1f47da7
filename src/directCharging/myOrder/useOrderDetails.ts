// The order details of a top-up order, shared with the batch order details:
// loading, the 20-minute count-down on the service's clock, cancel, delete,
// pay again, buy again, the dial sheet of a PIN card, copying, the customer
// service and the back arrow. What the two pages show differs; what their
// buttons do is here once.
import { computed, reactive } from 'vue'
import { getApp } from '~/App'
import { commonApi, topupOrderApi, type Endpoint } from '~/api'
import { Events } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/dialler'
import { emit } from '~/platform/bus'
import { copyWithToast } from '~/platform/clipboard'
import { showModal, showToast } from '~/platform/feedback'
import { navigateBack, navigateTo, reLaunch, redirectTo, type PageQuery } from '~/platform/router'
import { clearRepeat, now as clockNow, setRepeat, setTimer, type TimerId } from '~/platform/timers'
import { createClickGuard } from '~/util/clickGuard'
import { webViewUrl } from '~/util/openLink'
import { formatNumber } from '~/util/publick'
import { decodeOnce } from '~/util/queryValue'
import { refusalText, toastRefusal } from '~/util/refusal'

/** The fields of a top-up order (and of a batch order) that the pages read. */
export interface TopupOrder {
  id?: number | string
  order_no?: string
  status?: number | string
  status_name?: string
  goods_type?: number | string
  goods?: { goods_id?: number | string; goods_name?: string; goods_price?: string | number } | null
  payment_method?: number | string
  payment_method_name?: string
  payment_client?: number | string
  payment_amount?: string | number
  order_price?: Record<string, string | number | undefined> | null
  earned_points?: number | string
  mobile?: string
  email?: string
  telco_id?: number | string
  country_code?: string
  created_at?: string
  system_time?: string
  card_no?: string
  series?: string
  prepaid?: string
  postpaid?: string
  [field: string]: unknown
}

export const PAY_WINDOW_MS = 1_200_000
export const ORDER_LIST = '/directCharging/myOrder/myOrder'
const CONFIRM_COLOR = '#FE852B'

// ---- time ----

/**
 * "YYYY-MM-DD HH:mm:ss" (the first 19 characters) read as a local date-time;
 * null when it is none. Our own reading: Date's parser takes such texts
 * differently from one browser to the next.
 */
export function parseLocalDateTime(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? '').slice(0, 19))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2025-02-30 and the like roll over: not a date the service writes
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return null
  return date.getTime()
}

/** The time left to pay, on the service's clock: created + 20 minutes − the service's now. */
export function timeLeft(order: TopupOrder): number {
  const created = parseLocalDateTime(order.created_at)
  const system = parseLocalDateTime(order.system_time)
  if (created === null || system === null) return 0
  return created + PAY_WINDOW_MS - system
}

/** "支付剩余时间:" + minutes within the hour + "分" + seconds + "秒"; nothing left reads 0分0秒. */
export function countdownText(left: number): string {
  const ms = Math.max(0, left)
  return `支付剩余时间:${Math.floor((ms % 3_600_000) / 60_000)}分${Math.floor((ms % 60_000) / 1000)}秒`
}

// ---- what shows ----

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface DetailButtons {
  cancel: boolean
  pay: boolean
  remove: boolean
  dial: boolean
  buyAgain: boolean
}

/**
 * The button bar by status, package type and client. The batch details show
 * "立即付款" for every unpaid order and never "再次购买".
 */
export function buttonsFor(order: TopupOrder | null, kind: 'single' | 'batch' = 'single'): DetailButtons {
  if (!order || !order.order_no) return { cancel: false, pay: false, remove: false, dial: false, buyAgain: false }
  const status = num(order.status)
  const goodsType = num(order.goods_type)
  return {
    cancel: status === 1,
    pay: status === 1 && (kind === 'batch' || num(order.payment_client) === 3),
    remove: status === 5,
    dial: goodsType === 5 && ![1, 2, 5].includes(status),
    buyAgain: kind === 'single' && status === 4 && goodsType !== 5,
  }
}

/** The `payMethod` the provider is asked with: the provider of a wallet combination, else the method itself. */
export function providerMethod(paymentMethod: unknown): 1 | 2 | '1' | '2' {
  const m = num(paymentMethod)
  if (m === 4) return '1'
  if (m === 5) return '2'
  return m === 2 ? 2 : 1
}

export type PayAgainStep =
  | { kind: 'other-client' }
  | { kind: 'timeout' }
  | { kind: 'result-page'; url: string }
  | { kind: 'provider'; payMethod: 1 | 2 | '1' | '2' }

/**
 * What "立即付款" does, checked in order: another client's order, then the
 * 20 minutes by the device's clock (exactly 20 still pays), then the method.
 * `tracked` runs between the first check and the second (the pay-again event).
 */
export function payAgainStep(order: TopupOrder, deviceNow: number, tracked: () => void = () => {}): PayAgainStep {
  if (num(order.payment_client) !== 3) return { kind: 'other-client' }
  tracked()
  const created = parseLocalDateTime(order.created_at)
  if (created === null || deviceNow - created > PAY_WINDOW_MS) return { kind: 'timeout' }
  if (num(order.payment_method) === 3) {
    return { kind: 'result-page', url: `/directCharging/my/pay/pay?out_trade_no=${encodeURIComponent(text(order.order_no))}` }
  }
  return { kind: 'provider', payMethod: providerMethod(order.payment_method) }
}

/** The checkout's parameters for "再次购买": the e-mail address and no operator for eSIM. */
export function buyAgainParams(order: TopupOrder): Record<string, unknown> {
  const esim = num(order.goods_type) === 8
  return {
    country_code: order.country_code,
    goods_id: order.goods?.goods_id,
    goods_type: order.goods_type,
    goods_price: order.goods?.goods_price,
    phone: esim ? order.email : order.mobile,
    telco_id: esim ? 0 : order.telco_id,
  }
}

export function buyAgainUrl(order: TopupOrder): string {
  return `/directCharging/orderPay/orderPay?orderInfo=${encodeURIComponent(JSON.stringify(buyAgainParams(order)))}`
}

/** The order list the back arrow leads to, with this page's `type`. */
export function orderListUrl(type: string): string {
  return `${ORDER_LIST}?type=${encodeURIComponent(type)}`
}

export interface DetailRow {
  label: string
  value: string
  /** a deduction, shown in red */
  red?: boolean
  /** the row has a "复制" link for its value */
  copy?: string
  /** at most two lines */
  clamp?: boolean
}

const positive = (v: unknown) => num(v) > 0

/** The price rows of a top-up order: the goods price, then each deduction that took something off. */
export function priceRows(order: TopupOrder): DetailRow[] {
  const p = order.order_price ?? {}
  const off = (v: unknown) => ` -￥${formatNumber(text(v))}`
  const rows: DetailRow[] = [{ label: '商品价格', value: `¥${formatNumber(text(order.goods?.goods_price))}` }]
  if (positive(p.discount_amount)) rows.push({ label: '商品折扣', value: off(p.discount_amount), red: true })
  if (positive(p.coupon_amount)) rows.push({ label: '优惠券', value: off(p.coupon_amount), red: true })
  if (positive(p.points_deduction_amount)) {
    rows.push({ label: '积分抵扣', value: `${off(p.points_deduction_amount)}(-${text(p.deducted_points)}积分)`, red: true })
  }
  if (positive(p.member_discount_amount)) rows.push({ label: '会员折扣', value: off(p.member_discount_amount), red: true })
  const method = num(order.payment_method)
  if ((method === 1 || method === 2) && positive(p.payment_method_discount_amount)) {
    rows.push({ label: `${text(order.payment_method_name)}优惠`, value: off(p.payment_method_discount_amount), red: true })
  }
  if (positive(p.wallet_payment_amount)) rows.push({ label: '钱包', value: off(p.wallet_payment_amount), red: true })
  return rows
}

/** The order rows of a top-up order. */
export function infoRows(order: TopupOrder): DetailRow[] {
  const status = num(order.status)
  const goodsType = num(order.goods_type)
  const rows: DetailRow[] = []
  if (positive(order.earned_points) && status !== 5 && status !== 7) rows.push({ label: '可获得积分', value: `${text(order.earned_points)}积分` })
  if (goodsType !== 5) rows.push(goodsType === 8 ? { label: '电子邮箱', value: text(order.email) } : { label: '手机号码', value: text(order.mobile) })
  rows.push({ label: '商品名称', value: text(order.goods?.goods_name), clamp: true })
  rows.push({ label: '支付方式', value: text(order.payment_method_name) })
  rows.push({ label: '订单编号', value: text(order.order_no), copy: text(order.order_no) })
  rows.push({ label: '购买时间', value: text(order.created_at) })
  rows.push(...cardRows(order))
  return rows
}

/** "卡密" and "seri" of a PIN card, each with "复制", when the goods delivered them. */
export function cardRows(order: TopupOrder): DetailRow[] {
  const rows: DetailRow[] = []
  if (order.card_no) rows.push({ label: '卡密', value: text(order.card_no), copy: text(order.card_no) })
  if (order.series) rows.push({ label: 'seri', value: text(order.series), copy: text(order.series) })
  return rows
}

/** The failure notice of status 7; the batch details show it whatever the package type. */
export function showsFailureNotice(order: TopupOrder | null, kind: 'single' | 'batch' = 'single'): boolean {
  return !!order && num(order.status) === 7 && (kind === 'batch' || num(order.goods_type) !== 8)
}

// ---- the page's state and actions ----

export interface OrderDetailsOptions {
  /** the call that loads the order (`order_no` in, the order as `data`) */
  load?: Endpoint
  kind?: 'single' | 'batch'
}

export interface OrderDetailsState {
  /** the order as loaded; null until then */
  order: TopupOrder | null
  /** `payment_amount` split at its point */
  amount: { int: string; frac: string }
  countdown: string
  /** the `type` of the query, handed back to the order list */
  type: string
  /** the customer-service address; '' until loaded (or when that failed) */
  link: string
  dialSheet: boolean
  /** the order's load got no answer (a server error, no network): a retry line is offered */
  loadFailed: boolean
}

export function useOrderDetails(options: OrderDetailsOptions = {}) {
  const load = options.load ?? topupOrderApi.orderDetails
  const kind = options.kind ?? 'single'
  const state = reactive<OrderDetailsState>({ order: null, amount: { int: '', frac: '' }, countdown: '', type: '', link: '', dialSheet: false, loadFailed: false })
  // a guard per button: a cancel just done never swallows the delete tap that follows it
  const guards = { cancel: createClickGuard(), remove: createClickGuard(), pay: createClickGuard(), buy: createClickGuard() }
  let timer: TimerId | null = null
  let left = 0
  let busy = false
  let closed = false
  let orderId = ''
  let loading = false

  const buttons = computed(() => buttonsFor(state.order, kind))
  const shown = computed(() => !!state.order?.order_no)
  const orderNo = () => text(state.order?.order_no)

  function startCountdown(order: TopupOrder): void {
    if (timer !== null) return
    left = timeLeft(order)
    state.countdown = countdownText(left)
    if (left <= 0) return
    timer = setRepeat(() => {
      if (left <= 0) {
        clearRepeat(timer)
        timer = null
        return
      }
      left = Math.max(0, left - 1000)
      state.countdown = countdownText(left)
    }, 1000)
  }

  /** Back to the page below; with none, the order list as the only page. */
  function leave(): void {
    void navigateBack({ fallback: orderListUrl(state.type) })
  }

  async function loadOrder(no: string): Promise<void> {
    if (loading) return
    loading = true
    state.loadFailed = false
    let res: Awaited<ReturnType<typeof load>>
    try {
      res = await load({ order_no: no })
    } finally {
      loading = false
    }
    if (closed) return
    if (!res) {
      // the bars stay, with a way to try again
      state.loadFailed = true
      return
    }
    if (Number(res.code) !== 200) {
      leave()
      const msg = refusalText(res)
      setTimer(() => showToast({ title: msg, icon: 'none' }), 1000)
      return
    }
    const order = (res.data ?? {}) as TopupOrder
    if (num(order.status) === 1) startCountdown(order)
    state.order = order
    const amount = text(order.payment_amount)
    const i = amount.indexOf('.')
    state.amount = i < 0 ? { int: amount, frac: '' } : { int: amount.slice(0, i), frac: amount.slice(i + 1) }
  }

  async function loadLink(): Promise<void> {
    const res = await commonApi.chats()
    if (res && Number(res.code) === 200) state.link = text((res.data as { link?: unknown } | null)?.link)
  }

  function open(query: PageQuery): void {
    emit(Events.updata, {})
    const id = decodeOnce(query.id)
    orderId = id ?? ''
    if (id) void loadOrder(id)
    state.type = decodeOnce(query.type)
    void loadLink()
  }

  function close(): void {
    closed = true
    clearRepeat(timer)
    timer = null
    for (const g of Object.values(guards)) g.reset()
  }

  async function confirmed(content: string): Promise<boolean> {
    const r = await showModal({ content, confirmColor: CONFIRM_COLOR })
    return r.confirm
  }

  async function doCancel(): Promise<void> {
    const order = state.order
    if (!order || busy) return
    emit(Events.updata, { id: 43 })
    if (!(await confirmed('您确定取消订单吗?'))) return
    busy = true
    try {
      const res = await topupOrderApi.cancelOrder({ order_no: text(order.order_no) })
      if (!res) return
      if (Number(res.code) !== 200) return toastRefusal(res)
      showToast({ title: '订单已取消', icon: 'none' })
      // shown as cancelled at once; the service says so from now on
      if (state.order) state.order = { ...state.order, status: 5, status_name: '已取消' }
    } finally {
      busy = false
    }
  }

  async function doRemove(): Promise<void> {
    const order = state.order
    if (!order || busy) return
    emit(Events.updata, { id: 42 })
    if (!(await confirmed('您确定删除订单吗?'))) return
    busy = true
    try {
      const res = await topupOrderApi.deleteOrder({ order_no: text(order.order_no) })
      if (!res) return
      if (Number(res.code) !== 200) return toastRefusal(res)
      showToast({ title: '删除成功', icon: 'none' })
      leave()
    } finally {
      busy = false
    }
  }

  async function doPayAgain(): Promise<void> {
    const order = state.order
    if (!order) return
    const step = payAgainStep(order, clockNow(), () => emit(Events.updata, { id: 41 }))
    if (step.kind === 'other-client') return showToast({ title: '请去“App”中发起支付', icon: 'none' })
    if (step.kind === 'timeout') return showToast({ title: '订单已超时', icon: 'none' })
    if (step.kind === 'result-page') {
      void navigateTo(step.url)
      return
    }
    await getApp().appWxAlipay({ order_no: text(order.order_no), type: 1, payMethod: step.payMethod })
  }

  function doBuyAgain(): void {
    const order = state.order
    if (!order) return
    emit(Events.updata, { id: 44 })
    void navigateTo(buyAgainUrl(order))
  }

  return {
    state,
    buttons,
    shown,
    open,
    close,
    /** the retry line: the order asked for again */
    retry: () => (orderId ? loadOrder(orderId) : Promise.resolve()),
    /** one tap, one dialog and one request */
    cancel: () => guards.cancel(doCancel),
    remove: () => guards.remove(doRemove),
    /** one tap, one provider sheet or one result page */
    payAgain: () => guards.pay(doPayAgain),
    buyAgain: () => guards.buy(doBuyAgain),
    openDial: () => (state.dialSheet = true),
    closeDial: () => (state.dialSheet = false),
    /** hands the number as it is to the dialler; the sheet stays */
    dial: (number: string) => void useAdapter('dialler').dial(number),
    copy: (value: unknown) => copyWithToast(text(value)),
    service: () => navigateTo(webViewUrl(state.link)),
    back: () => (getApp().checkPreviousPage() ? redirectTo(orderListUrl(state.type)) : reLaunch(orderListUrl(state.type))),
    orderNo,
  }
}

export type OrderDetails = ReturnType<typeof useOrderDetails>
