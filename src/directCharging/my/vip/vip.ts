// VIP membership: the levels of the current country and the start of a
// purchase (bind prompt, consent to replace a level held, the checkout in its
// VIP mode), the benefits of one level and the user's purchase records.
import { reactive, shallowReactive } from 'vue'
import { vipApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { getUserInfo, type UserInfo } from '~/util/loginState'
import { compareDecimal, dropZeroCents } from '~/util/money'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { pictureUrl } from '~/util/pictureUrl'
import { decodeOnce } from '~/util/queryValue'
import { refusalText, toastRefusal } from '~/util/refusal'
import { storedCountryCode } from '~/util/storedCountry'

export interface VipLevel {
  id: number | string
  name: string
  price: string
  days: string | number
  original_price?: string | number
  discount?: string
}

export interface VipRecord {
  record_no: string
  created_at: string
  rights_name: string
  price: string
  days: string | number
  expire_time: string
  source: number | string
  vip_status: number | string
}

export const CHECKOUT_PAGE = '/directCharging/orderPay/orderPay'
export const BIND_PHONE_PAGE = '/directCharging/login/bindPhone?type=1'
export const BENEFITS_PAGE = '/directCharging/my/vip/illustrate'
export const CONSENT_NEEDED = '为了保障您的权益，请确认同意后再继续'
export const BIND_TEXT = '升级成为会员必须先绑定手机号才能 升级，请悉知！'

/** "/" + the term: "永久" for "-1", else the days followed by "天". */
export const termText = (days: unknown): string => (String(days) === '-1' ? '永久' : `${days}天`)

export const hasFormerPrice = (level: Pick<VipLevel, 'original_price'>): boolean => compareDecimal(level.original_price, 0) === 1

/** The levels as the page shows them: a price ending in ".00" loses it. */
export function levelsOf(data: unknown): VipLevel[] {
  if (!Array.isArray(data)) return []
  return data.map((l: VipLevel) => ({ ...l, price: dropZeroCents(l.price) }))
}

export const isRenewal = (user: UserInfo, level: VipLevel): boolean => !!user.vip_name && user.vip_name === level.name

export type PurchaseStart = 'bind' | 'consent' | 'checkout'

/** What a level's button leads to for this user. */
export function purchaseStart(user: UserInfo, level: VipLevel): PurchaseStart {
  if (!user.mobile) return 'bind'
  if (user.vip_name && user.vip_name !== level.name) return 'consent'
  return 'checkout'
}

export function consentText(vipName: string): string {
  return `您当前已是尊贵的${vipName}，您确定要 升级成为其它会员吗？升级后您原本 会员将作废，购物以最新购买的会员 进行折扣。`
}

/** The checkout in VIP mode; the parameters travel URL-encoded and are read once there. */
export function checkoutUrl(level: VipLevel): string {
  const params = { payment_amount: String(level.price), id: level.id }
  return `${CHECKOUT_PAGE}?type=1&orderInfo=${encodeURIComponent(JSON.stringify(params))}`
}

export const benefitsUrl = (level: VipLevel): string => `${BENEFITS_PAGE}?info=${encodeURIComponent(JSON.stringify(level))}`

export function createMemberUpgradePage() {
  const state = reactive({
    levels: [] as VipLevel[],
    user: {} as UserInfo,
    bindShow: false,
    consentShow: false,
    tick: false,
    /** the level the consent dialog asks about */
    pending: null as VipLevel | null,
  })

  async function loadLevels(): Promise<void> {
    const code = storedCountryCode()
    if (!code) return
    const res = await vipApi.getVipList({ country_code: code })
    // shown whatever the code, as long as the answer carries levels
    if (res && res.data !== undefined && res.data !== null) state.levels = levelsOf(res.data)
  }

  function open(): void {
    emit(Events.updata, {})
    void loadLevels()
  }

  /** At every show: the stored user record, refreshed by the bind-phone page and the my tab. */
  function show(): void {
    state.user = getUserInfo()
  }

  function upgrade(level: VipLevel): void {
    const next = purchaseStart(state.user, level)
    if (next === 'bind') {
      state.bindShow = true
      return
    }
    if (next === 'consent') {
      state.pending = level
      state.tick = false
      state.consentShow = true
      return
    }
    void navigateTo(checkoutUrl(level))
  }

  function bindPhone(): void {
    state.bindShow = false
    void navigateTo(BIND_PHONE_PAGE)
  }

  function toggleTick(): void {
    state.tick = !state.tick
  }

  function closeConsent(): void {
    state.consentShow = false
    state.tick = false
    state.pending = null
  }

  function confirmConsent(): void {
    if (!state.tick) {
      showToast({ title: CONSENT_NEEDED, icon: 'none' })
      return
    }
    const level = state.pending
    closeConsent()
    if (level) void navigateTo(checkoutUrl(level))
  }

  return { state, open, show, upgrade, bindPhone, toggleTick, closeConsent, confirmConsent }
}

// ---- benefits ----------------------------------------------------------------------

export interface BenefitRow {
  country: string
  telcos: { name: string; discount: string }[]
}

/** A level from the query, or null when it does not parse (then nothing is asked). */
export function levelFromQuery(raw: string | undefined): VipLevel | null {
  const text = decodeOnce(raw)
  if (!text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) && v.id !== undefined && v.id !== null ? (v as VipLevel) : null
  } catch {
    return null
  }
}

