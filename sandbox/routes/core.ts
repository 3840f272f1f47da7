// Sandbox-only helpers: a liveness check and echo endpoints that answer what
// the core made of a request. No real service endpoint lives here.
import { ok } from '../core/answer'
import type { Route, RouteRequest, SandboxModule } from '../core/types'

function echoOf(req: RouteRequest) {
  const h = req.headers
  return ok({
    path: req.path,
    body: req.body,
    wire: req.wire,
    headers: {
      'content-type': h['content-type'] ?? '',
      sign: h.sign ?? '',
      'x-nonce': h['x-nonce'] ?? '',
      'x-tmsp': h['x-tmsp'] ?? '',
      authorization: h.authorization ?? '',
    },
    userId: req.userId,
  })
}

/** An endpoint at `path` that answers the request as the core saw it (for tests). */
export function echoRoute(path: string, auth = false): Route {
  return { path, auth, handle: echoOf }
}

export const core: SandboxModule = {
  name: 'core',
  routes: [echoRoute('__sandbox/echo'), echoRoute('__sandbox/whoami', true)],
  control: {
    ping: ({ ctx }) => ({ pong: true, users: ctx.users.all().length }),
  },
}
