// The geometry of the rate chart, in px of the drawing: where the plot sits
// inside its box with the axis labels around it, where each date and value
// lands, the smooth curve through the values, and the point nearest a touch.
import type { RateChartSettings } from './rateChartOptions'

export interface Point {
  x: number
  y: number
}

export interface ChartLayout {
  /** The plot's edges; the labels lie outside them. */
  plot: { left: number; top: number; right: number; bottom: number }
  /** x of every date, y of every value (NaN where a date has no value). */
  xs: number[]
  ys: number[]
  /** The dashed lines of the y scale with their labels, from the minimum up. */
  grid: { y: number; label: string }[]
  /** The dates written under the plot, centred on their points. */
  xLabels: { x: number; text: string }[]
  /** One line and one area per unbroken run of two or more values. */
  segments: { line: string; area: string }[]
  /** Values with no neighbour to join, drawn as a marker of their own. */
  dots: Point[]
}

/** Between an axis label and the plot. */
export const LABEL_GAP = 8
/** Line height of a label, as a share of its font size. */
const LINE_HEIGHT = 1.2

/** Width of a label of digits and signs; the labels are numbers and dates. */
export function textWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.6
}

/** Maps [d0, d1] onto [r0, r1]; an empty domain maps to the middle of the range. */
export function linearScale(d0: number, d1: number, r0: number, r1: number): (v: number) => number {
  if (d1 === d0) return () => (r0 + r1) / 2
  const k = (r1 - r0) / (d1 - d0)
  return (v) => r0 + (v - d0) * k
}

/** Evenly spread positions of `count` dates from `left` to `right`; a single date sits in the middle. */
export function xPositions(count: number, left: number, right: number): number[] {
  const at = linearScale(0, count - 1, left, right)
  return Array.from({ length: count }, (_, i) => at(i))
}

/** The values of the scale lines: min, max and the even steps between. */
export function yTicks(min: number, max: number, divisions: number): number[] {
  return Array.from({ length: divisions + 1 }, (_, i) => (i === divisions ? max : min + ((max - min) * i) / divisions))
}

/** Every step-th date from the first, so that at most `labelCount` dates are written. */
export function labelIndexes(count: number, labelCount: number): number[] {
  if (count <= 0 || labelCount <= 0) return []
  const step = Math.ceil(count / labelCount)
  const picked: number[] = []
  for (let i = 0; i < count; i += step) picked.push(i)
  return picked
}

/** The unbroken runs of points, split where a value is missing. */
export function runsOf(xs: readonly number[], ys: readonly number[]): Point[][] {
  const runs: Point[][] = []
  let run: Point[] = []
  xs.forEach((x, i) => {
    if (Number.isFinite(ys[i])) {
      run.push({ x, y: ys[i] })
    } else if (run.length) {
      runs.push(run)
      run = []
    }
  })
  if (run.length) runs.push(run)
  return runs
}

const fmt = (v: number) => String(Math.round(v * 100) / 100)

/**
 * The tangents of a monotone cubic through the points (x rising): flat at a
 * peak or a trough, and limited so that no piece swings beyond its two ends.
 */
function tangents(points: readonly Point[]): number[] {
  const n = points.length
  const secant = points.slice(1).map((p, i) => (p.y - points[i].y) / (p.x - points[i].x))
  const m = points.map((_, i) => {
    if (i === 0) return secant[0]
    if (i === n - 1) return secant[n - 2]
    return secant[i - 1] * secant[i] <= 0 ? 0 : (secant[i - 1] + secant[i]) / 2
  })
  secant.forEach((s, i) => {
    if (s === 0) {
      m[i] = 0
      m[i + 1] = 0
      return
    }
    const a = m[i] / s
    const b = m[i + 1] / s
    const h = a * a + b * b
    if (h > 9) {
      const t = 3 / Math.sqrt(h)
      m[i] = t * a * s
      m[i + 1] = t * b * s
    }
  })
  return m
}

/** An SVG path through the points as a smooth curve that never overshoots them. */
export function smoothPath(points: readonly Point[]): string {
  if (!points.length) return ''
  const head = `M${fmt(points[0].x)},${fmt(points[0].y)}`
  if (points.length === 1) return head
  const m = tangents(points)
  let d = head
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1]
    const q = points[i]
    const third = (q.x - p.x) / 3
    d += `C${fmt(p.x + third)},${fmt(p.y + m[i - 1] * third)},${fmt(q.x - third)},${fmt(q.y - m[i] * third)},${fmt(q.x)},${fmt(q.y)}`
  }
  return d
}

/** The curve closed down to the baseline, for the fill under it. */
export function areaPath(points: readonly Point[], baseline: number): string {
  if (points.length < 2) return ''
  const first = points[0]
  const last = points[points.length - 1]
  return `${smoothPath(points)}L${fmt(last.x)},${fmt(baseline)}L${fmt(first.x)},${fmt(baseline)}Z`
}

/** The index of the drawn value whose x is nearest to `x`, or -1 when none is drawn. */
export function nearestIndex(xs: readonly number[], ys: readonly number[], x: number): number {
  let best = -1
  xs.forEach((px, i) => {
    if (!Number.isFinite(ys[i])) return
    if (best < 0 || Math.abs(px - x) < Math.abs(xs[best] - x)) best = i
  })
  return best
}

/** Lays the chart out in a box of `width` × `height` px. */
export function chartLayout(s: RateChartSettings, width: number, height: number): ChartLayout {
  const dates = s.dates
  const values = s.series.values
  const count = dates.length
  const ticks = yTicks(s.yAxis.min, s.yAxis.max, s.yAxis.divisions)
  const tickLabels = ticks.map((v) => v.toFixed(s.yAxis.decimals))
  const picked = labelIndexes(count, s.xAxis.labelCount)

  // the y labels sit left of the plot, and the first date is centred on the plot's left edge
  const yLabelsWide = Math.max(0, ...tickLabels.map((t) => textWidth(t, s.yAxis.fontSize))) + LABEL_GAP
  const firstHalf = count > 1 ? textWidth(dates[0], s.xAxis.fontSize) / 2 : 0
  const left = s.margin.left + Math.max(yLabelsWide, firstHalf)
  const edge = width - s.margin.right
  let right = edge
  // pull the plot in where the last date written would run past the margin
  const lastPicked = picked[picked.length - 1]
  if (count > 1 && lastPicked !== undefined) {
    const share = lastPicked / (count - 1)
    const half = textWidth(dates[lastPicked], s.xAxis.fontSize) / 2
    if (share > 0 && left + share * (right - left) + half > edge) right = left + (edge - half - left) / share
  }
  const top = s.margin.top + (s.yAxis.fontSize * LINE_HEIGHT) / 2
  const bottom = height - s.margin.bottom - LABEL_GAP - s.xAxis.fontSize * LINE_HEIGHT

  const xs = xPositions(count, left, right)
  const yAt = linearScale(s.yAxis.min, s.yAxis.max, bottom, top)
  const ys = values.map((v) => (Number.isFinite(v) ? yAt(v) : Number.NaN))
  const runs = runsOf(xs, ys)
  return {
    plot: { left, top, right, bottom },
    xs,
    ys,
    grid: ticks.map((v, i) => ({ y: yAt(v), label: tickLabels[i] })),
    xLabels: picked.map((i) => ({ x: xs[i], text: dates[i] })),
    segments: runs.filter((r) => r.length > 1).map((r) => ({ line: smoothPath(r), area: areaPath(r, bottom) })),
    dots: runs.filter((r) => r.length === 1).map((r) => r[0]),
  }
}
