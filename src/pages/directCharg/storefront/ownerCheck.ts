// Owner real-name check of Chinese mobile top-ups. The service is asked
// whether the number's owner is on record; when not, a dialog asks for the
// owner's name, which the user may give or skip. A complete number is asked
// about silently in advance so the buy tap is fast.
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import type { GoodsItem } from './types'

export const CN_MOBILE = /^1[3-9]\d{9}$/
/** 2 to 20 CJK ideographs (U+4E00 to U+9FA5) or middle dots */
export const OWNER_NAME = /^[\u4e00-\u9fa5\xb7]{2,20}$/
export const PREFETCH_DELAY = 500
export const OWNER_NAME_ERROR = '请填写 2-20 位中文姓名'
export const CHECKING_TEXT = '正在核验机主信息'

export function isValidOwnerName(name: string): boolean {
  return OWNER_NAME.test(name.trim())
}

/** Only mobile top-ups (types 1, 6, 7, as text or number) in China are checked. */
export function isCnMobileTopup(countryCode: string | undefined, goodsType: unknown): boolean {
  const t = Number(goodsType)
  return countryCode === 'CN' && (t === 1 || t === 6 || t === 7)
}

export type PendingBuy = { kind: 'goods'; index: number; item: GoodsItem } | { kind: 'diy' }

export interface OwnerState {
  /** settled for the current number: on record, name given, or skipped */
  ownerVerifyResolved: boolean
  ownerRealName: string
  /** cached answer for `ownerBoundPhone`; null when not asked */
  ownerBound: boolean | null
  ownerBoundPhone: string
  pendingBuyArgs: PendingBuy | null
  showOwnerVerify: boolean
}

export function initialOwnerState(): OwnerState {
  return {
    ownerVerifyResolved: false,
    ownerRealName: '',
    ownerBound: null,
    ownerBoundPhone: '',
    pendingBuyArgs: null,
    showOwnerVerify: false,
  }
}

export interface OwnerCheckDeps {
  state: OwnerState
  /** the number field now */
  phone(): string
  countryCode(): string
  goodsType(): unknown
  loggedIn(): boolean
  /** false once the screen is gone: late answers change nothing */
  alive(): boolean
  /** asks the service; true only when the owner is on record (a failure counts as not) */
  askBound(countryCode: string, mobile: string): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
  refuseEmpty(): void
  /** runs the held buy again from its first check */
  replay(pending: PendingBuy): void
}

export interface OwnerCheck {
  isCnMobileTopup(): boolean
  /** every change of the number: back to unsettled, and a new silent prefetch */
  onPhoneChange(): void
  checkOwnerBound(mobile: string, silent: boolean): Promise<boolean>
  /** true when the buy may go on */
  ensureOwnerVerified(pending: PendingBuy): Promise<boolean>
  closeOwnerVerify(): void
  onOwnerVerifySkip(): void
  onOwnerVerifyConfirm(name: string): void
  dispose(): void
}

export function createOwnerCheck(deps: OwnerCheckDeps): OwnerCheck {
  const s = deps.state
  let timer: TimerId | null = null

  const cnTopup = () => isCnMobileTopup(deps.countryCode(), deps.goodsType())

  async function checkOwnerBound(mobile: string, silent: boolean): Promise<boolean> {
    if (s.ownerBound !== null && s.ownerBoundPhone === mobile) return s.ownerBound
    if (!silent) deps.showLoading(CHECKING_TEXT)
    let bound: boolean
    try {
      bound = await deps.askBound(deps.countryCode(), mobile)
    } catch {
      bound = false
    } finally {
      if (!silent) deps.hideLoading()
    }
    if (!deps.alive()) return bound
    s.ownerBound = bound
    s.ownerBoundPhone = mobile
    return bound
  }

  function schedulePrefetch() {
    clearTimer(timer)
    timer = null
    const mobile = deps.phone()
    if (!cnTopup() || !CN_MOBILE.test(mobile) || !deps.loggedIn()) return
    timer = setTimer(() => {
      timer = null
      if (deps.alive() && deps.phone() === mobile) void checkOwnerBound(mobile, true)
    }, PREFETCH_DELAY)
  }

  function replayPendingBuy() {
    const pending = s.pendingBuyArgs
    s.pendingBuyArgs = null
    if (pending) deps.replay(pending)
  }

  return {
    isCnMobileTopup: cnTopup,
    onPhoneChange() {
      s.ownerVerifyResolved = false
      s.ownerRealName = ''
      s.ownerBound = null
      s.ownerBoundPhone = ''
      schedulePrefetch()
    },
    checkOwnerBound,
    async ensureOwnerVerified(pending) {
      if (!cnTopup() || s.ownerVerifyResolved) return true
      const mobile = deps.phone()
      if (!mobile) {
        deps.refuseEmpty()
        return false
      }
      const bound = await checkOwnerBound(mobile, false)
      // the number was edited while the service answered: this buy ends quietly
      if (!deps.alive() || deps.phone() !== mobile) return false
      if (bound) {
        s.ownerVerifyResolved = true
        s.ownerRealName = ''
        return true
      }
      s.pendingBuyArgs = pending
      s.showOwnerVerify = true
      return false
    },
    closeOwnerVerify() {
      s.showOwnerVerify = false
      s.pendingBuyArgs = null
    },
    onOwnerVerifySkip() {
      s.showOwnerVerify = false
      s.ownerVerifyResolved = true
      s.ownerRealName = ''
      replayPendingBuy()
    },
    onOwnerVerifyConfirm(name) {
      s.showOwnerVerify = false
      s.ownerVerifyResolved = true
      s.ownerRealName = name
      replayPendingBuy()
    },
    dispose() {
      clearTimer(timer)
      timer = null
    },
  }
}
