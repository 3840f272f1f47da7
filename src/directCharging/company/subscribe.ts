// The followed companies ("关注"): filters by country, area and industry, the
// service's count, pages of 20, and the managing mode that unfollows the ticked
// companies together after a confirmation.
import { reactive } from 'vue'
import { companyApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showModal, showToast } from '~/platform/feedback'
import { createPagedList, pagedState } from '~/util/pagedList'
import { refusalText } from '~/util/refusal'
import type { AreaChoice } from '~/components/CountryAreaSelector/areaChoice'
import { PAGE_SIZE } from './directory'
import { loadCountriesAndAreas, loadIndustries, toastOtherRefusal, type CountryWithAreas, type IndustryOption } from './forms'

/**
 * A row as the service sends it plus the tick that fetchPage adds. Unfollowing sends id, the
 * follow record's own key, and not company_id, so the two must not be swapped.
 */
export interface FollowEntry {
  id: number
  company_id: number
  company_name: string
  licence_img: string
  industry_name: string
  created_at?: string | null
  /** ticked in managing mode */
  checked: boolean
}

/**
 * The empty id means no industry filter. This entry stays first in the options, so index 0 is the
 * unfiltered choice, and confirmIndustry falls back to it for an index outside the list.
 */
export const ALL_INDUSTRIES: IndustryOption = { id: '', name: '全部行业' }
export const NOTHING_TICKED = '请先选择要删除的企业'
export const UNFOLLOW_TEXT = '确定取消关注该企业吗？\n取消后将不再展示该企业动态。'

/** "06-12" of "2025-06-12 10:00:00"; empty when absent. */
export function followDay(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.slice(5, 10) : ''
}

/** The country picker's position for the filtered country ([0, 0] when none is set or it is gone). */
export function countryPosition(countries: readonly CountryWithAreas[], code: string): [number, number] {
  // An empty code skips the search, so it cannot match a row whose own code is empty.
  const c = code ? countries.findIndex((r) => r.country_code === code) : -1
  return c < 0 ? [0, 0] : [c, 0]
}

/** The area picker's position: the filtered country, and in it the area whose id matches as text (else its first). */
export function areaPosition(countries: readonly CountryWithAreas[], code: string, areaId: string): [number, number] {
  const [c] = countryPosition(countries, code)
  // countryPosition gives 0 both for the first country and for one not found, so the code is
  // compared again. With "ZZ" filtered and "LO" first, c is 0 but the codes differ, and no area of
  // Laos is searched.
  if (!code || countries[c]?.country_code !== code) return [0, 0]
  const a = (countries[c].child ?? []).findIndex((r) => String(r.id) === areaId)
  // An unknown area gives -1, which becomes 0, the first area.
  return [c, Math.max(0, a)]
}

