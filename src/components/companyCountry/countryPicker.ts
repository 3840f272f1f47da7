// Rules of the continent and country picker of the directory and the news: the
// all-countries row of the news variant, the stored selection, the flags, and
// the row handed to the host.

/** A country of the company directory, as the service gives it; the picker adds `code` and `continentId`. */
export interface DirectoryCountry {
  id?: number | string
  country_code: string
  name: string
  /** companies listed in the directory */
  nums?: number
  code?: string
  continentId?: number | string
  [field: string]: unknown
}

export interface DirectoryContinent {
  id: number | string
  name: string
  child?: DirectoryCountry[]
}

export const NEWS_STORAGE_KEY = 'news_country'

/** The news variant's first row: news of every country (empty codes). */
export function allCountriesRow(): DirectoryCountry {
  return { id: 'all', name: '全部国家', nums: 0, country_code: '', code: '' }
}

export function isNewsVariant(storageKey: string): boolean {
  return storageKey === NEWS_STORAGE_KEY
}

/** The rows shown: the news variant puts the all-countries row first. */
export function withAllRow(rows: readonly DirectoryCountry[] | null | undefined, news: boolean): DirectoryCountry[] {
  const list = Array.isArray(rows) ? [...rows] : []
  return news ? [allCountriesRow(), ...list] : list
}

/** A stored country in whatever form its writer gave it: JSON text or a record. */
export function parseStoredRecord(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The code of a stored or chosen country: `code`, else `country_code`, else empty. */
export function countryCodeOf(row: Record<string, unknown> | null | undefined): string {
  if (!row) return ''
  return text(row.code) || text(row.country_code)
}

export interface Selection {
  continentId: string
  countryCode: string
}

/** The selection to show: the stored row's continent (else the last tapped one) and its code. */
export function readSelection(stored: unknown, lastContinentId: unknown): Selection {
  const row = parseStoredRecord(stored)
  const fromRow = row ? text(row.continentId) : ''
  return { continentId: fromRow || text(lastContinentId), countryCode: countryCodeOf(row) }
}

/** Element id of a country row (the list scrolls it into view). */
export function countryElementId(code: string): string {
  return code || 'all_country'
}

/** Element id of a continent in the strip. */
export function continentElementId(id: string | number): string {
  const t = text(id)
  return t ? 't' + t : ''
}

/** The continent to show (the wanted one, else the first) and its rows; ids compare as text. */
export function continentRows(
  continents: readonly DirectoryContinent[],
  wanted: string,
  news: boolean,
): { continentId: string; rows: DirectoryCountry[] } {
  const continentId = wanted || (continents.length ? text(continents[0].id) : '')
  const hit = continents.find((c) => text(c.id) === continentId)
  return { continentId, rows: withAllRow(hit?.child, news) }
}

/** The row handed to the host: `code` copied from `country_code`, `continentId` the strip's current one. */
export function chosenRow(row: DirectoryCountry, continentId: string | number): DirectoryCountry {
  return { ...row, code: row.country_code, continentId }
}

/** The flag picture of a two-letter code; the flag service knows Laos as LA and shows TW under CN. */
export function flagUrl(base: string, code: string): string {
  const c = code === 'LO' ? 'LA' : code === 'TW' ? 'CN' : code
  return `${base.replace(/\/+$/, '')}/${c}/flat/64.png`
}

export const WHEEL_STEP = 20
export const WHEEL_MIN = -2400

/** The continent strip's shift after one wheel notch on a desktop: steps of 20 px between -2400 and 0. */
export function wheelShift(scrollLeft: number, deltaY: number): number {
  if (deltaY < 0) return scrollLeft <= WHEEL_MIN ? scrollLeft : scrollLeft - WHEEL_STEP
  if (deltaY > 0) return scrollLeft >= 0 ? scrollLeft : scrollLeft + WHEEL_STEP
  return scrollLeft
}
