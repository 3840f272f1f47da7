// The checkout's one lock (`orderOk`): held by every computation until its
// answer is handled, and by a booking attempt for 4 seconds from its first
// checks. While it is held the payment choices, the points toggle and the pay
// button are refused. A booking whose request is still on its way holds it
// too, however long the service takes, so one press books at most one order.
import { ref } from 'vue'
import { setTimer } from '~/platform/timers'

export const BOOKING_LOCK_MS = 4000

export interface PayLock {
  readonly held: boolean
  /** Takes the lock; gives a token to release it with, or null when it is held. */
  take(): number | null
  /** Releases the lock if `token` still holds it (a late timer of an earlier attempt frees nothing). */
  release(token: number): void
  releaseAfter(token: number, ms: number): void
  /** Holds the lock until the promise settles, beside any token. */
  during<T>(work: Promise<T>): Promise<T>
}

export function createPayLock(): PayLock {
  const holder = ref(0)
  const inFlight = ref(0)
  let seq = 0
  const lock: PayLock = {
    get held() {
      return holder.value !== 0 || inFlight.value > 0
    },
    take() {
      if (lock.held) return null
      seq += 1
      holder.value = seq
      return seq
    },
    release(token) {
      if (holder.value === token) holder.value = 0
    },
    releaseAfter(token, ms) {
      setTimer(() => lock.release(token), ms)
    },
    async during(work) {
      inFlight.value += 1
      try {
        return await work
      } finally {
        inFlight.value -= 1
      }
    },
  }
  return lock
}
