/*
 * Runs onTask against a fake document whose init function appears only when a test settles the
 * script load successfully, so first load, reuse and failure are all decided by hand. The options
 * handed to init are collected in calls, and the tests invoke the callbacks in them as the captcha
 * script would. The load promise and the config flag live at module level and outlast a document,
 * so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/config/env'
import type { CaptchaTask } from '~/util/aliyunCaptcha'
import { onTask, resetCaptchaRender, type CaptchaDocument, type RenderCallbacks } from './captchaRender'

type Init = (o: Record<string, any>) => void

/** A document whose script load the test settles by hand. */
function fakeDocument() {
  let init: Init | undefined
  const loads: { url: string; settle(ok: boolean): void }[] = []
  const calls: Record<string, any>[] = []
  const doc = {
    configs: [] as unknown[],
    clears: 0,
    logged: [] as string[][],
    initFunction: () => init,
    setGlobalConfig(c: unknown) {
      doc.configs.push(c)
    },
    loadScript(url: string) {
      return new Promise<void>((resolve, reject) => {
        loads.push({
          url,
          settle(ok) {
            if (ok) {
              // Init is set in the same step that resolves the load, because onTask looks it up as
              // soon as it resumes and reports a set-up error when it is missing.
              init = (o) => calls.push(o)
              resolve()
            } else reject(new Error('offline'))
          },
        })
      })
    },
    clear() {
      doc.clears++
    },
    logError(m: string, d: string) {
      doc.logged.push([m, d])
    },
  }
  return { doc: doc as CaptchaDocument & typeof doc, loads, calls }
}

function callbacks() {
  const seen: [string, unknown][] = []
  const cb: RenderCallbacks = {
    onRenderReady: (s) => seen.push(['ready', s]),
    onRenderError: (e) => seen.push(['error', e]),
    onRenderSuccess: (p) => seen.push(['success', p]),
    onRenderFail: (c) => seen.push(['fail', c]),
  }
  return { cb, seen }
}

const task = (seq: number, conf: CaptchaTask['conf'] = { scene_id: 's', encrypted_scene_id: 'e', prefix: 'pfx' }, width = 343): CaptchaTask => ({ seq, conf, width })

beforeEach(() => {
  // Without the reset, a load promise kept from an earlier test would be returned for the new fake
  // document, whose script would then never be requested.
  resetCaptchaRender()
})

describe('onTask', () => {
  it('loads the script once from the configured address, with the global config set before, and sets the captcha up', async () => {
    const { doc, loads, calls } = fakeDocument()
    const { cb } = callbacks()
    const first = onTask(task(1), cb, doc)
    // Starts while the first load is under way and waits on the same promise. Its region "sg" and
    // prefix "other" never reach the global config, which the first task has already set.
    const second = onTask(task(2, { scene_id: 's2', region: 'sg', prefix: 'other' }), cb, doc)
    await Promise.resolve()
    expect(loads.map((l) => l.url)).toEqual([settings.captchaScriptUrl])
    expect(doc.configs).toEqual([{ region: 'cn', prefix: 'pfx' }])
    loads[0].settle(true)
    await Promise.all([first, second])
    expect(calls).toHaveLength(2)
    expect(calls[0]).toMatchObject({
      slideStyle: { width: 320, height: 40 },
      rem: 0.971,
      SceneId: 's',
      EncryptedSceneId: 'e',
      mode: 'popup',
      element: '#aliyun-captcha-element',
      button: '#aliyun-captcha-button',
      language: 'cn',
    })
    expect(calls[1].SceneId).toBe('s2')
    // The clearing comes before the wait for the script, once per task, so two tasks clear twice
    // although they share one load.
    expect(doc.clears).toBe(2)
    // a later task finds the script and never loads or configures again
    await onTask(task(3), cb, doc)
    expect(loads).toHaveLength(1)
    expect(doc.configs).toHaveLength(1)
  })

  it('reports a failed load, and the next task loads the script again', async () => {
    const { doc, loads, calls } = fakeDocument()
    const { cb, seen } = callbacks()
    const first = onTask(task(1), cb, doc)
    await Promise.resolve()
    loads[0].settle(false)
    // onTask does not reject on a failed load: it catches the error and reports it through
    // onRenderError, so this await simply returns.
    await first
    expect(seen).toEqual([['error', { seq: 1, message: '验证码加载失败，请检查网络后重试' }]])
    const second = onTask(task(2), cb, doc)
    await Promise.resolve()
    // The failure put the stored load promise back to null; had it been kept, the second task
    // would have received the same rejection.
    expect(loads).toHaveLength(2)
    loads[1].settle(true)
    await second
    expect(calls).toHaveLength(1)
  })

  it('wires the script callbacks: shown, passed, failed and set-up error', async () => {
    const { doc, loads, calls } = fakeDocument()
    const { cb, seen } = callbacks()
    const p = onTask(task(7), cb, doc)
    await Promise.resolve()
    loads[0].settle(true)
    await p
    const show = vi.fn()
    calls[0].getInstance({ show })
    expect(seen[0]).toEqual(['ready', 7])
    expect(show).toHaveBeenCalledOnce()
    const param = { v: 'opaque' }
    calls[0].success(param)
    calls[0].fail({ verifyCode: 'F014' })
    // The script may report a failure without a result; the code is then undefined rather than an
    // exception.
    calls[0].fail()
    calls[0].onError({ code: 'E1' })
    expect(seen.slice(1)).toEqual([
      ['success', param],
      ['fail', 'F014'],
      ['fail', undefined],
      ['error', { seq: 7, message: '验证码加载失败，请重试' }],
    ])
    // The script's error object goes to the log only, as JSON; the callback carries the fixed text
    // and the task number.
    expect(doc.logged).toEqual([['验证码初始化失败', '{"code":"E1"}']])
  })

  it('ignores a task without settings', async () => {
    const { doc, loads } = fakeDocument()
    const { cb, seen } = callbacks()
    await onTask(null, cb, doc)
    await onTask({ seq: 1 } as CaptchaTask, cb, doc)
    expect(loads).toHaveLength(0)
    // The guard comes before clear(), so a task without settings leaves a captcha already in the
    // document untouched.
    expect(doc.clears).toBe(0)
    expect(seen).toEqual([])
  })
})
