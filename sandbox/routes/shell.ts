// The app shell's endpoints: the version check, the menu switch, behaviour
// tracking and the unread-message count.
//
// Knobs (POST /__sandbox/settings):
//   switch          0 or 1, the menu switch (default 1)
//   appVersionNo    the announced version code (default 472, the app's own);
//                   473 or more makes the app offer an update
//   appVersionRelease, appVersionForce   release and force flags (default 1, 0)
//   unreadCount     unread messages of every user (default 3)
// Control: POST /__sandbox/behaviour → { pageRequests, records }; body { clear: true } empties them.
// (Tests that start logged in take a token from the built-in POST /__sandbox/token.)
import { ok } from '../core/answer'
import type { SandboxContext, SandboxModule } from '../core/types'
import { release, trackedPages } from '../data/shell'

interface ShellState {
  pageRequests: number
  records: Record<string, unknown>[]
}

function state(ctx: SandboxContext): ShellState {
  let s = ctx.store.get('shell') as ShellState | undefined
  if (!s) {
    s = { pageRequests: 0, records: [] }
    ctx.store.set('shell', s)
  }
  return s
}

function knob<T>(ctx: SandboxContext, name: string, fallback: T): T {
  const v = ctx.settings[name]
  return v === undefined || v === null || v === '' ? fallback : (v as T)
}

/** what the app added to every request, left out of the recorded record */
const TRANSPORT = new Set(['sign', 'payment_client'])

export const shell: SandboxModule = {
  name: 'shell',
  reset(ctx) {
    ctx.store.set('shell', { pageRequests: 0, records: [] } satisfies ShellState)
  },
  routes: [
    {
      path: 'home/appVersion',
      handle: ({ ctx }) => {
        const versionNo = Number(knob(ctx, 'appVersionNo', release.version_no))
        const newer = versionNo > release.version_no
        return ok({
          ...release,
          version_no: versionNo,
          version: newer ? `${Math.floor(versionNo / 100)}.${Math.floor(versionNo / 10) % 10}.${versionNo % 10}` : release.version,
          release: Number(knob(ctx, 'appVersionRelease', release.release)),
          force_update: Number(knob(ctx, 'appVersionForce', release.force_update)),
        })
      },
    },
    {
      path: 'common/menuForAppV320',
      // the switch travels at top level, beside code, msg and data
      handle: ({ ctx }) => ok(null, 'success', { switch: Number(knob(ctx, 'switch', 1)) }),
    },
    {
      path: 'common/behaviorPages',
      handle: ({ ctx }) => {
        state(ctx).pageRequests += 1
        return ok(trackedPages.map((p) => ({ ...p })))
      },
    },
    {
      path: 'common/recordBehavior',
      handle: ({ body, ctx }) => {
        const record = Object.fromEntries(Object.entries(body).filter(([k]) => !TRANSPORT.has(k)))
        state(ctx).records.push(record)
        return ok(null)
      },
    },
    {
      path: 'message/unreadCount',
      auth: true,
      handle: ({ ctx }) => ok({ unread_count: Number(knob(ctx, 'unreadCount', 3)) }),
    },
  ],
  control: {
    behaviour: ({ body, ctx }) => {
      const s = state(ctx)
      const out = { pageRequests: s.pageRequests, records: [...s.records] }
      if (body?.clear) {
        s.pageRequests = 0
        s.records = []
      }
      return out
    },
  },
}
