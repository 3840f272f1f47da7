// What the rate chart draws, built from the loaded history: the dates, one
// series "汇率", and the settings of an area chart fitted to the values.

export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** Everything RateChart needs to draw one history. */
export interface RateChartSettings {
  colour: string
  /** Space left free around the plot and its axis labels, in px. */
  margin: { top: number; right: number; bottom: number; left: number }
  dates: string[]
  series: { name: string; values: number[] }
  /** The dates under the plot: no grid, upright labels, this many at most. */
  xAxis: { fontSize: number; labelCount: number }
  /** One scale from min to max, split by dashed lines into `divisions` bands. */
  yAxis: { min: number; max: number; divisions: number; fontSize: number; decimals: number }
  /** The smooth curve: its line, and the gradient under it (top to bottom). */
  area: { opacity: number; lineWidth: number; fill: { top: string; bottom: string } }
  /** The hollow circle on the touched point, its diameter in px. */
  marker: { size: number }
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

/** The chart's settings for a history. */
export function chartOptionsOf(data: ChartData): RateChartSettings {
  const series = data.series[0] ?? { name: '', data: [] }
  const { min, max } = yRange(series.data)
  return {
    colour: CHART_COLOUR,
    margin: { top: 40, right: 40, bottom: 0, left: 0 },
    dates: [...data.categories],
    series: { name: series.name, values: [...series.data] },
    xAxis: { fontSize: 10, labelCount: 4 },
    yAxis: { min, max, divisions: 4, fontSize: 1, decimals: 2 },
    area: { opacity: 0.8, lineWidth: 2, fill: { top: 'rgba(255, 148, 8, 0.6)', bottom: 'rgba(255, 148, 8, 0.02)' } },
    marker: { size: 8 },
  }
}
