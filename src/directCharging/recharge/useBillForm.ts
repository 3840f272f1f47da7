// The bill form's requests and actions: the start, payees, look-ups, China's
// provinces and goods, the fees and rate, the local estimate and the
// service's prices (the latest request of each kind decides), the checks, the
// bill picture's upload, the pay sheet, placing the order under the click
// guard and the submit lock, paying it, and the back arrow.
import { reactive, watch } from 'vue'
import { getApp } from '~/App'
import { lifeApi } from '~/api'
import { settings } from '~/config/env'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/imagePicker'
import { emit } from '~/platform/bus'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { redirectTo, reLaunch } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { setTimer, type TimerId, clearTimer } from '~/platform/timers'
import { createClickGuard } from '~/util/clickGuard'
import type { ApiResponse } from '~/util/directChargingRequest'
import { toastRefusal } from '~/util/refusal'
import { uploadImage } from '~/util/uploadImage'
import { getMoneyVal, goodsTotal } from './billMoney'
import {
  applyLaosLookup, applyPayees, applyVnLookup, bindChange, confirmCity, flagChange, getRechargeUnit, initialState,
  LAOS_WATER_SAMPLE, laosLookupCheck, parseStoredCountry, providerCode, tabCompany, vnLookupCheck,
  NO_SHEET_PRICE, type BillFormState, type BillWay, type ChinaBillGoods, type LwBill, type PriceAsk, type PriceKind, type YnBill,
} from './billFlows'
import { placeOrderBody, placeOrderCNBody, preOrderBody, priceKey, serviceMoneyRmb, verifySubmit, verifySubmitCN } from './billOrder'

/** The lock stays this long after a place-order answer (or the lack of one). */
export const SUBMIT_LOCK_MS = 5000
export const BILL_BUCKET = 'life'
const BILL_TAB = '/pages/home/home?route=waterElectricityNetwork'
const HOME = '/pages/home/home'
const TYPE_EVENTS: Readonly<Record<string, number>> = { 1: 57, 2: 58 }

