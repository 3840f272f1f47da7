// Sample data of membership and referral: the VIP levels with their benefits,
// the demo user's purchases, the referral home's banners, the demo user's
// seeded team, the commission table by country, the demo user's earnings and
// the poster. Money is decimal text in yuan, as the service sends it.

export interface SeedVipLevel {
  id: number
  name: string
  price: string
  days: string
  original_price: string
  discount: string
  /** the countries that offer the level */
  countries: string[]
}

const OFFERED = ['LO', 'KH', 'TH', 'VN', 'MY', 'CN']

export const vipLevels: SeedVipLevel[] = [
  { id: 1, name: '白银会员', price: '30.00', days: '30', original_price: '50.00', discount: '全部运营商话费充值9.8折', countries: OFFERED },
  { id: 2, name: '黄金会员', price: '79.90', days: '90', original_price: '0', discount: '全部运营商话费充值9.5折，流量充值9.8折', countries: OFFERED },
  { id: 3, name: '钻石会员', price: '199.00', days: '-1', original_price: '299.00', discount: '全部运营商话费充值9折，流量充值9.5折，专属客服', countries: OFFERED },
]

/** Benefit icons live in the image store; the service sends their paths without scheme or host. */
export function vipDescription(level: SeedVipLevel) {
  const rate = level.id === 1 ? ['9.8折', '9.8折', '9.9折'] : level.id === 2 ? ['9.5折', '9.5折', '9.6折'] : ['9折', '9折', '9.2折']
  const details = [
    { source: '/imgstore/vip/benefit_topup.png', name: '话费折扣' },
    { source: '/imgstore/vip/benefit_data.png', name: '流量折扣' },
    { source: '/imgstore/vip/benefit_points.png', name: '积分加倍' },
    { source: '/imgstore/vip/benefit_service.png', name: '专属客服' },
  ]
  return {
    details: level.id === 1 ? details.slice(0, 2) : details,
    discounts: [
      { country: '老挝', telco: [['Unitel', rate[0]], ['ETL', rate[1]], ['LTC', rate[2]]] },
      { country: '柬埔寨', telco: [['Cellcard', rate[0]], ['Smart', rate[1]]] },
      { country: '泰国', telco: [['AIS', rate[0]]] },
    ],
  }
}

export interface VipRecordRow {
  record_no: string
  created_at: string
  rights_name: string
  price: string
  days: string
  expire_time: string
  source: number
  vip_status: number
}

/** The demo user's membership of last year, given by the system and long expired. */
export function seedVipRecords(): VipRecordRow[] {
  return [
    { record_no: 'VIP202501050001', created_at: '2025-01-05 10:12:30', rights_name: '白银会员', price: '0.00', days: '30', expire_time: '2025-02-04 10:12:30', source: 3, vip_status: 1 },
    { record_no: 'VIP202503010002', created_at: '2025-03-01 09:00:00', rights_name: '白银会员', price: '30.00', days: '30', expire_time: '2025-03-31 09:00:00', source: 1, vip_status: 1 },
    { record_no: 'VIP202503310003', created_at: '2025-03-31 08:30:00', rights_name: '白银会员', price: '30.00', days: '30', expire_time: '2025-04-30 09:00:00', source: 2, vip_status: 1 },
  ]
}

// ---- referral ----------------------------------------------------------------------

export const referralBanners = [
  { resource: { original_url: '/asset/baidumini_img/distribution/banner_invite.png' } },
  { resource: { original_url: '/asset/baidumini_img/distribution/banner_reward.png' } },
]

/** Referral team rows as the service sends them; one member has no user record left. */
export interface TeamRow {
  sub_user_info?: { head_portrait: string; nickname: string } | null
}

const NAMES = ['阿明', '小李', '陈姐', 'Somchai', '老王', 'Noy', '林先生', 'Dara', '阿强', '周小姐', 'Vong', '黄师傅']

export function seedTeam(level: 1 | 2): TeamRow[] {
  if (level === 2) {
    return ['小吴', 'Kham', '刘阿姨', 'Bounmy', '赵哥'].map((n, i) => ({ sub_user_info: { head_portrait: `/imgstore/distribution/avatar_${(i % 4) + 1}.png`, nickname: n } }))
  }
  const rows: TeamRow[] = NAMES.map((n, i) => ({ sub_user_info: { head_portrait: `/imgstore/distribution/avatar_${(i % 4) + 1}.png`, nickname: n } }))
  rows.push({ sub_user_info: null })
  return rows
}

export interface CommissionRow {
  goods_name: string
  telco_name: string
  goods_price: string
  first_level_commission: string
  second_level_commission: string
}

const row = (goods_name: string, telco_name: string, goods_price: string, first: string, second: string): CommissionRow => ({
  goods_name, telco_name, goods_price, first_level_commission: first, second_level_commission: second,
})

