// The flows of the bill form: its state, the Vietnam and Laos water states
// and what moves them, the payees and the Vietnamese province filter, the
// look-ups' checks and what their answers set, China's provinces and goods,
// the date picker, and which rows the form shows. Pure functions over the
// form's state; the requests are made by useBillForm.
import { shiftDecimal } from '~/util/money'
import { addAmounts, currencyOf, type BillRate } from './billMoney'

export type BillWay = 1 | 2
export type VnState = 0 | 1 | 2
export type LwState = 0 | 1 | 2 | 3

/** A payee company as `getCompanyInfo` gives it, with the drop-down's `value` and `text`. */
export interface BillPayee {
  id?: number | string
  name?: string
  ewid?: string | number
  fee?: number | string
  name_en?: string
  name_lo?: string
  Code?: string
  city_code?: string
  supplier_code?: string
  bill_source?: { original_url?: string } | null
  value?: string | number
  text?: string
  [field: string]: unknown
}

export interface ChinaArea {
  name: string
  product_id?: number | string
  child?: { name: string }[] | null
  [field: string]: unknown
}

export interface ChinaBillGoods {
  id: number | string
  goods_value: number | string
  discount: number | string
  goods_price: number | string
}

export interface BillServiceFees {
  service_fee?: number | string
  service_fee_photo?: number | string
  service_fee_rmb?: number | string
  service_fee_photo_rmb?: number | string
}

export interface BillFormFields {
  account: string
  name: string
  pay_money: string
  mobile: string
  billNo: string
  atmNo: string
  phone: string
  city: string
  tel: string
  unit: string
  username: string
  address: string
  contractDueDate: string
  loPhone: string
  accountName: string
  lastSix: string
  chinaCity: string[]
  ytype: 1
}

export interface BillFormState {
  /** the query's `type` as received ("1", "2", "3"), the number 1 without one */
  type: string | number
  countryName: string
  countryCode: string
  currency: { code: string; symbol: string } | null
  flag: BillWay
  isVnWriteQuery: VnState
  isLwWriteQuery: LwState
  companyID: string | number
  companyName: string
  providName: string
  viewImgUrl: string
  fee: number | string
  loCode: string
  transactionId: string
  billNo: string
  form: BillFormFields
  year: number
  month: number
  day: number
  /** the payee drop-down's entries */
  companyList: BillPayee[]
  /** Vietnam: every payee of the country, filtered by province into the drop-down */
  vnPayees: BillPayee[]
  areaList: ChinaArea[]
  /** province and city index of the last confirmed choice */
  areaValue: [number, number]
  chinaCityShow: string
  product_id: number | string
  goodsList: ChinaBillGoods[]
  selectGoodsId: number | string
  fees: BillServiceFees | null
  rate: BillRate | null
  /** the amount's estimate in yuan */
  feeRmb: string
  /** yuan value of the Vietnamese collection fee */
  feeRmb2: string
  /** yuan value of the Laos collection fee */
  feeRmb3: string
  /** the order money in local currency, from the service's price */
  orderFee: string | number
  /** the total to pay, as text; empty shows 0 */
  total: string
  payFlag: 'wx' | 'alipay'
  /** the uploaded bill picture's address */
  photograph: string
  showPay: boolean
  /** the pay sheet's price: the service's price of the inputs named by `key`, once it answered */
  sheet: SheetPrice
}

/** The price the pay sheet shows and pays: asked, answered for the inputs of `key`, or failed. */
export interface SheetPrice {
  phase: 'none' | 'pending' | 'ready' | 'failed'
  key: string
  total: string
  orderFee: string | number
}

export const NO_SHEET_PRICE: Readonly<SheetPrice> = { phase: 'none', key: '', total: '', orderFee: 0 }

export const TYPE_NAMES: Readonly<Record<string, string>> = { 1: '水', 2: '电' }
/** "水", "电" or "网" by type (any other type is internet). */
export const typeChar = (type: unknown): string => TYPE_NAMES[String(type)] ?? '网'

export const VN_PROVINCES = [
  { value: 'HCM', text: '胡志明市' },
  { value: 'HN', text: '河内' },
  { value: 'VIE', text: '其他' },
] as const

export const NO_ADDRESS = '接口暂无此数据'
export const LAOS_WATER_SAMPLE = 'life/laos_water_sample.png'

const emptyFields = (): BillFormFields => ({
  account: '', name: '', pay_money: '', mobile: '', billNo: '', atmNo: '', phone: '', city: '', tel: '', unit: '',
  username: '', address: '', contractDueDate: '', loPhone: '', accountName: '', lastSix: '', chinaCity: [], ytype: 1,
})

