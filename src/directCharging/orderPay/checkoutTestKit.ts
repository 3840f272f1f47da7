// Test support for the checkout: the sandbox service in-process, a record of
// what the app sent it, a logged-in demo user and a page stack with the
// storefront below the checkout. Used by the checkout's tests only.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import AppRoot from '~/AppRoot.vue'
import { configureSettings, tokenKey } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { useFetch } from '~/platform/testing'
import type { Answer, RouteRequest, SandboxModule } from '../../../sandbox/core/types'
import { orders } from '../../../sandbox/routes/orders'
import { startSandbox, type Sandbox } from '../../../sandbox/server'
import { useCheckout } from './useCheckout'

export interface Sent {
  path: string
  body: Record<string, any>
}

export type Scripted = (req: RouteRequest) => Answer | Promise<Answer> | undefined | Promise<undefined>

/**
 * Test routes in front of the checkout's: a script per path may answer in the
 * sandbox's place (or hold the answer back); without one the sandbox answers.
 */
export function scriptedModule(scripts: Map<string, Scripted>): SandboxModule {
  const paths = orders.routes.map((r) => r.path)
  return {
    name: 'checkout-test',
    routes: paths.map((path) => ({
      path,
      auth: true,
      async handle(req) {
        const own = await scripts.get(path)?.(req)
        if (own) return own
        return orders.routes.find((r) => r.path === path)!.handle(req)
      },
    })),
  }
}

export interface Kit {
  /** the file's sandbox, there from its beforeAll on */
  readonly sb: Sandbox
  scripts: Map<string, Scripted>
  sent: Sent[]
  /** paths whose next request is dropped on the way, as a lost connection drops it */
  aborts: Set<string>
  /** the bodies the app sent to one path, oldest first */
  bodies(path: string): Record<string, any>[]
  /** Waits until no request of the app is on its way (so none reaches the next test's sandbox). */
  settle(): Promise<void>
}

let inFlight = 0

export interface CheckoutFile {
  kit: Kit
  /** Mounts the app's page stack; it is taken down after the test. */
  mountApp(): VueWrapper
}

/**
 * What every checkout test file does around its tests: one sandbox for the
 * file; before each test its fresh state, the demo login and quiet logs; after
 * each, the app taken down, no request left on its way and real timers back.
 * Call it once at the top of the file.
 */
export function useCheckoutKit(): CheckoutFile {
  const scripts = new Map<string, Scripted>()
  const sent: Sent[] = []
  let sb: Sandbox | undefined
  const wrappers: VueWrapper[] = []
  let mounted = false
  const kit: Kit = {
    get sb() {
      if (!sb) throw new Error('the sandbox starts in beforeAll')
      return sb
    },
    scripts,
    sent,
    aborts: new Set(),
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.body),
    async settle() {
      // quiet for a while: a payment started after a booking asks a moment later.
      // setImmediate stays real under the fake timers these tests use
      let quiet = 0
      for (let i = 0; quiet < 50 && i < 20_000; i++) {
        await new Promise((r) => setImmediate(r))
        quiet = inFlight > 0 ? 0 : quiet + 1
      }
    },
  }

  beforeAll(async () => {
    sb = await startSandbox({ modules: [scriptedModule(scripts)], log: () => {} })
    // the app loads its payment module at the first payment; loaded here, a payment
    // that follows a booking goes straight on to its requests, which settle() sees
    await import('~/util/appPay')
  })
  afterAll(async () => {
    // the fixed title bar measures itself up to 300 ms after mounting: let that end while the DOM is here
    if (mounted) await new Promise((r) => setTimeout(r, 350))
    await sb?.close()
  })
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    prepare(kit)
  })
  afterEach(async () => {
    for (const w of wrappers.splice(0)) w.unmount()
    await kit.settle()
    vi.useRealTimers()
  })

  return {
    kit,
    mountApp() {
      const w = mount(AppRoot)
      wrappers.push(w)
      mounted = true
      return w
    },
  }
}

/** Fresh sandbox state, the app pointed at it, the demo user logged in, the stored country. */
export function prepare(kit: Kit, country: string | null = 'LO'): void {
  kit.sb.ctx.reset()
  kit.scripts.clear()
  kit.sent.length = 0
  kit.aborts.clear()
  const api = `${kit.sb.origin}/api`
  configureSettings({ apiNow: 'uat', apiOrigins: { prod: api, uat: api, test: api } })
  const real = globalThis.fetch.bind(globalThis)
  useFetch((url, init = {}) => {
    const path = url.startsWith(api + '/') ? url.slice(api.length + 1) : ''
    if (path && typeof init.body === 'string') kit.sent.push({ path, body: JSON.parse(init.body) })
    if (kit.aborts.delete(path)) return Promise.reject(new TypeError('Failed to fetch'))
    inFlight += 1
    return real(url, init).finally(() => {
      inFlight -= 1
    })
  })
  setStorage(tokenKey(), kit.sb.ctx.tokens.issue(kit.sb.ctx.users.demo().id))
  setStorage(StorageKeys.userInfo, kit.sb.ctx.users.publicRecord(kit.sb.ctx.users.demo()))
  if (country) setStorage(StorageKeys.country, JSON.stringify({ code: country, name: country }))
}

export const LA_20 = { goods_id: 9001, goods_type: '1', country_code: 'LO', telco_id: 1, phone: '2055551234', goods_price: '20.00', goods_desc: '50000 LAK' }

/** The address the storefront opens: the record's JSON text as it stands. */
export function checkoutQuery(record: unknown = LA_20, extra: Record<string, string> = {}): Record<string, string> {
  return { orderInfo: JSON.stringify(record), type: '0', ...extra }
}

/** The storefront tab, with the checkout pushed on it. */
export async function openStack(query: Record<string, string> = checkoutQuery(), below = true): Promise<void> {
  if (below) await reLaunch('/pages/home/home?route=home')
  const q = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  await (below ? navigateTo : reLaunch)(`/directCharging/orderPay/orderPay?${q}`)
}

/** The checkout's state opened on the stack of openStack() and loaded with the query. */
export async function openCheckout(query: Record<string, string> = checkoutQuery()): Promise<ReturnType<typeof useCheckout>> {
  await openStack(query)
  const c = useCheckout()
  await c.load(query)
  return c
}

/** vi.waitFor with room for a busy machine: the service answers over real HTTP. */
export function waitFor<T>(check: () => T | Promise<T>, timeout = 10_000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 20 })
}
