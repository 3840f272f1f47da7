// The points log: one row for every change of a user's points, whoever makes
// it (the sign-in, the lottery, a paid order), so the log the points page
// reads adds up to the points the account shows.
import type { SandboxContext } from '../core/types'
import { localDateTime } from '../data/localTime'
import { seedPointsLog, type PointsLogRow } from '../data/rewards'

/** Where a change came from, as the points page names the channels. */
export const POINTS_CHANNEL = { topup: 1, bills: 2, lottery: 3, orderReturn: 4, refundReturn: 5, migration: 6, signIn: 7 } as const

function logs(ctx: SandboxContext): Map<number, PointsLogRow[]> {
  let m = ctx.store.get('pointsLog') as Map<number, PointsLogRow[]> | undefined
  if (!m) {
    m = new Map()
    ctx.store.set('pointsLog', m)
  }
  return m
}

/** A user's rows, newest first; the demo user starts with the seeded history. */
export function pointsLogOf(ctx: SandboxContext, userId: number): PointsLogRow[] {
  const m = logs(ctx)
  if (!m.has(userId)) m.set(userId, userId === ctx.users.demo().id ? seedPointsLog(Date.now()) : [])
  return m.get(userId)!
}

/** One change on top of the log: `type` 1 earned, 2 spent; nothing for no points. */
export function addPointsLog(ctx: SandboxContext, userId: number, channel: number, type: 1 | 2, integral: number): void {
  if (!(integral > 0)) return
  pointsLogOf(ctx, userId).unshift({ channel, type, integral, created_at: localDateTime(Date.now()) })
}

/** A paid top-up order's points: what it spent and what it earned, a row each. */
export function writeOrderPoints(ctx: SandboxContext, userId: number, used: number, earned: number): void {
  addPointsLog(ctx, userId, POINTS_CHANNEL.topup, 2, used)
  addPointsLog(ctx, userId, POINTS_CHANNEL.topup, 1, earned)
}

/** The signed sum of a user's rows (earned minus spent). */
export function pointsLogSum(ctx: SandboxContext, userId: number): number {
  return pointsLogOf(ctx, userId).reduce((sum, r) => sum + (r.type === 1 ? r.integral : -r.integral), 0)
}
