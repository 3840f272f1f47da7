// Sample data of bill payment: the bill countries with their services, tips,
// fees and rates; the payees of each country and bill type (Laos water payees
// with and without the water-bill look-up, Vietnamese payees by province, the
// two Philippine payees with extra fields); the bills the look-ups know; the
// Chinese provinces and their fixed amounts; the demo user's bill orders; and
// the pictures of the bill pages.
import { registerPictures } from '../core/pictures'

/**
 * The data uses LO for Laos, while the flag pictures are filed under LA, its ISO 3166 code, so
 * this one code is swapped in the path. flag('LO') gives /flags/LA/flat/64.png and flag('VN')
 * gives /flags/VN/flat/64.png. The swap touches the path alone: `code` and `country_code` stay LO,
 * and the tables below are keyed by LO.
 */
const flag = (code: string) => `/flags/${code === 'LO' ? 'LA' : code}/flat/64.png`

/**
 * `code` ties a country to billServices, billRates and billServiceFees, which are all keyed by it.
 * Those tables are typed Record<string, ...>, so the compiler does not report a country that lacks
 * an entry; a new country has to be added to all of them by hand.
 */
export interface BillCountrySeed {
  code: string
  name: string
  icon_url: string
  currency_code: string
  /**
   * Not always a single character: Malaysia's is the two letters RM.
   */
  currency_symbol: string
}

/** The bill countries; China's flag is left out on purpose (a country without `icon_url`). */
export const billCountries: BillCountrySeed[] = [
  { code: 'LO', name: '老挝', icon_url: flag('LO'), currency_code: 'LAK', currency_symbol: '₭' },
  { code: 'VN', name: '越南', icon_url: flag('VN'), currency_code: 'VND', currency_symbol: '₫' },
  { code: 'KH', name: '柬埔寨', icon_url: flag('KH'), currency_code: 'KHR', currency_symbol: '៛' },
  { code: 'MY', name: '马来西亚', icon_url: flag('MY'), currency_code: 'MYR', currency_symbol: 'RM' },
  { code: 'PH', name: '菲律宾', icon_url: flag('PH'), currency_code: 'PHP', currency_symbol: '₱' },
  { code: 'CN', name: '中国', icon_url: '', currency_code: 'CNY', currency_symbol: '￥' },
]

/**
 * The part after /asset/baidumini_img/ has to be a key of the registerPictures call at the end.
 * icon('service_water') ends in life/service_water.png, which is registered there; a name without
 * such a key gives a path with no picture behind it.
 */
const icon = (name: string) => `/asset/baidumini_img/life/${name}.png`
/**
 * The same three objects are shared by the option lists of several countries, so changing one in
 * place changes it for each country that lists it.
 */
const WATER = { name: '水费', icon: icon('service_water') }
const POWER = { name: '电费', icon: icon('service_power') }
/**
 * An option holds no bill type number, and its position does not give one either: electricity is
 * type 2, yet it is the first option for Malaysia and China and the second for Laos.
 */
const NET = { name: '网费', icon: icon('service_net') }

/**
 * Builds HTML, with `extra` placed unescaped in the second paragraph. Text passed in must
 * therefore be valid HTML, with a literal < or & written as an entity. Paragraphs 1 and 3 are
 * common to all countries, so an edit there changes each tip.
 */
const TIP = (extra: string) =>
  `<p>1. 请核对缴费单位与缴费编号，<b>信息有误将无法到账</b>。</p><p>2. ${extra}</p><p>3. 缴费结果以账单机构处理为准，失败订单原路退款。</p>`

