// Sample data of the top-up storefront: the country tree (South-East Asia and
// China), each country's operators, number rules, goods of every package type,
// custom amounts, banners, instructions, coupons, the number look-ups, the Laos
// number packages and the owner check. Money is decimal text in yuan; face
// values are in the operator's currency.
//
// A person can shop here: LO (custom amounts, Laos number packages, sold-out
// PIN cards), TH and MY (the service looks numbers up), VN (operator-change
// question), KH (sold-out PIN cards), CN (owner check), SG and PH (eSIM, prepaid
// and postpaid), MM (no number rules), BN (no goods).
import { registerPictures } from '../core/pictures'
import { banner, operatorLogo, qrPicture, type IconName } from './drawings'

import { batchBanners } from './batchOrders'

/**
 * One thing on sale, the same shape for credit, data plans, PIN cards and eSIM. `item` fills every
 * field with a default, so an entry in the catalogue states just what differs.
 */
export interface SampleGoods {
  /**
   * Handed out by the `nextId` counter, never written by hand. `findCatalogueGoods` relies on an
   * id belonging to one item across the countries and the Laos number packages.
   */
  id: number
  /**
   * Face value for credit, or the size of a plan (3 for a 3GB plan, 100 for 100 minutes). It may
   * be text or a number, which is why comparisons go through `sameValue`.
   */
  goods_value: string | number
  /**
   * Written by hand for each item and not calculated from `discount`. A custom-amount item has '0'
   * here, because its price comes from another item of the same operator.
   */
  goods_price: string
  discount: number
  stock: number
  package_name: string
  valid_days: number
  /**
   * HTML, entities included, so `&amp;` in the text is deliberate and not a typing slip.
   */
  desc: string
}

/**
 * An operator as the app receives it. Its name is also the join key: the goods lists, the number
 * rules, the ported numbers and the logo colours refer to an operator by exactly this spelling.
 */
export interface SampleTelco {
  telco_name: string
  /**
   * Also the key of `defind_country`, there as text: 101 becomes '101'.
   */
  telco_id: number
  telco_icon: string
  currency: string
  own_number_query_code: string
  /**
   * Type 0 goes with codes such as `*111#` and with an empty code, type 1 with two-part codes such
   * as `BJ/10086`. The airtime and package pairs below follow the same rule, so change a code and
   * its type together.
   */
  own_number_query_type: number
  airtime_query_code: string
  airtime_query_type: number
  package_query_code: string
  package_query_type: number
}

/**
 * One row of the country list. The goods are held apart in `catalogues` under the same `code`, so
 * a new country needs an entry in both, and one in `englishNames`.
 */
export interface SampleCountry {
  code: string
  name: string
  /**
   * The `id` of the continent the country hangs under in `countryTree`; a value that matches no
   * continent would leave the country out of the tree.
   */
  pid: number
  icon_url: string
  mobile_area: string
  /**
   * Empty for MM, so a reader has to cope with a country that has no example number.
   */
  mobile_example: string
  currency: string
}

/**
 * Everything one country's shop needs. The parts are joined by operator name, except custom
 * amounts, which are joined by operator id. eSIM goods are the exception in `products`: their
 * second key is the package name, which has no entry in `telco_icons`.
 */
export interface CountryCatalogue {
  /** package type → operator name → goods; an empty list for a country without goods */
  products: Record<string, Record<string, SampleGoods[]>> | []
  telco_icons: SampleTelco[]
  /**
   * Tried from top to bottom by `ruleOperator`, and the first match wins, so the order matters if
   * two patterns overlap. Each `rule` is the text of a regular expression.
   */
  phone_regular: { telco: string; rule: string }[]
  /**
   * Custom amounts by operator id. `defind_goods_value` is the face value that marks the
   * custom-amount item, and `multiple` is the face value of the item that sets the price of one
   * unit. For Unitel these are 1 and 10000, so a unit costs what the 10000 item costs, 3.50.
   */
  defind_country: Record<string, { defind_goods_value: string | number; multiple: number; min: number; max: number; currency: string }>
  services: { qr_code: string; wechat: string; phone: string; remarks: string }
}

/**
 * The catalogue calls Laos LO, while the flag files go by the ISO code, which is LA. The other
 * codes are the same in both.
 */
const flag = (code: string) => `/flags/${code === 'LO' ? 'LA' : code}/flat/64.png`
/**
 * Lower-cases the name and turns each run of characters outside a-z, 0-9 and the Chinese range
 * into one hyphen: 'TrueMove H' gives `telco/truemove-h.png`. `storefrontPictures` registers the
 * logo under this same path, so both must keep using this function.
 */
const logoPath = (name: string) => `telco/${name.toLowerCase().replace(/[^a-z0-9\u4e00-\u9fff]+/g, '-')}.png`
/**
 * Adds the public prefix and percent-encodes the path, which matters for names such as 中国移动. The
 * registered key stays unencoded and has no prefix.
 */
const logo = (name: string) => `/asset/baidumini_img/${encodeURI(logoPath(name))}`

// ---- the country tree --------------------------------------------------------------

export const continents: { id: number; name: string }[] = [
  { id: 1, name: '东南亚' },
  { id: 2, name: '东亚' },
  // no countries: the service leaves out `child`, the app drops it
  { id: 3, name: '大洋洲' },
]

/**
 * `icon_url` is derived from the code, so a row in the table below can't disagree with its flag.
 */
const country = (code: string, name: string, pid: number, area: string, example: string, currency: string): SampleCountry => ({
  code,
  name,
  pid,
  icon_url: flag(code),
  mobile_area: area,
  mobile_example: example,
  currency,
})

/**
 * The order here is the order of the children in the tree and of the rows in a search result.
 */
