/*
 * Dispatches pagehide events to check that onAppExit ignores a persisted one and stops after its
 * remover runs.
 */
import { describe, expect, it } from 'vitest'
import { onAppExit } from './appLifecycle'

function pagehide(persisted: boolean): void {
  const ev = new Event('pagehide')
  // The Event constructor sets no persisted field, so it is defined on the instance.
  Object.defineProperty(ev, 'persisted', { value: persisted })
  window.dispatchEvent(ev)
}

describe('the app exit', () => {
  it('comes with a pagehide that ends the page, not with one that keeps it in the back-forward cache', () => {
    let exits = 0
    const stop = onAppExit(() => exits++)
    pagehide(true)
    expect(exits).toBe(0)
    pagehide(false)
    expect(exits).toBe(1)
    stop()
    pagehide(false)
    expect(exits).toBe(1)
  })
})
