/*
 * Exercises the shared helpers of the account forms without a page: the submit lock, the verdict
 * on an answer, the delayed toast and the graphic captcha. The request function is a mock that a
 * new fake service takes over before each test, so the captcha loader runs through the real api
 * layer. The other helpers are called directly with hand-made failures, sends and answers. Results
 * are read from return values and from the list of toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { accepted, createFormSubmit, loadGraphicCaptcha, toastAfterLeaving } from './accountForm'

// Vitest hoists this call above the imports, so the `request` imported above is already the mock
// when `fakeService` takes hold of it.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

// The captcha rows each expect exactly one request body, so the call log must not carry over from
// one row to the next.
beforeEach(() => {
  service = fakeService(vi.mocked(request))
})

// Restoring here rather than inside the timer test also covers a failed assertion, which would
// otherwise leave the clock frozen for later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('the submit of a form', () => {
  it('shows the failure as a plain notice and sends nothing', async () => {
    const submit = createFormSubmit()
    const send = vi.fn(async () => {})
    await submit('请输入手机号', send)
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toMatchObject([{ title: '请输入手机号', icon: 'none' }])
  })

  it('sends nothing more while its send runs, and sends again once it ended, even in failure', async () => {
    const submit = createFormSubmit()
    // The promise executor runs as soon as `slow` is called, so `finish` is set by the time
    // `submit` returns; the `!` tells TypeScript so.
    let finish!: () => void
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const first = submit(null, slow)
    // This can be awaited although the first send still hangs, because a busy submit returns at
    // once.
    await submit(null, slow)
    expect(slow).toHaveBeenCalledTimes(1)
    finish()
    await first
    const failing = vi.fn(async () => {
      throw new Error('boom')
    })
    // The error reaches the caller, and the `finally` in the submit still clears the busy flag;
    // without that the next line would send nothing.
    await expect(submit(null, failing)).rejects.toThrow('boom')
    void submit(null, slow)
    expect(slow).toHaveBeenCalledTimes(2)
  })

  // The failure is looked at before the busy flag, so a hanging send never hides a form's own
  // message.
  it('still shows a failure while a send runs', async () => {
    const submit = createFormSubmit()
    void submit(null, () => new Promise<void>(() => {}))
    await submit('请输入确认密码', async () => {})
    expect(toastTitles()).toEqual(['请输入确认密码'])
  })

  // The busy flag belongs to one `createFormSubmit` call. The single call of the second send
  // therefore comes from `other`, not from the blocked `submit`.
  it('blocks the buttons that share it, and only those', async () => {
    const submit = createFormSubmit()
    const other = createFormSubmit()
    const a = vi.fn(() => new Promise<void>(() => {}))
    const b = vi.fn(async () => {})
    void submit(null, a)
    await submit(null, b)
    await other(null, b)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('an answer', () => {
  // Each row gives the answer, the verdict and the toasts. A blank message counts as none and gets
  // the fallback, while a missing answer stays silent.
  it.each([
    ['code 200', ok(null), true, []],
    ['a refusal', refuse('旧密码错误', 400), false, ['旧密码错误']],
    ['a refusal without text', { code: 400, data: null }, false, [REFUSAL_FALLBACK]],
    ['a refusal with a blank text', refuse(' ', 500), false, [REFUSAL_FALLBACK]],
    ['no answer', undefined, false, []],
  ])('%s', (_n, res, ok200, shown) => {
    expect(accepted(res as never)).toBe(ok200)
    expect(toastTitles()).toEqual(shown)
  })
})

describe('the leaving toast', () => {
  it('shows 500 ms later with the success icon', () => {
    vi.useFakeTimers()
    toastAfterLeaving('修改密码成功')
    // 499 ms shows nothing and one more ms shows the toast, which pins the delay at exactly 500.
    vi.advanceTimersByTime(499)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toMatchObject([{ title: '修改密码成功', icon: 'success' }])
  })
})

describe('the graphic captcha', () => {
  // A picture without a key is still usable and gets an empty key, but a key without a picture
  // gives null.
  it.each([
    ['a picture and its key', ok({ img: 'data:image/png;base64,AA', key: 'k1' }), { img: 'data:image/png;base64,AA', key: 'k1' }],
    ['a picture without key', ok({ img: 'data:image/png;base64,AA' }), { img: 'data:image/png;base64,AA', key: '' }],
    ['no picture', ok({ key: 'k1' }), null],
    ['a refusal', refuse('稍后再试'), null],
    ['no answer', undefined, null],
  ])('from %s', async (_n, reply, image) => {
    service.on('common/captcha', reply)
    expect(await loadGraphicCaptcha()).toEqual(image)
    // One empty body in every row, the refused and unanswered ones included: the loader does not
    // retry.
    expect(service.bodiesOf('common/captcha')).toEqual([{}])
    await settle()
  })
})
