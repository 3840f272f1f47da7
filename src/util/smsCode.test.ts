/*
 * Follows an SMS code from its request body through the stored countdown to the page's button. The
 * clock is faked and set to one fixed instant, so signatures, seconds left and toast delays have
 * exact expected values and time moves only when a test advances it. The countdown's start is kept
 * in storage, which is how one SmsCountdown can take over from another. The sending tests replace
 * fetch and go through the real request client, so they see the bodies that leave and the toasts
 * that follow.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings, settings } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles, useFetch } from '~/platform/testing'
import { buildSmsBody, createSmsSender, secondsLeft, sendSmsCode, SmsCountdown, smsFailText } from './smsCode'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Equals 1735787045.678 in Unix seconds. The odd 678 ms make rounding visible: received_time must
 * be cut down to 1735787045, not raised to 1735787046.
 */
const T0 = Date.UTC(2025, 0, 2, 3, 4, 5, 678)

beforeEach(() => {
  vi.useFakeTimers()
  // Needs the fake timers installed on the line before; each test then begins at the same instant.
  vi.setSystemTime(T0)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the request body', () => {
  it('carries the fields in order, the seconds of the clock and the MD5 of number, seconds and salt', () => {
    const body = buildSmsBody({ mobile: '2055512345', country: '856', verification: { captcha_verify_param: { token: 'p' } } }, Date.now(), 'S@lt#2024abc')
    // toMatchObject ignores the order of keys, so the field order is checked on the key list.
    expect(Object.keys(body)).toEqual(['mobile', 'sms_type', 'country', 'captcha_verify_param', 'received_time', 'received_sign'])
    expect(body).toMatchObject({ mobile: '2055512345', sms_type: 1, country: '856', captcha_verify_param: { token: 'p' }, received_time: '1735787045' })
    expect(body.received_sign).toBe(md5('20555123451735787045S@lt#2024abc'))
    // the order of the three parts matters
    expect(body.received_sign).not.toBe(md5('S@lt#2024abc' + '1735787045' + '2055512345'))
  })

  it('puts a typed graphic captcha and its key in the place of the verification', () => {
    const body = buildSmsBody({ mobile: '020 55', country: '66', verification: { captcha: 'AB12', captcha_key: 'k1' } }, T0, 'salt')
    expect(Object.keys(body)).toEqual(['mobile', 'sms_type', 'country', 'captcha', 'captcha_key', 'received_time', 'received_sign'])
    // The space in the number is kept in the body and in the signed text alike; trimming it in
    // just one of them would make the two disagree.
    expect(body.mobile).toBe('020 55')
    expect(body.received_sign).toBe(md5('020 551735787045salt'))
  })

  it('differs in time and signature for the same number in another second', () => {
    const a = buildSmsBody({ mobile: '2055512345', country: '856', verification: { captcha_verify_param: 'p' } }, T0)
    const b = buildSmsBody({ mobile: '2055512345', country: '856', verification: { captcha_verify_param: 'p' } }, T0 + 1000)
    expect(b.received_time).toBe(String(Number(a.received_time) + 1))
    expect(b.received_sign).not.toBe(a.received_sign)
    // No salt was passed to these two calls, so this also pins the default taken from the
    // settings.
    expect(a.received_sign).toBe(md5(`2055512345${a.received_time}${settings.smsSalt}`))
  })
})

describe('seconds left of a stored countdown', () => {
  // Elapsed time is cut to whole seconds before it is taken from 60: 20,999 ms counts as 20 and
  // leaves 40, and 59,900 ms counts as 59 and leaves 1. The result is not clamped, so 75 seconds
  // give -15, and callers must test for more than 0.
  it.each([
    [20_000, 40],
    [20_999, 40],
    [59_900, 1],
    [60_000, 0],
    [75_000, -15],
  ])('after %i ms: %i', (elapsed, left) => {
    expect(secondsLeft(T0 - elapsed, T0)).toBe(left)
  })

  it('is 0 without a stored start', () => {
    // An empty string is what storage gives for a missing start, as the countdown tests below
    // show.
    expect(secondsLeft('', T0)).toBe(0)
  })
})