export function createFollowedCompanies() {
  const state = reactive({
    total: 0,
    managing: false,
    country: { name: '', code: '' },
    area: { name: '', id: '' },
    industry: { name: '', id: '' as string | number },
    countries: [] as CountryWithAreas[],
    industries: [ALL_INDUSTRIES] as IndustryOption[],
    pickerValue: [0, 0] as [number, number],
    industryIndex: 0,
    showCountry: false,
    showArea: false,
    showIndustry: false,
  })

  // Read afresh at each page request, so later pages carry the filters of that moment. Whatever
  // changes a filter must therefore reload, or the list would mix rows of two filters. Unset
  // filters are left out of the body instead of being sent empty.
  function filters(): Record<string, string | number> {
    const body: Record<string, string | number> = {}
    if (state.country.code) body.country_code = state.country.code
    if (state.area.id !== '') body.area_id = state.area.id
    if (state.industry.id !== '') body.industry_id = state.industry.id
    return body
  }

  const list = createPagedList<FollowEntry>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage(query, isCurrent) {
        const res = await companyApi.subscribeList({ ...query, ...filters() })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = (res.data ?? {}) as { count?: unknown; list?: unknown }
        // The total lives outside the paged list, so it needs its own guard: a late answer to an
        // earlier filter would otherwise overwrite the newer count. A missing or non-numeric count
        // becomes 0.
        if (isCurrent()) state.total = Number(data.count) || 0
        const rows = Array.isArray(data.list) ? (data.list as FollowEntry[]) : []
        // Each fetched row starts unticked, so ticks do not survive a reload.
        return { rows: rows.map((r) => ({ ...r, checked: false })) }
      },
    },
    reactive(pagedState<FollowEntry>()),
  )

  const reload = () => list.reload({ clearAnswered: true })

  async function onLoad(): Promise<void> {
    emit(Events.updata, {})
    await Promise.all([loadIndustryOptions(), list.load()])
  }

  async function onShow(): Promise<void> {
    const rows = await loadCountriesAndAreas()
    // A failed load keeps the countries already held. The filter stores codes and ids, not
    // positions, so replacing the list leaves it intact and the pickers work out their position
    // when opened.
    if (rows) state.countries = rows
  }

  async function loadIndustryOptions(): Promise<void> {
    const rows = await loadIndustries()
    if (rows) state.industries = [ALL_INDUSTRIES, ...rows]
  }

  // ---- filters ----

  function openCountry(): void {
    state.pickerValue = countryPosition(state.countries, state.country.code)
    state.showCountry = true
  }

  function openArea(): void {
    state.pickerValue = areaPosition(state.countries, state.country.code, String(state.area.id))
    state.showArea = true
  }

  function chooseCountry(choice: AreaChoice): void {
    state.country = { name: String(choice.country.name ?? ''), code: String(choice.country.country_code ?? '') }
    // An area belongs to one country, so a new country drops it; otherwise the request would pair
    // the new country with an area of the old one.
    state.area = { name: '', id: '' }
    state.pickerValue = choice.value
    void reload()
  }

  function chooseArea(choice: AreaChoice): void {
    // The country is taken from the same choice, since the area may lie in another country than
    // the one filtered before. Without an area in the choice, only the country filters.
    state.country = { name: String(choice.country.name ?? ''), code: String(choice.country.country_code ?? '') }
    state.area = { name: String(choice.area?.name ?? ''), id: String(choice.area?.id ?? '') }
    state.pickerValue = choice.value
    void reload()
  }

  function confirmIndustry(index: number): void {
    state.industryIndex = index
    const option = state.industries[index] ?? ALL_INDUSTRIES
    // The unfiltered choice is stored as an empty name and id, not under its label, which is how
    // filters knows to leave the industry out.
    state.industry = option.id === '' || option.id === null || option.id === undefined ? { name: '', id: '' } : { name: option.name, id: option.id }
    state.showIndustry = false
    void reload()
  }

  function clearCountry(): void {
    state.country = { name: '', code: '' }
    state.area = { name: '', id: '' }
    state.pickerValue = [0, 0]
    void reload()
  }

  function clearArea(): void {
    state.area = { name: '', id: '' }
    // The country stays filtered, so the picker keeps its column and only the area goes back to
    // the first.
    state.pickerValue = countryPosition(state.countries, state.country.code)
    void reload()
  }

  function clearIndustry(): void {
    state.industry = { name: '', id: '' }
    void reload()
  }

  // ---- managing ----

  function toggleManaging(): void {
    // Leaving the managing mode unticks the rows, so the next visit starts with nothing selected.
    if (state.managing) for (const r of list.state.rows) r.checked = false
    state.managing = !state.managing
  }

  function allTicked(): boolean {
    // every is true for an empty array, so the length check keeps an empty list from counting as
    // all ticked.
    return list.state.rows.length > 0 && list.state.rows.every((r) => r.checked)
  }

  function toggleAll(): void {
    // Decided once before the loop changes any row. With 2 of 3 ticked the target is true and the
    // third is added; with all 3 ticked it is false and all are cleared.
    const to = !allTicked()
    for (const r of list.state.rows) r.checked = to
  }

  let deleting = false

  async function remove(): Promise<void> {
    // The ids are fixed before the dialog opens, so the request covers the rows ticked when the
    // removal was asked for.
    const ids = list.state.rows.filter((r) => r.checked).map((r) => r.id)
    if (!ids.length) {
      showToast({ title: NOTHING_TICKED, icon: 'none' })
      return
    }
    // Held from the dialog until the answer, so a second tap neither opens another dialog nor
    // sends the ids twice.
    if (deleting) return
    deleting = true
    try {
      let answer
      try {
        answer = await showModal({ title: '', content: UNFOLLOW_TEXT, cancelText: '取消', confirmText: '确认', confirmColor: '#FE852B' })
      } catch {
        // A dialog that fails counts as not confirmed, and the finally block still frees the flag.
        return
      }
      if (!answer.confirm) return
      const res = await companyApi.subscribeDelete({ ids })
      if (res?.code === 200) {
        showToast({ title: '删除成功' })
        state.managing = false
        // The total is written only by fetchPage, so the reload refreshes the count along with the
        // rows.
        void reload()
      } else toastOtherRefusal(res)
    } finally {
      deleting = false
    }
  }

  return {
    state,
    list,
    rows: list.state,
    onLoad,
    onShow,
    openCountry,
    openArea,
    chooseCountry,
    chooseArea,
    confirmIndustry,
    clearCountry,
    clearArea,
    clearIndustry,
    toggleManaging,
    allTicked,
    toggleAll,
    remove,
  }
}
