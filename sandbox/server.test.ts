// @vitest-environment node
// The sandbox core over HTTP: routing, the module contract, control routes and
// the outside services. (The app's own wire form is tested from the client side
// in src/util/directChargingRequest.test.ts.)
import { createHmac, randomBytes } from 'node:crypto'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '~/config/env'
import { httpAnswer, ok } from './core/answer'
import { defaultSettings } from './core/config'
import { canonicalText, encryptBody } from './core/crypto'
import type { SandboxModule } from './core/types'
import { startSandbox, type Sandbox } from './server'
import { setWalletBalance } from './routes/ledger'

/**
 * A small module with one route for each kind of access: signed, signed-in, unsigned, and one that
 * bumps a counter. The tests use it to see what the core hands to a handler without depending on a
 * real endpoint.
 */
const probe: SandboxModule = {
  name: 'probe',
  routes: [
    { path: 'probe/open', handle: ({ body, userId }) => ok({ body, userId }) },
    { path: 'probe/auth', auth: true, handle: ({ user }) => ok(user?.user_sn) },
    { path: 'probe/upload', unsigned: true, handle: ({ body, rawBody }) => ok({ body, bytes: rawBody.length }) },
    { path: 'probe/count', handle: ({ ctx }) => ok(ctx.counters.bump('probe')) },
  ],
  control: {
    // Shows the module's stored value from outside, so the reset test can read it over HTTP.
    probeState: ({ ctx }) => ({ visits: ctx.store.get('probe') }),
  },
  get: [{ prefix: '/probe-script/', handle: ({ path }) => (path.endsWith('.js') ? httpAnswer(200, 'window.probe = 1', 'text/javascript') : undefined) }],
  // Sets a known start value; the reset test changes it to 9 and expects 0 again.
  reset(ctx) {
    ctx.store.set('probe', 0)
  },
}

/**
 * One sandbox serves the whole file. It is assigned in beforeAll, so code that runs while the
 * tests are being declared must not touch it.
 */
let sb: Sandbox
let staticDir: string

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'sbx-static-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(join(staticDir, 'assets', 'index-abc.css'), 'body{}')
  sb = await startSandbox({ modules: [probe], staticDir, log: () => {} })
})

afterAll(async () => {
  await sb.close()
})

// The server keeps running, but its settings, users, tokens, nonces and counters start afresh for
// each test. Changes such as a revoked token or a fault do not leak into the next one.
beforeEach(() => {
  sb.ctx.reset()
})

type SignOpts = { tmsp?: number; nonce?: string; token?: string; encrypt?: boolean }

/** A request signed the way the app signs (independent of the app's code). */
function signed(fields: Record<string, unknown>, opts: SignOpts = {}) {
  // Reads sb when called, not when declared, since the sandbox does not exist before beforeAll.
  return signedFor(sb, fields, opts)
}

/**
 * Takes the sandbox as a parameter because one test starts a second one, and the signature has to
 * use that sandbox's own settings.
 */
function signedFor(box: Sandbox, fields: Record<string, unknown>, opts: SignOpts = {}) {
  const nonce = opts.nonce ?? randomBytes(16).toString('hex')
  // The time is in whole seconds, and the signed text and the header must carry the same string.
  const tmsp = String(opts.tmsp ?? Math.floor(Date.now() / 1000))
  const s = box.ctx.settings
  // The signature covers the fields in canonical form, then the nonce, then the time. It is
  // computed before sign is added to the record, so it never covers itself.
  const sign = createHmac('sha256', s.signKey).update(`${canonicalText(fields)}&nonce=${nonce}&tmsp=${tmsp}`).digest('hex')
  const record = { ...fields, sign }
  // Encryption wraps the complete record, sign included, so the server has to decrypt before it
  // can compare signatures.
  const body = opts.encrypt ? { encrypted_data: encryptBody(JSON.stringify(record), s.aesKey, s.aesIv) } : record
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', sign, 'x-nonce': nonce, 'x-tmsp': tmsp, Authorization: `Bearer ${opts.token ?? ''}` },
    body: JSON.stringify(body),
  }
}

/**
 * API calls need a signed init, whereas control calls below are plain JSON posts without signature
 * or token.
 */
