// The news list ("资讯") and one article ("文章详情"). The news country is shared
// with the portal through "news_country" and "newsCountryChanged".
import { reactive } from 'vue'
import { companyApi } from '~/api'
import { settings } from '~/config/env'
import { Events, StorageKeys } from '~/config/storageKeys'
import { PORTAL, type ShareInfo } from '~/directCharging/company/directory'
import { emit, off, on } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo, redirectTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { getApp } from '~/App'
import { linkKind, webViewUrl } from '~/util/openLink'
import { createPagedList, pagedState } from '~/util/pagedList'
import { decodeOnce } from '~/util/queryValue'
import { refusalText } from '~/util/refusal'
import { NEWS_PAGE_SIZE, newsCountryOf, readNewsAnswer, storedNewsCountry, type NewsCategory, type NewsRow } from '~/pages/directCharg/portal/news'

export const SEARCH_DELAY_MS = 300
export const NEWS_LIST = '/directCharging/news/list'
export const NEWS_DETAILS = '/directCharging/news/details'
export const INVALID_LINK = '链接地址无效'
export const SHARE_TITLE = 'Tolvenn'

export interface NewsListItem extends NewsRow {
  source?: number | string
  url?: string
}

/** Opens a news item: an outside article (`source` 1) in the web view when it is a web address, any other its details. */
export function openNewsItem(item: Pick<NewsListItem, 'id' | 'source' | 'url'>): void {
  if (Number(item.source) === 1) {
    const url = typeof item.url === 'string' ? item.url.trim() : ''
    if (linkKind(url) === 'web') void navigateTo(webViewUrl(url))
    else showToast({ title: INVALID_LINK, icon: 'none' })
    // An outside article with an unusable link ends here instead of falling through to the
    // details.
    return
  }
  void navigateTo(`${NEWS_DETAILS}?id=${encodeURIComponent(String(item.id))}`)
}

/**
 * First loads, further pages, tab taps and country changes all go through the one paged list
 * below; searches run beside it and fill `results`, so neither replaces the other's rows.
 */
export function createNewsList() {
  const state = reactive({
    countryName: '',
    countryCode: '',
    cates: [] as NewsCategory[],
    cateId: '' as string | number,
    keyword: '',
    results: [] as NewsListItem[],
    showPicker: false,
  })
  // the first list of a country asks without a category and learns the categories
  let firstList = true
  let searchTimer: TimerId | null = null
  // Goes up with each keyword change and on unload. A search keeps the number it started with and
  // drops its answer when the two differ.
  let searchRound = 0
  let announcing = false

  const list = createPagedList<NewsListItem>(
    {
      pageSize: NEWS_PAGE_SIZE,
      async fetchPage(query, isCurrent) {
        // Read before the request, because `changeTab` may clear the flag while the answer is on
        // its way.
        const first = firstList
        const body: Record<string, unknown> = { country_code: state.countryCode, ...query }
        if (!first) body.cate_id = state.cateId
        const res = await companyApi.newsList(body)
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const answer = readNewsAnswer(res.data)
        // Only a current first answer may set the categories. If category 13 was tapped while it
        // was under way, a late one would otherwise put `cateId` back to the first category.
        if (first && isCurrent()) {
          firstList = false
          state.cates = answer.cates
          state.cateId = answer.cates.length ? answer.cates[0].id : ''
        }
        const news = (res.data as { news?: { list?: unknown } } | null)?.news
        // the list shows the publishing date only
        const rows = answer.rows.map((r) => ({ ...r, date: String(r.published_at ?? '').slice(0, 10) })) as NewsListItem[]
        // null marks an answer without a list, which differs from a list that is empty.
        return { rows: news && Array.isArray(news.list) ? rows : null }
      },
    },
    reactive(pagedState<NewsListItem>()),
  )

  // Clears the old country's categories and has page 1 go out without `cate_id`; the answer then
  // picks the first category for page 2 onwards. The country must be in `state` before the call,
  // as the request reads it there.
  function loadFirstList(): Promise<boolean> {
    firstList = true
    state.cates = []
    state.cateId = ''
    return list.reload({ clearAnswered: true })
  }

  function onCountryHeard(payload?: unknown): void {
    // `announcing` is true only while `changeNewsCountry` emits, so the page skips its own event
    // and loads once.
    if (announcing || !payload || typeof payload !== 'object') return
    const c = newsCountryOf(payload as Record<string, unknown>)
    state.countryName = c.name
    state.countryCode = c.code
    if (!state.keyword) void loadFirstList()
  }

  function onLoad(): Promise<boolean> {
    emit(Events.updata, {})
    const c = storedNewsCountry(getStorage(StorageKeys.newsCountry))
    state.countryName = c.name
    state.countryCode = c.code
    on(Events.newsCountryChanged, onCountryHeard)
    return loadFirstList()
  }

  function onUnload(): void {
    off(Events.newsCountryChanged, onCountryHeard)
    clearTimer(searchTimer)
    // Clearing the timer stops a search not yet sent; this makes one already sent stale.
    searchRound++
  }

  function changeTab(cate: NewsCategory): Promise<boolean> {
    // The category is known now, so even page 1 carries `cate_id`.
    firstList = false
    state.cateId = cate.id
    return list.reload({ clearAnswered: true })
  }

  function changeNewsCountry(row: unknown): void {
    state.showPicker = false
    if (!row || typeof row !== 'object') return
    const c = newsCountryOf(row as Record<string, unknown>)
    state.countryName = c.name
    state.countryCode = c.code
    // Stored before the event goes out, so a listener that reads the storage finds the new
    // country.
    setStorage(StorageKeys.newsCountry, JSON.stringify(row))
    // our own handler hears this too; it is the one load below
    announcing = true
    try {
      emit(Events.newsCountryChanged, row)
    } finally {
      // Reset even when a listener throws; a flag left true would make the page deaf to later
      // country changes.
      announcing = false
    }
    if (!state.keyword) void loadFirstList()
  }

  function setKeyword(text: string): void {
    state.keyword = text
    clearTimer(searchTimer)
    searchTimer = null
    // Counted for an emptied field too, so a search still under way can't fill the results again.
    const round = ++searchRound
    if (!text) {
      state.results = []
      return
    }
    searchTimer = setTimer(async () => {
      searchTimer = null
      const res = await companyApi.searchNews({ country_code: state.countryCode, keywords: text })
      // a newer text (or an emptied field) makes this answer stale
      if (round !== searchRound || state.keyword !== text) return
      if (res?.code === 200 && Array.isArray(res.data)) state.results = res.data as NewsListItem[]
    }, SEARCH_DELAY_MS)
  }

  function back(): void {
    void redirectTo(PORTAL)
  }

  // `rows` is the list's whole paging state; the items themselves are in `rows.rows`.
  return { state, list, rows: list.state, onLoad, onUnload, changeTab, changeNewsCountry, setKeyword, back }
}

