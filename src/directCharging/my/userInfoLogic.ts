// Rules of the user-information page: the version comparison behind the
// new-version dot and which rows the record allows.
import type { UserInfo } from '~/util/loginState'

/**
 * Compares two dotted version texts part by part as numbers; a missing, empty
 * or non-numeric part counts as 0. 1 when the first is newer, -1 when older, 0 when equal.
 */
export function compareVersion(a: string, b: string): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const part = (p: string | undefined) => {
    const n = Number(p)
    return p === undefined || p.trim() === '' || !Number.isFinite(n) ? 0 : n
  }
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = part(pa[i])
    const y = part(pb[i])
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The dot shows when the service's version is newer than the installed one. */
export function hasNewVersion(serverVersion: unknown, installedVersion: unknown): boolean {
  const server = typeof serverVersion === 'string' && serverVersion ? serverVersion : '0.0.0'
  const installed = typeof installedVersion === 'string' && installedVersion ? installedVersion : '0.0.0'
  return compareVersion(server, installed) > 0
}

export interface UserInfoRows {
  userType: string
  /** the phone row shows once the record has an ID */
  showPhoneRow: boolean
  /** the number, or null for the "绑定手机" link */
  phone: string | null
  showChangePassword: boolean
  cancellationUrl: string
}

export function userInfoRows(info: UserInfo): UserInfoRows {
  const sn = info.user_sn ? String(info.user_sn) : ''
  const mobile = info.mobile ? String(info.mobile) : ''
  return {
    userType: info.vip_name ? String(info.vip_name) : '普通用户',
    showPhoneRow: sn !== '',
    phone: mobile || null,
    showChangePassword: mobile !== '',
    cancellationUrl: `/directCharging/my/logout?account=${encodeURIComponent(sn)}`,
  }
}
