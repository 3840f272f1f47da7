// The storefront's country: the continent and country tree, the picker and its
// search, adopting a known country, and committing the one chosen.
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { getStorage, setStorage } from '~/platform/storage'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { emptyCatalogue, EVENT_IDS, isEmptyValue, readStoredCountry, TEXTS, toastText, type StorefrontContext } from './context'
import { AHEAD, aheadOr } from '~/util/askedAhead'
import { chooseContinentIn } from './countryPicker'
import { sameId } from './numberRules'
import { requestsSent } from '~/util/requestTurns'
import type { TopupContinent, TopupCountry } from './types'

const SEARCH_DELAY = 300
const ADOPT_DELAY = 100

/** What the country needs from the other concerns. */
export interface CountryDeps {
  getPruductList(beforeDraw?: () => unknown): Promise<void>
  getbannerList(): Promise<void>
  couponPopup(): Promise<void>
  closeDiy(): void
  hideQueryButtons(): void
}

export function useCountry(ctx: StorefrontContext, deps: CountryDeps) {
  const { s, api } = ctx
  let searchTimer: TimerId | null = null
  let adoptTimer: TimerId | null = null
  /** the tree request on its way; a retry tapped meanwhile waits for it */
  let treeLoad: Promise<boolean> | null = null

  /** Loads the continent and country tree; false when no tree came (a failed or refused call). */
  function getAreaCode(): Promise<boolean> {
    treeLoad ??= loadTree().finally(() => {
      treeLoad = null
    })
    return treeLoad
  }

  async function loadTree(): Promise<boolean> {
    s.treeState = 'loading'
    const body = { ...(ctx.config.treeBody ?? {}) }
    // at start-up the tree may be on its way already
    const res = await aheadOr(AHEAD.tree, JSON.stringify(body), () => api.countrySelection(body))
    if (!ctx.alive()) return false
    if (!res || res.code !== 200) {
      s.treeState = 'error'
      return false
    }
    const rows = Array.isArray(res.data) ? (res.data as TopupContinent[]) : []
    s.list = rows.filter((c) => c && Array.isArray(c.child))
    const first = s.list[0]
    s.continent = first ?? {}
    s.list2 = first?.child ?? []
    s.treeState = 'done'
    return true
  }

  /** The country button and the empty picker's retry: opens the picker, and asks for the tree again when none came. */
  function openPicker(): void {
    s.show = true
    if (s.list.length === 0) void getAreaCode()
  }

  function chooseContinent(item: TopupContinent, index: number): void {
    chooseContinentIn(s, item, index)
  }

  function countrySearch(): void {
    clearTimer(searchTimer)
    searchTimer = null
    const text = s.search
    if (!text) {
      s.list3 = []
      return
    }
    searchTimer = setTimer(async () => {
      searchTimer = null
      const res = await api.topupCountrySearch({ keywords: text })
      if (ctx.alive() && res && res.code === 200) s.list3 = Array.isArray(res.data) ? res.data : []
    }, SEARCH_DELAY)
  }

  /** Makes the tree's country of this code current and stored; false when the tree lacks it. */
  function adopt(code: string): boolean {
    if (!code) return false
    let found: TopupCountry | undefined
    for (const c of s.list) {
      found = (c.child ?? []).find((x) => x.code === code)
      if (found) break
    }
    if (!found) return false
    const country = found
    s.storageCountryCode = code
    const continent = s.list.find((c) => sameId(c.id, country.pid))
    setStorage(StorageKeys.continent, continent ? continent.id : (country.pid ?? ''))
    setStorage(StorageKeys.country, JSON.stringify(country))
    // Drawing the country redraws the whole screen; at start-up that would hold
    // the thread past the pause before the catalogue. It is drawn once the
    // catalogue has been asked, while its answer is on its way.
    const show = () => {
      if (!ctx.alive() || s.storageCountryCode !== code) return
      s.country = country
      s.scrollCode = code
      if (continent) {
        s.continent = continent
        s.list2 = continent.child ?? []
      }
    }
    clearTimer(adoptTimer)
    adoptTimer = setTimer(async () => {
      adoptTimer = null
      // the banners are asked as soon as the catalogue is in, before it is drawn
      let bannersAsked = false
      const catalogue = deps.getPruductList(() => {
        bannersAsked = true
        return deps.getbannerList()
      })
      await requestsSent()
      show()
      await catalogue
      if (ctx.alive() && !bannersAsked) await deps.getbannerList()
    }, ADOPT_DELAY)
    return true
  }

  function selectCountry(row: TopupCountry): void {
    emit(Events.updata, { id: EVENT_IDS.countryChosen })
    setStorage(StorageKeys.isShowCoupon, false)
    setStorage(StorageKeys.tipShow, false)
    s.scrollCode = String(row.code || row.country_code || '')
    s.orderInfo.phone = ''
    s.operator = ''
    s.currency = ''
    s.package = ''
    s.act = -1
    s.search = ''
    s.info = emptyCatalogue()
    s.diyShow = false
    s.navList = []
    s.rechargePackage = []
    s.carrierList = []
    s.limit = false
    // the query buttons belonged to an operator of the country left behind
    s.telcoInfo = {}
    deps.hideQueryButtons()
    const chosen: TopupCountry = { ...row }
    if (!chosen.code) chosen.code = chosen.country_code
    s.country = chosen
    const continent = s.list.find((c) => sameId(c.id, chosen.pid))
    s.continent = continent ?? { id: chosen.pid as TopupContinent['id'] }
    setStorage(StorageKeys.continent, chosen.pid ?? '')
    hidCount()
    void deps.getPruductList()
    void deps.getbannerList()
  }

  /** Commits the chosen country: stored, closed picker, coupon offer. */
  function hidCount(): void {
    if (!s.country.code || isEmptyValue(getStorage(StorageKeys.continent))) {
      toastText(TEXTS.chooseCountry)
      return
    }
    s.show = false
    setStorage(StorageKeys.country, JSON.stringify(s.country))
    s.storageCountryCode = readStoredCountry().code
    void deps.couponPopup()
  }

  /** A tap on the dimmed background behind the layers. */
  function closeBg(): void {
    // a picker without a tree offers nothing to choose, so it must not hold the screen
    const nothingToChoose = s.show && s.list.length === 0
    if (!nothingToChoose && ((s.show && !s.country.code) || isEmptyValue(getStorage(StorageKeys.continent)))) {
      toastText(TEXTS.chooseCountry)
      return
    }
    s.show = false
    s.show2 = false
    s.show4 = false
    s.show6 = false
    deps.closeDiy()
  }

  function dispose(): void {
    clearTimer(searchTimer)
    clearTimer(adoptTimer)
    searchTimer = null
    adoptTimer = null
  }

  return { getAreaCode, openPicker, chooseContinent, countrySearch, adopt, selectCountry, hidCount, closeBg, dispose }
}

export type Country = ReturnType<typeof useCountry>
