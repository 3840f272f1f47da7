// The sandbox service: a plain node:http server that answers the app's API the
// way the real service does (signature, nonce and time checked, the "prod" body
// decrypted, tokens required where the service requires them) and plays the
// outside services the app loads pictures and rates from.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { URL } from 'node:url'
import { modules as listedModules } from './routes/index'
import { fail, httpAnswer } from './core/answer'
import { defaultSettings } from './core/config'
import { createContext, type CoreContext } from './core/context'
import { checkSignature, decryptBody } from './core/crypto'
import { assetPicture, flagPicture, rateService, staticFile } from './core/services'
// the app's own pictures in the asset stores (logo, coupon art, marks, icons)
import './data/appPictures'
import {
  HttpAnswer, type Answer, type ControlHandler, type FaultKind, type GetRoute, type Route,
  type SandboxContext, type SandboxModule, type SandboxSettings,
} from './core/types'

export interface SandboxOptions {
  /** 0 (or omitted) picks a free port */
  port?: number
  host?: string
  /** the built app (dist/), served for every GET the sandbox does not answer itself */
  staticDir?: string
  /**
   * Laid over the defaults key by key, so a test names just the settings it changes.
   */
  settings?: Partial<SandboxSettings>
  /** more modules, e.g. test-only ones; their routes take precedence over the listed ones */
  modules?: SandboxModule[]
  /** where handler failures are reported; never given bodies or keys */
  log?: (line: string) => void
}

export interface Sandbox {
  origin: string
  port: number
  /**
   * The live context the handlers work on, not a snapshot: a change made here shows in the next
   * request.
   */
  ctx: SandboxContext
  close(): Promise<void>
}

const ALLOWED_HEADERS = 'content-type, x-nonce, x-tmsp, authorization, sign, access-control-allow-origin'
// a picture just under the upload limit of 20 MiB still fits with its multipart framing
const MAX_BODY = 20 * 1024 * 1024 + 64 * 1024
/**
 * Left out of the reply of the `settings` control. A new setting that holds a key or salt has to
 * be added here, or that reply will show it.
 */
const SECRET_SETTINGS = ['signKey', 'aesKey', 'aesIv', 'rateApiKey', 'smsSalt']
const FAULT_KINDS: FaultKind[] = ['http500', 'slow', 'badjson', 'refuse']

interface Table {
  routes: Map<string, Route>
  controls: Map<string, ControlHandler>
  gets: GetRoute[]
}

/**
 * Merges the modules into lookup tables and throws at startup on a clash. Module names and control
 * names must be unique across listed, extra and built-in ones. API paths must be unique among the
 * listed modules only, because an extra module may replace a listed route.
 */
function buildTable(listed: SandboxModule[], extra: SandboxModule[], builtIn: Record<string, ControlHandler>): Table {
  const routes = new Map<string, Route>()
  const owner = new Map<string, string>()
  const controls = new Map<string, ControlHandler>(Object.entries(builtIn))
  const names = new Set<string>()
  for (const m of [...listed, ...extra]) {
    if (names.has(m.name)) throw new Error(`sandbox: two modules named "${m.name}"`)
    names.add(m.name)
    for (const [key, fn] of Object.entries(m.control ?? {})) {
      if (controls.has(key)) throw new Error(`sandbox: control "${key}" of module "${m.name}" is taken`)
      controls.set(key, fn)
    }
  }
  for (const m of listed) {
    for (const r of m.routes) {
      if (routes.has(r.path)) throw new Error(`sandbox: "${r.path}" is in "${owner.get(r.path)}" and in "${m.name}"`)
      routes.set(r.path, r)
      owner.set(r.path, m.name)
    }
  }
  // Runs after the listed routes are in, so `set` overwrites them; between two extra modules the
  // later one wins.
  for (const m of extra) for (const r of m.routes) routes.set(r.path, r)
  // Extra modules come first here because `outside` stops at the first handler that gives an
  // answer.
  return { routes, controls, gets: [...extra, ...listed].flatMap((m) => m.get ?? []) }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // The limit is checked per chunk, so an oversized upload is cut off without being held in
      // full. A body of exactly MAX_BODY bytes still passes.
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
      } else parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

function parseJson(raw: Buffer): { ok: true; value: unknown } | { ok: false } {
  const text = raw.toString('utf8').trim()
  // An empty body counts as `{}`, so a POST without parameters is not taken for broken JSON.
  if (!text) return { ok: true, value: {} }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * Arrays are ruled out by hand, since `typeof []` is also 'object'.
 */
const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Takes the token out of the Authorization header, in any letter case: "bearer abc" gives "abc". A
 * missing header or another scheme gives an empty string.
 */
function bearer(h: IncomingMessage['headers']): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h.authorization ?? '')
  return m ? m[1] : ''
}

