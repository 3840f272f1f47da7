// The message centre's endpoints: the user's messages by category with paging,
// marking one or all read, and the system announcements. Every account starts
// with the sample messages (three unread).
//
// The unread count itself is answered by the shell module from its knob
// "unreadCount" (default 3, the samples' count); this module keeps that knob
// equal to the real count of the user who last read something, so the tab
// bar's badge follows what the message centre does.
import { fail, ok } from '../core/answer'
import type { Route, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import { seedMessages, seedSystemMessages, type SampleMessage, type SystemMessage } from '../data/messages'

export interface MessageStore {
  byUser: Map<number, SampleMessage[]>
  system: SystemMessage[]
  /** the unread messages of a user, all categories (what the tab bar's badge shows) */
  unreadCount(userId: number): number
}

export function messageStore(ctx: SandboxContext): MessageStore {
  return ctx.store.get('messages') as MessageStore
}

function newStore(): MessageStore {
  const byUser = new Map<number, SampleMessage[]>()
  const s: MessageStore = {
    byUser,
    system: seedSystemMessages(),
    unreadCount: (userId) => rowsOf(s, userId).filter((m) => m.read_status === 0).length,
  }
  return s
}

function rowsOf(s: MessageStore, userId: number): SampleMessage[] {
  let rows = s.byUser.get(userId)
  if (!rows) {
    rows = seedMessages()
    s.byUser.set(userId, rows)
  }
  return rows
}

function userRows(req: RouteRequest): SampleMessage[] {
  return rowsOf(messageStore(req.ctx), req.userId!)
}

function mirrorUnread(ctx: SandboxContext, userId: number): number {
  const count = messageStore(ctx).unreadCount(userId)
  ctx.settings.unreadCount = count
  return count
}

/** Puts a new unread system notice on top of the user's messages (other modules' results, e.g. the directory's verdicts). */
export function addUserMessage(ctx: SandboxContext, userId: number, msg: { type: number; title: string; associated_fields: string }): SampleMessage {
  const s = messageStore(ctx)
  const rows = rowsOf(s, userId)
  const id = Math.max(9000, ...[...s.byUser.values()].flat().map((m) => m.id)) + 1
  const row: SampleMessage = { id, category: 2, read_status: 0, release_time: new Date().toISOString().slice(0, 19).replace('T', ' '), ...msg }
  rows.unshift(row)
  mirrorUnread(ctx, userId)
  return row
}

const list: Route = {
  path: 'message/list',
  auth: true,
  handle(req) {
    const category = Number(req.body.type) === 1 ? 1 : 2
    const page = Math.max(1, Math.floor(Number(req.body.page) || 1))
    const size = Math.max(1, Math.floor(Number(req.body.page_size) || 10))
    const rows = userRows(req).filter((m) => m.category === category)
    const pageRows = rows.slice((page - 1) * size, page * size).map(({ category: _c, ...m }) => ({ ...m }))
    return ok({ list: pageRows, total: rows.length })
  },
}

const haveRead: Route = {
  path: 'message/haveRead',
  auth: true,
  handle(req) {
    const row = userRows(req).find((m) => String(m.id) === String(req.body.user_msg_id ?? ''))
    if (!row) return fail('消息不存在', 404)
    row.read_status = 1
    mirrorUnread(req.ctx, req.userId!)
    return ok(null)
  },
}

const allRead: Route = {
  path: 'message/allRead',
  auth: true,
  handle(req) {
    for (const m of userRows(req)) m.read_status = 1
    mirrorUnread(req.ctx, req.userId!)
    return ok(null)
  },
}

const sysMsgDetail: Route = {
  path: 'message/sysMsgDetail',
  auth: true,
  handle(req) {
    const raw = req.body.sys_msg_id
    if (raw === undefined || raw === null || raw === '') return fail('缺少参数：sys_msg_id', 422)
    const msg = messageStore(req.ctx).system.find((m) => String(m.id) === String(raw))
    if (!msg) return fail('消息不存在', 404)
    msg.read_count += 1
    return ok({ ...msg })
  },
}

export const messages: SandboxModule = {
  name: 'messages',
  routes: [list, haveRead, allRead, sysMsgDetail],
  control: {
    /** { userId? }: every message of the user (the demo user by default) unread again */
    messagesUnread({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      for (const m of rowsOf(messageStore(ctx), userId)) m.read_status = 0
      return { unread_count: mirrorUnread(ctx, userId) }
    },
  },
  reset(ctx) {
    ctx.store.set('messages', newStore())
  },
}