export function isLaosWater(s: Pick<BillFormState, 'countryCode' | 'type'>): boolean {
  return s.countryCode === 'LO' && Number(s.type) === 1
}

/** The form's state at load: the type of the query, the stored country, today's date. */
export function initialState(type: string | undefined, country: { name?: unknown; code?: unknown } | null, today: Date): BillFormState {
  const countryName = String(country?.name ?? '')
  const countryCode = String(country?.code ?? '')
  const s: BillFormState = {
    type: type === undefined || type === '' ? 1 : type,
    countryName,
    countryCode,
    currency: currencyOf(countryName),
    flag: 1,
    isVnWriteQuery: 0,
    isLwWriteQuery: 0,
    companyID: '',
    companyName: '',
    providName: '',
    viewImgUrl: '',
    fee: '',
    loCode: '',
    transactionId: '',
    billNo: '',
    form: emptyFields(),
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    day: today.getDate(),
    companyList: [],
    vnPayees: [],
    areaList: [],
    areaValue: [0, 0],
    chinaCityShow: '请选择',
    product_id: '',
    goodsList: [],
    selectGoodsId: '',
    fees: null,
    rate: null,
    feeRmb: '0',
    feeRmb2: '0',
    feeRmb3: '0',
    orderFee: 0,
    total: '',
    payFlag: 'wx',
    photograph: '',
    showPay: false,
    sheet: { ...NO_SHEET_PRICE },
  }
  if (countryCode === 'VN') s.isVnWriteQuery = 1
  if (isLaosWater(s)) s.isLwWriteQuery = 1
  return s
}

// ---- the Laos water state ----

export type LwEvent = 'lookup' | 'payee-with-ewid' | 'payee-without-ewid' | 'photo-way' | 'fill-in-way'

/** The Laos water state after an event; only water bills of Laos have one. */
export function nextLwState(current: LwState, event: LwEvent): LwState {
  if (current === 0) return 0
  switch (event) {
    case 'lookup':
      return current === 1 ? 2 : current
    case 'payee-with-ewid':
    case 'fill-in-way':
      return 1
    case 'payee-without-ewid':
    case 'photo-way':
      return 3
  }
}

/** Moves the Laos water state; leaving for manual entry drops what the look-up left behind. */
function setLwState(s: BillFormState, event: LwEvent): void {
  const next = nextLwState(s.isLwWriteQuery, event)
  if (next === 3) {
    // a manual bill must not carry the fee, transaction or holder of an earlier look-up
    s.fee = ''
    s.feeRmb3 = '0'
    s.transactionId = ''
    s.form.accountName = ''
  }
  s.isLwWriteQuery = next
}

/** A look-up waits for "查询": Vietnam before its look-up, Laos water state 1. */
export function isPending(s: BillFormState): boolean {
  return s.isVnWriteQuery === 1 || s.isLwWriteQuery === 1
}

// ---- payees ----

const valueOf = (p: BillPayee): string | number => (p.ewid !== undefined && p.ewid !== null && p.ewid !== '' ? p.ewid : (p.id ?? ''))
const sampleOf = (p: BillPayee | undefined): string => String(p?.bill_source?.original_url ?? '')

/** Applies a payee list answered with 200 (`getCompanyList`). */
export function applyPayees(s: BillFormState, list: unknown): void {
  if (!Array.isArray(list)) return
  const payees = list as BillPayee[]
  if (s.countryCode === 'VN') {
    s.vnPayees = payees
    return
  }
  if (payees.length > 0) s.companyName = String(payees[0].name ?? '')
  s.companyList = payees.map((p) => ({ ...p, value: valueOf(p), text: String(p.name ?? '') }))
}

