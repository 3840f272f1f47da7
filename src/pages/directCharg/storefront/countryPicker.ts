// The country picker's continent column, as the storefront and the batch page drive it.
import type { TopupContinent, TopupCountry } from './types'

export interface ContinentColumn {
  continent: Partial<TopupContinent>
  list2: TopupCountry[]
  scrollCode: string
  siveId: string
  scrollToTop2: 0 | 1
}

/** Choosing a continent shows its countries, scrolled back to the top, with the continent tab in view. */
export function chooseContinentIn(s: ContinentColumn, item: TopupContinent, index: number): void {
  s.list2 = item.child ?? []
  s.continent = item
  s.scrollCode = ''
  s.siveId = `t${index}`
  s.scrollToTop2 = s.scrollToTop2 ? 0 : 1
}
