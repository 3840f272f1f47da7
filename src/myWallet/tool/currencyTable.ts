// The currency table of the converter: `currencies()` gives new records each call.
import { settings } from '~/config/env'
import { CURRENCY_ROWS } from './currencyRows'

export interface CurrencyEntry {
  code: string
  /** address of the currency's picture in the image store */
  icon: string
  idx: string
  name: string
}

export const ICON_FOLDER = '/imgs/money_icon_v2/'

/** The 225 rows (224 codes: "MYR" stands twice) in the picker's order, as new records. */
export function currencies(iconOrigin: string = settings.currencyIconOrigin): CurrencyEntry[] {
  return CURRENCY_ROWS.map((r) => ({ code: r.code, icon: iconOrigin + ICON_FOLDER + r.file, idx: r.idx, name: r.name }))
}

/** The rows whose code or name holds `text`, case sensitive, in table order; all rows for an empty text. */
export function findCurrencies(table: readonly CurrencyEntry[], text: string): CurrencyEntry[] {
  return text === '' ? [...table] : table.filter((c) => c.code.includes(text) || c.name.includes(text))
}
