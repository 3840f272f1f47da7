// The payment result page: which business a paid order belongs to, which call
// asks for it, what the page shows of it and where its buttons lead. The order
// is asked for once a second until the service answers with it; a refusal or a
// failure is not the order, so the poll goes on, for at most POLL_LIMIT_MS, and
// then the page says so and offers the order list. What is shown is what the
// service says, never what a payment provider reported.
import { reactive } from 'vue'
import { lifeApi, payResultApi, topupOrderApi, vipApi, type Endpoint } from '~/api'
import { clearRepeat, clearTimer, setRepeat, setTimer, type TimerId } from '~/platform/timers'
import { parseOrderInfoParam } from '~/directCharging/orderPay/orderInfo'

/** 0 top-up (single, or batch with `batchRecharge` 1), 1 VIP purchase, 2 bill order. */
export type OrderSource = 0 | 1 | 2

/** The record the checkout hands over after a wallet payment. */
export interface PayResultInfo {
  order_no?: string | number
  source?: number | string
  country_code?: string
  batchRecharge?: number | string
  [field: string]: unknown
}

export const TOPUP_ORDER_STATUS: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '已支付-待充值',
  3: '已支付-充值中',
  4: '充值完成',
  5: '已取消',
  6: '充值失败-待退款',
  7: '充值失败-已退款',
}

export const POLL_MS = 1000
/** How long the page waits for the order before it gives up and points to the order list. */
export const POLL_LIMIT_MS = 60_000
export const ORDER_LIST_PAGE = '/directCharging/myOrder/myOrder?type=1'
export const GAVE_UP_TEXT = '暂未收到支付结果，请稍后在订单列表中查看'
export const ORDER_LIST_TEXT = '查看订单列表'
export const MY_TAB = '/pages/home/home?route=my'

/** A code compared by value: 0 and "0" alike; blank or missing is no code. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function sourceOf(info: PayResultInfo | null): OrderSource | null {
  const c = codeOf(info?.source)
  return c === 0 || c === 1 || c === 2 ? c : null
}

export function isBatch(info: PayResultInfo | null): boolean {
  return codeOf(info?.batchRecharge) === 1
}

/** The status text of a `TopupOrderStatus` code; empty for a code outside the table. */
export function statusText(status: unknown): string {
  const c = codeOf(status)
  return c === null ? '' : (TOPUP_ORDER_STATUS[c] ?? '')
}

export interface OrderCall {
  call: Endpoint
  body: Record<string, unknown>
}

/** The call that asks for the order, chosen by its source; null for a source the page does not serve. */
export function orderCall(info: PayResultInfo | null, orderNo: string): OrderCall | null {
  switch (sourceOf(info)) {
    case 0:
      return { call: isBatch(info) ? topupOrderApi.batchOrderDetails : topupOrderApi.orderDetails, body: { order_no: orderNo } }
    case 1:
      return { call: vipApi.purchaseDetails, body: { order_no: orderNo } }
    case 2:
      return { call: lifeApi.orderDetailWater, body: { order_sn: orderNo } }
    default:
      return null
  }
}

/** The banner list's business: 1 for top-ups, 2 for everything else. */
export function businessType(info: PayResultInfo | null): 1 | 2 {
  return sourceOf(info) === 0 ? 1 : 2
}

/** Where the order button leads (the page replaces itself with it). */
export function orderTarget(info: PayResultInfo | null, orderNo: string): string {
  const source = sourceOf(info)
  if (source === 2) return `/pages/orderDetails/orderDetails?orderNo=${orderNo}&type=1`
  if (source === 0 && isBatch(info)) return `/directCharging/myOrder/batchOrderDetails?id=${orderNo}&type=1`
  if (source === 0) return `/directCharging/myOrder/orderDetails?id=${orderNo}&type=1`
  return '/pages/directCharg/my'
}

export function orderButtonText(info: PayResultInfo | null): string {
  const source = sourceOf(info)
  return source === 0 || source === 2 ? '查看订单' : '点击跳转'
}

/** The amount row: `payment_amount` for top-ups, the bill's or purchase's yuan amount otherwise. */
export function amountOf(info: PayResultInfo | null, order: Record<string, any>): string {
  const v = sourceOf(info) === 0 ? order.payment_amount : order.order_money?.order_money_rmb
  return v === undefined || v === null ? '' : String(v)
}

/** The `info` query: a JSON record (raw as the checkout writes it, or encoded on the way). */
export function parseInfo(raw: unknown): PayResultInfo | null {
  const v = parseOrderInfoParam(raw)
  return v && !Array.isArray(v) ? (v as PayResultInfo) : null
}

