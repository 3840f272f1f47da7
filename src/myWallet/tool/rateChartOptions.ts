// What the rate chart draws, built from the loaded history: the dates, one
// series "汇率", and the settings of an area chart fitted to the values.

export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

export const CHART_COLOUR = '#ff9408'

/**
 * The y range: 5 % of the spread beyond the lowest and highest value; a history
 * that hardly moves (spread under 0.01) is drawn 0.005 either side of its middle.
 */
export function yRange(values: readonly number[]): { min: number; max: number } {
  // a date without a value for the target is a gap in the curve, not a bound
  const drawn = values.filter((v) => Number.isFinite(v))
  if (!drawn.length) return { min: 0, max: 1 }
  const lo = Math.min(...drawn)
  const hi = Math.max(...drawn)
  const spread = hi - lo
  if (spread < 0.01) {
    const mid = (lo + hi) / 2
    return { min: mid - 0.005, max: mid + 0.005 }
  }
  return { min: lo - spread * 0.05, max: hi + spread * 0.05 }
}

export function chartDataOf(Xdata: readonly string[], Ydata: readonly number[]): ChartData {
  return { categories: [...Xdata], series: [{ name: '汇率', data: [...Ydata] }] }
}

/** The chart's settings, in the form the drawing library takes. */
export function chartOptionsOf(data: ChartData): Record<string, unknown> {
  const values = data.series[0]?.data ?? []
  const { min, max } = yRange(values)
  const count = data.categories.length
  return {
    color: [CHART_COLOUR],
    animation: false,
    // the x labels' descenders need a few pixels below the axis
    grid: { top: 40, right: 40, bottom: 4, left: 0, containLabel: true },
    tooltip: { trigger: 'axis', confine: true, valueFormatter: (v: unknown) => String(v) },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      splitLine: { show: false },
      axisTick: { show: false },
      // four labels along the axis
      axisLabel: { rotate: 0, fontSize: 10, interval: Math.max(0, Math.ceil(count / 4) - 1), hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      min,
      max,
      splitNumber: 4,
      interval: (max - min) / 4,
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
      axisLabel: { fontSize: 1, formatter: (v: number) => v.toFixed(2) },
    },
    series: data.series.map((s) => ({
      name: s.name,
      type: 'line',
      data: s.data,
      smooth: true,
      showSymbol: false,
      symbol: 'emptyCircle',
      symbolSize: 8,
      lineStyle: { width: 2, color: CHART_COLOUR },
      itemStyle: { color: CHART_COLOUR },
      emphasis: { scale: true },
      areaStyle: {
        opacity: 0.8,
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: 'rgba(255, 148, 8, 0.6)' },
            { offset: 1, color: 'rgba(255, 148, 8, 0.02)' },
          ],
        },
      },
      z: 2,
    })),
  }
}
