/*
 * Checks when the click guard lets a tap through, using fake time so the 2000 ms window can be
 * stepped to the millisecond. Each test makes its own guard, since the open or closed state lives
 * inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClickGuard } from './clickGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the click guard', () => {
  it('runs the first tap, ignores taps within 2000 ms of it, and accepts one after', () => {
    const guard = createClickGuard()
    const buy = vi.fn()
    expect(guard(buy, 1)).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(guard(buy, 2)).toBe(false)
    vi.advanceTimersByTime(1)
    // The ignored tap at 1999 ms did not restart the window: the guard opens 2000 ms after the
    // first tap.
    expect(guard(buy, 3)).toBe(true)
    expect(buy.mock.calls).toEqual([[1], [3]])
  })

  it('times from the tap, not from the end of a slow action', async () => {
    const guard = createClickGuard()
    let finish!: () => void
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)))
    guard(slow)
    vi.advanceTimersByTime(2000)
    expect(guard(slow)).toBe(true)
    // `finish` now belongs to the second run; the first promise never settles, yet the guard
    // opened.
    finish()
    expect(slow).toHaveBeenCalledTimes(2)
  })

  it('is shared by the actions given to it, and separate guards do not block each other', () => {
    const guard = createClickGuard()
    const other = createClickGuard()
    const a = vi.fn()
    const b = vi.fn()
    guard(a)
    expect(guard(b)).toBe(false)
    expect(other(b)).toBe(true)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('opens at once when reset', () => {
    const guard = createClickGuard()
    guard(() => {})
    expect(guard.open).toBe(false)
    guard.reset()
    expect(guard.open).toBe(true)
  })
})
