// Test helpers of the storefront: a stand-in for its endpoints that records the
// calls, answers by handler, or holds answers back so a test can release them
// in any order (for overlapping look-ups).
import type { ApiResponse } from '~/util/directChargingRequest'
import type { StorefrontApi } from './useStorefront'
import type { TopupCatalogue, TopupContinent } from './types'

/**
 * undefined stands for a request that got no answer, as opposed to a refusal, which has a code and
 * a message.
 */
export type Reply = ApiResponse | undefined
type Handler = (body: Record<string, any>) => Reply | Promise<Reply>

/**
 * One call waiting for its answer. answer() completes the caller's promise and then lets the code
 * behind it run, so a test can check the result right after awaiting it.
 */
export interface Held {
  body: Record<string, any>
  answer(reply: Reply): Promise<void>
}

/**
 * The fake has just these endpoints. The cast further down hides a missing one from the type
 * check, so an endpoint added to StorefrontApi must be added here too.
 */
const NAMES: (keyof StorefrontApi)[] = [
  'countrySelection',
  'topupCountrySearch',
  'getPruductList',
  'rechargeInstructions',
  'bannerList',
  'userInformation',
  'getTelcoByMobileNo',
  'queryPhone',
  'trafficQuery',
  'checkMobileRealName',
  'codeToId',
  'couponPopup',
  'couponCollection',
]

export function ok(data: unknown = null): ApiResponse {
  return { code: 200, msg: 'success', data }
}

/**
 * The code can be set for tests that need another kind of failure, such as 500.
 */
export function refuse(msg: string, code = 400): ApiResponse {
  return { code, msg, data: null }
}

