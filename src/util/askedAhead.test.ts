/*
 * Checks the hand-over between a request made early and the screen that later needs its answer,
 * and the one-time marks. The tests play both sides: `askAhead` or `markAhead` first, then the
 * taker. `own` is the taker's own request, and its call count shows whether the early answer was
 * used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aheadOr, askAhead, dropAhead, markAhead, takeAhead, takeMark } from './askedAhead'
import type { ApiResponse } from './directChargingRequest'

const answer = (code: number, data: unknown = null): ApiResponse => ({ code, msg: '', data })

// Slots and marks live in module-level collections, so anything left untaken would leak into the
// next test.
afterEach(dropAhead)

describe('an answer asked ahead', () => {
  it.each([
    ['the same key, answered 200', 'KH', answer(200, 'early'), 'early', false],
    ['another key (the country changed)', 'LO', answer(200, 'early'), 'own', true],
    ['a failed early request', 'KH', undefined, 'own', true],
    ['a refused early request', 'KH', answer(400), 'own', true],
  ])('%s: the taker gets %#', async (_case, key, early, expected, askedItself) => {
    // The early request is always asked with "KH"; the row's key belongs to the taker, so "LO"
    // finds a slot that does not fit.
    askAhead('home', 'KH', () => Promise.resolve(early))
    const own = vi.fn(() => Promise.resolve(answer(200, 'own')))
    const res = await aheadOr('home', key, own)
    expect(res?.data).toBe(expected)
    expect(own).toHaveBeenCalledTimes(askedItself ? 1 : 0)
  })

  it('is used once: a second taker asks for itself', async () => {
    askAhead('home', 'KH', () => Promise.resolve(answer(200, 'early')))
    const own = vi.fn(() => Promise.resolve(answer(200, 'own')))
    expect((await aheadOr('home', 'KH', own))?.data).toBe('early')
    expect((await aheadOr('home', 'KH', own))?.data).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('is dropped by a taker with another key, so a later taker with the first key asks too', async () => {
    askAhead('home', 'KH', () => Promise.resolve(answer(200, 'early')))
    // The slot is deleted before its key is compared, so the mismatch with "LO" already uses it up
    // and the next line finds nothing.
    expect(takeAhead('home', 'LO')).toBeUndefined()
    expect(takeAhead('home', 'KH')).toBeUndefined()
  })

  it('without one, the taker asks at once, in the same turn', () => {
    const own = vi.fn(() => Promise.resolve(answer(200)))
    void aheadOr('home', 'KH', own)
    // Checked without an await: a request put off even to a microtask would not have been counted
    // yet.
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('waits for an early answer still on its way', async () => {
    let land!: (r: ApiResponse) => void
    // `askAhead` calls its function at once and a promise runs its executor synchronously, so
    // `land` is set before it is used below.
    askAhead('tree', '{}', () => new Promise((resolve) => (land = resolve)))
    const own = vi.fn(() => Promise.resolve(answer(200, 'own')))
    const taken = aheadOr('tree', '{}', own)
    land(answer(200, 'early'))
    expect((await taken)?.data).toBe('early')
    expect(own).not.toHaveBeenCalled()
  })
})

describe('a mark made ahead', () => {
  it('is found once', () => {
    expect(takeMark('visit')).toBe(false)
    markAhead('visit')
    expect([takeMark('visit'), takeMark('visit')]).toEqual([true, false])
  })
})
