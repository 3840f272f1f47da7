// Dialling codes: the choice a phone form holds, how it travels in a query, and
// the picker's hand-back to the page that opened it. The picker writes into its
// opener directly before it goes back, so the opener shows the new code when it
// shows again; openers register a receiver for that under their page entry.
import type { Ref } from 'vue'
import { Events } from '~/config/storageKeys'
import { off, on } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'

export interface AreaCodeChoice {
  /** dialling code without "+" */
  value: string
  continent?: string | number
  id?: string | number
  country?: string
}

export interface AreaCodeCountry {
  id: string | number
  name: string
  mobile_area: string
  pid: string | number
}

export interface AreaCodeContinent {
  id: string | number
  name: string
  child: AreaCodeCountry[]
}

export const DEFAULT_AREA_CODE = '856'

export function defaultAreaCode(): AreaCodeChoice {
  return { value: DEFAULT_AREA_CODE }
}

/**
 * The `code` query of a page: JSON text of a choice, as written or
 * URI-encoded. Anything that does not parse to a choice with a code gives the
 * default, so a broken link cannot stop the page.
 */
export function parseAreaCodeQuery(raw: unknown): AreaCodeChoice {
  if (typeof raw !== 'string' || raw === '') return defaultAreaCode()
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const c = v as Record<string, unknown>
        if (c.value !== undefined && c.value !== null && String(c.value) !== '') {
          const out: AreaCodeChoice = { value: String(c.value) }
          if (c.continent !== undefined) out.continent = c.continent as string | number
          if (c.id !== undefined) out.id = c.id as string | number
          if (c.country !== undefined) out.country = String(c.country)
          return out
        }
      }
    } catch {
      // try the decoded form next
    }
  }
  return defaultAreaCode()
}

function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/** The choice as a query value: JSON text, URI-encoded so it arrives whole. */
export function areaCodeQueryValue(choice: AreaCodeChoice): string {
  return encodeURIComponent(JSON.stringify(choice))
}

export function choiceOf(row: AreaCodeCountry): AreaCodeChoice {
  return { value: row.mobile_area, continent: row.pid, id: row.id, country: row.name }
}

/** Which continent opens and which country is marked, for the opener's current choice. */
export function initialSelection(list: readonly AreaCodeContinent[], choice: AreaCodeChoice): { continentIndex: number; highlightId: string | number | null } {
  if (choice.id === undefined || choice.id === null || choice.id === '') return { continentIndex: 0, highlightId: null }
  const i = list.findIndex((c) => String(c.id) === String(choice.continent))
  if (i < 0) return { continentIndex: 0, highlightId: null }
  const country = list[i].child?.find((r) => String(r.id) === String(choice.id))
  return { continentIndex: i, highlightId: country ? country.id : null }
}

// ---- hand-back to the opener ------------------------------------------------

/** What the picker hands to its opener: the choice and the values it was given to hand back. */
export interface AreaCodeResult {
  type: 1 | 2 | 3
  code: AreaCodeChoice
  source?: string
  couponType?: string
  loginRegister?: string
  jump?: string
  bindSetPwd?: string
}

type Receiver = (result: AreaCodeResult) => void

const receivers = new Map<number, Receiver>()

/** An opener takes the picker's choice through this; gives the remover. */
export function receiveAreaCode(pageId: number, receiver: Receiver): () => void {
  receivers.set(pageId, receiver)
  return () => {
    if (receivers.get(pageId) === receiver) receivers.delete(pageId)
  }
}

/** Hands the result to the page directly below the picker, if it takes one. */
export function deliverToOpener(result: AreaCodeResult): void {
  const pages = getCurrentPages()
  const opener = pages[pages.length - 2]
  if (opener) receivers.get(opener.id)?.(result)
}

/**
 * The bare code the picker also announces on "code": the web-style and
 * phone-binding pages hear it from their first show (start) until they unload
 * (stop), and it replaces the code of their choice.
 */
export function codeEventListener(code: Ref<AreaCodeChoice>): { start(): void; stop(): void } {
  let listening = false
  const onCode = (value: unknown): void => {
    if (value !== undefined && value !== null) code.value = { ...code.value, value: String(value) }
  }
  return {
    start() {
      if (listening) return
      listening = true
      on(Events.code, onCode)
    },
    stop() {
      off(Events.code, onCode)
    },
  }
}

// ---- search -------------------------------------------------------------------

export const SEARCH_DELAY_MS = 300

export interface AreaCodeSearchDeps {
  search(keyword: string): Promise<AreaCodeCountry[] | null>
  showResults(rows: AreaCodeCountry[]): void
  clearResults(): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

/**
 * The picker's search: each change cancels the search still waiting; a
 * non-empty text searches 300 ms after the last change; an empty text clears
 * the results at once. An answer of a search that a newer change superseded
 * is dropped, so a slow answer never overwrites a newer one.
 */
export function createAreaCodeSearch(deps: AreaCodeSearchDeps): (text: string) => void {
  let pending: unknown = null
  let generation = 0
  return (text) => {
    generation++
    if (pending !== null) deps.clearTimer(pending)
    pending = null
    if (!text) {
      deps.clearResults()
      return
    }
    const mine = generation
    pending = deps.setTimer(() => {
      pending = null
      void deps.search(text).then((rows) => {
        if (mine === generation && rows) deps.showResults(rows)
      })
    }, SEARCH_DELAY_MS)
  }
}
