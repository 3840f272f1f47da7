// Work that must not hold up the frame being drawn: a tap that changes tab or
// opens a page creates the new screen, whose requests are then signed and
// encrypted only once that frame has been painted. Every waiter of a frame
// resumes in the order it asked, so the requests keep their order. Requests
// asked for at start-up or by timers go at once: no tap waits for them, and
// their answers are what the first screen waits for.

import { requestsInFlight } from './netActivity'

let enabled = true
let pending: Promise<void> | null = null
/** a tap (or key) is being answered: its frame has not been painted yet */
let answering = false

function onInput(): void {
  screenComing()
}

/**
 * A new screen is being drawn outside a tap's own handling (a page opened once
 * an answer came, say): the requests of its creation wait for its frame too.
 */
export function screenComing(): void {
  if (!enabled || typeof requestAnimationFrame !== 'function') return
  answering = true
  // a tap that asked for nothing ends with its frame; one that did ends when its waiters go
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!pending) answering = false
    }, 0),
  )
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click', 'keydown']) {
    window.addEventListener(type, onInput, { capture: true, passive: true })
  }
}

/** How long a hidden page, which paints no frames, waits before going on. */
const HIDDEN_WAIT_MS = 50

function painted(): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      pending = null
      answering = false
      resolve()
    }
    // the animation-frame callback runs before the paint; the task after it runs once painted
    requestAnimationFrame(() => setTimeout(finish, 0))
    // no frame comes while the page is hidden or the browser is busy elsewhere
    setTimeout(finish, HIDDEN_WAIT_MS + 16)
  })
}

/**
 * While a tap is being answered, a promise of the moment its frame has been
 * painted; otherwise nothing (start-up, timers, a hidden page, tests): go on at once.
 */
export function paintWait(): Promise<void> | undefined {
  if (!enabled || !answering || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    return undefined
  }
  return (pending ??= painted())
}

/**
 * Runs `fn` once the frame being drawn has been painted; at once where no frames
 * are drawn or waited for (tests).
 */
export function afterPaint(fn: () => void): void {
  if (!enabled || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    fn()
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  // no frame comes while the browser is busy elsewhere
  setTimeout(run, HIDDEN_WAIT_MS + 16)
}

/** The network counts as quiet once no request has been in flight for this long. */
const QUIET_MS = 300
/** Background work waits no longer than this for a quiet network. */
const QUIET_MAX_MS = 10_000

/**
 * Resolves once the screen on show has painted and its requests are answered
 * (no request in flight for a moment), for work that may wait: fetching code
 * ahead. At once where no frames are drawn (tests).
 */
export function networkQuiet(): Promise<void> {
  if (!enabled || typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise<void>((resolve) => {
    const start = Date.now()
    let quietSince = -1
    const check = () => {
      const t = Date.now()
      if (requestsInFlight() > 0) quietSince = -1
      else if (quietSince < 0) quietSince = t
      if ((quietSince >= 0 && t - quietSince >= QUIET_MS) || t - start >= QUIET_MAX_MS) resolve()
      else setTimeout(check, 50)
    }
    requestAnimationFrame(() => setTimeout(check, 0))
  })
}

/** Whether frames are drawn and waited for (not in unit tests, unless a test asks). */
export function framesDrawn(): boolean {
  return enabled && typeof requestAnimationFrame === 'function'
}

/** For platform/testing.ts: unit tests run without frames unless a test asks for them. */
export function setPaintWaits(on: boolean): void {
  enabled = on
  pending = null
  answering = false
}
