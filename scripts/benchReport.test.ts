/*
 * Checks the parts of the load report on inputs written inline, so no benchmark has to run: the
 * median, the files read from a page's HTML, and the finished table.
 */
import { describe, expect, it } from 'vitest'
import { firstWaveFiles, loadTable, median, type Load } from '../bench/report'

describe('load benchmark report', () => {
  // NaN entries are dropped first, so [NaN, 5, 1] gives (1 + 5) / 2 = 3; an empty list gives NaN.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[NaN, 5, 1], 3],
    [[], NaN],
  ])('median of %j is %d', (xs, want) => {
    expect(median(xs)).toBe(want)
  })

  it('counts the entry and every modulepreload once, and no style sheet', () => {
    const html = `<script>inline()</script>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/runtime-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css">
      <link rel="modulepreload" crossorigin href="/assets/first-d.js">
      <link rel="modulepreload" href="/assets/runtime-b.js">`
    expect(firstWaveFiles(html)).toEqual(['assets/index-a.js', 'assets/runtime-b.js', 'assets/first-d.js'])
  })

  it('holds each screen against the minimal page and against its own chain floor', () => {
    const load = (fp: number, lcp: number, main: number): Load => ({ fp, lcp, main })
    const loads = new Map<string, Load[]>([
      ['minimal', [load(500, 1000, 1000), load(500, 1000, 1000)]],
      ['floor', [load(600, 1500, 1600), load(600, 1500, 1600)]],
      ['screen', [load(400, 1800, 2400), load(400, 1800, 2400)]],
    ])
    const table = loadTable([{ name: 'minimal' }, { name: 'floor' }, { name: 'screen', floor: 'floor' }], 'minimal', loads).split('\n')
    // Ratios use lcp and main. For the screen, 1800/1000 and 2400/1000 against the minimal page,
    // then 1800/1500 = 1.20 and 2400/1600 = 1.50 against its floor.
    expect(table[2]).toBe('| minimal | 0.50 s | 1.00 s | 1.00 s | 1.00× | 1.00× |  |  |')
    expect(table[4]).toBe('| screen | 0.40 s | 1.80 s | 2.40 s | 1.80× | 2.40× | 1.20× | 1.50× |')
  })
})