const api = (path: string, init: RequestInit) => fetch(`${sb.origin}/api/${path}`, init)
const control = (name: string, body: unknown = {}) =>
  fetch(`${sb.origin}/__sandbox/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('API requests', () => {
  // The nested object lists b before a and sits in an array beside a number, so signing must cope
  // with key order, nesting and non-ASCII text. userId is null because no token was sent.
  it('reach a module route when signed, plain or encrypted', async () => {
    for (const encrypt of [false, true]) {
      const res = await api('probe/open', signed({ name: '演示', n: [1, { b: 2, a: 1 }] }, { encrypt }))
      expect(res.status).toBe(200)
      expect(await res.json()).toMatchObject({ code: 200, data: { body: { name: '演示', n: [1, { b: 2, a: 1 }] }, userId: null } })
    }
  })

  // Each row holds a function, not a finished request, because signing needs the running sandbox
  // and the current time. The stale row is 301 seconds old, one more than the default window of
  // 300.
  it.each([
    ['a changed field', () => ({ ...signed({ a: 1 }), body: JSON.stringify({ a: 2, sign: JSON.parse(signed({ a: 1 }).body).sign }) }), '签名错误'],
    ['a header sign unlike the body', () => { const r = signed({ a: 1 }); return { ...r, headers: { ...r.headers, sign: 'f'.repeat(64) } } }, '签名错误'],
    ['no sign at all', () => ({ method: 'POST', body: '{"a":1}' }), '签名错误'],
    ['a stale time', () => signed({ a: 1 }, { tmsp: Math.floor(Date.now() / 1000) - 301 }), '签名已过期'],
    ['an encrypted body that does not decrypt', () => ({ ...signed({}), body: JSON.stringify({ encrypted_data: 'bm90IGNpcGhlcg==' }) }), '解密失败'],
    ['a body that is not a record', () => ({ method: 'POST', body: '[1,2]' }), '请求格式错误'],
  ])('are refused with code 400 for %s', async (_name, make, msg) => {
    const res = await api('probe/open', make() as RequestInit)
    // A refusal still travels with HTTP status 200; the real result is the code inside the body.
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 400, msg })
  })

  // The second request carries other fields and a valid signature of its own, so the repeated
  // nonce is the only reason left to refuse it. The third passes because a reset forgets the
  // nonces.
  it('refuse a nonce seen before, and accept it again after a reset', async () => {
    const nonce = 'a'.repeat(32)
    expect((await (await api('probe/open', signed({ x: 1 }, { nonce }))).json()).code).toBe(200)
    expect(await (await api('probe/open', signed({ x: 2 }, { nonce }))).json()).toMatchObject({ code: 400, msg: '请求重复' })
    sb.ctx.reset()
    expect((await (await api('probe/open', signed({ x: 3 }, { nonce }))).json()).code).toBe(200)
  })

  it('need a live token where the route says so', async () => {
    // The token control signs in the demo user and returns both the token and the public view of
    // that user.
    const { token, user } = await (await control('token')).json()
    expect(user).toMatchObject({ id: 1, mobile: '2055551234', area_code: '856', total_balance: '1000.00', total_integral: 1200, set_pwd: 1 })
    // Neither password may appear in what is sent out, though the stored user has both.
    expect(user).not.toHaveProperty('password')
    expect(user).not.toHaveProperty('pay_password')
    expect(await (await api('probe/auth', signed({}, { token }))).json()).toMatchObject({ code: 200, data: user.user_sn })
    // A missing token and an unknown one get the same answer.
    for (const t of ['', 'sbx-unknown']) {
      expect(await (await api('probe/auth', signed({}, { token: t }))).json()).toMatchObject({ code: 401, msg: '请先登录' })
    }
    // A token that worked a moment ago must stop working once revoked, so each request has to
    // check it anew.
    sb.ctx.tokens.revoke(token)
    expect((await (await api('probe/auth', signed({}, { token }))).json()).code).toBe(401)
  })

  // The route is unsigned, so the form goes out without signature headers. Its body stays an empty
  // record while rawBody keeps every byte, which the length check confirms.
  it('hand unsigned routes the raw body', async () => {
    const form = '--x\r\nabc\r\n--x--'
    const res = await api('probe/upload', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: form })
    expect(await res.json()).toMatchObject({ code: 200, data: { body: {}, bytes: Buffer.byteLength(form) } })
  })

  // These two are real HTTP errors, unlike the refusals above, which answer with status 200.
  it('answer 404 for an unknown endpoint and 405 for GET', async () => {
    const res = await api('no/such', signed({}))
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, msg: 'unknown endpoint: no/such' })
    expect((await fetch(`${sb.origin}/api/probe/open`)).status).toBe(405)
  })

  // The preflight must echo the calling origin and allow the headers the app sends. Without that a
  // browser would block the real request before sending it.
  it('answer a CORS preflight for the app\'s headers', async () => {
    const res = await fetch(`${sb.origin}/api/probe/open`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,sign,x-nonce,x-tmsp,content-type,access-control-allow-origin' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // The list is split at commas with optional spaces, and arrayContaining ignores order and
    // extra entries, so only a missing header fails the test.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'sign', 'x-nonce', 'x-tmsp', 'content-type', 'access-control-allow-origin']))
  })
})

describe('control routes', () => {
  it.each([
    ['http500 with its msg', { kind: 'http500', msg: '维护中' }, 500, '{"code":500,"msg":"维护中"}'],
    ['badjson', { kind: 'badjson' }, 200, null],
    ['refuse with its msg', { kind: 'refuse', msg: '库存不足' }, 200, '{"code":400,"msg":"库存不足","data":null}'],
    ['refuse without a msg', { kind: 'refuse' }, 200, '{"code":400,"msg":"","data":null}'],
  ])('a fault answers once: %s', async (_name, fault, status, text) => {
    // No times is given, so the fault applies to a single request: the first call meets it and the
    // last one in this test gets a normal answer.
    await control('fault', { path: 'probe/open', ...fault })
    const first = await api('probe/open', signed({}))
    expect(first.status).toBe(status)
    const body = await first.text()
    // A null text marks the badjson row, where the point is that the body cannot be parsed. The
    // other rows compare the exact text, including the order of the fields.
    if (text) expect(body).toBe(text)
    else expect(() => JSON.parse(body)).toThrow()
    expect((await (await api('probe/open', signed({}))).json()).code).toBe(200)
  })

  it('a slow fault delays the answer by ms, times counts the hits, "*" matches any path', async () => {
    // The path "*" is not the route's own name, so a hit here proves the wildcard works.
    await control('fault', { path: '*', kind: 'slow', ms: 300, times: 2 })
    for (let i = 0; i < 2; i++) {
      const t = Date.now()
      expect((await (await api('probe/open', signed({ i }))).json()).code).toBe(200)
      // The limit is 290 rather than 300 to allow for timers and clock readings that differ by a
      // few milliseconds.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290)
    }
    // two hits used it up: the third request meets no fault
    expect(sb.ctx.faults.list()).toEqual([])
    expect((await (await api('probe/open', signed({ i: 2 }))).json()).code).toBe(200)
  })

  // Checking the list as well shows that the refused fault was not stored despite the error
  // answer.
  it('refuses a fault of an unknown kind', async () => {
    const res = await control('fault', { path: 'probe/open', kind: 'explode' })
    expect(res.status).toBe(400)
    expect(sb.ctx.faults.list()).toEqual([])
  })

  // Changes one thing of each kind, confirms that the changes took hold, then resets and checks
  // each of them. Without the middle step a reset that did nothing could go unnoticed.
  it('settings merge knobs; reset restores settings, users, tokens, counters and module state', async () => {
    const { token } = await (await control('token')).json()
    // The answer shows the merged settings but leaves out the signing and encryption keys.
    const knobs = await (await control('settings', { signWindowSeconds: 5, paidOrderStatus: 3 })).json()
    expect(knobs).toMatchObject({ signWindowSeconds: 5, paidOrderStatus: 3 })
    expect(knobs).not.toHaveProperty('signKey')
    expect(knobs).not.toHaveProperty('aesKey')
    setWalletBalance(sb.ctx, 1, '0.00')
    sb.ctx.store.set('probe', 9)
    await api('probe/count', signed({}))
    await api('probe/count', signed({}))
    // toEqual compares the whole object, so the token and settings calls made before must not have
    // bumped a counter.
    expect(await (await control('counters')).json()).toEqual({ probe: 2 })
    expect(await (await control('probeState')).json()).toEqual({ visits: 9 })

    expect((await control('reset')).status).toBe(200)
    expect(sb.ctx.settings.signWindowSeconds).toBe(300)
    // paidOrderStatus is not among the defaults, so a reset has to remove it, not merely restore
    // known values.
    expect(sb.ctx.settings).not.toHaveProperty('paidOrderStatus')
    expect(sb.ctx.users.demo().total_balance).toBe('1000.00')
    // Tokens do not survive a reset, so a test must fetch a new one afterwards.
    expect(sb.ctx.tokens.verify(token)).toBeNull()
    expect(await (await control('counters')).json()).toEqual({})
    expect(await (await control('probeState')).json()).toEqual({ visits: 0 })
  })

  it('the demo user carries the initial pay password and its login password', () => {
    const demo = sb.ctx.users.demo()
    expect(demo.pay_password).toBe('480937')
    expect(demo.password).toBe(sb.ctx.settings.initialLoginPassword)
    // A new user's id follows the highest existing one. Computing it from the list keeps the test
    // valid when more users are seeded.
    const top = Math.max(...sb.ctx.users.all().map((u) => u.id))
    expect(sb.ctx.users.add({ mobile: '2099990000' })).toMatchObject({ id: top + 1, pay_password: '480937', total_balance: '0.00', mobile: '2099990000' })
  })

  it('answers 404 for an unknown control', async () => {
    expect((await control('nope')).status).toBe(404)
  })
})

describe('settings', () => {
  // The app and the sandbox each hold their own copy of these values. If one changed alone, every
  // signed request would fail, so this compares them key by key.
  it('share the app\'s keys and initial passwords, with the same env overrides', () => {
    const shared = ['signKey', 'aesKey', 'aesIv', 'rateApiKey', 'smsSalt', 'initialLoginPassword', 'initialPayPassword'] as const
    const own = defaultSettings({})
    // The second argument of expect names the key in the failure message, which the bare values
    // would not tell.
    for (const k of shared) expect(own[k], k).toBe(settings[k])
    expect(defaultSettings({ VITE_SIGN_KEY: 'z'.repeat(30), VITE_AES_IV: '' })).toMatchObject({ signKey: 'z'.repeat(30), aesIv: settings.aesIv })
  })
})

// A clash must stop the start itself: the promise rejects, so there is no sandbox to close here.
describe('module contract', () => {
  it.each([
    ['a control key taken', { name: 'c', routes: [], control: { reset: () => 1 } }, /control "reset"/],
    ['a module name taken', { name: 'core', routes: [] }, /two modules named "core"/],
  ])('refuses %s', async (_name, module, message) => {
    await expect(startSandbox({ modules: [module as SandboxModule], log: () => {} })).rejects.toThrow(message)
  })

  // Modules passed in win over the built-in routes for the same path instead of counting as a
  // clash. Tests can therefore replace one endpoint and keep the rest.
  it('lets an extra module take over a listed path (tests stub endpoints this way)', async () => {
    const stub: SandboxModule = { name: 'stub', routes: [{ path: '__sandbox/echo', handle: () => ok('stubbed') }] }
    const s = await startSandbox({ modules: [stub], log: () => {} })
    try {
      // Signed for the second sandbox, whose nonces and settings are separate from those of sb.
      const res = await fetch(`${s.origin}/api/__sandbox/echo`, signedFor(s, {}))
      expect(await res.json()).toMatchObject({ code: 200, data: 'stubbed' })
    } finally {
      // Closes the extra server even when the expectation fails; otherwise its open port could
      // keep the test process alive.
      await s.close()
    }
  })
})

describe('outside services', () => {
  it.each([
    ['/asset/baidumini_img/home/banner1.png', 'image/svg+xml', 'banner1.png'],
    ['/imgstore/avatar/default.png', 'image/svg+xml', 'default.png'],
  ])('%s is a picture of our own, without its file name on it', async (path, type, name) => {
    // The paths end in .png, but the answer is an SVG drawing. The content type must say so,
    // because a browser goes by it and not by the file name.
    const res = await fetch(sb.origin + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const text = await res.text()
    expect(text).toMatch(/^<svg /)
    expect(text).not.toContain(name)
    // Checks the bare name too, since a label such as "banner1" would pass the check on the full
    // file name.
    expect(text).not.toContain(name.replace(/\.png$/, ''))
  })

  it('flags are PNG pictures, one of its own per code', async () => {
    const la = Buffer.from(await (await fetch(`${sb.origin}/flags/LA/flat/64.png`)).arrayBuffer())
    const th = Buffer.from(await (await fetch(`${sb.origin}/flags/TH/flat/64.png`)).arrayBuffer())
    // The first eight bytes are the fixed PNG signature.
    expect(la.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The width of a PNG sits at byte 16, after the 8-byte signature and the 4-byte length and
    // 4-byte type of the header chunk. It must equal the 64 in the path.
    expect(la.readUInt32BE(16)).toBe(64)
    expect(la.equals(th)).toBe(false)
    // Codes have two letters, so a three-letter one is not found.
    expect((await fetch(`${sb.origin}/flags/LAO/flat/64.png`)).status).toBe(404)
  })

  // Covers the key check, a conversion, a daily series and the used-up quota. A wrong key gives
  // HTTP 401 with the same code in the body.
  it('the rate service checks its key and converts', async () => {
    const key = sb.ctx.settings.rateApiKey
    const bad = await fetch(`${sb.origin}/rates/api/convert?from=USD&to=CNY&amount=100&api_key=wrong&format=json`)
    expect(bad.status).toBe(401)
    expect(await bad.json()).toMatchObject({ code: 401, message: expect.any(String) })

    const conv = await (await fetch(`${sb.origin}/rates/api/convert?from=USD&to=CNY&amount=100&api_key=${key}&format=json`)).json()
    // The bounds allow any rate between 6.5 and 7.8 for 100 USD, so the test does not hang on one
    // exact figure.
    expect(conv.result).toBeGreaterThan(650)
    expect(conv.result).toBeLessThan(780)

    // The span crosses the end of February in a year without a leap day. Both end dates are
    // included, which makes five days.
    const ts = await (await fetch(`${sb.origin}/rates/api/historical/timeseries?api_key=${key}&start_date=2025-02-26&end_date=2025-03-02&amount=1&base=USD&currencies=CNY&format=json`)).json()
    expect(Object.keys(ts.data)).toEqual(['2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02'])
    expect(Object.values(ts.data).every((v: any) => typeof v.CNY === 'number')).toBe(true)

    // The knob changes the service's behaviour at once, without a restart. The used-up quota is
    // reported in the body while the HTTP status stays 200, so a client has to look at the code.
    await control('settings', { rateQuotaExceeded: true })
    const quota = await fetch(`${sb.origin}/rates/api/convert?from=USD&to=CNY&amount=1&api_key=${key}`)
    expect([quota.status, (await quota.json()).code]).toEqual([200, 10014])
  })

  // The module's handler returns undefined for a path that does not end in .js. The request then
  // goes on to the static files, where an unknown path gets the app's page.
  it('module GET routes answer first, and pass on what is not theirs', async () => {
    const own = await fetch(`${sb.origin}/probe-script/a.js`)
    expect([own.headers.get('content-type'), await own.text()]).toEqual(['text/javascript', 'window.probe = 1'])
    expect(await (await fetch(`${sb.origin}/probe-script/a.css`)).text()).toContain('<title>app</title>')
  })

  it('serves the built app: files with their types, other paths get index.html', async () => {
    const js = await fetch(`${sb.origin}/assets/index-abc.js`)
    expect(js.headers.get('content-type')).toContain('text/javascript')
    expect((await fetch(`${sb.origin}/assets/index-abc.css`)).headers.get('content-type')).toContain('text/css')
    // A missing file under assets is a 404. Answering with index.html would give a script tag HTML
    // to run.
    expect((await fetch(`${sb.origin}/assets/missing.js`)).status).toBe(404)
    // Paths that belong to the app's own router have no file behind them, so they must all get the
    // same page. The query string and the encoded dots make no difference to that.
    for (const path of ['/', '/directCharging/login/login?x=1', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await fetch(sb.origin + path)
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(await res.text()).toBe('<!doctype html><title>app</title>')
    }
  })
})
