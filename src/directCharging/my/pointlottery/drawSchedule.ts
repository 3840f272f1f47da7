// The draw animation: the highlight walks the whole grid once in list order,
// then runs on from the first cell to the prize the service drew, one cell
// every 100 ms; 1 ms after the last step it goes out and the result opens.
// A prize that is not in the grid walks the grid once and ends on no cell.
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'

export const STEP_MS = 100

export interface DrawStep {
  /** ms after the draw answer */
  at: number
  /** cell to light, -1 for none */
  cell: number
}

export interface DrawPlan {
  steps: DrawStep[]
  /** ms after the answer at which the highlight goes out and the result opens */
  resultAt: number
}

/** The steps for a grid of `size` cells ending on cell `target` (-1: the prize is not in the grid). */
export function drawPlan(size: number, target: number): DrawPlan {
  const L = Math.max(0, Math.floor(size))
  const steps: DrawStep[] = []
  if (target >= 0 && target < L) {
    for (let s = 0; s <= L + target; s++) steps.push({ at: s * STEP_MS, cell: s % L })
  } else {
    for (let s = 0; s < L; s++) steps.push({ at: s * STEP_MS, cell: s })
    steps.push({ at: L * STEP_MS, cell: -1 })
  }
  return { steps, resultAt: steps.length * STEP_MS + 1 }
}

/** Runs a plan on the app's timers; the returned function cancels what has not run yet. */
export function runDrawPlan(plan: DrawPlan, onStep: (cell: number) => void, onEnd: () => void): () => void {
  const ids: TimerId[] = plan.steps.map((s) => setTimer(() => onStep(s.cell), s.at))
  ids.push(setTimer(onEnd, plan.resultAt))
  return () => {
    for (const id of ids) clearTimer(id)
    ids.length = 0
  }
}

export interface PrizeKey {
  id?: number | string | null
  type?: number | string | null
  lottery_name?: string | null
  lottery_val?: number | string | null
}

/**
 * The grid cell of the prize won: matched by `id` when both carry one,
 * otherwise by type, name and value; -1 when the grid has no such prize.
 */
export function prizeIndex(grid: readonly PrizeKey[], won: PrizeKey | null | undefined): number {
  if (!won) return -1
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return grid.findIndex((p) =>
    has(p.id) && has(won.id)
      ? String(p.id) === String(won.id)
      : String(p.type) === String(won.type) && p.lottery_name === won.lottery_name && Number(p.lottery_val) === Number(won.lottery_val),
  )
}
