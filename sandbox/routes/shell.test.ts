// @vitest-environment node
// The shell's sandbox endpoints over HTTP, signed the way the app signs.
import { createHmac, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { canonicalText } from '../core/crypto'
import { startSandbox, type Sandbox } from '../server'

/**
 * Runs one sandbox server for the whole suite and talks to it over real HTTP, resetting its
 * context before each test. `api` sends signed app requests, while `control` sends unsigned ones
 * that change settings or read back what was recorded.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ log: () => {} })
})
afterAll(async () => {
  await sb.close()
})
beforeEach(() => {
  sb.ctx.reset()
})

/**
 * Signs the canonical fields followed by nonce and time in seconds. The signature is computed
 * before `sign` joins the body, so it does not cover itself.
 */
async function api(path: string, fields: Record<string, unknown> = {}, token = ''): Promise<any> {
  const nonce = randomBytes(16).toString('hex')
  const tmsp = String(Math.floor(Date.now() / 1000))
  const sign = createHmac('sha256', sb.ctx.settings.signKey).update(`${canonicalText(fields)}&nonce=${nonce}&tmsp=${tmsp}`).digest('hex')
  const r = await fetch(`${sb.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sign, 'x-nonce': nonce, 'x-tmsp': tmsp, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...fields, sign }),
  })
  return r.json()
}

async function control(name: string, body: unknown = {}): Promise<any> {
  const r = await fetch(`${sb.origin}/__sandbox/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

describe('the shell endpoints', () => {
  it('announce the installed version until a setting announces a newer one', async () => {
    expect((await api('home/appVersion', { plat_form: 'android' })).data).toMatchObject({ version_no: 472, release: 1 })
    await control('settings', { appVersionNo: 473, appVersionForce: 1 })
    // The version text is built from the digits of the number: 473 gives 4, 7 and 3.
    expect((await api('home/appVersion', { plat_form: 'android' })).data).toMatchObject({ version_no: 473, version: '4.7.3', force_update: 1, release: 1 })
  })

  // Testing 0 matters because the default is 1: a fallback on any falsy value would lose it.
  it.each([[0], [1]])('answer the menu switch %s at top level', async (sw) => {
    await control('settings', { switch: sw })
    const res = await api('common/menuForAppV320', { currenct_version: 472 })
    expect([res.code, res.switch]).toEqual([200, sw])
  })

  it('record what the tracking sends, without the transport fields', async () => {
    const list = await api('common/behaviorPages')
    expect(list.data.some((p: { id: number }) => p.id === 64)).toBe(true)
    await api('common/recordBehavior', { client: 3, page_id: 10, page_url: '/myWallet/index/index', payment_client: 3 })
    // The one page request comes from the `behaviorPages` call above. Clearing returns the old
    // contents first, so only the following call sees them empty.
    expect(await control('behaviour', { clear: true })).toEqual({ pageRequests: 1, records: [{ client: 3, page_id: 10, page_url: '/myWallet/index/index' }] })
    expect(await control('behaviour')).toEqual({ pageRequests: 0, records: [] })
  })

  it('give the unread count only with a login, settable', async () => {
    expect((await api('message/unreadCount')).code).toBe(401)
    const { token } = await control('token')
    // 120 differs from the default of 3, which shows that the setting is really read.
    await control('settings', { unreadCount: 120 })
    expect((await api('message/unreadCount', {}, token)).data).toEqual({ unread_count: 120 })
  })
})
