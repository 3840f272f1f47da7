// Sample top-up orders of the demo user, so the order list and the order details
// have something of every kind to show: each status, unpaid orders inside and
// past their 20 minutes, a combined wallet-and-WeChat payment, an order placed by
// another client, a Vietnamese PIN card with its code, serial and dial numbers,
// eSIM, automatic top-ups, spread over several months and more than one page.
// Times are offsets from the moment the sandbox is reset.

export interface SampleOrder {
  /** their own range of numbers: never one the booking hands out */
  order_no: string
  business: 'topup' | 'topup_auto' | 'esim'
  status: number
  goods: { goods_id: number; goods_name: string; goods_price: string }
  goods_type: number
  country_code: string
  telco_id: number
  mobile: string
  email: string
  payment_method: number
  /** client that placed it; 3 the app */
  payment_client: number
  payment_amount: string
  /** of a combined payment, what the wallet pays (decimal text) */
  wallet_part?: string
  order_price?: Record<string, string | number>
  earned_points: number
  /** minutes before the reset (for the recent ones) */
  minutesAgo?: number
  /** whole months before the reset, at a fixed day and hour */
  monthsAgo?: number
  card_no?: string
  series?: string
  prepaid?: string
  postpaid?: string
}

const LO_20 = { goods_id: 9001, goods_name: 'Unitel 话费 50000 LAK', goods_price: '20.00' }
const LO_40 = { goods_id: 9002, goods_name: 'Unitel 话费 100000 LAK', goods_price: '39.90' }
const CN_50 = { goods_id: 9007, goods_name: '中国移动 话费 50元', goods_price: '49.50' }
const ESIM_TH = { goods_id: 9006, goods_name: 'eSIM 泰国 7天', goods_price: '45.00' }
const VN_PIN = { goods_id: 9101, goods_name: 'Viettel 充值卡 100000 VND', goods_price: '29.50' }
const TH_100 = { goods_id: 9102, goods_name: 'AIS 话费 100 THB', goods_price: '21.00' }

const none = {
  discount_amount: '0.00', coupon_amount: '0.00', points_deduction_amount: '0.00', deducted_points: 0,
  member_discount_amount: '0.00', payment_method_discount_amount: '0.00', wallet_payment_amount: '0.00',
}

const base = { goods_type: 1, email: '', payment_client: 3, earned_points: 0 }