const isOk = (res: ApiResponse | undefined): res is ApiResponse => !!res && Number(res.code) === 200
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useBillForm(today: () => Date = () => new Date()) {
  const state = reactive<BillFormState>(initialState(undefined, null, today()))
  const ui = reactive({ showDate: false, showCity: false })
  const guard = createClickGuard()
  let locked = false
  let lockTimer: TimerId | null = null
  let closed = false
  // the latest request of each kind; an older answer is dropped
  const seq: Record<string, number> = {}

  const next = (kind: string) => (seq[kind] = (seq[kind] ?? 0) + 1)
  const current = (kind: string, n: number) => !closed && seq[kind] === n
  /** Drops every price still on its way (an edit made them stale). */
  const dropPrices = (...kinds: PriceKind[]) => kinds.forEach((k) => next(`price:${k}`))

  // ---- start ----

  function open(query: Record<string, string | undefined>): void {
    const type = query.type
    const country = parseStoredCountry(getStorage(StorageKeys.country))
    Object.assign(state, initialState(type, country, today()))
    if (type !== undefined && type !== '') emit(Events.updata, { id: TYPE_EVENTS[type] ?? 59 })
    void getCompanyList()
    if (state.countryCode === 'CN') {
      void getChinaCity()
      void getChinaProduct('')
    }
    void getServiceMoney()
    void getRate()
  }

  function close(): void {
    closed = true
    guard.reset()
    clearTimer(lockTimer)
  }

  async function getCompanyList(): Promise<void> {
    const n = next('payees')
    const body: Record<string, unknown> = { type: state.type, country_code: state.countryCode }
    if (state.countryCode === 'LO') body.way = state.flag === 2 ? 1 : 0
    const res = await lifeApi.getCompanyInfo(body)
    if (isOk(res) && current('payees', n)) applyPayees(state, res.data)
  }

  async function getChinaCity(): Promise<void> {
    const res = await lifeApi.chinaAreaList({})
    if (isOk(res) && !closed && Array.isArray(res.data)) state.areaList = res.data as BillFormState['areaList']
  }

  async function getChinaProduct(productId: unknown): Promise<void> {
    const n = next('goods')
    const res = await lifeApi.getChinaProduct({ product_id: productId })
    if (isOk(res) && current('goods', n)) state.goodsList = Array.isArray(res.data) ? (res.data as ChinaBillGoods[]) : []
  }

  async function getServiceMoney(): Promise<void> {
    const res = await lifeApi.getServiceMoney({ shop_code: state.countryCode })
    if (!res || closed) return
    if (!isOk(res)) return toastRefusal(res)
    state.fees = (res.data ?? {}) as BillFormState['fees']
    getMoneyValNow()
  }

  async function getRate(): Promise<void> {
    const res = await lifeApi.getRate({ country_code: state.countryCode })
    if (!res || closed) return
    if (!isOk(res)) return toastRefusal(res)
    state.rate = ((res.data as { rate_str?: BillFormState['rate'] } | null)?.rate_str ?? null) as BillFormState['rate']
    getMoneyValNow()
  }

  // ---- money ----

  /** The local estimate after an edit of the amount (`getMoneyVal`). */
  function getMoneyValNow(): void {
    if (state.countryCode === 'CN') return
    // only an amount the person types has a local estimate
    if (!(state.isVnWriteQuery === 0 && (state.isLwWriteQuery === 0 || state.isLwWriteQuery === 3))) return
    const v = getMoneyVal(state.form.pay_money, state.rate, serviceMoneyRmb(state))
    if (!v) return
    state.feeRmb = v.feeRmb
    state.total = v.total
  }

  /** An edit of the amount (the field hands over what it kept of the typing). */
  function onAmountInput(text?: string): void {
    if (text !== undefined) state.form.pay_money = text
    dropPrices('form')
    getMoneyValNow()
  }

  /** A price of the service (`getMoney`); nothing is asked while the form's amount is empty. */
  async function getMoney(ask: PriceAsk): Promise<void> {
    if (String(state.form.pay_money ?? '').trim() === '') return
    const n = next(`price:${ask.kind}`)
    const body = preOrderBody(state, ask)
    const forSheet = ask.kind === 'form'
    if (forSheet) state.sheet = { ...NO_SHEET_PRICE, phase: 'pending', key: priceKey(body) }
    const res = await lifeApi.preOrder(body)
    if (!current(`price:${ask.kind}`, n)) return
    if (!isOk(res)) {
      if (forSheet) state.sheet = { ...NO_SHEET_PRICE, phase: 'failed' }
      if (!res) return
      state.orderFee = 0
      return toastRefusal(res)
    }
    const d = (res.data ?? {}) as { pay_money_rmb?: unknown; order_money?: unknown; order_money_rmb?: unknown }
    const rmb = d.pay_money_rmb === undefined || d.pay_money_rmb === null ? '0' : String(d.pay_money_rmb)
    if (ask.kind === 2) state.feeRmb2 = rmb
    else if (ask.kind === 3) state.feeRmb3 = rmb
    else {
      state.feeRmb = rmb
      state.orderFee = (d.order_money ?? 0) as string | number
      state.total = d.order_money_rmb === undefined || d.order_money_rmb === null ? '' : String(d.order_money_rmb)
      if (forSheet) {
        // a price without a total is no price to pay
        state.sheet = state.total === ''
          ? { ...NO_SHEET_PRICE, phase: 'failed' }
          : { phase: 'ready', key: state.sheet.key, total: state.total, orderFee: state.orderFee }
      }
    }
  }

  // ---- payees, way, look-ups ----

  function onPayee(value: string | number): void {
    tabCompany(state, value, `${settings.imageStoreOrigin}/${LAOS_WATER_SAMPLE}`)
  }

  function onProvince(province: string): void {
    getRechargeUnit(state, province)
  }

  function onWay(flag: BillWay): void {
    dropPrices(1, 2, 3, 'form')
    if (flagChange(state, flag)) void getCompanyList()
  }

  async function search(): Promise<void> {
    if (state.isLwWriteQuery === 1) {
      const refused = laosLookupCheck(state)
      if (refused) return toast(refused)
      showLoading({ title: '加载中' })
      const res = await lifeApi.getVerifyWaterPayment({
        mobile: state.form.loPhone,
        account: state.form.account,
        company_id: state.companyID,
        fee: state.fee,
      })
      if (!res) return
      hideLoading()
      if (closed) return
      if (!isOk(res)) return toastRefusal(res)
      for (const ask of applyLaosLookup(state, (res.data ?? {}) as LwBill)) void getMoney(ask)
      return
    }
    if (state.isVnWriteQuery === 1) {
      const refused = vnLookupCheck(state)
      if (refused) return toast(refused)
      const provider = providerCode(state)
      showLoading({ title: '加载中' })
      const res = await lifeApi.getYnBill({ provider, contractNo: state.form.tel })
      if (!res) return
      hideLoading()
      if (closed) return
      if (!isOk(res)) return toastRefusal(res)
      for (const ask of applyVnLookup(state, (res.data ?? {}) as YnBill)) void getMoney(ask)
    }
  }

  // ---- China ----

  function openCity(): void {
    ui.showCity = true
  }

  function onCityConfirm(choice: { country: { name: string }; area: { name: string } | null; value: [number, number] }): void {
    ui.showCity = false
    confirmCity(state, String(choice.country.name), String(choice.area?.name ?? ''), choice.value)
    void getChinaProduct(state.product_id)
  }

  function selectGoods(item: ChinaBillGoods): void {
    state.selectGoodsId = item.id
    state.total = goodsTotal(item.goods_price)
  }

  // ---- the date ----

  function onDateChange(year: number, month: number, day: number): void {
    bindChange(state, year, month, day)
  }

  // ---- checks, sheet, order ----

  /** What the form price of the current inputs is asked with: a booking pays only a price of these. */
  const currentKey = () => priceKey(preOrderBody(state, { kind: 'form', pay_money: state.form.pay_money }))

  /** Whether the sheet shows a price of the current inputs, so "确定支付" may book. */
  function payable(): boolean {
    if (state.countryCode === 'CN') return state.total !== '' && String(state.selectGoodsId ?? '') !== ''
    return state.sheet.phase === 'ready' && state.sheet.key === currentKey()
  }

  /**
   * What the sheet shows: the price of the current inputs, one on its way for
   * them, or none of them (a failure, or inputs changed and not yet asked),
   * which offers "重新获取".
   */
  function sheetPhase(): 'ready' | 'pending' | 'failed' {
    if (payable()) return 'ready'
    if (state.countryCode === 'CN') return 'pending'
    return state.sheet.phase === 'pending' && state.sheet.key === currentKey() ? 'pending' : 'failed'
  }

  function askSheetPrice(): void {
    if (closed) return
    void getMoney({ kind: 'form', pay_money: state.form.pay_money })
  }

  // the inputs change under the open sheet (a look-up answer rewrites the
  // amount, the fees arrive): the price of the new inputs is asked at once
  watch(
    () => (state.showPay && state.countryCode !== 'CN' ? currentKey() : null),
    (key) => {
      if (key !== null && state.sheet.key !== key) askSheetPrice()
    },
  )

  function submit(): void {
    const refused = state.countryCode === 'CN' ? verifySubmitCN(state) : verifySubmit(state)
    if (refused) return toast(refused)
    if (state.countryCode !== 'CN') askSheetPrice()
    state.showPay = true
  }

  /** The sheet's retry after a failed price: the price is asked again, nothing is booked. */
  function retryPrice(): void {
    if (state.countryCode !== 'CN' && sheetPhase() === 'failed') askSheetPrice()
  }

  function closePay(): void {
    state.showPay = false
  }

  function releaseLockLater(): void {
    clearTimer(lockTimer)
    lockTimer = setTimer(() => {
      locked = false
      lockTimer = null
    }, SUBMIT_LOCK_MS)
  }

  async function place(): Promise<void> {
    if (locked || !payable()) return
    locked = true
    const cn = state.countryCode === 'CN'
    let res: ApiResponse | undefined
    try {
      res = cn ? await lifeApi.placeOrderCN(placeOrderCNBody(state)) : await lifeApi.placeOrder(placeOrderBody(state))
    } finally {
      releaseLockLater()
    }
    if (!res || closed) return
    if (!isOk(res)) return toastRefusal(res)
    const orderSn = String((res.data as { order_sn?: unknown } | null)?.order_sn ?? '')
    await getApp().appWxAlipay({ order_no: orderSn, type: 3, payMethod: state.payFlag === 'wx' ? 1 : 2 })
  }

  /** "确定支付": tracked at every press; one order per press under the guard and the lock. */
  function comfirmRecharge(): void {
    emit(Events.updata, { id: 60 })
    // only a price the sheet shows for these very inputs is paid; a failed one is asked again first
    if (!payable()) return retryPrice()
    guard(place)
  }

  // ---- the bill picture ----

  async function addImg(): Promise<void> {
    let picked
    try {
      picked = await useAdapter('imagePicker').chooseImage({ sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    showLoading({ title: '加载中' })
    const out = await uploadImage(picked.file, BILL_BUCKET)
    // a refusal has shown its toast, which takes the loading's place
    if (out.kind === 'refused') return
    hideLoading()
    if (closed || out.kind === 'failed') return
    if (Number(out.answer.code) !== 200 || !out.answer.data?.path) return toastRefusal(out.answer)
    state.photograph = String(out.answer.data.path)
    toast('上传成功')
  }

  function viewImg(url: string): void {
    if (url) useAdapter('imagePicker').previewImage({ urls: [url], current: url })
  }

  function removeImg(): void {
    state.photograph = ''
  }

  function goback(): void {
    if (getApp().checkPreviousPage()) void redirectTo(BILL_TAB)
    else void reLaunch(HOME)
  }

  return {
    state,
    ui,
    open,
    close,
    onAmountInput,
    onPayee,
    onProvince,
    onWay,
    search,
    openCity,
    onCityConfirm,
    selectGoods,
    onDateChange,
    submit,
    retryPrice,
    payable,
    sheetPhase,
    closePay,
    comfirmRecharge,
    addImg,
    viewImg,
    removeImg,
    goback,
    getMoney,
    /** whether the submit lock is taken */
    isLocked: () => locked,
  }
}
