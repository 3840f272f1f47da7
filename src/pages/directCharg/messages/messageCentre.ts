// The message centre: system and commission notices in pages of 11, marking one
// or all read, and the page each kind of message leads to.
import { reactive, shallowReactive } from 'vue'
import { getApp } from '~/App'
import { messageApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { networkQuiet, screenComing } from '~/platform/frame'
import { navigateTo, prefetchPages } from '~/platform/router'
import { whenIdleAfterPaint } from '~/platform/timers'
import { createPagedList, pagedState, refusedPage, type PageOutcome } from '~/util/pagedList'

export interface UserMessage {
  id: number | string
  /** 1 to 11, a number or its text */
  type: number | string
  title: string
  release_time: string
  /** 0 unread, 1 read */
  read_status: number | string
  associated_fields: string | number
}

/** 2 system notices (the default), 1 commission notices */
export type Category = 1 | 2

export const CATEGORIES: readonly { label: string; value: Category }[] = [
  { label: '系统通知', value: 2 },
  { label: '返佣通知', value: 1 },
]

export const MESSAGE_PAGE_SIZE = 11
export const LOW_BALANCE = '余额不足'

/** The page a message leads to, or null for a kind the app does not know. */
export function messageTarget(row: Pick<UserMessage, 'type' | 'title' | 'associated_fields'>): string | null {
  const kind = Number(row.type)
  // the service's id goes into a query: keep it one value
  const af = encodeURIComponent(String(row.associated_fields ?? ''))
  switch (kind) {
    case 1:
      return '/myWallet/balanceRecord/balanceRecord'
    case 2:
      return `/directCharging/my/messageDetails?id=${af}`
    case 3:
      return `/directCharging/myOrder/orderDetails?type=1&id=${af}`
    case 4:
      return `/myWallet/withdrawalDetails/withdrawalDetails?id=${af}`
    case 5:
      return '/pages/home/home?route=my'
    case 6:
    case 7:
    case 8:
      return `/directCharging/message/errRecoveryResult?id=${af}&type=${kind}`
    case 9:
      if (String(row.title ?? '').includes(LOW_BALANCE)) return '/myWallet/index/index'
      return `/directCharging/message/autoRechargeMessage?id=${af}&type=9`
    case 10:
    case 11:
      return `/directCharging/message/autoRechargeMessage?id=${af}&type=${kind}`
    default:
      return null
  }
}

/** The icon number of a kind: its own for 1 to 8, that of kind 3 for the auto-recharge kinds. */
export function iconOf(type: number | string): number {
  const kind = Number(type)
  if (kind >= 1 && kind <= 8) return kind
  if (kind >= 9 && kind <= 11) return 3
  return 2
}

export function isUnread(row: Pick<UserMessage, 'read_status'>): boolean {
  return Number(row.read_status) === 0
}

/** The back arrow of the page role. */
export function showsBack(query: Record<string, string | undefined>): boolean {
  return query.from === 'company' || query.showBack === '1'
}

export function createMessageCentre() {
  const state = reactive({
    category: 2 as Category,
    isShowMenu: 0,
    showBack: false,
    /** false until the login check of the opening passed */
    opened: false,
  })

  const list = createPagedList<UserMessage>(
    {
      pageSize: MESSAGE_PAGE_SIZE,
      async fetchPage(query, isCurrent): Promise<PageOutcome<UserMessage>> {
        showLoading({ title: '加载中' })
        const res = await messageApi.messageList({ type: state.category, ...query })
        if (!res) return undefined
        if (res.code !== 200) return refusedPage(res)
        // a superseded load leaves the indicator to the load that replaced it
        if (isCurrent()) hideLoading()
        const data = res.data as { list?: UserMessage[] | null } | null
        return { rows: data && Array.isArray(data.list) ? data.list : undefined }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<UserMessage>()),
  )

  /** The opening, in both roles. */
  function open(query?: Record<string, string | undefined>): void {
    if (query) state.showBack = showsBack(query)
    if (!getApp().checkLogin()) return
    state.opened = true
    void list.load().then(prefetchTargets)
    state.isShowMenu = Number(getApp().getmenuForAppV320())
  }

  // the pages the shown messages open: their code is fetched once the list is
  // drawn and the browser idle, so a tap on a message draws its page at once
  function prefetchTargets(): void {
    void networkQuiet().then(() =>
      whenIdleAfterPaint(() => {
        const targets = list.state.rows.map(messageTarget).filter((t): t is string => t !== null)
        prefetchPages(targets)
      }),
    )
  }

  function getData(): Promise<boolean> {
    return list.load()
  }

  function toRelaodData(): Promise<boolean> {
    return list.reload()
  }

  /** A category tab; refused while a page is loading. */
  function onNav(category: Category): Promise<boolean> {
    if (list.state.loading) return Promise.resolve(false)
    state.category = category
    return list.reload({ clearAnswered: true })
  }

  function toLoadMore(): Promise<boolean> {
    return list.loadMore()
  }

  async function getallRead(): Promise<void> {
    const res = await messageApi.allRead()
    if (!res || res.code !== 200) return
    // the tab bar's unread badge counts again
    emit(Events.unreadChanged)
    await list.reload()
  }

  // a second tap while the first waits for its read mark would open the page twice
  let tapping = false

  /** A tap on a message: marked read (whatever the answer), the list reloaded, then its page opened. */
  async function goXq(row: UserMessage): Promise<void> {
    if (tapping) return
    tapping = true
    try {
      // the answer does not matter: the tap goes on either way
      const res = await messageApi.haveRead({ user_msg_id: row.id })
      // the message's page is drawn now: the requests below wait for its frame
      screenComing()
      if (res && res.code === 200) emit(Events.unreadChanged)
      void list.reload()
      const target = messageTarget(row)
      if (target) await navigateTo(target)
    } finally {
      tapping = false
    }
  }

  return { state, list, rows: list.state, open, getData, toRelaodData, onNav, toLoadMore, getallRead, goXq }
}

export type MessageCentre = ReturnType<typeof createMessageCentre>
