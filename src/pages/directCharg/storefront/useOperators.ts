// The storefront's operator and goods: a tile tap or an automatic choice by
// number (with the one-time question of some countries), and a package tab
// change with its operators and goods.
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showModal } from '~/platform/feedback'
import { getStorage, setStorage } from '~/platform/storage'
import { EVENT_IDS, TEXTS, toastText, type StorefrontContext } from './context'
import { ACCEPTING_COUNTRIES, AUTOMATIC, PHONE_REGEX_COUNTRIES, PROMPT_COUNTRIES, ruleEntry } from './numberRules'
import { buildCarrierList, currencyOf, goodsOf, samePackage } from './packages'
import type { GoodsItem, NumberRule, OperatorEntry, PackageType, TelcoInfo } from './types'

const OPERATOR_CONFIRM_COLOR = '#fe852b'

/** What the operator choice needs from the other concerns. */
export interface OperatorDeps {
  formatPackageData(list: unknown): GoodsItem[]
  showTelcoBtnMethods(record: Partial<TelcoInfo> & { id?: OperatorEntry['id'] }): void
  rechargeInstructions(): Promise<void>
  /** number detection: the rule's operator takes over a tap in Laos and Cambodia */
  handlePhoneRegexMatch(): Promise<void>
  handleSpecialOperatorLogic(): void
  Lospackage(): Promise<void>
}

export function useOperators(ctx: StorefrontContext, deps: OperatorDeps) {
  const { s } = ctx

  // Any source other than 'NoAutomatic', a missing one included, is reported as an automatic
  // choice.
  function emitUpdateEvent(source?: string): void {
    emit(Events.updata, { id: source === 'NoAutomatic' ? EVENT_IDS.operatorTile : EVENT_IDS.automaticOperator })
  }

  /** The one-time question before a manual change of operator in some countries. */
  async function handleOperatorChangeConfirm(index: number): Promise<boolean> {
    // Asks only if all four hold: a listed country, a tap and not a choice by number, no question
    // asked yet, and a number in the field. With an empty field there is no operator of a number
    // to name.
    const ask =
      PROMPT_COUNTRIES.includes(s.country.code ?? '') && index !== AUTOMATIC && !getStorage(StorageKeys.tipShow) && !!ctx.phone()
    if (!ask) return true
    const r = await showModal({
      content: `您的号码所属电信商为 ${s.operator},您确定更换电信商吗？`,
      confirmColor: OPERATOR_CONFIRM_COLOR,
    })
    // Set whatever the answer is, so a cancelled question is used up too and the next tap changes
    // the operator without asking.
    setStorage(StorageKeys.tipShow, true)
    return r.confirm
  }

  // The former operator and its goods stay in place; operatorShow is what checkTarget receives at
  // a buy to keep them from being bought for this number.
  function handleUnsupportedOperator(): void {
    s.limit = false
    s.operatorShow = true
    toastText(TEXTS.unsupported)
  }

  // Returns false before anything is written if the package has no goods for the operator, except
  // in the accepting countries, where the operator is taken with an empty goods list.
  function updateOperatorData(entry: OperatorEntry): boolean {
    const goods = goodsOf(ctx.products(), s.package, entry.labe)
    if (!goods && !ACCEPTING_COUNTRIES.includes(s.country.code ?? '')) {
      handleUnsupportedOperator()
      return false
    }
    s.operator = entry.labe
    s.currency = currencyOf(ctx.telcos(), entry.labe)
    s.orderInfo.telco_id = entry.id
    s.rechargePackage = deps.formatPackageData(goods ?? [])
    deps.showTelcoBtnMethods(entry)
    return true
  }

  function flipGoodsScroll(): void {
    s.scrollToTop = s.scrollToTop ? 0 : 1
  }

  async function updateOperatorAndPackages(index: number, entry: OperatorEntry): Promise<void> {
    s.operatorShow = false
    flipGoodsScroll()
    // While limit is set, a tap changes neither operator nor goods.
    if (s.limit) return
    // Package '8' is left out because its field holds an e-mail address, and AUTOMATIC because
    // such a choice already comes from the number.
    if (PHONE_REGEX_COUNTRIES.includes(s.country.code ?? '') && ctx.phone() && index !== AUTOMATIC && !samePackage(s.package, '8')) {
      await deps.handlePhoneRegexMatch()
      return
    }
    if (!updateOperatorData(entry)) return
    flipGoodsScroll()
  }

  /** A tile tap (source "NoAutomatic") or an automatic choice by number (index 9999). */
  async function selectOperator(index: number, entry: OperatorEntry, source?: string): Promise<void> {
    emitUpdateEvent(source)
    const go = await handleOperatorChangeConfirm(index)
    // The screen may have gone while the question was open, so this is checked before any state is
    // written.
    if (!ctx.alive() || !go) return
    await updateOperatorAndPackages(index, entry)
    if (!ctx.alive()) return
    // Runs even when the update above ended early, for a locked or unsupported operator, because
    // that function gives no result back.
    deps.handleSpecialOperatorLogic()
    s.act = -1
  }

  // The query buttons receive the full rule before the goods are looked up, so this happens even
  // if the operator then turns out to be unsupported.
  function chooseByRule(rule: NumberRule): Promise<void> {
    deps.showTelcoBtnMethods(rule as Partial<TelcoInfo>)
    return selectOperator(AUTOMATIC, ruleEntry(rule))
  }

  async function packageSelection(type: PackageType): Promise<void> {
    emit(Events.updata, { id: EVENT_IDS.packageTab })
    const before = s.package
    // The field changes its meaning between e-mail address and phone number when '8' is entered or
    // left. From '1' to '2' the number stays; from '1' to '8' it is emptied.
    if (samePackage(before, '8') !== samePackage(type, '8')) s.orderInfo.phone = ''
    setStorage(StorageKeys.navType, type)
    // reset
    s.jtShow = true
    // Clears the number for '5' whichever tab came before, and lifts the operator lock with it.
    if (samePackage(type, '5')) {
      s.orderInfo.phone = ''
      s.limit = false
    }
    s.operatorShow = false
    s.into = `a${type}`
    s.package = String(type)
    s.urlType = ''
    s.carrierList = []
    s.rechargePackage = []
    if (samePackage(type, '8')) {
      const email = getStorage(StorageKeys.email)
      if (typeof email === 'string' && email) s.orderInfo.phone = email
    }
    // operators of the type
    const products = ctx.products()
    if (products[String(type)]) s.carrierList = buildCarrierList(products, type, ctx.telcos())
    // The first operator is taken by default. It has to be set before the goods are looked up
    // below, since that look-up goes by s.operator.
    const first = s.carrierList[0]
    if (first) {
      s.operator = first.labe
      s.orderInfo.telco_id = first.id
      s.currency = currencyOf(ctx.telcos(), first.labe)
      deps.showTelcoBtnMethods(first)
    }
    // goods
    const goods = goodsOf(ctx.products(), type, s.operator)
    if (goods) s.rechargePackage = deps.formatPackageData(goods)
    else s.diyShow = false
    void deps.rechargeInstructions()
    s.orderInfo.goods_type = String(type)
    s.act = -1
    // Comes last, so that package, operator and goods type are already those of the new tab;
    // callers who await the tab change wait for it as well.
    await deps.Lospackage()
  }

  return { selectOperator, chooseByRule, packageSelection }
}

export type Operators = ReturnType<typeof useOperators>
