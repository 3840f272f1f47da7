// One company of the directory: its profile, contacts and address rows, the
// corrections users sent (pages of 20), following, counted calls, copying,
// sharing and sending a correction with a graphic captcha.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { companyApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { createFormSubmit, loadGraphicCaptcha } from '~/directCharging/login/accountForm'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/imagePicker'
import { emit } from '~/platform/bus'
import { copyWithToast } from '~/platform/clipboard'
import { showToast } from '~/platform/feedback'
import { setTimer } from '~/platform/timers'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { decodeOnce } from '~/util/queryValue'
import { refusalText, toastRefusal } from '~/util/refusal'
import {
  DEFAULT_SHARE_DESC,
  DETAILS_PAGE,
  FOLLOW_FAILED,
  PAGE_SIZE,
  backOr,
  dialText,
  emptyShare,
  phoneLabel,
  readCurrentCountry,
  storeLinkCountry,
  type ContactPhone,
  type CurrentCountry,
  type ShareInfo,
} from './directory'

export const NOT_FOUND = '企业不存在'
/**
 * Milliseconds between leaving the page and the not-found toast, so that the message appears on
 * the page the user lands on.
 */
export const LEAVE_TOAST_DELAY = 1000

export interface CompanyProfile {
  name: string
  created_at: string
  licence_img_url: string
  industry_name: string
  contact: string
  mobiles_list: ContactPhone[]
  wechat: string
  whatsapp: string
  telegram: string
  line: string
  email: string
  protal: string
  country_name: string
  area_name: string
  address: string
  content: string
  /**
   * This flag and `correction` may come as a number or as text; both are compared through
   * `Number()`, so 1 and "1" mean the same.
   */
  subscribe: number | string
  correction: number | string
  share_content: string
}

export interface CorrectionEntry {
  user?: { head_portrait?: string; nickname?: string }
  created_at: string
  status: number | string
  correction_content: string
}

/**
 * Only undefined and null become empty. A 0 becomes "0" and therefore counts as present in the
 * emptiness checks below.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The country travels in `path` only, while `query` holds just the id. The country name is
 * percent-encoded because it can hold non-ASCII characters; with no stored country both fields are
 * still present, but empty.
 */
export function detailsShare(id: string, profile: Pick<CompanyProfile, 'name' | 'licence_img_url' | 'share_content'>, country: CurrentCountry): ShareInfo {
  return {
    title: text(profile.name),
    path: `${DETAILS_PAGE}?id=${id}&countryCode=${country.code}&countryName=${encodeURIComponent(country.name)}`,
    shareImg: text(profile.licence_img_url),
    desc: text(profile.share_content) || DEFAULT_SHARE_DESC,
    query: `id=${id}`,
  }
}

export type ContactKind = 'contact' | 'phone' | 'wechat' | 'whatsapp' | 'telegram' | 'line' | 'email' | 'protal'

export interface ContactRow {
  kind: ContactKind
  label: string
  value: string
  /** the row copies its value on a tap */
  copies: boolean
}

/**
 * The order of this list is the order of the rows on the page. Contact person and phones are left
 * out because `contactRows` builds them separately, as rows that do not copy.
 */
const HANDLES: [Exclude<ContactKind, 'contact' | 'phone'>, string][] = [
  ['wechat', '微信'],
  ['whatsapp', 'WhatsApp'],
  ['telegram', 'Telegram'],
  ['line', 'Line'],
  ['email', '邮箱'],
  ['protal', '网址'],
]

/** The "联系方式" rows in their order, each only when not empty. */
export function contactRows(p: Partial<CompanyProfile>): ContactRow[] {
  const rows: ContactRow[] = []
  if (text(p.contact)) rows.push({ kind: 'contact', label: '联系人', value: text(p.contact), copies: false })
  // Anything but an array gives no phone rows, so a record without the field does not break the
  // loop.
  for (const m of Array.isArray(p.mobiles_list) ? p.mobiles_list : []) rows.push({ kind: 'phone', label: '电话', value: phoneLabel(m), copies: false })
  for (const [kind, label] of HANDLES) {
    const value = text(p[kind])
    if (value) rows.push({ kind, label, value, copies: true })
  }
  return rows
}

