// The shared link: the H5 site base of the environment followed by the host's
// page path. Only a path starting with "/" that keeps the link on the H5 site
// is accepted (a path like "@other.test" would turn the base into another host).
import { h5Base } from '~/config/env'

export interface ShareInfo {
  title?: string
  desc?: string
  /** page path with query, starting with "/" */
  path?: string
  shareImg?: string
  query?: unknown
  [field: string]: unknown
}

export const INVALID_LINK_TEXT = '链接地址无效'

export function shareLink(path: unknown, base: string = h5Base()): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null
  const root = base.replace(/\/+$/, '')
  const link = root + path
  try {
    return new URL(link).origin === new URL(root).origin ? link : null
  } catch {
    return null
  }
}
