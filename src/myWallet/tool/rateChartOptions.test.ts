/*
 * Checks the way from a loaded history to the settings of the drawn chart. yRange is tried alone
 * on four kinds of history, then chartDataOf and chartOptionsOf are chained as the converter
 * chains them. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { chartDataOf, chartOptionsOf, yRange } from './rateChartOptions'

describe('the chart of the rate history', () => {
  // For the second row the spread is 0.005, under the 0.01 limit, so the range is the middle
  // 7.1025 minus and plus 0.005.
  it.each([
    ['a flat history, 0.005 either side of its value', [7.1, 7.1, 7.1], 7.095, 7.105],
    ['a history that hardly moves, around its middle', [7.1, 7.105], 7.0975, 7.1075],
    ['a spread history, 5 % of the spread beyond its ends', [7, 7.5, 8], 6.95, 8.05],
    ['a gap in the history', [7, Number.NaN, 8], 6.95, 8.05],
  ])('ranges %s', (_label, values, min, max) => {
    const r = yRange(values)
    expect(r.min).toBeCloseTo(min, 10)
    expect(r.max).toBeCloseTo(max, 10)
  })

  it('draws one series "汇率" over the dates, as an orange area on the computed range', () => {
    const data = chartDataOf(['2026-03-01', '2026-03-02', '2026-03-03'], [7.1, 7.2, 7.3])
    expect(data).toEqual({ categories: ['2026-03-01', '2026-03-02', '2026-03-03'], series: [{ name: '汇率', data: [7.1, 7.2, 7.3] }] })
    const o = chartOptionsOf(data)
    expect(o).toMatchObject({
      colour: '#ff9408',
      margin: { top: 40, right: 40, bottom: 0, left: 0 },
      dates: data.categories,
      series: { name: '汇率', values: [7.1, 7.2, 7.3] },
      xAxis: { fontSize: 10, labelCount: 4 },
      yAxis: { divisions: 4, fontSize: 1, decimals: 2 },
      area: { opacity: 0.8, lineWidth: 2 },
    })
    // The spread is 0.2 and 5 % of it 0.01, giving 7.09 and 7.31; floating-point sums need the
    // tolerance.
    expect(o.yAxis.min).toBeCloseTo(7.09)
    expect(o.yAxis.max).toBeCloseTo(7.31)
    // the settings hold copies: a later change to the history does not move a drawn chart
    data.categories.push('2026-03-04')
    data.series[0].data.push(7.4)
    expect(o.dates).toHaveLength(3)
    expect(o.series.values).toHaveLength(3)
  })
})
