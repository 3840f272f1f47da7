// @vitest-environment node
// The sandbox's company directory, called the way the core calls it.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { accounts } from './accounts'
import { directory } from './directory'

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they work on the current test's context.
 */
let ctx: SandboxContext

beforeEach(() => {
  // Follows, corrections and counters change during a test, so each one starts from a new context.
  // The accounts module is included because the correction test takes captchas from its route and
  // reads their text from its store.
  ctx = createContext(defaultSettings(), [accounts, directory])
})

/**
 * Keyed by path, so a path present in both modules would resolve to the directory's route, the
 * later entry.
 */
const routes = new Map<string, Route>([...accounts.routes, ...directory.routes].map((r) => [r.path, r]))

/**
 * Runs the handler directly: the route's auth flag is not consulted, and wire is simply the same
 * object as body. The default caller is user 1; a null userId stands for a request without a
 * login.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = 1): Promise<ApiAnswer> {
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await routes.get(path)!.handle(req)) as ApiAnswer
}

/**
 * Drops the code and message, so a refused call shows up here merely as odd data. Use call where
 * the outcome itself is being tested.
 */
const data = async (path: string, body: Record<string, unknown> = {}, userId: number | null = 1) => (await call(path, body, userId)).data as any

// the app's reading of the follow flags, restated independently
const followed = (r: Record<string, any>) =>
  [r.is_subscribed, r.has_subscribed, r.subscribed, r.subscribe_id].some((v) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '') ||
  r.subscribe_status === 1 ||
  r.subscribe_status === '1' ||
  Number(r.subscribe) > 0

