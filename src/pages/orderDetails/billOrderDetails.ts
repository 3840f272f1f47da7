// The bill order details: the rows of a `BillOrder`, copying, the photo, and
// paying an unpaid bill through WeChat Pay or Alipay.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { lifeApi } from '~/api'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/imagePicker'
import { copyWithToast } from '~/platform/clipboard'
import { showToast } from '~/platform/feedback'
import { navigateTo, type PageQuery } from '~/platform/router'
import { createClickGuard } from '~/util/clickGuard'
import { formatNumber } from '~/util/publick'
import { decodeOnce } from '~/util/queryValue'

/**
 * Every field is optional, and codes and amounts may come as numbers or as strings. Read them
 * through `text`, `num` or `filled` rather than comparing them directly: a status of "1" must
 * count like 1.
 */
export interface BillOrder {
  id?: number | string
  order_sn?: string
  order_type?: number | string
  order_way?: number | string
  status?: number | string
  status_name?: string
  country_code?: string
  country_text?: string
  shop_code?: string
  pay_company?: string
  currency_code?: string
  currency_symbol?: string
  address?: string
  /** Vietnamese bills: the province */
  province?: string
  bill_img?: string
  reason?: string
  paymentModel?: string
  payment_client?: number | string
  created_at?: string
  /**
   * The fields ending in `_rmb` are shown with the yuan sign. `pay_money` and `fee` are shown with
   * the bill's own currency symbol, and the inner `order_money` with its currency code.
   */
  order_money?: {
    pay_money?: string | number
    pay_money_rmb?: string | number
    service_money_rmb?: string | number
    order_money_rmb?: string | number
    order_money?: string | number
    /** Vietnamese bills: the collection fee and its yuan value */
    fee?: string | number
    fee_rmb?: string | number
  } | null
  user_info?: {
    account?: string
    account_name?: string
    atm_num?: string
    phone_num?: string
    id_card_no?: string
    ytype?: number | string
  } | null
  [field: string]: unknown
}

/**
 * One line of the page; the optional fields tell the page what to add to the plain value.
 */
export interface BillRow {
  label: string
  value: string
  /** the value shown in red */
  red?: boolean
  /** a "复制" that copies this text */
  copy?: string
  /** the photo's "预览" */
  preview?: boolean
}

export const ORDER_LIST_URL = '/directCharging/myOrder/myOrder?type=1'
export const OTHER_CLIENT_TEXT = '请去“App”中发起支付'
export const COPY_DONE_TEXT = '复制成功!'

/**
 * Only undefined and null become empty; a 0 is kept as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * A missing value gives NaN, which equals no code and is not above 0, so the checks below simply
 * fail for it.
 */
const num = (v: unknown) => Number(v)
/**
 * Goes by the displayed country name and not by `country_code`, so the Vietnamese rows depend on
 * this exact text.
 */
const isVietnam = (o: BillOrder) => o.country_text === '越南'
const filled = (v: unknown) => text(v).trim() !== ''

/**
 * Anything other than 1 and 2, a missing type included, is named as an internet bill.
 */
export function typeName(orderType: unknown): string {
  const t = num(orderType)
  return t === 1 ? '水费' : t === 2 ? '电费' : '网费'
}

/** The document label of `ytype`: 1 identity card, 2 bank card, any other positive value licence. */
function documentLabel(ytype: number): string {
  // Call it only with a value above 0: any number other than 1 or 2 ends up as the licence.
  return `${ytype === 1 ? '身份证' : ytype === 2 ? '银行卡' : '营业执照'}后六位`
}

/** Rows of the block "缴费信息". */
export function infoRows(o: BillOrder): BillRow[] {
  const rows: BillRow[] = [
    { label: '缴费国家', value: text(o.country_text) },
    { label: '缴费类型', value: typeName(o.order_type) },
    { label: '缴费方式', value: num(o.order_way) === 1 ? '填写账单缴费' : '拍照缴费' },
    { label: '订单状态', value: text(o.status_name), red: true },
  ]
  // A Vietnamese bill skips the company here because `moreRows` opens with it.
  if (!isVietnam(o)) rows.push({ label: o.shop_code === 'CN' ? '缴费省份' : '缴费单位', value: text(o.pay_company) })
  // a Vietnamese bill names its province when the service gives it
  else if (filled(o.province)) rows.push({ label: '缴费省份', value: text(o.province) })
  const ytype = num(o.user_info?.ytype)
  if (ytype > 0) rows.push({ label: documentLabel(ytype), value: text(o.user_info?.id_card_no) })
  return rows
}