function pairOf(p: unknown): { name: string; discount: string } {
  if (Array.isArray(p)) return { name: String(p[0] ?? ''), discount: String(p[1] ?? '') }
  const o = (p ?? {}) as Record<string, unknown>
  return { name: String(o.telco_name ?? o.name ?? ''), discount: String(o.discount ?? '') }
}

export function benefitsOf(data: unknown): { details: { icon: string; name: string }[]; discounts: BenefitRow[] } {
  const d = (data ?? {}) as { details?: unknown; discounts?: unknown }
  const details = Array.isArray(d.details) ? d.details.map((x: { source?: unknown; name?: unknown }) => ({ icon: pictureUrl(x?.source), name: String(x?.name ?? '') })) : []
  const discounts = Array.isArray(d.discounts)
    ? d.discounts.map((e: { country?: unknown; telco?: unknown }) => ({ country: String(e?.country ?? ''), telcos: Array.isArray(e?.telco) ? e.telco.map(pairOf) : [] }))
    : []
  return { details, discounts }
}

export function createBenefitsPage() {
  const state = reactive({ loaded: false, details: [] as { icon: string; name: string }[], discounts: [] as BenefitRow[] })

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const level = levelFromQuery(query.info)
    if (!level) return
    const res = await vipApi.memberBenefitsDescription({ id: level.id })
    if (!res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    Object.assign(state, benefitsOf(res.data), { loaded: true })
  }

  return { state, open }
}

// ---- records -----------------------------------------------------------------------

export const SOURCE_NAMES: Record<number, string> = { 1: '自主购买', 2: '续费', 3: '系统赠送' }
export const sourceName = (source: unknown): string => SOURCE_NAMES[Number(source)] ?? ''
export const isValid = (r: Pick<VipRecord, 'vip_status'>): boolean => Number(r.vip_status) === 0

export const RECORDS_PAGE_SIZE = 10

export function createRecordsPage() {
  const list = createPagedList<VipRecord>(
    {
      pageSize: RECORDS_PAGE_SIZE,
      async fetchPage(query): Promise<PageOutcome<VipRecord>> {
        const res = await vipApi.membershipBenefitsRecord({ ...query })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = res.data as { list?: VipRecord[] | null } | null
        return { rows: data && Array.isArray(data.list) ? data.list : undefined }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<VipRecord>()),
  )
  /** Every show starts again from page 1; a load still on its way is dropped. */
  const show = () => void list.reload({ clearAnswered: true })
  return { list, show, loadMore: () => list.loadMore() }
}