export const countries: SampleCountry[] = [
  country('LO', '老挝', 1, '+856', '2055551234', 'LAK'),
  country('TH', '泰国', 1, '+66', '0812345678', 'THB'),
  country('VN', '越南', 1, '+84', '0961234567', 'VND'),
  country('KH', '柬埔寨', 1, '+855', '012345678', 'USD'),
  country('MY', '马来西亚', 1, '+60', '0123456789', 'MYR'),
  country('SG', '新加坡', 1, '+65', '81234567', 'SGD'),
  country('ID', '印度尼西亚', 1, '+62', '081234567890', 'IDR'),
  country('PH', '菲律宾', 1, '+63', '09171234567', 'PHP'),
  country('MM', '缅甸', 1, '+95', '', 'MMK'),
  country('BN', '文莱', 1, '+673', '7123456', 'BND'),
  country('TL', '东帝汶', 1, '+670', '77231234', 'USD'),
  country('CN', '中国', 2, '+86', '13800138000', 'CNY'),
]

/** The tree as `topup/country/choose` sends it; `goodsType` 8 keeps only countries selling eSIM. */
export function countryTree(goodsType?: unknown): Record<string, unknown>[] {
  // Turning the value into text first lets 8 and '8' mean the same; null or undefined becomes ''
  // and switches the filter off.
  const eSimOnly = String(goodsType ?? '') === '8'
  return continents.map((c) => {
    // With the filter on, 东南亚 keeps TH, VN and SG, the countries with a type '8' list, and 东亚 is
    // left with none.
    const child = countries.filter((x) => x.pid === c.id && (!eSimOnly || hasType(x.code, '8')))
    // A continent whose list came out empty is still sent, but without `child`. The rows are
    // copies, so a caller that edits its tree leaves `countries` as it was.
    return child.length ? { ...c, child: child.map((x) => ({ ...x })) } : { ...c }
  })
}

/** Search rows carry the code as `country_code`, as the service's search does. */
export function searchCountries(keywords: unknown): Record<string, unknown>[] {
  // Matching is by part of the Chinese name, by the whole code, or by part of the English name.
  // 'my' therefore finds MY by its code and MM through 'Myanmar'.
  const k = String(keywords ?? '').trim().toLowerCase()
  // Without this stop a blank search would return the whole list, since every string contains the
  // empty string.
  if (!k) return []
  return countries
    .filter((c) => c.name.includes(k) || c.code.toLowerCase() === k || englishNames[c.code].toLowerCase().includes(k))
    .map(({ code, ...rest }) => ({ ...rest, country_code: code }))
}

/**
 * Used for searching alone and not sent to the app. Every code in `countries` needs an entry:
 * `searchCountries` calls `toLowerCase` on the result, which throws on a missing one.
 */
const englishNames: Record<string, string> = {
  LO: 'Laos', TH: 'Thailand', VN: 'Vietnam', KH: 'Cambodia', MY: 'Malaysia', SG: 'Singapore',
  ID: 'Indonesia', PH: 'Philippines', MM: 'Myanmar', BN: 'Brunei', TL: 'Timor-Leste', CN: 'China',
}

// ---- operators ---------------------------------------------------------------------

function telco(
  name: string,
  id: number,
  currency: string,
  q: Partial<Pick<SampleTelco, 'own_number_query_code' | 'own_number_query_type' | 'airtime_query_code' | 'airtime_query_type' | 'package_query_code' | 'package_query_type'>> = {},
): SampleTelco {
  // The query fields start empty with type 0, and `q` is spread last so that it replaces just the
  // ones given. An operator without codes, such as Tplus, still carries all the fields.
  return {
    telco_name: name,
    telco_id: id,
    telco_icon: logo(name),
    currency,
    own_number_query_code: '',
    own_number_query_type: 0,
    airtime_query_code: '',
    airtime_query_type: 0,
    package_query_code: '',
    package_query_type: 0,
    ...q,
  }
}

// ---- goods -------------------------------------------------------------------------

let nextId = 1000
/**
 * The default description. It mixes an entity, `#` and `%` into ordinary text, so whatever shows
 * or passes on a description meets these characters.
 */
const DESC = '<p>充值到账时间 1-10 分钟 &amp; 全网通用 #热卖 100%到账</p>'

/**
 * Takes the next id on every call, so the order of calls decides the ids. `extra` comes last and
 * wins over the defaults, as with `stock: 0` for a PIN card that has run out.
 */
function item(value: string | number, price: string, extra: Partial<SampleGoods> = {}): SampleGoods {
  return { id: nextId++, goods_value: value, goods_price: price, discount: 0, stock: 999, package_name: '', valid_days: 0, desc: DESC, ...extra }
}

/**
 * Makes one item per [face value, price, discount] entry; a missing discount becomes 0. [50000,
 * '17.20', 98] gives face value 50000, price '17.20' and discount 98, with the price taken as
 * written.
 */
const credit = (pairs: [number, string, number?][]) => pairs.map(([v, p, d]) => item(v, p, { discount: d ?? 0 }))
/**
 * The description is put together from the name and the days, so both stay in step with the
 * fields. `extra` is spread after it and could replace it.
 */
const plan = (name: string, value: number, price: string, days: number, extra: Partial<SampleGoods> = {}) =>
  item(value, price, { package_name: name, valid_days: days, desc: `<p>${name}，有效期 ${days} 天。</p><p>仅限本机使用 &amp; 不可转赠</p>`, ...extra })

/**
 * The countries other than LO point at this one object, and LO spreads it into its own to change
 * the QR code. Changing a field at run time would therefore show in many countries at once;
 * `catalogueOf` hands out clones, which keeps callers away from it.
 */
const SERVICES = {
  // served by the sandbox itself; an address holding "https" is loaded as it is
  qr_code: '/asset/baidumini_img/kf/qr-https.png',
  wechat: 'tolvenn_kf01',
  phone: '+8562055550000',
  remarks: '<p>批量充值享<b>专属折扣</b>，工作日 9:00-18:00 在线。</p>',
}

/**
 * Builds every country in one pass. Ids follow the order in which the entries are written, so an
 * item inserted in the middle moves the ids of all that come after it. Package types are keys that
 * look like integers, and JavaScript lists those in ascending order: MY is written 6, 7, 2 but is
 * read as 2, 6, 7.
 */
