// @vitest-environment node
// The storefront's sandbox endpoints and the consistency of their sample data.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import type { ApiAnswer, RouteRequest, SandboxContext } from '../core/types'
import { catalogues, countries, findCatalogueGoods } from '../data/catalogue'
import { topup } from './topup'

/**
 * Calls the storefront's route handlers directly in process, with a fresh context for each test,
 * so no server, signature or port is involved. One part checks the sample catalogue against
 * itself, because the look-ups depend on its ids, operator names and number rules agreeing. The
 * rest checks the answers of single endpoints, some of which build on each other within a test,
 * such as claiming coupons and then asking for them again.
 */
let ctx: SandboxContext

beforeEach(() => {
  ctx = createContext(defaultSettings(), [topup])
})

/**
 * Finds the route by its exact path and runs its handler; an unknown path fails on the missing
 * route. A null `userId` stands for a guest. The route's `auth` flag is not enforced here, so a
 * test that needs a login must pass the id itself.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = null): Promise<ApiAnswer> {
  const route = topup.routes.find((r) => r.path === path)!
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

describe('sample data', () => {
  it('has a catalogue for every country, and every number rule compiles and every example matches its country', () => {
    for (const c of countries) {
      const cat = catalogues[c.code]
      expect(cat, c.code).toBeDefined()
      for (const r of cat.phone_regular) {
        expect(() => new RegExp(r.rule), `${c.code} ${r.rule}`).not.toThrow()
        // A rule names its operator by text, so renaming an operator in only one of the two lists
        // fails here.
        expect(cat.telco_icons.some((t) => t.telco_name === r.telco), `${c.code} ${r.telco}`).toBe(true)
      }
      // Countries without an example number or without rules are skipped, as there is nothing to
      // match.
      if (c.mobile_example && cat.phone_regular.length) {
        expect(cat.phone_regular.some((r) => new RegExp(r.rule).test(c.mobile_example)), `${c.code} ${c.mobile_example}`).toBe(true)
      }
    }
  })

  it('sells every package type somewhere, has one country without goods and one without number rules', () => {
    const types = new Set<string>()
    // `products` is an array for a country without goods and otherwise an object keyed by package
    // type, so the array check tells the two apart.
    for (const cat of Object.values(catalogues)) if (!Array.isArray(cat.products)) Object.keys(cat.products).forEach((t) => types.add(t))
    expect([...types].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    // The exact list is compared, so adding a second country without goods, or giving BN some,
    // fails this test.
    expect(Object.entries(catalogues).filter(([, c]) => Array.isArray(c.products)).map(([k]) => k)).toEqual(['BN'])
    expect(Object.entries(catalogues).filter(([, c]) => !Array.isArray(c.products) && c.phone_regular.length === 0).map(([k]) => k)).toEqual(['MM'])
  })

  it('has sold-out PIN cards in Laos and Cambodia', () => {
    for (const code of ['LO', 'KH']) {
      // Type 5 maps each operator to a list of goods; `flat` joins those lists so that one item
      // with stock 0 under any operator is enough.
      const pins = Object.values((catalogues[code].products as Record<string, Record<string, { stock: number }[]>>)['5']).flat()
      expect(pins.some((g) => g.stock === 0), code).toBe(true)
    }
  })

  it('gives every goods item its own id', () => {
    const ids: number[] = []
    for (const cat of Object.values(catalogues)) {
      if (Array.isArray(cat.products)) continue
      // Ids are gathered across all countries, types and operators, because `findCatalogueGoods`
      // gets nothing but an id. With ids 7, 7 and 8 the set has size 2 against a length of 3, and
      // the test fails.
      for (const byOp of Object.values(cat.products)) for (const list of Object.values(byOp)) ids.push(...list.map((g) => g.id))
    }
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('country tree and search', () => {
  it('leaves out `child` for the continent without countries; eSIM keeps countries selling eSIM', async () => {
    const tree = (await call('topup/country/choose')).data as { name: string; child?: { code: string }[] }[]
    // The key must be missing altogether or falsy; an empty `child` array would not be listed
    // here.
    expect(tree.filter((c) => !c.child).map((c) => c.name)).toEqual(['大洋洲'])
    expect(tree.flatMap((c) => c.child ?? []).map((c) => c.code)).toContain('CN')
    const esim = (await call('topup/country/choose', { goods_type: 8, payment_client: 3 })).data as { child?: { code: string }[] }[]
    // Sorted before comparing, so the order of continents and countries does not matter.
    expect(esim.flatMap((c) => c.child ?? []).map((c) => c.code).sort()).toEqual(['SG', 'TH', 'VN'])
  })

  // The rows cover a partial Chinese name, a lower-case part of an English name and a country
  // code. An empty keyword must find nothing rather than every country.
  it.each([
    ['老', ['LO']],
    ['thai', ['TH']],
    ['KH', ['KH']],
    ['', []],
  ])('search %j finds %j, with the code as `country_code`', async (keywords, codes) => {
    const rows = (await call('topup/country/search', { keywords })).data as Record<string, unknown>[]
    expect(rows.map((r) => r.country_code)).toEqual(codes)
    for (const r of rows) expect(r.code).toBeUndefined()
  })
})

describe('number look-ups', () => {
  // The answer is a list of operator ids, chosen by the number's prefix: for TH, 081 gives 202 and
  // 082 gives 201. A number that fits no rule gives an empty list, not an error.
  it.each([
    ['TH', '0812345678', [202]],
    ['TH', '0822345678', [201]],
    ['MY', '0123456789', [502]],
    ['MY', '0181234567', [503]],
    ['TH', '0000', []],
  ])('the operator of %s %s is %j', async (country_code, mobile, data) => {
    expect((await call('topup/goods/getTelcoByMobileNo', { country_code, mobile })).data).toEqual(data)
  })

  it('gives the Laos number packages of Ltc and Etl numbers only', async () => {
    const names = async (mobile: string) =>
      ((await call('topup/goods/getLtcEtlPackage', { mobile })).data as { products: { package_name: string }[] }).products.map((p) => p.package_name)
    expect(await names('2051234567')).toEqual(['Ltc 专属 8GB', 'Ltc 专属 20GB'])
    expect(await names('2021234567')).toEqual(['Etl 专属 6GB', 'Etl 专属 18GB'])
    // A number of neither operator still gets an answer with a `products` list, only an empty one.
    expect(await names('2091234567')).toEqual([])
  })

  it('knows the owner of some Chinese numbers only', async () => {
    expect((await call('topup/order/checkMobileRealName', { country_code: 'CN', mobile: '13800138000' }, 1)).data).toEqual({ bound: true })
    expect((await call('topup/order/checkMobileRealName', { country_code: 'CN', mobile: '13900139000' }, 1)).data).toEqual({ bound: false })
  })
})

describe('goods by id', () => {
  it('prices the custom amount by its unit item and knows the Laos number packages', async () => {
    const unitel = (catalogues.LO.products as Record<string, Record<string, { id: number; goods_value: unknown }[]>>)['1'].Unitel
    // The first Unitel item is the unit item behind custom amounts, so it alone of the two checked
    // here carries `compute_price`. The test depends on it staying first in the list.
    const custom = findCatalogueGoods(unitel[0].id)!
    expect(custom).toMatchObject({ country_code: 'LO', goods_type: 1, telco_id: 101, compute_price: '3.50' })
    expect(findCatalogueGoods(unitel[1].id)!.compute_price).toBeUndefined()
    // The number packages come from their own endpoint, yet must be found by id like ordinary
    // goods.
    const special = ((await call('topup/goods/getLtcEtlPackage', { mobile: '2051234567' })).data as { products: { id: number }[] }).products[0]
    expect(findCatalogueGoods(special.id)).toMatchObject({ country_code: 'LO', goods_type: 2, telco_name: 'Ltc' })
    expect(findCatalogueGoods(-1)).toBeUndefined()
  })
})

describe('coupons', () => {
  it('offers, claims once per user, and offers nothing claimed again', async () => {
    // Counts the coupons offered for LO unless another body is given; null asks as a guest.
    const offered = async (userId: number | null, body: Record<string, unknown> = { country_code: 'LO' }) =>
      ((await call('topup/coupon/pop', body, userId)).data as unknown[]).length
    expect(await offered(null)).toBe(3)
    expect(await offered(1)).toBe(3)
    expect((await call('topup/coupon/allReceive', { country_code: 'LO', purpose: 1 }, 1)).code).toBe(200)
    expect(await offered(1)).toBe(0)
    // User 1's claim must not shrink the guest's offer, so claims have to be kept per user. The
    // second claim below is refused because nothing is left for that user.
    expect(await offered(null)).toBe(3)
    expect((await call('topup/coupon/allReceive', { country_code: 'LO', purpose: 1 }, 1)).code).not.toBe(200)
  })

  it('turns a promotion code into its coupon, which the pop-up then offers alone', async () => {
    const id = ((await call('topup/coupon/codeToId', { code: 'SPRING2025' })).data as { coupon_id: number }).coupon_id
    // Passing the id narrows the pop-up to that single coupon; the exact one-element array would
    // fail if the country's usual offers came along.
    const rows = (await call('topup/coupon/pop', { country_code: 'TH', purpose: 2, coupon_id: id })).data as { coupon_amount: string }[]
    expect(rows).toEqual([expect.objectContaining({ coupon_amount: '15.00' })])
    expect((await call('topup/coupon/codeToId', { code: 'NOPE' })).code).not.toBe(200)
  })
})

describe('the instructions', () => {
  it('link "查看更多" to the full text, which the sandbox serves at the address the app reached it by', async () => {
    const route = topup.routes.find((r) => r.path === 'topup/goods/getRemarks')!
    const body = { country_code: 'LO', type: 1 }
    // Built by hand because `call` sends no headers, and the link under test takes its address
    // from the `host` header.
    const req = { path: route.path, body, wire: body, rawBody: Buffer.from(''), headers: { host: '127.0.0.1:8787' }, token: '', userId: null, user: null, ctx } as unknown as RouteRequest
    const remark = String((((await route.handle(req)) as ApiAnswer).data as { remark: string }).remark)
    const href = /<a href="([^"]+)">查看更多<\/a>/.exec(remark)?.[1]
    expect(href).toBe('http://127.0.0.1:8787/h5/help/topup?country=LO&type=1')

    const url = new URL(href!)
    // Follows the link by feeding its path and query to the page handler, so the address the route
    // writes and the one the page accepts are checked together.
    const page = await topup.get![0].handle({ path: url.pathname, query: Object.fromEntries(url.searchParams), ctx })
    expect(page?.status).toBe(200)
    expect(page?.type).toContain('text/html')
    expect(String(page?.body)).toContain('老挝话费充值说明')
    // A longer path under the same prefix must be declined with undefined rather than answered
    // with the help page.
    expect(await topup.get![0].handle({ path: '/h5/help/topup/x', query: {}, ctx })).toBeUndefined()
  })
})