/** The "地址信息" rows: the area row when there is an area, the full row when there is an address. */
export function addressRows(p: Partial<Pick<CompanyProfile, 'country_name' | 'area_name' | 'address'>>): string[] {
  // Joined without a separator: 柬埔寨 and 金边 give 柬埔寨金边, and with 8号 the second row reads 柬埔寨金边8号.
  // Without an area the region is the country alone, which still precedes the address.
  const region = text(p.country_name) + text(p.area_name)
  const rows: string[] = []
  // Tests the area and not `region`, since a country on its own earns no row.
  if (text(p.area_name)) rows.push(region)
  if (text(p.address)) rows.push(region + text(p.address))
  return rows
}

/** The verdict line of a correction: 1 found true; anything else untrue, red for 2 and orange otherwise. */
export function verdictOf(status: unknown): { text: string; colour: 'red' | 'orange' } {
  // Text such as "2" is read as a number. A missing status becomes NaN, matches neither 1 nor 2,
  // and ends as untrue in orange.
  const s = Number(status)
  if (s === 1) return { text: '反馈属实，平台已修改', colour: 'orange' }
  return { text: '反馈不属实，无需修改', colour: s === 2 ? 'red' : 'orange' }
}

export function createCompanyDetails() {
  const state = reactive({
    id: '',
    profile: null as CompanyProfile | null,
    followed: false,
    correctionOffered: true,
    share: emptyShare(),
    tab: 1 as 1 | 2,
    total: 0,
    captcha: { img: '', key: '' },
    form: { content: '', captcha: '' },
    showShare: false,
    showPhones: false,
    showCorrection: false,
    /** until the company's answer (or its failure) */
    loading: true,
  })
  // Set on unload and read once the company request returns, so a late refusal cannot navigate
  // away from the page the user has moved on to.
  let gone = false

  // Turns each answer into what the paged list understands: undefined for no answer, the refusal's
  // text, or the rows. The list supplies the paging fields through `query`; the company id is read
  // from the state at request time.
  const corrections = createPagedList<CorrectionEntry>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage(query): Promise<PageOutcome<CorrectionEntry>> {
        const res = await companyApi.correctionList({ company_id: state.id, ...query })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = (res.data ?? {}) as { count?: unknown; list?: unknown }
        // The service's total, not the number of rows loaded: it can say 25 while the first page
        // holds 20. A missing or unreadable count becomes 0.
        state.total = Number(data.count) || 0
        return { rows: Array.isArray(data.list) ? (data.list as CorrectionEntry[]) : null }
      },
    },
    reactive(pagedState<CorrectionEntry>()),
  )

  async function loadCompany(): Promise<void> {
    const res = await companyApi.companyDetail({ id: state.id })
    // Cleared before the early returns below, so a missing answer or a refusal also ends the
    // loading state.
    state.loading = false
    if (gone || !res) return
    if (res.code !== 200) {
      // the back arrow's rule: a shared link with nothing below lands on the portal
      backOr()
      // Started after leaving and not cancelled by `onUnload`, because the toast is meant to
      // outlive this page.
      setTimer(() => showToast({ title: NOT_FOUND, icon: 'none' }), LEAVE_TOAST_DELAY)
      return
    }
    // an accepted answer without a record leaves the page empty
    if (!res.data || typeof res.data !== 'object') return
    const data = res.data as CompanyProfile
    // Keeps the date part only: "2024-02-02 10:01:00" becomes "2024-02-02".
    state.profile = { ...data, created_at: text(data.created_at).slice(0, 10) }
    state.followed = Number(data.subscribe) === 1
    if (Number(data.correction) === 1) state.correctionOffered = false
    // The country is read here, after `onLoad` has stored the one from the link, so sharing passes
    // on the same country.
    state.share = detailsShare(state.id, data, readCurrentCountry())
  }

  // Order matters: the link's country is stored before the share record reads it, and the id is
  // set before either request uses it. Company and corrections then load side by side.
  function onLoad(query: Record<string, string | undefined>): Promise<unknown> {
    storeLinkCountry(query, false)
    emit(Events.updata, {})
    state.id = decodeOnce(query.id)
    return Promise.all([loadCompany(), corrections.load()])
  }

  function onUnload(): void {
    gone = true
  }

  // True while a follow request is out. It is separate from `followed`, which changes only with an
  // accepted answer or a loaded profile.
  let following = false

  async function onCollect(): Promise<void> {
    if (state.followed) {
      showToast({ title: '已关注', icon: 'none' })
      return
    }
    // The running request is tested first, so a second tap meanwhile does not reach the login
    // check.
    if (following || !getApp().checkLogin()) return
    following = true
    try {
      const res = await companyApi.subscribeCreate({ company_id: state.id }, { refusal: FOLLOW_FAILED })
      // Without an answer `followed` stays false, and the `finally` below frees the button for
      // another try.
      if (!res) return
      if (res.code === 200) {
        state.followed = true
        showToast({ title: '关注成功' })
      } else {
        toastRefusal(res, FOLLOW_FAILED)
      }
    } finally {
      following = false
    }
  }

  function openPhones(): void {
    if (getApp().checkLogin()) state.showPhones = true
  }

  /** Counts the call (sent and forgotten) and dials. */
  function dial(p: ContactPhone): void {
    // Not awaited, so a slow, refused or unanswered count does not hold up the call.
    void companyApi.callIncrement({ id: state.id })
    getApp().makePhoneCall(dialText(p))
  }

  function copy(row: ContactRow): Promise<boolean> | undefined {
    // Contact and phone rows return undefined, which tells the caller that nothing was copied.
    if (!row.copies) return undefined
    return copyWithToast(row.value)
  }

  function previewLogo(): void {
    const logo = text(state.profile?.licence_img_url)
    if (logo) useAdapter('imagePicker').previewImage({ urls: [logo], current: logo })
  }

  async function refreshCaptcha(): Promise<void> {
    const image = await loadGraphicCaptcha()
    // Image and key are replaced together, and a failed load keeps the old pair, so the key that
    // is sent belongs to the picture on screen.
    if (image) state.captcha = image
  }

  // Each opening asks for a new captcha without waiting for it. The typed texts are not cleared,
  // so a cancelled form comes back as it was left.
  function openCorrection(): void {
    if (!getApp().checkLogin()) return
    void refreshCaptcha()
    state.showCorrection = true
  }

  // Created once per page and not per press, so that successive presses share the same lock.
  const submitForm = createFormSubmit()

  /** "提交": the form's first failure, else one request at a time. */
  function submitCorrection(): Promise<void> {
    const { content, captcha } = state.form
    // Trimming serves the check only; the request carries both texts as typed. The description is
    // judged first, so three spaces with a filled captcha still report the description.
    const failure = !content.trim() ? '请填写纠错描述' : !captcha.trim() ? '请填写图形验证码' : null
    return submitForm(failure, async () => {
      const res = await companyApi.correctionApply({ company_id: state.id, content, captcha, captcha_key: state.captcha.key })
      if (!res) return
      if (res.code === 200) {
        showToast({ title: '提交成功' })
        state.correctionOffered = false
        state.showCorrection = false
        return
      }
      // the used captcha is spent: a new one, and what was typed stays
      void refreshCaptcha()
      toastRefusal(res)
    })
  }

  return {
    state,
    corrections,
    rows: corrections.state,
    onLoad,
    onUnload,
    onCollect,
    openPhones,
    dial,
    copy,
    previewLogo,
    refreshCaptcha,
    openCorrection,
    submitCorrection,
  }
}
