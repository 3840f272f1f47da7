// Sample data of the monthly auto-recharge: the numbers the demo user has
// topped up before (with the goods each can take now, from the storefront
// catalogue), its saved settings (one of them on a goods item that has since
// been withdrawn) and a long history of top-up attempts. The attempts 501 to
// 504 are the failures the sample messages of kinds 9, 10 and 11 point at;
// they are the oldest, so they lie beyond the first hundred records. Only the
// attempts of a run (the control route) carry an order of this sandbox.
import { catalogues, type SampleGoods } from './catalogue'
import { localDateTime } from './localTime'

export interface RechargedNumberSeed {
  phone: string
  country_code: string
  country_name: string
  telco_id: number
  telco_name: string
}

export const DEMO_NUMBERS: RechargedNumberSeed[] = [
  { phone: '2055551234', country_code: 'LO', country_name: '老挝', telco_id: 101, telco_name: 'Unitel' },
  { phone: '0812345678', country_code: 'TH', country_name: '泰国', telco_id: 201, telco_name: 'AIS' },
  { phone: '0961234567', country_code: 'VN', country_name: '越南', telco_id: 301, telco_name: 'Viettel' },
  { phone: '13800138000', country_code: 'CN', country_name: '中国', telco_id: 1101, telco_name: '中国移动' },
]

export interface AutoRechargeGoods {
  id: number
  goods_value: string | number
  currency: string
  goods_price: string
  package_name: string
  valid_days: string
  desc: string
}

function toGoods(g: SampleGoods, currency: string): AutoRechargeGoods {
  return {
    id: g.id,
    goods_value: g.goods_value,
    currency,
    goods_price: g.goods_price,
    package_name: g.package_name,
    valid_days: g.valid_days ? String(g.valid_days) : '',
    desc: g.desc,
  }
}

/** What a number can take now: "1" call credit, "2" data; priced goods of its operator only. */
export function availableGoods(n: RechargedNumberSeed): Record<string, AutoRechargeGoods[]> {
  const cat = catalogues[n.country_code]
  const out: Record<string, AutoRechargeGoods[]> = {}
  if (!cat || Array.isArray(cat.products)) return out
  const telco = cat.telco_icons.find((t) => t.telco_id === n.telco_id)
  if (!telco) return out
  for (const type of ['1', '2']) {
    const list = (cat.products[type]?.[telco.telco_name] ?? []).filter((g) => Number(g.goods_price) > 0)
    if (list.length) out[type] = list.map((g) => toGoods(g, telco.currency))
  }
  return out
}

export interface SettingSeed {
  id: number
  phone: string
  goods_id: number
  recharge_date: number
}

/** The demo's saved settings; goods 1999 is no longer offered. */
export const DEMO_SETTINGS: SettingSeed[] = [
  { id: 1, phone: '2055551234', goods_id: 1002, recharge_date: 5 },
  { id: 2, phone: '0812345678', goods_id: 1040, recharge_date: 15 },
  { id: 3, phone: '0961234567', goods_id: 1999, recharge_date: 20 },
]

export interface AttemptSeed {
  id: number
  phone: string
  time: string
  trigger_condition: string
  goods_value: string | number
  currency_code: string
  status: number
  status_text: string
  order_id: number
  order_sn: string
}

export const STATUS_TEXT: Record<number, string> = { 1: '充值中', 2: '充值成功', 3: '充值失败' }

/**
 * The demo's attempts, newest first: 136 monthly attempts (ids 640 down to 505)
 * over the last months, then the four failures 504 to 501.
 */
export function demoAttempts(nowMs: number = Date.now()): AttemptSeed[] {
  const rows: AttemptSeed[] = []
  const plan = [
    { phone: '2055551234', value: '20000', currency: 'LAK', day: 5 },
    { phone: '0812345678', value: '10', currency: 'THB', day: 15 },
    { phone: '0961234567', value: '50000', currency: 'VND', day: 20 },
    { phone: '13800138000', value: '50', currency: 'CNY', day: 25 },
  ]
  const now = new Date(nowMs)
  let id = 640
  // four attempts a month, newest month first, until there are 136
  for (let back = 0; rows.length < 136; back++) {
    for (let k = plan.length - 1; k >= 0 && rows.length < 136; k--) {
      const p = plan[k]
      const at = new Date(now.getFullYear(), now.getMonth() - back, p.day, 8, 5 + k, 0)
      if (at.getTime() > nowMs) continue
      const status = id % 17 === 0 ? 3 : id % 23 === 0 ? 1 : 2
      rows.push({
        id,
        phone: p.phone,
        time: localDateTime(at.getTime()),
        trigger_condition: `每月${p.day}号自动充值`,
        goods_value: p.value,
        currency_code: p.currency,
        status,
        status_text: STATUS_TEXT[status],
        // past attempts' orders are not in this sandbox's order store; a run's attempts link theirs
        order_id: 0,
        order_sn: '',
      })
      id -= 1
    }
  }
  const oldest = new Date(now.getFullYear(), now.getMonth() - 40, 1, 8, 0, 0)
  const fail = (fid: number, phone: string, text: string, value: string, currency: string, day: number): AttemptSeed => ({
    id: fid,
    phone,
    time: localDateTime(new Date(oldest.getFullYear(), oldest.getMonth(), day, 8, 0, 0).getTime()),
    trigger_condition: `每月${day}号自动充值`,
    goods_value: value,
    currency_code: currency,
    status: 3,
    status_text: text,
    order_id: 0,
    order_sn: '',
  })
  rows.push(
    fail(504, '0961234567', '帐户异常', '50000', 'VND', 20),
    fail(503, '0961234567', '商品已下架', '50000', 'VND', 12),
    fail(502, '0812345678', '余额不足，自动充值已关闭', '10', 'THB', 8),
    fail(501, '2055551234', '余额不足', '20000', 'LAK', 5),
  )
  return rows
}
