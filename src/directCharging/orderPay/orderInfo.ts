// The checkout's `orderInfo` query: JSON text that reaches the page as it was
// written, or URL-encoded once or twice (the storefront appends it raw, other
// callers encode it, and some links encode it again).

export type OrderParams = Record<string, any>

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

function parseRecord(text: string | null): OrderParams | null {
  if (text === null || text.trim() === '') return null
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
  const once = decodeOnce(text)
  // a failed first decoding leaves nothing to decode a second time
  const twice = once === null ? null : decodeOnce(once)
  return parseRecord(text) ?? parseRecord(once) ?? parseRecord(twice)
}
