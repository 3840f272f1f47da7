// Plain wrappers over the browser's timers, so fake timers in tests apply and
// pages never reach for window themselves.

export type TimerId = ReturnType<typeof setTimeout>

export function setTimer(fn: () => void, ms = 0): TimerId {
  return setTimeout(fn, ms)
}

export function clearTimer(id: TimerId | null | undefined): void {
  if (id !== null && id !== undefined) clearTimeout(id)
}

export function setRepeat(fn: () => void, ms: number): TimerId {
  return setInterval(fn, ms) as unknown as TimerId
}

export function clearRepeat(id: TimerId | null | undefined): void {
  if (id !== null && id !== undefined) clearInterval(id)
}

export function now(): number {
  return Date.now()
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }

/**
 * Runs `fn` once the next frame has been painted and the browser is idle:
 * for work the screen on show does not need (fetching code ahead, say).
 */
export function whenIdleAfterPaint(fn: () => void, timeout = 3000): void {
  const idle = () => {
    const ric = (globalThis as IdleWindow).requestIdleCallback
    if (typeof ric === 'function') ric(fn, { timeout })
    else setTimeout(fn, 1)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0))
  else setTimeout(idle, 0)
}
