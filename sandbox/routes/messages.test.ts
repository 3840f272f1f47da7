// @vitest-environment node
// The sandbox's message centre and portal endpoints, called the way the core
// calls them (the wire form is the core's and is tested in server.test.ts).
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { messages } from './messages'
import { portal } from './portal'
import { shell } from './shell'

/**
 * Handlers run directly against an in-memory context, so a request passes from the call helper to
 * a handler and on to the context's stores with no server between. The shell module is loaded too
 * because the unread count is answered from its setting, which the message handlers rewrite. Each
 * test gets a new context, so what one test marks as read is not carried into the next.
 */
let ctx: SandboxContext

beforeEach(() => {
  ctx = createContext(defaultSettings(), [shell, messages, portal])
})

/**
 * Built once, since handlers take their state from the request's ctx. On a duplicate path the
 * later module would win.
 */
const routes = new Map<string, Route>([...shell.routes, ...messages.routes, ...portal.routes].map((r) => [r.path, r]))

/**
 * The token is empty and a route's auth flag is not looked at, so userId alone decides whose rows
 * a handler sees. An unregistered path throws at the lookup.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = 1): Promise<ApiAnswer> {
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await routes.get(path)!.handle(req)) as ApiAnswer
}

const listOf = async (type: number, page: number) =>
  ((await call('message/list', { type, page, page_size: 11 })).data as { list: Record<string, unknown>[] }).list

describe('messages', () => {
  it('pages system notices 11 + 3 and commission notices 11 + 0', async () => {
    expect((await listOf(2, 1)).length).toBe(11)
    // Page 2 is slice(11, 22) of 14 rows, which leaves 3. With 11 commission rows the same slice
    // starts past the end and gives an empty list, not an error.
    expect((await listOf(2, 2)).length).toBe(3)
    expect((await listOf(1, 1)).length).toBe(11)
    expect((await listOf(1, 2)).length).toBe(0)
  })

  it('has every kind 1 to 12 with its associated fields, and kind 9 with and without "余额不足"', async () => {
    const all = [...(await listOf(2, 1)), ...(await listOf(2, 2)), ...(await listOf(1, 1))]
    expect(new Set(all.map((m) => Number(m.type)))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    const nine = all.filter((m) => Number(m.type) === 9).map((m) => String(m.title).includes('余额不足'))
    // Pins exactly two rows of kind 9. Sorting puts false before true, so their order in the list
    // does not matter.
    expect(nine.sort()).toEqual([false, true])
    // The exact key list shows that the internal category is stripped from the rows.
    for (const m of all) expect(Object.keys(m).sort()).toEqual(['associated_fields', 'id', 'read_status', 'release_time', 'title', 'type'])
  })

  it('keeps the unread count the badge shows equal to the real one as messages are read', async () => {
    const unread = async () => ((await call('message/unreadCount')).data as { unread_count: number }).unread_count
    expect(await unread()).toBe(3)
    // Needs an unread row on the first page of system notices. Reading it takes the setting from 3
    // to 2; allRead then marks both categories, which gives 0.
    const first = (await listOf(2, 1)).find((m) => m.read_status === 0)!
    expect((await call('message/haveRead', { user_msg_id: first.id })).code).toBe(200)
    expect(await unread()).toBe(2)
    expect((await listOf(2, 1)).find((m) => m.id === first.id)!.read_status).toBe(1)
    await call('message/allRead')
    expect(await unread()).toBe(0)
    expect((await call('message/haveRead', { user_msg_id: 'nope' })).code).toBe(404)
  })

  it.each([
    [{}, 422],
    [{ sys_msg_id: 99 }, 404],
  ])('refuses the system message %o with %i', async (body, code) => {
    expect((await call('message/sysMsgDetail', body)).code).toBe(code)
  })

  it('counts each read of a system message', async () => {
    // The id is text here and a number in the next call; both match because ids are compared as
    // strings. The answer is a copy of the stored row, so a keeps its old count when the second
    // read raises it.
    const a = (await call('message/sysMsgDetail', { sys_msg_id: '1' })).data as { read_count: number; content: string }
    const b = (await call('message/sysMsgDetail', { sys_msg_id: 1 })).data as { read_count: number }
    expect(b.read_count).toBe(a.read_count + 1)
    expect(a.content).toContain('<p>')
  })
})

describe('portal', () => {
  it.each([
    ['KH', 9, 3],
    ['LO', 4, 1],
    ['TH', 2, 0],
    ['VN', 3, 1],
    ['ZZ', 3, 1],
  ])('%s has %i menus and %i banners', async (code, menus, banners) => {
    const d = (await call('home/indexV290', { country_code: code })).data as { menus: unknown[]; banner: unknown[] }
    expect([d.menus.length, d.banner.length]).toEqual([menus, banners])
  })

  it('answers news of one country and category, first category without cate_id, newest first', async () => {
    const d = (await call('company/newsList', { page: 1, page_size: 20, country_code: 'KH' })).data as {
      cate: { id: number }[]
      news: { list: { published_at: string | null; created_at: string }[] }
    }
    expect(d.cate.length).toBeGreaterThan(1)
    expect(d.news.list.length).toBe(4)
    const dates = d.news.list.map((n) => n.published_at ?? n.created_at)
    // Sorts a copy, because sort works in place and would change the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    const other = (await call('company/newsList', { page: 1, page_size: 20, cate_id: d.cate[1].id })).data as {
      news: { list: unknown[] }
    }
    expect(other.news.list.length).toBe(20)
  })

  it('finds directory countries by name or code', async () => {
    const names = async (k: string) => ((await call('company/countrySearch', { keywords: k })).data as { name: string }[]).map((r) => r.name)
    expect(await names('老')).toEqual(['老挝'])
    expect(await names('kh')).toEqual(['柬埔寨'])
    // An empty string is contained in any name, so a bare substring match would return the whole
    // directory.
    expect(await names('')).toEqual([])
  })

  it('changes the membership the my tab shows through its control', async () => {
    const record = (await portal.control!.myMembership({ method: 'POST', body: { vip_name: '黄金会员', vip_expired_time: '永久', password: 'x' }, query: {}, ctx })) as Record<string, unknown>
    expect(record).toMatchObject({ vip_name: '黄金会员', vip_expired_time: '永久' })
    // The password sent along must neither come back in the record nor reach the demo user.
    expect(record.password).toBeUndefined()
    expect(ctx.users.demo().password).not.toBe('x')
  })
})
