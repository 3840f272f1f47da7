// What the directory's forms and the followed companies share: the country and
// area list, the industry list, the refusal toast of codes the request client
// leaves to the page, the forms' place sheet and the country and area label.
import { companyApi } from '~/api'
import type { AreaChoice, CountryRow } from '~/components/CountryAreaSelector/areaChoice'
import { showToast } from '~/platform/feedback'
import type { ApiResponse } from '~/util/directChargingRequest'
import { toastRefusal } from '~/util/refusal'

export interface AreaEntry {
  id: number | string
  name: string
  [field: string]: unknown
}

/** A row of `company/countriesAndAreas`. */
export interface CountryWithAreas extends CountryRow {
  country_code: string
  name: string
  child?: AreaEntry[] | null
}

export interface IndustryOption {
  id: number | string
  name: string
}

/** The countries with their areas, or null when the answer is no list (the page keeps what it has). */
export async function loadCountriesAndAreas(): Promise<CountryWithAreas[] | null> {
  const res = await companyApi.countriesAndAreas({})
  if (!res) {
    // the request client has told the user; the list stays as it was
    console.error('Failed to load countries and areas:', 'no answer')
    return null
  }
  return res.code === 200 && Array.isArray(res.data) ? (res.data as CountryWithAreas[]) : null
}

/** The industries of every country, or null without an accepted answer. */
export async function loadIndustries(): Promise<IndustryOption[] | null> {
  const res = await companyApi.industryList()
  return res && res.code === 200 && Array.isArray(res.data) ? (res.data as IndustryOption[]) : null
}

/**
 * A refusal the page must tell itself: 400 is toasted by the request client and
 * 401 sends the user to log in again, so only other codes show the answer's
 * `msg` (or the fallback when it has none). No answer shows nothing here.
 */
export function toastOtherRefusal(res: ApiResponse | undefined): void {
  if (!res || res.code === 200 || res.code === 400 || res.code === 401) return
  toastRefusal(res)
}

/** "柬埔寨 / 金边", the country alone without an area, empty without a country. */
export function placeLabel(country: string, area: string): string {
  if (!country) return ''
  return area ? `${country} / ${area}` : country
}

/** A value the person has given: not absent and not empty text. */
export const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** What a form keeps of its place: the codes it sends, the names it shows, the sheet's position. */
export interface PlaceFields {
  form: { country_code: string; area_id: string | number }
  countries: CountryWithAreas[]
  countryName: string
  areaName: string
  pickerValue: [number, number]
  showArea: boolean
}

/** Opens the country and area sheet, on the first row while no country is chosen; not before the list is there. */
export function openPlaceSheet(state: PlaceFields): void {
  if (!state.countries.length) {
    showToast({ title: '国家数据加载中...', icon: 'none' })
    return
  }
  if (!filled(state.form.country_code)) state.pickerValue = [0, 0]
  state.showArea = true
}

/** Takes the sheet's confirmed country and area into the form. */
export function takePlace(state: PlaceFields, choice: AreaChoice): void {
  state.form.country_code = String(choice.country.country_code ?? '')
  state.form.area_id = (choice.area?.id as string | number | undefined) ?? ''
  state.countryName = String(choice.country.name ?? '')
  state.areaName = String(choice.area?.name ?? '')
  state.pickerValue = choice.value
}
