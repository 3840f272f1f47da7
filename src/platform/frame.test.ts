// Background fetching waits for a quiet network: the shown screen's requests
// go first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkQuiet } from './frame'
import { countRequest } from './netActivity'
import { holdFrames, setPaintWaits } from './testing'

let frames: ReturnType<typeof holdFrames>

beforeEach(() => {
  vi.useFakeTimers()
  frames = holdFrames()
  setPaintWaits(true)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function answerLater(ms: number): Promise<void> {
  return countRequest(new Promise<void>((r) => setTimeout(r, ms)))
}

describe('a quiet network', () => {
  it('comes a moment after the last request in flight is answered, not before', async () => {
    void answerLater(500)
    let quiet = false
    void networkQuiet().then(() => (quiet = true))
    // the shown screen has painted
    frames.paint()
    await vi.advanceTimersByTimeAsync(450)
    // a second request starts while the first is out
    void answerLater(400)
    // answered at 850 ms: quiet comes 300 ms later
    await vi.advanceTimersByTimeAsync(650)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(quiet).toBe(true)
  })

  it('is not waited for longer than 10 s on a busy network, and not at all without frames', async () => {
    void answerLater(60_000)
    let quiet = false
    void networkQuiet().then(() => (quiet = true))
    frames.paint()
    await vi.advanceTimersByTimeAsync(9_000)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1_200)
    expect(quiet).toBe(true)
    setPaintWaits(false)
    await expect(networkQuiet()).resolves.toBeUndefined()
  })
})
