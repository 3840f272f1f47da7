// The directory search: the whole directory of the current country, searched
// only when "搜索" is tapped; the shown results follow the typed text's highlight.
import { reactive } from 'vue'
import { companyApi } from '~/api'
import { countryField, readCurrentCountry, type CompanyCard } from './directory'

export function createDirectorySearch() {
  const state = reactive({ keyword: '', results: [] as CompanyCard[] })
  let round = 0

  async function search(): Promise<void> {
    const mine = ++round
    const words = state.keyword
    const res = await companyApi.searchCompany({ ...countryField(readCurrentCountry().code), keywords: words })
    // a later tap, or a word no longer typed, makes this answer stale
    if (mine !== round || state.keyword !== words) return
    if (!res || res.code !== 200) return
    const company = (res.data as { company?: unknown } | null)?.company
    state.results = Array.isArray(company) ? (company as CompanyCard[]) : []
  }

  return { state, search }
}