function send(res: ServerResponse, answer: Answer): void {
  // The client may have hung up while the answer was being made, for example during a slow fault.
  if (res.writableEnded || res.destroyed) return
  if (answer instanceof HttpAnswer) {
    // Headers given to `writeHead` win over those set earlier in `handle`, so an answer can
    // replace `vary` or its own content type.
    res.writeHead(answer.status, { 'content-type': answer.type, ...answer.headers })
    res.end(answer.body)
  } else {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(answer))
  }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const log = opts.log ?? ((line: string) => console.error(line))
  const extra = opts.modules ?? []
  const all = [...listedModules, ...extra]
  const ctx: CoreContext = createContext({ ...defaultSettings(), ...opts.settings } as SandboxSettings, all)
  // Timers of slow faults still running. `close` clears them so that they don't keep the process
  // alive.
  const waits = new Set<NodeJS.Timeout>()
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        waits.delete(t)
        resolve()
      }, ms)
      waits.add(t)
    })

  const builtIn: Record<string, ControlHandler> = {
    // The path must be the key `faultAnswer` is called with: an API path without "/api/", any
    // other path without its leading slash.
    fault({ body }) {
      const path = String(body.path ?? '')
      if (!path) throw new Error('fault needs a path')
      if (body.kind === 'none') ctx.faults.clear(path)
      else if (FAULT_KINDS.includes(body.kind)) {
        // `ms` and `times` stay undefined when left out rather than becoming NaN, so the fallback
        // wait in `faultAnswer` applies.
        ctx.faults.add({ path, kind: body.kind, msg: body.msg, ms: body.ms === undefined ? undefined : Number(body.ms), times: body.times === undefined ? undefined : Number(body.times) })
      } else throw new Error(`fault kind must be one of ${FAULT_KINDS.join(', ')} or none`)
      return { faults: ctx.faults.list() }
    },
    settings({ body }) {
      // Changes the shared object in place. `api` reads keys and window from it on each request,
      // so new values count from the next one.
      Object.assign(ctx.settings, body)
      return Object.fromEntries(Object.entries(ctx.settings).filter(([k]) => !SECRET_SETTINGS.includes(k)))
    },
    reset() {
      ctx.reset()
      return { ok: true }
    },
    token({ body }) {
      // Without a userId the token is issued for the demo user.
      const user = body.userId === undefined ? ctx.users.demo() : ctx.users.get(Number(body.userId))
      if (!user) throw new Error(`no user ${body.userId}`)
      return { token: ctx.tokens.issue(user.id), user: ctx.users.publicRecord(user) }
    },
    counters: () => ctx.counters.all(),
  }
  const table = buildTable(listedModules, extra, builtIn)

  /** A fault for this key, if any: answers for http500/badjson, waits for slow. */
  async function faultAnswer(key: string): Promise<HttpAnswer | undefined> {
    const f = ctx.faults.take(key)
    if (!f) return undefined
    if (f.kind === 'slow') {
      // After the wait, 65 seconds unless set, undefined lets the caller go on: the normal answer
      // is sent, only late.
      await sleep(f.ms ?? 65_000)
      return undefined
    }
    // Status 200 with HTML, so the client fails at parsing the body and not at the status check.
    if (f.kind === 'badjson') return httpAnswer(200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8')
    // The refusal is in the body's code; the HTTP status stays 200.
    if (f.kind === 'refuse') return httpAnswer(200, { code: 400, msg: f.msg ?? '', data: null })
    return httpAnswer(500, f.msg === undefined ? { code: 500 } : { code: 500, msg: f.msg })
  }

  // Answers one API call. The order matters: fault, route, body, signature, then token, and the
  // first step that fails decides the reply.
  async function api(req: IncomingMessage, path: string): Promise<Answer> {
    if (req.method !== 'POST') return httpAnswer(405, { code: 405, msg: 'POST only' })
    const raw = await readBody(req)
    // Comes before the route lookup and the signature check, so a fault also works for a path
    // without a route or a request that is badly signed.
    const faulted = await faultAnswer(path)
    if (faulted) return faulted
    const route = table.routes.get(path)
    if (!route) return httpAnswer(404, { code: 404, msg: `unknown endpoint: ${path}` })

    const parsed = parseJson(raw)
    // An unsigned route still gets text that is not JSON through `wire`, while its `body` is then
    // `{}`.
    const wire: unknown = parsed.ok ? parsed.value : raw.toString('utf8')
    let body: Record<string, any>
    if (route.unsigned) {
      body = isRecord(wire) ? wire : {}
    } else {
      if (!isRecord(wire)) return fail('请求格式错误')
      body = wire
      const keys = Object.keys(body)
      // Only a body with this single key counts as encrypted; with any second key next to it, the
      // body is taken as plain fields.
      if (keys.length === 1 && keys[0] === 'encrypted_data') {
        try {
          const plain = JSON.parse(decryptBody(String(body.encrypted_data), ctx.settings.aesKey, ctx.settings.aesIv))
          if (!isRecord(plain)) return fail('解密失败')
          // From here on the signature check and the handler see the decrypted fields; `wire`
          // keeps the envelope as sent.
          body = plain
        } catch {
          return fail('解密失败')
        }
      }
      // Whole seconds, read once, so the time check and the nonce claim use the same moment and
      // window.
      const now = Math.floor(Date.now() / 1000)
      const win = ctx.settings.signWindowSeconds
      const verdict = checkSignature({
        path, body, headers: req.headers, key: ctx.settings.signKey, nowSeconds: now, windowSeconds: win,
        claimNonce: (n) => ctx.nonces.claim(n, now, win),
      })
      if (!verdict.ok) return fail(verdict.msg)
    }

    const token = bearer(req.headers)
    const userId = ctx.tokens.verify(token)
    // A valid token whose user no longer exists counts as not logged in. Handlers get `userId` and
    // `user` both set or both null.
    const user = userId === null ? null : (ctx.users.get(userId) ?? null)
    if (route.auth && !user) return fail('请先登录', 401)
    return route.handle({ path, body, wire, rawBody: raw, headers: req.headers, token, userId: user ? userId : null, user, ctx })
  }

  async function control(req: IncomingMessage, name: string, query: Record<string, string>): Promise<Answer> {
    const handler = table.controls.get(name)
    if (!handler) return httpAnswer(404, { error: `unknown control: ${name}` })
    const parsed = parseJson(await readBody(req))
    if (!parsed.ok) return httpAnswer(400, { error: 'body is not JSON' })
    try {
      const out = await handler({ method: req.method ?? 'GET', body: isRecord(parsed.value) ? parsed.value : {}, query, ctx })
      // A handler that returns nothing is reported as `{ ok: true }`. One that throws gets a 400
      // with its message, which is how the built-in controls report wrong input.
      return httpAnswer(200, JSON.stringify(out === undefined ? { ok: true } : out))
    } catch (e) {
      return httpAnswer(400, { error: e instanceof Error ? e.message : String(e) })
    }
  }

  async function outside(path: string, query: Record<string, string>): Promise<HttpAnswer> {
    const faulted = await faultAnswer(path.slice(1))
    if (faulted) return faulted
    // The first source that answers wins: built-in pictures and rates, then module handlers by
    // prefix, then the built app. A module handler that returns nothing passes the request on.
    const own = assetPicture(path) ?? flagPicture(path) ?? rateService(path, query, ctx)
    if (own) return own
    for (const g of table.gets) {
      if (path.startsWith(g.prefix)) {
        const a = await g.handle({ path, query, ctx })
        if (a) return a
      }
    }
    if (opts.staticDir) return staticFile(opts.staticDir, path)
    return httpAnswer(404, 'not found', 'text/plain; charset=utf-8')
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just path and query; the base is there because `URL` needs an absolute
    // address.
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const path = url.pathname
    const query = Object.fromEntries(url.searchParams)
    // The caller's origin is echoed, so `vary` must tell caches that the reply differs by origin.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*')
    res.setHeader('vary', 'origin')
    res.setHeader('access-control-allow-headers', ALLOWED_HEADERS)
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    res.setHeader('access-control-max-age', '600')
    // Preflights end here, before routing, so they never use up a fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    try {
      let answer: Answer
      if (path.startsWith('/api/')) answer = await api(req, path.slice('/api/'.length))
      else if (path.startsWith('/__sandbox/')) answer = await control(req, path.slice('/__sandbox/'.length), query)
      else if (req.method === 'GET' || req.method === 'HEAD') answer = await outside(path, query)
      else answer = httpAnswer(405, 'method not allowed', 'text/plain')
      send(res, answer)
    } catch (e) {
      log(`sandbox: ${req.method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`)
      send(res, httpAnswer(500, { code: 500, msg: 'sandbox error' }))
    }
  }

  const server = createServer((req, res) => void handle(req, res))
  // Rejects when listening fails, for example on a port already in use, so `startSandbox` throws
  // instead of hanging.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve())
  })
  // Read back from the socket, because with port 0 the system picks the number.
  const port = (server.address() as AddressInfo).port
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1'
  return {
    origin: `http://${host}:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        // A cleared wait never resolves, so its request stays unanswered and is dropped with its
        // connection below.
        for (const t of waits) clearTimeout(t)
        waits.clear()
        server.close(() => resolve())
        // `server.close` calls back only once all connections have ended; without this, an open
        // one could hold up `close`.
        server.closeAllConnections()
      }),
  }
}