/** The demo user's sample orders, newest first. */
export const sampleOrders: SampleOrder[] = [
  {
    ...base, order_no: '7100000000000000101', business: 'topup', status: 1, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 1, payment_amount: '20.00', earned_points: 20, minutesAgo: 2,
  },
  {
    ...base, order_no: '7100000000000000102', business: 'topup', status: 1, goods: TH_100, country_code: 'TH', telco_id: 201,
    mobile: '0812345678', payment_method: 2, payment_amount: '19.95', earned_points: 19, minutesAgo: 4,
    order_price: { ...none, payment_method_discount_amount: '1.05' },
  },
  {
    ...base, order_no: '7100000000000000103', business: 'topup', status: 1, goods: LO_40, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 4, payment_amount: '37.90', wallet_part: '10.00', earned_points: 37, minutesAgo: 6,
    order_price: { ...none, discount_amount: '2.00', wallet_payment_amount: '10.00' },
  },
  {
    ...base, order_no: '7100000000000000104', business: 'topup', status: 1, goods: CN_50, country_code: 'CN', telco_id: 8,
    mobile: '13800138000', payment_method: 1, payment_amount: '49.50', payment_client: 1, earned_points: 49, minutesAgo: 8,
  },
  {
    ...base, order_no: '7100000000000000105', business: 'topup', status: 1, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2099998888', payment_method: 1, payment_amount: '20.00', earned_points: 20, minutesAgo: 45,
  },
  {
    ...base, order_no: '7100000000000000106', business: 'topup', status: 2, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 3, payment_amount: '19.60', earned_points: 19, minutesAgo: 90,
    order_price: { ...none, payment_method_discount_amount: '0.40', wallet_payment_amount: '19.60' },
  },
  {
    ...base, order_no: '7100000000000000107', business: 'topup', status: 3, goods: TH_100, country_code: 'TH', telco_id: 201,
    mobile: '0812345678', payment_method: 1, payment_amount: '18.00', earned_points: 18, minutesAgo: 60 * 26,
    order_price: { ...none, coupon_amount: '3.00', points_deduction_amount: '0.00' },
  },
  {
    ...base, order_no: '7100000000000000108', business: 'topup', status: 4, goods: VN_PIN, goods_type: 5, country_code: 'VN', telco_id: 301,
    mobile: '', payment_method: 2, payment_amount: '28.03', earned_points: 28, minutesAgo: 60 * 50,
    order_price: { ...none, payment_method_discount_amount: '1.47' },
    card_no: '512837460019283', series: '10000482716', prepaid: '*100*512837460019283#', postpaid: '*199*512837460019283#',
  },
  {
    ...base, order_no: '7100000000000000109', business: 'esim', status: 4, goods: ESIM_TH, goods_type: 8, country_code: 'TH', telco_id: 5,
    mobile: '', email: 'demo@tolvenn.app', payment_method: 1, payment_amount: '45.00', earned_points: 45, monthsAgo: 1,
  },
  {
    ...base, order_no: '7100000000000000110', business: 'topup', status: 7, goods: LO_20, country_code: 'LO', telco_id: 102,
    mobile: '2055512345', payment_method: 1, payment_amount: '18.80', earned_points: 18, monthsAgo: 1,
    order_price: { ...none, coupon_amount: '1.00', points_deduction_amount: '0.20', deducted_points: 20 },
  },
  {
    ...base, order_no: '7100000000000000111', business: 'topup_auto', status: 4, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 3, payment_amount: '19.60', earned_points: 19, monthsAgo: 2,
    order_price: { ...none, payment_method_discount_amount: '0.40', wallet_payment_amount: '19.60' },
  },
  {
    ...base, order_no: '7100000000000000112', business: 'topup', status: 6, goods: TH_100, country_code: 'TH', telco_id: 202,
    mobile: '0851234567', payment_method: 2, payment_amount: '19.95', earned_points: 19, monthsAgo: 2,
  },
  {
    ...base, order_no: '7100000000000000113', business: 'topup', status: 5, goods: CN_50, country_code: 'CN', telco_id: 8,
    mobile: '13800138000', payment_method: 1, payment_amount: '49.50', earned_points: 49, monthsAgo: 3,
  },
  {
    ...base, order_no: '7100000000000000114', business: 'topup_auto', status: 4, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 3, payment_amount: '19.60', earned_points: 19, monthsAgo: 3,
  },
  {
    ...base, order_no: '7100000000000000115', business: 'topup', status: 4, goods: LO_40, country_code: 'LO', telco_id: 101,
    mobile: '2077776666', payment_method: 5, payment_amount: '37.91', wallet_part: '30.00', earned_points: 37, monthsAgo: 5,
    order_price: { ...none, discount_amount: '1.99', wallet_payment_amount: '30.00' },
  },
  {
    ...base, order_no: '7100000000000000116', business: 'topup', status: 4, goods: LO_20, country_code: 'LO', telco_id: 101,
    mobile: '2055556789', payment_method: 1, payment_amount: '20.00', earned_points: 20, monthsAgo: 14,
  },
]

/** When a sample order was placed, for a reset at `now`. */
export function sampleTime(o: SampleOrder, now: number): number {
  if (o.monthsAgo === undefined) return now - (o.minutesAgo ?? 0) * 60_000
  const d = new Date(now)
  // the 10th of the month, in the morning: every month has one
  return new Date(d.getFullYear(), d.getMonth() - o.monthsAgo, 10, 9, 30, 0).getTime()
}