export interface PayResultBanner {
  resource?: { thumbnail_url?: string }
  jump_type?: number | string
  jump_link?: string
  jump_link_wx?: string
}

export type BannerAction =
  | { kind: 'link'; link: string }
  | { kind: 'outside'; url: string }
  | { kind: 'none' }

/** What a banner tap does: type 1 a link inside the app, 2 `jump_link` and 3, 4 `jump_link_wx` outside it. */
export function bannerAction(b: PayResultBanner): BannerAction {
  const t = codeOf(b.jump_type)
  if (t === 1 && b.jump_link) return { kind: 'link', link: b.jump_link }
  if (t === 2 && b.jump_link) return { kind: 'outside', url: b.jump_link }
  if ((t === 3 || t === 4) && b.jump_link_wx) return { kind: 'outside', url: b.jump_link_wx }
  return { kind: 'none' }
}

/** The service knows the order once its record carries an `id`. */
export function hasOrder(order: Record<string, any> | null | undefined): boolean {
  return !!order && order.id !== undefined && order.id !== null && order.id !== ''
}

export interface PayResultState {
  info: PayResultInfo | null
  outTradeNo: string
  /** the order as the service answered it; empty until the first answer */
  orderInfo: Record<string, any>
  list: PayResultBanner[]
  /** the poll runs */
  polling: boolean
  /** the bound passed without the order: the page says so and offers the order list */
  gaveUp: boolean
}

/**
 * The page's state and its two loads. `start` takes the query; `stop` ends the
 * poll (the page calls it when it closes).
 */
export function usePayResult() {
  const state = reactive<PayResultState>({ info: null, outTradeNo: '', orderInfo: {}, list: [], polling: false, gaveUp: false })
  let timer: TimerId | null = null
  let bound: TimerId | null = null
  let closed = false

  const orderNo = (): string => {
    if (state.outTradeNo) return state.outTradeNo
    const n = state.info?.order_no
    return n === undefined || n === null ? '' : String(n)
  }

  function stop(): void {
    clearRepeat(timer)
    timer = null
    clearTimer(bound)
    bound = null
    state.polling = false
  }

  /** From the start on, the page waits POLL_LIMIT_MS at most (also when no poll could start). */
  function startBound(): void {
    bound = setTimer(() => {
      bound = null
      if (closed || hasOrder(state.orderInfo)) return
      stop()
      state.gaveUp = true
    }, POLL_LIMIT_MS)
  }

  async function getpaySuccess(): Promise<void> {
    const res = await payResultApi.paySuccessPage({
      business_type: businessType(state.info),
      country_code: String(state.info?.country_code ?? ''),
    })
    if (!closed && res && Number(res.code) === 200 && Array.isArray(res.data)) state.list = res.data as PayResultBanner[]
  }

  function getDetails(): void {
    const chosen = orderCall(state.info, orderNo())
    if (!chosen || timer !== null) return
    state.polling = true
    timer = setRepeat(() => {
      // each tick asks anew without waiting for earlier ticks; the first answer with the order ends the poll
      void chosen.call({ ...chosen.body }).then((res) => {
        if (!res || closed || state.gaveUp || Number(res.code) !== 200) return
        const order = res.data && typeof res.data === 'object' ? (res.data as Record<string, any>) : {}
        // later answers of overlapping ticks replace the order; one without it never
        // takes a shown order away, and the service not knowing the order yet is no end
        if (!hasOrder(order)) return
        stop()
        state.orderInfo = order
      })
    }, POLL_MS)
  }

  async function getorderSourceInfo(): Promise<void> {
    const res = await payResultApi.orderSourceInfo({ order_no: state.outTradeNo })
    if (closed || !res || !res.data || typeof res.data !== 'object') return
    const d = res.data as Record<string, unknown>
    state.info = { country_code: d.country_code as string, source: d.source as number, order_no: state.outTradeNo }
    void getpaySuccess()
    getDetails()
  }

  function start(query: Record<string, string | undefined>): void {
    startBound()
    // callers give one of the two; with both, the order number alone decides
    if (query.out_trade_no) {
      state.outTradeNo = String(query.out_trade_no)
      void getorderSourceInfo()
      return
    }
    if (query.info !== undefined) {
      state.info = parseInfo(query.info)
      if (!state.info) return
      void getpaySuccess()
      getDetails()
    }
  }

  function close(): void {
    closed = true
    stop()
  }

  return { state, start, close, orderNo }
}