describe('directory sandbox', () => {
  it('has 13 industries in Cambodia and 12 in Laos, with every kind of redirect', async () => {
    const kh = await data('company/industryList', { country_code: 'KH' })
    expect(kh).toHaveLength(13)
    expect(await data('company/industryList', { country_code: 'LO' })).toHaveLength(12)
    expect(await data('company/industryList', { country_code: 'US' })).toEqual([])
    const redirects = kh.map((i: any) => i.redirect_url).filter(Boolean)
    // arrayContaining permits further redirects beside these three; the https one is checked on
    // its own in the next expectation.
    expect(redirects).toEqual(expect.arrayContaining(['javascript:alert(1)//http', '/pages/home/home?route=home', '/directCharging/news/list']))
    expect(redirects.some((r: string) => r.startsWith('https://'))).toBe(true)
    // An industry without companies and without a redirect must exist too, so that an empty
    // company list can be reached.
    expect(kh.some((i: any) => i.company_count === 0 && !i.redirect_url)).toBe(true)
  })

  it('pages the 41 restaurants 20, 20, 1 and filters by area', async () => {
    const body = { country_code: 'KH', industry_id: 101, page_size: 20 }
    const sizes = []
    // 41 rows split as 20 + 20 + 1. Page 4 starts at index 60, past the end, and must answer an
    // empty list, not an error.
    for (const page of [1, 2, 3, 4]) sizes.push((await data('company/industryCompanyList', { ...body, page })).length)
    expect(sizes).toEqual([20, 20, 1, 0])
    const areas = await data('company/getCompanyNumsArea', { country_code: 'KH', industry_id: 101 })
    expect(areas).toHaveLength(6)
    const siemReap = await data('company/industryCompanyList', { ...body, page: 1, area_id: 12 })
    // Both endpoints start from the same industry rows and compare area_id, so the advertised
    // number has to equal the length of the filtered list.
    expect(siemReap.length).toBe(areas.find((a: any) => a.area_id === 12).nums)
    // one of them has its address but no area name
    expect(siemReap.every((c: any) => c.area_name === '暹粒' || c.area_name === '')).toBe(true)
  })

  it('tells follows in every flag shape, true to the user, and a new follow shows on the hot list', async () => {
    const hot = await data('company/hotIndustryList', { country_code: 'KH' })
    // Picks the flag keys by their spelling: the prefix catches subscribe_id and the like, the
    // suffix catches is_subscribed and has_subscribed. All six shapes appear only if the country
    // has at least six hot companies, since the shape goes by position.
    const shapes = new Set(hot.flatMap((r: any) => Object.keys(r).filter((k) => k.startsWith('subscri') || k.endsWith('subscribed'))))
    expect([...shapes].sort()).toEqual(['has_subscribed', 'is_subscribed', 'subscribe', 'subscribe_id', 'subscribe_status', 'subscribed'])
    // Nothing has been followed yet in this test, so these two come from the seeded follows.
    expect(hot.filter(followed).map((r: any) => r.id)).toEqual([1003, 1005])
    expect(hot.every((r: any) => typeof r.LicenceImgUrl === 'string' && r.licence_img_url === undefined)).toBe(true)

    expect((await call('company/subscribeCreate', { company_id: 1002 })).code).toBe(200)
    // The repeat is refused because the first call already put the company in the user's set.
    expect((await call('company/subscribeCreate', { company_id: 1002 })).code).toBe(400)
    // 1002 comes first although it was followed last: the hot list keeps the order of the company
    // data, not of the follows.
    expect((await data('company/hotIndustryList', { country_code: 'KH' })).filter(followed).map((r: any) => r.id)).toEqual([1002, 1003, 1005])
    expect((await data('company/companyDetail', { id: 1002 })).subscribe).toBe(1)
    // another user, or nobody, follows nothing
    expect((await data('company/hotIndustryList', { country_code: 'KH' }, null)).filter(followed)).toEqual([])
  })

  it('searches names case-insensitively as plain characters', async () => {
    // Reads the company list inside the answer, since this search wraps its rows in an object.
    const names = async (keywords: string) => (await data('company/search', { country_code: 'KH', keywords })).company.map((c: any) => c.name)
    expect(await names('angkor.')).toEqual(['Angkor.Cafe 吴哥咖啡'])
    // A lone bracket is an invalid regular expression, so this would throw if the keywords were
    // ever used as a pattern.
    expect(await names('(')).toEqual(['湄公河(Mekong)海鲜坊'])
    expect(await names('<b>')).toEqual(['<b>Bold</b> 烧烤'])
    // Every name contains the empty string; the handler has to stop before matching or this would
    // list the whole country.
    expect(await names('')).toEqual([])
  })

  it('checks a correction: the captcha once, the company, and takes none where corrections are closed', async () => {
    const issue = async () => (await data('common/captcha')) as { key: string }
    // The answer of a captcha is not part of what the route returns to the test, so it is read
    // from the accounts module's store by key.
    const textOf = (key: string) => (ctx.store.get('accounts') as any).graphic.get(key).text as string
    const g1 = await issue()
    expect((await call('company/correctionApply', { company_id: 1001, content: '电话已换', captcha: 'nope', captcha_key: g1.key })).msg).toBe('图形验证码错误')
    // the key is used up by the wrong try
    expect((await call('company/correctionApply', { company_id: 1001, content: '电话已换', captcha: textOf(g1.key), captcha_key: g1.key })).code).toBe(400)
    const g2 = await issue()
    expect((await call('company/correctionApply', { company_id: 1001, content: '电话已换', captcha: textOf(g2.key), captcha_key: g2.key })).code).toBe(200)
    // The flag turns to 1 through the caller's own sent correction, not through a change to the
    // company data.
    expect((await data('company/companyDetail', { id: 1001 })).correction).toBe(1)
    const g3 = await issue()
    // The captcha is right this time, so the refusal comes from the company being closed to
    // corrections.
    expect((await call('company/correctionApply', { company_id: 1004, content: 'x', captcha: textOf(g3.key), captcha_key: g3.key })).code).toBe(400)
    // Four tries were made and one was accepted; refused ones must not count.
    expect(ctx.counters.get('directory.corrections')).toBe(1)
  })

  it('pages 25 corrections of status 0, 1 and 2', async () => {
    const first = await data('company/correctionList', { company_id: 1001, page: 1, page_size: 20 })
    const second = await data('company/correctionList', { company_id: 1001, page: 2, page_size: 20 })
    // count is the total over all pages, while list holds just the page: 20 rows, then the
    // remaining 5.
    expect([first.count, first.list.length, second.list.length]).toEqual([25, 20, 5])
    expect(new Set(first.list.map((r: any) => r.status))).toEqual(new Set([0, 1, 2]))
  })

  it('counts calls per company and refuses unknown ids everywhere', async () => {
    await call('company/callIncrement', { id: 1001 })
    await call('company/callIncrement', { id: 1001 })
    await call('company/callIncrement', { id: 1002 })
    expect([ctx.counters.get('directory.calls.1001'), ctx.counters.get('directory.calls.1002')]).toEqual([2, 1])
    // Id 9 belongs to no company and no ad. The bodies carry nothing else, which works because
    // these handlers look up the record before they check other fields.
    for (const [path, body] of [
      ['company/companyDetail', { id: 9 }],
      ['company/adsDetail', { id: 9 }],
      ['company/callIncrement', { id: 9 }],
      ['company/subscribeCreate', { company_id: 9 }],
      ['company/correctionList', { company_id: 9 }],
    ] as const) {
      expect((await call(path, body)).code).toBe(404)
    }
  })

  it('has ads running and expired, with zero to two phones', async () => {
    const ads = await Promise.all([3001, 3003, 3005, 3006].map((id) => data('company/adsDetail', { id })))
    // toEqual tells the string '0' from the number 0, so this also holds the mixed types of
    // time_status in place.
    expect(ads.map((a) => [a.time_status, a.telephone.length])).toEqual([
      [1, 2],
      [1, 0],
      ['0', 1],
      [0, 0],
    ])
    // The s flag lets the dots run across line breaks in the ad's markup.
    expect(ads[0].content).toMatch(/<script>.*onerror=.*javascript:/s)
    expect((await data('company/adsList', { country_code: 'KH', source: 'index' })).map((a: any) => a.id)).toEqual([3001, 3002, 3003])
  })
})
