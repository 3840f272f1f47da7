// Key-value store on localStorage. Values are kept in a small envelope
// `{"t": type, "v": value}` so a stored false comes back false, 0 comes back 0
// and a record comes back a record. A missing key or an entry that does not
// parse reads as '' (pages test for '' before they use a value).

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'null'

interface Envelope {
  t: Kind
  v: unknown
}

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // some private modes throw on access
    return null
  }
}

function kindOf(value: unknown): Kind | undefined {
  if (value === null) return 'null'
  const t = typeof value
  if (t === 'string' || t === 'number' || t === 'boolean' || t === 'object') return t
  return undefined
}

function isEnvelope(x: unknown): x is Envelope {
  return typeof x === 'object' && x !== null && 't' in x && 'v' in x && kindOf((x as Envelope).v) === (x as Envelope).t
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    // NaN and Infinity were written as null and fail the type check too
    return isEnvelope(parsed) ? (parsed.v as T) : ''
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  let kind = kindOf(value)
  // undefined and functions have no stored form; store '' like a cleared field
  if (kind === undefined) {
    kind = 'string'
    value = ''
  }
  const text = JSON.stringify({ t: kind, v: value } satisfies Envelope)
  try {
    backend()?.setItem(key, text)
  } catch (e) {
    // quota exceeded: the write is lost, the app goes on
    console.error('[storage] write failed', key, e)
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorage(): void {
  backend()?.clear()
}

/** Keys currently stored (for diagnostics and tests). */
export function storageKeys(): string[] {
  const b = backend()
  if (!b) return []
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}
