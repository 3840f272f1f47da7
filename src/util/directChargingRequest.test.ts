// The request client against the sandbox service over real HTTP: the sandbox's
// own node:crypto checks (signature, nonce, time, decryption) must accept what
// the client sends, and its faults drive the failure handling.
import { createDecipheriv } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings, settings, tokenKey } from '~/config/env'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toasts, toastTitles, useFetch, useWebCrypto } from '~/platform/testing'
import { hmacSign } from '../../sandbox/core/crypto'
import type { SandboxModule } from '../../sandbox/core/types'
import { echoRoute } from '../../sandbox/routes/core'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { request, type ApiResponse } from './directChargingRequest'
import { REFUSAL_FALLBACK, toastRefusal } from './refusal'

/**
 * What the echo endpoints answer: `wire` is the JSON body as it travelled, `body` the record the
 * sandbox got out of it. The two differ in prod, where the wire holds nothing but
 * `encrypted_data`.
 */
interface Echo {
  path: string
  body: Record<string, any>
  wire: Record<string, any>
  headers: Record<string, string>
  userId: number | null
}

// test-only endpoints: echo what the sandbox accepted, or answer what the test asks for
const testModule: SandboxModule = {
  name: 'request-test',
  routes: [
    echoRoute('topup/order/pay'),
    echoRoute('home/orderList'),
    echoRoute('life/order/orderDetail'),
    {
      path: 'test/answer',
      // The test dictates the answer through its own request body. `extra` is spread last, so its
      // fields land beside code, msg and data; a `msg` left out of the request is left out of the
      // answer too.
      handle: ({ body }) => ({ code: body.code, msg: body.msg, data: body.data ?? null, ...body.extra }),
    },
  ],
}

/**
 * One sandbox serves the whole file and runs in this process, so tests reach its state through
 * `sb.ctx` and share its clock.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ modules: [testModule], log: () => {} })
})

afterAll(async () => {
  await sb.close()
})

/**
 * Points every environment at the same sandbox, so switching changes how the client behaves (prod
 * encrypts the body) and not which service answers.
 */
function useEnv(apiNow: string): void {
  const api = `${sb.origin}/api`
  configureSettings({ apiNow, apiOrigins: { prod: api, uat: api, test: api } })
}

beforeEach(() => {
  sb.ctx.reset()
  useEnv('uat')
  // signed and encrypted as in a browser: off the main thread, finishing in any order
  useWebCrypto()
})

/** Records what the client hands to fetch, then sends it for real. */
function recordFetch() {
  const sent: { url: string; init: RequestInit }[] = []
  // Taken before the recorder is installed, so that the recorder passes requests on to the earlier
  // fetch and does not call itself.
  const real = globalThis.fetch.bind(globalThis)
  useFetch((url, init = {}) => {
    sent.push({ url, init })
    return real(url, init)
  })
  return sent
}

/**
 * Undoes the prod encryption with node's own cipher, independently of the client's code.
 * AES-128-CBC needs a key and an IV of 16 bytes each, read here as UTF-8 text; `final` throws when
 * the padding does not fit.
 */
const decrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(settings.aesKey, 'utf8'), Buffer.from(settings.aesIv, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

/**
 * A copy without the named keys; the remaining ones keep their order, and the record passed in is
 * left untouched.
 */
const without = (o: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)))


/** The client's own failure log, with the test DOM's network noise kept off the console. */
function quietLog() {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return vi.spyOn(console, 'warn').mockImplementation(() => {})
}