/** Rows of the second block. */
export function moreRows(o: BillOrder): BillRow[] {
  // `user_info` and `order_money` may be null; the empty objects let the rows below read their
  // fields without a check each.
  const u = o.user_info ?? {}
  const m = o.order_money ?? {}
  const vn = isVietnam(o)
  const fillIn = num(o.order_way) === 1
  const prime = o.pay_company === 'PrimeWater'
  const globe = o.pay_company === 'Globe' || o.pay_company === 'GlobeAtHome'
  const rows: BillRow[] = []
  if (vn) {
    rows.push({ label: '缴费单位', value: text(o.pay_company) })
    rows.push({ label: '用户名称', value: text(u.account_name) })
    rows.push({ label: '地址', value: text(o.address) })
  }
  // The two ways are tested separately, so an `order_way` that is neither 1 nor 2 gets neither the
  // photo row nor the account row.
  if (num(o.order_way) === 2) rows.push({ label: '账单照片', value: '预览', preview: true })
  if (fillIn) rows.push({ label: '缴费编号/账号', value: text(u.account), copy: text(u.account) })
  if (fillIn && prime) {
    rows.push({ label: '账号名称', value: text(u.account_name) })
    rows.push({ label: 'ATM关联编号', value: text(u.atm_num) })
  }
  // Depends on the company name alone, whichever way the bill was entered.
  if (globe) rows.push({ label: '电话号码', value: text(u.phone_num), copy: text(u.phone_num) })
  // Tests `country_code`, while the contact phone further down tests `shop_code`; a bill carrying
  // only one of the two as "CN" gets only that one's effect.
  const yuan = o.country_code === 'CN' ? '' : `(￥${formatNumber(text(m.pay_money_rmb))})`
  rows.push({ label: '缴费金额', value: `${text(o.currency_symbol)}${formatNumber(text(m.pay_money))}${yuan}`, red: true })
  // A fee of "0" counts as filled and is shown; only a missing or blank one is left out.
  if (vn && filled(m.fee)) {
    rows.push({ label: '代收费用', value: `${text(o.currency_symbol)}${formatNumber(text(m.fee))}(￥${formatNumber(text(m.fee_rmb))})` })
  }
  rows.push({ label: '平台服务费', value: `￥${formatNumber(text(m.service_money_rmb))}` })
  rows.push({ label: '订单总额', value: `￥${formatNumber(text(m.order_money_rmb))}` })
  if (o.shop_code !== 'CN') rows.push({ label: '联系电话', value: text(u.phone_num), copy: text(u.phone_num) })
  rows.push({ label: '缴费时间', value: text(o.created_at) })
  rows.push({ label: '支付方式', value: text(o.paymentModel) })
  rows.push({ label: '订单号', value: text(o.order_sn), copy: text(o.order_sn) })
  return rows
}

/** The reason box's text; none when the service gave none. */
export function reasonOf(o: BillOrder | null): string {
  // A reason made only of spaces counts as none, while any other is returned untrimmed.
  return o && filled(o.reason) ? text(o.reason) : ''
}

export function canPay(o: BillOrder | null): boolean {
  return !!o && num(o.status) === 1
}

/** The pay sheet's line under the total: "(" order money, currency code ")". */
export function sheetLocal(o: BillOrder): string {
  // Not passed through `formatNumber`: "153000" with "LAK" gives (153000LAK).
  return `(${text(o.order_money?.order_money)}${text(o.currency_code)})`
}

/**
 * Holds the state and actions of one page visit. `open` must come first, because it stores the
 * order number that `load` and `retry` send; the payment and the photo then work on the order that
 * was loaded. After `close` this instance takes in no more answers, so a new visit needs a new
 * call.
 */
export function useBillOrderDetails() {
  const state = reactive({
    order: null as BillOrder | null,
    type: '',
    showPay: false,
    payFlag: 'wx' as 'wx' | 'alipay',
    /** the order's load, so the page says what it waits for or what failed */
    load: 'loading' as 'loading' | 'done' | 'error',
  })
  let orderNo = ''
  const guard = createClickGuard()
  let closed = false

  async function load(): Promise<void> {
    state.load = 'loading'
    const res = await lifeApi.orderDetail({ order_sn: orderNo })
    // The page may close while the request is under way; a late answer is then dropped.
    if (closed) return
    // Null also has the type "object", hence the separate check of `data`. A failure leaves
    // `state.order` alone: null after a failed first load, the earlier order after a failed
    // reload.
    if (!res || Number(res.code) !== 200 || !res.data || typeof res.data !== 'object') {
      state.load = 'error'
      return
    }
    state.order = res.data as BillOrder
    state.load = 'done'
  }

  function open(query: PageQuery): Promise<void> {
    state.type = decodeOnce(query.type)
    orderNo = decodeOnce(query.orderNo)
    return load()
  }

  function close(): void {
    closed = true
    guard.reset()
  }

  async function pay(): Promise<void> {
    const o = state.order
    if (!o) return
    // Comes before the payment call, so an order with another client, or with none given, gets the
    // toast and nothing is handed over.
    if (num(o.payment_client) !== 3) {
      showToast({ title: OTHER_CLIENT_TEXT, icon: 'none' })
      return
    }
    // `type` is fixed at 3 and is not the page's `state.type`. The method follows the choice at
    // the moment of the tap: 1 for "wx", 2 for "alipay".
    await getApp().appWxAlipay({ order_no: text(o.order_sn), type: 3, payMethod: state.payFlag === 'wx' ? 1 : 2 })
  }

  return {
    state,
    open,
    retry: () => void load(),
    close,
    openPay: () => (state.showPay = true),
    closePay: () => (state.showPay = false),
    /** one tap, one provider sheet */
    confirmPay: () => guard(pay),
    copy: (value: string) => void copyWithToast(value, COPY_DONE_TEXT),
    preview: () => {
      const url = text(state.order?.bill_img)
      // An order without a photo, or one not loaded yet, gives an empty text, and the picker is
      // not called.
      if (url) useAdapter('imagePicker').previewImage({ urls: [url], current: url })
    },
    back: () => void navigateTo(ORDER_LIST_URL),
  }
}
