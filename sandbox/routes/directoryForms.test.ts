// @vitest-environment node
// The sandbox's follows, applications, needs, notices and news.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { accounts } from './accounts'
import { directory } from './directory'
import { messages } from './messages'
import { portal } from './portal'
import { uploads } from './uploads'

/**
 * Rebuilt before each test. The helpers below read it at the moment of the call, so they work on
 * the current test's store and counters.
 */
let ctx: SandboxContext
/**
 * The one list feeds both the context and the route map, so a module added here is seeded and
 * callable at once.
 */
const mods = [accounts, portal, messages, uploads, directory]

beforeEach(() => {
  ctx = createContext(defaultSettings(), mods)
})

/**
 * Built once for all tests, which works because handlers take their state from the `ctx` in the
 * request. If two modules declared the same path, the later one in `mods` would win.
 */
const routes = new Map<string, Route>(mods.flatMap((m) => m.routes).map((r) => [r.path, r]))

/**
 * Runs the handler directly with a hand-built request, so a route's `auth` flag is not applied
 * here. `body` and `wire` are the same object, and a user id that does not exist gives a null
 * `user`. A path missing from the map throws.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId = 1): Promise<ApiAnswer> {
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user: ctx.users.get(userId) ?? null, ctx } as RouteRequest
  return (await routes.get(path)!.handle(req)) as ApiAnswer
}
/**
 * Drops `code` and `msg`, so tests of a refusal use `call` instead.
 */
const data = async (path: string, body: Record<string, unknown> = {}, userId = 1) => (await call(path, body, userId)).data as any

describe('directory forms sandbox', () => {
  it('the demo user follows 25 companies; filters narrow the count; unfollow takes the caller’s ids only', async () => {
    const all = await data('company/subscribeList', { page: 1, page_size: 20 })
    expect(all.count).toBe(25)
    expect(all.list).toHaveLength(20)
    const lo = await data('company/subscribeList', { page: 1, page_size: 20, country_code: 'LO' })
    expect(lo.count).toBeGreaterThan(0)
    expect(lo.count).toBeLessThan(25)
    const area = await data('company/subscribeList', { page: 1, page_size: 20, country_code: 'KH', area_id: '12' })
    expect(area.count).toBeGreaterThan(0)
    // Follows in LO cannot also be in KH, so the area count must fit into the rest. The strict
    // bound also demands at least one follow outside both: with 5 in LO, the area could hold 19 at
    // most.
    expect(area.count).toBeLessThan(25 - lo.count)
    // another user's follow id is passed over
    await call('company/subscribeCreate', { company_id: 1030 }, 2)
    const theirs = (await data('company/subscribeList', { page: 1 }, 2)).list[0].id
    // Mixes one own id with one of user 2. Only the own one may go, which leaves 25 - 1 = 24 here
    // and 1 for user 2.
    await call('company/subscribeDelete', { ids: [all.list[0].id, theirs] })
    expect((await data('company/subscribeList', { page: 1 })).count).toBe(24)
    expect((await data('company/subscribeList', { page: 1 }, 2)).count).toBe(1)
  })

  it('countries with areas, one without; an application needs the caller’s own upload; the verdict adds a type 6 message', async () => {
    const countries = await data('company/countriesAndAreas')
    expect(countries.some((c: any) => c.child.length === 0)).toBe(true)
    // Before any application the answer is an empty array, not null and not a failure.
    expect(await data('company/applyInfo')).toEqual([])
    const form = { name: 'A', industry: 101, country_code: 'KH', area_id: 11, address: 'B', content: 'C', contact_name: 'D', mobiles: [{ mobile_area: '855', mobile: '1' }], business_licence: 'abcdef0123456789' }
    expect((await call('company/applyV290', form)).msg).toBe('请上传公司Logo')
    // The refused attempt is counted too: the counter follows calls, not accepted forms.
    expect(ctx.counters.get('directory.apply')).toBe(1)
    ;(ctx.store.get('uploads') as Map<string, unknown>).set('life-abcdef0123456789.jpg', { bytes: Buffer.from(''), type: 'image/jpeg', bucket: 'life', userId: 1 })
    // The same form passes now, because the store holds an upload whose key is `life-`, the form's
    // `business_licence` and an extension, owned by the calling user 1.
    expect((await call('company/applyV290', form)).code).toBe(200)
    expect((await data('company/applyInfo')).name).toBe('A')
    // The control answers with the id of the notice it made, which ties together the notice, the
    // message and the refusal for user 2 below.
    const verdict = (await directory.control!.directoryVerdict({ body: { kind: 'apply' }, ctx } as any)) as any
    const notice = await data('company/applyInfoById', { applyId: verdict.id })
    expect([notice.status, notice.name]).toEqual([1, 'A'])
    // The `type` 2 sent here selects a list and is not the message's own type, which is 6. The
    // verdict's message must come first and be unread.
    const top = (await data('message/list', { type: 2, page: 1, page_size: 10 })).list[0]
    expect([top.type, top.associated_fields, top.read_status]).toEqual([6, String(verdict.id), 0])
    expect((await call('company/applyInfoById', { applyId: verdict.id }, 2)).code).toBe(404)
  })

  it('the sample notices 31, 17 and 9; a need checks its captcha', async () => {
    expect((await data('company/applyInfoById', { applyId: 31 })).status).toBe(1)
    expect((await data('company/correctionInfoById', { id: 17 })).company.name).toBeTruthy()
    // The script tag must arrive unescaped, so that the client has such a reply to deal with.
    expect((await data('company/needsReplyDetail', { id: 9 })).reply_content).toContain('<script')
    const wrong = await call('company/pushNeeds', { industry_id: 101, country_code: 'KH', area_id: 11, description: 'x', captcha: 'no', captcha_key: 'none' })
    expect(wrong.msg).toBe('图形验证码错误')
    // Counted although the captcha was refused.
    expect(ctx.counters.get('directory.needs')).toBe(1)
  })

  it('45 KH news in one category, outside articles, an article and a search', async () => {
    const sizes = []
    for (const page of [1, 2, 3]) sizes.push((await data('company/newsList', { country_code: 'KH', cate_id: 13, page, page_size: 20 })).news.list.length)
    // 20 + 20 + 5 = 45, so the last page is a short one.
    expect(sizes).toEqual([20, 20, 5])
    const local = (await data('company/newsList', { country_code: 'KH', cate_id: 14, page: 1, page_size: 20 })).news.list
    // A row with a `javascript:` address has to stay in the sample data, as input for the client's
    // link handling.
    expect(local.filter((n: any) => n.source === 1).map((n: any) => n.url)).toContain('javascript:alert(1)')
    expect((await data('company/newsDetail', { id: local[0].id })).content).toBeTruthy()
    const found = await data('company/searchNews', { country_code: 'KH', keywords: '金边' })
    // Checked first, because `every` on an empty list is true and the next check would then prove
    // nothing.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((n: any) => n.title.includes('金边'))).toBe(true)
  })
})
