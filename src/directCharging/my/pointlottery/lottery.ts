// The points lottery of the stored country: the activity with its prize grid
// and recent winners, draws that the service decides, the walk of the
// highlight to the prize drawn, and the pop-up that names the result.
//
// One press, one draw: beside the click guard a lock holds from the tap until
// the result opens (or the service refuses, or no answer comes), so a tap
// during the animation sends nothing. Leaving the page cancels the animation.
import { reactive } from 'vue'
import { topupApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { createClickGuard } from '~/util/clickGuard'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'
import { storedCountryCode } from '~/util/storedCountry'
import { drawPlan, prizeIndex, runDrawPlan } from './drawSchedule'
import { addressFormUrl, MY_PRIZES_PAGE } from './prizes'

export interface LotteryActivity {
  id: number | string
  use_integral: number | string
  rule_description?: string | null
}

export interface LotteryPrize {
  id?: number | string
  /** 1 points, 2 physical goods, 3 no prize, 4 phone credit, 5 and 6 coupon */
  type: number | string
  lottery_name: string
  lottery_val?: number | string
  original_url?: string
  /** -1 unlimited */
  prize_num?: number | string
  sponsor?: string
  expiration_time?: string
  goods?: { package_name?: string } | null
}

export interface Winner {
  user_nickname: string
  prize_name: string
  win_time: string
}

export type ResultKind = 'goods' | 'points' | 'none' | 'credit' | 'coupon' | 'win'
export type PopupKind = ResultKind | 'details'

export const NOT_OPEN = '活动暂未开启'
export const DRAW_EVENT_ID = 46
export const MY_PRIZES = `${MY_PRIZES_PAGE}?type=1`

/** The pop-up a won prize opens; a prize that fits none of the kinds opens the plain win box. */
export function resultKind(gift: Pick<LotteryPrize, 'type' | 'lottery_val'>): ResultKind {
  const type = Number(gift.type)
  const val = Number(gift.lottery_val ?? 0)
  if (type === 2) return 'goods'
  if (type === 1 && val > 0) return 'points'
  if (type === 3 && val === 0) return 'none'
  if (type === 4) return 'credit'
  if (type === 5 || type === 6) return 'coupon'
  return 'win'
}

/** "奖品数量：" line of the prize details. */
export function prizeCount(p: Pick<LotteryPrize, 'prize_num'>): string {
  return Number(p.prize_num) === -1 ? '无限制' : `${p.prize_num ?? ''}份`
}

export const isPointsPrize = (p: Pick<LotteryPrize, 'type'>): boolean => Number(p.type) === 1

/** The winners' times lose their last 8 characters (the clock time). */
export function winnersOf(list: unknown): Winner[] {
  if (!Array.isArray(list)) return []
  return list.map((w: Winner) => ({ ...w, win_time: String(w.win_time ?? '').slice(0, -8) }))
}

/**
 * The `country` query of an entry link: stored as the current country only when
 * it decodes to a record with a text `code`. Gives whether it was stored.
 */
export function acceptCountryQuery(raw: string | undefined): boolean {
  if (!raw) return false
  const text = decodeOnce(raw)
  try {
    const v = JSON.parse(text)
    if (!v || typeof v !== 'object' || Array.isArray(v) || typeof v.code !== 'string' || !v.code) return false
  } catch {
    return false
  }
  setStorage(StorageKeys.country, text)
  return true
}

interface DrawAnswer {
  gift: LotteryPrize
  record_id: number | string
}

export function createLottery() {
  const state = reactive({
    activity: null as LotteryActivity | null,
    balance: 0,
    cost: 0,
    prizes: [] as LotteryPrize[],
    winners: [] as Winner[],
    highlight: -1,
    popup: null as PopupKind | null,
    won: null as LotteryPrize | null,
    recordId: null as number | string | null,
    details: null as LotteryPrize | null,
    /** from the tap until the result opens */
    drawing: false,
  })
  const guard = createClickGuard()
  let cancelAnimation: (() => void) | null = null
  let gone = false

  async function load(): Promise<void> {
    const code = storedCountryCode()
    if (!code) return
    const res = await topupApi.lotteryInformation({ country_code: code })
    if (gone || !res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const data = (res.data ?? {}) as { activity?: LotteryActivity | ''; user_integral?: unknown; gift?: unknown; recode_list?: unknown }
    const winners = winnersOf(data.recode_list)
    if (!data.activity || typeof data.activity !== 'object') {
      showToast({ title: NOT_OPEN, icon: 'none' })
      return
    }
    state.activity = data.activity
    state.balance = Number(data.user_integral) || 0
    state.cost = Number(data.activity.use_integral) || 0
    state.prizes = Array.isArray(data.gift) ? (data.gift as LotteryPrize[]) : []
    state.winners = winners
  }

  function openRules(): void {
    const a = state.activity
    if (!a) {
      showToast({ title: NOT_OPEN, icon: 'none' })
      return
    }
    const rules = a.rule_description ? `?info=${encodeURIComponent(a.rule_description)}` : ''
    void navigateTo(`/directCharging/my/pointlottery/lotteryRules${rules}`)
  }

  async function start(): Promise<void> {
    const a = state.activity
    if (!a) {
      showToast({ title: NOT_OPEN, icon: 'none' })
      return
    }
    emit(Events.updata, { id: DRAW_EVENT_ID })
    state.popup = null
    state.drawing = true
    let res
    try {
      res = await topupApi.startLottery({ activity_id: a.id, country_code: storedCountryCode() })
    } finally {
      if (!res || res.code !== 200) state.drawing = false
    }
    if (gone || !res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const answer = (res.data ?? {}) as DrawAnswer
    state.balance -= state.cost
    state.highlight = -1
    const plan = drawPlan(state.prizes.length, prizeIndex(state.prizes, answer.gift))
    cancelAnimation = runDrawPlan(
      plan,
      (cell) => (state.highlight = cell),
      () => {
        cancelAnimation = null
        showResult(answer)
      },
    )
  }

  function showResult(answer: DrawAnswer): void {
    state.highlight = -1
    state.drawing = false
    const gift = answer.gift ?? ({ type: 0, lottery_name: '' } as LotteryPrize)
    state.won = gift
    state.recordId = answer.record_id ?? null
    const kind = resultKind(gift)
    state.popup = kind
    // the service's balance counts the points won
    if (kind === 'points') void load()
  }

  /** The draw button, "再抽一次" and "再玩一次". */
  function tapDraw(): void {
    if (state.drawing) return
    guard(start)
  }

  function openDetails(prize: LotteryPrize): void {
    state.details = prize
    state.popup = 'details'
  }

  function closePopup(): void {
    state.popup = null
  }

  function openMyPrizes(): void {
    state.popup = null
    void navigateTo(MY_PRIZES)
  }

  function fillAddress(): void {
    state.popup = null
    void navigateTo(addressFormUrl(state.recordId, state.won?.expiration_time))
  }

  /** The page is left: nothing may light up or open any more. */
  function dispose(): void {
    gone = true
    cancelAnimation?.()
    cancelAnimation = null
    guard.reset()
  }

  return { state, load, openRules, start, tapDraw, showResult, openDetails, closePopup, openMyPrizes, fillAddress, dispose }
}

export type Lottery = ReturnType<typeof createLottery>
