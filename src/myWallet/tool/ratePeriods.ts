// The periods of the rate chart and the days they cover. Months and years are
// counted on the calendar with the native Date: a day the target month lacks
// runs over into the next month (one month before 31 March is 3 March, or 2
// March in a leap year), where date libraries would clamp to the month's end.

export interface RatePeriod {
  value: string
  label: string
}

export const timeList: readonly RatePeriod[] = [
  { value: 'week', label: '一周' },
  { value: 'month', label: '一个月' },
  { value: 'threeMonth', label: '三个月' },
  { value: 'halfYear', label: '半年' },
  { value: 'year', label: '一年' },
  { value: 'twoYear', label: '二年' },
]

const WEEK_MS = 604_800_000
const MONTHS_BACK: Record<string, number> = { month: 1, threeMonth: 3, halfYear: 6 }
const YEARS_BACK: Record<string, number> = { year: 1, twoYear: 2 }

/** The first moment of the period ending `now`; an unknown period counts as a week. */
export function periodStart(value: string, now: Date): Date {
  const start = new Date(now.getTime())
  if (value in MONTHS_BACK) start.setMonth(start.getMonth() - MONTHS_BACK[value])
  else if (value in YEARS_BACK) start.setFullYear(start.getFullYear() - YEARS_BACK[value])
  else start.setTime(now.getTime() - WEEK_MS)
  return start
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in local time. */
export function formatDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The days asked of the rate history for a period ending today. */
export function periodRange(value: string, now: Date): { startDate: string; endDate: string } {
  return { startDate: formatDay(periodStart(value, now)), endDate: formatDay(now) }
}
