// The server's menu switch: 1 offers the storefront and bill items in the tab
// bar and the further entries of the my tab and the message centre; 0 hides them.
import { commonApi } from '~/api'
import { settings } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { getStorage, setStorage } from '~/platform/storage'
import { AHEAD, aheadOr } from './askedAhead'

export interface SwitchHolder {
  switch: number | ''
}

/** Switch value of an answer's top-level `switch`: 0 when missing, empty or not a number. */
export function switchOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

// On iOS the launch fetches the switch and the tab bar, created meanwhile, finds
// none stored yet and fetches it too: a fetch begun while one is on its way
// waits for that one instead of asking again.
const pending = new WeakMap<SwitchHolder, Promise<void>>()

/**
 * Fetches the switch and keeps it in the holder and in storage. Always settles.
 * A failed request sets the holder to 0 and leaves the stored value alone, so
 * the last stored switch still counts.
 */
export function initMenuForAppV320(holder: SwitchHolder): Promise<void> {
  let running = pending.get(holder)
  if (!running) {
    running = fetchSwitch(holder).finally(() => pending.delete(holder))
    pending.set(holder, running)
  }
  return running
}

async function fetchSwitch(holder: SwitchHolder): Promise<void> {
  try {
    // a background request: a failure keeps the last stored switch and shows nothing;
    // at start-up the answer may be on its way already
    const res = await aheadOr(AHEAD.menuSwitch, '', () => commonApi.menuForAppV320({ currenct_version: settings.version }, { quiet: true }))
    if (!res) throw new Error('no answer')
    const value = switchOf((res as Record<string, unknown>).switch)
    holder.switch = value
    setStorage(StorageKeys.switch, value)
  } catch (e) {
    console.log('初始化 menuForAppV320 失败:', e)
    holder.switch = 0
  }
}

/** The holder's switch when non-zero, else the stored one when present, else 0. */
export function getmenuForAppV320(holder: SwitchHolder): number {
  const inMemory = holder.switch
  if (inMemory !== '' && inMemory !== null && inMemory !== undefined && Number(inMemory) !== 0) return Number(inMemory)
  const stored = getStorage(StorageKeys.switch)
  if (stored !== '' && stored !== null && stored !== undefined) return switchOf(stored)
  return 0
}
