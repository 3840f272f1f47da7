// Request signer shared by every call to the service. The service recomputes the
// same HMAC, so the canonical text must not depend on key order or nesting.
import { hmacSha256Hex, randomHex } from '~/platform/crypto'

export interface SignHeaders {
  'x-sign': string
  'x-nonce': string
  'x-tmsp': string
}

/**
 * JSON text with object keys sorted by UTF-16 code unit at every depth, arrays
 * kept in order and no white space. Values without a JSON form drop out the way
 * JSON.stringify drops them.
 */
export function canonical(value: unknown): string {
  return JSON.stringify(sortDeep(value)) ?? ''
}

function sortDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortDeep)
  if (value !== null && typeof value === 'object') {
    // toJSON first (dates and the like), so the sorted form matches their JSON text
    const v = value as Record<string, unknown> & { toJSON?: () => unknown }
    if (typeof v.toJSON === 'function') return sortDeep(v.toJSON())
    const out: Record<string, unknown> = {}
    // default sort compares UTF-16 code units, which is what the service does
    for (const k of Object.keys(v).sort()) out[k] = sortDeep(v[k])
    return out
  }
  return value
}

/** The text the HMAC runs over: the copy without its own top-level sign, nonce and time. */
export function signText(copy: Record<string, unknown>, nonce: string, tmsp: string): string {
  const { sign: _old, ...fields } = copy ?? {}
  return `${canonical(fields)}&nonce=${nonce}&tmsp=${tmsp}`
}

export function hmacHex(key: string, text: string): Promise<string> {
  return hmacSha256Hex(key, text)
}

/** Nonce, time and text are fixed at the call; the HMAC itself is computed off the main thread. */
export async function getsign(copy: Record<string, unknown>, key: string): Promise<SignHeaders> {
  const nonce = randomHex(16)
  const tmsp = String(Math.floor(Date.now() / 1000))
  const text = signText(copy, nonce, tmsp)
  return {
    'x-sign': await hmacHex(key, text),
    'x-nonce': nonce,
    'x-tmsp': tmsp,
  }
}
