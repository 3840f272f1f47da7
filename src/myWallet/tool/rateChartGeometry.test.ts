/*
 * Checks the chart geometry in two layers: first the small helpers on hand-made points, then
 * `chartLayout` on settings that `settingsOf` builds from dates and values. Paths are strings, so
 * `pieces` turns a curve back into control points that can be compared with the points it came
 * from. NaN stands for a date without a value and is followed through run splitting, touch lookup
 * and layout. The layout checks lean on relations to margins and plot edges, not on fixed pixel
 * positions.
 */
import { describe, expect, it } from 'vitest'
import {
  areaPath,
  chartLayout,
  labelIndexes,
  linearScale,
  nearestIndex,
  runsOf,
  smoothPath,
  textWidth,
  xPositions,
  type Point,
} from './rateChartGeometry'
import { chartDataOf, chartOptionsOf, type RateChartSettings } from './rateChartOptions'

/** The numbers of a path, as its start point and one [c1, c2, end] per curve piece. */
function pieces(d: string): { start: Point; curves: [Point, Point, Point][] } {
  // Cutting at C leaves the move first: "M0,0C3.33,3.33,6.67,10,10,10" gives the start (0, 0) and
  // one curve ending at (10, 10).
  const [head, ...rest] = d.split('C')
  const [sx, sy] = head.slice(1).split(',').map(Number)
  const curves = rest.map((c) => {
    const n = c.split(/[,LZ]/).map(Number)
    return [
      { x: n[0], y: n[1] },
      { x: n[2], y: n[3] },
      { x: n[4], y: n[5] },
    ] as [Point, Point, Point]
  })
  return { start: { x: sx, y: sy }, curves }
}

