// What a page shows when the service refuses a request: the answer's `msg`, or
// a short fallback when the service sent none, so a refusal never shows as an
// empty bubble (the request client's own failure toasts do the same).
//
// The request client announces every code-400 refusal itself, through
// `announceRefusal`: the answer's `msg`, else the text the call named for an
// empty one (its `refusal` option), else the generic fallback. A caller that
// toasts the same answer again goes through `toastRefusal`, which stays quiet
// for an answer already announced, so a refusal is shown once whoever handles
// it. A quiet call announces nothing; its caller's `toastRefusal` shows it.
import { showToast } from '~/platform/feedback'
import { setTimer } from '~/platform/timers'

export const REFUSAL_FALLBACK = '操作失败，请稍后再试'

/** An answer as the request client gives it; only its `msg` is read. */
type Answer = Readonly<Record<string, unknown>>

const announced = new WeakSet<object>()

/** The answer's `msg` when it holds text, else `fallback` (also for no answer at all). */
export function refusalText(res: Answer | null | undefined, fallback: string = REFUSAL_FALLBACK): string {
  const msg = res?.msg
  const text = typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
  return text.trim() === '' ? fallback : text
}

/** True once the request client has shown this answer's refusal. */
export function refusalAnnounced(res: Answer | null | undefined): boolean {
  return !!res && typeof res === 'object' && announced.has(res)
}

/**
 * For the request client: shows the refusal (its `msg`, else `fallback`), at
 * once or `delay` ms later, and remembers at once that it did.
 */
export function announceRefusal(res: Answer, fallback: string = REFUSAL_FALLBACK, delay = 0): void {
  const title = refusalText(res, fallback)
  if (delay > 0) setTimer(() => showToast({ title, icon: 'none' }), delay)
  else showToast({ title, icon: 'none' })
  announced.add(res)
}

/** Toasts a refusal as a plain text toast (no icon), unless the request client already showed it. */
export function toastRefusal(res: Answer | null | undefined, fallback?: string): void {
  if (refusalAnnounced(res)) return
  showToast({ title: refusalText(res, fallback), icon: 'none' })
}
