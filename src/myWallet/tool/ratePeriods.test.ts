/*
 * Checks the day arithmetic behind the history requests, with fixed moments passed in as "now" so
 * that the results do not depend on the day of the run. The table goes through periodRange, which
 * joins periodStart and formatDay; the later tests take those two singly.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, periodRange, periodStart, timeList } from './ratePeriods'

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 of Date.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30)

describe('the periods of the rate chart', () => {
  it('offers the six periods in order', () => {
    expect(timeList.map((p) => `${p.value}:${p.label}`)).toEqual(['week:一周', 'month:一个月', 'threeMonth:三个月', 'halfYear:半年', 'year:一年', 'twoYear:二年'])
  })

  // Half a year before 31 August 2026 is 31 February; with 28 days in that month, the 3 left over
  // give 3 March.
  it.each([
    ['month from 31 March runs over February into 3 March', at(2026, 3, 31), 'month', '2026-03-03'],
    ['month from 31 March of a leap year gives 2 March', at(2024, 3, 31), 'month', '2024-03-02'],
    ['year from 29 February gives 1 March', at(2024, 2, 29), 'year', '2023-03-01'],
    ['month back across January', at(2026, 1, 15), 'month', '2025-12-15'],
    ['three months', at(2026, 5, 31), 'threeMonth', '2026-03-03'],
    ['half a year', at(2026, 8, 31), 'halfYear', '2026-03-03'],
    ['two years', at(2026, 3, 31), 'twoYear', '2024-03-31'],
    ['a week is seven days back', at(2026, 3, 3), 'week', '2026-02-24'],
    ['an unknown period counts as a week', at(2026, 3, 3), 'decade', '2026-02-24'],
  ])('%s', (_label, now, value, start) => {
    expect(periodRange(value, now)).toEqual({ startDate: start, endDate: formatDay(now) })
  })

  it('takes a week as 604,800,000 ms before now, to the millisecond', () => {
    const now = at(2026, 3, 31, 0)
    // The difference is exact even across a clock change, because the week is subtracted in
    // milliseconds and not in calendar days.
    expect(now.getTime() - periodStart('week', now).getTime()).toBe(604_800_000)
    expect(periodStart('unknown', now).getTime()).toBe(periodStart('week', now).getTime())
  })

  it('writes days with a four-digit year and two-digit month and day, in local time', () => {
    // A late hour shows up a UTC conversion: west of Greenwich it would already give 6 January.
    expect(formatDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})
