// Test helper for the shell's tests: a stand-in for the service behind
// `request`. A test file mocks `~/util/directChargingRequest` and hands the
// mock to fakeRequest(); answers are set per path, calls are recorded in order.
import type { Mock } from 'vitest'
import type { ApiResponse } from '~/util/directChargingRequest'

export type Reply = ApiResponse | undefined
type Handler = (body: Record<string, any>) => Reply | Promise<Reply>

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): ApiResponse {
  return { code: 200, msg: 'success', data, ...extra }
}

export function fakeRequest(mocked: Mock) {
  const handlers = new Map<string, Handler>()
  const gates = new Map<string, { body: Record<string, any>; release: (r: Reply) => void }[]>()
  const calls: { path: string; body: Record<string, any> }[] = []
  mocked.mockImplementation(async (path: string, _method?: string, data: Record<string, any> = {}) => {
    calls.push({ path, body: { ...data } })
    const held = gates.get(path)
    if (held) return new Promise<Reply>((release) => held.push({ body: { ...data }, release }))
    const h = handlers.get(path)
    return h ? h(data) : undefined
  })
  return {
    calls,
    /** answers every call of `path` with the reply (or the handler's) */
    on(path: string, reply: Reply | Handler): void {
      handlers.set(path, typeof reply === 'function' ? reply : () => (reply ? structuredClone(reply) : reply))
    },
    /** holds the calls of `path` until released one by one */
    hold(path: string): void {
      gates.set(path, [])
    },
    /** answers the oldest held call of `path` */
    release(path: string, reply: Reply): boolean {
      const next = gates.get(path)?.shift()
      next?.release(reply)
      return !!next
    },
    paths(): string[] {
      return calls.map((c) => c.path)
    },
    callsOf(path: string) {
      return calls.filter((c) => c.path === path)
    },
  }
}

/** Lets pending promise jobs run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
