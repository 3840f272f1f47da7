// The top-up storefront's endpoints: the country tree and search, the
// catalogue, instructions, banners, the number look-ups, the Laos number
// packages, the owner check and the coupon pop-up with its claim.
//
// Control: POST /__sandbox/topup → { claims, ownerChecks, lookups }; body { clear: true } empties them.
// GET /h5/help/topup?country=&type= — the full instructions that "查看更多" opens.
import { fail, httpAnswer, ok } from '../core/answer'
import type { RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import {
  bannersOf,
  catalogueOf,
  countryTree,
  couponOffers,
  helpPage,
  instructionsOf,
  laosPackagesOf,
  numbersWithOwner,
  operatorNameOf,
  promotionCodes,
  searchCountries,
  telcoByNumber,
  type SampleCouponOffer,
} from '../data/catalogue'

/**
 * The three lists are logs that tests read through the control. `claimed` is the working part: it
 * decides which coupons a user is still offered.
 */
interface TopupState {
  /** user id → coupon ids claimed */
  claimed: Map<number, Set<number>>
  claims: { userId: number; country_code: string; purpose: number; coupon_ids: number[] }[]
  /**
   * `bound` is the answer the owner check gave, so the log shows result and input together.
   */
  ownerChecks: { country_code: string; mobile: string; bound: boolean }[]
  lookups: { path: string; mobile: string; country_code: string }[]
}

/**
 * Each call builds new collections, because the handlers change them in place and a shared one
 * would carry entries over a reset.
 */
function fresh(): TopupState {
  return { claimed: new Map(), claims: [], ownerChecks: [], lookups: [] }
}

/**
 * Returns the live state, created on first use. A reset or a clear replaces the whole object, so
 * fetch it again for each request instead of holding on to it.
 */
function state(ctx: SandboxContext): TopupState {
  let s = ctx.store.get('topup') as TopupState | undefined
  if (!s) {
    s = fresh()
    ctx.store.set('topup', s)
  }
  return s
}

/**
 * Missing values become an empty string, while 0 stays "0". Handlers can then compare and log body
 * fields whether the client sent numbers or strings.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Ids are compared as text, so 7 and "7" name the same coupon. A missing id becomes an empty
 * string, which no number prints as, so nothing is found.
 */
function promotionOffer(couponId: unknown): SampleCouponOffer | undefined {
  return Object.values(promotionCodes).find((o) => String(o.coupon_id) === text(couponId))
}

/** What the pop-up would hand out now: the promotion coupon, or the country's coupons not yet claimed. */
function offersFor(req: RouteRequest): SampleCouponOffer[] {
  const b = req.body
  // Purpose 2, as a number or as "2", gives a list of one promotion coupon, or none if the id is
  // unknown. Any other purpose takes the country's list, empty for an unknown country.
  const list = Number(b.purpose) === 2 ? [promotionOffer(b.coupon_id)].filter((o): o is SampleCouponOffer => !!o) : (couponOffers[text(b.country_code)] ?? [])
  // Without a user there is no claimed set, so the filter below keeps every offer.
  const claimed = req.userId === null ? undefined : state(req.ctx).claimed.get(req.userId)
  return list.filter((o) => !claimed?.has(o.coupon_id))
}

/**
 * The pop-up's answer leaves the coupon ids out. The claim does not need them back, since it works
 * out the offers again with `offersFor`.
 */
const publicOffer = ({ coupon_id: _id, ...rest }: SampleCouponOffer) => rest

export const topup: SandboxModule = {
  name: 'topup',
  reset(ctx) {
    ctx.store.set('topup', fresh())
  },
  control: {
    topup: ({ body, ctx }) => {
      const s = state(ctx)
      const out = { claims: [...s.claims], ownerChecks: [...s.ownerChecks], lookups: [...s.lookups] }
      // The lists were copied first, so the answer still holds the old entries. Clearing also
      // drops `claimed`, which makes coupons claimable again.
      if (body.clear) ctx.store.set('topup', fresh())
      return out
    },
  },
  routes: [
    { path: 'topup/country/choose', handle: ({ body }) => ok(countryTree(body.goods_type)) },
    { path: 'topup/country/search', handle: ({ body }) => ok(searchCountries(body.keywords)) },
    {
      path: 'topup/goods/getProductList',
      handle: ({ body }) => {
        const c = catalogueOf(body.country_code)
        return c ? ok(c) : fail('国家不存在')
      },
    },
    { path: 'topup/goods/getRemarks', handle: ({ body, headers }) => ok({ remark: instructionsOf(body.country_code, body.type, originOf(headers)) }) },
    { path: 'home/bannerList', handle: ({ body }) => ok(bannersOf(body.country_code)) },
    {
      path: 'topup/goods/getTelcoByMobileNo',
      handle: ({ body, ctx }) => {
        // Logged before the look-up, so a number that matches no operator is recorded too.
        state(ctx).lookups.push({ path: 'topup/goods/getTelcoByMobileNo', mobile: text(body.mobile), country_code: text(body.country_code) })
        return ok(telcoByNumber(body.country_code, body.mobile))
      },
    },
    {
      path: 'topup/queryPhone',
      handle: ({ body, ctx }) => {
        state(ctx).lookups.push({ path: 'topup/queryPhone', mobile: text(body.mobile), country_code: text(body.country_code) })
        return ok(operatorNameOf(body.country_code, body.mobile))
      },
    },
    {
      path: 'topup/goods/getLtcEtlPackage',
      handle: ({ body, ctx }) => {
        // The country is fixed here; a `country_code` in the body is not read.
        state(ctx).lookups.push({ path: 'topup/goods/getLtcEtlPackage', mobile: text(body.mobile), country_code: 'LO' })
        return ok({ products: laosPackagesOf(body.mobile) })
      },
    },
    {
      path: 'topup/order/checkMobileRealName',
      auth: true,
      handle: ({ body, ctx }) => {
        const mobile = text(body.mobile)
        // Only country code CN can give true; for any other country the answer is false, even for
        // a listed number.
        const bound = text(body.country_code) === 'CN' && numbersWithOwner.has(mobile)
        state(ctx).ownerChecks.push({ country_code: text(body.country_code), mobile, bound })
        return ok({ bound })
      },
    },
    {
      path: 'topup/coupon/codeToId',
      handle: ({ body }) => {
        // The typed code is upper-cased, so "abc" finds "ABC". Keys in `promotionCodes` must
        // therefore be upper case to be reachable.
        const o = promotionCodes[text(body.code).toUpperCase()]
        return o ? ok({ coupon_id: o.coupon_id }) : fail('优惠码无效')
      },
    },
    { path: 'topup/coupon/pop', handle: (req) => ok(offersFor(req).map(publicOffer)) },
    {
      path: 'topup/coupon/allReceive',
      auth: true,
      handle: (req) => {
        const offers = offersFor(req)
        // A repeated claim ends here, because the first one put its ids into `claimed`. Nothing is
        // logged for it.
        if (offers.length === 0) return fail('暂无可领取的优惠券')
        const s = state(req.ctx)
        // On a user's first claim this set is new and not yet in the map, so it has to be stored
        // below.
        const mine = s.claimed.get(req.userId!) ?? new Set<number>()
        for (const o of offers) mine.add(o.coupon_id)
        s.claimed.set(req.userId!, mine)
        s.claims.push({
          userId: req.userId!,
          country_code: text(req.body.country_code),
          purpose: Number(req.body.purpose),
          coupon_ids: offers.map((o) => o.coupon_id),
        })
        return ok(null, '领取成功')
      },
    },
  ],
  get: [
    {
      prefix: '/h5/help/topup',
      // The prefix can also match longer paths, so the page is given for the exact path only.
      handle: ({ path, query }) => (path === '/h5/help/topup' ? httpAnswer(200, helpPage(query.country, query.type), 'text/html; charset=utf-8') : undefined),
    },
  ],
}

/** The sandbox's origin as the app reached it (a proxy in front names itself in x-forwarded-host). */
function originOf(headers: Record<string, string | string[] | undefined>): string {
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? ''
  const host = first(headers['x-forwarded-host']) || first(headers.host)
  if (!host) return ''
  const proto = first(headers['x-forwarded-proto']) || 'http'
  return `${proto}://${host}`
}
