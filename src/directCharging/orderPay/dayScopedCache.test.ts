/*
 * Follows a value through storage: written with the midnights around its day, read back while that
 * day lasts, removed by the first read after it. The clock is passed in, so no case waits for
 * midnight.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '~/platform/storage'
import { getCacheWithExpiry, setCacheWithExpiry } from './dayScopedCache'

/**
 * Built from local parts, as the midnights in the record are; fixed UTC times would fail in other
 * time zones.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 5, d, h, m).getTime()

describe('a value kept until midnight', () => {
  it('reads back the same day, until the day ends, and is gone afterwards', () => {
    setCacheWithExpiry('reminder', 'rechargeFrequencyReminder', at(10, 9))
    const rec = JSON.parse(getStorage('reminder') as string)
    expect(rec).toEqual({ value: 'rechargeFrequencyReminder', timestamp: at(10, 0), tomorrow: at(11, 0) })
    expect(getCacheWithExpiry('reminder', at(10, 23, 59))).toBe('rechargeFrequencyReminder')
    expect(getCacheWithExpiry('reminder', at(11, 0, 1))).toBeNull()
    // The late read above did the removal; storage answers '' for a missing key.
    expect(getStorage('reminder')).toBe('')
  })

  it('reads an absent or unreadable key as none', () => {
    expect(getCacheWithExpiry('reminder')).toBeNull()
    setStorage('reminder', '{broken')
    expect(getCacheWithExpiry('reminder')).toBeNull()
  })

  it('also reads a record stored as a record', () => {
    setStorage('reminder', { value: 7, timestamp: at(10, 0), tomorrow: at(11, 0) })
    expect(getCacheWithExpiry('reminder', at(10, 12))).toBe(7)
  })
})