describe('the record sent', () => {
  // what the caller passes, what the body must hold, and what the signature covered
  const cases = [
    {
      name: 'no client code: 3 added after signing',
      path: 'topup/order/pay',
      fields: { phone: '2055551234', goods_id: 7, goods: { name: '话费 50 元', tags: ['热卖'] } },
      sent: 3 as unknown,
      signedWith: undefined as unknown,
    },
    { name: 'text "3" of the caller kept and signed', path: 'topup/order/pay', fields: { bill: 'B1', payment_client: '3' }, sent: '3', signedWith: '3' },
    { name: 'empty client code 0 replaced by 3', path: 'topup/order/pay', fields: { payment_client: 0, a: 1 }, sent: 3, signedWith: 0 },
    { name: 'order list: none sent', path: 'home/orderList', fields: { page: 1, page_size: 10 }, sent: undefined, signedWith: undefined },
    { name: 'order details: caller\'s "3" removed', path: 'life/order/orderDetail', fields: { order_sn: 'T1', payment_client: '3' }, sent: undefined, signedWith: '3' },
  ]
  // Three environments times five cases give 15 tests. In a case, `undefined` for `sent` or
  // `signedWith` means the field must be absent from the body or from the signed record.
  const matrix = ['prod', 'uat', 'test'].flatMap((env) => cases.map((c) => ({ env, ...c })))

  it.each(matrix)('$env, $name', async ({ env, path, fields, sent, signedWith }) => {
    useEnv(env)
    // The client writes `sign` and the client code into the record it is given. The cases are
    // shared by the three environments, so without a deep copy the second one would start from a
    // record already signed.
    const record: Record<string, any> = structuredClone(fields)
    const answer = await request<Echo>(path, 'post', record)

    expect(answer?.code).toBe(200) // the sandbox verified the signature and reached the route
    const { body, wire, headers } = answer!.data
    // fields in the caller's order, then the client code when added, then sign
    const order = [...Object.keys(fields).filter((k) => k !== 'payment_client' || sent !== undefined)]
    // A client code the caller passed keeps its place, even when its value is replaced; a new one
    // goes to the end. So `{ payment_client: 0, a: 1 }` gives payment_client, a, sign, while the
    // first case ends in payment_client, sign.
    if (sent !== undefined && !('payment_client' in fields)) order.push('payment_client')
    if (!order.includes('sign')) order.push('sign')
    expect(Object.keys(body)).toEqual(order)
    expect(body.payment_client).toBe(sent)
    expect(body.sign).toBe(headers.sign)

    if (env === 'prod') {
      expect(Object.keys(wire)).toEqual(['encrypted_data'])
      // Compared as text, not as objects, so the order of the fields in the encrypted record
      // counts as well.
      expect(decrypt(wire.encrypted_data)).toBe(JSON.stringify(body))
    } else {
      expect(JSON.stringify(wire)).toBe(JSON.stringify(body))
    }

    // Rebuilds the record as it was when signed, which may differ from the one sent. For the
    // caller's 0 the body holds 3 but the signature covered 0; for order details the body has no
    // client code but the signature covered "3".
    const signed = signedWith === undefined ? without(body, 'sign', 'payment_client') : { ...without(body, 'sign'), payment_client: signedWith }
    expect(body.sign).toBe(hmacSign(settings.signKey, signed, headers['x-nonce'], headers['x-tmsp']))

    // the caller's own record now holds sign, and the client code unless removed
    expect(record.sign).toBe(body.sign)
    // For the order list and order details this is `undefined`: the field is missing from the
    // caller's record too.
    expect(record.payment_client).toBe(sent)
  })

  it('signs a record sent a second time anew, old sign and client code included', async () => {
    const record: Record<string, any> = { phone: '2055551234' }
    const first = await request<Echo>('topup/order/pay', 'POST', record)
    const firstSign = record.sign
    const second = await request<Echo>('topup/order/pay', 'POST', record)
    expect([first?.code, second?.code]).toEqual([200, 200])
    expect(second!.data.body).toEqual({ phone: '2055551234', payment_client: 3, sign: record.sign })
    // The fields are unchanged, but the signature also covers the nonce and the time, so it has to
    // differ.
    expect(record.sign).not.toBe(firstSign)
  })

  it.each(['uat', 'prod'])('sends the record as it stood when asked for, though the caller changes it at once (%s)', async (env) => {
    useEnv(env)
    const record: Record<string, any> = { phone: '2055551234', page: 1 }
    const pending = request<Echo>('topup/order/pay', 'POST', record)
    // Changed right after the call returns its promise and before any await, so the client must
    // have copied the record synchronously. A later copy would hold page 2.
    record.page = 2
    const answer = await pending
    expect(answer?.code).toBe(200) // the signature covers what was sent
    expect(answer!.data.body).toEqual({ phone: '2055551234', page: 1, payment_client: 3, sign: answer!.data.headers.sign })
  })

  it('sends the six headers, with "Bearer " alone when logged out', async () => {
    const sent = recordFetch()
    await request('topup/order/pay')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${sb.origin}/api/topup/order/pay`)
    expect(sent[0].init.method).toBe('POST')
    const h = sent[0].init.headers as Record<string, string>
    // Sorted because header order does not matter; capitals sort before small letters.
    expect(Object.keys(h).sort()).toEqual(['Access-Control-Allow-Origin', 'Authorization', 'content-type', 'sign', 'x-nonce', 'x-tmsp'])
    expect(h).toMatchObject({ 'content-type': 'application/json', Authorization: 'Bearer ', 'Access-Control-Allow-Origin': '*' })
    expect(h['x-nonce']).toMatch(/^[0-9a-f]{32}$/)
    // The signature travels twice, in the header and in the body, and both must be the same value.
    expect(JSON.parse(String(sent[0].init.body)).sign).toBe(h.sign)
  })
})

describe('the login token', () => {
  it('is read from this environment\'s key and sent as a bearer token', async () => {
    const { token } = await (await fetch(`${sb.origin}/__sandbox/token`, { method: 'POST' })).json()
    // A decoy: the tests start in uat, so a client reading a fixed key or the wrong environment's
    // key would send this token and fail the check below.
    setStorage('prodtoken', 'token-of-another-environment')
    setStorage(tokenKey(), token)
    const answer = await request<Echo>('__sandbox/whoami')
    expect(answer?.code).toBe(200)
    expect(answer!.data.headers.authorization).toBe(`Bearer ${token}`)
    expect(answer!.data.userId).toBe(1)
  })

  it('without one, an endpoint that needs a login answers 401: logged out, home relaunched 1000 ms later', async () => {
    setStorage(tokenKey(), 'expired-token')
    setStorage('userInfo', { user_sn: 'TV100001' })
    setStorage('phone', '2055551234')

    // the relaunch timer is the subject: it runs on fake time, the request on real sockets
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = await request('__sandbox/whoami')
    expect(answer).toMatchObject({ code: 401, msg: '请先登录' })
    // The login is removed at once, before the relaunch; an absent key reads back as an empty
    // string. The phone number is not part of the login and stays.
    expect(getStorage(tokenKey())).toBe('')
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('phone')).toBe('2055551234')
    // The 401 comes with a msg, but the client does not toast it.
    expect(toasts()).toEqual([])

    // The two steps pin the delay: nothing has happened at 999 ms, and the timer fires at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Polled, since opening the page may take longer than the timer callback itself.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home']), { timeout: 10_000 })
    vi.useRealTimers()
  })
})

describe('answers', () => {
  // Each row holds the answer asked for, the answer the caller must get and the toasts expected.
  // 10001 stands for a code an endpoint defines itself: it reaches the caller like any answer,
  // without a toast.
  it.each([
    ['code 200, extra fields kept', { code: 200, msg: 'ok', data: [1], extra: { switch: 1 } }, { code: 200, msg: 'ok', data: [1], switch: 1 }, []],
    ['code 400: its msg toasted', { code: 400, msg: '余额不足' }, { code: 400, msg: '余额不足', data: null }, ['余额不足']],
    ['an endpoint\'s own code: no toast', { code: 10001, msg: '需要实名' }, { code: 10001, msg: '需要实名', data: null }, []],
  ])('%s', async (_name, ask, expected, titles) => {
    const answer = await request<unknown>('test/answer', 'POST', ask)
    expect(answer).toEqual(expected satisfies ApiResponse)
    expect(toastTitles()).toEqual(titles)
    expect(toasts().every((t) => t.icon === 'none')).toBe(true)
  })

  it.each([
    ['an empty msg', ''],
    ['a blank msg', '  '],
    ['no msg at all', undefined],
  ])('code 400 with %s shows the fallback once, also when the caller toasts it again', async (_name, msg) => {
    const answer = await request<unknown>('test/answer', 'POST', { code: 400, msg })
    expect(answer?.code).toBe(400)
    // a caller with its own text for the refusal: the client's toast stands alone
    toastRefusal(answer, '订单信息获取失败')
    // Matching against an array also checks its length, so a second toast from `toastRefusal`
    // would fail here.
    expect(toasts()).toMatchObject([{ title: REFUSAL_FALLBACK, icon: 'none' }])
  })

  it.each([
    ['an empty msg: the call\'s own text', { code: 400, msg: '' }, ['订单信息获取失败']],
    ['a msg of its own: the msg', { code: 400, msg: '库存不足' }, ['库存不足']],
  ])('a call that names its refusal text, %s, once', async (_name, ask, titles) => {
    // `refusal` takes the place of the client's general fallback for an empty msg; a msg from the
    // service still wins over it.
    const answer = await request<unknown>('test/answer', 'POST', ask, { refusal: '订单信息获取失败' })
    toastRefusal(answer, '订单信息获取失败')
    expect(toastTitles()).toEqual(titles)
  })

  it('a quiet call shows nothing for a refusal, and its caller can show its own text once', async () => {
    const answer = await request<unknown>('test/answer', 'POST', { code: 400, msg: '' }, { quiet: true })
    expect(toasts()).toEqual([])
    // The client showed nothing for this answer, so the refusal is still unshown and
    // `toastRefusal` may speak.
    toastRefusal(answer, '操作失败')
    expect(toastTitles()).toEqual(['操作失败'])
  })

  it.each([
    ['HTTP 500', { kind: 'http500', msg: '服务器维护中' }],
    ['a body that is not JSON', { kind: 'badjson' }],
  ])('a quiet call shows nothing for %s either', async (_name, fault) => {
    sb.ctx.faults.add({ path: 'topup/order/pay', ...(fault as { kind: 'http500' | 'badjson' }) })
    quietLog()
    // With HTTP 500 or unreadable JSON there is no answer to hand over, so the caller gets
    // `undefined`, which `toastRefusal` callers must expect.
    expect(await request('topup/order/pay', 'POST', {}, { quiet: true })).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('a refusal with a msg is shown once when the caller shows it as well', async () => {
    const answer = await request<unknown>('test/answer', 'POST', { code: 400, msg: '库存不足' })
    // Called without a text of its own: the client has already toasted the msg, and the second
    // call must add nothing.
    toastRefusal(answer)
    expect(toastTitles()).toEqual(['库存不足'])
  })

  it('an endpoint\'s own refusal code is left to the caller, who shows it once', async () => {
    const answer = await request<unknown>('test/answer', 'POST', { code: 10001, msg: '' })
    expect(toasts()).toEqual([])
    toastRefusal(answer, '需要实名')
    expect(toastTitles()).toEqual(['需要实名'])
  })

  it.each([
    ['HTTP 500 with a msg: the msg', { kind: 'http500', msg: '服务器维护中' }, '服务器维护中'],
    ['HTTP 500 without a msg: the fallback', { kind: 'http500' }, '网络异常，请稍后再试'],
    ['a body that is not JSON', { kind: 'badjson' }, '网络异常，请稍后再试'],
  ])('%s is toasted and the caller gets nothing', async (_name, fault, title) => {
    sb.ctx.faults.add({ path: 'topup/order/pay', ...(fault as { kind: 'http500' | 'badjson' }) })
    const warn = quietLog()
    // The field is a marker: the log has to name the address that failed, but must contain neither
    // the request's values nor the signing key.
    expect(await request('topup/order/pay', 'POST', { secret_field: 'do-not-log' })).toBeUndefined()
    expect(toasts()).toMatchObject([{ title, icon: 'none' }])
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).toContain(`${sb.origin}/api/topup/order/pay`)
    expect(logged).not.toContain('do-not-log')
    expect(logged).not.toContain(settings.signKey)
  })

  it('a time-out shows "接口请求超时" and the caller gets nothing', async () => {
    quietLog()
    // The client gives up after 200 ms while the fault below holds the answer back for 8000 ms, so
    // the time-out must come first.
    configureSettings({ requestTimeout: 200 })
    const res = await fetch(`${sb.origin}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'topup/order/pay', kind: 'slow', ms: 8000 }),
    })
    expect(res.status).toBe(200)
    const started = Date.now()
    expect(await request('topup/order/pay')).toBeUndefined()
    // well before the service would have answered
    expect(Date.now() - started).toBeLessThan(5000)
    expect(toasts()).toMatchObject([{ title: '接口请求超时', icon: 'none' }])
  })

  it('no service at all shows "接口请求超时" too', async () => {
    quietLog()
    // Starting a sandbox and closing it yields an address where nothing listens any more, so the
    // connection fails without guessing a free port.
    const gone = await startSandbox({ log: () => {} })
    await gone.close()
    configureSettings({ apiNow: 'test', apiOrigins: { ...settings.apiOrigins, test: `${gone.origin}/api` } })
    expect(await request('topup/order/pay')).toBeUndefined()
    expect(toastTitles()).toEqual(['接口请求超时'])
  })
})