function build(): Record<string, CountryCatalogue> {
  // Restarts the counter so the same data gives the same ids on each build: Unitel's custom-amount
  // item is 1000 and its 10000 credit is 1001. The Laos number packages are made later and carry
  // on from where this build stops, so a second build that grew longer could run into their ids.
  nextId = 1000
  return {
    LO: {
      products: {
        '1': {
          Unitel: [item(1, '0', { desc: '<p>自定义面额</p>' }), ...credit([[10000, '3.50'], [20000, '7.00'], [50000, '17.20', 98], [100000, '34.00', 95]])],
          Ltc: credit([[10000, '3.60'], [20000, '7.10'], [50000, '17.50'], [100000, '34.50', 95]]),
          Etl: credit([[10000, '3.60'], [30000, '10.60'], [50000, '17.60']]),
          Tplus: credit([[10000, '3.55'], [50000, '17.30']]),
        },
        '2': {
          Unitel: [plan('Unitel 3GB', 3, '8.00', 7), plan('Unitel 10GB', 10, '20.00', 30, { discount: 95 }), plan('Unitel 无限流量', 99, '45.00', 30), plan('Unitel 1GB', 1, '3.00', 1)],
          Ltc: [plan('Ltc 5GB', 5, '12.00', 15), plan('Ltc 12GB', 12, '25.00', 30)],
          Etl: [plan('Etl 4GB', 4, '10.00', 7), plan('Etl 15GB', 15, '30.00', 30)],
        },
        '3': { Unitel: [plan('Unitel 通话 100 分钟', 100, '6.00', 30), plan('Unitel 通话 300 分钟', 300, '15.00', 30)] },
        '4': { Ltc: credit([[200000, '70.00'], [500000, '170.00']]) },
        '5': {
          Unitel: [item(20000, '7.20', { stock: 0 }), item(50000, '17.80', { stock: 12 }), item(100000, '35.00', { stock: 0 })],
          Ltc: [item(50000, '17.90', { stock: 3 })],
        },
      },
      telco_icons: [
        telco('Unitel', 101, 'LAK', { own_number_query_code: '*111#', airtime_query_code: '*121#', package_query_code: '*131#' }),
        telco('Ltc', 102, 'LAK', { airtime_query_code: '*122#' }),
        telco('Etl', 103, 'LAK', { airtime_query_code: 'BAL/1551', airtime_query_type: 1, package_query_code: 'NET/1551', package_query_type: 1 }),
        telco('Tplus', 104, 'LAK'),
      ],
      phone_regular: [
        { telco: 'Unitel', rule: '^(0)?(20|30)(9|6)[0-9]{7}$' },
        { telco: 'Ltc', rule: '^(0)?(20|30)5[0-9]{6,7}$' },
        { telco: 'Etl', rule: '^(0)?(20|30)2[0-9]{6,8}$' },
        { telco: 'Tplus', rule: '^(0)?(20|30)7[0-9]{7}$' },
      ],
      defind_country: { '101': { defind_goods_value: 1, multiple: 10000, min: 1, max: 100, currency: 'LAK' } },
      // the Laos desk has its own code, served by the sandbox like the default one
      services: { ...SERVICES, qr_code: '/asset/baidumini_img/kf/qr-la-https.png' },
    },
    TH: {
      products: {
        '1': {
          AIS: credit([[50, '10.50'], [100, '21.00', 95], [300, '62.00', 95], [500, '103.00', 90]]),
          dtac: credit([[50, '10.60'], [100, '21.20'], [300, '62.50']]),
          'TrueMove H': credit([[50, '10.40'], [100, '20.90'], [500, '102.00', 95]]),
        },
        '2': {
          AIS: [plan('AIS 10GB', 10, '25.00', 7), plan('AIS 30GB', 30, '55.00', 30, { discount: 95 })],
          dtac: [plan('dtac 15GB', 15, '30.00', 15)],
          'TrueMove H': [plan('TrueMove H 20GB', 20, '40.00', 30)],
        },
        '3': { AIS: [plan('AIS 通话 200 分钟', 200, '18.00', 30)] },
        '8': {
          '泰国 7天 10GB': [plan('泰国 7天 10GB', 10, '39.00', 7)],
          '泰国 15天 无限流量': [plan('泰国 15天 无限流量', 99, '79.00', 15, { discount: 95 })],
        },
      },
      telco_icons: [
        telco('AIS', 201, 'THB', { own_number_query_code: '*545#', airtime_query_code: '*121#', package_query_code: '*121*9#' }),
        telco('dtac', 202, 'THB', { airtime_query_code: '*101#' }),
        telco('TrueMove H', 203, 'THB', { airtime_query_code: '*123#', package_query_code: 'NET/9500', package_query_type: 1 }),
      ],
      phone_regular: [
        { telco: 'AIS', rule: '^0?(8[1-4]|6[1-3])[0-9]{7}$' },
        { telco: 'dtac', rule: '^0?(8[5-7]|9[4-5])[0-9]{7}$' },
        { telco: 'TrueMove H', rule: '^0?(8[8-9]|9[0-3]|6[4-5])[0-9]{7}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    VN: {
      products: {
        '1': {
          Viettel: credit([[10000, '3.00'], [20000, '6.00'], [50000, '14.80', 98], [100000, '29.50', 95]]),
          Vinaphone: credit([[10000, '3.05'], [50000, '14.90'], [100000, '29.60']]),
          Mobifone: credit([[10000, '3.05'], [50000, '14.90'], [100000, '29.70']]),
        },
        '2': { Viettel: [plan('Viettel 4GB/天', 4, '6.00', 1), plan('Viettel 60GB', 60, '30.00', 30)] },
        '8': { '越南 5天 5GB': [plan('越南 5天 5GB', 5, '25.00', 5)] },
      },
      telco_icons: [
        telco('Viettel', 301, 'VND', { airtime_query_code: '*101#' }),
        telco('Vinaphone', 302, 'VND', { airtime_query_code: '*101#' }),
        telco('Mobifone', 303, 'VND', { airtime_query_code: '*101#' }),
      ],
      phone_regular: [
        { telco: 'Viettel', rule: '^0?(3[2-9]|86|9[678])[0-9]{7}$' },
        { telco: 'Vinaphone', rule: '^0?(8[1-5]|88|9[14])[0-9]{7}$' },
        { telco: 'Mobifone', rule: '^0?(7[06-9]|89|9[03])[0-9]{7}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    KH: {
      products: {
        '1': {
          Cellcard: credit([[1, '7.20'], [5, '35.50'], [10, '70.00', 98]]),
          Smart: credit([[1, '7.20'], [5, '35.50'], [10, '70.50']]),
          Metfone: credit([[1, '7.25'], [5, '35.60']]),
        },
        '5': {
          Cellcard: [item(1, '7.30', { stock: 0 }), item(5, '35.80', { stock: 20 })],
          Smart: [item(2, '14.50', { stock: 0 }), item(10, '71.00', { stock: 0 })],
        },
      },
      telco_icons: [
        telco('Cellcard', 401, 'USD', { airtime_query_code: '*124#' }),
        telco('Smart', 402, 'USD', { airtime_query_code: '*888#' }),
        telco('Metfone', 403, 'USD', { airtime_query_code: '*097#' }),
      ],
      phone_regular: [
        { telco: 'Cellcard', rule: '^0?(11|12|14|17|61|76|77|78|85|89|92|95|99)[0-9]{6,7}$' },
        { telco: 'Smart', rule: '^0?(10|15|16|69|70|81|86|87|93|96|98)[0-9]{6,7}$' },
        { telco: 'Metfone', rule: '^0?(31|60|66|67|68|71|88|90|97)[0-9]{6,7}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    MY: {
      products: {
        '6': {
          Maxis: credit([[10, '16.50'], [30, '49.00', 95], [50, '81.00']]),
          CelcomDigi: credit([[10, '16.40'], [30, '48.90'], [50, '80.50', 95]]),
          'U Mobile': credit([[10, '16.30'], [30, '48.50']]),
        },
        '7': { Maxis: credit([[50, '81.50'], [100, '162.00']]), CelcomDigi: credit([[50, '81.00']]) },
        '2': { Maxis: [plan('Maxis 25GB', 25, '30.00', 30)] },
      },
      telco_icons: [
        telco('Maxis', 501, 'MYR', { airtime_query_code: '*100#' }),
        telco('CelcomDigi', 502, 'MYR', { airtime_query_code: '*122#' }),
        telco('U Mobile', 503, 'MYR', { airtime_query_code: '*118#' }),
      ],
      phone_regular: [
        { telco: 'Maxis', rule: '^0?1(2|7|42)[0-9]{7}$' },
        { telco: 'CelcomDigi', rule: '^0?1(3|9|6|48)[0-9]{7}$' },
        { telco: 'U Mobile', rule: '^0?18[0-9]{7}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    SG: {
      products: {
        '1': {
          Singtel: credit([[10, '52.00'], [20, '103.00', 95]]),
          StarHub: credit([[10, '52.00'], [20, '103.50']]),
          M1: credit([[10, '51.50']]),
        },
        '8': { '新加坡 3天 3GB': [plan('新加坡 3天 3GB', 3, '19.00', 3)], '新马泰 10天 12GB': [plan('新马泰 10天 12GB', 12, '69.00', 10)] },
      },
      telco_icons: [telco('Singtel', 601, 'SGD'), telco('StarHub', 602, 'SGD'), telco('M1', 603, 'SGD')],
      phone_regular: [
        { telco: 'Singtel', rule: '^(8[1-5]|9[0-4])[0-9]{6}$' },
        { telco: 'StarHub', rule: '^(8[6-8]|9[5-7])[0-9]{6}$' },
        { telco: 'M1', rule: '^(89|98)[0-9]{6}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    ID: {
      products: {
        '1': {
          Telkomsel: credit([[25000, '11.50'], [50000, '22.80', 98], [100000, '45.00']]),
          'Indosat Ooredoo': credit([[25000, '11.40'], [50000, '22.70']]),
          XL: credit([[25000, '11.30'], [50000, '22.60']]),
        },
        '4': { Telkomsel: credit([[150000, '68.00']]) },
      },
      telco_icons: [telco('Telkomsel', 701, 'IDR', { airtime_query_code: '*888#' }), telco('Indosat Ooredoo', 702, 'IDR'), telco('XL', 703, 'IDR')],
      phone_regular: [
        { telco: 'Telkomsel', rule: '^0?8(1[1-3]|2[1-3]|5[1-3])[0-9]{6,9}$' },
        { telco: 'Indosat Ooredoo', rule: '^0?8(1[4-6]|5[5-8])[0-9]{6,9}$' },
        { telco: 'XL', rule: '^0?8(1[7-9]|59|7[78])[0-9]{6,9}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    PH: {
      products: {
        '6': {
          Globe: [item(1, '0', { desc: '<p>自定义面额</p>' }), ...credit([[100, '13.20'], [300, '39.50', 95]])],
          Smart: credit([[100, '13.10'], [300, '39.40']]),
          DITO: credit([[100, '13.00']]),
        },
        '7': { Globe: credit([[500, '65.00']]), Smart: credit([[500, '65.20']]) },
      },
      telco_icons: [
        telco('Globe', 801, 'PHP', { airtime_query_code: 'BAL/222', airtime_query_type: 1 }),
        telco('Smart', 802, 'PHP', { airtime_query_code: '*123#' }),
        telco('DITO', 803, 'PHP'),
      ],
      phone_regular: [
        { telco: 'Globe', rule: '^0?9(05|06|15|16|17|26|27|35|36|45|53|54|55|56|65|66|67|75|76|77|78|95|96|97)[0-9]{7}$' },
        { telco: 'Smart', rule: '^0?9(07|08|09|10|12|18|19|20|21|28|29|30|38|39|46|47|48|49|50|51|61|70|81|89|98|99)[0-9]{7}$' },
        { telco: 'DITO', rule: '^0?9(91|92|93|94)[0-9]{7}$' },
      ],
      // Globe's custom amount has no unit item: the storefront cannot sell it
      defind_country: { '801': { defind_goods_value: 1, multiple: 50, min: 0, max: 0, currency: 'PHP' } },
      services: SERVICES,
    },
    MM: {
      products: {
        '1': {
          MPT: credit([[1000, '3.80'], [5000, '18.50'], [10000, '36.50']]),
          Ooredoo: credit([[1000, '3.80'], [5000, '18.40']]),
          ATOM: credit([[1000, '3.75'], [5000, '18.30']]),
          Mytel: credit([[1000, '3.70']]),
        },
        '5': { MPT: [item(3000, '11.20', { stock: 0 }), item(5000, '18.60', { stock: 8 })] },
      },
      telco_icons: [telco('MPT', 901, 'MMK'), telco('Ooredoo', 902, 'MMK'), telco('ATOM', 903, 'MMK'), telco('Mytel', 904, 'MMK')],
      // no number rules: every number is accepted as typed
      phone_regular: [],
      defind_country: {},
      services: SERVICES,
    },
    BN: {
      products: [],
      telco_icons: [],
      phone_regular: [],
      defind_country: {},
      services: SERVICES,
    },
    TL: {
      products: { '1': { Telkomcel: credit([[5, '36.00'], [10, '71.50']]), Telemor: credit([[5, '36.00']]) } },
      telco_icons: [telco('Telkomcel', 1001, 'USD'), telco('Telemor', 1002, 'USD')],
      phone_regular: [
        { telco: 'Telkomcel', rule: '^7[3-4][0-9]{6}$' },
        { telco: 'Telemor', rule: '^7[6-8][0-9]{6}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
    CN: {
      products: {
        '1': {
          中国移动: credit([[30, '29.70'], [50, '49.50'], [100, '99.00', 99]]),
          中国联通: credit([[30, '29.60'], [50, '49.40'], [100, '98.80']]),
          中国电信: credit([[50, '49.30'], [100, '98.60']]),
        },
        '2': { 中国移动: [plan('中国移动 5GB', 5, '20.00', 30)], 中国联通: [plan('中国联通 10GB', 10, '30.00', 30)] },
      },
      telco_icons: [
        telco('中国移动', 1101, 'CNY', { own_number_query_code: 'BJ/10086', own_number_query_type: 1, airtime_query_code: 'CXYE/10086', airtime_query_type: 1 }),
        telco('中国联通', 1102, 'CNY', { airtime_query_code: 'CXHF/10010', airtime_query_type: 1 }),
        telco('中国电信', 1103, 'CNY', { airtime_query_code: '102/10001', airtime_query_type: 1 }),
      ],
      phone_regular: [
        { telco: '中国移动', rule: '^1(3[4-9]|4[78]|5[0-27-9]|7[28]|8[2-478]|9[578])\\d{8}$' },
        { telco: '中国联通', rule: '^1(3[0-2]|4[56]|5[56]|6[67]|7[156]|8[56])\\d{8}$' },
        { telco: '中国电信', rule: '^1(33|49|53|7[37]|8[019]|9[0139])\\d{8}$' },
      ],
      defind_country: {},
      services: SERVICES,
    },
  }
}

/**
 * Runs while the module loads, so the helpers and constants that `build` uses (`logo`, `credit`,
 * `plan`, `DESC`, `SERVICES`, `nextId`) have to stand above this line; a `const` or `let` read
 * before its declaration throws. This is the shared live data that the look-ups below read.
 */
export const catalogues: Record<string, CountryCatalogue> = build()

/**
 * Tells whether a country has a given package type. An unknown code gives false, and so does BN,
 * whose `products` is an empty list and not a record. It looks for the type's key and doesn't
 * check stock.
 */
function hasType(code: string, type: string): boolean {
  const p = catalogues[code]?.products
  return !!p && !Array.isArray(p) && !!p[type]
}

/** The catalogue of a country as `topup/goods/getProductList` sends it (a fresh copy). */
export function catalogueOf(code: unknown): CountryCatalogue | null {
  // Codes are matched exactly, so 'th' finds nothing. A null or undefined code becomes '' and ends
  // in null as well.
  const c = catalogues[String(code ?? '')]
  // A deep clone, because operators, goods and the shared services object are nested: a shallow
  // copy would let a caller's change reach the live catalogue.
  return c ? structuredClone(c) : null
}

// ---- goods by id (the price is always the sandbox's own) -------------------------------

export interface CatalogueGoods {
  /**
   * The live object, not a copy. A change to its `stock` shows up in later results of
   * `catalogueOf`.
   */
  goods: SampleGoods
  country_code: string
  /**
   * The package type as a number, though it is a text key in `products`.
   */
  goods_type: number
  telco_name: string
  /**
   * 0 when the name isn't one of the country's operators. That is the case for eSIM goods, where
   * `telco_name` holds the package name, such as '泰国 7天 10GB'.
   */
  telco_id: number
  /** yuan per unit of a custom amount; only for the custom-amount item */
  compute_price?: string
  /** face value of one unit of a custom amount; only for the custom-amount item */
  unit_value?: number
}

/**
 * Compares as text, so an id that arrives as '1001' matches the number 1001. The match is on
 * spelling, not on value: '1001.0' would not match.
 */
function sameValue(a: unknown, b: unknown) {
  return String(a) === String(b)
}

/** Finds a goods item of any catalogue (or of the Laos number packages) by its id. */
export function findCatalogueGoods(goodsId: unknown): CatalogueGoods | undefined {
  // Walks country, package type and operator in turn and returns at the first hit. The loop keys
  // are what tell where an item belongs, since the item itself records neither its country nor its
  // operator.
  for (const [code, c] of Object.entries(catalogues)) {
    // BN has an empty list in place of a record, so there is nothing to walk.
    if (Array.isArray(c.products)) continue
    for (const [type, byOperator] of Object.entries(c.products)) {
      for (const [name, list] of Object.entries(byOperator)) {
        const goods = list.find((g) => sameValue(g.id, goodsId))
        if (!goods) continue
        const t = c.telco_icons.find((x) => x.telco_name === name)
        // Custom amounts are set up per operator id, so a name without an operator has no settings
        // and the price step is skipped.
        const cfg = t ? c.defind_country[String(t.telco_id)] : undefined
        let compute_price: string | undefined
        let unit_value: number | undefined
        if (cfg && sameValue(cfg.defind_goods_value, goods.goods_value)) {
          // Looks for the unit item in the same operator's list. For id 1000, `multiple` is 10000,
          // the item with that face value costs '3.50', and the result has `compute_price` '3.50'
          // and `unit_value` 10000. The `g !== goods` test keeps an item from serving as its own
          // unit.
          const unit = list.find((g) => g !== goods && sameValue(g.goods_value, cfg.multiple))
          // '0' stands for a custom amount without a unit item. Globe is such a case: its
          // `multiple` is 50, but its list holds 1, 100 and 300.
          compute_price = unit ? unit.goods_price : '0'
          unit_value = Number(cfg.multiple)
        }
        return {
          goods, country_code: code, goods_type: Number(type), telco_name: name, telco_id: t?.telco_id ?? 0,
          compute_price, unit_value,
        }
      }
    }
  }
  // These packages are in no country's `products`, so the loops above can't find them and they
  // need a search of their own.
  const special = laosNumberPackages.find((p) => sameValue(p.goods.id, goodsId))
  // Reported as data packages (type 2) of LO. The ids 102 and 103 are written out here and must
  // stay equal to those of Ltc and Etl in LO's `telco_icons`.
  return special ? { goods: special.goods, country_code: 'LO', goods_type: 2, telco_name: special.telco, telco_id: special.telco === 'Ltc' ? 102 : 103 } : undefined
}

// ---- number look-ups ------------------------------------------------------------------------

function ruleOperator(code: string, mobile: string): SampleTelco | undefined {
  // Finds the operator from the number's pattern alone. In LO, 2055551234 passes over the Unitel
  // rule, which wants 9 or 6 after the 20, and matches the Ltc rule. Spaces or a country prefix
  // are not removed first.
  const c = catalogues[code]
  if (!c) return undefined
  // MM and BN have an empty rule list, so the loop doesn't run and the operator stays unknown.
  for (const r of c.phone_regular) {
    let re: RegExp
    try {
      re = new RegExp(r.rule)
    } catch {
      // `new RegExp` throws on a malformed pattern; skipping that rule lets the remaining ones
      // still be tried.
      continue
    }
    // The first matching rule ends the search, even when its operator name is absent from
    // `telco_icons`; the result is then undefined and later rules aren't consulted.
    if (re.test(mobile)) return c.telco_icons.find((t) => t.telco_name === r.telco)
  }
  return undefined
}

/** Numbers that moved to another operator: the service knows, the number rules do not. */
export const portedNumbers: Record<string, Record<string, string>> = {
  TH: { '0812345678': 'dtac', '0891112222': 'AIS' },
  MY: { '0123456789': 'CelcomDigi' },
}

/** `topup/goods/getTelcoByMobileNo`: the operator id of a number, as a list; empty when unknown. */
export function telcoByNumber(code: unknown, mobile: unknown): number[] {
  const cc = String(code ?? '')
  const m = String(mobile ?? '')
  const c = catalogues[cc]
  if (!c) return []
  // The exact number is looked up here before any rule. TH 0812345678 fits the AIS rule, yet the
  // entry names dtac, so the answer is [202]. Typed without the leading 0 it misses the entry, and
  // the rule gives AIS, [201].
  const ported = portedNumbers[cc]?.[m]
  const t = ported ? c.telco_icons.find((x) => x.telco_name === ported) : ruleOperator(cc, m)
  // A number has at most one operator here, but the reply is a list, so "unknown" is an empty list
  // and not null.
  return t ? [t.telco_id] : []
}

/** `topup/queryPhone`: the operator name of a number, '' when unknown. */
export function operatorNameOf(code: unknown, mobile: unknown): string {
  // Goes by the number rules and doesn't consult `portedNumbers`: for TH 0812345678 it answers
  // AIS, while `telcoByNumber` gives the id of dtac.
  return ruleOperator(String(code ?? ''), String(mobile ?? ''))?.telco_name ?? ''
}

// ---- the Laos number packages -------------------------------------------------------------------

const laosNumberPackages: { telco: 'Ltc' | 'Etl'; goods: SampleGoods }[] = [
  { telco: 'Ltc', goods: plan('Ltc 专属 8GB', 8, '15.00', 30) },
  { telco: 'Ltc', goods: plan('Ltc 专属 20GB', 20, '32.00', 30, { discount: 95 }) },
  { telco: 'Etl', goods: plan('Etl 专属 6GB', 6, '12.00', 30) },
  { telco: 'Etl', goods: plan('Etl 专属 18GB', 18, '29.00', 30) },
]

/** `topup/goods/getLtcEtlPackage`: the data packages of one Ltc or Etl number; none for others. */
export function laosPackagesOf(mobile: unknown): SampleGoods[] {
  // The operator comes from LO's number rules, so 2055551234 gets the two Ltc packages.
  const t = ruleOperator('LO', String(mobile ?? ''))
  const name = t?.telco_name
  // For an unknown number `name` is undefined, which equals no package's operator, so the list
  // comes out empty; a Unitel or Tplus number ends the same way. The goods are copied, unlike
  // those from `findCatalogueGoods`.
  return laosNumberPackages.filter((p) => p.telco === name).map((p) => ({ ...p.goods }))
}

// ---- banners and instructions ------------------------------------------------------------------

export function bannersOf(code: unknown): { image: string; link: string }[] {
  const cc = String(code ?? '')
  // BN has a catalogue but no banner scene, so without the second test it would be sent the
  // address of a picture that `storefrontPictures` never draws.
  if (!catalogues[cc] || cc === 'BN') return []
  // The first three cover the kinds of link the app has to handle: a full web address with a query
  // and a fragment, a path inside the app, and no link. The country picture's name must match the
  // key made in `storefrontPictures`.
  return [
    { image: `/asset/baidumini_img/banner/${cc.toLowerCase()}-promo.png`, link: `https://www.tolvenn.app/promo?country=${cc}&from=banner#top` },
    { image: '/asset/baidumini_img/banner/vip.png', link: '/directCharging/my/vip/memberUpgrade' },
    { image: '/asset/baidumini_img/banner/plain.png', link: '' },
    ...batchBanners,
  ]
}

/**
 * The keys are the package types used in `products`. A type without a name here falls back to a
 * general word in the two functions below.
 */
const TYPE_NAMES: Record<string, string> = {
  '1': '话费', '2': '流量', '3': '语音', '4': '移动宽带', '5': '卡密', '6': '预付费', '7': '后付费', '8': 'eSIM',
}

/** The instructions of a country's package type; `helpOrigin` is the sandbox as the app reaches it, for the link to the full text. */
export function instructionsOf(code: unknown, type: unknown, helpOrigin = ''): string {
  // An unknown country has no instructions and gives ''. For LO and type 1 the heading becomes
  // 老挝话费充值说明.
  const c = countries.find((x) => x.code === String(code ?? ''))
  if (!c) return ''
  const what = TYPE_NAMES[String(type ?? '')] ?? '充值'
  return (
    `<p><b>${c.name}${what}充值说明</b></p>` +
    '<ol><li>请确认号码与运营商无误，充值成功后不支持退款。</li>' +
    '<li>到账时间一般为 1-10 分钟，高峰期可能延迟。</li>' +
    '<li>如有疑问请联系客服 &amp; 提供订单号。</li></ol>' +
    // the app sanitises service HTML: the handler below may not run; the link opens the full text
    `<p onclick="alert(1)"><a href="${helpOrigin}/h5/help/topup?country=${c.code}&type=${encodeURIComponent(String(type ?? ''))}">查看更多</a></p>`
  )
}

/** The full instructions a "查看更多" link opens: a plain page the sandbox serves. */
export function helpPage(code: unknown, type: unknown): string {
  // Unlike `instructionsOf`, an unknown country still gets the full page, with its name left out
  // of the title and heading.
  const c = countries.find((x) => x.code === String(code ?? ''))
  const what = TYPE_NAMES[String(type ?? '')] ?? '充值'
  const name = c ? c.name : ''
  // Replaces the characters that have a meaning in HTML with numeric references, so '<' becomes
  // `&#60;`. The title and the heading go through it because they are put together from table
  // text.
  const esc = (t: string) => t.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${esc(name + what)}充值说明</title>` +
    '<style>body{margin:0;padding:20px;font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333}h1{font-size:20px;color:#fe852b}li{margin:6px 0}</style></head><body>' +
    `<h1>${esc(name + what)}充值说明</h1>` +
    '<ol><li>下单前请核对国家、运营商和号码（或邮箱），充值成功后不支持退款。</li>' +
    '<li>到账时间一般为 1-10 分钟；运营商高峰期可能延迟至 2 小时。</li>' +
    '<li>卡密类商品在订单详情中查看卡号与密码，请勿泄露给他人。</li>' +
    '<li>支付后长时间未到账，请在“我的订单”中查看状态，或联系客服并提供订单号。</li>' +
    '<li>优惠券与积分抵扣以结算页显示为准，每笔订单限用一张优惠券。</li></ol>' +
    '</body></html>'
  )
}

// ---- coupons -------------------------------------------------------------------------------------

export interface SampleCouponOffer {
  /**
   * Chosen by hand and apart from other ids: 701 to 703 are also operator ids in ID, so a bare
   * number doesn't tell which kind it is.
   */
  coupon_id: number
  coupon_amount: string
  min_amount: string
  /**
   * Text to show, such as 泰国 or 全部国家, and not a country code; comparing it with a code like TH
   * would never match.
   */
  country_limit: string
  start_time: string
  end_time: string
}

/**
 * Gives every offer the same validity period, so a coupon that has expired or hasn't started yet
 * can't be made with this helper.
 */
const offer = (coupon_id: number, amount: string, min: string, limit: string): SampleCouponOffer => ({
  coupon_id,
  coupon_amount: amount,
  min_amount: min,
  country_limit: limit,
  start_time: '2025-01-01 00:00:00',
  end_time: '2030-12-31 23:59:59',
})

/** The coupons the pop-up offers per country: one, two, three and more than three. */
export const couponOffers: Record<string, SampleCouponOffer[]> = {
  TH: [offer(701, '5.00', '50.00', '泰国')],
  VN: [offer(702, '3.00', '30.00', '越南'), offer(703, '8.00', '100.00', '全部国家')],
  LO: [offer(704, '2.00', '20.00', '老挝'), offer(705, '5.00', '60.00', '老挝'), offer(706, '10.00', '150.00', '全部国家')],
  CN: [
    offer(707, '10.00', '100.00', '中国'),
    offer(708, '5.00', '50.00', '中国'),
    offer(709, '2.50', '20.00', '全部国家'),
    offer(710, '1.00', '10.00', '全部国家'),
    offer(711, '20.00', '300.00', '中国'),
  ],
}

/** Promotion codes of entry links and the coupon each one stands for. */
export const promotionCodes: Record<string, SampleCouponOffer> = {
  SPRING2025: offer(880, '15.00', '80.00', '全部国家'),
  NEWUSER: offer(881, '6.00', '30.00', '全部国家'),
}

// ---- owner check ---------------------------------------------------------------------------------

/** Chinese numbers whose owner is on record with the service. */
export const numbersWithOwner = new Set(['13800138000', '13912345678', '18612345678', '15012345678'])

// ---- pictures ---------------------------------------------------------------------------------------

/** Each operator's colours: its logo is its name on them. */
const OPERATOR_COLOURS: Record<string, [string, string?]> = {
  Unitel: ['#e31f26', '#ffcc00'], Ltc: ['#0b4ea2', '#e31f26'], Etl: ['#0072bc', '#8dc63f'], Tplus: ['#00a3e0', '#ffd100'],
  AIS: ['#7ab800', '#00833e'], dtac: ['#0099e5'], 'TrueMove H': ['#e2231a', '#222222'],
  Viettel: ['#ee0033', '#00a19a'], Vinaphone: ['#0d6dbf'], Mobifone: ['#1565c0', '#e53935'],
  Cellcard: ['#f58220'], Smart: ['#00a651', '#b2d235'], Metfone: ['#e41e26', '#ffb81c'],
  Maxis: ['#00a650'], CelcomDigi: ['#0061aa', '#ffcc00'], 'U Mobile': ['#ff6600', '#1b1b1b'],
  Singtel: ['#ed1c24'], StarHub: ['#00a859', '#8cc63f'], M1: ['#f37021', '#808285'],
  Telkomsel: ['#e4002b'], 'Indosat Ooredoo': ['#ffcb05', '#ed1c24'], XL: ['#0050aa', '#00a4e4'],
  Globe: ['#0056b8', '#00a3e0'], DITO: ['#e4002b', '#231f20'],
  MPT: ['#004b8d', '#f7941d'], Ooredoo: ['#ed1c24'], ATOM: ['#5c2d91', '#00b4e4'], Mytel: ['#ee7d00', '#00843d'],
  Telkomcel: ['#e4002b', '#f2a900'], Telemor: ['#f26522', '#00a651'],
  中国移动: ['#0085d0', '#8cc63f'], 中国联通: ['#e60012'], 中国电信: ['#0060aa', '#e60012'],
}

/**
 * Title, second line, icon, and the two colours of the background. Each country with a catalogue
 * has an entry except BN, which `bannersOf` leaves out; a new country needs one, or its banner
 * address will have no picture.
 */
const BANNER_SCENES: Record<string, [string, string, IconName, string, string]> = {
  LO: ['老挝话费 充值立减', 'Unitel · Ltc · Etl 全网秒到', 'phone', '#ff8a3d', '#e8452c'],
  TH: ['泰国流量 畅游无忧', 'AIS · dtac · TrueMove H', 'signal', '#22b07d', '#0b8457'],
  VN: ['越南话费 每日特惠', 'Viettel · Vinaphone · Mobifone', 'phone', '#e84a5f', '#c0133a'],
  KH: ['柬埔寨卡密 限时折扣', 'Cellcard · Smart · Metfone', 'ticket', '#ffa62b', '#e8722c'],
  MY: ['马来西亚预付费', '充值到账快 支持自动充值', 'wallet', '#3a8dde', '#1d5fb4'],
  SG: ['新加坡 eSIM 即买即用', '落地即上网 免换卡', 'sim', '#ef476f', '#b5179e'],
  ID: ['印尼话费 新客立减', 'Telkomsel · Indosat · XL', 'gift', '#f25c54', '#c81d25'],
  PH: ['菲律宾后付费账单', 'Globe · Smart · DITO', 'receipt', '#2ec4b6', '#168aad'],
  MM: ['缅甸话费 全网通用', 'MPT · Ooredoo · ATOM · Mytel', 'phone', '#f4a259', '#bc4b51'],
  TL: ['东帝汶话费 便捷充值', 'Telkomcel · Telemor', 'globe', '#5aa9e6', '#3d5a80'],
  CN: ['中国话费 实名快充', '移动 · 联通 · 电信', 'shield', '#ff5e5b', '#d7263d'],
}

/**
 * Draws the pictures that the catalogue's addresses point to. The keys are paths without the
 * `/asset/baidumini_img/` prefix, and each has to agree with the address built elsewhere: logos
 * through `logoPath`, banners with `bannersOf`, QR codes with the services.
 */
function storefrontPictures(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const c of Object.values(catalogues)) {
    for (const t of c.telco_icons) {
      // An operator missing from the colour table still gets a logo, in grey and with no second
      // colour.
      const [main, second] = OPERATOR_COLOURS[t.telco_name] ?? ['#888888']
      // Operators of the same name share one file: Smart exists in KH and PH, and the second pass
      // writes the same key again. Colours are looked up by name too, so both drawings are the
      // same.
      out[logoPath(t.telco_name)] = operatorLogo(t.telco_name, main, second)
    }
  }
  for (const [cc, [title, line, scene, from, to]] of Object.entries(BANNER_SCENES)) {
    // The code is lower-cased as in `bannersOf`, so TH gives `banner/th-promo.png` on both sides.
    out[`banner/${cc.toLowerCase()}-promo.png`] = banner(title, line, scene, from, to, 750, 256)
  }
  out['banner/vip.png'] = banner('开通会员 充值更省', '会员折扣 专属券 积分加速', 'crown', '#4b4453', '#2b2b36', 750, 256)
  out['banner/plain.png'] = banner('邀请好友 一起省', '好友下单 你得奖励', 'users', '#ffa24d', '#f0661a', 750, 256)
  // This key and the next must follow the `qr_code` paths in `SERVICES` and in LO's own services;
  // renaming one side alone leaves the address without a picture.
  out['kf/qr-https.png'] = qrPicture('kf-default')
  out['kf/qr-la-https.png'] = qrPicture('kf-laos')
  return out
}

// Runs once, as a side effect of importing this module. It has to stay below the colour and scene
// tables: they are `const`, so drawing any earlier would throw.
registerPictures(storefrontPictures())
