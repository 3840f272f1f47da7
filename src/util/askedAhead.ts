// Answers asked for ahead of the screen that needs them. At start-up the first
// screen's requests can leave while its code is still being run and drawn; the
// screen then takes the answer in flight instead of asking again. Each answer is
// kept for one taker, and only for the inputs it was asked with: a taker with
// other inputs (the person chose another country meanwhile) gets nothing and
// asks for itself, as does a taker whose early request failed or was refused.
import type { ApiResponse } from './directChargingRequest'

/** The names under which early answers are kept, for the one who asks and the one who takes. */
export const AHEAD = {
  menuSwitch: 'menuForAppV320',
  unread: 'unreadCount',
  continents: 'countryList',
  home: 'homeIndex',
  tree: 'countrySelection',
  portalVisit: 'visit:portal',
  storefrontVisit: 'visit:storefront',
} as const

interface Slot {
  key: string
  answer: Promise<ApiResponse | undefined>
}

const slots = new Map<string, Slot>()
/** announcements made ahead (the page-visit event), each taken once */
const done = new Set<string>()

/** Keeps `ask()`'s answer under `name` for the first taker with the same `key`. */
export function askAhead(name: string, key: string, ask: () => Promise<ApiResponse | undefined>): void {
  slots.set(name, { key, answer: ask() })
}

/**
 * The answer asked ahead under `name` for `key`, or undefined at once when none
 * was asked with that key (the caller then asks for itself, in the same turn as
 * before). The promise gives the answer when it came back with code 200, else
 * undefined: the early request failed or was refused, and the caller asks for
 * itself. The slot is emptied by the first call whatever it finds.
 */
export function takeAhead<T = any>(name: string, key = ''): Promise<ApiResponse<T> | undefined> | undefined {
  const slot = slots.get(name)
  if (!slot) return undefined
  slots.delete(name)
  if (slot.key !== key) return undefined
  return slot.answer.then((res) => (res && Number(res.code) === 200 ? (res as ApiResponse<T>) : undefined))
}

/**
 * The caller's request, answered from what was asked ahead when that fits:
 * `ask` runs at once when nothing fitting was asked ahead, and after the early
 * answer when that one failed.
 */
export function aheadOr<T = any>(name: string, key: string, ask: () => Promise<ApiResponse<T> | undefined>): Promise<ApiResponse<T> | undefined> {
  const early = takeAhead<T>(name, key)
  return early ? early.then((res) => res ?? ask()) : ask()
}

/** Records that `name` was done ahead (an event the screen would have sent). */
export function markAhead(name: string): void {
  done.add(name)
}

/** True once when `name` was done ahead: the screen skips doing it again. */
export function takeMark(name: string): boolean {
  return done.delete(name)
}

/** Forgets everything asked ahead (a relaunch, tests). */
export function dropAhead(): void {
  slots.clear()
  done.clear()
}
