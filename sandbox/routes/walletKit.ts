// What the wallet and auto-recharge stand-ins both do: declare their signed-in
// routes, read the paging and the month of a list request, and put a notice
// into the user's message centre.
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { localDateTime } from '../data/localTime'
import { seedMessages } from '../data/messages'
import { messageStore } from './messages'

/** A route of the signed-in user (every wallet and auto-recharge endpoint is one). */
export const route = (path: string, handle: (req: RouteRequest) => ApiAnswer): Route => ({ path, auth: true, handle })

/** `page` from 1, `page_size` 1 to 100 (20 when missing). */
export function paging(body: Record<string, any>): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.page_size) || 20)))
  return { page, size }
}

/** "2026-3" or "2026-03" → year and month; null for anything else. */
export function monthOf(value: unknown): { y: number; m: number } | null {
  const mt = /^(\d{4})-(\d{1,2})$/.exec(value === undefined || value === null ? '' : String(value).trim())
  if (!mt) return null
  const y = Number(mt[1])
  const m = Number(mt[2])
  return m >= 1 && m <= 12 ? { y, m } : null
}

/** A new unread wallet message (category 2) on top of the user's list; nothing when the message module is absent. */
export function pushMessage(ctx: SandboxContext, userId: number, message: { type: number; title: string; associated: string }): void {
  const store = messageStore(ctx)
  if (!store) return
  let rows = store.byUser.get(userId)
  if (!rows) {
    rows = seedMessages()
    store.byUser.set(userId, rows)
  }
  const id = Math.max(0, ...rows.map((m) => m.id)) + 1
  rows.unshift({
    id,
    category: 2,
    type: message.type,
    title: message.title,
    release_time: localDateTime(Date.now()),
    read_status: 0,
    associated_fields: message.associated,
  })
}
