// Test helper: a stand-in for the service behind `request`, for the tests of the
// portal, the country picker, the my tab and the message centre. A test file
// mocks `~/util/directChargingRequest` and hands the mock to fakeService().
import type { Mock } from 'vitest'
import type { ApiResponse } from '~/util/directChargingRequest'

export type Reply = ApiResponse | undefined
export type Handler = (body: Record<string, any>) => Reply | Promise<Reply>

export interface Call {
  path: string
  body: Record<string, any>
}

export interface Deferred {
  body: Record<string, any>
  answer(reply: Reply): Promise<void>
}

/** Lets pending promise jobs run, so an answer that was going to arrive has arrived. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export function ok(data: unknown = null): ApiResponse {
  return { code: 200, msg: 'success', data }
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
        queue.push({
          body: { ...data },
          async answer(reply) {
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
    /** answers `path` with the handler from now on */
    on(path: string, handler: Handler | Reply) {
      held.delete(path)
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    /** requests of `path` wait until the test answers them (oldest first in the list) */
    hold(path: string): Deferred[] {
      const queue: Deferred[] = []
      held.set(path, queue)
      return queue
    },
    calls,
    bodiesOf(path: string): Record<string, any>[] {
      return calls.filter((c) => c.path === path).map((c) => c.body)
    },
  }
}

export type FakeService = ReturnType<typeof fakeService>
