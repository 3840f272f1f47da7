// The sign-in cycle as the page shows it: the service sends the cells of one
// cycle and the streak; the page puts "今天" on the cell of today's streak day
// and finds the cell whose points tomorrow's sign-in will give.

export interface SignInDay {
  /** "第N天", or "今天" on today's cell */
  dayNum: string
  /** 1 drawn as signed */
  isSignIn: number | string
  /** picture address (see pictureUrl) */
  icon: string
  /** points of that day */
  number: number | string
}

export interface SignInStatus {
  /** 0 not yet signed in today, 1 signed in */
  todaySignIn: number | string
  continuityDays: number | string
  todaySignInIntegral: number | string
  signInRule: SignInDay[]
  integralRule: string
}

export interface ResolvedCycle {
  /** the cells to show (copies; the service's list is left alone) */
  days: SignInDay[]
  /** index of the cell labelled "今天", -1 when none */
  today: number
  /** tomorrow's cell, null when there is none */
  tomorrow: SignInDay | null
}

export const TODAY = '今天'

export const dayLabel = (index: number): string => `第${index + 1}天`

/**
 * Day C of the streak falls on cell (C − 1) mod L and day C + 1 on cell C mod L
 * once the streak has filled a whole cycle; a shorter streak keeps the
 * service's labels, and tomorrow is the cell after its "今天".
 */
export function resolveCycle(cells: readonly SignInDay[] | null | undefined, continuityDays: unknown): ResolvedCycle {
  const days = Array.isArray(cells) ? cells.map((d) => ({ ...d })) : []
  const L = days.length
  if (L === 0) return { days, today: -1, tomorrow: null }
  const C = Math.max(0, Math.floor(Number(continuityDays) || 0))

  if (C < L) {
    const today = days.findIndex((d) => d.dayNum === TODAY)
    const tomorrow = today >= 0 && today + 1 < L ? days[today + 1] : null
    return { days, today, tomorrow }
  }

  const k = C % L
  days.forEach((d, i) => {
    if (d.dayNum === TODAY) d.dayNum = dayLabel(i)
    // a wrapped cycle starts over: the cells before yesterday's are not this round's
    if (i < k - 1) d.isSignIn = 0
  })
  const today = k === 0 ? L - 1 : k - 1
  days[today].dayNum = TODAY
  return { days, today, tomorrow: days[k] }
}
