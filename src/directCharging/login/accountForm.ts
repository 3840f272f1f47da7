// What the account forms (login, registration, phone binding, passwords,
// account cancellation) do alike: their plain-text notices, the submit that
// shows the form's first failure and sends one request at a time, the leaving
// toast over the next page, and the graphic captcha.
import { commonApi } from '~/api'
import { showToast } from '~/platform/feedback'
import { setTimer } from '~/platform/timers'
import type { ApiResponse } from '~/util/directChargingRequest'
import { refusalAnnounced, refusalText } from '~/util/refusal'

/** The leaving toast shows 500 ms after the page left, over the next page. */
export const SUCCESS_TOAST_DELAY = 500

/** A text toast without icon: a form's refusals and the service's messages. */
export function notice(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The notice of a failed request, unless the request client has shown this refusal already. */
export function noticeFailure(res: ApiResponse | undefined, title: string): void {
  if (!refusalAnnounced(res)) notice(title)
}

/** Shows `title` (with the success icon) once the page has left, over the next page. */
export function toastAfterLeaving(title: string): void {
  setTimer(() => showToast({ title }), SUCCESS_TOAST_DELAY)
}

/**
 * A form's submit. A failure of the form's checks is shown and nothing is sent;
 * otherwise `send` runs unless the form's last send still runs (a second tap
 * while the request is on its way sends nothing). One submit may serve several
 * buttons of a page, which then block each other.
 */
export type FormSubmit = (failure: string | null, send: () => Promise<void>) => Promise<void>

export function createFormSubmit(): FormSubmit {
  let busy = false
  return async (failure, send) => {
    if (failure) {
      notice(failure)
      return
    }
    if (busy) return
    busy = true
    try {
      await send()
    } finally {
      busy = false
    }
  }
}

/**
 * True for an answer with code 200. A refusal shows the service's `msg` (or the
 * refusal fallback without one); no answer shows nothing (the request client
 * has shown its own toast).
 */
export function accepted(res: ApiResponse | undefined): res is ApiResponse {
  if (!res) return false
  if (res.code === 200) return true
  noticeFailure(res, refusalText(res))
  return false
}

export interface GraphicCaptcha {
  /** the picture, as the service gives it (a data URL) */
  img: string
  /** sent back with the typed text */
  key: string
}

/** A new graphic captcha, or null when the service gave none (the page keeps the one it shows). */
export async function loadGraphicCaptcha(): Promise<GraphicCaptcha | null> {
  const res = await commonApi.captcha()
  if (res && res.code === 200 && res.data && typeof res.data.img === 'string') return { img: res.data.img, key: String(res.data.key ?? '') }
  return null
}