/** The services of each country and its tip; Malaysia offers electricity alone. */
export const billServices: Record<string, { options: { name: string; icon: string }[]; desc: string }> = {
  LO: { options: [WATER, POWER, NET], desc: TIP('老挝水费可先查询欠费，查询后按账单金额缴费。') },
  VN: { options: [WATER, POWER, NET], desc: TIP('越南账单请先选择省份与缴费单位，再输入用户号码查询。') },
  KH: { options: [WATER, POWER, NET], desc: TIP('柬埔寨账单一般 1-3 个工作日到账。') },
  MY: { options: [POWER], desc: TIP('马来西亚目前仅支持电费缴纳。') },
  PH: { options: [WATER, POWER, NET], desc: TIP('PrimeWater 账单需填写账单编号与 ATM 关联编号。') },
  CN: { options: [POWER], desc: TIP('中国电费按面额缴纳，南方电网需验证身份证后六位。') },
}

/** `left_number` local units are worth `right_number` yuan; Laos answers its rate as text. */
export const billRates: Record<string, { left_number: number | string; right_number: number | string }> = {
  LO: { left_number: '3000', right_number: '1' },
  VN: { left_number: 3500, right_number: 1 },
  KH: { left_number: 570, right_number: 1 },
  MY: { left_number: 100, right_number: 155 },
  PH: { left_number: 100, right_number: 12.5 },
  // China's bills are in yuan
  CN: { left_number: 1, right_number: 1 },
}

