// The storefront's operator detection by number: the service's look-up by
// number or by name, the catalogue's number rules, and the Laos numbers whose
// data plans the service lists per number. Answers for a number no longer in
// the field are dropped.
import { StorageKeys } from '~/config/storageKeys'
import { hideLoading, showLoading } from '~/platform/feedback'
import { removeStorage, setStorage } from '~/platform/storage'
import { formatNumber } from '~/util/publick'
import { isLoggedIn } from '~/util/loginState'
import { TEXTS, type StorefrontContext } from './context'
import {
  AUTOMATIC,
  firstMatchingRule,
  isSpecialLaos,
  LOOKUP_BY_NUMBER_COUNTRIES,
  matchesLaosPattern,
  NAME_LOOKUP_COUNTRIES,
  ruleEntry,
  ruleForTab,
  ruleForTypedNumber,
  sameId,
} from './numberRules'
import { samePackage } from './packages'
import type { GoodsItem, NumberRule, OperatorEntry, TelcoInfo } from './types'

/** What the detection needs from the operator choice and the query buttons. */
export interface DetectionDeps {
  selectOperator(index: number, entry: OperatorEntry, source?: string): Promise<void>
  chooseByRule(rule: NumberRule): Promise<void>
  showTelcoBtnMethods(record: Partial<TelcoInfo> & { id?: OperatorEntry['id'] }): void
}

export function useDetection(ctx: StorefrontContext, deps: DetectionDeps) {
  const { s, api } = ctx
  const phone = ctx.phone
  const rules = ctx.rules

  function findMatchedOperatorByPhone(): (NumberRule & OperatorEntry) | undefined {
    const rule = firstMatchingRule(rules(), phone())
    return rule ? { ...rule, ...ruleEntry(rule) } : undefined
  }

  /** In Laos and Cambodia a tile tap gives way to the operator of the number's rule, then locks. */
  async function handlePhoneRegexMatch(): Promise<void> {
    const matched = findMatchedOperatorByPhone()
    if (!matched) return
    deps.showTelcoBtnMethods(matched as Partial<TelcoInfo>)
    await deps.selectOperator(AUTOMATIC, { labe: matched.labe, id: matched.id })
    if (!ctx.alive()) return
    s.limit = true
    s.operatorShow = false
  }

  async function findAndSelectOperatorByPhone(): Promise<void> {
    const rule = ruleForTab(rules(), phone(), s.carrierList)
    if (rule) await deps.chooseByRule(rule)
  }

  function isSpecial(): boolean {
    return isSpecialLaos(s.operator, s.package, s.country.code)
  }

  function processTrafficResponse(data: unknown): void {
    const list = (data as { products?: unknown } | null)?.products
    s.rechargePackage = Array.isArray(list) && list.length > 0
      ? (list as GoodsItem[]).map((g) => ({ ...g, goods_value: formatNumber(g.goods_value) }))
      : []
  }

  async function loadSpecialTrafficPackages(): Promise<void> {
    const asked = phone()
    showLoading({ title: TEXTS.loading, mask: true })
    try {
      const res = await api.trafficQuery({ mobile: asked })
      // packages of a number no longer in the field, or for a tab no longer shown, are never offered
      if (ctx.alive() && phone() === asked && isSpecial() && res && res.code === 200) processTrafficResponse(res.data)
      else if (!res) console.error('加载流量套餐失败:', 'no answer')
    } catch (e) {
      console.error('加载流量套餐失败:', e)
    } finally {
      hideLoading()
    }
  }

  async function Lospackage(): Promise<void> {
    if (!phone()) return
    s.limit = false
    if (isSpecial()) await loadSpecialTrafficPackages()
    else await findAndSelectOperatorByPhone()
  }

  function handleLaoOperator(): void {
    if (matchesLaosPattern(phone())) void Lospackage()
  }

  function handleSpecialOperatorLogic(): void {
    if (isSpecial() && phone() && !s.limit) handleLaoOperator()
  }

  /** Works out the operator of the number typed (no messages; stale answers are dropped). */
  async function regularMatch(): Promise<void> {
    const asked = phone()
    if (samePackage(s.package, '8')) {
      if (!asked.trim()) removeStorage(StorageKeys.email)
      return
    }
    const stale = () => !ctx.alive() || phone() !== asked

    if (LOOKUP_BY_NUMBER_COUNTRIES.includes(s.storageCountryCode) && asked.length > 8) {
      const res = await api.getTelcoByMobileNo({ mobile: asked, country_code: s.storageCountryCode })
      if (stale()) return
      if (res && res.code === 200 && res.data) {
        const id = Array.isArray(res.data) ? res.data[0] : undefined
        const telco = ctx.telcos().find((t) => sameId(t.telco_id, id))
        if (telco) {
          deps.showTelcoBtnMethods(telco)
          void deps.selectOperator(AUTOMATIC, { labe: telco.telco_name, id: telco.telco_id })
          return
        }
      }
    }

    s.limit = false

    const rule = ruleForTypedNumber(rules(), s.operator, asked)
    if (rule) void deps.chooseByRule(rule)

    if (NAME_LOOKUP_COUNTRIES.includes(s.country.code ?? '') && asked.length >= 8) {
      const res = await api.queryPhone({ mobile: asked, country_code: s.country.code })
      if (stale() || !res) return
      if (res.code === 200 && res.data) {
        for (const r of rules()) if (r.telco === res.data) void deps.chooseByRule(r)
      }
    }

    if (isSpecial() && asked.length > 4) {
      s.rechargePackage = []
      const res = await api.trafficQuery({ mobile: asked })
      if (stale()) return
      // after a change of tab or country meanwhile the list shows other goods: these are not for it
      if (res && res.code === 200 && isSpecial()) {
        const list = (res.data as { products?: unknown } | null)?.products
        s.rechargePackage = Array.isArray(list) ? (list as GoodsItem[]) : []
      }
    }

    if (!isLoggedIn()) setStorage(StorageKeys.phone, asked)
  }

  /** The number (or e-mail) field changed by typing. */
  function onPhoneInput(value: string): void {
    s.orderInfo.phone = value
    void regularMatch()
  }

  return {
    findMatchedOperatorByPhone,
    handlePhoneRegexMatch,
    findAndSelectOperatorByPhone,
    Lospackage,
    handleSpecialOperatorLogic,
    regularMatch,
    onPhoneInput,
  }
}

export type Detection = ReturnType<typeof useDetection>
