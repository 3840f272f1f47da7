// The update check: asks the service for the newest version and opens the update
// dialog page when a released version is newer than both the installed one and
// the last one offered.
import { homeApi } from '~/api'
import { UPDATE_DIALOG_PAGE } from '~/config/pages'
import { StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/installedVersion'
import { showModal } from '~/platform/feedback'
import { getCurrentPages, navigateTo, redirectTo } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'

export interface AppVersionInfo {
  version_no: number | string
  version: string
  content: string
  apk_link: string
  force_update: number | string | boolean
  release: number | string
}

export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: AppVersionInfo['force_update']
  package_type: 0
  edition_issue: AppVersionInfo['release']
  edition_number: AppVersionInfo['version_no']
  edition_name: string
  edition_silence: 0
}

export const UPDATE_DIALOG_URL = '/' + UPDATE_DIALOG_PAGE
/** the last offered version when none is stored */
const NOTHING_OFFERED = 100

export function toUpdateRecord(v: AppVersionInfo): UpdateRecord {
  return {
    describe: v.content,
    edition_url: v.apk_link,
    edition_force: v.force_update,
    package_type: 0,
    edition_issue: v.release,
    edition_number: v.version_no,
    edition_name: v.version,
    edition_silence: 0,
  }
}

/** Whether the answer's version is to be offered. */
export function isNewer(v: AppVersionInfo, installed: number, lastOffered: unknown): boolean {
  const last = lastOffered === '' || lastOffered === null || lastOffered === undefined ? NOTHING_OFFERED : Number(lastOffered)
  const code = Number(v.version_no)
  return code > installed && Number(v.release) === 1 && code > last
}

function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  return typeof data === 'object' && Object.keys(data as object).length === 0
}

/**
 * The update check; with "manual" it also says "已是最新版本" when nothing is
 * newer. A refused answer ends it silently, in either mode; failures are only logged.
 */
export async function APPUpdate(mode?: string): Promise<void> {
  try {
    const installed = await useAdapter('installedVersion').versionCode()
    const req = { plat_form: getSystemInfo().platform }
    console.log('[APPUpdate] 请求参数:', JSON.stringify(req))
    // a check the person did not ask for says nothing when it fails; the manual one stays silent alike
    const res = await homeApi.appVersion(req, { quiet: true })
    console.log('[APPUpdate] 返回参数:', JSON.stringify(res))
    if (!res) throw new Error('no answer')
    if (res.code !== 200 || isEmptyData(res.data)) return
    const info = res.data as AppVersionInfo
    const record = toUpdateRecord(info)
    if (isNewer(info, installed, getStorage(StorageKeys.editionNumber))) {
      // encoded, so release notes with "&", "#" or "%" arrive whole
      const url = `${UPDATE_DIALOG_URL}?obj=${encodeURIComponent(JSON.stringify(record))}`
      // opened from its own address (a reload), the dialog is there already: one is enough
      const top = getCurrentPages().at(-1)
      await (top?.route === UPDATE_DIALOG_PAGE ? redirectTo(url) : navigateTo(url))
    } else if (mode === 'manual') {
      void showModal({ title: '提示', content: '已是最新版本', showCancel: false })
    }
  } catch (e) {
    console.log('[APPUpdate] 请求失败:', e)
  }
}
