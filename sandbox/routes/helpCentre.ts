// The customer-service centre: the questions page by page, one answer with the
// caller's own vote, one vote per user and entry, and the address of the
// online customer-service page, which the sandbox also serves (/kefu/).
import { fail, httpAnswer, ok } from '../core/answer'
import type { Route, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import { CHAT_PAGE, seedFaq, type FaqSample } from '../data/helpCentre'

/**
 * Kept in the context's store, one per context, and replaced as a whole by `reset`.
 */
interface HelpState {
  faq: FaqSample[]
  /** user id → entry id → 2 useful, 1 not useful */
  votes: Map<number, Map<number, number>>
}

/**
 * Valid only after `reset` has filled the store; the cast hides an undefined.
 */
const state = (ctx: SandboxContext) => ctx.store.get('helpCentre') as HelpState

/**
 * Compares as text, so 7 and '7' find the same entry. A missing id becomes an empty text and finds
 * none.
 */
function entry(req: RouteRequest): FaqSample | undefined {
  return state(req.ctx).faq.find((f) => String(f.id) === String(req.body.id ?? ''))
}

const list: Route = {
  path: 'topup/helpful/list',
  handle(req) {
    req.ctx.counters.bump('helpful.list')
    // Missing, zero or non-numeric input gives page 1, -2 is raised to 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(req.body.page) || 1))
    // Held between 1 and 50: 200 becomes 50, while 0 counts as not given and becomes 10.
    const size = Math.max(1, Math.min(50, Math.floor(Number(req.body.page_size) || 10)))
    // Page 3 of size 10 takes rows 20 to 29, or fewer at the end. The mapping keeps the answer
    // text out of the list.
    const rows = state(req.ctx).faq.slice((page - 1) * size, page * size).map(({ id, title }) => ({ id, title }))
    return ok({ list: rows, total: state(req.ctx).faq.length })
  },
}

const detail: Route = {
  path: 'topup/helpful/detail',
  handle(req) {
    const f = entry(req)
    if (!f) return fail('问题不存在')
    // 0 means no vote, for a guest as well as for a user who has not voted on this entry.
    const vote = req.userId === null ? 0 : (state(req.ctx).votes.get(req.userId)?.get(f.id) ?? 0)
    return ok({ ...f, useful_value: vote })
  },
}

/**
 * `auth` is what allows the handler to treat `userId` as not null.
 */
const useful: Route = {
  path: 'topup/helpful/useful',
  auth: true,
  handle(req) {
    req.ctx.counters.bump('helpful.useful')
    const f = entry(req)
    if (!f) return fail('问题不存在')
    const value = Number(req.body.value)
    if (value !== 1 && value !== 2) return fail('评价参数错误')
    const votes = state(req.ctx).votes
    const mine = votes.get(req.userId!) ?? new Map<number, number>()
    // Must come before the write below, or a second vote would overwrite the first.
    if (mine.has(f.id)) return fail('您已经评价过了')
    mine.set(f.id, value)
    // A user's map is stored only once a vote is accepted, so refused calls leave no empty maps
    // behind.
    votes.set(req.userId!, mine)
    return ok(null, '感谢您的反馈')
  },
}

/**
 * Forwarded headers win over the host header, so behind a proxy the link carries the address the
 * browser used.
 */
function origin(req: RouteRequest): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1:8787')
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
  return `${proto}://${host}`
}

const chats: Route = {
  path: 'common/chats',
  handle(req) {
    req.ctx.counters.bump('common.chats')
    return ok({ link: `${origin(req)}/kefu/chat.html?channel=app&lang=zh-CN#welcome` })
  },
}

export const helpCentre: SandboxModule = {
  name: 'helpCentre',
  routes: [list, detail, useful, chats],
  get: [
    {
      prefix: '/kefu/',
      handle: ({ path }) => (path === '/kefu/chat.html' ? httpAnswer(200, CHAT_PAGE, 'text/html; charset=utf-8') : undefined),
    },
  ],
  control: {
    /** the votes given so far: { userId: { entryId: value } } */
    helpfulVotes: ({ ctx }) =>
      Object.fromEntries([...state(ctx).votes].map(([user, m]) => [user, Object.fromEntries(m)])),
  },
  reset(ctx) {
    // Fresh entries and an empty vote map, so nothing from an earlier run remains.
    ctx.store.set('helpCentre', { faq: seedFaq(), votes: new Map() } satisfies HelpState)
  },
}
