// Monthly auto-recharge settings: phone cards built from the saved settings,
// the checks of "保存设置" (agreement, balance, repeated settings), the list a
// save sends, and the switch. Sums and the balance are exact cents.
import { computed, reactive } from 'vue'
import { topupApi } from '~/api'
import { onUnload } from '~/platform/hooks'
import { navigateTo, reLaunch } from '~/platform/router'
import { showToast } from '~/platform/feedback'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { createClickGuard } from '~/util/clickGuard'
import { formatCents, toCents } from '~/util/money'
import { toastRefusal } from '~/util/refusal'

/**
 * Bounds only what addCard may add; applySettings shows as many cards as the service returns.
 */
export const MAX_PHONE_MODULES = 50
export const HIGHLIGHT_MS = 3000
// each request's own text for a refusal without a message (and for no answer at all)
export const LOAD_FAILED = '获取数据失败'
const SWITCH_FAILED = '操作失败'
const SAVE_FAILED = '保存失败'
/**
 * 1 to 28, the days that February has in every year, so a chosen day exists in each month.
 */
export const DAYS = Array.from({ length: 28 }, (_, i) => i + 1)

export interface AutoRechargeGoods {
  id: number | string
  goods_value: string | number
  currency: string
  goods_price: string | number
  package_name?: string
  valid_days?: string | number
  desc?: string
}

/**
 * Keyed by goods type as text: cardFromSetting and putNumber read '1' as the balance goods and '2'
 * as the data goods.
 */
export type AvailableGoods = Partial<Record<'1' | '2', AutoRechargeGoods[]>>

export interface PhoneGoodsSetting {
  id: number
  phone: string
  country_code: string
  country_name: string
  telco_id: number
  telco_name: string
  recharge_date: number
  goods_type: number
  goods_id: number | string
  available_goods?: AvailableGoods
}

export interface RechargedNumber {
  phone: string
  country_code: string
  country_name: string
  telco_id: number
  telco_name: string
  available_goods?: AvailableGoods
}

export type RechargeKind = 'balance' | 'data'

export interface PhoneModule {
  id: string
  /**
   * Set only on cards built from a saved setting; saveList sends it as `id`.
   */
  recordId?: number
  phoneNumber: string
  countryCode: string
  countryName: string
  telcoId: number | string
  telcoName: string
  date: number
  rechargeType: RechargeKind
  /**
   * A copy of the chosen goods item, or null. Without it the card is incomplete and takes no part
   * in sums, checks or saves.
   */
  selectedGoods: AutoRechargeGoods | null
  balanceGoods: AutoRechargeGoods[]
  dataGoods: AutoRechargeGoods[]
  hasError: boolean
}

/**
 * A missing or malformed list becomes empty, so callers can use find on it without a check. The
 * items themselves are not checked.
 */
const list = (v: unknown): AutoRechargeGoods[] => (Array.isArray(v) ? (v as AutoRechargeGoods[]) : [])

/** Card ids count from 0 in each visit. */
export function cardCounter() {
  // Starting at -1 with a pre-increment gives module_0 first. A removed card's id is not handed
  // out again, which matters because timers and sheetFor refer to cards by id.
  let n = -1
  return () => `module_${++n}`
}

export function newCard(id: string): PhoneModule {
  return {
    id,
    phoneNumber: '',
    countryCode: '',
    countryName: '',
    telcoId: '',
    telcoName: '',
    date: 1,
    rechargeType: 'balance',
    selectedGoods: null,
    balanceGoods: [],
    dataGoods: [],
    hasError: false,
  }
}

