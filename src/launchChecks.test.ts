// The launch's background checks (the update check and the menu switch)
// against the sandbox service over real HTTP, with its faults: whatever goes
// wrong, the person sees nothing of them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '~/config/env'
import { getStorage, setStorage } from '~/platform/storage'
import { installDouble, modals, setNetwork, setSystemInfo, toasts, useWebCrypto } from '~/platform/testing'
import type { FaultKind } from '../sandbox/core/types'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { getApp, resetApp, startApp } from './App'

/**
 * One sandbox server serves the whole file; `beforeEach` resets its context, so a fault left by
 * one test does not reach the next.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ log: () => {} })
})

afterAll(async () => {
  await sb.close()
})

/**
 * Paths as the faults name them. The first test breaks both at once; the second breaks the update
 * check alone.
 */
const CHECKS = ['home/appVersion', 'common/menuForAppV320']

beforeEach(() => {
  sb.ctx.reset()
  resetApp()
  const api = `${sb.origin}/api`
  // All three origins lead to the sandbox, so the choice of `uat` does not decide which server is
  // asked.
  configureSettings({ apiNow: 'uat', apiOrigins: { prod: api, uat: api, test: api } })
  useWebCrypto()
  installDouble('installedVersion', { versionCode: () => Promise.resolve(472) })
  installDouble('permissionTips', { setTips: () => {}, addListener: () => {}, removeListener: () => {} })
  // This spy is more than silence: `bothFailed` reads its calls, so without it the wait would have
  // nothing to look at.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  resetApp()
})

/** Waits until both checks have given up (each logs its failure). */
async function bothFailed(): Promise<void> {
  // `startApp` hands back nothing to await here, so the two log lines serve as the signal that the
  // checks have ended. Looking for toasts any earlier would pass without proving anything.
  await vi.waitFor(
    () => {
      const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
      expect(logged).toContain('[APPUpdate] 请求失败:')
      expect(logged).toContain('初始化 menuForAppV320 失败:')
    },
    { timeout: 10_000 },
  )
}

describe('launch with both background checks failing', () => {
  it.each<[string, FaultKind]>([
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'badjson'],
  ])('%s: nothing is shown, and the stored switch still counts', async (_name, kind) => {
    for (const path of CHECKS) sb.ctx.faults.add({ path, kind, msg: kind === 'http500' ? '服务异常' : undefined })
    setStorage('switch', 1)
    // on iOS with a network the launch asks both
    setSystemInfo({ platform: 'ios' })
    setNetwork('wifi')
    startApp()
    await bothFailed()
    expect(toasts()).toEqual([])
    expect(modals()).toEqual([])
    // The failed check leaves 0 in memory while storage keeps the 1 set above. `getmenuForAppV320`
    // must then return 1, which the in-memory value could not give.
    expect(getApp().globalData.switch).toBe(0)
    expect(getStorage('switch')).toBe(1)
    expect(getApp().getmenuForAppV320()).toBe(1)
  })

  it('a refusal without a message from the update check shows nothing either, also when asked for by hand', async () => {
    // Two refusals are queued, and the wait below ends when the fault list is empty, so both have
    // been used up before the toasts and dialogs are looked at.
    sb.ctx.faults.add({ path: 'home/appVersion', kind: 'refuse', times: 2 })
    setSystemInfo({ platform: 'android' })
    startApp()
    await getApp().APPUpdate('manual')
    await vi.waitFor(() => expect(sb.ctx.faults.list()).toEqual([]), { timeout: 10_000 })
    expect(toasts()).toEqual([])
    expect(modals()).toEqual([])
  })
})
