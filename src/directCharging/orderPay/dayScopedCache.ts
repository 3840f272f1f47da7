// A value in storage that counts only until the next local midnight: the batch
// hint's "不再提醒" mutes it for the rest of the day, here and in the batch checkout.
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { now } from '~/platform/timers'
import { StorageKeys } from '~/config/storageKeys'

export interface DayScopedCache<T = unknown> {
  value: T
  /** local midnight that began the day of writing, epoch ms (kept, not consulted) */
  timestamp: number
  /** local midnight that ends the day of writing, epoch ms */
  tomorrow: number
}

export const REMINDER_KEY = StorageKeys.reminder
export const REMINDER_VALUE = 'rechargeFrequencyReminder'

export function setCacheWithExpiry(key: string, value: unknown, at: number = now()): void {
  const d = new Date(at)
  const record: DayScopedCache = {
    value,
    timestamp: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(),
    tomorrow: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(),
  }
  setStorage(key, JSON.stringify(record))
}

function readRecord(stored: unknown): DayScopedCache | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || !('tomorrow' in value)) return null
  return value as DayScopedCache
}

/** The kept value, or null when the key is absent, unreadable or its day is over (the key is then removed). */
export function getCacheWithExpiry<T = unknown>(key: string, at: number = now()): T | null {
  const stored = getStorage(key)
  if (stored === '') return null
  const record = readRecord(stored)
  if (!record || !(at <= Number(record.tomorrow))) {
    removeStorage(key)
    return null
  }
  return record.value as T
}
