// Reading the update record the dialog page is opened with (`obj`, JSON text,
// URI-component encoded by the update check; an unencoded record is read too).
import type { UpdateRecord } from '~/util/appUpdate'

export function parseUpdateRecord(raw: string | undefined): UpdateRecord | null {
  if (!raw) return null
  const tries: (() => string)[] = [() => decodeURIComponent(raw), () => raw]
  for (const text of tries) {
    try {
      const v: unknown = JSON.parse(text())
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as UpdateRecord
    } catch {
      // next form
    }
  }
  return null
}

/** A forced update offers no later reminder. */
export function isForced(record: Pick<UpdateRecord, 'edition_force'>): boolean {
  const f = record.edition_force as unknown
  return f === true || Number(f) === 1
}
