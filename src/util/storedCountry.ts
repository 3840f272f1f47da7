// The one reader of the current country's `code`: storage "country" holds the
// chosen country as JSON text (older builds stored the record itself).
import { StorageKeys } from '~/config/storageKeys'
import { getStorage } from '~/platform/storage'

/** The stored country's `code` as text; '' when nothing parses or no code is held. */
export function storedCountryCode(): string {
  let v: unknown = getStorage(StorageKeys.country)
  if (typeof v === 'string') {
    if (v === '') return ''
    try {
      v = JSON.parse(v)
    } catch {
      return ''
    }
  }
  const code = v && typeof v === 'object' ? (v as Record<string, unknown>).code : undefined
  return code === undefined || code === null ? '' : String(code)
}
