// Sample data of the purchase record and the batch top-ups: the numbers a user
// topped up before (25 Laos numbers, so the record pages; eSIM e-mail addresses
// in Singapore), the demo user's batch orders of each kind, and the pictures of
// the record rows and of the banners leading to the eSIM and batch pages.
import { registerPictures } from '../core/pictures'

export interface SeedRecord {
  country_code: string
  /** 1 phone numbers, 2 e-mail addresses (eSIM) */
  type: 1 | 2
  mobile: string
  remark: string
}

/** The records every user starts with (each user has a copy of their own). */
export function seedRecords(): SeedRecord[] {
  const laos: SeedRecord[] = Array.from({ length: 25 }, (_, i) => ({
    country_code: 'LO',
    type: 1,
    mobile: `20${i % 2 ? '5' : '9'}${String(5550100 + i * 37).padStart(7, '0')}`,
    remark: i === 0 ? '我的号码' : i === 3 ? '妈妈' : '',
  }))
  return [
    ...laos,
    { country_code: 'TH', type: 1, mobile: '0812345678', remark: '' },
    { country_code: 'SG', type: 2, mobile: 'traveller@tolvenn.app', remark: '出差' },
    { country_code: 'SG', type: 2, mobile: 'family.trip@mail.example', remark: '' },
    { country_code: 'TH', type: 2, mobile: 'bangkok@tolvenn.app', remark: '' },
  ]
}

export interface SampleBatchOrder {
  order_no: string
  status: number
  payment_client: number
  payment_method: number
  goods: { goods_id: number; goods_name: string; goods_price: string }
  goods_type: number
  country_code: string
  telco_id: number
  /** sub-order statuses, one per number */
  subs: number[]
  minutesAgo: number
}

const LO_BATCH = { goods_id: 9101, goods_name: 'Unitel 话费 10000 LAK', goods_price: '3.50' }
const TH_BATCH = { goods_id: 9102, goods_name: 'AIS 话费 100 THB', goods_price: '21.00' }

/** Batch orders of the demo user; their numbers lie in a range of their own. */
export const sampleBatchOrders: SampleBatchOrder[] = [
  // unpaid, placed in the app a few minutes ago: pays again within its 20 minutes
  { order_no: '8800000000000000001', status: 1, payment_client: 3, payment_method: 3, goods: LO_BATCH, goods_type: 1, country_code: 'LO', telco_id: 101, subs: [1, 1, 1], minutesAgo: 4 },
  // unpaid, placed by another client: the app cannot pay it
  { order_no: '8800000000000000002', status: 1, payment_client: 1, payment_method: 1, goods: TH_BATCH, goods_type: 1, country_code: 'TH', telco_id: 201, subs: [1, 1], minutesAgo: 9 },
  // cancelled: can be deleted
  { order_no: '8800000000000000003', status: 5, payment_client: 3, payment_method: 3, goods: LO_BATCH, goods_type: 1, country_code: 'LO', telco_id: 101, subs: [1, 1, 1, 1], minutesAgo: 60 * 26 },
  // failed
  { order_no: '8800000000000000004', status: 7, payment_client: 3, payment_method: 3, goods: LO_BATCH, goods_type: 1, country_code: 'LO', telco_id: 101, subs: [6, 6], minutesAgo: 60 * 50 },
  // partly done: 2 topped up, 1 failed, 2 on their way
  { order_no: '8800000000000000005', status: 3, payment_client: 3, payment_method: 3, goods: LO_BATCH, goods_type: 1, country_code: 'LO', telco_id: 101, subs: [4, 4, 6, 3, 2], minutesAgo: 60 * 3 },
]

/** The Laos numbers of the seeded batch orders (sub-order n gets the n-th). */
export function sampleBatchNumber(i: number): string {
  return `209${String(7770000 + i * 11).padStart(7, '0')}`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const roundIcon = (color: string, body: string) => svg(64, 64, `<circle cx="32" cy="32" r="32" fill="${color}"/>${body}`)

const phoneIcon = roundIcon('#FE852B', `<rect x="23" y="14" width="18" height="36" rx="4" fill="none" stroke="#fff" stroke-width="3"/><circle cx="32" cy="44" r="2" fill="#fff"/>`)
const mailIcon = roundIcon('#7B61FF', `<rect x="16" y="21" width="32" height="22" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M17 23l15 11 15-11" fill="none" stroke="#fff" stroke-width="3"/>`)

const esimBanner = svg(
  750,
  240,
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#7B61FF"/><stop offset="1" stop-color="#B39DFF"/></linearGradient></defs>` +
    `<rect width="750" height="240" rx="24" fill="url(#g)"/>` +
    `<path d="M560 50h90l40 40v110H560z" fill="#fff" opacity="0.9"/><rect x="585" y="110" width="70" height="60" rx="8" fill="#7B61FF"/>` +
    `<path d="M600 110v60M620 110v60M640 110v60M585 140h70" stroke="#fff" stroke-width="3"/>` +
    `<text x="50" y="110" font-size="52" fill="#fff" font-family="sans-serif" font-weight="700">eSIM 流量</text>` +
    `<text x="50" y="165" font-size="28" fill="#fff" font-family="sans-serif">出行免换卡，兑换码发到邮箱</text>`,
)

const batchBanner = svg(
  750,
  240,
  `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#FE852B"/><stop offset="1" stop-color="#FFB36B"/></linearGradient></defs>` +
    `<rect width="750" height="240" rx="24" fill="url(#b)"/>` +
    `<rect x="540" y="60" width="50" height="100" rx="10" fill="#fff"/><rect x="600" y="45" width="50" height="100" rx="10" fill="#fff" opacity="0.85"/><rect x="660" y="75" width="50" height="100" rx="10" fill="#fff" opacity="0.7"/>` +
    `<text x="50" y="110" font-size="52" fill="#fff" font-family="sans-serif" font-weight="700">批量充值</text>` +
    `<text x="50" y="165" font-size="28" fill="#fff" font-family="sans-serif">一次最多100个号码，支持Excel导入</text>`,
)

registerPictures({
  'directCharging/record-phone.png': phoneIcon,
  'directCharging/record-mail.png': mailIcon,
  'banner/esim.png': esimBanner,
  'banner/batch.png': batchBanner,
})

/** Banners of the storefront leading to the eSIM and the batch pages. */
export const batchBanners = [
  { image: '/asset/baidumini_img/banner/esim.png', link: '/pages/directCharg/eSIM' },
  { image: '/asset/baidumini_img/banner/batch.png', link: '/directCharging/directCharg/batchDirectCharg' },
]
