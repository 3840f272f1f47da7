// What the directory's pages share: the current country, the company and
// industry rows, the follow flags and the follow action, opening an industry,
// the share record with the answers to the two share hooks, the phone lines,
// the back arrow and the directory's pictures.
import { getApp } from '~/App'
import { companyApi } from '~/api'
import { countryCodeOf, parseStoredRecord } from '~/components/companyCountry/countryPicker'
import type { ShareInfo as SheetShareInfo } from '~/components/shareBox/shareLink'
import { settings } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { showToast } from '~/platform/feedback'
import { getStorage, setStorage } from '~/platform/storage'
import { navigateBack, navigateTo, redirectTo, reLaunch } from '~/platform/router'
import { linkKind, webViewUrl, type LinkKind } from '~/util/openLink'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'

export const PORTAL = '/pages/home/home?route=navHome'
export const DIRECTORY_HOME = '/directCharging/company/list'
export const DETAILS_PAGE = '/directCharging/company/details'
export const AD_PAGE = '/directCharging/company/advDetails'
export const INVALID_LINK = '链接地址无效'
export const DEFAULT_SHARE_DESC = '好产品/好服务，为您省时省心，快来找我们合作吧。'
export const PAGE_SIZE = 20

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A picture of the directory in the asset store. */
export function directoryAsset(name: string): string {
  return `${settings.assetOrigin}/asset/baidumini_img/company/${name}`
}

export const EMPTY_PICTURE = directoryAsset('empty.png')

// ---- current country -----------------------------------------------------------

export interface CurrentCountry {
  name: string
  code: string
}

/** The one current country as the directory reads it; a missing or unreadable slot is no country. */
export function readCurrentCountry(): CurrentCountry {
  const row = parseStoredRecord(getStorage(StorageKeys.country))
  return { name: text(row?.name), code: countryCodeOf(row) }
}

/** `country_code` for a request body, left out while no country is known. */
export function countryField(code: string): { country_code?: string } {
  return code ? { country_code: code } : {}
}

/**
 * Stores the country of a shared link (`countryCode`, URL-encoded `countryName`)
 * before anything reads the slot. A link shared while its sender had no country
 * carries an empty code: the receiver's own country then stays.
 */
export function storeLinkCountry(query: Record<string, string | undefined>, withCountryCode: boolean): void {
  const code = text(query.countryCode)
  if (!code) return
  const row: Record<string, string> = { code, name: decodeOnce(query.countryName) }
  if (withCountryCode) row.country_code = code
  setStorage(StorageKeys.country, JSON.stringify(row))
}

// ---- rows ---------------------------------------------------------------------

export interface ContactPhone {
  mobile_area: string | number
  mobile: string | number
}

export interface IndustryEntry {
  id: number
  name: string
  icon_url: string
  company_count: number
  redirect_url?: string
}

export interface CompanyCard {
  id: number
  name: string
  licence_img_url?: string
  LicenceImgUrl?: string
  industry_name?: string
  country_name?: string
  area_name?: string
  address?: string
  subscribe?: unknown
  /** set on every row by normalizeCompanyList: the user follows the company */
  _subscribed: boolean
  [field: string]: unknown
}

export interface DirectoryAd {
  id: number
  source: string
  title?: string
  content?: string
  telephone?: ContactPhone[]
  time_status?: number | string
}

function holdsTrue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** Whether the service's row says the user follows the company, in whichever flag it used. */
export function isFollowed(row: Record<string, unknown>): boolean {
  if (['_subscribed', 'is_subscribed', 'has_subscribed', 'subscribed', 'subscribe_id'].some((k) => holdsTrue(row[k]))) return true
  if (row.subscribe_status === 1 || row.subscribe_status === '1') return true
  return Number(row.subscribe) > 0
}

/** Company rows with `_subscribed` set; a non-list gives none, an absent row counts as an empty one. */
export function normalizeCompanyList(data: unknown): CompanyCard[] {
  if (!Array.isArray(data)) return []
  return data.map((row) => {
    const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {}
    return { ...r, _subscribed: isFollowed(r) } as CompanyCard
  })
}

/** The card's address line: country, area and address joined, missing parts empty. */
export function addressLine(card: Pick<CompanyCard, 'country_name' | 'area_name' | 'address'>): string {
  return text(card.country_name) + text(card.area_name) + text(card.address)
}