export interface NewsArticle {
  title?: string
  created_at?: string
  content?: string
  share_img?: string
  cover_img?: string
  image?: string
  [field: string]: unknown
}

/** The share record of an article: its title (else "Tolvenn"), its path, and the first picture it has (else the default cover). */
export function articleShare(id: string, article: NewsArticle, cover: string = settings.newsCoverUrl): ShareInfo {
  // `||` passes over empty strings as well as missing fields: with share_img '' and cover_img 'c'
  // the picture is 'c'.
  return {
    title: article.title || SHARE_TITLE,
    desc: '',
    path: `${NEWS_DETAILS}?id=${id}`,
    shareImg: article.share_img || article.cover_img || article.image || cover,
    query: `id=${id}`,
  }
}

export function createNewsDetails() {
  const state = reactive({
    id: '',
    title: '',
    date: '',
    content: '',
    share: null as ShareInfo | null,
    /** the article is being asked for */
    loading: false,
    /** the service answered with no article to show */
    missing: false,
    /** the load failed (a refusal, no answer): the page stays empty and offers to ask again */
    failed: false,
  })

  async function load(): Promise<void> {
    // A second tap on the retry line while the article is being asked for sends nothing.
    if (state.loading) return
    state.loading = true
    state.failed = false
    const res = await companyApi.newsDetail({ id: state.id })
    state.loading = false
    // The optional chaining lets this one test cover both no answer and a refusal.
    if (res?.code !== 200) {
      state.failed = true
      return
    }
    // The service answered with success but without an article, so this is not marked as a failure
    // to retry.
    if (!res.data || typeof res.data !== 'object') {
      state.missing = true
      return
    }
    const article = res.data as NewsArticle
    state.title = String(article.title ?? '')
    state.date = String(article.created_at ?? '').slice(0, 10)
    state.content = String(article.content ?? '')
    // Set only on success. Until then `share` is null and both share functions fall back on the
    // title "Tolvenn" and the id.
    state.share = articleShare(state.id, article)
  }

  function onLoad(query: Record<string, string | undefined>): Promise<void> {
    emit(Events.updata, {})
    state.id = decodeOnce(query.id)
    return load()
  }

  /** What a share to a chat gets. */
  function chatShare(): { title: string; path: string; imageUrl: string } {
    return {
      title: state.share?.title || SHARE_TITLE,
      path: state.share?.path || `${NEWS_DETAILS}?id=${state.id}`,
      imageUrl: state.share?.shareImg || '',
    }
  }

  /** What a share to the timeline gets. */
  function timelineShare(): { title: string; query: string; imageUrl: string } {
    return { title: state.share?.title || SHARE_TITLE, query: state.share?.query || `id=${state.id}`, imageUrl: state.share?.shareImg || '' }
  }

  function back(): void {
    // With a page below, the news list takes the place of the details; opened alone, the stack
    // starts anew at the portal.
    if (getApp().checkPreviousPage()) void redirectTo(NEWS_LIST)
    else void reLaunch(PORTAL)
  }

  return { state, onLoad, retry: load, chatShare, timelineShare, back }
}
