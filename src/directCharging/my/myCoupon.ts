// My coupons: unspent, used and expired, 200 a page; the unspent count stays
// beside its tab whichever tab is chosen.
import { reactive, shallowReactive } from 'vue'
import { topupApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showModal, showToast } from '~/platform/feedback'
import { reLaunch } from '~/platform/router'
import { dropZeroCents, formatMoney } from '~/util/money'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { refusalText } from '~/util/refusal'

export interface UserCoupon {
  /**
   * The status fields may come as numbers or numeric strings, so the checks below compare them
   * through Number(): 1 and '1' count the same.
   */
  used_status: number | string
  expired_status: number | string
  allowed_use: number | string
  order_no?: string
  allow_use_start_time?: string
  expired_time?: string
  coupon: {
    coupon_amount: string | number
    min_amount: string | number
    country_name_str?: string
    remark?: string
  }
}

export const TABS = ['未使用', '已使用', '已过期'] as const
export const COUPON_PAGE_SIZE = 200
export const HOME_SHELL = '/pages/home/home'

/** Two decimals, then a ".00" ending cut: 10 → "10", 9.9 → "9.90", 0.5 → "0.50". */
export const couponAmount = (value: unknown): string => dropZeroCents(formatMoney(value, true))

const expired = (c: UserCoupon) => Number(c.expired_status) === 1
const used = (c: UserCoupon) => Number(c.used_status) === 1
const usable = (c: UserCoupon) => Number(c.allowed_use) === 1

export type CouponButton = { text: string; look: 'go' | 'grey' | 'plain' }

/** The button's text by the first rule that holds, and how it is drawn. */
export function couponButton(c: UserCoupon): CouponButton {
  // The order decides when several flags are set: a coupon with used_status 1 and allowed_use 1
  // reads "已使用", and reads "已过期" once expired_status is 1 as well.
  const text = expired(c) ? '已过期' : used(c) ? '已使用' : usable(c) ? '去使用' : '不可用'
  // The look isn't fixed by the text alone: a used, unexpired coupon is plain with allowed_use 1
  // but grey with allowed_use 0.
  const look = text === '去使用' ? 'go' : expired(c) || Number(c.allowed_use) === 0 ? 'grey' : 'plain'
  return { text, look }
}

/** The face picture of the coupon's state. */
export function couponPicture(c: UserCoupon): string {
  return expired(c) ? 'directCharging/yhqygq.png' : used(c) ? 'directCharging/yhqyy.png' : 'directCharging/yhqact.png'
}

/**
 * Not simply the opposite of `used`: a status other than 0 or 1 is neither used nor unspent.
 */
export const isUnspent = (c: UserCoupon): boolean => Number(c.used_status) === 0

function shown(c: UserCoupon): UserCoupon {
  // Works on copies, leaving the service's row as it came. A missing nested coupon becomes an
  // object too, so a card can read its fields without a check.
  return { ...c, coupon: { ...c.coupon, coupon_amount: couponAmount(c.coupon?.coupon_amount), min_amount: couponAmount(c.coupon?.min_amount) } }
}

export function createCouponPage() {
  // The count is kept apart from the list's own state, so reloading the list for another tab
  // leaves it alone.
  const state = reactive({ tab: 0, unspentCount: 0 })

  const list = createPagedList<UserCoupon>(
    {
      pageSize: COUPON_PAGE_SIZE,
      async fetchPage(query, isCurrent): Promise<PageOutcome<UserCoupon>> {
        // Read before the await, so the answer is handled by the tab it was asked for. Tabs count
        // from 0 and the service's types from 1: "已使用" is tab 1 and type 2.
        const tab = state.tab
        const res = await topupApi.couponList({ type: tab + 1, ...query })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = res.data as { list?: UserCoupon[] | null; count?: number | string } | null
        // Just a current answer for the unspent tab may set the count. '7' becomes 7 and text that
        // isn't a number becomes 0, while an answer without a count keeps the old one.
        if (tab === 0 && isCurrent() && data && data.count !== undefined) state.unspentCount = Number(data.count) || 0
        return { rows: data && Array.isArray(data.list) ? data.list.map(shown) : undefined }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<UserCoupon>()),
  )

  function open(): void {
    emit(Events.updata, {})
    void list.load()
  }

  /** Ignored while a load runs, as the tabs say. */
  function chooseTab(tab: number): void {
    if (list.state.loading) return
    // Set before the reload, because fetchPage takes the type to ask for from state.tab.
    state.tab = tab
    void list.reload({ clearAnswered: true })
  }

  function showNote(c: UserCoupon): void {
    void showModal({ title: '使用说明', content: String(c.coupon?.remark ?? ''), showCancel: false, confirmText: '我已知道', confirmColor: '#FE852B' })
  }

  function use(c: UserCoupon): void {
    if (Number(c.used_status) === 0 && usable(c)) void reLaunch(HOME_SHELL)
  }

  return { state, list, open, chooseTab, showNote, use, loadMore: () => list.loadMore() }
}
