// The paged list of the app: every screen that lists rows page by page (messages,
// orders, records, ...) keeps its rows, page number and flags here.
//
// Rules: pages are asked as `page` 1, 2, ... with `page_size`; an answer with
// fewer rows than the page size (or with no list at all) ends paging; a load
// asked for while one runs is dropped; a reload empties the rows and starts at
// page 1. A reload may start while a page is still on its way: that load is
// superseded, and its answer is dropped, so old rows never mix into the new list.
// A list made in a screen's setup also fills its scroll area: when a page of rows
// leaves the area's end in view while more pages exist, the next page is asked
// as though the bottom had been reached (a phone taller than the rows would
// otherwise never scroll, and never see the rest). A refusal or a short page
// ends that.
import { listFiller } from '~/platform/hooks'
import { refusalAnnounced, refusalText } from './refusal'

export interface PageQuery {
  page: number
  page_size: number
}

/**
 * What one page request came to, as the screen reads the service's answer:
 * - `{ rows }` accepted (`rows` missing or null: the service has no more pages); with `total`, the
 *   number of rows the service has for the list, paging also ends once the rows shown reach it;
 * - `{ refused: msg }` the service refused; rows and page number stay, the same page is asked again later
 *   (`announced`: the request client has shown the refusal already, so `onRefused` is not told);
 * - `undefined` no answer (the request client has already told the user).
 */
export type PageOutcome<T> = { rows: readonly T[] | null | undefined; total?: number } | { refused: string; announced?: boolean } | undefined

/** An answer of the service's usual list form, `{ code, msg, data: { list } }`, as the request client gives it. */
type ListAnswer = Readonly<Record<string, unknown>> & { code?: unknown; data?: unknown }

/** A refused page answer as an outcome, remembering whether the request client already showed it. */
export function refusedPage(res: Readonly<Record<string, unknown>>): { refused: string; announced: boolean } {
  return { refused: refusalText(res), announced: refusalAnnounced(res) }
}

/**
 * What a page answer of the usual list form came to: 200 gives `data.list` (a
 * missing list ends paging), any other code is refused with its `msg`.
 */
export function listPageOutcome<T>(res: ListAnswer | null | undefined): PageOutcome<T> {
  if (!res) return undefined
  if (res.code !== 200) return refusedPage(res)
  const data = res.data as { list?: T[] | null } | null | undefined
  return { rows: data && Array.isArray(data.list) ? data.list : undefined }
}

export interface PagedState<T> {
  rows: T[]
  /** the page the next load asks for */
  page: number
  /** false once an answer ended paging */
  more: boolean
  loading: boolean
  /** true once a load answered for the current list (gates an empty-state text) */
  answered: boolean
}

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Asks for one page. `isCurrent()` turns false once a reload has superseded
   * this load, for side effects of the screen's own (hiding its loading indicator).
   */
  fetchPage(query: PageQuery, isCurrent: () => boolean): Promise<PageOutcome<T>>
  /** told of a refusal of the current load only (a superseded load's refusal is dropped too) */
  onRefused?(msg: string): void
}

export interface ReloadOptions {
  /** also forget that the list ever answered (a new category, a new filter) */
  clearAnswered?: boolean
}

export interface PagedList<T> {
  readonly state: PagedState<T>
  /** Loads the next page; resolves false when dropped because a load runs. */
  load(): Promise<boolean>
  /** Loads the next page when there is one and no load runs (reaching the end of the list). */
  loadMore(): Promise<boolean>
  /** Empties the list and loads page 1, superseding a load on its way. */
  reload(options?: ReloadOptions): Promise<boolean>
}

/** Whether a list shows its empty state: an answer came for it and brought no rows. */
export function listEmpty(state: Pick<PagedState<unknown>, 'answered' | 'rows'>): boolean {
  return state.answered && state.rows.length === 0
}

export function pagedState<T>(): PagedState<T> {
  return { rows: [], page: 1, more: true, loading: false, answered: false }
}

/**
 * `state` may be a reactive object of the screen (`shallowReactive(pagedState())`):
 * the helper only assigns its fields, never mutates the rows array in place.
 */
export function createPagedList<T>(options: PagedListOptions<T>, state: PagedState<T> = pagedState<T>()): PagedList<T> {
  const { pageSize } = options
  // each reload opens a new generation; answers of older ones are dropped
  let generation = 0
  const fill = listFiller()

  async function load(): Promise<boolean> {
    if (state.loading) return false
    const mine = generation
    state.loading = true
    let outcome: PageOutcome<T>
    try {
      outcome = await options.fetchPage({ page: state.page, page_size: pageSize }, () => mine === generation)
    } catch (e) {
      // a throwing fetch counts as no answer; the list stays usable
      console.error('[pagedList] page load failed', e)
      outcome = undefined
    }
    if (mine !== generation) return true
    state.loading = false
    if (outcome === undefined) return true
    if ('refused' in outcome) {
      if (!outcome.announced) options.onRefused?.(outcome.refused)
      return true
    }
    state.answered = true
    const rows = outcome.rows
    if (!rows) {
      state.more = false
      return true
    }
    state.rows = state.rows.concat(rows)
    if (rows.length < pageSize) state.more = false
    else state.page += 1
    if (outcome.total !== undefined && Number.isFinite(outcome.total) && state.rows.length >= outcome.total) state.more = false
    if (state.more) fill()
    return true
  }

  function loadMore(): Promise<boolean> {
    if (!state.more || state.loading) return Promise.resolve(false)
    return load()
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<boolean> {
    generation += 1
    state.loading = false
    state.more = true
    state.page = 1
    state.rows = []
    if (reloadOptions.clearAnswered) state.answered = false
    return load()
  }

  return { state, load, loadMore, reload }
}
