// The portal's news box: the request body, the answer's categories and rows, the
// category to highlight and the news country of a stored or chosen row.
import { countryCodeOf, parseStoredRecord } from '~/components/companyCountry/countryPicker'

export interface NewsCategory {
  id: number | string
  cate_name: string
}

export interface NewsItem {
  id: number | string
  title: string
  published_at?: string | null
  created_at?: string | null
  [field: string]: unknown
}

export interface NewsRow extends NewsItem {
  /** the shown date: the first 10 characters of `published_at`, else of `created_at` */
  date: string
}

export const ALL_COUNTRIES = '全部国家'
export const NEWS_PAGE_SIZE = 20

export function newsRequestBody(countryCode: string, cateId?: string | number | null): Record<string, unknown> {
  const body: Record<string, unknown> = { page: 1, page_size: NEWS_PAGE_SIZE }
  if (countryCode) body.country_code = countryCode
  if (cateId !== undefined && cateId !== null && cateId !== '') body.cate_id = cateId
  return body
}

export function newsDate(item: NewsItem): string {
  return String(item.published_at || item.created_at || '').slice(0, 10)
}

export interface NewsAnswer {
  cates: NewsCategory[]
  rows: NewsRow[]
}

export function readNewsAnswer(data: unknown): NewsAnswer {
  const d = (data && typeof data === 'object' ? data : {}) as { cate?: unknown; news?: { list?: unknown } | null }
  const cates = Array.isArray(d.cate) ? (d.cate as NewsCategory[]) : []
  const list = d.news && Array.isArray(d.news.list) ? (d.news.list as NewsItem[]) : []
  return { cates, rows: list.map((item) => ({ ...item, date: newsDate(item) })) }
}

/** The wanted category when the answer has it (ids compared as text), else the first. */
export function pickCategory(cates: readonly NewsCategory[], wanted: string | number | null | undefined): {
  cateId: string | number
  tabIndex: number
} {
  const w = wanted === undefined || wanted === null ? '' : String(wanted)
  if (w) {
    const i = cates.findIndex((c) => String(c.id) === w)
    if (i >= 0) return { cateId: cates[i].id, tabIndex: i }
  }
  return { cateId: cates.length ? cates[0].id : '', tabIndex: 0 }
}

export interface NewsCountry {
  name: string
  code: string
}

/** Name and code of a chosen or heard news country; the all-countries row has no code. */
export function newsCountryOf(row: Record<string, unknown>): NewsCountry {
  const name = typeof row.name === 'string' && row.name ? row.name : ALL_COUNTRIES
  return { name, code: countryCodeOf(row) }
}

/** The stored news country: a row with a code gives its name and code; anything else is all countries. */
export function storedNewsCountry(stored: unknown): NewsCountry {
  const row = parseStoredRecord(stored)
  const code = countryCodeOf(row)
  if (!row || !code) return { name: ALL_COUNTRIES, code: '' }
  return { name: typeof row.name === 'string' && row.name ? row.name : ALL_COUNTRIES, code }
}
