// Sample data of the rewards pages: the demo user's points log, the sign-in
// cycle and its rule, the lottery activities with prizes and winners, and won
// prizes in every state. Times are built from the sandbox clock at reset, so
// open prizes stay open and expired ones stay expired.
import { localDateTime } from './localTime'

export interface PointsLogRow {
  channel: number
  /** 1 earned, 2 spent */
  type: number
  integral: number
  created_at: string
}

export interface SignInCell {
  number: number
  icon: string
}

export interface SamplePrize {
  id: number
  type: number
  lottery_name: string
  lottery_val: number
  original_url: string
  /** -1 unlimited */
  prize_num: number
  sponsor: string
  goods?: { package_name: string; country_code: string }
}

export interface SampleActivity {
  id: number
  country_code: string
  use_integral: number
  rule_description: string
  prizes: SamplePrize[]
}

export interface PrizeRecordRow {
  id: number
  user_id: number
  type: number
  prize_name: string
  prize_val: number
  win_time: string
  is_redeemed: number
  consignee_name: string
  consignee_phone: string
  delivery_address: string
  topup_phone: string
  telco_id: number | null
  expiration_time: string
  updated_at: string
  country_code: string
  goods: { package_name: string; country_code: string } | null
}

const DAY = 24 * 3600 * 1000

const ICON = '/asset/baidumini_img/directCharging/signIn/coin.png'
const BIG_ICON = '/asset/baidumini_img/directCharging/signIn/bigcoin.png'

/** One cycle of seven days; the seventh gives most. */
export const signInCycle: SignInCell[] = [5, 5, 10, 10, 15, 15, 30].map((number, i) => ({ number, icon: i === 6 ? BIG_ICON : ICON }))

export const integralRule =
  '<p>1. 每日签到可获得积分，连续签到天数越多，获得的积分越多。</p>' +
  '<p>2. 连续签到满7天后，从第1天重新开始计算；中断一天则从第1天重新开始。</p>' +
  '<p>3. 积分可在充值时抵扣 &amp; 参与积分抽奖，不可转赠、不可提现。</p>'

/** The demo user's log, newest first: every channel, and one the app does not know (9); it adds up to the demo user's 1200 points. */
export function seedPointsLog(now: number): PointsLogRow[] {
  const rows: [number, number, number][] = [
    [7, 1, 5], [1, 1, 20], [3, 2, 50], [3, 1, 10], [2, 1, 15], [1, 2, 100],
    [4, 1, 100], [5, 1, 30], [6, 1, 1192], [9, 1, 8], [7, 1, 10], [2, 2, 40],
  ]
  return rows.map(([channel, type, integral], i) => ({ channel, type, integral, created_at: localDateTime(now - (i + 1) * DAY + 3600 * 1000 * 2) }))
}

const pic = (name: string) => `/asset/baidumini_img/lottery/${name}.png`

export function seedActivities(): SampleActivity[] {
  return [
    {
      id: 1,
      country_code: 'LO',
      use_integral: 50,
      rule_description:
        '<p>1. 每次抽奖消耗50积分，积分不足时无法抽奖。</p><p>2. 实物奖品请在30天内填写收货地址，逾期视为放弃。</p><p>3. 话费奖品请到“我的奖品”中提交充值号码 &amp; 选择运营商。</p>',
      prizes: [
        { id: 11, type: 1, lottery_name: '10积分', lottery_val: 10, original_url: pic('points10'), prize_num: -1, sponsor: 'Tolvenn' },
        { id: 12, type: 3, lottery_name: '谢谢参与', lottery_val: 0, original_url: pic('thanks'), prize_num: -1, sponsor: 'Tolvenn' },
        { id: 13, type: 2, lottery_name: '蓝牙耳机', lottery_val: 0, original_url: pic('earphones'), prize_num: 5, sponsor: '万象数码城' },
        { id: 14, type: 4, lottery_name: 'Unitel话费', lottery_val: 0, original_url: pic('credit'), prize_num: 5, sponsor: 'Unitel', goods: { package_name: '10000 LAK', country_code: 'LO' } },
        { id: 15, type: 5, lottery_name: '满30减3优惠券', lottery_val: 0, original_url: pic('coupon'), prize_num: -1, sponsor: 'Tolvenn' },
        { id: 16, type: 1, lottery_name: '50积分', lottery_val: 50, original_url: pic('points50'), prize_num: -1, sponsor: 'Tolvenn' },
        // a picture address without a scheme, as the service sometimes sends
        { id: 17, type: 2, lottery_name: '保温杯', lottery_val: 0, original_url: '//img.tolvenn.app/lottery/cup.png', prize_num: 5, sponsor: '老挝百货' },
        { id: 18, type: 6, lottery_name: '2元无门槛券', lottery_val: 0, original_url: pic('coupon2'), prize_num: -1, sponsor: 'Tolvenn' },
      ],
    },
  ]
}