describe('the countdown', () => {
  it('runs 60 seconds from a fresh start, then forgets its start and reads "发送验证码" again', () => {
    const c = new SmsCountdown()
    c.start()
    expect(getStorage(StorageKeys.startTime)).toBe(T0)
    expect(c.state).toMatchObject({ time: 60, running: true })
    vi.advanceTimersByTime(1000)
    expect(c.state.text).toBe('59秒后重新发送')
    vi.advanceTimersByTime(58_000)
    expect(c.state.text).toBe('1秒后重新发送')
    expect(c.idle).toBe(false)
    // The sixtieth tick brings the time to 0, which resets label and time in the same step, so the
    // button never rests on "0秒后重新发送".
    vi.advanceTimersByTime(1000)
    expect(c.state).toMatchObject({ time: 60, text: '发送验证码', running: false })
    expect(getStorage(StorageKeys.startTime)).toBe('')
    expect(c.idle).toBe(true)
  })

  it('continues a countdown another page began when a request succeeds', () => {
    setStorage(StorageKeys.startTime, T0 - 25_000)
    const c = new SmsCountdown()
    c.start()
    // 25 of the 60 seconds are gone, so 35 remain. The stored start must stay as it was, or each
    // successful request would stretch the countdown.
    expect(c.state.time).toBe(35)
    expect(getStorage(StorageKeys.startTime)).toBe(T0 - 25_000)
  })

  // The last column is what storage holds afterwards. At exactly 60 seconds nothing is left, so
  // the start is removed and the state stays idle; a running countdown keeps its start.
  it.each([
    ['one begun 20 seconds ago', T0 - 20_000, { time: 40, text: '40秒后重新发送', running: true }, T0 - 20_000],
    ['one that ran out', T0 - 60_000, { time: 60, text: '发送验证码', running: false }, ''],
    ['none', '', { time: 60, text: '发送验证码', running: false }, ''],
  ])('resumes on mount: %s', (_n, stored, state, after) => {
    if (stored !== '') setStorage(StorageKeys.startTime, stored)
    const c = new SmsCountdown()
    c.resume()
    expect(c.state).toMatchObject(state)
    expect(getStorage(StorageKeys.startTime)).toBe(after)
  })

  it('stops its timer when the page leaves and keeps the start for the next page', () => {
    const c = new SmsCountdown()
    c.start()
    vi.advanceTimersByTime(20_000)
    c.stop()
    vi.advanceTimersByTime(5000)
    // The stopped page stays at 40 although 5 more seconds pass. The next page counts from the
    // stored start instead, 25 seconds back, and so shows 35.
    expect(c.state.time).toBe(40)
    const next = new SmsCountdown()
    next.resume()
    expect(next.state.text).toBe('35秒后重新发送')
  })
})

