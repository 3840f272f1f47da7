// The batch top-up entry: one country, one package type and one operator, up
// to 100 numbers typed or read from an Excel sheet, each checked against the
// operator's number rule before the batch checkout opens. It reuses the
// storefront's records, package table and number rules.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { companyApi, topupApi, type Endpoint } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { chooseFile } from '~/platform/files'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { createClickGuard } from '~/util/clickGuard'
import { formatNumber } from '~/util/publick'
import {
  ACCEPTING_COUNTRIES, attachTelcoIds, AUTOMATIC, compileRule, isSpecialLaos, NAME_LOOKUP_COUNTRIES,
  PHONE_REGEX_COUNTRIES, ruleEntry, ruleForTypedNumber, sameId,
} from '~/pages/directCharg/storefront/numberRules'
import { chooseContinentIn } from '~/pages/directCharg/storefront/countryPicker'
import { moveDefinedGoodsItem } from '~/pages/directCharg/storefront/customAmount'
import {
  buildLoadedCarrierList, clearTypeChoice, currencyOf, goodsOf, operatorNames, productsOf, samePackage, showsDiyTile, sortPackageTypes,
} from '~/pages/directCharg/storefront/packages'
import type {
  DiyGoodsConfig, GoodsItem, NumberRule, OperatorEntry, PackageType, TelcoInfo, TopupCatalogue, TopupContinent, TopupCountry,
} from '~/pages/directCharg/storefront/types'

/** Tab order of the batch page: no eSIM here. */
export const BATCH_TAB_ORDER: readonly PackageType[] = ['1', '6', '7', '2', '3', '4', '5']
export const MAX_NUMBERS = 100
export const BATCH_CHECKOUT = '/directCharging/orderPay/batchOrderPay'
export const HOME = '/pages/home/home'
const SEARCH_DELAY = 300
const CATALOGUE_DELAY = 100
/** the current and the older workbook format, by extension and by type */
const EXCEL_ACCEPT = '.xlsx,.xls,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.ms-excel'
const EXCEL_NAME = /\.xlsx?$/i
const EXCEL_MAX_BYTES = 1024 * 1024

export const TEXTS = {
  noNumber: '请输入号码',
  tooMany: '最多只支持100个号码',
  chooseCountry: '请选择国家/地区',
  noOperators: '该地区暂无运营商',
  unsupported: '暂不支持该手机号充值',
  badFile: '请选择1MB以内的Excel文件（.xls/.xlsx）',
  badSheet: '无法读取该Excel文件',
} as const

// ---- goods ----------------------------------------------------------------------

/**
 * The goods the batch page offers of one operator and type. In the types whose
 * storefront grid turns the custom-amount item (`goods_value` equal to the
 * operator's `defind_goods_value`) into its "输入面额" tile, that item is a
 * placeholder priced at 0; this page has no custom amounts, so it leaves it
 * out. In list types an item of that value is a real plan and stays.
 */
export function batchGoods(list: GoodsItem[] | undefined, type: unknown, config: DiyGoodsConfig | null | undefined): GoodsItem[] | undefined {
  if (!list || !showsDiyTile(type)) return list
  return moveDefinedGoodsItem(list, config).list
}

// ---- numbers --------------------------------------------------------------------

/** A run of spaces, bars, commas, semicolons and line breaks ("\r\n" among them) is one separator. */
const SEPARATORS = /(?:\r\n|[ |,;\r\n])+/

/** The entries of a number text; a separator at the start or the end leaves an empty entry there. */
export function splitNumbers(text: string): string[] {
  return text.split(SEPARATORS)
}

export interface WrongEntry {
  val: string
  index: number
}

/**
 * The entries the rule's pattern does not match (anywhere in the entry). An
 * empty entry is always wrong: it would buy for no number.
 */
export function wrongEntries(entries: string[], rule: NumberRule | undefined): WrongEntry[] {
  const re = rule ? compileRule(rule.rule) : null
  const out: WrongEntry[] = []
  entries.forEach((val, index) => {
    if (val === '' || (re !== null && !re.test(val))) out.push({ val, index })
  })
  return out
}

