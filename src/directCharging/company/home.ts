// The directory home: the current country with its picker, the industries in
// swipe pages of 12, the ads, the hot companies with their follow buttons and
// the share record. Every show reloads the three lists; answers of an earlier
// round (another country, say) are dropped.
import { reactive } from 'vue'
import { companyApi } from '~/api'
import type { DirectoryCountry } from '~/components/companyCountry/countryPicker'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { setStorage } from '~/platform/storage'
import {
  DIRECTORY_HOME,
  countryField,
  createFollow,
  emptyShare,
  normalizeCompanyList,
  readCurrentCountry,
  storeLinkCountry,
  type CompanyCard,
  type CurrentCountry,
  type DirectoryAd,
  type IndustryEntry,
  type ShareInfo,
} from './directory'

export const INDUSTRIES_PER_PAGE = 12
export const HOME_SHARE_DESC = '高效获客从这里开始，让信息不对称成为您的机会。立即加入，开启高效曝光获客。'
export const HOME_SHARE_PICTURE = 'company-home.png'

/** The swipe pages of the industries: page k holds the industries 12k to 12k+11. */
export function industryPages(list: readonly IndustryEntry[]): IndustryEntry[][] {
  const pages: IndustryEntry[][] = []
  for (let i = 0; i < list.length; i += INDUSTRIES_PER_PAGE) pages.push(list.slice(i, i + INDUSTRIES_PER_PAGE))
  return pages
}

export function homeShare(country: CurrentCountry, picture: string): ShareInfo {
  const query = country.code ? `?countryCode=${country.code}&countryName=${encodeURIComponent(country.name)}` : ''
  return { title: '企业黄页', desc: HOME_SHARE_DESC, path: DIRECTORY_HOME + query, shareImg: picture, query: '' }
}

export function createDirectoryHome(picture: (name: string) => string) {
  const state = reactive({
    industries: [] as IndustryEntry[],
    pages: 0,
    ads: [] as DirectoryAd[],
    hot: [] as CompanyCard[],
    country: { name: '', code: '' } as CurrentCountry,
    showCountry: false,
    showShare: false,
    share: emptyShare(),
    /** a load round has come back (gates the empty text, so it never shows while loading) */
    answered: false,
  })

  let round = 0

  function onLoad(query: Record<string, string | undefined>): void {
    storeLinkCountry(query, true)
    emit(Events.updata, {})
    getShare()
  }

  function getShare(): void {
    state.country = readCurrentCountry()
    state.share = homeShare(state.country, picture(HOME_SHARE_PICTURE))
  }

  function getData(): Promise<void> {
    const mine = ++round
    const current = () => mine === round
    const body = () => countryField(state.country.code)
    const industries = companyApi.industryList(body()).then((res) => {
      if (!current() || !res || res.code !== 200) return
      const list = Array.isArray(res.data) ? (res.data as IndustryEntry[]) : []
      state.industries = list
      state.pages = Math.ceil(list.length / INDUSTRIES_PER_PAGE)
    })
    const ads = companyApi.adsList({ ...body(), source: 'index' }).then((res) => {
      if (!current() || !res || res.code !== 200) return
      state.ads = Array.isArray(res.data) ? (res.data as DirectoryAd[]) : []
    })
    const hot = companyApi.hotIndustryList(body()).then((res) => {
      if (!current() || !res || res.code !== 200) return
      state.hot = normalizeCompanyList(res.data)
    })
    return Promise.all([industries, ads, hot]).then(() => {
      if (current()) state.answered = true
    })
  }

  function onShow(): Promise<void> {
    getShare()
    return getData()
  }

  /** The picker's result: a country, or '' when it was dismissed; the lists reload either way. */
  function changeCountry(choice: DirectoryCountry | ''): Promise<void> {
    if (choice && typeof choice === 'object') {
      state.country = { name: String(choice.name ?? ''), code: String(choice.country_code || choice.code || '') }
      setStorage(StorageKeys.country, JSON.stringify(choice))
    }
    state.showCountry = false
    const loaded = getData()
    getShare()
    return loaded
  }

  const onFollow = createFollow()

  return { state, onLoad, onShow, getShare, getData, changeCountry, onFollow }
}