/** A card of a saved setting; a goods item no longer offered leaves it without a choice. */
export function cardFromSetting(s: PhoneGoodsSetting, id: string): PhoneModule {
  const balanceGoods = list(s.available_goods?.['1'])
  const dataGoods = list(s.available_goods?.['2'])
  // Both ids are compared as text, so a saved 12 matches an offered '12'.
  const same = (g: AutoRechargeGoods) => String(g.id) === String(s.goods_id)
  // An id present in both lists is taken from the balance goods. The card's kind does not follow
  // from this search; it comes from goods_type.
  const found = balanceGoods.find(same) ?? dataGoods.find(same)
  return {
    id,
    recordId: s.id,
    phoneNumber: String(s.phone ?? ''),
    countryCode: String(s.country_code ?? ''),
    countryName: String(s.country_name ?? ''),
    telcoId: s.telco_id,
    telcoName: String(s.telco_name ?? ''),
    date: Number(s.recharge_date) || 1,
    rechargeType: Number(s.goods_type) === 1 ? 'balance' : 'data',
    selectedGoods: found ? { ...found } : null,
    balanceGoods,
    dataGoods,
    hasError: false,
  }
}

/** "确认添加": the number onto the card; its goods lists only when the row brings them. */
export function putNumber(card: PhoneModule, row: RechargedNumber): void {
  card.phoneNumber = String(row.phone ?? '')
  card.countryCode = String(row.country_code ?? '')
  card.countryName = String(row.country_name ?? '')
  card.telcoId = row.telco_id
  card.telcoName = String(row.telco_name ?? '')
  if (row.available_goods) {
    card.balanceGoods = list(row.available_goods['1'])
    card.dataGoods = list(row.available_goods['2'])
  }
  // The old choice was made for the previous number, so it is dropped and the card is incomplete
  // until goods are chosen again. Day and kind stay as they were.
  card.selectedGoods = null
  card.hasError = false
}

export function isComplete(card: PhoneModule): boolean {
  // The id is compared with undefined, null and '' one by one instead of by truthiness, so a goods
  // id of 0 still counts as a choice.
  return card.phoneNumber !== '' && !!card.selectedGoods && card.selectedGoods.id !== undefined && card.selectedGoods.id !== null && card.selectedGoods.id !== ''
}

/** The sum of the complete cards' prices in cents; a missing or unreadable price counts 0. */
export function totalPriceCents(cards: readonly PhoneModule[]): number {
  // The filter makes the non-null assertion valid. Prices of '10.50', an unreadable text and '2'
  // add up as 1050 + 0 + 200 = 1250 cents.
  return cards.filter(isComplete).reduce((sum, c) => sum + (toCents(c.selectedGoods!.goods_price) ?? 0), 0)
}

/**
 * The repeated settings: complete cards with the same number, goods item and
 * day. The first card of a key is listed once, with every later one.
 */
export function checkDuplicateSettings(cards: readonly PhoneModule[]): PhoneModule[] {
  const first = new Map<string, PhoneModule>()
  const out: PhoneModule[] = []
  for (const c of cards.filter(isComplete)) {
    // For example 2055551234_7_5 for goods 7 on day 5. Ids 7 and '7' give the same key, and the
    // same goods on another day is no repeat.
    const key = `${c.phoneNumber}_${c.selectedGoods!.id}_${c.date}`
    const seen = first.get(key)
    if (!seen) {
      first.set(key, c)
      continue
    }
    // The first card goes in only when its first repeat turns up. Cards A, B, A2, A3 with A's key
    // shared by A2 and A3 give A, A2, A3; without the includes test A would be listed twice.
    if (!out.includes(seen)) out.push(seen)
    out.push(c)
  }
  return out
}

export type SaveCheck =
  | { kind: 'nothing' }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'duplicates'; cards: PhoneModule[] }
  | { kind: 'confirm' }

export const LOW_BALANCE_TITLE = '钱包余额不足'