/** A payee was chosen in the drop-down (`tabCompany`), after it took the value. */
export function tabCompany(s: BillFormState, value: string | number, laosSample: string): void {
  s.companyID = value
  const same = (a: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(value)
  if (isLaosWater(s)) {
    const withLookup = s.companyList.find((p) => same(p.ewid))
    if (withLookup) {
      setLwState(s, 'payee-with-ewid')
      s.fee = Number(withLookup.fee ?? 0)
      s.form.unit = String(withLookup.name_en ?? '')
      s.companyName = String(withLookup.name_lo ?? '')
      s.loCode = String(withLookup.Code ?? '')
      s.viewImgUrl = laosSample
      return
    }
    const manual = s.companyList.find((p) => (p.ewid === undefined || p.ewid === null || p.ewid === '') && same(p.id))
    if (manual) {
      setLwState(s, 'payee-without-ewid')
      s.companyName = String(manual.name ?? '')
      s.viewImgUrl = sampleOf(manual)
    }
    return
  }
  const entry = s.companyList.find((p) => same(p.id))
  if (!entry) return
  // Vietnamese entries carry no `name`: the look-up names the payee
  s.companyName = entry.name === undefined ? '' : String(entry.name)
  s.providName = String(entry.text ?? '')
  s.viewImgUrl = sampleOf(entry)
}

/** A Vietnamese province was chosen (`getRechargeUnit`): its payees fill the drop-down. */
export function getRechargeUnit(s: BillFormState, province: string): void {
  s.form.city = province
  s.companyName = ''
  s.providName = ''
  s.viewImgUrl = ''
  s.companyID = ''
  s.companyList = s.vnPayees
    .filter((p) => String(p.city_code ?? '') === province)
    .map((p) => ({ value: p.id ?? '', text: String(p.name ?? ''), id: p.id, bill_source: p.bill_source }))
}

/** The look-up's provider: the `supplier_code` of the last payee named as the chosen one. */
export function providerCode(s: BillFormState): string {
  let code = ''
  for (const p of s.vnPayees) if (String(p.name ?? '') === s.providName) code = String(p.supplier_code ?? '')
  return code
}

/** The way was switched (`flagChange`); true when the payees must be asked for again (Laos water). */
export function flagChange(s: BillFormState, flag: BillWay): boolean {
  s.flag = flag
  const f = s.form
  f.account = ''
  f.name = ''
  f.pay_money = ''
  f.mobile = ''
  f.billNo = ''
  f.atmNo = ''
  f.loPhone = ''
  f.phone = ''
  s.companyID = ''
  s.feeRmb = '0'
  s.total = ''
  s.orderFee = 0
  if (!isLaosWater(s)) return false
  setLwState(s, flag === 2 ? 'photo-way' : 'fill-in-way')
  return true
}

// ---- look-ups ----

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The Laos water look-up's first missing input, or null. */
export function laosLookupCheck(s: BillFormState): string | null {
  if (blank(s.companyID)) return '请选择缴费单位'
  if (blank(s.form.loPhone)) return '请输入手机号'
  if (blank(s.form.account)) return '请输入缴费编号/账号'
  return null
}

/** The Vietnamese look-up's first missing input, or null. */
export function vnLookupCheck(s: BillFormState): string | null {
  if (blank(s.form.city)) return '请选择缴费省份'
  if (blank(s.companyID)) return '请选择缴费单位'
  if (blank(s.form.tel)) return '请填写用户号码'
  return null
}

/** A price the form asks the service for: 1 the bill, 2 the Vietnamese fee, 3 the Laos fee, form the whole form. */
export type PriceKind = 1 | 2 | 3 | 'form'

export interface PriceAsk {
  kind: PriceKind
  pay_money: string | number
}

export interface LwBill {
  debit?: number | string
  fee?: number | string
  accName?: string
  TransactionID?: string
}

/** A 200 answer of the Laos look-up: the amount, the holder, the transaction; the prices to ask. */
export function applyLaosLookup(s: BillFormState, data: LwBill): PriceAsk[] {
  s.form.pay_money = addAmounts(data.debit, data.fee ?? 0) ?? ''
  s.form.accountName = String(data.accName ?? '')
  s.transactionId = String(data.TransactionID ?? '')
  const asks: PriceAsk[] = []
  if (Number(data.fee ?? 0) !== 0) asks.push({ kind: 3, pay_money: data.fee as string | number })
  asks.push({ kind: 1, pay_money: data.debit ?? '' })
  setLwState(s, 'lookup')
  return asks
}

export interface YnBill {
  bill?: {
    provider?: string
    username?: string
    contractDueDate?: string
    paymentAmount?: number | string
    collectionFee?: number | string
    partnerName?: string
    billId?: string
  }
  customer?: { address?: string }
}

/** A 200 answer of the Vietnamese look-up: the bill's rows, the amount and fee; the prices to ask. */
export function applyVnLookup(s: BillFormState, data: YnBill): PriceAsk[] {
  const bill = data.bill ?? {}
  s.form.unit = String(bill.provider ?? '')
  s.form.username = String(bill.username ?? '')
  const address = data.customer?.address
  s.form.address = blank(address) ? NO_ADDRESS : String(address)
  s.form.contractDueDate = String(bill.contractDueDate ?? '')
  s.form.pay_money = addAmounts(bill.paymentAmount, bill.collectionFee ?? 0) ?? ''
  s.fee = bill.collectionFee ?? ''
  s.companyName = String(bill.partnerName ?? '')
  s.billNo = String(bill.billId ?? '')
  s.isVnWriteQuery = 2
  return [
    { kind: 1, pay_money: bill.paymentAmount ?? '' },
    { kind: 2, pay_money: bill.collectionFee ?? '' },
  ]
}

// ---- China ----

/** The identity block shows for a province whose `product_id` is the number 1. */
export function showsIdentity(s: Pick<BillFormState, 'product_id'>): boolean {
  return s.product_id === 1
}

/** The goods item's badge: the discount in tenths and " 折" ("9.5 折"); none for 100. */
export function discountBadge(discount: unknown): string | null {
  if (Number(discount) === 100) return null
  const tenths = shiftDecimal(discount, 1)
  return tenths === null ? null : `${tenths} 折`
}

/** A province and city were confirmed: the choice, the province's product; a new province drops the goods choice. */
export function confirmCity(s: BillFormState, province: string, city: string, value: [number, number]): void {
  const before = s.form.chinaCity[0]
  s.form.chinaCity = [province, city]
  s.chinaCityShow = `${province}${city}`
  s.areaValue = value
  const area = s.areaList.find((a) => a.name === province)
  s.product_id = area?.product_id ?? ''
  if (before !== undefined && before !== province) {
    // the old province's amount is no goods of the new one
    s.selectGoodsId = ''
    s.total = ''
  }
}

// ---- the date ----

/** The days of a month (February of a leap year has 29). */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export interface DateColumns {
  years: { text: string; value: number }[]
  months: { text: string; value: number }[]
  days: { text: string; value: number }[]
}

/** The picker's columns: 1990 to this year, 12 months, the days of the chosen month. */
export function dateColumns(year: number, month: number, thisYear: number): DateColumns {
  const years = []
  for (let y = 1990; y <= thisYear; y++) years.push({ text: `${y}年`, value: y })
  const months = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 }))
  const days = Array.from({ length: daysIn(year, month) }, (_, i) => ({ text: `${i + 1}日`, value: i + 1 }))
  return { years, months, days }
}

