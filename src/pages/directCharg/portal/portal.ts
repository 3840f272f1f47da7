// The portal's state and flows: the app's country, the menus and banners of that
// country, and the news box with its own country. The screen (navHome.vue) only
// draws this state and wires taps and hooks to it.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { companyApi, homeApi, topupApi } from '~/api'
import { settings } from '~/config/env'
import { Events, StorageKeys } from '~/config/storageKeys'
import { off, on, emit } from '~/platform/bus'
import { preloadPicture } from '~/platform/preload'
import { navigateTo } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { AHEAD, aheadOr, takeMark } from '~/util/askedAhead'
import { requestsSent } from '~/util/requestTurns'
import { openLink } from '~/util/openLink'
import { countryCodeOf, parseStoredRecord, type DirectoryCountry } from '~/components/companyCountry/countryPicker'
import { arrangeMenus, type Banner, type MenuLayout, type PortalMenu } from './menus'
import {
  ALL_COUNTRIES,
  newsCountryOf,
  newsRequestBody,
  pickCategory,
  readNewsAnswer,
  storedNewsCountry,
  type NewsCategory,
  type NewsRow,
} from './news'
import { openTarget } from './targets'

/** The home shell's options: its query plus `route`. */
export type ShellOptions = Record<string, string | undefined>

export interface HomeData {
  menus: PortalMenu[]
  banner: Banner[]
  [field: string]: unknown
}

export interface PortalState {
  country: string
  show: boolean
  homeData: HomeData | null
  menusListLength: number
  bannerListLength: number
  smallMenus: PortalMenu[]
  smallMenusLength: number
  layout: MenuLayout
  newsCountry: string
  newsCountryCode: string
  newsShow: boolean
  newsCateList: NewsCategory[]
  cateId: string | number
  tabIndex: number
  newsList: NewsRow[]
  /** the last load of the portal data failed (no answer, another code): the retry line shows */
  loadFailed: boolean
  /** the news load that follows the home data has ended (answered or not) */
  newsSettled: boolean
}

export const NEWS_LIST_PAGE = '/directCharging/news/list'
export const NEWS_DETAILS_PAGE = '/directCharging/news/details'

/** The picker hands a row, or '' when it was dismissed. */
export type PickerChoice = DirectoryCountry | '' | null | undefined

const present = (v: string | undefined): v is string => typeof v === 'string' && v !== ''