export function seedWinners(now: number): { user_nickname: string; prize_name: string; win_time: string }[] {
  const names = ['小明', '阿强', 'Somchai', '李女士的手机号很长很长很长', '阿芳', 'Khamla']
  const prizes = ['50积分', '蓝牙耳机', 'Unitel话费', '满30减3优惠券', '10积分', '保温杯']
  return names.map((user_nickname, i) => ({ user_nickname, prize_name: prizes[i], win_time: localDateTime(now - i * 5 * 3600 * 1000) }))
}

const LO_CREDIT = { package_name: '10000 LAK', country_code: 'LO' }

/** Won prizes in every state, newest first: 12 of the demo user and one of another user. */
export function seedPrizeRecords(now: number): PrizeRecordRow[] {
  const t = (days: number) => localDateTime(now + days * DAY)
  const base = (id: number, user_id: number, type: number, prize_name: string, wonDaysAgo: number, extra: Partial<PrizeRecordRow> = {}): PrizeRecordRow => ({
    id,
    user_id,
    type,
    prize_name,
    prize_val: 0,
    win_time: t(-wonDaysAgo),
    is_redeemed: 0,
    consignee_name: '',
    consignee_phone: '',
    delivery_address: '',
    topup_phone: '',
    telco_id: null,
    expiration_time: type === 2 || type === 4 ? t(30 - wonDaysAgo) : '',
    updated_at: t(-wonDaysAgo),
    country_code: 'LO',
    goods: type === 4 ? { ...LO_CREDIT } : null,
    ...extra,
  })
  const address = { consignee_name: '张三', consignee_phone: '02055551234', delivery_address: '万象市西沙他那县 Nongbone 路 18 号' }
  return [
    base(12, 1, 2, '蓝牙耳机', 1),
    base(11, 1, 4, 'Unitel话费', 2),
    base(10, 1, 2, '保温杯', 3, { ...address, updated_at: t(-2) }),
    base(9, 1, 4, 'Unitel话费', 4, { topup_phone: '02055559876', telco_id: 101, updated_at: t(-3) }),
    base(8, 1, 1, '积分', 5, { prize_val: 50, is_redeemed: 1 }),
    base(7, 1, 5, '满30减3优惠券', 6, { is_redeemed: 1 }),
    base(6, 1, 6, '2元无门槛券', 7),
    base(5, 1, 3, '谢谢参与', 8),
    base(4, 1, 1, '幸运积分', 9, { prize_val: 0, is_redeemed: 1 }),
    base(3, 1, 2, '蓝牙耳机', 40, { is_redeemed: 2, expiration_time: t(-10) }),
    base(2, 1, 4, 'Unitel话费', 41, { is_redeemed: 2, expiration_time: t(-11) }),
    base(1, 1, 2, '保温杯', 60, { ...address, is_redeemed: 1, expiration_time: t(-30) }),
    // belongs to another account: the demo user may not redeem it
    base(50, 2, 2, '蓝牙耳机', 1),
  ]
}