describe('the service refuses', () => {
  it('a replayed request', async () => {
    const sent = recordFetch()
    expect((await request('topup/order/pay', 'POST', { a: 1 }))?.code).toBe(200)
    // Sends the recorded request again unchanged, with the same nonce, time and signature. It
    // bypasses the client, which would have made a new nonce.
    const replay = await fetch(sent[0].url, sent[0].init)
    expect(await replay.json()).toMatchObject({ code: 400, msg: '请求重复' })
  })

  // The sandbox accepts a time within 5 minutes, or 300 seconds, of its own clock. The offsets of
  // -301 and 301 fall just outside on either side, and -180 lies well within.
  it.each([
    ['5 minutes and more old', -301, '签名已过期'],
    ['over 5 minutes ahead', 301, '签名已过期'],
    ['3 minutes old: still fine', -180, undefined],
  ])('a timestamp %s', async (_name, offsetSeconds, refusal) => {
    const realNow = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(realNow + offsetSeconds * 1000)
    const pending = request('topup/order/pay', 'POST', { a: 1 }) // signs before its first await
    // The sandbox shares this process and its clock. Were the shifted time still in force when it
    // checks, both sides would agree and no timestamp would look old.
    clock.mockRestore()
    const answer = await pending
    if (refusal) {
      expect(answer).toMatchObject({ code: 400, msg: refusal })
      expect(toastTitles()).toEqual([refusal])
    } else expect(answer?.code).toBe(200)
  })

  // The body key is tried in prod because the other environments send plain JSON and never use it.
  // It is 16 characters long like a valid one, so encrypting succeeds and the failure shows up at
  // the sandbox.
  it.each([
    ['another signing key', 'uat', { signKey: 'x'.repeat(30) }, '签名错误'],
    ['another body key', 'prod', { aesKey: 'Zz3kP9qL2mX7rW4s' }, '解密失败'],
  ])('a request made with %s', async (_name, env, patch, msg) => {
    useEnv(env)
    configureSettings(patch)
    expect(await request('topup/order/pay', 'POST', { a: 1 })).toMatchObject({ code: 400, msg })
  })
})

