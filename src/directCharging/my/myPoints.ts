// The points page: the balance of the stored user record, the points log by
// direction (all, earned, spent) page by page, and the points rule.
import { reactive, shallowReactive } from 'vue'
import { topupApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { createPagedList, listPageOutcome, pagedState } from '~/util/pagedList'
import { toastRefusal } from '~/util/refusal'
import { showToast } from '~/platform/feedback'
import { fetchUserRecord } from './userRecord'

export interface PointsLogEntry {
  channel: number | string
  /** 1 earned, anything else spent */
  type: number | string
  integral: number | string
  created_at: string
}

export const CHANNELS: Record<number, string> = {
  1: '直充',
  2: '水电网',
  3: '抽奖',
  4: '订单返还',
  5: '退款返还',
  6: '数据迁移',
  7: '积分签到',
}

export const channelName = (channel: unknown): string => CHANNELS[Number(channel)] ?? '未知'

/** "+30" for points earned, "-30" for points spent. */
export const signedPoints = (row: Pick<PointsLogEntry, 'type' | 'integral'>): string => `${Number(row.type) === 1 ? '+' : '-'}${row.integral}`

export const TABS = [
  { label: '全部', value: 0 },
  { label: '获取', value: 1 },
  { label: '使用', value: 2 },
] as const

export type PointsTab = (typeof TABS)[number]['value']

export const POINTS_PAGE_SIZE = 10

/** Shown until the service's rule arrives. */
export const BUILT_IN_RULE =
  '1.下单充值即可获得积分；2.充值时勾选积分抵扣，积分可抵扣部分充值金额；3.积分不可转赠，也不可提现；4.积分抵扣金额不超过商品价格的一定比例，以结算页显示为准；5.如有疑问，请联系客服。'

/** The points balance of the user record, or null when none came (the page keeps its blank balance). */
export async function fetchPointsBalance(): Promise<string | number | null> {
  const user = await fetchUserRecord()
  return user ? ((user.total_integral ?? '') as string | number) : null
}

export function createPointsPage() {
  const state = reactive({
    tab: 0 as PointsTab,
    /** blank until the user record arrives */
    balance: '' as string | number,
    rule: BUILT_IN_RULE,
    ruleOpen: false,
  })

  const list = createPagedList<PointsLogEntry>(
    {
      pageSize: POINTS_PAGE_SIZE,
      fetchPage: async (query) => listPageOutcome<PointsLogEntry>(await topupApi.pointsRecord({ type: state.tab, ...query })),
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<PointsLogEntry>()),
  )

  async function loadRule(): Promise<void> {
    const res = await topupApi.pointsSign()
    if (!res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const rule = (res.data as { integralRule?: unknown } | null)?.integralRule
    if (typeof rule === 'string') state.rule = rule
  }

  async function loadUser(): Promise<void> {
    const balance = await fetchPointsBalance()
    if (balance !== null) state.balance = balance
  }

  function open(): void {
    emit(Events.updata, {})
    void list.load()
    void loadRule()
    void loadUser()
  }

  /** A tab tap while a load runs is ignored; otherwise the list starts again for that tab. */
  function chooseTab(tab: PointsTab): void {
    if (list.state.loading) return
    state.tab = tab
    void list.reload({ clearAnswered: true })
  }

  /** The list's load was refused or went unanswered: nothing shown, nothing on its way. */
  function failed(): boolean {
    const s = list.state
    return !s.loading && !s.answered && s.rows.length === 0
  }

  function retry(): void {
    if (failed()) void list.reload()
  }

  return { state, list, open, chooseTab, failed, retry, loadMore: () => list.loadMore() }
}
