// The bill-payment tab: which country is current (the option, else the
// stored country when the bill list has it), its services and tip, the
// country pop-up, and the form a service opens. The home shell's tab and the
// page of the same name run the same logic.
import { reactive } from 'vue'
import { lifeApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { isLoggedIn } from '~/util/loginState'
import { parseStoredCountry } from '~/directCharging/recharge/billFlows'

export interface BillCountry {
  code: string
  name: string
  icon_url?: string
  [field: string]: unknown
}

export interface BillServices {
  options: { name: string; icon?: string }[]
  desc: string
}

export const LOGIN_PAGE = '/directCharging/login/appLogin?source=waterElectricityNetwork'
export const BILL_FORM = '/directCharging/recharge/recharge?type='

export interface CountryResolution {
  /** the current country: a list entry, or the stored record as it was stored */
  current: Record<string, unknown> | null
  /** the code the services are asked with */
  code: string
  /** the entry to write to "country", when one is written */
  write: BillCountry | null
  openPopup: boolean
}

/** Resolves the country from the option and the stored record against the bill list. */
export function resolveCountry(list: readonly BillCountry[], option: string | undefined, stored: unknown): CountryResolution {
  if (option !== undefined && option !== '') {
    // the last matching entry wins, as each is taken in turn
    const matches = list.filter((c) => c.code === option)
    const found = matches.at(-1) ?? null
    return { current: found, code: option, write: found, openPopup: false }
  }
  const record = parseStoredCountry(stored)
  if (record) {
    const code = typeof record.code === 'string' ? record.code : String(record.code ?? '')
    if (list.some((c) => c.code === code)) return { current: record, code, write: null, openPopup: false }
  }
  return { current: null, code: '', write: null, openPopup: true }
}

const BY_NAME: Readonly<Record<string, number>> = { 水费: 1, 电费: 2, 网费: 3 }

/** The bill type a service row opens: by its name; other names by the first row's "电费" rule, else the row's position. */
export function serviceType(options: readonly { name?: unknown }[], index: number): number {
  const named = BY_NAME[String(options[index]?.name ?? '')]
  if (named) return named
  if (String(options[0]?.name ?? '') === '电费') return 2
  return index + 1
}

export interface BillTabState {
  country: Record<string, unknown> | null
  list: BillCountry[]
  /** the country list's load, for the empty pop-up's line */
  listState: 'idle' | 'loading' | 'done' | 'error'
  show: boolean
  services: BillServices
}

export function useBillTab() {
  const state = reactive<BillTabState>({ country: null, list: [], listState: 'idle', show: false, services: { options: [], desc: '' } })
  let servicesSeq = 0
  let option: string | undefined
  let closed = false

  const currentCode = () => String(state.country?.code ?? '')

  async function getData(code: string): Promise<void> {
    const n = ++servicesSeq
    const res = await lifeApi.indexData({ country_code: code })
    // a later country's answer is the one that counts
    if (closed || n !== servicesSeq || !res || Number(res.code) !== 200) return
    const d = (res.data ?? {}) as Partial<BillServices>
    state.services = { options: Array.isArray(d.options) ? d.options : [], desc: String(d.desc ?? '') }
  }

  async function getCountries(): Promise<void> {
    state.listState = 'loading'
    const res = await lifeApi.countries({})
    if (closed) return
    if (!res || Number(res.code) !== 200) {
      state.listState = 'error'
      return
    }
    state.list = Array.isArray(res.data) ? (res.data as BillCountry[]) : []
    state.listState = 'done'
    const r = resolveCountry(state.list, option, getStorage(StorageKeys.country))
    state.country = r.current
    if (r.write) setStorage(StorageKeys.country, JSON.stringify(r.write))
    if (r.openPopup) state.show = true
    void getData(r.code)
  }

  /** Start-up with the options (`country`, `offical`). */
  function start(opts: { country?: string; offical?: string }): void {
    if (opts.offical) setStorage(StorageKeys.psource, opts.offical)
    option = opts.country
    void getCountries()
  }

  function selectCountry(row: BillCountry): void {
    emit(Events.updata, { id: 56 })
    state.country = row
    void getData(row.code)
    setStorage(StorageKeys.country, JSON.stringify(row))
    state.show = false
  }

  /** Closing the pop-up: not before a country is current, unless the list offers nothing to choose. */
  function hidshowTan(): void {
    if (!currentCode() && state.list.length > 0) {
      showToast({ title: '请选择国家', icon: 'none' })
      return
    }
    state.show = false
  }

  function openPopup(): void {
    state.show = true
  }

  function recharge(index: number): void {
    if (!isLoggedIn()) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    void navigateTo(BILL_FORM + serviceType(state.services.options, index))
  }

  function goRechargeHome(): void {
    emit(Events.updata, { id: 63 })
  }

  function pageView(): void {
    emit(Events.updata, {})
  }

  return {
    state,
    start,
    retry: () => void getCountries(),
    selectCountry,
    hidshowTan,
    openPopup,
    recharge,
    goRechargeHome,
    pageView,
    close: () => (closed = true),
    hasCountry: () => currentCode() !== '',
  }
}