/** The check rule of an operator: its first rule. */
export function checkRule(rules: NumberRule[], operator: string): NumberRule | undefined {
  return rules.find((r) => r.telco === operator)
}

/** Removes, for each wrong row, the first entry equal to its value. */
export function withoutWrong(entries: string[], wrong: WrongEntry[]): string[] {
  const left = [...entries]
  for (const w of wrong) {
    const i = left.indexOf(w.val)
    if (i >= 0) left.splice(i, 1)
  }
  return left
}

/** The package type the batch checkout is given: 6 and 7 go as the number 1. */
export function handOffType(type: PackageType): PackageType | number {
  return samePackage(type, '6') || samePackage(type, '7') ? 1 : String(type)
}

export interface BatchCheckoutParams {
  goods_id: GoodsItem['id'] | ''
  goods_type: PackageType | number
  country_code: string
  telco_id: OperatorEntry['id'] | ''
  goods_desc?: string
  mobile?: string[]
}

/** The batch checkout's address; the record is URL-encoded, so "&" or "#" in a package name survive. */
export function batchCheckoutUrl(params: BatchCheckoutParams): string {
  return `${BATCH_CHECKOUT}?orderInfo=${encodeURIComponent(JSON.stringify(params))}&type=0`
}

/** A stored "country": its code when it is a readable record, else none. */
export function readStoredCountry(stored: unknown): TopupCountry | null {
  let v = stored
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const c = v as TopupCountry
  return c.code ? c : null
}

// ---- the page ---------------------------------------------------------------------

export interface BatchApi {
  countrySelection: Endpoint
  countrySearch: Endpoint
  getPruductList: Endpoint
  rechargeInstructions: Endpoint
  queryPhone: Endpoint
  trafficQuery: Endpoint
}

export function serviceApi(): BatchApi {
  return {
    countrySelection: topupApi.countrySelection,
    countrySearch: companyApi.countrySearch,
    getPruductList: topupApi.getPruductList,
    rechargeInstructions: topupApi.rechargeInstructions,
    queryPhone: topupApi.queryPhone,
    trafficQuery: topupApi.trafficQuery,
  }
}

export interface BatchConfig {
  api?: BatchApi
  checkLogin?: () => boolean
  /** reads the chosen workbook's number cells (the Excel reader, loaded when first needed) */
  readNumbers?: (file: File) => Promise<string[]>
}

function emptyCatalogue(): TopupCatalogue {
  return { products: [], telco_icons: [], phone_regular: [], defind_country: {} }
}

function emptyOrder(): BatchCheckoutParams {
  return { goods_id: '', goods_type: '', country_code: '', telco_id: '' }
}

const toast = (title: string) => showToast({ title, icon: 'none' })
const continentStored = () => {
  const v = getStorage(StorageKeys.continent)
  return v !== '' && v !== null && v !== undefined
}

async function defaultReadNumbers(file: File): Promise<string[]> {
  const { readNumberCells } = await import('./excel')
  return readNumberCells(file)
}

