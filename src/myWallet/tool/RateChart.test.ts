import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { init } from 'echarts/core'
import RateChart from './RateChart.vue'

const chart = { setOption: vi.fn(), dispose: vi.fn() }
vi.mock('echarts/core', () => ({ init: vi.fn(() => chart), use: vi.fn() }))

describe('the rate chart', () => {
  it('draws on a canvas in its own box, redraws on new settings and lets go of the chart when it goes', async () => {
    const first = { series: [{ data: [1] }] }
    const w = mount(RateChart, { props: { options: first } })
    expect(vi.mocked(init)).toHaveBeenCalledWith(w.find('[data-test="chart"]').element, undefined, { renderer: 'canvas' })
    expect(chart.setOption).toHaveBeenLastCalledWith(first, true)
    const next = { series: [{ data: [2] }] }
    await w.setProps({ options: next })
    expect(chart.setOption).toHaveBeenLastCalledWith(next, true)
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
  })
})
