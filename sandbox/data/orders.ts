// Sample data of checkout and payment: a few goods of our own beside the
// storefront catalogue (withdrawn goods, goods in maintenance), the demo user's coupons, the payment methods
// with their discounts and the banners of the payment result page.
// Money is decimal text in yuan, as the service sends it.
import { registerPictures } from '../core/pictures'
import { banner } from './drawings'

/** What the computation needs to know of a goods item. */
export interface PricedGoods {
  id: number
  goods_name: string
  /** yuan, before the goods discount */
  goods_price: string
  /** percent paid after the goods discount; 100 = none */
  discount: number
  goods_type: number
  country_code: string
  telco_id: number
  /** 0 on sale, 1 the operator's system in maintenance, 2 withdrawn */
  goods_maintenance: number
  /** yuan per unit of a custom amount; absent for listed goods */
  compute_price?: string
  /** face value of one unit of a custom amount, in the operator's currency */
  unit_value?: number
  /** the operator's name, for naming a custom amount by its face value */
  telco_name?: string
}

/** Kept small on purpose: the checkout roads the catalogue has no goods for. */
export const fallbackGoods: PricedGoods[] = [
  { id: 9001, goods_name: 'Unitel 话费 50000 LAK', goods_price: '20.00', discount: 100, goods_type: 1, country_code: 'LO', telco_id: 1, goods_maintenance: 0 },
  { id: 9002, goods_name: 'Unitel 话费 100000 LAK', goods_price: '39.90', discount: 95, goods_type: 1, country_code: 'LO', telco_id: 1, goods_maintenance: 0 },
  { id: 9003, goods_name: 'Unitel 话费 500000 LAK', goods_price: '1990.00', discount: 100, goods_type: 1, country_code: 'LO', telco_id: 1, goods_maintenance: 0 },
  { id: 9004, goods_name: 'Unitel 流量 10GB', goods_price: '30.00', discount: 100, goods_type: 2, country_code: 'LO', telco_id: 1, goods_maintenance: 1 },
  { id: 9005, goods_name: 'PIN 卡 100', goods_price: '12.00', discount: 100, goods_type: 5, country_code: 'KH', telco_id: 3, goods_maintenance: 2 },
  { id: 9006, goods_name: 'eSIM 泰国 7天', goods_price: '45.00', discount: 100, goods_type: 8, country_code: 'TH', telco_id: 5, goods_maintenance: 0 },
  { id: 9007, goods_name: '中国移动 话费 50元', goods_price: '49.50', discount: 100, goods_type: 1, country_code: 'CN', telco_id: 8, goods_maintenance: 0 },
  { id: 9008, goods_name: 'Unitel 自定义金额', goods_price: '0', discount: 100, goods_type: 1, country_code: 'LO', telco_id: 1, goods_maintenance: 0, compute_price: '0.0004' },
]

/** Percent of the price paid with each method; wallet-combined payments get no method discount. */
export const paymentMethods = {
  wechat_pay: { switch: 1, discount_value: 100 },
  alipay_pay: { switch: 1, discount_value: 95 },
  wallet_pay: { switch: 1, discount_value: 98 },
}

/** Points are worth 1 yuan per 100; an order may take at most a tenth of its price off with points. */
export const POINTS_PER_YUAN = 100
export const POINTS_SHARE_PERCENT = 10

export interface SeedCoupon {
  coupon_id: number
  coupon_amount: string
  min_amount: string
  /** JSON text of the country codes; "AA" = every country */
  country_code: string
  country_name_str: string
  start_time: string
  end_time: string
  remark: string
  /** 0 the service refuses it for this user (e.g. a new-user coupon) */
  allowed_use: number
  used_status: number
  expired_status: number
}

const coupon = (coupon_id: number, coupon_amount: string, min_amount: string, countries: string[], names: string, extra: Partial<SeedCoupon> = {}): SeedCoupon => ({
  coupon_id,
  coupon_amount,
  min_amount,
  country_code: JSON.stringify(countries),
  country_name_str: names,
  start_time: '2025-01-01 00:00:00',
  end_time: '2030-12-31 23:59:59',
  remark: '充值订单可用',
  allowed_use: 1,
  used_status: 0,
  expired_status: 0,
  ...extra,
})

/** The demo user's coupons: usable ones of several amounts, and each kind the checkout must leave out. */
export function seedCoupons(): SeedCoupon[] {
  return [
    coupon(501, '2.00', '10.00', ['AA'], '全部国家'),
    coupon(502, '5.00', '20.00', ['LO', 'KH'], '老挝、柬埔寨'),
    coupon(503, '2.00', '15.00', ['LO'], '老挝'),
    coupon(504, '10.00', '100.00', ['LO'], '老挝'),
    coupon(505, '3.00', '5.00', ['TH'], '泰国'),
    coupon(506, '8.00', '10.00', ['AA'], '全部国家', { allowed_use: 0, remark: '新用户专享' }),
    coupon(507, '1.00', '1.00', ['AA'], '全部国家', { used_status: 1 }),
    coupon(508, '1.50', '1.00', ['AA'], '全部国家', { expired_status: 1, end_time: '2024-12-31 23:59:59' }),
  ]
}

export interface SeedBanner {
  resource: { thumbnail_url: string }
  jump_type: number
  jump_link: string
  jump_link_wx: string
}

/** Banners of the payment result page by business (1 top-up, 2 other) and country ("" = any). */
export function seedBanners(): { business_type: number; country_code: string; banner: SeedBanner }[] {
  const pic = (name: string) => ({ thumbnail_url: `/asset/baidumini_img/payResult/${name}.png` })
  return [
    { business_type: 1, country_code: '', banner: { resource: pic('topup-again'), jump_type: 1, jump_link: '/pages/home/home?route=home', jump_link_wx: '' } },
    { business_type: 1, country_code: 'LO', banner: { resource: pic('laos-news'), jump_type: 1, jump_link: 'https://h5.tolvenn.app/news/laos', jump_link_wx: '' } },
    { business_type: 2, country_code: '', banner: { resource: pic('bills'), jump_type: 2, jump_link: 'https://h5.tolvenn.app/bills', jump_link_wx: '' } },
  ]
}

/** Every status an order can be in, with the service's own words. */
export const ORDER_STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '已支付-待充值',
  3: '已支付-充值中',
  4: '充值完成',
  5: '已取消',
  6: '充值失败-待退款',
  7: '充值失败-已退款',
}

export const PAYMENT_METHOD_NAMES: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '钱包支付',
  4: '钱包+微信支付',
  5: '钱包+支付宝支付',
}

// ---- pictures of the result page's banners ----------------------------------------------------------

registerPictures({
  'payResult/topup-again.png': banner('再充一笔 享 9.8 折', '常用号码 一键续费', 'phone', '#ff8a3d', '#e8452c', 750, 256),
  'payResult/laos-news.png': banner('老挝生活资讯', '签证 汇率 出行 每日更新', 'news', '#3a8dde', '#1d5fb4', 750, 256),
  'payResult/bills.png': banner('水电网缴费', '足不出户 账单一键缴清', 'bolt', '#22b07d', '#0b8457', 750, 256),
})
