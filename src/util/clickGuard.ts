// Tap guard of a screen (`noMultipleClicks`): one flag, open at first. A guarded
// tap while it is open runs its action and closes the flag, which opens again a
// fixed time after the tap (2000 ms), whatever the action is still doing. Taps
// while it is closed are ignored without a message. Actions that share a guard
// block each other.
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'

export interface ClickGuard {
  /** Runs `action` when the guard is open and gives true; otherwise gives false. */
  <A extends unknown[]>(action: (...args: A) => unknown, ...args: A): boolean
  /** whether the next guarded tap would run */
  readonly open: boolean
  /** Opens the guard now and drops its timer (a screen calls it when it unmounts). */
  reset(): void
}

export const CLICK_GUARD_MS = 2000

export function createClickGuard(ms: number = CLICK_GUARD_MS): ClickGuard {
  let noClick = true
  let timer: TimerId | null = null

  const guard = (<A extends unknown[]>(action: (...args: A) => unknown, ...args: A): boolean => {
    if (!noClick) return false
    noClick = false
    timer = setTimer(() => {
      noClick = true
      timer = null
    }, ms)
    const out = action(...args)
    // an action's rejection is its own business; the guard only times taps
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch((e) => console.error(e))
    return true
  }) as ClickGuard

  Object.defineProperty(guard, 'open', { get: () => noClick })
  guard.reset = () => {
    clearTimer(timer)
    timer = null
    noClick = true
  }
  return guard
}
