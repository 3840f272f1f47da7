// Rules of the month-range picker: the box texts ("2026年3月" at the start,
// "2026年03月" once a wheel turns), the wheels' bounds and the ordered range
// handed to the host as two "YYYY-MM" texts.
import { formatDate } from './formatDate'

export interface MonthRange {
  startDate: string
  endDate: string
}

export interface YearMonth {
  year: number
  month: number
}

/** The earliest month on both wheels: January 2017, local time. */
export const MIN_DATE = new Date(2017, 0, 1, 0, 0, 0, 0)

/** The box text of the current month, built from formatDate (no leading zero). */
export function monthBoxText(date: Date = new Date()): string {
  const [year, month] = formatDate(date).split('-')
  return `${year}年${month}月`
}

/** The box text of a wheel's values (["2025", "03"]): the month keeps its leading zero. */
export function wheelBoxText(values: readonly string[]): string {
  const year = String(values[0] ?? '')
  const month = String(values[1] ?? '').padStart(2, '0')
  return `${year}年${month}月`
}

/** A box text read back as year and month, with or without the leading zero. */
export function parseBoxText(text: string): YearMonth | null {
  const m = /^(\d{4})年(\d{1,2})月$/.exec(text.trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

/** The wheel values of a year and month, as the date picker takes them. */
export function wheelValues(ym: YearMonth): string[] {
  return [String(ym.year), String(ym.month).padStart(2, '0')]
}

export function monthText(ym: YearMonth): string {
  return `${ym.year}-${String(ym.month).padStart(2, '0')}`
}

const later = (a: YearMonth, b: YearMonth) => a.year * 12 + a.month > b.year * 12 + b.month

/**
 * The range of the two boxes, earlier month first. A box that cannot be read
 * stands for `fallback` (the current month), so "完成" always answers.
 */
export function orderedRange(startText: string, endText: string, fallback: Date = new Date()): MonthRange & { swapped: boolean } {
  const now = parseBoxText(monthBoxText(fallback))!
  const start = parseBoxText(startText) ?? now
  const end = parseBoxText(endText) ?? now
  const swapped = later(start, end)
  const [first, last] = swapped ? [end, start] : [start, end]
  return { startDate: monthText(first), endDate: monthText(last), swapped }
}
