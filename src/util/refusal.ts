// What a page shows when the service refuses a request: the answer's `msg`, or
// a short fallback when the service sent none, so a refusal never shows as an
// empty bubble (the request client's own failure toasts do the same).
import { showToast } from '~/platform/feedback'

export const REFUSAL_FALLBACK = '操作失败，请稍后再试'

/** An answer as the request client gives it; only its `msg` is read. */
type Answer = Readonly<Record<string, unknown>>

/** The answer's `msg` when it holds text, else `fallback` (also for no answer at all). */
export function refusalText(res: Answer | null | undefined, fallback: string = REFUSAL_FALLBACK): string {
  const msg = res?.msg
  const text = typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
  return text.trim() === '' ? fallback : text
}

/** Toasts a refusal as a plain text toast (no icon). */
export function toastRefusal(res: Answer | null | undefined, fallback?: string): void {
  showToast({ title: refusalText(res, fallback), icon: 'none' })
}
