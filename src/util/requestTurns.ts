// The request client's turns: requests leave in the order they were asked for.
import { framesDrawn } from '~/platform/frame'

// Requests leave in the order they were asked for. Signing and encryption now
// finish at their own pace (a big body takes longer than a small one), so each
// call takes its turn at once and sends only when the calls before it have sent.
let lastTurn: Promise<void> = Promise.resolve()

/**
 * The caller's turn: `ready` once every earlier call has handed its request to
 * the network or given up. A call that gives up early (a record that cannot be
 * sent) still lets the next one go only after those before it.
 */
export function takeTurn(): { ready: Promise<void>; done: () => void } {
  const ready = lastTurn
  let done!: () => void
  const own = new Promise<void>((resolve) => (done = resolve))
  lastTurn = ready.then(() => own)
  return { ready, done }
}

/**
 * Settles once every request asked so far has been handed to the network (or
 * given up): drawing holds the thread that seals and sends them. At once where
 * no frames are drawn (tests).
 */
export function requestsSent(): Promise<void> {
  return framesDrawn() ? lastTurn : Promise.resolve()
}