/** The checks of "保存设置", in order. */
export function checkSave(cards: readonly PhoneModule[], agreed: boolean, balanceCents: number): SaveCheck {
  // The order decides which message wins: with neither agreement nor enough balance, the agreement
  // alert comes first and the balance is not looked at.
  if (!cards.some(isComplete)) return { kind: 'nothing' }
  if (!agreed) return { kind: 'alert', title: '提示', message: '请先阅读并同意《自动充值协议》' }
  // Only a sum above the balance is refused: 5000 cents of goods against a balance of 5000 passes,
  // 5001 does not.
  if (totalPriceCents(cards) > balanceCents) {
    return { kind: 'alert', title: LOW_BALANCE_TITLE, message: '您的钱包余额不足以支付所有充值设置，请先充值或调整设置。' }
  }
  const dup = checkDuplicateSettings(cards)
  if (dup.length) return { kind: 'duplicates', cards: dup }
  return { kind: 'confirm' }
}

export interface SaveEntry {
  phone: string
  goods_id: number | string
  recharge_date: number
  id?: number
}

/** What a save sends: the complete cards in order, `id` only for saved settings. */
export function saveList(cards: readonly PhoneModule[]): SaveEntry[] {
  // An incomplete card is left out, including a saved setting whose goods item is no longer
  // offered.
  return cards.filter(isComplete).map((c) => {
    const e: SaveEntry = { phone: c.phoneNumber, goods_id: c.selectedGoods!.id, recharge_date: c.date }
    if (c.recordId !== undefined) e.id = c.recordId
    return e
  })
}

/**
 * A validity of 0 or '0' counts as none, just like a missing or empty one.
 */
export const hasValidity = (g: AutoRechargeGoods | null | undefined) => !!g && g.valid_days !== undefined && g.valid_days !== null && String(g.valid_days) !== '' && String(g.valid_days) !== '0'

/**
 * Holds the page's state and its actions. load fills the cards, the edit actions change one card
 * found by id, save runs the checks and opens either the alert or the confirmation, and
 * confirmSave sends the list and loads the settings again.
 */
