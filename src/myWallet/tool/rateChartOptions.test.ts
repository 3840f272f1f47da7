import { describe, expect, it } from 'vitest'
import { chartDataOf, chartOptionsOf, yRange } from './rateChartOptions'

describe('the chart of the rate history', () => {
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

  it('draws one series "汇率" over the dates, as a smooth orange area on the computed range', () => {
    const data = chartDataOf(['2026-03-01', '2026-03-02', '2026-03-03'], [7.1, 7.2, 7.3])
    expect(data).toEqual({ categories: ['2026-03-01', '2026-03-02', '2026-03-03'], series: [{ name: '汇率', data: [7.1, 7.2, 7.3] }] })
    const o = chartOptionsOf(data) as any
    expect(o.color).toEqual(['#ff9408'])
    expect(o.xAxis.data).toEqual(data.categories)
    expect(o.yAxis.min).toBeCloseTo(7.09)
    expect(o.yAxis.max).toBeCloseTo(7.31)
    expect(o.yAxis.splitLine.lineStyle.type).toBe('dashed')
    expect(o.yAxis.axisLabel.formatter(7.123)).toBe('7.12')
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, symbol: 'emptyCircle', areaStyle: { opacity: 0.8 }, lineStyle: { width: 2 } })
  })
})
