// The contract between the sandbox core and the endpoint modules in routes/.
import type { IncomingHttpHeaders } from 'node:http'

/** Knobs tests and modules may change at run time (POST /__sandbox/settings). */
export interface SandboxSettings {
  signKey: string
  aesKey: string
  aesIv: string
  rateApiKey: string
  smsSalt: string
  initialLoginPassword: string
  initialPayPassword: string
  /** how far x-tmsp may lie from the sandbox clock, either way */
  signWindowSeconds: number
  /** the rate service answers code 10014 (quota used up) */
  rateQuotaExceeded: boolean
  /** the H5 site origin of the app's share links (the app's for its environment) */
  h5Origin: string
  /** modules add their own knobs */
  [knob: string]: unknown
}

/** A service account. Money is decimal text, as the service sends it. */
export interface SandboxUser {
  id: number
  user_sn: string
  nickname: string
  head_portrait: string
  mobile: string
  area_code: string
  email: string
  /** login password, plain: the sandbox is a development tool */
  password: string
  pay_password: string
  set_pwd: number
  total_balance: string
  total_integral: number
  vip_level: number
  vip_name: string
  icon: string
  vip_expired_time: string
  [field: string]: unknown
}

export interface UserStore {
  demo(): SandboxUser
  get(id: number): SandboxUser | undefined
  find(pred: (u: SandboxUser) => boolean): SandboxUser | undefined
  all(): SandboxUser[]
  /** new account with the seeded defaults (initial pay password, empty wallet) */
  add(fields: Partial<SandboxUser>): SandboxUser
  update(id: number, patch: Partial<SandboxUser>): SandboxUser
  /** the record a login reply or user/info carries: no passwords */
  publicRecord(user: SandboxUser): Record<string, unknown>
}

export interface TokenStore {
  issue(userId: number): string
  /** the user id of a live token, else null */
  verify(token: string): number | null
  revoke(token: string): void
  revokeUser(userId: number): void
}

export interface Counters {
  bump(name: string, by?: number): number
  get(name: string): number
  all(): Record<string, number>
}

/** `refuse`: HTTP 200 with code 400 and the fault's `msg` (empty when none is given) */
export type FaultKind = 'http500' | 'slow' | 'badjson' | 'refuse'

export interface Fault {
  /** API path ("topup/order/pay"), or for the other services the URL path without "/" ("rates/api/convert"); "*" = any */
  path: string
  kind: FaultKind
  msg?: string
  ms?: number
  /** how many requests it hits; 1 when not given */
  times?: number
}

export interface FaultBook {
  add(f: Fault): void
  clear(path?: string): void
  /** takes one hit of the first fault for this path */
  take(path: string): Fault | undefined
  list(): Fault[]
}

export interface SandboxContext {
  settings: SandboxSettings
  users: UserStore
  tokens: TokenStore
  counters: Counters
  /** module state, keyed by module name by convention */
  store: Map<string, unknown>
  faults: FaultBook
  /** back to the seeded state: settings, users, tokens, counters, store, faults, nonces, modules */
  reset(): void
}

/** The usual answer: HTTP 200 with this record as JSON. */
export interface ApiAnswer {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** Any other HTTP answer (status, body, content type): build it with httpAnswer(). */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: string | Uint8Array,
    readonly type = 'application/json; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Answer = ApiAnswer | HttpAnswer

export interface RouteRequest {
  path: string
  /** the record as the app built it (decrypted in "prod"), sign and payment_client included */
  body: Record<string, any>
  /** the parsed body as it came over the wire ({ encrypted_data } in "prod") */
  wire: unknown
  rawBody: Buffer
  headers: IncomingHttpHeaders
  /** the bearer token, '' without one */
  token: string
  /** the token's user, null when there is no live token */
  userId: number | null
  user: SandboxUser | null
  ctx: SandboxContext
}

export interface Route {
  /** the API path without leading "/", e.g. "topup/order/pay" */
  path: string
  /** needs a live token; otherwise the core answers { code: 401, msg: "请先登录" } */
  auth?: boolean
  /** skip decryption and the signature check (uploads); a non-JSON body arrives as {} with rawBody */
  unsigned?: boolean
  handle(req: RouteRequest): Answer | Promise<Answer>
}

export interface ControlRequest {
  method: string
  body: Record<string, any>
  query: Record<string, string>
  ctx: SandboxContext
}

/** Answers JSON with HTTP 200; a thrown Error answers HTTP 400 { error }. */
export type ControlHandler = (req: ControlRequest) => unknown | Promise<unknown>

export interface GetRequest {
  /** the URL path, with its leading "/" */
  path: string
  query: Record<string, string>
  ctx: SandboxContext
}

/** A GET service outside the API (e.g. a script the app loads); undefined = not mine, go on. */
export interface GetRoute {
  prefix: string
  handle(req: GetRequest): HttpAnswer | undefined | Promise<HttpAnswer | undefined>
}

export interface SandboxModule {
  name: string
  routes: Route[]
  /** sandbox-only handlers, each served at /__sandbox/<key>; keys are unique across modules */
  control?: Record<string, ControlHandler>
  get?: GetRoute[]
  /** seed this module's state; called at start and at every reset */
  reset?(ctx: SandboxContext): void
}
