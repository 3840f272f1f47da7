// The checkout's `orderInfo` query: JSON text that reaches the page as it was
// written, or URL-encoded once or twice (the storefront appends it raw, other
// callers encode it, and some links encode it again).
import { decodeOnce } from '~/util/queryValue'

export type OrderParams = Record<string, any>

function parseRecord(text: string): OrderParams | null {
  if (text.trim() === '') return null
  try {
    const value: unknown = JSON.parse(text)
    // an array counts: it is an object the page can carry on
    return typeof value === 'object' && value !== null ? (value as OrderParams) : null
  } catch {
    return null
  }
}

/** The order parameters of the query, or null when none of the three readings is a JSON record. */
export function parseOrderInfoParam(raw: unknown): OrderParams | null {
  if (raw === undefined || raw === null) return null
  const text = String(raw)
  if (text === '') return null
  // a decoding that fails gives back the text it was given, a reading already
  // tried, so it drops out
  const once = decodeOnce(text)
  const twice = decodeOnce(once)
  return parseRecord(text) ?? parseRecord(once) ?? parseRecord(twice)
}
