// App-wide event bus ("updata", "code", "newsCountryChanged", ...). A page that
// listens keeps listening while covered, and removes only its own handler.

export type Handler = (payload?: any) => void

const handlers = new Map<string, Handler[]>()

export function on(name: string, handler: Handler): void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
}

/** With a handler: removes only that one (once per call). Without: every handler of the name. */
export function off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.findIndex((h) => h === handler || (h as OnceHandler).original === handler)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) handlers.delete(name)
}

interface OnceHandler extends Handler {
  original?: Handler
}

export function once(name: string, handler: Handler): void {
  const wrapper: OnceHandler = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  wrapper.original = handler
  on(name, wrapper)
}

export function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  // a handler may add or remove handlers while we run them
  for (const h of [...list]) {
    try {
      h(payload)
    } catch (e) {
      console.error(`[bus] handler of "${name}" failed`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}

/** Drops every handler; the test set-up calls it before each test. */
export function resetBus(): void {
  handlers.clear()
}