/** Commissions by country; Laos runs past one page and holds the rounding cases. */
export function commissionTable(country: string): CommissionRow[] {
  if (country === 'LO') {
    return [
      row('Unitel 话费 5000 LAK', 'Unitel', '5.00', '0', '0.004'),
      row('Unitel 话费 10000 LAK', 'Unitel', '4.20', '0.08', '0.04'),
      row('Unitel 话费 50000 LAK', 'Unitel', '20.00', '0.40', '0.20'),
      row('Unitel 话费 100000 LAK', 'Unitel', '39.90', '0.80', '0.40'),
      row('', 'ETL', '20.00', '0.40', '0.20'),
      row('ETL 话费 100000 LAK', 'ETL', '39.90', '0.80', '0.40'),
      row('LTC 话费 50000 LAK', 'LTC', '20.00', '0.30', '0.15'),
      row('LTC 话费 100000 LAK', 'LTC', '39.90', '0.60', '0.30'),
      row('Unitel 流量 5GB', 'Unitel', '15.00', '0.30', '0.15'),
      row('Unitel 流量 10GB', 'Unitel', '30.00', '0.60', '0.30'),
      row('ETL 流量 3GB', 'ETL', '10.00', '0.20', '0.10'),
      row('赠品 试用流量 100MB', 'LTC', '0', '0', '0'),
    ]
  }
  if (country === 'ET') {
    return [row('Ethio telecom 话费 100 ETB', 'Ethio telecom', '12.80', '0.25', '0.12'), row('Ethio telecom 流量 2GB', 'Ethio telecom', '20.00', '0.40', '0.20')]
  }
  if (country === 'KH') return [row('Cellcard 话费 5 USD', 'Cellcard', '36.50', '0.70', '0.35'), row('Smart 话费 10 USD', 'Smart', '72.80', '1.40', '0.70')]
  if (country === 'TH') return [row('AIS 话费 100 THB', 'AIS', '21.00', '0.42', '0.21')]
  return []
}

export interface EarningRow {
  first_level_earner_sn: string
  first_level_earnings: string
  second_level_earnings: string
  first_level_commission_rate: string
  second_level_commission_rate: string
  order_no: string
  order_user_sn: string
  order_user_nickname: string
  goods_name: string
  goods_price: string
  actual_payment_amount: string
  created_at: string
  updated_at: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The demo user's earnings, newest first, over the last four months: level-one
 * rewards (the demo user earned as `first_level_earner_sn`) and level-two ones
 * (a member of the team was the level-one earner).
 */
export function seedEarnings(ownSn: string, now: number): EarningRow[] {
  const goods = [
    ['Unitel 话费 50000 LAK', '20.00', '19.60'],
    ['ETL 话费 100000 LAK', '39.90', '38.00'],
    ['Unitel 流量 10GB', '30.00', '30.00'],
    ['Unitel 话费 5000 LAK', '5.00', '0.40'],
  ] as const
  const rows: EarningRow[] = []
  for (let i = 0; i < 16; i++) {
    const at = new Date(now)
    at.setDate(1)
    at.setMonth(at.getMonth() - Math.floor(i / 4))
    at.setDate(20 - (i % 4) * 4)
    at.setHours(10 + (i % 4), 15, 30, 0)
    const level1 = i % 3 !== 2
    const [name, price, paid] = goods[i % 4]
    const first = i === 3 ? '0.004' : i === 0 ? '12.50' : i === 7 ? '0.00' : (Number(paid) * 0.1).toFixed(2)
    rows.push({
      first_level_earner_sn: level1 ? ownSn : `TV2000${pad(i)}`,
      first_level_earnings: first,
      second_level_earnings: (Number(paid) * 0.055).toFixed(2),
      first_level_commission_rate: '10.00',
      second_level_commission_rate: '5.50',
      order_no: `TP${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${String(80001 + i)}`,
      order_user_sn: `TV3000${pad(i)}`,
      order_user_nickname: NAMES[i % NAMES.length],
      goods_name: name,
      goods_price: price,
      actual_payment_amount: paid,
      created_at: stamp(at),
      updated_at: stamp(new Date(at.getTime() - 60_000)),
    })
  }
  return rows
}

export const POSTER_BACKGROUND = '/asset/baidumini_img/distribution/poster_bg.png'

/** The poster page; a shared link to it with a `user_sn` brings the visitor in under that user. */
export const POSTER_PAGE = '/directCharging/my/distribution/promotionPoster'

/** A user's referral link, as the app writes it: the H5 site, the poster page and the `user_sn`. */
export const referralLink = (h5Origin: string, userSn: string) => `${h5Origin}${POSTER_PAGE}?user_sn=${encodeURIComponent(userSn)}`

/** The poster record: `qrcode` the address of the user's own referral QR picture. */
export const posterRecord = (qrcode: string) => ({
  qrcode,
  poser_list: [{ resource: { original_url: POSTER_BACKGROUND }, title: '邀请好友一起充值' }],
})
