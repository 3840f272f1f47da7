// The storefront's custom amount: the tile's dialog, the price of the amount
// typed, and taking the operator's placeholder item out of a goods list.
import { formatNumber } from '~/util/publick'
import { TEXT } from './buyChecks'
import { toastText, type StorefrontContext } from './context'
import { computeDiyPrice, moveDefinedGoodsItem } from './customAmount'
import { firstMatchingRule } from './numberRules'
import { showsDiyTile } from './packages'
import type { DiyGoodsConfig, GoodsItem } from './types'

export function useCustomAmount(ctx: StorefrontContext) {
  const { s } = ctx

  /** The display copy of the current type's goods; a grid also takes out the custom-amount item for its tile. */
  function formatPackageData(list: unknown): GoodsItem[] {
    s.diyShow = false
    if (!Array.isArray(list)) return []
    const cfg = (s.info.defind_country as Record<string, DiyGoodsConfig | undefined>)[String(s.orderInfo.telco_id)]
    const goods = [...(list as GoodsItem[])]
    const moved = showsDiyTile(s.package) ? moveDefinedGoodsItem(goods, cfg) : { list: goods, item: null }
    if (moved.item) {
      s.diyGoodsObj = moved.item
      s.diyGoodsConfig = cfg ?? null
      s.diyShow = true
    }
    return moved.list.map((g) => ({ ...g, goods_value: formatNumber(g.goods_value) }))
  }

  function selectedDiy(): void {
    if (!ctx.checkLogin()) return
    const phone = ctx.phone()
    if (!phone) {
      toastText(TEXT.noPhone)
      return
    }
    const rules = ctx.rules()
    if (rules.length === 0) return
    if (firstMatchingRule(rules, phone)) {
      s.act = 99
      s.showDiy = true
    } else {
      toastText(TEXT.wrongPhone)
    }
  }

  function computePrice(): void {
    const r = computeDiyPrice(s.diyMoney, s.diyGoodsConfig, s.diyGoodsObj)
    s.diyMoney = r.text
    s.creditedPrice = r.price
    s.faceValueDisplay = r.faceValue
    if (r.toast) toastText(r.toast)
  }

  function closeDiy(): void {
    s.showDiy = false
    s.diyMoney = ''
    s.creditedPrice = 0
    s.faceValueDisplay = '0'
  }

  return { formatPackageData, selectedDiy, computePrice, closeDiy }
}

export type CustomAmount = ReturnType<typeof useCustomAmount>