function service(answer: unknown) {
  const bodies: Record<string, unknown>[] = []
  configureSettings({ apiNow: 'test' })
  useFetch(async (_url, init) => {
    bodies.push(JSON.parse(String(init?.body)))
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return bodies
}

describe('sending', () => {
  it('starts the countdown on 200 and shows "发送成功" 200 ms later', async () => {
    const bodies = service({ code: 200, msg: 'ok', data: null })
    const c = new SmsCountdown()
    await sendSmsCode({ mobile: '2055512345', country: '856', verification: { captcha_verify_param: 'p' } }, c)
    expect(bodies[0]).toMatchObject({ mobile: '2055512345', country: '856', captcha_verify_param: 'p', received_time: '1735787045' })
    expect(c.state.running).toBe(true)
    // Awaiting the send does not move the fake clock, so the toast's 200 ms timer is still pending
    // here while the countdown already runs.
    expect(toastTitles()).not.toContain('发送成功')
    vi.advanceTimersByTime(200)
    expect(toastTitles()).toContain('发送成功')
  })

  it('leaves the button idle on a refusal and gives the answer for the page', async () => {
    service({ code: 400, msg: '发送过于频繁，请稍后再试', data: null })
    const c = new SmsCountdown()
    const res = await sendSmsCode({ mobile: '2055512345', country: '856', verification: { captcha: 'a', captcha_key: 'b' } }, c)
    expect(c.idle).toBe(true)
    expect(getStorage(StorageKeys.startTime)).toBe('')
    expect(smsFailText(res)).toBe('发送过于频繁，请稍后再试')
    // The page's own text stands in both when there was no answer and when the answer's message is
    // empty.
    expect(smsFailText(undefined)).toBe('发送失败，请重试')
    expect(smsFailText({ code: 500, msg: '', data: null })).toBe('发送失败，请重试')
  })
})

describe("a page's SMS button", () => {
  const input = { mobile: '2055512345', country: '856', verification: { captcha_verify_param: 'p' } }

  it('asks for the number first, and sends nothing without one', async () => {
    const bodies = service({ code: 200, msg: 'ok', data: null })
    const sms = createSmsSender({ showFailure: true })
    expect(sms.canSend('')).toBe(false)
    expect(toastTitles()).toEqual(['请输入手机号'])
    // send runs canSend itself, so a caller that skips the check still gets no request out without
    // a number.
    await sms.send({ ...input, mobile: '' })
    expect(bodies).toEqual([])
    expect(sms.canSend('2055512345')).toBe(true)
  })

  it('refuses taps without a message while its request or its countdown runs', async () => {
    const bodies: unknown[] = []
    let answer!: () => void
    configureSettings({ apiNow: 'test' })
    useFetch((_url, init) => {
      bodies.push(init?.body)
      // The response is held until the test calls answer(), which keeps the first request open
      // while the second tap comes.
      return new Promise((r) => (answer = () => r(new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }), { status: 200 }))))
    })
    const sms = createSmsSender({ showFailure: true })
    const first = sms.send(input)
    // Lets the pending promise jobs run so the request reaches fetch; until then answer is
    // unassigned and no body is recorded.
    await vi.advanceTimersByTimeAsync(0)
    expect(sms.canSend('2055512345')).toBe(false)
    await sms.send(input)
    expect(bodies).toHaveLength(1)
    answer()
    await first
    expect(sms.state).toMatchObject({ running: true, text: '60秒后重新发送' })
    // The request is over, so it is now the countdown that refuses the tap; before the answer it
    // was the sending flag.
    expect(sms.canSend('2055512345')).toBe(false)
    await sms.send(input)
    expect(bodies).toHaveLength(1)
    // The clock has not moved 200 ms since the answer, so even the success toast is still to come,
    // and an empty list proves the refused taps were silent.
    expect(toastTitles()).toEqual([])
  })

  it.each([
    ['shows why 1000 ms later', true, ['发送过于频繁，请稍后再试']],
    ['shows nothing of its own', false, []],
  ])('after a refusal %s, runs its follow-up and may send again', async (_n, showFailure, shown) => {
    // (a 400 the request client shows at once itself; this refusal is the page's to show)
    const bodies = service({ code: 500, msg: '发送过于频繁，请稍后再试', data: null })
    const onFailure = vi.fn()
    const sms = createSmsSender({ showFailure, onFailure })
    await sms.send(input)
    // The follow-up runs as soon as the refusal is in, ahead of the delayed text, so a page can
    // renew its captcha without waiting for the toast.
    expect(onFailure).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(toastTitles()).toEqual([])
    vi.advanceTimersByTime(1)
    // The exact list also catches a doubled message, since the request client and the page could
    // each show the refusal.
    expect(toastTitles()).toEqual(shown)
    expect(sms.state.running).toBe(false)
    // A refusal starts no countdown and the sending flag is cleared in a finally block, so this
    // second send goes out.
    await sms.send(input)
    expect(bodies).toHaveLength(2)
  })

  it('resumes a stored countdown on mount and stops its timer on unload', () => {
    setStorage(StorageKeys.startTime, T0 - 20_000)
    const sms = createSmsSender({ showFailure: true })
    sms.resume()
    expect(sms.state.text).toBe('40秒后重新发送')
    sms.stop()
    vi.advanceTimersByTime(5000)
    // The label changes only on a tick, so after stop it keeps its last text while the stored
    // start ages on.
    expect(sms.state.text).toBe('40秒后重新发送')
    expect(getStorage(StorageKeys.startTime)).toBe(T0 - 20_000)
  })
})