export function useAutoRecharge() {
  const nextId = cardCounter()
  const state = reactive({
    loaded: false,
    /** the settings' load got no answer: the page stays usable with a new card and offers a retry line */
    loadFailed: false,
    switchOn: false,
    switchBusy: false,
    walletBalance: 0,
    agreementAgreed: false,
    agreementVisible: false,
    phoneList: [] as RechargedNumber[],
    cards: [] as PhoneModule[],
    sheetFor: null as string | null,
    detailsGoods: null as AutoRechargeGoods | null,
    alert: null as { title: string; message: string } | null,
    confirmVisible: false,
    saving: false,
  })
  // At most one running highlight timer per card, keyed by card id.
  const timers = new Map<string, TimerId>()
  const guard = createClickGuard()
  // Timers still running are cancelled on leaving, so no highlight callback fires for a page that
  // is gone.
  onUnload(() => {
    guard.reset()
    for (const t of timers.values()) clearTimer(t)
    timers.clear()
  })

  const hasBalance = computed(() => state.walletBalance > 0)
  const completeModules = computed(() => state.cards.filter(isComplete))
  const totalPrice = computed(() => totalPriceCents(state.cards))
  // At least one card must be complete before another may be added, and the balance must be above
  // 0.
  const canAddOtherNumber = computed(() => completeModules.value.length > 0 && hasBalance.value && state.cards.length < MAX_PHONE_MODULES)
  const canSave = computed(() => completeModules.value.length > 0 && state.agreementAgreed)

  function applySettings(data: any): void {
    state.switchOn = Number(data?.is_open) === 1
    // A balance that cannot be read becomes 0, which also makes hasBalance false and so blocks the
    // number sheet and further cards.
    state.walletBalance = toCents(data?.balance) ?? 0
    const saved = Array.isArray(data?.phone_goods_list) ? (data.phone_goods_list as PhoneGoodsSetting[]) : []
    // Replaces the whole list with cards under new ids, so unsaved edits are lost. With no saved
    // settings one empty card is made, since the page works with at least one card.
    state.cards = saved.length ? saved.map((s) => cardFromSetting(s, nextId())) : [newCard(nextId())]
  }

  async function loadSettings(): Promise<boolean> {
    // quiet: the client says nothing, so one failure is one toast, the page's own
    const res = await topupApi.getAutoRechargeSetting({}, { quiet: true })
    // Marks only a missing answer. An answer with another code than 200 leaves it false and is
    // reported by the toast alone.
    state.loadFailed = !res
    if (!res || Number(res.code) !== 200) {
      // a refusal's own message where it has one, else what failed
      toastRefusal(res, LOAD_FAILED)
      return false
    }
    applySettings(res.data)
    return true
  }

  async function load(query: Record<string, string>): Promise<void> {
    // Both requests run side by side, and the settings are applied inside loadSettings as soon as
    // they arrive. A failed phone list leaves phoneList as it was and does not stop the page from
    // loading.
    const [settingsApplied, phones] = await Promise.all([
      loadSettings(),
      topupApi.getAutoRechargePhoneList({}),
    ])
    if (phones && Number(phones.code) === 200 && Array.isArray(phones.data)) state.phoneList = phones.data as RechargedNumber[]
    if (!settingsApplied) {
      // An empty card is made only when there is none, so a failed load does not wipe cards
      // already on the page.
      if (!state.cards.length) state.cards = [newCard(nextId())]
    }
    state.loaded = true
    if (query.showAgreement === '1') state.agreementVisible = true
  }

  // Every edit of a card comes through here, so the mark and its timer go together. It is harmless
  // for a card that has no timer.
  function clearHighlight(card: PhoneModule): void {
    card.hasError = false
    const t = timers.get(card.id)
    if (t !== undefined) clearTimer(t)
    timers.delete(card.id)
  }

  function highlight(card: PhoneModule): void {
    // The earlier timer must go first. A card marked at 0 ms and again at 2000 ms would otherwise
    // lose its mark at 3000 ms instead of 5000 ms.
    clearHighlight(card)
    card.hasError = true
    timers.set(
      card.id,
      setTimer(() => {
        card.hasError = false
        timers.delete(card.id)
      }, HIGHLIGHT_MS),
    )
  }

  const card = (id: string) => state.cards.find((c) => c.id === id)

  async function toggleSwitch(on: boolean): Promise<void> {
    // no change while the last one is on its way, so a late failure cannot misplace the switch
    if (state.switchBusy || on === state.switchOn) return
    const before = state.switchOn
    // The switch moves before the answer arrives; `before` is what a refusal puts back.
    state.switchOn = on
    state.switchBusy = true
    try {
      const res = await topupApi.updateAutoRechargeSwitch({ is_open: on ? 1 : 0 }, { refusal: SWITCH_FAILED })
      if (res && Number(res.code) === 200) {
        showToast({ title: on ? '已开启自动充值' : '已关闭自动充值', icon: 'none' })
      } else {
        state.switchOn = before
        toastRefusal(res, SWITCH_FAILED)
      }
    } finally {
      // In finally, so that a request that throws does not leave the switch locked.
      state.switchBusy = false
    }
  }

  function save(): void {
    // canSave already needs a complete card and the agreement, so what checkSave still decides
    // here is the balance, the repeats or the confirmation.
    if (!canSave.value) return
    const check = checkSave(state.cards, state.agreementAgreed, state.walletBalance)
    if (check.kind === 'nothing') return
    // Marks of an earlier check are removed first, so only the cards this check names are lit.
    for (const c of state.cards) clearHighlight(c)
    if (check.kind === 'alert') state.alert = { title: check.title, message: check.message }
    else if (check.kind === 'duplicates') {
      state.alert = { title: '设置重复', message: '同一个号码有重复的设置，请修改。' }
      for (const c of check.cards) highlight(c)
    } else state.confirmVisible = true
  }

  async function confirmSave(): Promise<void> {
    // saving stays true until the reload after a successful save has ended, so a second save
    // cannot send cards that still lack their ids.
    if (state.saving) return
    state.saving = true
    try {
      // The list is built from the cards as they stand at confirmation, not as they were when
      // checked.
      const res = await topupApi.saveAutoRechargePhoneGoods({ phone_goods_list: saveList(state.cards) }, { refusal: SAVE_FAILED })
      // The dialog closes on a refusal too; the cards are then left as edited, and the user can
      // save again.
      state.confirmVisible = false
      if (res && Number(res.code) === 200) {
        showToast({ title: '设置已保存', icon: 'none' })
        // new settings get their ids from the service, so a second save updates them
        await loadSettings()
      } else {
        toastRefusal(res, SAVE_FAILED)
      }
    } finally {
      state.saving = false
    }
  }

  // Drops further taps on the retry line while one load is running. It is not in state because
  // nothing displays it.
  let retrying = false

  /** The retry line: the settings asked for again; applied, they replace the new card. */
  async function retryLoad(): Promise<void> {
    if (retrying) return
    retrying = true
    try {
      await loadSettings()
    } finally {
      retrying = false
    }
  }

  return {
    state,
    retryLoad,
    hasBalance,
    completeModules,
    totalPrice,
    totalText: computed(() => formatCents(totalPrice.value, true)),
    balanceText: computed(() => formatCents(state.walletBalance, true)),
    canAddOtherNumber,
    canSave,
    load,
    toggleSwitch: (on: boolean) => void toggleSwitch(on),
    openSheet(id: string): void {
      // Without a balance the sheet simply stays closed.
      if (hasBalance.value) state.sheetFor = id
    },
    closeSheet: () => (state.sheetFor = null),
    addNumber(row: RechargedNumber): void {
      // If the card has been removed in the meantime nothing is written, and the sheet still
      // closes.
      const c = state.sheetFor ? card(state.sheetFor) : undefined
      if (c) {
        clearHighlight(c)
        putNumber(c, row)
      }
      state.sheetFor = null
    },
    setKind(id: string, kind: RechargeKind): void {
      const c = card(id)
      // Tapping the kind already chosen must not reach the lines below, or it would discard the
      // selected goods.
      if (!c || c.rechargeType === kind) return
      c.rechargeType = kind
      c.selectedGoods = null
      clearHighlight(c)
    },
    chooseGoods(id: string, g: AutoRechargeGoods): void {
      const c = card(id)
      if (!c) return
      // Copied, so the card does not share the object held in its goods list.
      c.selectedGoods = { ...g }
      clearHighlight(c)
    },
    setDay(id: string, day: number): void {
      const c = card(id)
      if (!c) return
      c.date = day
      // A new day can end a repeat that involves other cards, so the marks of all cards go, not
      // just this one's.
      for (const x of state.cards) clearHighlight(x)
    },
    addCard(): void {
      // Tested before canAddOtherNumber, which is also false at the limit and would return without
      // the toast.
      if (state.cards.length >= MAX_PHONE_MODULES) {
        showToast({ title: `最多只允许添加${MAX_PHONE_MODULES}条`, icon: 'none' })
        return
      }
      if (!canAddOtherNumber.value) return
      state.cards.push(newCard(nextId()))
    },
    removeCard(id: string): void {
      // The last card cannot be removed, which keeps the list from becoming empty.
      if (state.cards.length <= 1) return
      const c = card(id)
      // Done while the card is still in the list, so its timer does not outlive it.
      if (c) clearHighlight(c)
      state.cards = state.cards.filter((x) => x.id !== id)
    },
    toggleAgreement: () => (state.agreementAgreed = !state.agreementAgreed),
    save,
    confirmSave: () => void guard(confirmSave),
    closeAlert: () => (state.alert = null),
    toRecords: () => navigateTo('/myWallet/recharge/autoRechargeRecord'),
    toRecharge(): void {
      state.alert = null
      void navigateTo('/myWallet/recharge/recharge')
    },
    toStorefront: () => reLaunch('/pages/home/home?route=home'),
  }
}
