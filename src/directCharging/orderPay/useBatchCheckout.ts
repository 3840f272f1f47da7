// The batch checkout: one goods item for a list of numbers, paid from the
// wallet with the pay password. It runs on the checkout's lock, pay-password
// warning, batch hint and wallet row; what differs is here.
import { reactive } from 'vue'
import { commonApi, topupOrderApi, type Endpoint } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/openExternal'
import { emit } from '~/platform/bus'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { navigateBack, navigateTo, type PageQuery } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { isWebAddress } from '~/util/webAddress'
import { showBatchHint } from './batchHint'
import {
  bookablePrice, BUSY_TEXT, COMPUTE_REFUSED_TEXT, NO_COMPUTATION_TEXT, pricingKey, STALE_TEXT, ZERO_TEXT,
} from './computation'
import { parseOrderInfoParam, type OrderParams } from './orderInfo'
import { deletePasswordKey, PASSWORD_LENGTH, typePasswordKey } from './payPassword'
import { BOOKING_LOCK_MS, createPayLock } from './payLock'
import { balanceBelow, walletRowState } from './payMethods'
import { runPayPasswordCheck } from './payPasswordCheck'

export const PAY_RESULT_PAGE = '/directCharging/my/pay/pay'
export const BATCH_ENTRY = '/directCharging/directCharg/batchDirectCharg'

export interface BatchComputation {
  payment_amount?: string | number
  goods_price?: string | number
  goods_name?: string
  balance?: string | number
  batch_reminder?: number | string
  [field: string]: unknown
}

export interface BatchCheckoutApi {
  batchOrderPayDe: Endpoint
  batchPreOrder: Endpoint
  chats: Endpoint
}

