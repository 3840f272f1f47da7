// The checkout page's state and actions: parameters, the order computation,
// coupons, points, the payment choice, the pay password, the auto-recharge
// block and the booking. The page file only draws this and wires its hooks.
import { computed, reactive } from 'vue'
import { getApp } from '~/App'
import { topupApi, topupOrderApi, walletApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '~/platform/router'
import { removeStorage } from '~/platform/storage'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { compareMoney } from '~/util/money'
import { getUserInfo, type UserInfo } from '~/util/loginState'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'
import { storedCountryCode } from '~/util/storedCountry'
import {
  initAutoRechargeDay, isAutoRechargeBalanceInsufficient, pickAutoRechargeDay, showAutoRechargeModule as autoRechargeShown,
} from './autoRecharge'
import {
  applyComputation, bookablePrice, BUSY_TEXT, COMPUTE_REFUSED_TEXT, isCnMobileTopup, NO_COMPUTATION_TEXT, onSale,
  prepareComputation, pricingKey, STALE_TEXT, syncOrderMoneyArr, ZERO_TEXT, type OrderComputation,
} from './computation'
import { chooseCoupon, usableCoupons, type UserCoupon } from './coupons'
import { showBatchHint } from './batchHint'
import { deletePasswordKey, PASSWORD_LENGTH, typePasswordKey } from './payPassword'
import { parseOrderInfoParam, type OrderParams } from './orderInfo'
import {
  bookingMethod, choiceShown, chooseProvider, INITIAL_CHOICE, readSwitches, tapWallet, walletAlone,
  type PaymentChoice, type PaymentMethodSwitches,
} from './payMethods'
import { BOOKING_LOCK_MS, createPayLock } from './payLock'
import { runPayPasswordCheck } from './payPasswordCheck'

export const STOREFRONT_TAB = '/pages/home/home?route=home'
export const ESIM_PAGE = '/pages/directCharg/eSIM'
export const PAY_RESULT_PAGE = '/directCharging/my/pay/pay'
export const WALLET_RECHARGE_PAGE = '/myWallet/recharge/recharge'
export const VIP_AGREEMENT_PAGE = '/directCharging/login/agreement?type=4'
export { PASSWORD_LENGTH }

/** Booking while no payment method is on screen. */
export const NO_METHOD_TEXT = '支付方式获取失败，请重试'
/** Booking with a method whose row is not on screen. */
export const CHOOSE_METHOD_TEXT = '请选择支付方式'

export const PAY_REMINDER = {
  title: '权重说明',
  lines: [
    '1、商品折扣促销>优惠券 >积分抵扣 > 支付方式促销＞会员折扣 > 钱包券。',
    '2、钱包券只要订单金额大于0就能使用。',
    '3、0元订单只能使用钱包支付。',
    '4、组合支付，钱包余额小于订单支付金额才能使用。',
  ],
}

export const WALLET_REMINDER = {
  title: '提示！',
  lines: [
    '1、使用组合付款时不能使用支付折扣优惠',
    '2、钱包余额金额小于订单支付金额，才能使用钱包组合支付。',
    '3、使用钱包支付优先扣款无条件余额，不足在扣款有条件余额。',
  ],
}

export type Query = Record<string, string | undefined>

export interface RechargeRules {
  spending_limits_switch?: { switch?: number | string; msg?: string } | null
  [field: string]: unknown
}

function toast(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none' })
}

export function useCheckout() {
  const lock = createPayLock()

  const state = reactive({
    /** the query's `type`, as given */
    type: 0 as number | string,
    prames: null as OrderParams | null,
    /** the last computation (top-up mode) or the VIP parameters, with `moneyArr` */
    orderInfo: { moneyArr: [] as string[] } as OrderComputation & { moneyArr: string[]; [k: string]: any },
    choice: { ...INITIAL_CHOICE } as PaymentChoice,
    deductPoints: false,
    dataList: [] as UserCoupon[],
    dataListLength: 0,
    couponMoney: 0 as number | string,
    storageCountryCode: '',
    ownerRealName: '',
    fromPage: '',
    userInfo: {} as UserInfo,
    switches: { wx: {}, zfb: {}, qb: {} } as PaymentMethodSwitches,
    /** the method list has answered with code 200 */
    methodsLoaded: false,
    /** a computation has arrived (top-up mode); until then nothing can be booked */
    computed: false,
    /** the last computation failed; the page offers to retry */
    computeFailed: false,
    /** the pricing fields (`pricingKey`) of the computation on screen; a booking must carry the same */
    priced: null as string | null,
    /** the coupon list failed; the next tap on the coupon row asks again */
    couponsFailed: false,
    rechargeRule: {} as RechargeRules,
    /** the typed pay-password characters; never stored, only sent with a wallet booking */
    num: '',
    showKeyboard: false,
    checked: [] as string[],
    autoRechargeEnabled: false,
    autoRechargeDay: initAutoRechargeDay(new Date()),
    autoRechargeAgreementVisible: false,
    autoRechargeBalanceModalVisible: false,
    skipNextAutoRechargeBalanceCheck: false,
    couponPopupVisible: false,
    descriptionVisible: false,
    info: { show: false, title: '', lines: [] as string[] },
  })

  let couponsRequested = false
  /** the way back after unreadable parameters; dropped when the page closes first */
  let backTimer: TimerId | null = null

  const vipMode = computed(() => Number(state.type) === 1)
  const showAutoRechargeModule = computed(() => autoRechargeShown(vipMode.value, state.prames?.goods_type))
  /** the service says the goods are not on sale (an absent computation says nothing); never in VIP mode */
  const notOnSale = computed(() => !vipMode.value && state.computed && !onSale(state.orderInfo.goods_maintenance))
  const payable = computed(() => !notOnSale.value)
  /**
   * The last computation failed: the page offers a retry. The amount on screen,
   * if any, is the one before it, and nothing else can be booked until one answers.
   */
  const retryShown = computed(() => !vipMode.value && state.computeFailed)
  const chosenCoupon = computed(() => state.dataList.some((r) => Number(r.allowed_use) === 2))

  function openInfo(title: string, lines: string[]): void {
    state.info = { show: true, title, lines }
  }

  function closeInfo(): void {
    state.info.show = false
  }

  // ---- computation ----


  async function orderDetail(recompute?: boolean): Promise<void> {
    const prames = state.prames
    if (!prames) return
    const token = lock.take()
    if (token === null) {
      toast(BUSY_TEXT)
      return
    }
    const { body, choice } = prepareComputation(prames, state.choice, state.deductPoints, state.orderInfo, state.storageCountryCode)
    state.choice = choice
    // taken before the request: a choice made while it is out is not what it prices
    const key = pricingKey(body)
    const res = await topupOrderApi.orderPayDe(body, { refusal: COMPUTE_REFUSED_TEXT })
    if (!res) {
      lock.release(token)
      state.computeFailed = true
      toast('网络异常，请稍后重试')
      return
    }
    if (Number(res.code) !== 200) {
      lock.release(token)
      state.computeFailed = true
      toastRefusal(res, COMPUTE_REFUSED_TEXT)
      return
    }
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as OrderComputation
    state.computed = true
    state.computeFailed = false
    state.priced = key
    state.orderInfo = { ...data, moneyArr: syncOrderMoneyArr(data.payment_amount) }
    state.couponMoney = data.coupon_amount ?? 0
    const effect = applyComputation(data, prames, state.choice, state.deductPoints)
    state.deductPoints = effect.deductPoints
    state.choice = effect.choice
    if (effect.loadCoupons) void getData()
    lock.release(token)
    if (!recompute) showBatchHint(data.batch_reminder)
    // the answer turned a combined payment into the wallet alone: price that
    // too, so the amount on screen is the one a press books
    if (bookingMethod(state.choice) !== Number(body.payment_method)) void orderDetail(true)
  }

  /** Loads the usable coupons once; a failed load may be asked again. */
  async function getData(): Promise<void> {
    if (couponsRequested || !state.prames) return
    couponsRequested = true
    const res = await topupApi.couponList({ type: 1, page: 1, page_size: 1000, goods_id: state.prames.goods_id })
    if (!res || Number(res.code) !== 200) {
      // no answer was toasted by the request client; a refusal is shown once
      if (res) toastRefusal(res, '优惠券获取失败')
      couponsRequested = false
      state.couponsFailed = true
      return
    }
    const rows = usableCoupons(res.data?.list, state.prames.goods_price, state.storageCountryCode)
    state.couponsFailed = false
    state.dataList = rows
    state.dataListLength = rows.length
  }

  /** The retry line: computes again, a first run while none has answered. */
  function retry(): void {
    void orderDetail(state.computed)
  }

  /** Without a computation a tap on its rows computes again; true when it did. */
  function recompute(): boolean {
    if (vipMode.value || state.computed) return false
    void orderDetail()
    return true
  }

  async function openCoupontan(): Promise<void> {
    if (recompute()) return
    if (state.couponsFailed) await getData()
    if (state.dataListLength > 0) state.couponPopupVisible = true
  }

  function couponSelection(row: UserCoupon): void {
    if (!state.prames || !chooseCoupon(state.dataList, row)) return
    state.prames.coupon_id = row.coupon_id
    void orderDetail(true)
    state.couponPopupVisible = false
  }

  function whetherToDeductPoints(): void {
    if (recompute()) return
    if (Number(state.orderInfo.deducted_points) === 0 || state.orderInfo.deducted_points === undefined) return
    if (lock.held) {
      toast(BUSY_TEXT)
      return
    }
    state.deductPoints = !state.deductPoints
    void orderDetail(true)
  }

  // ---- payment methods ----

  async function paymentMethodList(): Promise<void> {
    const res = await topupOrderApi.paymentMethod({}, { refusal: '支付方式获取失败' })
    if (!res) return
    if (Number(res.code) === 200) {
      state.switches = readSwitches(res.data)
      state.methodsLoaded = true
    } else toastRefusal(res, '支付方式获取失败')
  }

  async function getrechargeHome(): Promise<void> {
    const res = await walletApi.rechargeHome()
    if (res && Number(res.code) === 200 && res.data && typeof res.data === 'object') state.rechargeRule = res.data as RechargeRules
  }

  function paymentMethod(provider: 1 | 2): void {
    if (lock.held) {
      toast(BUSY_TEXT)
      return
    }
    state.choice = chooseProvider(state.choice, provider, state.orderInfo.balance, state.orderInfo.payment_amount)
    if (!vipMode.value) void orderDetail(true)
  }

  async function balancePayment(): Promise<void> {
    if (recompute()) return
    if (lock.held) {
      toast(BUSY_TEXT)
      return
    }
    const { balance, payment_amount } = state.orderInfo
    if (tapWallet(state.choice, balance, payment_amount, state.prames?.payment_method).kind === 'ignore') return
    const warning = await runPayPasswordCheck(balance, payment_amount)
    if (warning) openInfo('提示！', [warning])
    const tap = tapWallet(state.choice, balance, payment_amount, state.prames?.payment_method)
    if (tap.kind === 'refuse') {
      toast(tap.toast)
      return
    }
    if (tap.kind !== 'choose') return
    state.choice = tap.choice
    void orderDetail(true)
  }

  // ---- auto-recharge ----

  function onAutoRechargeDayPickerChange(picked: unknown): void {
    state.autoRechargeDay = pickAutoRechargeDay(state.autoRechargeDay, picked)
  }

  function toggleAutoRechargeEnabled(): void {
    state.autoRechargeEnabled = !state.autoRechargeEnabled
  }

  function validateAutoRechargeBalanceBeforePay(): boolean {
    if (!showAutoRechargeModule.value || !state.autoRechargeEnabled) return true
    if (state.skipNextAutoRechargeBalanceCheck) {
      state.skipNextAutoRechargeBalanceCheck = false
      return true
    }
    const o = state.orderInfo
    if (isAutoRechargeBalanceInsufficient(o.balance, o.payment_amount, o.third_pay_deduction_amount, state.choice.wallet)) {
      state.autoRechargeBalanceModalVisible = true
      return false
    }
    return true
  }

  function closeAutoRechargeBalanceModal(): void {
    state.autoRechargeBalanceModalVisible = false
    // the password typed for this attempt goes with it
    state.num = ''
  }

  function continueOrderFromBalanceModal(): void {
    state.autoRechargeBalanceModalVisible = false
    state.skipNextAutoRechargeBalanceCheck = true
    void preOrder()
  }

  function onGoWalletRechargeFromModal(): void {
    closeAutoRechargeBalanceModal()
    void navigateTo(WALLET_RECHARGE_PAGE)
  }

  // ---- VIP agreement ----

  function selectAgreement(): void {
    state.checked = state.checked.includes('1') ? [] : ['1']
  }

  function jump(): void {
    void navigateTo(VIP_AGREEMENT_PAGE)
  }

  // ---- pay password ----

  function obtainPassword(key: string): void {
    typePasswordKey(state, key, () => void preOrder())
  }

  function onDelete(): void {
    deletePasswordKey(state)
  }

  function isShowKeyboard(): void {
    state.showKeyboard = false
    state.num = ''
  }

  // ---- booking ----

  function refuse(text: unknown): void {
    state.num = ''
    toast(text)
  }

  async function preOrder(): Promise<void> {
    const prames = state.prames
    if (!prames) return
    if (lock.held) return refuse(BUSY_TEXT)
    if (!vipMode.value && !state.computed) {
      refuse(NO_COMPUTATION_TEXT)
      void orderDetail()
      return
    }
    // what is booked is what is on screen: a choice that no answer priced (a
    // recomputation failed, or was refused as busy) is computed first, and the
    // person books again once they have seen its amount
    if (!vipMode.value && pricingKey({ ...prames, payment_method: bookingMethod(state.choice) }) !== state.priced) {
      refuse(STALE_TEXT)
      void orderDetail(true)
      return
    }
    if (!vipMode.value && !bookablePrice(state.orderInfo.original_price)) return refuse(ZERO_TEXT)
    // a booking only ever goes out with a method the person saw
    if (!state.methodsLoaded) {
      refuse(NO_METHOD_TEXT)
      void paymentMethodList()
      return
    }
    if (!choiceShown(state.choice, state.switches, vipMode.value)) return refuse(CHOOSE_METHOD_TEXT)
    if (vipMode.value && !state.checked.includes('1')) return refuse('请阅读并勾选协议')
    // the notice keeps what was typed: "继续下单" books with it
    if (!vipMode.value && !validateAutoRechargeBalanceBeforePay()) return
    const token = lock.take()
    if (token === null) return refuse(BUSY_TEXT)
    lock.releaseAfter(token, BOOKING_LOCK_MS)

    const limit = state.rechargeRule?.spending_limits_switch
    if (limit && typeof limit === 'object' && Number(limit.switch) === 1) return refuse(limit.msg)

    const provider = state.choice.provider
    if (vipMode.value) {
      state.num = ''
      // held while the purchase request is out: one press, one purchase
      void lock.during(getApp().appWxAlipay({ id: prames.id, type: 2, payMethod: provider === 2 ? 2 : 1 }))
      return
    }

    if (compareMoney(state.orderInfo.third_pay_deduction_amount, 0) === 0 && !state.choice.wallet) return refuse('0元订单请使用钱包支付！')

    const method = bookingMethod(state.choice)
    prames.payment_method = method
    if (Number(prames.goods_type) === 8) prames.email = prames.phone
    else prames.mobile = prames.phone

    const body: Record<string, any> = { ...prames }
    if (showAutoRechargeModule.value && state.autoRechargeEnabled) body.recharge_date = state.autoRechargeDay
    if (isCnMobileTopup(prames, state.storageCountryCode) && state.ownerRealName) body.real_name = state.ownerRealName

    if (method === 3 && state.num.length < PASSWORD_LENGTH) {
      lock.release(token)
      state.showKeyboard = true
      return
    }
    // only the wallet alone is paid with the password
    body.pay_password = method === 3 ? state.num : ''

    showLoading({ title: '支付唤起中', mask: true })
    let res: Awaited<ReturnType<typeof topupOrderApi.preOrder>>
    try {
      res = await lock.during(topupOrderApi.preOrder(body))
    } finally {
      state.num = ''
      delete body.pay_password
    }
    if (!res || Number(res.code) !== 200) {
      hideLoading()
      return
    }
    removeStorage(StorageKeys.email)
    removeStorage(StorageKeys.phone)
    removeStorage(StorageKeys.navType)
    const orderNo = res.data?.order_no
    if (walletAlone(state.choice, method)) {
      hideLoading()
      const info = { order_no: orderNo, source: 0, country_code: state.storageCountryCode }
      void navigateTo(`${PAY_RESULT_PAGE}?info=${JSON.stringify(info)}`)
      return
    }
    void getApp().appWxAlipay({ order_no: String(orderNo ?? ''), type: 1, payMethod: provider === 2 ? 2 : 1 })
  }

  // ---- information pop-ups and back ----

  function payReminder(): void {
    openInfo(PAY_REMINDER.title, PAY_REMINDER.lines)
  }

  function walletReminder(): void {
    openInfo(WALLET_REMINDER.title, WALLET_REMINDER.lines)
  }

  /** The whole description (HTML from the catalogue) in a dialog with one confirm button. */
  function describe(): void {
    state.descriptionVisible = true
  }

  async function onClickLeft(): Promise<void> {
    const wentBack = await navigateBack()
    if (!wentBack && !vipMode.value && state.fromPage === 'eSIM') void redirectTo(ESIM_PAGE)
  }

  // ---- loading ----

  async function load(query: Query): Promise<void> {
    state.storageCountryCode = storedCountryCode()
    emit(Events.updata, {})
    state.autoRechargeDay = initAutoRechargeDay(new Date())
    const parsed = parseOrderInfoParam(query.orderInfo)
    if (!parsed) {
      toast('订单参数异常，请返回重试')
      backTimer = setTimer(() => {
        backTimer = null
        void navigateBack({ fallback: STOREFRONT_TAB })
      }, 400)
      return
    }
    state.prames = parsed
    state.ownerRealName = decodeOnce(query.real_name)
    state.userInfo = getUserInfo()
    if (query.fromPage !== undefined) state.fromPage = String(query.fromPage)
    if (query.type !== undefined) state.type = query.type
    if (vipMode.value) {
      state.orderInfo = { ...parsed, moneyArr: syncOrderMoneyArr(parsed.payment_amount) }
    } else {
      await orderDetail()
    }
    await paymentMethodList()
  }

  /** The page closes: a way back still pending would leave the page below it. */
  function dispose(): void {
    clearTimer(backTimer)
    backTimer = null
  }

  return {
    state,
    lock,
    dispose,
    vipMode,
    payable,
    notOnSale,
    retryShown,
    chosenCoupon,
    showAutoRechargeModule,
    load,
    orderDetail,
    retry,
    getData,
    openCoupontan,
    couponSelection,
    whetherToDeductPoints,
    paymentMethodList,
    getrechargeHome,
    paymentMethod,
    balancePayment,
    onAutoRechargeDayPickerChange,
    toggleAutoRechargeEnabled,
    validateAutoRechargeBalanceBeforePay,
    closeAutoRechargeBalanceModal,
    continueOrderFromBalanceModal,
    onGoWalletRechargeFromModal,
    openAutoRechargeAgreement: () => (state.autoRechargeAgreementVisible = true),
    closeAutoRechargeAgreement: () => (state.autoRechargeAgreementVisible = false),
    selectAgreement,
    jump,
    obtainPassword,
    onDelete,
    isShowKeyboard,
    preOrder,
    payReminder,
    walletReminder,
    closeInfo,
    describe,
    onClickLeft,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