/** Platform service fees: the fill-in way and the photo way, in local money and in yuan. */
export const billServiceFees: Record<string, { service_fee: string; service_fee_photo: string; service_fee_rmb: string; service_fee_photo_rmb: string }> = {
  LO: { service_fee: '3000', service_fee_photo: '6000', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' },
  VN: { service_fee: '3500', service_fee_photo: '7000', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' },
  KH: { service_fee: '570', service_fee_photo: '1140', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' },
  MY: { service_fee: '0.65', service_fee_photo: '1.30', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' },
  PH: { service_fee: '8', service_fee_photo: '16', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' },
  // China's amounts are fixed goods prices, without a platform fee
  CN: { service_fee: '0', service_fee_photo: '0', service_fee_rmb: '0.00', service_fee_photo_rmb: '0.00' },
}

/**
 * One shape serves the payees of all countries, with the country's own fields optional. The
 * compiler therefore accepts a Vietnamese payee without `supplier_code` or a Laos look-up payee
 * without `ewid`; keeping them complete is up to whoever edits the list.
 */
export interface PayeeSeed {
  /**
   * Unique over the whole list, not just within a country. The first digit groups by country and
   * the second is the bill type less one: 212 is in the Vietnamese group (2) and has type 2 (1 +
   * 1).
   */
  id: number
  /**
   * Not a key: 103 and 104 have the same name and differ in `way`.
   */
  name: string
  /** bill type: 1 water, 2 electricity, 3 internet */
  type: number
  /**
   * China has no payees here; its bills go by province and fixed amount, from chinaAreas and
   * chinaGoods.
   */
  country_code: string
  /** Laos only: 0 fill-in list, 1 photo list; both when absent */
  way?: 0 | 1
  /**
   * Joins a payee to laosWaterBills, where the account number completes the key: NPV01 with
   * 12345678 finds the debit of 85000. Payees without an `ewid` can have no match there.
   */
  ewid?: string
  /**
   * Arrives as a number (2000), as text ('0') or not at all, so convert it before adding: 3000 +
   * '0' is the text '30000' in JavaScript, not 3000. The text '0' is also truthy, so a plain truth
   * test does not tell a zero fee from a real one.
   */
  fee?: number | string
  name_en?: string
  name_lo?: string
  /**
   * Spelt with a capital C, and property names are case-sensitive. It differs from `ewid` for the
   * same payee (NPNL against NPV01), and laosWaterBills is keyed by `ewid`, not by this.
   */
  Code?: string
  /**
   * Not each province has each type: HN has no internet payee and VIE no water payee, so a choice
   * of province and type can come out empty.
   */
  city_code?: string
  /**
   * Matches `provider` in vietnamBills. EVNHCMC has a bill there, while EVNNPC, HAWACOM, VNPT and
   * FPT have none, so these four give the not-found case.
   */
  supplier_code?: string
  /**
   * A picture key without the /asset/baidumini_img/ prefix, unlike the results of icon() and
   * `bill_img`, which hold the whole path. It must be registered at the end of the file.
   */
  sample?: string
}

/**
 * Country and type narrow the list, and `way` splits it further for Laos water: way 0 leaves 101,
 * 102 and 103, way 1 leaves 104 and 105. Payee 111 has no `way` and belongs to both. Keep the
 * order of entries, since the position within a country and type counts.
 */
export const billPayees: PayeeSeed[] = [
  // Laos water: the first two offer the look-up, the others are filled in by hand
  { id: 101, type: 1, country_code: 'LO', way: 0, name: '万象水务公司', ewid: 'NPV01', fee: 2000, name_en: 'Nam Papa Vientiane', name_lo: 'ນ້ຳປະປາ ນະຄອນຫຼວງ', Code: 'NPNL' },
  { id: 102, type: 1, country_code: 'LO', way: 0, name: '沙湾拿吉水务公司', ewid: 'NPS02', fee: '0', name_en: 'Nam Papa Savannakhet', name_lo: 'ນ້ຳປະປາ ສະຫວັນນະເຂດ', Code: 'NPSV' },
  { id: 103, type: 1, country_code: 'LO', way: 0, name: '琅勃拉邦水务公司', sample: 'life/sample_water_lp.png' },
  { id: 104, type: 1, country_code: 'LO', way: 1, name: '琅勃拉邦水务公司', sample: 'life/sample_water_lp.png' },
  { id: 105, type: 1, country_code: 'LO', way: 1, name: '巴色水务公司' },
  { id: 111, type: 2, country_code: 'LO', name: '老挝国家电力公司', sample: 'life/sample_power.png' },
  { id: 121, type: 3, country_code: 'LO', name: 'Lao Telecom' },
  { id: 122, type: 3, country_code: 'LO', name: 'Unitel Fiber' },
  // Vietnam: by province, each with the look-up's provider code
  { id: 201, type: 1, country_code: 'VN', city_code: 'HCM', supplier_code: 'SAWACO', name: '西贡水务总公司', sample: 'life/sample_water_vn.png' },
  { id: 202, type: 1, country_code: 'VN', city_code: 'HN', supplier_code: 'HAWACOM', name: '河内清水公司' },
  { id: 211, type: 2, country_code: 'VN', city_code: 'HCM', supplier_code: 'EVNHCMC', name: '胡志明市电力公司', sample: 'life/sample_power.png' },
  { id: 212, type: 2, country_code: 'VN', city_code: 'HN', supplier_code: 'EVNHANOI', name: '河内电力公司' },
  { id: 213, type: 2, country_code: 'VN', city_code: 'VIE', supplier_code: 'EVNNPC', name: '北方电力公司' },
  { id: 221, type: 3, country_code: 'VN', city_code: 'HCM', supplier_code: 'VNPT', name: 'VNPT 宽带' },
  { id: 222, type: 3, country_code: 'VN', city_code: 'VIE', supplier_code: 'FPT', name: 'FPT 宽带' },
  // Cambodia and Malaysia
  { id: 301, type: 1, country_code: 'KH', name: '金边自来水局', sample: 'life/sample_water_kh.png' },
  { id: 311, type: 2, country_code: 'KH', name: '柬埔寨电力公司' },
  { id: 321, type: 3, country_code: 'KH', name: 'Ezecom' },
  { id: 401, type: 1, country_code: 'MY', name: 'Air Selangor' },
  { id: 411, type: 2, country_code: 'MY', name: 'Tenaga Nasional', sample: 'life/sample_power.png' },
  { id: 421, type: 3, country_code: 'MY', name: 'Unifi' },
  // the Philippines: "PrimeWater" and "GlobeAtHome" ask for more; each is first in its list
  { id: 501, type: 1, country_code: 'PH', name: 'PrimeWater', sample: 'life/sample_primewater.png' },
  { id: 502, type: 1, country_code: 'PH', name: 'Maynilad' },
  { id: 511, type: 2, country_code: 'PH', name: 'Meralco' },
  { id: 521, type: 3, country_code: 'PH', name: 'GlobeAtHome' },
  { id: 522, type: 3, country_code: 'PH', name: 'PLDT Home' },
]

/** Laos water bills the look-up knows, by payee `ewid` and account. */
export const laosWaterBills: { ewid: string; account: string; debit: string; accName: string }[] = [
  { ewid: 'NPV01', account: '12345678', debit: '85000', accName: 'SOMPHONE KEO' },
  { ewid: 'NPS02', account: '87654321', debit: '42000', accName: 'VANH SOULI' },
]

/** Vietnamese bills the look-up knows, by provider code and customer number; one has no address. */
export const vietnamBills: {
  /**
   * Half of the key: a customer number is found only together with its own provider, whose code is
   * the payee's `supplier_code`.
   */
  provider: string
  contractNo: string
  username: string
  address: string
  /**
   * A fixed calendar day, which does not move with the clock as the `minutesAgo` of the sample
   * orders does.
   */
  contractDueDate: string
  /**
   * In dong and without the collection fee. The sample order for PE0400123456 adds both fees to
   * it: 350000 + 3500 service + 3500 collection = 357000.
   */
  paymentAmount: string
  collectionFee: string
  /**
   * The Vietnamese sample order carries this name as its `pay_company`, not the Chinese name of
   * the payee.
   */
  partnerName: string
}[] = [
  { provider: 'EVNHCMC', contractNo: 'PE0400123456', username: 'NGUYEN VAN AN', address: '12 Le Loi, Quan 1, TP.HCM', contractDueDate: '2026-01-15', paymentAmount: '350000', collectionFee: '3500', partnerName: 'EVN HCMC' },
  { provider: 'EVNHANOI', contractNo: 'PD1300987654', username: 'TRAN THI BINH', address: '', contractDueDate: '2026-01-20', paymentAmount: '280000', collectionFee: '7000', partnerName: 'EVN HANOI' },
  { provider: 'SAWACO', contractNo: 'SW2024000111', username: 'LE MINH CHAU', address: '45 Nguyen Hue, Quan 1, TP.HCM', contractDueDate: '2026-01-18', paymentAmount: '120000', collectionFee: '3500', partnerName: 'SAWACO' },
]

/** Chinese provinces: Guangdong's bills ask for the identity card; Hainan has no cities yet. */
export const chinaAreas = [
  { name: '广东省', product_id: 1, child: [{ name: '广州市' }, { name: '深圳市' }, { name: '佛山市' }] },
  { name: '广西壮族自治区', product_id: 2, child: [{ name: '南宁市' }, { name: '桂林市' }] },
  { name: '海南省', product_id: 3, child: [] },
]

/**
 * Keyed by the `product_id` of chinaAreas. `discount` is the percentage of the face value that is
 * paid, so 100 means no reduction: 50 at 99 costs 49.50 and 200 at 95 costs 190.00. The price is
 * stored rather than computed, so change it together with the value or the discount.
 */
export const chinaGoods: Record<number, { id: number; goods_value: number; discount: number; goods_price: string }[]> = {
  1: [
    { id: 601, goods_value: 50, discount: 100, goods_price: '50.00' },
    { id: 602, goods_value: 100, discount: 95, goods_price: '95.00' },
    { id: 603, goods_value: 200, discount: 95, goods_price: '190.00' },
  ],
  2: [
    { id: 611, goods_value: 50, discount: 99, goods_price: '49.50' },
    { id: 612, goods_value: 100, discount: 100, goods_price: '100.00' },
  ],
  3: [{ id: 621, goods_value: 100, discount: 100, goods_price: '100.00' }],
}

/**
 * The numbers are not a simple progression: 4 is success, 5 is cancelled, and 6 and 7 are both
 * failures that differ in whether the refund is done. Auto-recharge attempts number their statuses
 * differently (2 success, 3 failure), so the two tables cannot be exchanged.
 */
export const BILL_STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '已支付-待缴费',
  3: '已支付-缴费中',
  4: '缴费成功',
  5: '已取消',
  6: '缴费失败-待退款',
  7: '缴费失败-已退款',
}

/**
 * Looked up by `payment_method`. The sample bills use 1 and 2 only; another number gives
 * undefined.
 */
export const PAYMENT_MODELS: Record<number, string> = { 1: '微信支付', 2: '支付宝支付' }

/** A bill order of the demo user, as the order details read it; times are minutes before the reset. */
export interface SampleBill {
  order_sn: string
  /**
   * Relative, so the orders keep their age at each reset: 60 * 24 * 3 is 4320 minutes, or three
   * days. The entries run from newest to oldest.
   */
  minutesAgo: number
  /**
   * The same numbering as `type` of a payee.
   */
  order_type: number
  /**
   * 1 filled in, 2 by photo. This is not the numbering of a payee's `way`, which uses 0 and 1 for
   * the same choice.
   */
  order_way: number
  status: number
  country_code: string
  /**
   * Kept as text, not as a payee id, so renaming a payee leaves old orders unchanged. The Chinese
   * order holds the province here.
   */
  pay_company: string
  payment_method: number
  payment_client?: number
  address?: string
  province?: string
  /**
   * Present on the photo order, whose bill number is in the picture and not in `user_info`.
   */
  bill_img?: string
  reason?: string
  /**
   * Stored text that nothing here recomputes, so keep the sums right by hand. `pay_money` is the
   * bill alone, turned into yuan by billRates: 28500 riel * 1 / 570 = 50.00. The totals add the
   * service fee, and `fee` where there is one: 50.00 + 2.00 = 52.00 and 28500 + 1140 = 29640.
   * China differs: `pay_money` is the face value 100, and the yuan amount is the goods price
   * 95.00.
   */
  order_money: { pay_money: string; pay_money_rmb: string; service_money_rmb: string; order_money_rmb: string; order_money: string; fee?: string; fee_rmb?: string }
  /**
   * Which fields are set depends on the bill: `atm_num` for PrimeWater, `id_card_no` for
   * Guangdong. The numbers must stay text, as an account may start with 0 and an identity card may
   * end in X.
   */
  user_info: { account?: string; account_name?: string; atm_num?: string; phone_num?: string; id_card_no?: string; ytype?: number }
}

/**
 * The orders cover the special cases as well as the statuses: a photo order, a refunded one with
 * its reason, a Chinese fixed amount, a Vietnamese bill with a collection fee, and PrimeWater with
 * its ATM number. Statuses 5 and 6 have no sample.
 */
export const sampleBills: SampleBill[] = [
  {
    order_sn: 'B202612010000001', minutesAgo: 5, order_type: 2, order_way: 1, status: 1, country_code: 'LO', pay_company: '老挝国家电力公司', payment_method: 1,
    order_money: { pay_money: '150000', pay_money_rmb: '50.00', service_money_rmb: '1.00', order_money_rmb: '51.00', order_money: '153000' },
    user_info: { account: '20201234567', phone_num: '2055512345', ytype: 0 },
  },
  {
    order_sn: 'B202612010000002', minutesAgo: 60 * 24 * 3, order_type: 1, order_way: 1, status: 4, country_code: 'KH', pay_company: '金边自来水局', payment_method: 2,
    order_money: { pay_money: '57000', pay_money_rmb: '100.00', service_money_rmb: '1.00', order_money_rmb: '101.00', order_money: '57570' },
    user_info: { account: '88001234', phone_num: '85512345678' },
  },
  {
    order_sn: 'B202612010000003', minutesAgo: 60 * 24 * 6, order_type: 3, order_way: 1, status: 7, country_code: 'MY', pay_company: 'Unifi', payment_method: 1,
    reason: '缴费账号与缴费单位不符，款项已原路退回',
    order_money: { pay_money: '100', pay_money_rmb: '155.00', service_money_rmb: '1.00', order_money_rmb: '156.00', order_money: '100.65' },
    user_info: { account: '60312345678', phone_num: '60123456789' },
  },
  {
    order_sn: 'B202612010000004', minutesAgo: 60 * 24 * 9, order_type: 2, order_way: 2, status: 2, country_code: 'KH', pay_company: '柬埔寨电力公司', payment_method: 2,
    bill_img: '/asset/baidumini_img/life/sample_bill_photo.png',
    order_money: { pay_money: '28500', pay_money_rmb: '50.00', service_money_rmb: '2.00', order_money_rmb: '52.00', order_money: '29640' },
    user_info: { phone_num: '85598765432' },
  },
  {
    order_sn: 'B202612010000005', minutesAgo: 60 * 24 * 12, order_type: 2, order_way: 1, status: 4, country_code: 'CN', pay_company: '广东省', payment_method: 1,
    order_money: { pay_money: '100', pay_money_rmb: '95.00', service_money_rmb: '0.00', order_money_rmb: '95.00', order_money: '100' },
    user_info: { account: '0300123456789', id_card_no: '12345X', ytype: 1 },
  },
  {
    order_sn: 'B202612010000006', minutesAgo: 60 * 24 * 15, order_type: 2, order_way: 1, status: 4, country_code: 'VN', pay_company: 'EVN HCMC', payment_method: 1,
    address: '12 Le Loi, Quan 1, TP.HCM', province: '胡志明市',
    order_money: { pay_money: '350000', pay_money_rmb: '100.00', service_money_rmb: '1.00', order_money_rmb: '102.00', order_money: '357000', fee: '3500', fee_rmb: '1.00' },
    user_info: { account: 'PE0400123456', account_name: 'NGUYEN VAN AN', phone_num: '84901234567' },
  },
  {
    order_sn: 'B202612010000007', minutesAgo: 60 * 24 * 20, order_type: 1, order_way: 1, status: 3, country_code: 'PH', pay_company: 'PrimeWater', payment_method: 2,
    order_money: { pay_money: '800', pay_money_rmb: '100.00', service_money_rmb: '1.00', order_money_rmb: '101.00', order_money: '808' },
    user_info: { account: '120045678901', account_name: 'JUAN DELA CRUZ', atm_num: 'ATM-0099123', phone_num: '639171234567' },
  },
]

// ---- pictures of the bill pages ----

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * `y` is the baseline, not the top, and the text runs to the right from `x`. `t` goes in
 * unescaped, so & and < would break the SVG. The WeChat and Alipay icons centre their character by
 * replacing the x="24" written here, so a change to how this attribute is written would silently
 * leave them off centre.
 */
const text = (x: number, y: number, size: number, fill: string, t: string, weight = 400) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" font-weight="${weight}">${t}</text>`

/**
 * The tip is at y - 16s, and the round bottom reaches y + 23s, 26s wide at most: at y = 38 and s =
 * 1 it runs from 22 to 61. Some minus signs are literal text before a number, so `s` must be
 * positive; a negative one would write "--" and spoil the path.
 */
const drop = (x: number, y: number, s: number, fill: string) => `<path d="M${x} ${y - 16 * s}c${8 * s} ${11 * s} ${13 * s} ${18 * s} ${13 * s} ${26 * s}a${13 * s} ${13 * s} 0 0 1-${26 * s} 0c0-${8 * s} ${5 * s}-${15 * s} ${13 * s}-${26 * s}z" fill="${fill}"/>`
/**
 * Spans x - 12s to x + 13s and y - 20s to y + 22s. The two pairs after `l` are two separate
 * relative lines, as SVG repeats the command for further pairs. As in drop, `s` must be positive.
 */
const bolt = (x: number, y: number, s: number, fill: string) => `<path d="M${x + 4 * s} ${y - 20 * s}L${x - 12 * s} ${y + 4 * s}h${12 * s}l-${3 * s} ${18 * s} ${16 * s}-${25 * s}H${x}z" fill="${fill}"/>`
/**
 * Three arcs, 48s, 32s and 16s wide, above a dot centred at y + 18s. The arcs are stroked and not
 * filled, so `fill` also colours the lines, and their width grows with `s`.
 */
const wifi = (x: number, y: number, s: number, fill: string) =>
  `<path d="M${x - 24 * s} ${y - 6 * s}a${34 * s} ${34 * s} 0 0 1 ${48 * s} 0M${x - 16 * s} ${y + 2 * s}a${22 * s} ${22 * s} 0 0 1 ${32 * s} 0M${x - 8 * s} ${y + 10 * s}a${10 * s} ${10 * s} 0 0 1 ${16 * s} 0" fill="none" stroke="${fill}" stroke-width="${4 * s}" stroke-linecap="round"/><circle cx="${x}" cy="${y + 18 * s}" r="${4 * s}" fill="${fill}"/>`

const TYPE_COLORS: Record<number, string> = { 1: '#3C8CFF', 2: '#FE852B', 3: '#8E5CF7' }
/**
 * Gives the three drawing functions one signature, so the loop at the end can call them by bill
 * type. A new type needs an entry here and in TYPE_COLORS before it joins that loop: a missing
 * mark would throw while the module loads, and a missing colour would be written as the text
 * "undefined".
 */
const marks: Record<number, (x: number, y: number, s: number, fill: string) => string> = { 1: drop, 2: bolt, 3: wifi }

/** A sample bill: a paper with a header, lines and the amount box, as a payee's bill looks. */
const sampleBill = (title: string, color: string) =>
  svg(600, 800, `<rect width="600" height="800" fill="#f4f4f4"/><rect x="40" y="30" width="520" height="740" rx="10" fill="#fff" stroke="#ddd" stroke-width="3"/>` +
    `<rect x="40" y="30" width="520" height="100" rx="10" fill="${color}"/>${text(70, 95, 36, '#fff', title, 700)}` +
    `${text(70, 190, 26, '#333', 'Account No. / 缴费编号')}<rect x="330" y="165" width="200" height="36" rx="6" fill="none" stroke="#e4393c" stroke-width="4"/>${text(345, 192, 24, '#e4393c', '12345678')}` +
    `${text(70, 260, 24, '#666', 'Customer / 户名')}${text(70, 320, 24, '#666', 'Period / 账期 2026-01')}` +
    `<path d="M70 370h460M70 420h460M70 470h460M70 520h460" stroke="#eee" stroke-width="6"/>` +
    `${text(70, 640, 28, '#333', 'Total Due / 应缴金额', 700)}<rect x="330" y="605" width="200" height="48" rx="6" fill="none" stroke="#e4393c" stroke-width="4"/>${text(350, 640, 28, '#e4393c', '85,000', 700)}`)

// Runs once, when the module is first imported, so the pictures exist only after that import. The
// keys end in .png or .jpg, but the values are SVG text, so the ending does not tell the real
// format. The spread at the end adds six keys, life/recharge_1.png and life/recharge_icon1.png up
// to 3; coming last, it would win over an equal key above.
registerPictures({
  'life/banner.jpg': svg(750, 300, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FE852B"/><stop offset="1" stop-color="#FFB36B"/></linearGradient></defs><rect width="750" height="300" rx="24" fill="url(#g)"/>` +
    `${text(50, 120, 52, '#fff', '生活缴费 足不出户', 700)}${text(50, 185, 30, '#fff', '水费 · 电费 · 网费 海外账单一键缴')}` +
    `<circle cx="560" cy="150" r="70" fill="#fff" opacity="0.25"/>${drop(520, 160, 1.6, '#fff')}${bolt(610, 150, 1.6, '#fff')}`),
  'life/service_water.png': svg(80, 80, `<rect width="80" height="80" rx="20" fill="${TYPE_COLORS[1]}"/>${drop(40, 38, 1, '#fff')}`),
  'life/service_power.png': svg(80, 80, `<rect width="80" height="80" rx="20" fill="${TYPE_COLORS[2]}"/>${bolt(40, 40, 1, '#fff')}`),
  'life/service_net.png': svg(80, 80, `<rect width="80" height="80" rx="20" fill="${TYPE_COLORS[3]}"/>${wifi(40, 36, 0.9, '#fff')}`),
  'life/heart.png': svg(32, 32, `<path d="M16 28C4 19 2 13 5 8s10-5 11 0c1-5 8-5 11 0s1 11-11 20z" fill="#FE852B"/>`),
  'life/popup_bg.png': svg(750, 200, `<rect width="750" height="200" fill="#FFF1E6"/><circle cx="650" cy="60" r="90" fill="#FE852B" opacity="0.15"/><circle cx="90" cy="170" r="60" fill="#FE852B" opacity="0.1"/>`),
  'life/location.png': svg(32, 32, `<path d="M16 30s10-10 10-17a10 10 0 0 0-20 0c0 7 10 17 10 17z" fill="#FE852B"/><circle cx="16" cy="13" r="4" fill="#fff"/>`),
  'life/upload.png': svg(64, 64, `<rect x="6" y="12" width="52" height="40" rx="6" fill="none" stroke="#999" stroke-width="4"/><circle cx="22" cy="26" r="5" fill="#999"/><path d="M10 48l14-14 10 10 8-8 12 12" fill="none" stroke="#999" stroke-width="4"/>`),
  'life/photo.png': svg(32, 32, `<rect x="3" y="7" width="26" height="20" rx="3" fill="none" stroke="#FE852B" stroke-width="2.5"/><circle cx="16" cy="17" r="5" fill="none" stroke="#FE852B" stroke-width="2.5"/>`),
  'life/wechat.png': svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#09BB07"/>${text(24, 31, 20, '#fff', '微', 700).replace('x="24"', 'x="24" text-anchor="middle"')}`),
  'life/alipay.png': svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#1677FF"/>${text(24, 31, 20, '#fff', '支', 700).replace('x="24"', 'x="24" text-anchor="middle"')}`),
  'life/sample_water_lp.png': sampleBill('Nam Papa Luang Prabang', TYPE_COLORS[1]),
  'life/sample_water_vn.png': sampleBill('SAWACO Hoá đơn tiền nước', TYPE_COLORS[1]),
  'life/sample_water_kh.png': sampleBill('PPWSA Water Bill', TYPE_COLORS[1]),
  'life/sample_power.png': sampleBill('Electricity Bill', TYPE_COLORS[2]),
  'life/sample_primewater.png': sampleBill('PrimeWater Statement', TYPE_COLORS[1]),
  'life/laos_water_sample.png': sampleBill('ນ້ຳປະປາ Water Bill', TYPE_COLORS[1]),
  'life/sample_bill_photo.png': sampleBill('EDC Electricity', TYPE_COLORS[2]),
  ...Object.fromEntries(
    [1, 2, 3].flatMap((t) => [
      [`life/recharge_${t}.png`, svg(750, 420, `<rect width="750" height="420" fill="${TYPE_COLORS[t]}"/><circle cx="640" cy="110" r="150" fill="#fff" opacity="0.12"/><g opacity="0.3">${marks[t](620, 140, 3, '#fff')}</g>`)],
      [`life/recharge_icon${t}.png`, svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${TYPE_COLORS[t]}"/>${marks[t](24, 24, 0.7, '#fff')}`)],
    ]),
  ),
})
