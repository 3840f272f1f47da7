/*
 * Drives the captcha controller through injected dependencies, without a component, a network or a
 * real clock. harness() records what the controller asks for and keeps each settings request open
 * until a test answers it by index, so the test decides whether an answer comes before the
 * give-up, after it, or after a newer call. Fake timers are installed before each test because the
 * injected timer goes through setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '~/util/directChargingRequest'
import type { CaptchaTask } from '~/util/aliyunCaptcha'
import { CaptchaController } from './captchaController'

interface Deferred {
  resolve(v: ApiResponse | undefined): void
}

function harness() {
  const pending: Deferred[] = []
  const log = {
    tasks: [] as CaptchaTask[],
    toasts: [] as string[],
    success: [] as unknown[],
    errors: [] as unknown[][],
    loading: false,
    loadingShown: 0,
  }
  const c = new CaptchaController({
    // The promise stays open and its resolver is queued, so pending[0] belongs to the first
    // request and pending.length counts the requests made.
    fetchConfig: () => new Promise((resolve) => pending.push({ resolve })),
    widthPx: () => 343,
    setTask: (t) => log.tasks.push(t),
    emitSuccess: (p) => log.success.push(p),
    showLoading: () => {
      log.loading = true
      log.loadingShown++
    },
    hideLoading: () => {
      log.loading = false
    },
    toast: (t) => log.toasts.push(t),
    logError: (...a) => log.errors.push(a),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  })
  const answer = async (i: number, res: ApiResponse | undefined) => {
    pending[i].resolve(res)
    // Advancing by 0 ms reaches no later deadline but lets promise callbacks run, so verify() has
    // moved past its await by the time answer() returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { c, log, pending, answer }
}

const CONF = { code: 200, msg: 'ok', data: { scene_id: 's', encrypted_scene_id: 'e', prefix: 'p' } }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('verify()', () => {
  it('hands a numbered task with the settings and the width in pixels, and loads until the captcha reports it is shown', async () => {
    const { c, log, answer } = harness()
    // Awaiting verify() here would hang, since it waits for the settings answer. Its part up to
    // fetchConfig() runs synchronously, so the loading state can be checked on the next line.
    void c.verify()
    expect(log.loading).toBe(true)
    await answer(0, CONF)
    expect(log.tasks).toEqual([{ seq: 1, conf: CONF.data, width: 343 }])
    expect(log.loading).toBe(true)
    c.onRenderReady(1)
    expect(log.loading).toBe(false)
    // the give-up was cancelled with the loading
    await vi.advanceTimersByTimeAsync(15000)
    expect(log.toasts).toEqual([])
  })

  it('does nothing when called again while loading: one settings request, one captcha', async () => {
    const { c, log, pending, answer } = harness()
    void c.verify()
    void c.verify()
    expect(pending).toHaveLength(1)
    expect(log.loadingShown).toBe(1)
    await answer(0, CONF)
    expect(log.tasks.map((t) => t.seq)).toEqual([1])
  })

  it('gives up after 15000 ms, and a late answer with no newer call still shows the captcha', async () => {
    const { c, log, answer } = harness()
    void c.verify()
    await vi.advanceTimersByTimeAsync(14999)
    expect(log.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log.toasts).toEqual(['验证码加载超时，请重试'])
    expect(log.loading).toBe(false)
    // The give-up ended the loading but left seq at 1, so the late answer still carries the newest
    // number and becomes a task.
    await answer(0, CONF)
    expect(log.tasks).toHaveLength(1)
  })

  it('ignores the answer and the reports of an earlier task once a newer one began', async () => {
    const { c, log, answer } = harness()
    void c.verify()
    // The first call has to give up before the second: while loading is true, verify() returns at
    // once and would never take number 2.
    await vi.advanceTimersByTimeAsync(15000)
    void c.verify()
    // the first call's answer comes after the second call took its number
    await answer(0, CONF)
    expect(log.tasks).toEqual([])
    // an error of the older task neither ends the loading nor shows anything
    c.onRenderError({ seq: 1, message: 'old' })
    c.onRenderReady(1)
    expect(log.loading).toBe(true)
    expect(log.toasts).toEqual(['验证码加载超时，请重试'])
    await answer(1, CONF)
    expect(log.tasks.map((t) => t.seq)).toEqual([2])
    // An empty message counts as none, so the general load-failure text is shown instead.
    c.onRenderError({ seq: 2, message: '' })
    expect(log.toasts.at(-1)).toBe('验证码加载失败，请重试')
    expect(log.loading).toBe(false)
  })

  it.each([
    ['no answer', '获取验证码配置失败', undefined],
    ['another code with a message', '服务繁忙', { code: 500, msg: '服务繁忙', data: null }],
    ['another code without one', '获取验证码配置失败', { code: 500, msg: '', data: null }],
    ['code 200 without data', '获取验证码配置失败', { code: 200, msg: '', data: null }],
    ['code 200 without data, with a message', '无可用场景', { code: 200, msg: '无可用场景', data: null }],
  ])('ends loading on %s and toasts "%s", with no task', async (_n, text, res) => {
    const { c, log, answer } = harness()
    void c.verify()
    await answer(0, res as ApiResponse | undefined)
    expect(log.toasts).toEqual([text])
    expect(log.loading).toBe(false)
    expect(log.tasks).toEqual([])
    // idle again: a new call starts a new request
    void c.verify()
    // Reaching 2 proves that the refusal reset the loading flag; otherwise the second verify()
    // would have returned before showLoading().
    expect(log.loadingShown).toBe(2)
  })

  it('passes success on unchanged and shows the text of a failure code', () => {
    const { c, log } = harness()
    const param = { certifyId: 'x', sceneId: 's', deviceToken: 'd' }
    c.onRenderSuccess(param)
    expect(log.success).toEqual([param])
    c.onRenderFail('F022')
    c.onRenderFail('F123')
    c.onRenderFail(undefined)
    // F022 has a text of its own, while F123 and a missing code both get the general one.
    expect(log.toasts).toEqual(['验证码已失效，请重新操作', '人机验证未通过，请重新验证', '人机验证未通过，请重新验证'])
    expect(log.errors[0]).toEqual(['验证码校验失败', 'F022'])
  })

  it('hides the loading indicator and stops the give-up when the component goes away', async () => {
    const { c, log } = harness()
    void c.verify()
    c.dispose()
    expect(log.loading).toBe(false)
    // The settings request was never answered, so only the cancelled timer could have raised a
    // toast in this time.
    await vi.advanceTimersByTimeAsync(15000)
    expect(log.toasts).toEqual([])
  })
})