/**
 * Built in UTC because `toISOString` writes UTC; local midnights could come out as the day before.
 * Day numbers past the month's end roll over, so index 31 is February 1.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10))
const settingsOf = (values: number[], dates = days(values.length)): RateChartSettings => chartOptionsOf(chartDataOf(dates, values))

describe('the rate chart geometry', () => {
  // The step is rounded up: 31 / 4 gives 8, hence 0, 8, 16 and 24. A step of 7 would add a fifth
  // date at 28.
  it.each([
    ['a week and a day', 8, [0, 2, 4, 6]],
    ['a month', 31, [0, 8, 16, 24]],
    ['a year', 366, [0, 92, 184, 276]],
    ['two years', 731, [0, 183, 366, 549]],
    ['three dates', 3, [0, 1, 2]],
    ['a single date', 1, [0]],
    ['no dates', 0, []],
  ])('picks the dates written for %s', (_label, count, picked) => {
    expect(labelIndexes(count, 4)).toEqual(picked)
  })

  it('never writes more than four dates, and always the first', () => {
    for (let count = 1; count <= 800; count++) {
      const picked = labelIndexes(count, 4)
      expect(picked.length).toBeGreaterThan(0)
      expect(picked.length).toBeLessThanOrEqual(4)
      expect(picked[0]).toBe(0)
      expect(picked.at(-1)!).toBeLessThan(count)
    }
  })

  it('scales linearly, and puts an empty domain in the middle of the range', () => {
    const y = linearScale(7, 8, 300, 100)
    expect([y(7), y(7.5), y(8)]).toEqual([300, 200, 100])
    expect(linearScale(7.1, 7.1, 300, 100)(7.1)).toBe(200)
    // One date makes the domain 0 to 0, so the empty-domain rule applies: (20 + 120) / 2 = 70.
    expect(xPositions(1, 20, 120)).toEqual([70])
    expect(xPositions(3, 20, 120)).toEqual([20, 70, 120])
  })

  it.each([
    ['a rise and a fall', [0, 10, 2, 8, 8, 0]],
    ['a steep jump after a flat stretch', [5, 5, 5, 100, 101]],
    ['alternating values', [1, 9, 1, 9, 1, 9]],
  ])('draws a smooth curve through every point that never swings past them: %s', (_label, values) => {
    const points = values.map((y, i) => ({ x: i * 10, y }))
    const { start, curves } = pieces(smoothPath(points))
    expect(start).toEqual(points[0])
    // Exact equality holds because these points are whole numbers, which the path's rounding to
    // two decimals leaves alone.
    expect(curves.map((c) => c[2])).toEqual(points.slice(1))
    curves.forEach(([c1, c2, end], i) => {
      const from = points[i]
      const lo = Math.min(from.y, end.y)
      const hi = Math.max(from.y, end.y)
      // A cubic Bézier curve stays within the hull of its four control points, so keeping both
      // inner ones between the end heights rules out an overshoot without sampling the curve.
      for (const c of [c1, c2]) {
        expect(c.y).toBeGreaterThanOrEqual(lo)
        expect(c.y).toBeLessThanOrEqual(hi)
        expect(c.x).toBeGreaterThan(from.x)
        expect(c.x).toBeLessThan(end.x)
      }
    })
  })

  it('joins a peak smoothly: the curve is level where it turns', () => {
    const { curves } = pieces(smoothPath([{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 20, y: 0 }]))
    // The slopes 1 and -1 differ in sign, so the tangent at the peak is 0 and the handles on both
    // sides share its height.
    expect(curves[0][1].y).toBe(10)
    expect(curves[1][0].y).toBe(10)
  })

  it('draws a single point as a bare move, and closes an area down to its baseline', () => {
    expect(smoothPath([{ x: 5, y: 6 }])).toBe('M5,6')
    expect(smoothPath([])).toBe('')
    expect(areaPath([{ x: 5, y: 6 }], 100)).toBe('')
    const area = areaPath([{ x: 0, y: 10 }, { x: 20, y: 30 }], 100)
    expect(area.startsWith(smoothPath([{ x: 0, y: 10 }, { x: 20, y: 30 }]))).toBe(true)
    // The outline drops from the last point to the baseline and runs back under the first before
    // closing.
    expect(area.endsWith('L20,100L0,100Z')).toBe(true)
  })

  it('splits the curve where a date has no value', () => {
    // The trailing NaN closes the second run and must not leave an empty one behind.
    const runs = runsOf([0, 10, 20, 30, 40], [1, Number.NaN, 3, 4, Number.NaN])
    expect(runs).toEqual([[{ x: 0, y: 1 }], [{ x: 20, y: 3 }, { x: 30, y: 4 }]])
  })

  // 25.1 lies 5.1 from 20 and 4.9 from 30. At 10 the value is missing and its neighbours tie, so
  // the earlier index wins.
  it.each([
    ['left of the first point', -30, 0],
    ['on a point', 20, 2],
    ['just nearer the next point', 25.1, 3],
    ['right of the last point', 500, 4],
    ['nearest a point without a value', 10, 0],
  ])('finds the drawn point nearest a touch %s', (_label, x, index) => {
    expect(nearestIndex([0, 10, 20, 30, 40], [1, Number.NaN, 3, 4, 5], x)).toBe(index)
  })

  it('finds no point in a history without values', () => {
    // -1 keeps "nothing drawn" apart from index 0, a real point.
    expect(nearestIndex([0, 10], [Number.NaN, Number.NaN], 3)).toBe(-1)
    expect(nearestIndex([], [], 3)).toBe(-1)
  })

  it.each([
    [5, 335],
    [31, 335],
    [366, 335],
    [731, 280],
  ])('keeps the plot and its %i dates inside the box and its margins (%i px wide)', (count, width) => {
    const s = settingsOf(days(count).map((_, i) => 7 + Math.sin(i / 5)))
    const l = chartLayout(s, width, 400)
    const size = s.xAxis.fontSize
    expect(l.xLabels).toHaveLength(labelIndexes(count, 4).length)
    expect(l.xLabels[0].x - textWidth(l.xLabels[0].text, size) / 2).toBeGreaterThanOrEqual(s.margin.left)
    const last = l.xLabels.at(-1)!
    // The layout may pull the right edge in until the last date ends exactly on the margin; the
    // 1e-9 absorbs floating-point error there.
    expect(last.x + textWidth(last.text, size) / 2).toBeLessThanOrEqual(width - s.margin.right + 1e-9)
    expect(l.plot.top).toBeGreaterThanOrEqual(s.margin.top)
    expect(l.plot.right).toBeLessThanOrEqual(width - s.margin.right)
    // The 8 is the gap between plot and label, the value of `LABEL_GAP`.
    expect(l.plot.bottom + 8 + size).toBeLessThanOrEqual(400 - s.margin.bottom)
    // the curve runs from the plot's left edge to its right, within its height
    expect(l.xs[0]).toBe(l.plot.left)
    expect(l.xs.at(-1)).toBeCloseTo(l.plot.right, 9)
    for (const y of l.ys) {
      expect(y).toBeGreaterThan(l.plot.top)
      expect(y).toBeLessThan(l.plot.bottom)
    }
    expect(l.segments).toHaveLength(1)
  })

  it('draws the y scale as five lines from the minimum to the maximum, labelled with two decimals', () => {
    // values 1 to 5: the range 0.8 to 5.2, in steps of 1.1
    const l = chartLayout(settingsOf([1, 2.9, 5]), 335, 400)
    expect(l.grid.map((g) => g.label)).toEqual(['0.80', '1.90', '3.00', '4.10', '5.20'])
    expect(l.grid[0].y).toBeCloseTo(l.plot.bottom, 9)
    expect(l.grid[4].y).toBeCloseTo(l.plot.top, 9)
    // y grows downwards while the grid runs from the minimum up, so the earlier line has the
    // larger y and the gaps come out positive.
    const gaps = l.grid.slice(1).map((g, i) => l.grid[i].y - g.y)
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 9)
  })

  it('draws a flat history level in the middle of its range', () => {
    const l = chartLayout(settingsOf([7.1, 7.1, 7.1]), 335, 400)
    const middle = (l.plot.top + l.plot.bottom) / 2
    for (const y of l.ys) expect(y).toBeCloseTo(middle, 9)
    const { curves } = pieces(l.segments[0].line)
    // Looser than the check on `ys`, because path coordinates are rounded to two decimals.
    for (const c of curves.flat()) expect(c.y).toBeCloseTo(middle, 1)
  })

  it('draws a scale whose ends meet without dividing by nothing', () => {
    const s = settingsOf([7.1, 7.2])
    // The ends are overridden after the settings are built, so the layout itself meets a domain of
    // zero width and must put values and scale lines at a finite height.
    const l = chartLayout({ ...s, yAxis: { ...s.yAxis, min: 7.15, max: 7.15 } }, 335, 400)
    for (const y of [...l.ys, ...l.grid.map((g) => g.y)]) expect(Number.isFinite(y)).toBe(true)
    expect(l.segments[0].line).not.toMatch(/NaN|Infinity/)
  })

  it('draws a single date as a lone marker in the middle, with its date under it', () => {
    const l = chartLayout(settingsOf([7.1], ['2026-03-31']), 335, 400)
    expect(l.segments).toEqual([])
    expect(l.dots).toHaveLength(1)
    expect(l.dots[0].x).toBeCloseTo((l.plot.left + l.plot.right) / 2, 9)
    // The label takes the marker's own x, and the plot is not narrowed for it, since that step
    // applies only to two dates or more.
    expect(l.xLabels).toEqual([{ x: l.dots[0].x, text: '2026-03-31' }])
  })

  it('draws each run between gaps as its own curve, and a lone value as a marker', () => {
    // The gaps at indexes 2 and 4 leave the runs 0–1, 3 and 5–6: two curves, and one marker for
    // index 3.
    const l = chartLayout(settingsOf([7.1, 7.2, Number.NaN, 7.3, Number.NaN, 7.0, 7.4]), 335, 400)
    expect(l.segments).toHaveLength(2)
    expect(l.dots).toEqual([{ x: l.xs[3], y: l.ys[3] }])
    for (const s of l.segments) expect(s.area).not.toMatch(/NaN/)
  })
})