/** Lets pending promise jobs run. */
export async function settle(): Promise<void> {
  // Each await gives way to the promise jobs queued so far, so a chain of up to about thirty steps
  // gets through. Timers do not run here.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * Builds an api in which each call is first recorded, then held if its endpoint is on hold, else
 * answered by its handler, or with undefined when it has none. Each call of fakeApi has its own
 * state, so tests do not affect one another.
 */
export function fakeApi() {
  const handlers = new Map<string, Handler>()
  const holding = new Set<string>()
  const held = new Map<string, Held[]>()
  const calls: { name: keyof StorefrontApi; body: Record<string, any> }[] = []

  // Object.fromEntries loses the names of the keys, hence the cast to the api's type.
  const api = Object.fromEntries(
    NAMES.map((name) => [
      name,
      (body: Record<string, any> = {}) => {
        // Recorded before the answer is decided, so held calls count as well. The copy is shallow:
        // the caller may change its own fields later without altering the record, but nested
        // objects are shared.
        calls.push({ name, body: { ...body } })
        if (holding.has(name)) {
          return new Promise<Reply>((resolve) => {
            const list = held.get(name) ?? []
            // Entries stay in the list after they are answered, so held(name)[0] remains the first
            // held call and a test can answer [1] before [0] to make look-ups overtake each other.
            list.push({
              body: { ...body },
              async answer(reply) {
                // A promise settles once, so answering the same call again changes nothing for its
                // caller.
                resolve(reply)
                await settle()
              },
            })
            held.set(name, list)
          })
        }
        const h = handlers.get(name)
        return Promise.resolve(h ? h({ ...body }) : undefined)
      },
    ]),
  ) as unknown as StorefrontApi

  return {
    api,
    calls,
    /** answers the endpoint with this reply or handler from now on */
    on(name: keyof StorefrontApi, reply: Handler | Reply) {
      // Ends the hold for later calls only; those already held keep waiting until the test answers
      // them.
      holding.delete(name)
      // A plain reply is wrapped, so each call gets the same object; a handler is needed for a
      // fresh one or for one that depends on the body.
      handlers.set(name, typeof reply === 'function' ? reply : () => reply)
    },
    /** holds the endpoint's answers until the test releases them */
    hold(name: keyof StorefrontApi) {
      // Takes precedence over a handler, which stays stored but unused until on() sets a new one.
      holding.add(name)
    },
    held(name: keyof StorefrontApi): Held[] {
      // Before the first held call this is a new empty array that will not fill up, so ask again
      // after the call is made.
      return held.get(name) ?? []
    },
    callsOf(name: keyof StorefrontApi) {
      // Only the bodies, in the order of the calls.
      return calls.filter((c) => c.name === name).map((c) => c.body)
    },
  }
}

export type FakeApi = ReturnType<typeof fakeApi>

/** A small tree: South-East Asia with some countries, China, and a continent without countries. */
export function sampleTree(): TopupContinent[] {
  // Irregular entries are deliberate data for edge cases: MM has no example number, and the last
  // but one continent has no child list at all. Each call builds new objects.
  return [
    {
      id: 1,
      name: '东南亚',
      child: [
        { code: 'LO', name: '老挝', pid: 1, mobile_area: '+856', mobile_example: '2055551234', icon_url: '/flags/LA/flat/64.png' },
        { code: 'TH', name: '泰国', pid: 1, mobile_area: '+66', mobile_example: '0812345678' },
        { code: 'VN', name: '越南', pid: 1, mobile_area: '+84', mobile_example: '0912345678' },
        { code: 'KH', name: '柬埔寨', pid: 1, mobile_area: '+855', mobile_example: '012345678' },
        { code: 'MM', name: '缅甸', pid: 1, mobile_area: '+95' },
      ],
    },
    { id: 2, name: '东亚', child: [{ code: 'CN', name: '中国', pid: 2, mobile_area: '+86', mobile_example: '13800138000' }] },
    { id: 3, name: '南极洲' },
    { id: 4, name: '北美洲', child: [{ code: 'US', name: '美国', pid: 4, mobile_area: '+1' }] },
  ]
}

/**
 * extra is spread last and so overrides the defaults, as with stock 0 for a sold-out card or
 * discount 95 for a badge.
 */
const goods = (id: number, value: string | number, price: string, extra: Record<string, unknown> = {}) => ({
  id,
  goods_value: value,
  goods_price: price,
  discount: 0,
  stock: 99,
  desc: `<p>面值 ${value}</p>`,
  ...extra,
})

/** Catalogues by country code, enough for the flows of the tests. */
export function sampleCatalogues(): Record<string, TopupCatalogue> {
  // TH's item 122 has the value '1' that defind_country gives for operator 33, making it that
  // operator's placeholder. MM has an empty list where the others have a record, which productsOf
  // turns into {}. KH writes type '5' before '1', but JavaScript lists integer-like keys in
  // ascending order, so '1' still comes first.
  return {
    TH: {
      products: {
        '1': {
          AIS: [goods(101, 100, '20.00', { discount: 95 }), goods(102, 300, '60.00')],
          dtac: [goods(111, 100, '20.50')],
          TrueMove: [goods(121, 100, '21.00'), goods(122, '1', '0'), goods(123, 10, '2.10')],
        },
        '2': { AIS: [goods(131, 1, '10.00', { package_name: 'AIS 1GB', valid_days: 7 })] },
      },
      telco_icons: [
        { telco_name: 'AIS', telco_id: 31, currency: 'THB', own_number_query_code: '*545#', own_number_query_type: 0, airtime_query_code: '*121#', airtime_query_type: 0, package_query_code: 'NET/1175', package_query_type: 1 },
        { telco_name: 'dtac', telco_id: 32, currency: 'THB', airtime_query_code: '*101#', airtime_query_type: 0 },
        { telco_name: 'TrueMove', telco_id: 33, currency: 'THB' },
      ],
      phone_regular: [
        { telco: 'AIS', rule: '^0?8[1-5][0-9]{7}$' },
        { telco: 'dtac', rule: '^0?9[0-4][0-9]{7}$' },
        { telco: 'TrueMove', rule: '^0?6[0-9]{8}$' },
      ],
      defind_country: { '33': { defind_goods_value: '1', multiple: 10, min: 1, max: 200, currency: 'THB' } },
      services: { qr_code: 'img.tolvenn.test/qr.png', wechat: 'tolvenn_kf', phone: '4008001234', remarks: '<p>批量</p>' },
    },
    VN: {
      products: {
        '1': {
          Viettel: [goods(201, 10000, '3.00')],
          Vinaphone: [goods(211, 10000, '3.10')],
          Mobifone: [goods(221, 10000, '3.20')],
        },
      },
      telco_icons: [
        { telco_name: 'Viettel', telco_id: 41, currency: 'VND' },
        { telco_name: 'Vinaphone', telco_id: 42, currency: 'VND' },
        { telco_name: 'Mobifone', telco_id: 43, currency: 'VND' },
      ],
      phone_regular: [
        { telco: 'Viettel', rule: '^0?(3[2-9]|86|9[678])[0-9]{7}$' },
        { telco: 'Vinaphone', rule: '^0?(8[1-5]|88|9[14])[0-9]{7}$' },
        { telco: 'Mobifone', rule: '^0?(7[06-9]|89|9[03])[0-9]{7}$' },
      ],
      defind_country: {},
    },
    LO: {
      products: {
        '1': { Unitel: [goods(301, 10000, '3.50')], Ltc: [goods(311, 10000, '3.60')], Etl: [goods(321, 10000, '3.70')] },
        '2': { Ltc: [goods(331, 1, '5.00', { package_name: 'Ltc 1GB', valid_days: 30 })], Etl: [goods(341, 1, '5.10', { package_name: 'Etl 1GB' })] },
        '5': { Unitel: [goods(351, 50000, '16.00', { stock: 0 }), goods(352, 100000, '32.00', { stock: 5 })] },
      },
      telco_icons: [
        { telco_name: 'Unitel', telco_id: 51, currency: 'LAK' },
        { telco_name: 'Ltc', telco_id: 52, currency: 'LAK' },
        { telco_name: 'Etl', telco_id: 53, currency: 'LAK' },
      ],
      phone_regular: [
        { telco: 'Unitel', rule: '^(0)?(20|30)(9|6)[0-9]{7}$' },
        { telco: 'Ltc', rule: '^(0)?(20|30)5[0-9]{6,7}$' },
        { telco: 'Etl', rule: '^(0)?(20|30)2[0-9]{6,8}$' },
      ],
      defind_country: {},
    },
    CN: {
      products: {
        '1': { 中国移动: [goods(401, 50, '49.00')], 中国联通: [goods(411, 50, '49.50')] },
        '2': { 中国移动: [goods(421, 1, '10.00', { package_name: '1GB' })] },
      },
      telco_icons: [
        { telco_name: '中国移动', telco_id: 61, currency: 'CNY' },
        { telco_name: '中国联通', telco_id: 62, currency: 'CNY' },
      ],
      phone_regular: [
        { telco: '中国移动', rule: '^1(3[4-9]|5[0-27-9]|8[2-47-8])\\d{8}$' },
        { telco: '中国联通', rule: '^1(3[0-2]|5[56]|8[56])\\d{8}$' },
      ],
      defind_country: {},
    },
    MM: { products: [], telco_icons: [], phone_regular: [], defind_country: {} },
    KH: {
      products: { '5': { Cellcard: [goods(501, 5, '35.00', { stock: 0 })] }, '1': { Cellcard: [goods(511, 5, '35.00')] } },
      telco_icons: [{ telco_name: 'Cellcard', telco_id: 71, currency: 'USD' }],
      phone_regular: [],
      defind_country: {},
    },
  }
}

/** An api answering the sample tree and catalogues, with empty banners and instructions. */
export function sampleApi(): FakeApi {
  // Endpoints not set below, such as getTelcoByMobileNo and queryPhone, answer undefined until the
  // test gives them a reply or holds them.
  const f = fakeApi()
  const catalogues = sampleCatalogues()
  f.on('countrySelection', ok(sampleTree()))
  // Cloned for each answer, so changes made to one loaded catalogue cannot show up in the next
  // load.
  f.on('getPruductList', (b) => ok(structuredClone(catalogues[b.country_code] ?? { products: [] })))
  // Country and type are in the text, so a test can tell which request the shown instructions
  // belong to.
  f.on('rechargeInstructions', (b) => ok({ remark: `<p>${b.country_code} ${b.type}</p>` }))
  f.on('bannerList', ok([]))
  f.on('couponPopup', ok([]))
  f.on('userInformation', ok({ user_sn: 'TV100001', nickname: '演示用户' }))
  return f
}
