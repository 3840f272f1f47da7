/*
 * Builds the in-memory state the sandbox runs on: settings, users, login tokens, counters, planned
 * faults, nonces and a free store for modules. Each store is a closure over its own map or list,
 * and `createContext` joins them into one object. Its `reset` both fills that state the first time
 * and later returns it to the seeded start.
 */
import { randomBytes } from 'node:crypto'
import { newAccount, seedUsers } from '../data/users'
import { NonceBook } from './crypto'
import type {
  Counters, Fault, FaultBook, SandboxContext, SandboxModule, SandboxSettings, SandboxUser, TokenStore, UserStore,
} from './types'

/**
 * Takes a function because the context holding the settings does not exist yet when this is
 * called. Until `seed` runs there are no users.
 */
function userStore(settings: () => SandboxSettings): UserStore & { seed(): void } {
  let users = new Map<number, SandboxUser>()
  const need = (id: number) => {
    const u = users.get(id)
    if (!u) throw new Error(`sandbox: no user ${id}`)
    return u
  }
  return {
    seed() {
      users = new Map(seedUsers(settings()).map((u) => [u.id, u]))
    },
    demo: () => need(1),
    get: (id) => users.get(id),
    find: (pred) => [...users.values()].find(pred),
    all: () => [...users.values()],
    add(fields) {
      // One above the highest id, or 1 when empty. `id` is spread last so that `fields` cannot
      // override it.
      const id = Math.max(0, ...users.keys()) + 1
      const u = { ...newAccount(id, settings()), ...fields, id }
      users.set(id, u)
      return u
    },
    update(id, patch) {
      // Changes the stored object in place, so earlier references see the patch.
      const u = Object.assign(need(id), patch, { id })
      return u
    },
    publicRecord(user) {
      const { password: _p, pay_password: _pp, ...rest } = user
      return { ...rest }
    },
  }
}

function tokenStore(): TokenStore & { clear(): void } {
  const live = new Map<string, number>()
  return {
    issue(userId) {
      const t = `sbx${randomBytes(16).toString('hex')}`
      live.set(t, userId)
      return t
    },
    verify: (token) => (token && live.has(token) ? live.get(token)! : null),
    revoke: (token) => void live.delete(token),
    revokeUser(userId) {
      for (const [t, id] of live) if (id === userId) live.delete(t)
    },
    clear: () => live.clear(),
  }
}

function counters(): Counters & { clear(): void } {
  const c = new Map<string, number>()
  return {
    bump(name, by = 1) {
      const v = (c.get(name) ?? 0) + by
      c.set(name, v)
      return v
    },
    get: (name) => c.get(name) ?? 0,
    all: () => Object.fromEntries(c),
    clear: () => c.clear(),
  }
}

function faultBook(): FaultBook {
  let faults: Fault[] = []
  return {
    add(f) {
      faults.push({ ...f, times: f.times ?? 1 })
    },
    clear(path) {
      faults = path === undefined ? [] : faults.filter((f) => f.path !== path)
    },
    take(path) {
      // The oldest match wins, so a '*' added first is used before a later fault for the exact
      // path.
      const f = faults.find((x) => x.path === path || x.path === '*')
      if (!f) return undefined
      // With `times` 2 the fault is handed out twice, then dropped.
      f.times = (f.times ?? 1) - 1
      if (f.times <= 0) faults = faults.filter((x) => x !== f)
      return { ...f }
    },
    list: () => faults.map((f) => ({ ...f })),
  }
}

export interface CoreContext extends SandboxContext {
  nonces: NonceBook
}

export function createContext(initial: SandboxSettings, modules: SandboxModule[]): CoreContext {
  const seeded = structuredClone(initial)
  const users = userStore(() => ctx.settings)
  const tokens = tokenStore()
  const count = counters()
  const ctx: CoreContext = {
    settings: structuredClone(seeded),
    users,
    tokens,
    counters: count,
    store: new Map(),
    faults: faultBook(),
    nonces: new NonceBook(),
    reset() {
      // keep the same settings object: modules may hold on to it
      for (const k of Object.keys(ctx.settings)) delete ctx.settings[k]
      Object.assign(ctx.settings, structuredClone(seeded))
      // Needs the restored settings, since accounts are seeded from them.
      users.seed()
      tokens.clear()
      count.clear()
      ctx.store.clear()
      ctx.faults.clear()
      ctx.nonces.clear()
      // Modules come last and find the core state already fresh.
      for (const m of modules) m.reset?.(ctx)
    },
  }
  ctx.reset()
  return ctx
}