export function createBatchEntry(config: BatchConfig = {}) {
  const api = config.api ?? serviceApi()
  const checkLogin = config.checkLogin ?? (() => getApp().checkLogin())
  const readNumbers = config.readNumbers ?? defaultReadNumbers
  const s = reactive({
    country: {} as TopupCountry,
    storageCountryCode: '',
    continent: {} as Partial<TopupContinent>,
    list: [] as TopupContinent[],
    list2: [] as TopupCountry[],
    list3: [] as TopupCountry[],
    treeState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    search: '',
    show: false,
    info: emptyCatalogue(),
    navList: [] as PackageType[],
    package: '' as PackageType,
    carrierList: [] as OperatorEntry[],
    operator: '',
    currency: '',
    rechargePackage: [] as GoodsItem[],
    instructions: '',
    limit: false,
    orderInfo: emptyOrder(),
    numberArray: '',
    mobileArray: [] as string[],
    errorMobileArray: [] as WrongEntry[],
    errorMobileVisible: false,
    goodsObj: null as GoodsItem | null,
    scrollCode: '',
    siveId: '',
    scrollToTop2: 0 as 0 | 1,
    /** flips to send the goods list to its top */
    goodsTop: 0 as 0 | 1,
    into: '',
  })
  let alive = true
  let searchTimer: TimerId | null = null
  let catalogueTimer: TimerId | null = null
  let treeLoad: Promise<void> | null = null
  let importing = false
  /** positions (at the last check) of the wrong entries removed since */
  let removed: number[] = []
  const noMultipleClicks = createClickGuard()

  const products = () => productsOf(s.info)
  const rules = (): NumberRule[] => s.info.phone_regular ?? []
  const telcos = (): TelcoInfo[] => s.info.telco_icons ?? []
  /** An operator's goods of a type as this page offers them (see batchGoods). */
  const goodsFor = (type: unknown, operator: string): GoodsItem[] | undefined => {
    const telco = telcos().find((t) => t.telco_name === operator)
    const config = telco ? (s.info.defind_country ?? {})[String(telco.telco_id)] : undefined
    return batchGoods(goodsOf(products(), type, operator), type, config)
  }

  // ---- tree and picker ----

  function getAreaCode(code?: string): Promise<void> {
    treeLoad ??= loadTree(code).finally(() => {
      treeLoad = null
    })
    return treeLoad
  }

  async function loadTree(code?: string): Promise<void> {
    s.treeState = 'loading'
    const res = await api.countrySelection({})
    if (!alive) return
    if (!res || Number(res.code) !== 200) {
      s.treeState = 'error'
      return
    }
    const rows = Array.isArray(res.data) ? (res.data as TopupContinent[]) : []
    s.list = rows.filter((c) => c && Array.isArray(c.child))
    s.treeState = 'done'
    s.continent = s.list[0] ?? {}
    s.list2 = s.list[0]?.child ?? []
    if (!code) return
    for (const c of s.list) {
      const found = (c.child ?? []).find((x) => x.code === code)
      if (!found) continue
      s.country = found
      const continent = s.list.find((x) => sameId(x.id, found.pid))
      if (continent) {
        s.continent = continent
        s.list2 = continent.child ?? []
        setStorage(StorageKeys.continent, continent.id)
      }
      setStorage(StorageKeys.country, JSON.stringify(found))
      return
    }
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
      const res = await api.countrySearch({ keywords: text, payment_client: 3 })
      // a result of a word no longer in the field is not shown
      if (alive && s.search === text && res && Number(res.code) === 200) s.list3 = Array.isArray(res.data) ? res.data : []
    }, SEARCH_DELAY)
  }

  /** The tree's row of a code, for search rows that carry no continent. */
  function treeRow(code: string): TopupCountry | undefined {
    for (const c of s.list) {
      const found = (c.child ?? []).find((x) => x.code === code)
      if (found) return found
    }
    return undefined
  }

  function selectCountry(row: TopupCountry): void {
    emit(Events.updata, { id: 13 })
    setStorage(StorageKeys.isShowCoupon, false)
    s.operator = ''
    s.currency = ''
    s.package = ''
    s.search = ''
    s.info = emptyCatalogue()
    s.country = {}
    s.continent = {}
    setStorage(StorageKeys.tipShow, false)
    s.navList = []
    s.rechargePackage = []
    s.carrierList = []
    const chosen: TopupCountry = { ...row }
    if (chosen.country_code) chosen.code = chosen.country_code
    if (chosen.pid === undefined || chosen.pid === null || chosen.pid === '') {
      const known = chosen.code ? treeRow(String(chosen.code)) : undefined
      if (known) chosen.pid = known.pid
    }
    s.country = chosen
    s.storageCountryCode = String(chosen.code ?? '')
    s.scrollCode = s.storageCountryCode
    const continent = s.list.find((c) => sameId(c.id, chosen.pid))
    s.continent = continent ?? { id: chosen.pid as TopupContinent['id'] }
    if (chosen.pid !== undefined && chosen.pid !== null && chosen.pid !== '') setStorage(StorageKeys.continent, chosen.pid)
    s.limit = false
    hidCount()
    void getPruductList()
  }

  function hidCount(): void {
    if (!s.country.code || !continentStored() || s.continent.id === undefined || String(s.continent.id) === '') {
      toast(TEXTS.chooseCountry)
      return
    }
    s.show = false
    setStorage(StorageKeys.country, JSON.stringify(s.country))
  }

  function closeBg(): void {
    s.show = false
  }

  // ---- catalogue ----

  function showOperator(entry: OperatorEntry | undefined): void {
    s.operator = entry?.labe ?? ''
    s.currency = entry ? currencyOf(telcos(), entry.labe) : ''
    s.orderInfo.telco_id = entry?.id ?? ''
    s.rechargePackage = entry ? formatGoods(goodsFor(s.package, entry.labe)) : []
  }

  /** A display copy of the goods: the face values through the money formatter, the catalogue untouched. */
  function formatGoods(list: GoodsItem[] | undefined): GoodsItem[] {
    return (list ?? []).map((g) => ({ ...g, goods_value: formatNumber(g.goods_value) }))
  }

  /** Operators of a type: the first operator name is current, with its currency and goods. */
  function setTypeOperators(type: PackageType): void {
    s.carrierList = buildLoadedCarrierList(products(), type, telcos())
    s.operator = operatorNames(products(), type)[0] ?? ''
    s.currency = currencyOf(telcos(), s.operator)
    s.rechargePackage = formatGoods(goodsFor(type, s.operator))
  }

  async function getPruductList(): Promise<void> {
    const asked = s.storageCountryCode
    const res = await api.getPruductList({ country_code: asked, client: 2 })
    if (!alive || !res || Number(res.code) !== 200 || s.storageCountryCode !== asked) return
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Partial<TopupCatalogue>
    s.info = { ...emptyCatalogue(), ...data } as TopupCatalogue

    if (s.country.code && continentStored()) {
      if (treeLoad) await treeLoad
      if (!alive || s.storageCountryCode !== asked) return
      const continent = s.list.find((c) => sameId(c.id, s.continent.id))
      if (continent) {
        s.list2 = continent.child ?? []
        const found = s.list2.find((c) => c.code === s.storageCountryCode)
        if (found) s.country = found
      } else if (s.list[0]) {
        s.continent = s.list[0]
        s.list2 = s.list[0].child ?? []
      }
    } else {
      s.show = true
    }

    s.info.phone_regular = attachTelcoIds(s.info.phone_regular, telcos())
    const types = Object.keys(products()).filter((t) => !samePackage(t, '8'))
    const sorted = sortPackageTypes(types, BATCH_TAB_ORDER)
    if (sorted.length === 0) {
      clearTypeChoice(s)
      toast(TEXTS.noOperators)
      return
    }
    const taken = s.package && sorted.some((t) => samePackage(t, s.package)) ? String(s.package) : sorted[0]
    setTypeOperators(taken)
    s.package = taken
    s.navList = sorted.filter((t) => ['1', '2', '3', '4', '5', '6', '7', '8'].includes(t))
    s.orderInfo = {
      goods_id: '',
      goods_type: handOffType(taken),
      country_code: s.country.code ?? '',
      telco_id: s.carrierList[0]?.id ?? '',
    }
    s.into = `a${taken}`
    void rechargeInstructions()
  }

  async function rechargeInstructions(): Promise<void> {
    const country = s.country.code ?? ''
    const type = s.package
    const res = await api.rechargeInstructions({ country_code: country, type })
    if (!alive || !res || !res.data || (s.country.code ?? '') !== country || !samePackage(s.package, type)) return
    s.instructions = String((res.data as { remark?: unknown }).remark ?? '')
  }

  function packageSelection(type: PackageType): void {
    emit(Events.updata, { id: 14 })
    s.into = `a${type}`
    s.package = String(type)
    s.carrierList = []
    s.rechargePackage = []
    setTypeOperators(type)
    s.orderInfo.telco_id = s.carrierList[0]?.id ?? ''
    void rechargeInstructions()
    s.orderInfo.goods_type = handOffType(type)
  }

  // ---- operators and detection ----

  async function selectOperator(_index: number, entry: OperatorEntry, source?: string): Promise<void> {
    emit(Events.updata, { id: source === 'NoAutomatic' ? 17 : 16 })
    s.goodsTop = s.goodsTop ? 0 : 1
    if (s.limit) return
    s.rechargePackage = []
    const code = s.country.code ?? ''
    if (PHONE_REGEX_COUNTRIES.includes(code) && source !== 'NoAutomatic') s.limit = true
    const goods = goodsFor(s.package, entry.labe)
    if (!goods && !ACCEPTING_COUNTRIES.includes(code)) {
      s.limit = false
      toast(TEXTS.unsupported)
      return
    }
    if (goods) {
      s.operator = entry.labe
      s.currency = currencyOf(telcos(), entry.labe)
      s.rechargePackage = formatGoods(goods)
      s.orderInfo.telco_id = entry.id
      return
    }
    showOperator(s.carrierList[0])
  }

  function chooseByRule(rule: NumberRule): Promise<void> {
    return selectOperator(AUTOMATIC, ruleEntry(rule))
  }

  /** The operator of the number text, at every change of the field; no messages, stale answers dropped. */
  async function regularMatch(text: string): Promise<void> {
    s.numberArray = text
    if (Object.keys(products()).length === 0) return
    const stale = () => !alive || s.numberArray !== text
    s.limit = false
    const rule = ruleForTypedNumber(rules(), s.operator, text)
    if (rule) void chooseByRule(rule)
    const code = s.country.code ?? ''
    if (NAME_LOOKUP_COUNTRIES.includes(code) && text.length >= 8) {
      const res = await api.queryPhone({ mobile: text, country_code: code })
      if (stale() || !res) return
      if (Number(res.code) === 200 && res.data) for (const r of rules()) if (r.telco === res.data) void chooseByRule(r)
    }
    if (isSpecialLaos(s.operator, s.package, code) && text.length > 4) {
      s.rechargePackage = []
      const res = await api.trafficQuery({ mobile: text })
      if (stale() || !isSpecialLaos(s.operator, s.package, s.country.code)) return
      if (res && Number(res.code) === 200) {
        const list = (res.data as { products?: unknown } | null)?.products
        s.rechargePackage = Array.isArray(list) ? formatGoods(list as GoodsItem[]) : []
      }
    }
  }

  function clearNumbers(): void {
    s.numberArray = ''
  }

  // ---- Excel ----

  async function uploadExcel(): Promise<void> {
    if (importing) return
    importing = true
    try {
      let file: File | null
      try {
        file = await chooseFile({ accept: EXCEL_ACCEPT })
      } catch (e) {
        console.error('选择文件失败:', e)
        return
      }
      if (!file || !alive) return
      await convertFileToBuffer(file)
    } finally {
      importing = false
    }
  }

  /** Reads the workbook's first sheet; the values of the column-A cells replace the number text. */
  async function convertFileToBuffer(file: File): Promise<void> {
    if (!EXCEL_NAME.test(file.name) || file.size > EXCEL_MAX_BYTES) {
      toast(TEXTS.badFile)
      return
    }
    showLoading({ title: '读取中', mask: true })
    let values: string[]
    try {
      values = await readNumbers(file)
    } catch (e) {
      console.error('读取Excel失败:', e)
      toast(TEXTS.badSheet)
      return
    } finally {
      hideLoading()
    }
    if (alive) s.numberArray = values.join('\n')
  }

  // ---- buying ----

  function buy(_index: number, item: GoodsItem): void {
    s.goodsObj = item
    const rule = checkRule(rules(), s.operator)
    if (!s.numberArray) {
      toast(TEXTS.noNumber)
      return
    }
    s.mobileArray = splitNumbers(s.numberArray)
    if (s.mobileArray.length > MAX_NUMBERS) {
      toast(TEXTS.tooMany)
      return
    }
    s.errorMobileArray = wrongEntries(s.mobileArray, rule)
    removed = []
    if (s.errorMobileArray.length > 0) {
      s.errorMobileVisible = true
      return
    }
    // the checkout needs a session: without one the login page opens instead
    if (!checkLogin()) return
    const params: BatchCheckoutParams = {
      goods_id: item.id,
      goods_type: s.orderInfo.goods_type,
      country_code: s.orderInfo.country_code,
      telco_id: s.orderInfo.telco_id,
      goods_desc: item.package_name,
      mobile: [...s.mobileArray],
    }
    s.orderInfo = params
    void navigateTo(batchCheckoutUrl(params))
  }

  function buyGuarded(index: number, item: GoodsItem): void {
    noMultipleClicks(buy, index, item)
  }

  function closeErrorBox(): void {
    s.errorMobileVisible = false
  }

  /** The row's entry goes: found by its position at the check, less the rows removed before it. */
  function delErrorMobile(row: WrongEntry, position: number): void {
    const at = row.index - removed.filter((i) => i < row.index).length
    if (s.mobileArray[at] === row.val) {
      s.mobileArray.splice(at, 1)
      removed.push(row.index)
    }
    s.errorMobileArray.splice(position, 1)
    s.numberArray = s.mobileArray.join('\n')
    if (s.errorMobileArray.length === 0) s.errorMobileVisible = false
  }

  function backModfiy(): void {
    s.numberArray = s.mobileArray.join('\n')
    s.errorMobileVisible = false
  }

  function clearNumberAndRecharge(): void {
    s.mobileArray = withoutWrong(s.mobileArray, s.errorMobileArray)
    s.numberArray = s.mobileArray.join('\n')
    s.errorMobileVisible = false
    if (s.goodsObj) buy(-1, s.goodsObj)
  }

  function goHome(): void {
    void reLaunch(HOME)
  }

  // ---- start-up ----

  function start(): void {
    const stored = readStoredCountry(getStorage(StorageKeys.country))
    if (stored) {
      s.storageCountryCode = String(stored.code)
      s.country = { code: stored.code }
      s.scrollCode = String(stored.code)
      const pid = getStorage(StorageKeys.continent)
      if (pid !== '' && pid !== null && pid !== undefined) s.continent = { id: pid as TopupContinent['id'] }
      void getAreaCode(String(stored.code))
      catalogueTimer = setTimer(() => {
        catalogueTimer = null
        void getPruductList()
      }, CATALOGUE_DELAY)
    } else {
      // the picker asks for a country at once, whatever the empty code's catalogue answers
      s.show = true
      void getAreaCode()
      void getPruductList()
    }
  }

  function dispose(): void {
    alive = false
    clearTimer(searchTimer)
    clearTimer(catalogueTimer)
    noMultipleClicks.reset()
  }

  return {
    state: s,
    start,
    dispose,
    getAreaCode,
    chooseContinent,
    countrySearch,
    selectCountry,
    hidCount,
    closeBg,
    openPicker: () => {
      s.show = true
      if (s.list.length === 0) void getAreaCode()
    },
    getPruductList,
    packageSelection,
    selectOperator,
    regularMatch,
    clearNumbers,
    uploadExcel,
    convertFileToBuffer,
    buy,
    buyGuarded,
    closeErrorBox,
    delErrorMobile,
    backModfiy,
    clearNumberAndRecharge,
    goHome,
  }
}

export type BatchEntry = ReturnType<typeof createBatchEntry>
