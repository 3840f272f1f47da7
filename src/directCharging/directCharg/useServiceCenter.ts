// The customer-service centre: the published questions page by page, one
// answer at a time with a vote (logged-in users, once per entry), and the way
// to the online customer service, whose address the service gives.
import { reactive, shallowReactive } from 'vue'
import { commonApi, topupApi } from '~/api'
import { getApp } from '~/App'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo, reLaunch } from '~/platform/router'
import { webViewUrl } from '~/util/openLink'
import { createPagedList, pagedState, refusedPage, type PageOutcome } from '~/util/pagedList'
import { toastRefusal } from '~/util/refusal'
import { isWebAddress } from '~/util/webAddress'

export interface FaqRow {
  id: number | string
  title: string
}

export interface FaqEntry extends FaqRow {
  /** HTML, shown through the rich-text view */
  content: string
  /** the user's vote: 2 "有用", 1 "没用", 0 none yet */
  useful_value: number
}

export const PAGE_SIZE = 10
export const KEFU_EVENT_ID = 26
export const MY_TAB = '/pages/home/home?route=my'
export const THANKS_TEXT = '感谢您的反馈！'
export const INVALID_LINK_TEXT = '链接地址无效'

export function useServiceCenter() {
  let alive = true
  let detailAsked = 0

  const list = createPagedList<FaqRow>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage(query): Promise<PageOutcome<FaqRow>> {
        const res = await topupApi.helpful({ ...query })
        // an answer after the page was left changes nothing
        if (!alive || !res) return undefined
        if (Number(res.code) !== 200) return refusedPage(res)
        const rows = res.data?.list
        return { rows: Array.isArray(rows) ? (rows as FaqRow[]) : rows === undefined || rows === null ? null : [] }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<FaqRow>()),
  )

  const state = reactive({
    /** the entry shown in the answer sheet */
    entry: null as FaqEntry | null,
    popupOpen: false,
    /** the online-service address; '' until one arrives */
    link: '',
    /** the page is scrolled past 1 px: the header scrolls away with it */
    scrolled: false,
  })

  async function getKefu(): Promise<string> {
    const res = await commonApi.chats()
    if (alive && res && Number(res.code) === 200) {
      const link = res.data?.link
      if (typeof link === 'string' && link) state.link = link
    }
    return state.link
  }

  function getData(): Promise<boolean> {
    return list.load()
  }

  function toLoadMore(): Promise<boolean> {
    return list.loadMore()
  }

  async function getHelpfulDetail(row: FaqRow): Promise<void> {
    const asked = ++detailAsked
    const res = await topupApi.helpfulDetail({ id: row.id })
    // only the last tapped question opens
    if (!alive || asked !== detailAsked || !res || Number(res.code) !== 200) return
    const d = (res.data ?? {}) as Partial<FaqEntry>
    state.entry = {
      id: d.id ?? row.id,
      title: String(d.title ?? row.title ?? ''),
      content: String(d.content ?? ''),
      useful_value: Number(d.useful_value) || 0,
    }
    state.popupOpen = true
  }

  function closePopup(): void {
    state.popupOpen = false
  }

  let voting = false

  async function setUseful(value: 1 | 2): Promise<void> {
    if (!getApp().checkLogin()) {
      closePopup()
      return
    }
    const entry = state.entry
    if (!entry || entry.useful_value === 1 || entry.useful_value === 2 || voting) return
    voting = true
    try {
      const res = await topupApi.useful({ id: entry.id, value })
      if (!alive || !res) return
      if (Number(res.code) === 200) {
        entry.useful_value = value
        showToast({ title: THANKS_TEXT, icon: 'none' })
      } else toastRefusal(res)
    } finally {
      voting = false
    }
  }

  let asking: Promise<string> | null = null

  async function goKefu(): Promise<void> {
    emit(Events.updata, { id: KEFU_EVENT_ID })
    let link = state.link
    if (!link) {
      // no address yet: ask once more (taps meanwhile wait for the same answer)
      asking ??= getKefu().finally(() => (asking = null))
      link = await asking
      if (!alive) return
    }
    if (!isWebAddress(link)) {
      showToast({ title: INVALID_LINK_TEXT, icon: 'none' })
      return
    }
    void navigateTo(webViewUrl(link))
  }

  function onClickLeft(): void {
    void reLaunch(MY_TAB)
  }

  function onPageScroll(scrollTop: number): void {
    state.scrolled = scrollTop > 1
  }

  function onLoad(): void {
    emit(Events.updata, {})
    void getData()
    void getKefu()
  }

  function onShow(): void {
    void getKefu()
  }

  function onUnload(): void {
    alive = false
  }

  return { state, list: list.state, getData, toLoadMore, getHelpfulDetail, closePopup, setUseful, getKefu, goKefu, onClickLeft, onPageScroll, onLoad, onShow, onUnload }
}