/** The date after a column turned (`bindChange`): a day past the month's end becomes its last day. */
export function bindChange(s: BillFormState, year: number, month: number, day: number): void {
  s.year = year
  s.month = month
  s.day = Math.min(day, daysIn(year, month))
}

/** The date as the rows show it and "GlobeAtHome" sends it: no leading zeros. */
export function dateText(s: Pick<BillFormState, 'year' | 'month' | 'day'>): string {
  return `${s.year}-${s.month}-${s.day}`
}

// ---- the rows ----

export interface VisibleRows {
  province: boolean
  payee: boolean
  unit: boolean
  loPhone: boolean
  account: boolean
  accountName: boolean
  tel: boolean
  username: boolean
  address: boolean
  billDate: boolean
  globe: boolean
  prime: boolean
  amount: boolean
  amountEditable: boolean
  collectionFee: boolean
  payDate: boolean
  serviceFee: boolean
  phone: boolean
  picture: boolean
  photoWay: boolean
  search: boolean
  bar: boolean
  china: boolean
  identity: boolean
  goods: boolean
}

/** Which rows and controls the form shows in its current state. */
export function visibleRows(s: BillFormState): VisibleRows {
  const vn = s.isVnWriteQuery
  const lw = s.isLwWriteQuery
  const china = s.countryCode === 'CN'
  const pending = isPending(s)
  const after = vn === 2 || lw === 2
  const fillIn = s.flag === 1
  const out = !china
  return {
    province: out && vn !== 0,
    payee: out && !after,
    unit: out && after,
    loPhone: out && (lw === 1 || lw === 2),
    account: china || (out && vn === 0 && fillIn),
    accountName: out && lw === 2,
    tel: out && vn !== 0,
    username: out && vn === 2,
    address: out && vn === 2,
    billDate: out && vn === 2,
    globe: out && fillIn && s.companyName === 'GlobeAtHome',
    prime: out && fillIn && s.companyName === 'PrimeWater',
    amount: out && !pending,
    amountEditable: vn === 0 && (lw === 0 || lw === 3),
    collectionFee: out && vn === 2,
    payDate: out,
    serviceFee: out && !pending,
    phone: out && (vn === 2 || lw === 3 || (vn === 0 && lw === 0)),
    picture: out && s.flag === 2,
    photoWay: out && vn === 0,
    search: pending,
    bar: !pending,
    china,
    identity: china && showsIdentity(s),
    goods: china && s.goodsList.length > 0,
  }
}

/** The stored "country" record (JSON text, or a record), or null when there is none. */
export function parseStoredCountry(raw: unknown): Record<string, unknown> | null {
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return null
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}
