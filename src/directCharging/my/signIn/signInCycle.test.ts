/*
 * Pins how `resolveCycle` turns the service's cells and a streak length into the cycle to show.
 * Once the streak reaches the number of cells, today's place follows from the streak and the
 * labels are moved to match; below that the service's own labels and flags stand. The cases build
 * cells with known labels and points, then compare today's index, tomorrow's cell and the labels
 * or flags that result.
 */
import { describe, expect, it } from 'vitest'
import { resolveCycle, type SignInDay } from './signInCycle'

/** A cycle of L cells as the service sends it: "今天" on `today`, the cells before it signed. */
function cycle(L: number, today: number, signed = today): SignInDay[] {
  // `signed` defaults to `today`, which leaves today's own cell unsigned unless a larger count is
  // passed. With -1 no cell is labelled "今天" and none is signed.
  return Array.from({ length: L }, (_, i) => ({
    dayNum: i === today ? '今天' : `第${i + 1}天`,
    isSignIn: i < signed ? 1 : 0,
    icon: 'img.tolvenn.app/coin.png',
    number: (i + 1) * 5,
  }))
}

const labels = (days: SignInDay[]) => days.map((d) => d.dayNum)
const flags = (days: SignInDay[]) => days.map((d) => Number(d.isSignIn))

describe('the sign-in cycle of 7 cells', () => {
  // From 7 days on, the remainder by 7 places today: 10 leaves 3, the third cell, index 2. A
  // remainder of 0, as for 7 and 14, means the last cell, and tomorrow wraps to cell 0. The streak
  // of 3 keeps the service's cell.
  it.each([
    // C, service's today cell, today's cell, tomorrow's cell
    [3, 2, 2, 3],
    [7, 3, 6, 0],
    [8, 3, 0, 1],
    [10, 5, 2, 3],
    [14, 3, 6, 0],
  ])('a streak of %i days (service "今天" on %i) puts today on cell %i and tomorrow on cell %i', (C, serviceToday, today, tomorrow) => {
    const sent = cycle(7, serviceToday, 7)
    const r = resolveCycle(sent, C)
    expect(r.today).toBe(today)
    expect(labels(r.days).filter((l) => l === '今天')).toEqual(['今天'])
    expect(r.days[today].dayNum).toBe('今天')
    // Identity, not equality: tomorrow is the very object held in `days`.
    expect(r.tomorrow).toBe(r.days[tomorrow])
    expect(r.tomorrow?.number).toBe((tomorrow + 1) * 5)
    // the service's list stays as it came
    expect(sent[serviceToday].dayNum).toBe('今天')
  })

  it('relabels a service "今天" on another cell with its day number once a cycle is full', () => {
    // A streak of 8 opens the second cycle, so "今天" moves to cell 0 and cell 4 becomes "第5天".
    const r = resolveCycle(cycle(7, 4, 7), 8)
    expect(labels(r.days)).toEqual(['今天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
  })

  it('clears the flags of the cells before yesterday\'s on a wrapped cycle, keeping the others', () => {
    expect(flags(resolveCycle(cycle(7, 0, 7), 10).days)).toEqual([0, 0, 1, 1, 1, 1, 1])
    // k 0 and k 1 clear nothing
    expect(flags(resolveCycle(cycle(7, 0, 7), 14).days)).toEqual([1, 1, 1, 1, 1, 1, 1])
    expect(flags(resolveCycle(cycle(7, 0, 7), 8).days)).toEqual([1, 1, 1, 1, 1, 1, 1])
  })

  it('keeps the service\'s labels and flags for a shorter streak', () => {
    // Today's cell stays unsigned here although the streak is 3: below 7 no flag is derived from
    // the streak.
    const r = resolveCycle(cycle(7, 2), 3)
    expect(labels(r.days)).toEqual(['第1天', '第2天', '今天', '第4天', '第5天', '第6天', '第7天'])
    expect(flags(r.days)).toEqual([1, 1, 0, 0, 0, 0, 0])
  })

  it.each([
    ['its "今天" on the last cell', cycle(7, 6), 6],
    ['no cell labelled "今天"', cycle(7, -1), -1],
  ])('leaves tomorrow blank for a short streak with %s', (_what, cells, today) => {
    // A streak of 6 does not wrap. "今天" on the last cell has no next one, unlike the full streak
    // of 7 above, whose tomorrow is cell 0.
    const r = resolveCycle(cells, 6)
    expect(r.today).toBe(today)
    expect(r.tomorrow).toBeNull()
  })

  it.each([[[]], [null], [undefined]])('shows no cells and no tomorrow for an empty cycle (%j)', (cells) => {
    expect(resolveCycle(cells as SignInDay[] | null | undefined, 5)).toEqual({ days: [], today: -1, tomorrow: null })
  })

  it('reads the streak given as text', () => {
    // Gives the same cell as the number 10 in the table above.
    expect(resolveCycle(cycle(7, 0, 7), '10').today).toBe(2)
  })
})
