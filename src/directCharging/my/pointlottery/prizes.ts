// My prizes: the won-prize records with their state, and what "查看" does for
// the two kinds that need the user's input (a shipping address for goods, a
// number for phone credit).
import { computed, ref, shallowReactive } from 'vue'
import { topupApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { createPagedList, listEmpty, listPageOutcome, pagedState } from '~/util/pagedList'

export interface PrizeRecord {
  id: number | string
  /** 1 points, 2 physical goods, 3 no prize, 4 phone credit, 5 and 6 coupon */
  type: number | string
  prize_name: string
  prize_val?: number | string
  win_time: string
  /** 0 open, 1 redeemed, 2 expired */
  is_redeemed: number | string
  consignee_name?: string | null
  consignee_phone?: string | null
  delivery_address?: string | null
  topup_phone?: string | null
  expiration_time?: string | null
  updated_at?: string | null
  country_code?: string | null
  goods?: { package_name?: string; country_code?: string } | null
}

export const MY_PRIZES_PAGE = '/directCharging/my/pointlottery/myPrize'
export const ADDRESS_PAGE = '/directCharging/my/pointlottery/address'
export const REDEMPTION_PAGE = '/directCharging/my/pointlottery/callFeeRedemption'

/** The shipping-address form of a won record, with its deadline when it has one. */
export function addressFormUrl(recordId: unknown, expiration: string | null | undefined): string {
  const time = expiration ? `&time=${encodeURIComponent(expiration)}` : ''
  return `${ADDRESS_PAGE}?recordId=${encodeURIComponent(String(recordId ?? ''))}${time}`
}
export const PRIZE_PAGE_SIZE = 10

/** The name column of a row. */
export function prizeName(r: Pick<PrizeRecord, 'type' | 'prize_name' | 'prize_val'>): string {
  const type = Number(r.type)
  if (type === 2 || type === 4 || type === 5 || type === 6) return r.prize_name
  if (type === 1) return Number(r.prize_val) > 0 ? `积分${r.prize_val}` : r.prize_name
  return ''
}

/** The action column of a row: a coupon's state, "查看", or nothing. */
export function prizeAction(r: Pick<PrizeRecord, 'type' | 'is_redeemed'>): '已兑奖' | '未兑奖' | '查看' | '' {
  const type = Number(r.type)
  if (type === 5 || type === 6) return Number(r.is_redeemed) === 1 ? '已兑奖' : '未兑奖'
  if (type === 2 || type === 4) return '查看'
  return ''
}

export type ViewStep =
  | { kind: 'address' }
  | { kind: 'credit' }
  | { kind: 'expired' }
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string }
  | { kind: 'nothing' }

const filled = (v: unknown) => typeof v === 'string' ? v !== '' : v !== undefined && v !== null

/** What "查看" does for a record: the first rule that holds. */
export function viewStep(r: PrizeRecord): ViewStep {
  const type = Number(r.type)
  const state = Number(r.is_redeemed)
  if (type !== 2 && type !== 4) return { kind: 'nothing' }
  const submitted = type === 2 ? filled(r.consignee_name) : filled(r.topup_phone)
  if (state === 0 && submitted) return { kind: type === 2 ? 'address' : 'credit' }
  if (state === 2) return { kind: 'expired' }
  if (state === 0) {
    if (type === 2) return { kind: 'open', url: addressFormUrl(r.id, r.expiration_time) }
    return { kind: 'open', url: `${REDEMPTION_PAGE}?info=${encodeURIComponent(JSON.stringify(r))}` }
  }
  if (state === 1) return { kind: 'toast', title: '奖品已领取' }
  return { kind: 'nothing' }
}

/** The list, reloaded from page 1 each time the page shows; a load superseded by a reload is dropped. */
export function createPrizeList() {
  return createPagedList<PrizeRecord>(
    {
      pageSize: PRIZE_PAGE_SIZE,
      fetchPage: async (query) => listPageOutcome<PrizeRecord>(await topupApi.winningRecord({ ...query })),
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<PrizeRecord>()),
  )
}

/** The my-prizes page: the list, and what "查看" opens (a pop-up of what was sent, the expired notice, a form). */
export function createMyPrizesPage() {
  const list = createPrizeList()
  const shown = ref<PrizeRecord | null>(null)
  const popup = ref<'address' | 'credit' | null>(null)
  const expired = ref(false)

  function view(r: PrizeRecord): void {
    const step = viewStep(r)
    if (step.kind === 'address' || step.kind === 'credit') {
      shown.value = r
      popup.value = step.kind
    } else if (step.kind === 'expired') expired.value = true
    else if (step.kind === 'open') void navigateTo(step.url)
    else if (step.kind === 'toast') showToast({ title: step.title, icon: 'none' })
  }

  return {
    list,
    rows: list.state,
    empty: computed(() => listEmpty(list.state)),
    /** the load was refused or went unanswered: no spinner left turning, a retry instead */
    failed: computed(() => !list.state.loading && !list.state.answered && list.state.rows.length === 0),
    retry: () => void list.reload(),
    shown,
    popup,
    expired,
    view,
    close: () => (popup.value = null),
    open: () => emit(Events.updata, {}),
    /** back from a form, the list shows the record's new state */
    show: () => void list.reload({ clearAnswered: true }),
    /** the end of the rows' own scroll box reached */
    loadMore: () => void list.loadMore(),
  }
}
