// The directory's list pages: all industries, the companies of one industry
// (area chips, ads, pages of 20, a search as you type) and the hot companies
// (a list and a search sharing one timer).
import { reactive } from 'vue'
import { companyApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { decodeOnce } from '~/util/queryValue'
import { refusalText } from '~/util/refusal'
import {
  PAGE_SIZE,
  countryField,
  createFollow,
  normalizeCompanyList,
  readCurrentCountry,
  type CompanyCard,
  type DirectoryAd,
  type IndustryEntry,
} from './directory'

export const SEARCH_DELAY = 300

// ---- industries ----------------------------------------------------------------

export function createIndustryList() {
  const state = reactive({ industries: [] as IndustryEntry[], answered: false })

  async function load(): Promise<void> {
    const res = await companyApi.industryList(countryField(readCurrentCountry().code))
    if (!res || res.code !== 200) return
    state.industries = Array.isArray(res.data) ? (res.data as IndustryEntry[]) : []
    state.answered = true
  }

  return { state, load }
}

// ---- chips -----------------------------------------------------------------------

export interface DirectoryArea {
  area_id: number | string | null
  area_name: string
}

export const ALL_AREAS: DirectoryArea = { area_id: null, area_name: '全部' }
export const FIRST_ROW_CHIPS = 4

/** The chips: "全部" and the areas of an answer that holds a list, else none at all. */
export function chipsOf(data: unknown): DirectoryArea[] {
  return Array.isArray(data) ? [ALL_AREAS, ...(data as DirectoryArea[])] : []
}

/** The first row, the revealed second row, and whether " 更多 " ends the first row. */
export function chipRows(chips: readonly DirectoryArea[], expanded: boolean) {
  return {
    first: chips.slice(0, FIRST_ROW_CHIPS),
    second: expanded ? chips.slice(FIRST_ROW_CHIPS) : [],
    more: !expanded && chips.length > FIRST_ROW_CHIPS,
  }
}

// ---- one industry's companies ------------------------------------------------------

export function createCompanyList() {
  const state = reactive({
    industryId: '',
    title: '',
    chips: [] as DirectoryArea[],
    areaId: null as DirectoryArea['area_id'],
    expanded: false,
    ads: [] as DirectoryAd[],
    keyword: '',
    results: [] as CompanyCard[],
  })
  let code = ''
  let timer: TimerId | null = null

  const list = createPagedList<CompanyCard>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage(query): Promise<PageOutcome<CompanyCard>> {
        const area = state.areaId === null ? {} : { area_id: state.areaId }
        const res = await companyApi.industryCompanyList({ ...countryField(code), industry_id: state.industryId, ...query, ...area })
        if (!res) return undefined
        // a refusal changes nothing; the same page is asked at the next reach of the end
        if (res.code !== 200) return { refused: refusalText(res) }
        return { rows: res.data === undefined || res.data === null ? null : normalizeCompanyList(res.data) }
      },
    },
    reactive(pagedState<CompanyCard>()),
  )

  async function loadChips(): Promise<void> {
    const res = await companyApi.getCompanyNumsArea({ ...countryField(code), industry_id: state.industryId })
    if (res && res.code === 200) state.chips = chipsOf(res.data)
  }

  async function loadAds(): Promise<void> {
    const res = await companyApi.adsList({ ...countryField(code), industry_id: state.industryId, source: 'industry' })
    if (res && res.code === 200) state.ads = Array.isArray(res.data) ? (res.data as DirectoryAd[]) : []
  }

  function onLoad(query: Record<string, string | undefined>): Promise<unknown> {
    emit(Events.updata, {})
    state.industryId = decodeOnce(query.id)
    state.title = decodeOnce(query.title)
    code = readCurrentCountry().code
    return Promise.all([loadChips(), list.load(), loadAds()])
  }

  /** A chip: its area from page 1; a page of the old area still on its way is dropped. */
  function selectArea(areaId: DirectoryArea['area_id']): Promise<boolean> {
    state.areaId = areaId
    return list.reload({ clearAnswered: true })
  }

  function cancelSearch(): void {
    if (timer !== null) clearTimer(timer)
    timer = null
  }

  /** Each change of the search field; an empty text clears the results at once. */
  function setKeyword(text: string): void {
    state.keyword = text
    cancelSearch()
    if (!text) {
      state.results = []
      return
    }
    timer = setTimer(async () => {
      timer = null
      const res = await companyApi.industryCompanySearch({ ...countryField(code), industry_id: state.industryId, keywords: text })
      // an answer for a word no longer typed is dropped
      if (state.keyword !== text || !res || res.code !== 200) return
      state.results = normalizeCompanyList(res.data)
    }, SEARCH_DELAY)
  }

  const onFollow = createFollow()

  return { state, list, rows: list.state, onLoad, selectArea, setKeyword, cancelSearch, onFollow }
}

// ---- hot companies -----------------------------------------------------------------

export function createHotCompanies() {
  const state = reactive({ list: [] as CompanyCard[], keyword: '', results: [] as CompanyCard[], answered: false })
  // the list load of a show and the search share this one timer
  let timer: TimerId | null = null

  function cancel(): void {
    if (timer !== null) clearTimer(timer)
    timer = null
  }

  function schedule(into: 'list' | 'results'): void {
    cancel()
    const words = state.keyword
    timer = setTimer(async () => {
      timer = null
      const res = await companyApi.hotCompanySearch({ keywords: words, ...countryField(readCurrentCountry().code) })
      if (!res || res.code !== 200) return
      if (into === 'list') {
        state.answered = true
        state.list = normalizeCompanyList(res.data)
      } else if (state.keyword === words) {
        state.results = normalizeCompanyList(res.data)
      }
    }, SEARCH_DELAY)
  }

  function onShow(): void {
    schedule('list')
  }

  function setKeyword(text: string): void {
    state.keyword = text
    schedule('results')
  }

  const onFollow = createFollow()

  return { state, onShow, setKeyword, cancel, onFollow }
}