export function createPortal() {
  const state = reactive<PortalState>({
    country: '',
    show: false,
    homeData: null,
    menusListLength: 0,
    bannerListLength: 0,
    smallMenus: [],
    smallMenusLength: 0,
    layout: 'big',
    newsCountry: ALL_COUNTRIES,
    newsCountryCode: '',
    newsShow: false,
    newsCateList: [],
    cateId: '',
    tabIndex: 0,
    newsList: [],
    loadFailed: false,
    newsSettled: false,
  })
  let alive = true
  // only the newest load of the portal data speaks (another country may have been chosen meanwhile)
  let portalLoad = 0

  function resetNews(): void {
    state.newsCateList = []
    state.newsList = []
    state.cateId = ''
    state.tabIndex = 0
  }

  async function loadNews(cateId?: string | number): Promise<void> {
    const res = await companyApi.newsList(newsRequestBody(state.newsCountryCode, cateId))
    state.newsSettled = true
    if (!alive || !res || res.code !== 200) return
    const { cates, rows } = readNewsAnswer(res.data)
    if (cates.length) {
      state.newsCateList = cates
      const wanted = cateId !== undefined && cateId !== '' ? cateId : state.cateId
      const pick = pickCategory(cates, wanted)
      state.cateId = pick.cateId
      state.tabIndex = pick.tabIndex
    }
    state.newsList = rows
  }

  async function loadPortalData(): Promise<void> {
    const stored = parseStoredRecord(getStorage(StorageKeys.country))
    // a stored country that is not JSON text stops here
    if (!stored) return
    state.country = typeof stored.name === 'string' ? stored.name : ''
    const news = storedNewsCountry(getStorage(StorageKeys.newsCountry))
    state.newsCountry = news.name
    state.newsCountryCode = news.code
    const code = countryCodeOf(stored)
    const mine = ++portalLoad
    // at start-up the answer for this country may be on its way already
    const res = await aheadOr(AHEAD.home, code, () => homeApi.homeIndex({ country_code: code }))
    if (!alive || mine !== portalLoad) return
    // a failure leaves what is shown, and offers to ask again
    state.loadFailed = !res || res.code !== 200
    if (!res || res.code !== 200) return
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
    const banner = Array.isArray(data.banner) ? (data.banner as Banner[]) : []
    // the screen's largest picture is on its way while the screen is built
    preloadPicture(banner[0]?.image)
    resetNews()
    // the news leaves before the menus and banners are drawn, which holds the
    // thread that sends it; its answer lands after they are set
    const newsLoad = loadNews()
    await requestsSent()
    if (!alive || mine !== portalLoad) return
    const arranged = arrangeMenus(data.menus as PortalMenu[] | undefined, settings.assetOrigin)
    state.homeData = { ...data, banner, menus: arranged.menus }
    state.bannerListLength = banner.length
    state.menusListLength = arranged.menusListLength
    state.smallMenus = arranged.smallMenus
    state.smallMenusLength = arranged.smallMenusLength
    state.layout = arranged.layout
    await newsLoad
  }

  /** The country of an entry link (option `country`): shown and stored, the data stays until the next load. */
  async function applyCountryOption(code: string): Promise<void> {
    const res = await topupApi.countrySelection()
    if (!alive || !res || res.code !== 200 || !Array.isArray(res.data)) return
    for (const continent of res.data as { child?: Record<string, unknown>[] }[]) {
      const row = (Array.isArray(continent?.child) ? continent.child : []).find((c) => c?.code === code)
      if (row) {
        state.country = typeof row.name === 'string' ? row.name : ''
        setStorage(StorageKeys.country, JSON.stringify(row))
        return
      }
    }
  }

  /** Heard from the news list page or from our own choice. */
  function onNewsCountryChanged(payload?: unknown): void {
    if (!payload || typeof payload !== 'object') return
    const { name, code } = newsCountryOf(payload as Record<string, unknown>)
    state.newsCountry = name
    state.newsCountryCode = code
    const cate = state.cateId !== '' ? state.cateId : state.newsCateList[0]?.id
    // without any category the news of the new country is still loaded, so the
    // box never shows the old country's news under the new name
    void loadNews(cate ?? undefined)
  }

  /** Creation work, at every showing of the tab (and once in the page role). */
  function create(opt: ShellOptions = {}): void {
    // sent already when the start-up asked the portal's requests ahead
    if (!takeMark(AHEAD.portalVisit)) emit(Events.updata, {})
    if (getStorage(StorageKeys.country) === '') state.show = true
    else void loadPortalData()
    on(Events.newsCountryChanged, onNewsCountryChanged)
    if (present(opt.offical)) setStorage(StorageKeys.psource, opt.offical)
    if (present(opt.user_sn)) setStorage(StorageKeys.recommendedBy, opt.user_sn)
    if (present(opt.source)) setStorage(StorageKeys.source, opt.source)
    if (present(opt.country)) void applyCountryOption(opt.country)
  }

  /** The country picker's answer: a row, or '' when dismissed. */
  function chooseCountry(choice: PickerChoice): void {
    if (choice && typeof choice === 'object') {
      state.country = choice.name
      setStorage(StorageKeys.country, JSON.stringify(choice))
      void loadPortalData()
      state.tabIndex = 0
    }
    const stored = getStorage(StorageKeys.switch)
    if (stored === '' || Number(stored) === 0) void getApp().initMenuForAppV320()
    state.show = false
  }

  function chooseNewsCountry(choice: PickerChoice): void {
    if (choice && typeof choice === 'object') {
      const { name, code } = newsCountryOf(choice)
      state.newsCountry = name
      state.newsCountryCode = code
      setStorage(StorageKeys.newsCountry, JSON.stringify(choice))
      emit(Events.newsCountryChanged, choice)
      void loadNews(state.cateId !== '' ? state.cateId : undefined)
    }
    state.newsShow = false
  }

  /** Page role only: the news list may have changed the news country while we were covered. */
  function showAsPage(): void {
    const stored = storedNewsCountry(getStorage(StorageKeys.newsCountry))
    if (stored.code === state.newsCountryCode) return
    state.newsCountry = stored.name
    state.newsCountryCode = stored.code
    resetNews()
    void loadNews()
  }

  function tapCategory(index: number): void {
    const cate = state.newsCateList[index]
    if (!cate) return
    state.tabIndex = index
    state.cateId = cate.id
    void loadNews(cate.id)
  }

  function tapMenu(menu: PortalMenu): void {
    openTarget(menu.link_url, menu)
  }

  function tapBanner(banner: Banner): void {
    if (banner.link) openLink(banner.link)
  }

  function openNews(row: NewsRow): void {
    void navigateTo(`${NEWS_DETAILS_PAGE}?id=${encodeURIComponent(String(row.id))}`)
  }

  function openNewsList(): void {
    void navigateTo(NEWS_LIST_PAGE)
  }

  /** Only our own listener goes: the news list page keeps hearing its choices. */
  function destroy(): void {
    alive = false
    off(Events.newsCountryChanged, onNewsCountryChanged)
  }

  return {
    state,
    create,
    loadPortalData,
    loadNews,
    chooseCountry,
    chooseNewsCountry,
    onNewsCountryChanged,
    showAsPage,
    tapCategory,
    tapMenu,
    tapBanner,
    openNews,
    openNewsList,
    destroy,
  }
}

export type Portal = ReturnType<typeof createPortal>
