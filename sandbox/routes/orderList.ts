// The merged order list and its country filter. Every module that holds orders
// of a user exports `orderRows(ctx, userId)`; this module merges them, newest
// first, filters and pages them. Only the order businesses of the list take
// part (top-ups, eSIM, auto top-ups and batch orders now; bills join with their
// module); VIP purchases and wallet recharges are not orders of this list.
import { fail, ok } from '../core/answer'
import type { SandboxContext, SandboxModule } from '../core/types'
import { orderRows as topupRows } from './orders'
import type { OrderListEntry } from './orderBook'
import { orderRows as billRows } from './bills'
import { orderRows as batchRows } from './batchOrders'
import '../data/orderPictures'

/** The modules' row sources; a new order-holding module adds its `orderRows` here. */
const sources: ((ctx: SandboxContext, userId: number) => OrderListEntry[])[] = [topupRows, billRows, batchRows]

/** Businesses behind the filter "手机直充" (batch included) and "水电网". */
const BUSINESS_GROUPS: Record<string, readonly string[]> = {
  topup: ['topup', 'topup_auto', 'esim', 'user_batch'],
  utilities: ['utilities'],
}

/** `merge_status` of the tabs: 0 all, 1 unpaid, 2 paid and not yet topped up, 3 done. */
const MERGED_STATUS: Record<number, readonly number[]> = { 1: [1], 2: [2, 3], 3: [4] }

/** A year-month text, "2025-3" or "2025-03", as [year, month]; null when it is none. */
export function yearMonth(text: unknown): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? [Number(m[1]), month] : null
}

const monthKey = (y: number, m: number) => y * 12 + (m - 1)

export function allOrderRows(ctx: SandboxContext, userId: number): OrderListEntry[] {
  return sources
    .flatMap((rows) => rows(ctx, userId))
    .sort((a, b) => b.at - a.at || String(b.row.order_no).localeCompare(String(a.row.order_no)))
}

export const orderList: SandboxModule = {
  name: 'orderList',
  routes: [
    {
      path: 'home/orderList',
      auth: true,
      handle({ body, ctx, userId }) {
        const page = Math.max(1, Math.floor(Number(body.page)) || 1)
        const size = Math.min(50, Math.max(1, Math.floor(Number(body.page_size)) || 10))
        const merged = Number(body.merge_status ?? 0)
        const business = String(body.business ?? '')
        const country = String(body.country_code ?? '')
        const start = body.start_time ? yearMonth(body.start_time) : null
        const end = body.end_time ? yearMonth(body.end_time) : null
        if ((body.start_time && !start) || (body.end_time && !end)) return fail('时间格式错误')
        if (business && !BUSINESS_GROUPS[business]) return fail('业务类型错误')
        const statuses = MERGED_STATUS[merged]
        const rows = allOrderRows(ctx, userId!).filter(({ row, at }) => {
          if (statuses && !statuses.includes(Number(row.status))) return false
          if (business && !BUSINESS_GROUPS[business].includes(String(row.business))) return false
          if (country && row.country_code !== country) return false
          const d = new Date(at)
          const k = monthKey(d.getFullYear(), d.getMonth() + 1)
          if (start && k < monthKey(...start)) return false
          if (end && k > monthKey(...end)) return false
          return true
        })
        return ok({ list: rows.slice((page - 1) * size, page * size).map((r) => r.row), total: rows.length })
      },
    },
    {
      path: 'home/orderCountryList',
      auth: true,
      handle({ ctx, userId }) {
        const seen = new Map<string, string>()
        for (const { row } of allOrderRows(ctx, userId!)) {
          const code = String(row.country_code ?? '')
          if (code && !seen.has(code)) seen.set(code, String(row.country_name ?? code))
        }
        // the service always adds its all-countries row
        return ok([{ code: 'AA', name: '全部国家' }, ...[...seen].map(([code, name]) => ({ code, name }))])
      },
    },
  ],
}
