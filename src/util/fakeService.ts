// Test helper: a stand-in for the service behind `request`. A test file mocks
// `~/util/directChargingRequest` and hands the mock to fakeService(); answers
// are set per path (paths without one get no answer), calls are recorded in
// order, and a path can be held so the test answers its calls one by one.
import type { Mock } from 'vitest'
import type { ApiResponse } from '~/util/directChargingRequest'

export type Reply = ApiResponse | undefined
export type Handler = (body: Record<string, any>) => Reply | Promise<Reply>

export interface Call {
  path: string
  body: Record<string, any>
}

/** A held call, waiting for the test's answer. */
export interface Deferred {
  body: Record<string, any>
  readonly answered: boolean
  /** Answers the call and lets the answer be handled. */
  answer(reply: Reply): Promise<void>
}

/** Lets pending promise jobs run, so an answer that was going to arrive has arrived. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): ApiResponse {
  return { code: 200, msg: 'success', data, ...extra }
}

export function refuse(msg: string, code = 500): ApiResponse {
  return { code, msg, data: null }
}

export function fakeService(mocked: Mock) {
  const handlers = new Map<string, Handler>()
  const held = new Map<string, Deferred[]>()
  const calls: Call[] = []

  mocked.mockImplementation(async (path: string, _method?: string, data: Record<string, any> = {}) => {
    calls.push({ path, body: { ...data } })
    const queue = held.get(path)
    if (queue) {
      return new Promise<Reply>((resolve) => {
        let answered = false
        queue.push({
          body: { ...data },
          get answered() {
            return answered
          },
          async answer(reply) {
            answered = true
            resolve(reply)
            await settle()
          },
        })
      })
    }
    const h = handlers.get(path)
    return h ? h({ ...data }) : undefined
  })

  return {
    calls,
    /** Answers `path` with the handler (or a copy of the reply, each call its own) from now on; a hold ends. */
    on(path: string, reply: Handler | Reply): void {
      held.delete(path)
      handlers.set(path, typeof reply === 'function' ? reply : () => (reply ? structuredClone(reply) : reply))
    },
    /** Calls of `path` wait until the test answers them; the list holds them oldest first. */
    hold(path: string): Deferred[] {
      const queue: Deferred[] = []
      held.set(path, queue)
      return queue
    },
    /** Answers the oldest unanswered held call of `path`; false when none waits. */
    async release(path: string, reply: Reply): Promise<boolean> {
      const next = held.get(path)?.find((d) => !d.answered)
      if (!next) return false
      await next.answer(reply)
      return true
    },
    paths(): string[] {
      return calls.map((c) => c.path)
    },
    callsOf(path: string): Call[] {
      return calls.filter((c) => c.path === path)
    },
    bodiesOf(path: string): Record<string, any>[] {
      return calls.filter((c) => c.path === path).map((c) => c.body)
    },
  }
}

export type FakeService = ReturnType<typeof fakeService>
