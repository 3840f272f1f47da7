/*
 * Mounts the rate chart on a month of made-up rates and checks the SVG it draws and the mark it
 * puts on a touched point. `open` fakes the width of the box before mounting, since the chart
 * draws from the width it measures; `touch` then sends pointer events to the drawn svg, so it
 * needs a chart that is already open with a width. Expected positions come from `chartLayout`,
 * called with the same settings and width as the mounted chart.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RateChart from './RateChart.vue'
import { chartLayout } from './rateChartGeometry'
import { chartDataOf, chartOptionsOf } from './rateChartOptions'

const WIDTH = 335
/**
 * 31 dates, "2026-03-01" to "2026-03-31", so indexes run from 0 to 30 and the day is the index
 * plus one.
 */
const month = Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`)
// from 1 to 5: a scale from 0.8 to 5.2 in steps of 1.1
const values = month.map((_, i) => 1 + (4 * i) / 30)
const settings = chartOptionsOf(chartDataOf(month, values))

/** The chart in a box of the given width, drawn once it has measured the box. */
async function open(options = settings, width = WIDTH) {
  // A test DOM does no layout and would report a width of 0. The getter is replaced on the
  // prototype because the box does not exist until `mount`.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  const w = mount(RateChart, { props: { options }, attachTo: document.body })
  await w.vm.$nextTick()
  return w
}

async function touch(w: VueWrapper, type: string, clientX: number, pointerType = 'touch') {
  // `clientX` serves directly as an x inside the chart, as the box sits at the left edge of a page
  // without layout. `clientY` is fixed: the point is picked by x alone.
  w.find('svg').element.dispatchEvent(new PointerEvent(type, { clientX, clientY: 200, pointerType, bubbles: true }))
  await w.vm.$nextTick()
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((t) => t.text())

describe('the rate chart', () => {
  it('draws the curve, its gradient area, the dashed scale and four dates across its box', async () => {
    const w = await open()
    expect(w.find('[data-test="chart"] svg').attributes('width')).toBe(String(WIDTH))
    const line = w.find('.rate-chart__line')
    expect(line.attributes('stroke')).toBe('#ff9408')
    expect(line.attributes('stroke-width')).toBe('2')
    // One start and 30 curve pieces join 31 points. The pattern allows no minus sign, so no
    // coordinate may fall left of or above the box.
    expect(line.attributes('d')).toMatch(/^M[\d.]+,[\d.]+(C[\d.,]+){30}$/)
    const area = w.find('.rate-chart__area')
    expect(area.attributes('opacity')).toBe('0.8')
    // The id is read out of the fill and looked up, which proves that the area points at a
    // gradient really present in the drawing.
    const fill = area.attributes('fill')!.match(/^url\(#(.+)\)$/)![1]
    expect(w.find(`linearGradient[id="${fill}"]`).findAll('stop')).toHaveLength(2)
    // Every eighth date is labelled: indexes 0, 8, 16 and 24.
    expect(texts(w, '.rate-chart__x-label')).toEqual(['2026-03-01', '2026-03-09', '2026-03-17', '2026-03-25'])
    expect(texts(w, '.rate-chart__y-label')).toEqual(['0.80', '1.90', '3.00', '4.10', '5.20'])
    const grid = w.findAll('.rate-chart__grid')
    expect(grid).toHaveLength(5)
    // the scale's lines are all level and dashed; the dates get none
    for (const g of grid) {
      expect(g.attributes('stroke-dasharray')).toBeTruthy()
      expect(g.attributes('y1')).toBe(g.attributes('y2'))
    }
    expect(w.find('.rate-chart__marker').exists()).toBe(false)
    expect(w.find('[data-test="chart-tip"]').exists()).toBe(false)
  })

  // `at` receives the drawn x positions, which are known once the layout is computed. Touches
  // outside the plot go to the first or last point, and half a pixel short of the midpoint between
  // 20 and 21 still belongs to 20.
  it.each([
    ['on a point', (xs: number[]) => xs[10], 10],
    ['left of the plot', () => 0, 0],
    ['right of the plot', () => WIDTH, 30],
    ['just before the midpoint to the next', (xs: number[]) => (xs[20] + xs[21]) / 2 - 0.5, 20],
  ])('marks the point nearest a touch %s with a hollow circle and shows its date and value', async (_label, at, index) => {
    const w = await open()
    // The 400 is the height, and `cy` matches `l.ys` only while the chart draws at that same
    // height.
    const l = chartLayout(settings, WIDTH, 400)
    await touch(w, 'pointerdown', at(l.xs))
    const marker = w.find('.rate-chart__marker')
    expect(Number(marker.attributes('cx'))).toBeCloseTo(l.xs[index], 6)
    expect(Number(marker.attributes('cy'))).toBeCloseTo(l.ys[index], 6)
    expect(marker.attributes('fill')).toBe('#fff')
    expect(marker.attributes('stroke')).toBe('#ff9408')
    expect(w.find('.rate-chart__tip-date').text()).toBe(month[index])
    expect(w.find('.rate-chart__tip-name').text()).toBe('汇率')
    // The tip shows the value unrounded, unlike the scale's two decimals: index 10 is 1 + 40 / 30,
    // a long 2.333...
    expect(w.find('.rate-chart__tip-value').text()).toBe(String(values[index]))
  })

  it('follows a finger across the chart, keeps the mark when it lifts, and drops it when a mouse leaves', async () => {
    const w = await open()
    const l = chartLayout(settings, WIDTH, 400)
    await touch(w, 'pointerdown', l.xs[3])
    await touch(w, 'pointermove', l.xs[25])
    expect(w.find('.rate-chart__tip-date').text()).toBe(month[25])
    // A finger that lifts also leaves the chart, so for touch this event must not clear the mark;
    // the same event from a mouse below does.
    await touch(w, 'pointerleave', l.xs[25])
    expect(w.find('.rate-chart__marker').exists()).toBe(true)
    await touch(w, 'pointermove', l.xs[5], 'mouse')
    expect(w.find('.rate-chart__tip-date').text()).toBe(month[5])
    await touch(w, 'pointerleave', WIDTH + 10, 'mouse')
    expect(w.find('.rate-chart__marker').exists()).toBe(false)
  })

  it('redraws on new settings without the old mark', async () => {
    const w = await open()
    await touch(w, 'pointerdown', 100)
    const week = chartOptionsOf(chartDataOf(month.slice(0, 8), values.slice(0, 8)))
    await w.setProps({ options: week })
    // Eight dates are labelled at every second one, so the label step follows the number of dates.
    expect(texts(w, '.rate-chart__x-label')).toEqual(['2026-03-01', '2026-03-03', '2026-03-05', '2026-03-07'])
    expect(w.find('.rate-chart__marker').exists()).toBe(false)
  })

  it('draws a single date as a lone hollow marker with its date', async () => {
    // One point gives no curve to draw, and its lowest and highest value are equal. The scale
    // still needs five lines, so it spreads slightly around 7.1, and rounding to two decimals may
    // repeat a label.
    const w = await open(chartOptionsOf(chartDataOf(['2026-03-31'], [7.1])))
    expect(w.find('.rate-chart__line').exists()).toBe(false)
    expect(w.findAll('.rate-chart__dot')).toHaveLength(1)
    expect(texts(w, '.rate-chart__x-label')).toEqual(['2026-03-31'])
    const scale = texts(w, '.rate-chart__y-label')
    expect(scale).toHaveLength(5)
    for (const label of scale) expect(label).toMatch(/^7\.(09|10|11)$/)
  })

  it('fits a new width when the window resizes, and draws nothing in a box without width', async () => {
    const w = await open(settings, 0)
    expect(w.find('[data-test="chart"]').exists()).toBe(true)
    expect(w.find('svg').exists()).toBe(false)
    // The new width takes effect through the resize event, which makes the chart measure its box
    // again.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(420)
    window.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    expect(w.find('svg').attributes('width')).toBe('420')
  })
})
