// Rules of the country and area wheels: which areas the second wheel lists,
// where the wheels stand after a change, and what "确定" hands to the host.

export interface AreaRow {
  name: string
  [field: string]: unknown
}

export interface CountryRow {
  name: string
  child?: AreaRow[] | null
  [field: string]: unknown
}

export interface AreaChoice {
  countryIndex: number
  areaIndex: number | null
  country: CountryRow
  area: AreaRow | null
  value: [number, number]
}

/** The areas of the country at the first index; empty when there is none. */
export function areasOf(countries: readonly CountryRow[], value: readonly number[]): AreaRow[] {
  const country = countries[value[0]]
  return country && Array.isArray(country.child) ? country.child : []
}

/** The wheels' position with an area index kept inside the country's areas (else the first area). */
export function fitArea(countries: readonly CountryRow[], value: readonly number[]): [number, number] {
  const c = Number(value[0]) || 0
  const a = Number(value[1]) || 0
  if (!countries[c]) return [c, a]
  return [c, a >= areasOf(countries, [c]).length ? 0 : a]
}

/** The position after a wheel change gave the column indexes. */
export function wheelPosition(countries: readonly CountryRow[], indexes: readonly (number | undefined)[], countryOnly: boolean): [number, number] {
  const first = indexes[0] ?? 0
  return countryOnly ? [first, 0] : fitArea(countries, [first, indexes[1] ?? 0])
}

/** What "确定" gives: the choice, or the toast that refuses it. */
export function confirmChoice(countries: readonly CountryRow[], value: readonly number[], countryOnly: boolean): AreaChoice | { refused: string } {
  const [c, a] = [Number(value[0]) || 0, Number(value[1]) || 0]
  const country = countries[c]
  if (countryOnly) {
    if (!country) return { refused: '请选择国家' }
    return { countryIndex: c, areaIndex: null, country, area: null, value: [c, 0] }
  }
  const area = areasOf(countries, [c])[a]
  if (!country || !area) return { refused: '请选择国家和地区' }
  return { countryIndex: c, areaIndex: a, country, area, value: [c, a] }
}
