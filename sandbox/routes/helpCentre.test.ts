// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import { drawnPicture } from '../core/pictures'
import type { ApiAnswer, RouteRequest, SandboxContext } from '../core/types'
import { helpCentre } from './helpCentre'

let ctx: SandboxContext
// A new context for each test means no votes carry over, so the first vote in a test is really the
// first.
beforeEach(() => {
  ctx = createContext(defaultSettings(), [helpCentre])
})

/**
 * A null `userId` stands for a guest, and `headers` matters only to the chat address. The handler
 * is called directly, so the `auth` flag of the vote route is not applied.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = 1, headers: Record<string, string> = {}): Promise<ApiAnswer> {
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers, token: '', userId, user, ctx } as RouteRequest
  return (await helpCentre.routes.find((r) => r.path === path)!.handle(req)) as ApiAnswer
}

const page = async (n: number) => ((await call('topup/helpful/list', { page: n, page_size: 10 })).data as { list: { id: number; title: string }[] }).list

describe('help centre', () => {
  it('pages about 25 questions ten at a time, rows with id and title only', async () => {
    // Page 4 lies past the end: its slice is empty, and the answer is still a normal one.
    const sizes = [(await page(1)).length, (await page(2)).length, (await page(3)).length, (await page(4)).length]
    expect(sizes).toEqual([10, 10, 5, 0])
    // Guards the list against carrying the answer text, which only the detail route gives. Sorting
    // makes the check independent of key order.
    expect(Object.keys((await page(1))[0]).sort()).toEqual(['id', 'title'])
  })

  it('holds one answer with a script and an onerror picture for the app to make safe', async () => {
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    // Asked as a guest, since reading an answer needs no login.
    const details = await Promise.all(all.map((r) => call('topup/helpful/detail', { id: r.id }, null)))
    const risky = details.filter((d) => /<script|onerror/.test(String((d.data as { content: string }).content)))
    // Exactly one, so removing the sample or adding a second one both fail here.
    expect(risky).toHaveLength(1)
  })

  it('gives the caller their own vote, takes one vote per user and entry, and refuses the second with a msg', async () => {
    const [first] = await page(1)
    // Opens the entry before voting, in the order a reader would. The vote route itself does not
    // depend on the detail call.
    const vote = (userId: number | null, value: number) => call('topup/helpful/detail', { id: first.id }, userId).then(() => call('topup/helpful/useful', { id: first.id, value }, userId))
    expect((await call('topup/helpful/detail', { id: first.id })).data).toMatchObject({ id: first.id, useful_value: 0 })
    expect((await vote(1, 1)).code).toBe(200)
    // The value differs from the first vote, which shows that a vote cannot be changed either. The
    // stored value stays 1, as read back below.
    const again = await vote(1, 2)
    expect(again.code).toBe(400)
    expect(again.msg).not.toBe('')
    expect((await call('topup/helpful/detail', { id: first.id })).data).toMatchObject({ useful_value: 1 })
    // A guest has no votes of their own, so the value is 0 even though user 1 has voted.
    expect((await call('topup/helpful/detail', { id: first.id }, null)).data).toMatchObject({ useful_value: 0 })
    const other = ctx.users.add({ mobile: '2055559999' })
    expect((await vote(other.id, 2)).code).toBe(200)
    // This user has voted already, but the value is checked before the earlier vote, so 3 is
    // refused for being out of range.
    expect((await call('topup/helpful/useful', { id: first.id, value: 3 }, other.id)).code).toBe(400)
    // An unknown id is refused before the value is looked at.
    expect((await call('topup/helpful/useful', { id: 99999, value: 2 }, other.id)).code).toBe(400)
  })

  it('draws the pictures of the shared pieces', () => {
    for (const name of ['share_logo.png', 'wx-icon.png', 'pyq-icon.png', 'link-icon.png', 'wechat/gzh_qrcode.png', 'my/gzh_follow_bg.png', 'service/kefu.png']) {
      expect(String(drawnPicture(name))).toMatch(/^<svg /)
    }
  })
})

describe('online customer service', () => {
  it('gives an address on the caller\'s host with a query and a fragment, of a page the sandbox serves', async () => {
    // With no forwarded headers the scheme falls back to `http` and the host header is used as it
    // stands, port included.
    const chats = await call('common/chats', {}, null, { host: '127.0.0.1:5173' })
    const link = new URL((chats.data as { link: string }).link)
    expect(link.origin).toBe('http://127.0.0.1:5173')
    expect(link.search).toBe('?channel=app&lang=zh-CN')
    expect(link.hash).toBe('#welcome')
    // Only the path is passed on, because the handler compares the whole path and would not match
    // one with the query attached.
    const page = await helpCentre.get![0].handle({ path: link.pathname, query: {}, ctx })
    expect(page?.status).toBe(200)
    expect(String(page?.body)).toContain('Tolvenn 在线客服')
    // Under the same prefix but not the chat page, so the handler declines with undefined.
    expect(await helpCentre.get![0].handle({ path: '/kefu/other.html', query: {}, ctx })).toBeUndefined()
  })
})
