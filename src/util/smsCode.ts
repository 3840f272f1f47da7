// SMS verification codes: the signed request of common/sendSmsVzfCaptcha and the
// 60-second resend countdown. The countdown's start lives in storage
// ("startTime"), so a countdown begun on one page goes on on the next.
import { reactive } from 'vue'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { commonApi } from '~/api'
import type { ApiResponse, RequestOptions } from '~/util/directChargingRequest'
import { settings } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { clearRepeat, now, setRepeat, setTimer, type TimerId } from '~/platform/timers'
import { showToast } from '~/platform/feedback'
import { refusalAnnounced, refusalText } from '~/util/refusal'

export const SMS_IDLE_TEXT = '发送验证码'
export const SMS_COUNTDOWN_SECONDS = 60

/** Proof of a human check sent with the request: the cloud captcha's parameter or a typed graphic captcha. */
export type SmsVerification = { captcha_verify_param: unknown } | { captcha: string; captcha_key: string }

/** Unix time in whole seconds, as decimal text. */
export function smsReceivedTime(ms: number): string {
  return String(Math.floor(ms / 1000))
}

/** Hex MD5 of number, seconds and salt, joined with nothing between them. */
export function smsSign(mobile: string, receivedTime: string, salt: string): string {
  return bytesToHex(md5(utf8ToBytes(`${mobile}${receivedTime}${salt}`)))
}

/** The request body, fields in the order the service documents them. */
export function buildSmsBody(
  input: { mobile: string; country: string; verification: SmsVerification },
  ms: number,
  salt: string = settings.smsSalt,
): Record<string, unknown> {
  const received_time = smsReceivedTime(ms)
  return {
    mobile: input.mobile,
    sms_type: 1,
    country: input.country,
    ...input.verification,
    received_time,
    received_sign: smsSign(input.mobile, received_time, salt),
  }
}

/**
 * Seconds left of a countdown that began at `startTime` (ms): 60 minus the
 * whole seconds elapsed. 0 or less means it has run out; no start gives 0.
 */
export function secondsLeft(startTime: unknown, nowMs: number): number {
  if (typeof startTime !== 'number' || !Number.isFinite(startTime)) return 0
  return SMS_COUNTDOWN_SECONDS - Math.floor((nowMs - startTime) / 1000)
}

export function countdownText(time: number): string {
  return `${time}秒后重新发送`
}

export interface SmsCountdownState {
  /** seconds left; 60 while idle */
  time: number
  /** the send button's label */
  text: string
  running: boolean
}

/** The send button's countdown of one page. */
export class SmsCountdown {
  readonly state: SmsCountdownState = reactive({ time: SMS_COUNTDOWN_SECONDS, text: SMS_IDLE_TEXT, running: false })
  private timer: TimerId | null = null

  /** True while no countdown runs on the page, so the button may send. */
  get idle(): boolean {
    return !this.state.running
  }

  /** After a successful request: continue a stored countdown, or begin a fresh one. */
  start(): void {
    const left = secondsLeft(getStorage(StorageKeys.startTime), now())
    if (left > 0) {
      this.state.time = left
    } else {
      this.state.time = SMS_COUNTDOWN_SECONDS
      setStorage(StorageKeys.startTime, now())
    }
    this.state.text = countdownText(this.state.time)
    this.run()
  }

  /** On mount: show a stored countdown that still runs; forget one that ran out. */
  resume(): void {
    const stored = getStorage(StorageKeys.startTime)
    if (stored === '') return
    const left = secondsLeft(stored, now())
    if (left > 0) {
      this.state.time = left
      this.state.text = countdownText(left)
      this.run()
    } else {
      removeStorage(StorageKeys.startTime)
    }
  }

  /** Leaving the page stops its timer; the stored start stays for the next page. */
  stop(): void {
    clearRepeat(this.timer)
    this.timer = null
    this.state.running = false
  }

  private run(): void {
    if (this.state.running) return
    this.state.running = true
    this.timer = setRepeat(() => this.tick(), 1000)
  }

  private tick(): void {
    this.state.time -= 1
    this.state.text = countdownText(this.state.time)
    if (this.state.time <= 0) {
      this.state.text = SMS_IDLE_TEXT
      this.state.time = SMS_COUNTDOWN_SECONDS
      this.stop()
      removeStorage(StorageKeys.startTime)
    }
  }
}

/**
 * Sends the request and, on code 200, shows "发送成功" 200 ms later and starts
 * the countdown. Gives the answer (undefined when there was none) so the page
 * can show its own failure text; `options` say how a refusal is shown.
 */
export async function sendSmsCode(
  input: { mobile: string; country: string; verification: SmsVerification },
  countdown: SmsCountdown,
  options?: RequestOptions,
): Promise<ApiResponse | undefined> {
  const res = await commonApi.sendSmsVzfCaptcha(buildSmsBody(input, now()), options)
  if (res && res.code === 200) {
    setTimer(() => showToast({ title: '发送成功' }), 200)
    countdown.start()
  }
  return res
}

const SMS_FAIL_TEXT = '发送失败，请重试'

/** The failure text of the web-style and phone-binding pages. */
export function smsFailText(res: ApiResponse | undefined): string {
  return refusalText(res, SMS_FAIL_TEXT)
}

/** How long after a failed request the web-style and phone-binding pages show why. */
export const SMS_FAIL_DELAY = 1000

// those pages' refusal: the service's message or their own text, a second later, once
const SHOWN_LATER: Readonly<RequestOptions> = { refusal: SMS_FAIL_TEXT, refusalDelay: SMS_FAIL_DELAY }

export interface SmsSenderOptions {
  /** show the refusal's text (smsFailText) 1000 ms later; the app login page shows nothing of its own */
  showFailure: boolean
  /** runs after a failed request (the web-style page fetches a new graphic captcha) */
  onFailure?: () => void
}

export interface SmsSender {
  /** the send button's label and state */
  readonly state: SmsCountdownState
  /**
   * The checks before the page's own verification: a tap while the countdown
   * or a request runs does nothing, without a message; without a number it
   * shows "请输入手机号".
   */
  canSend(mobile: string): boolean
  /** Checks again (a verification may finish late), then sends; see sendSmsCode. */
  send(input: { mobile: string; country: string; verification: SmsVerification }): Promise<void>
  /** On mount: continues a stored countdown (the web-style and phone-binding pages). */
  resume(): void
  /** On unload: stops the page's timer, the stored start stays. */
  stop(): void
}

/** The SMS button of one page: its countdown and its one request at a time. */
export function createSmsSender(opts: SmsSenderOptions): SmsSender {
  const countdown = new SmsCountdown()
  let sending = false

  function canSend(mobile: string): boolean {
    if (!countdown.idle || sending) return false
    if (!mobile) {
      showToast({ title: '请输入手机号', icon: 'none' })
      return false
    }
    return true
  }

  return {
    state: countdown.state,
    canSend,
    async send(input) {
      if (!canSend(input.mobile)) return
      sending = true
      try {
        const res = await sendSmsCode(input, countdown, opts.showFailure ? SHOWN_LATER : undefined)
        if (!res || res.code !== 200) {
          if (opts.showFailure && !refusalAnnounced(res)) setTimer(() => showToast({ title: smsFailText(res), icon: 'none' }), SMS_FAIL_DELAY)
          opts.onFailure?.()
        }
      } finally {
        sending = false
      }
    },
    resume: () => countdown.resume(),
    stop: () => countdown.stop(),
  }
}