/** "+855 12345678" */
export function phoneLabel(p: ContactPhone): string {
  return `+${text(p.mobile_area)} ${text(p.mobile)}`
}

/** What the dialler gets: "855-12345678", no "+". */
export function dialText(p: ContactPhone): string {
  return `${text(p.mobile_area)}-${text(p.mobile)}`
}

// ---- following ------------------------------------------------------------------

export const FOLLOW_FAILED = '关注失败'

/**
 * The follow action of the cards. A followed card does nothing (cards never
 * unfollow); without a login the login page opens; a tap while a follow is on
 * its way sends nothing.
 */
export function createFollow() {
  let busy = false
  return async function onFollow(card: CompanyCard): Promise<void> {
    if (card._subscribed || busy) return
    if (!getApp().checkLogin()) return
    busy = true
    try {
      const res = await companyApi.subscribeCreate({ company_id: card.id }, { refusal: FOLLOW_FAILED })
      if (!res) return
      if (res.code === 200) {
        card._subscribed = true
        if ('subscribe' in card) card.subscribe = 1
        showToast({ title: '关注成功' })
      } else {
        toastRefusal(res, FOLLOW_FAILED)
      }
    } finally {
      busy = false
    }
  }
}

// ---- opening ----------------------------------------------------------------------

/** The company list of an industry; its title (name and count) travels encoded. */
export function companyListUrl(industry: Pick<IndustryEntry, 'id' | 'name' | 'company_count'>): string {
  const title = `${text(industry.name)}(${text(industry.company_count)})`
  return `/directCharging/company/companyList?id=${encodeURIComponent(text(industry.id))}&title=${encodeURIComponent(title)}`
}

/**
 * Opens an industry: its `redirect_url` when it has one (a web address in the
 * web view; an app page replaces the current page when its path holds "home",
 * else it is pushed; anything else is refused), else its company list.
 */
export function goCompany(industry: IndustryEntry): LinkKind | 'list' {
  const link = text(industry.redirect_url).trim()
  if (!link) {
    void navigateTo(companyListUrl(industry))
    return 'list'
  }
  const kind = linkKind(link)
  if (kind === 'web') void navigateTo(webViewUrl(link))
  else if (kind === 'page') {
    const path = link.startsWith('/') ? link : '/' + link
    void (link.includes('home') ? redirectTo(path) : navigateTo(path))
  } else showToast({ title: INVALID_LINK, icon: 'none' })
  return kind
}

export function openCompany(id: number | string): void {
  void navigateTo(`${DETAILS_PAGE}?id=${encodeURIComponent(text(id))}`)
}

export function openAd(id: number | string): void {
  void navigateTo(`${AD_PAGE}?id=${encodeURIComponent(text(id))}`)
}

/** The back arrow of most directory pages: back when a page lies below, else the portal. */
export function backOr(fallback: string = PORTAL): void {
  if (getApp().checkPreviousPage()) void navigateBack()
  else void reLaunch(fallback)
}

// ---- sharing ----------------------------------------------------------------------

/**
 * The share record a directory page hands to the share sheet: the sheet's
 * fields, all present, and `query` (the page's query without "?") for the
 * timeline share.
 */
export type ShareInfo = Required<Pick<SheetShareInfo, 'title' | 'desc' | 'path' | 'shareImg'>> & { query: string }

export function emptyShare(): ShareInfo {
  return { title: '', desc: '', path: '', shareImg: '', query: '' }
}

/** What a share to a chat gets. */
export function chatShare(info: ShareInfo): { title: string; path: string; desc: string; imageUrl: string } {
  return { title: info.title, path: info.path, desc: info.desc, imageUrl: info.shareImg }
}

/** What a share to the timeline gets. */
export function timelineShare(info: ShareInfo): { title: string; query: string; imageUrl: string } {
  return { title: info.title, query: info.query, imageUrl: info.shareImg }
}

// ---- industry tags -----------------------------------------------------------------

export const TAG_STYLES = ['orange', 'green', 'blue', 'purple', 'red', 'pink'] as const
export type TagStyle = (typeof TAG_STYLES)[number]

/** A colour for an industry tag; it means nothing and is drawn anew with each card. */
export function randomTagStyle(random: () => number = Math.random): TagStyle {
  return TAG_STYLES[Math.floor(random() * TAG_STYLES.length) % TAG_STYLES.length]
}
