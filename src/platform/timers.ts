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