describe('requests asked for together', () => {
  // a body of about 2 MB: signing and encrypting it takes far longer than a small one
  const big = () => ({ rows: Array.from({ length: 20_000 }, (_, i) => ({ i, name: `第${i}项`, note: 'x'.repeat(60) })) })

  /** The paths in the order fetch got them; every request is answered at once. */
  function recordOrder(): string[] {
    // Filled when fetch is called, so it shows the order of sending and not the order in which the
    // callers asked or were answered.
    const order: string[] = []
    useFetch(async (url) => {
      // Keeps what follows "/api/", so the entry reads like the path given to `request`.
      order.push(url.split('/api/')[1])
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }), { status: 200 })
    })
    return order
  }

  it.each(['prod', 'uat'])('go out in the order asked for, a small one never before an earlier big one (%s)', async (env) => {
    useEnv(env)
    const order = recordOrder()
    const asked = ['a/big', 'b/small', 'c/big', 'd/small', 'e/small']
    // `map` starts the five requests in one turn without waiting, so the big bodies are still
    // being signed and encrypted when the small ones are asked for.
    const answers = asked.map((path) => request(path, 'POST', path.endsWith('big') ? big() : { n: 1 }))
    expect((await Promise.all(answers)).map((a) => a?.code)).toEqual([200, 200, 200, 200, 200])
    expect(order).toEqual(asked)
  })

  it('a request that cannot be sent holds up none after it', async () => {
    const order = recordOrder()
    quietLog()
    const cyclic: Record<string, any> = { a: 1 }
    // A record that contains itself makes `JSON.stringify` throw, so this request fails before it
    // reaches fetch.
    cyclic.self = cyclic
    const answers = [request('a/big', 'POST', big()), request('b/cyclic', 'POST', cyclic), request('c/small', 'POST', { n: 1 })]
    // The failed request resolves to `undefined` and does not reject, so `Promise.all` still
    // completes, and the request queued behind it goes out.
    expect((await Promise.all(answers)).map((a) => a?.code)).toEqual([200, undefined, 200])
    expect(order).toEqual(['a/big', 'c/small'])
    expect(toastTitles()).toEqual(['网络异常，请稍后再试'])
  })
})