function serviceApi(): BatchCheckoutApi {
  return { batchOrderPayDe: topupOrderApi.batchOrderPayDe, batchPreOrder: topupOrderApi.batchPreOrder, chats: commonApi.chats }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** `payment_amount` as the service wrote it, split at the point: "10.50" → ["10", "50"]. */
export function splitAmount(amount: unknown): string[] {
  const text = amount === undefined || amount === null ? '' : String(amount)
  return text === '' ? [] : text.split('.')
}

function storedCountryCode(): string {
  let v: unknown = getStorage(StorageKeys.country)
  if (typeof v === 'string' && v !== '') {
    try {
      v = JSON.parse(v)
    } catch {
      return ''
    }
  }
  const code = v && typeof v === 'object' ? (v as { code?: unknown }).code : undefined
  return code === undefined || code === null ? '' : String(code)
}

export function useBatchCheckout(api: BatchCheckoutApi = serviceApi()) {
  const lock = createPayLock()
  const state = reactive({
    /** the parameters with `payment_method` 3 and `mobile_numbers`; never the password */
    prames: null as OrderParams | null,
    mobile_num: 0,
    orderInfo: { moneyArr: [] as string[] } as BatchComputation & { moneyArr: string[] },
    rideo2: true,
    /** a computation has answered; until then there is no verdict on the balance and no pay button */
    computed: false,
    /** the last computation failed: the retry line shows */
    computeFailed: false,
    /** the pricing fields of the computation on screen; a booking must carry the same */
    priced: null as string | null,
    /** typed pay-password characters; they survive a closed sheet and go with each booking's answer */
    num: '',
    showKeyboard: false,
    link: '',
    descriptionVisible: false,
    info: { show: false, title: '', text: '' },
  })
  let backTimer: TimerId | null = null
  let closed = false

  const covers = () => !balanceBelow(state.orderInfo.balance, state.orderInfo.payment_amount)

  async function open(query: PageQuery): Promise<void> {
    emit(Events.updata, {})
    const parsed = parseOrderInfoParam(query.orderInfo)
    if (!parsed || Array.isArray(parsed)) {
      toast('订单参数异常，请返回重试')
      backTimer = setTimer(() => {
        backTimer = null
        void navigateBack({ fallback: BATCH_ENTRY })
      }, 400)
      return
    }
    const mobile = Array.isArray(parsed.mobile) ? parsed.mobile.map(String) : []
    state.prames = { ...parsed, mobile, payment_method: 3 }
    state.mobile_num = mobile.length
    await orderDetail()
    if (closed) return
    const res = await api.chats({})
    if (!closed && res && Number(res.code) === 200) state.link = String((res.data as { link?: unknown } | null)?.link ?? '')
  }

  async function orderDetail(recompute?: boolean): Promise<void> {
    const prames = state.prames
    if (!prames) return
    const token = lock.take()
    if (token === null) {
      toast(BUSY_TEXT)
      return
    }
    // before the first answer there is neither balance nor amount, and the wallet is ticked
    state.rideo2 = covers()
    prames.mobile_numbers = state.mobile_num
    const body = { ...prames }
    const res = await api.batchOrderPayDe(body, { refusal: COMPUTE_REFUSED_TEXT })
    lock.release(token)
    if (closed) return
    if (!res || Number(res.code) !== 200) {
      // the request client has said why; the values before it stay
      state.computeFailed = true
      return
    }
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as BatchComputation
    state.orderInfo = { ...data, moneyArr: splitAmount(data.payment_amount) }
    state.computed = true
    state.computeFailed = false
    state.priced = pricingKey(body)
    if (!recompute) showBatchHint(data.batch_reminder)
  }

  /** The retry line: computes again, a first run while none has answered. */
  function retry(): void {
    void orderDetail(state.computed)
  }

  async function balancePayment(): Promise<void> {
    if (!state.computed) return retry()
    if (lock.held) {
      toast(BUSY_TEXT)
      return
    }
    const { balance, payment_amount } = state.orderInfo
    if (walletRowState(balance, payment_amount) === 'empty') return
    const warning = await runPayPasswordCheck(balance, payment_amount)
    if (closed) return
    if (warning) state.info = { show: true, title: '提示！', text: warning }
    state.rideo2 = covers()
    void orderDetail(true)
  }

  async function preOrder(): Promise<void> {
    const prames = state.prames
    if (!prames) return
    if (lock.held) {
      toast(BUSY_TEXT)
      return
    }
    // only what a computation priced, and the page shows, is booked
    if (!state.computed) {
      toast(NO_COMPUTATION_TEXT)
      return retry()
    }
    if (pricingKey({ ...prames, mobile_numbers: state.mobile_num }) !== state.priced) {
      toast(STALE_TEXT)
      return retry()
    }
    if (!bookablePrice(state.orderInfo.payment_amount)) {
      state.num = ''
      state.showKeyboard = false
      toast(ZERO_TEXT)
      return
    }
    const token = lock.take()
    if (token === null) {
      toast(BUSY_TEXT)
      return
    }
    lock.releaseAfter(token, BOOKING_LOCK_MS)
    if (state.num.length < PASSWORD_LENGTH) {
      lock.release(token)
      state.showKeyboard = true
      return
    }
    showLoading({ title: '支付唤起中', mask: true })
    // the password and the joined numbers go in this request's body only
    const body: Record<string, unknown> = {
      ...prames,
      mobile: Array.isArray(prames.mobile) ? prames.mobile.join(',') : prames.mobile,
      pay_password: state.num,
    }
    let res: Awaited<ReturnType<Endpoint>>
    try {
      res = await lock.during(api.batchPreOrder(body))
    } finally {
      state.num = ''
      delete body.pay_password
    }
    hideLoading()
    if (closed || !res || Number(res.code) !== 200) return
    const info = { order_no: (res.data as { order_no?: unknown } | null)?.order_no, source: 0, batchRecharge: 1, country_code: storedCountryCode() }
    void navigateTo(`${PAY_RESULT_PAGE}?info=${encodeURIComponent(JSON.stringify(info))}`)
  }

  function obtainPassword(key: string): void {
    typePasswordKey(state, key, () => void preOrder())
  }

  function onDelete(): void {
    deletePasswordKey(state)
  }

  /** Closing the sheet keeps what was typed. */
  function closeKeyboard(): void {
    state.showKeyboard = false
  }

  function openKeyboard(): void {
    state.showKeyboard = true
  }

  function goKefu(): void {
    if (!isWebAddress(state.link) || !useAdapter('openExternal').open(state.link)) toast('链接地址无效')
  }

  function close(): void {
    closed = true
    state.num = ''
    clearTimer(backTimer)
    backTimer = null
  }

  return {
    state,
    lock,
    covers,
    open,
    orderDetail,
    retry,
    balancePayment,
    preOrder,
    obtainPassword,
    onDelete,
    closeKeyboard,
    openKeyboard,
    goKefu,
    describe: () => (state.descriptionVisible = true),
    closeInfo: () => (state.info.show = false),
    close,
  }
}
