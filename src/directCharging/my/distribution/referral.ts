// Two-level referral: the referral home (banners and tiles), the team by
// level with its counts, and the commission table by country with its
// minimum rule. A tab, country or "刷新" change during a load drops the old
// answer (the paged list's reload), so only the new rows and counts show.
import { reactive, shallowReactive } from 'vue'
import { commonApi, distributionApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { compareDecimal } from '~/util/money'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { pictureUrl } from '~/util/pictureUrl'
import { refusalText, toastRefusal } from '~/util/refusal'
import { storedCountryCode } from '~/util/storedCountry'

/**
 * The team list and the commission table both page by this size, so a change here alters the
 * requests of both.
 */
export const REFERRAL_PAGE_SIZE = 10

const toastMsg = (msg: string) => showToast({ title: msg, icon: 'none' })

export interface ReferralTile {
  label: string
  url: string
  picture: string
  /** only the picture takes the tap */
  pictureOnly: boolean
}

/**
 * A tile that leaves out pictureOnly gets false; the poster and team tiles pass true.
 */
const tile = (label: string, url: string, picture: string, pictureOnly = false): ReferralTile => ({ label, url, picture, pictureOnly })

export const HOME_TILES: readonly ReferralTile[] = [
  tile('推广商品', '/directCharging/my/distribution/promotionRewards', 'distribution/tile_goods.png'),
  tile('推广海报', '/directCharging/my/distribution/promotionPoster', 'distribution/tile_poster.png', true),
  tile('推广团队', '/directCharging/my/distribution/mySubordinates', 'distribution/tile_team.png', true),
  tile('收益明细', '/directCharging/my/distribution/revenueList', 'distribution/tile_revenue.png'),
  tile('申请提现', '/myWallet/withdrawal/withdrawal', 'distribution/tile_withdraw.png'),
  tile('提现记录', '/myWallet/withdrawalRecord/withdrawalRecord', 'distribution/tile_records.png'),
]

export function createReferralHome() {
  const state = reactive({ banners: [] as string[] })

  // No answer ends silently and a refusal is toasted; both leave the banners already in state as
  // they were. A 200 answer replaces them, with an empty list when banner_list is not an array.
  async function open(): Promise<void> {
    emit(Events.updata, {})
    const res = await distributionApi.distribution()
    if (!res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const list = (res.data as { banner_list?: unknown } | null)?.banner_list
    // An entry without a resource still goes through pictureUrl, as undefined, so the banners keep
    // the length and order of banner_list.
    state.banners = Array.isArray(list) ? list.map((b: { resource?: { original_url?: unknown } }) => pictureUrl(b?.resource?.original_url)) : []
  }

  return { state, open }
}

// ---- the team ----------------------------------------------------------------------

export interface Subordinate {
  sub_user_info?: { head_portrait?: string; nickname?: string } | null
}

export function createTeamPage() {
  // The two counts live beside the paged list's own state, so the list's handling of dropped
  // answers does not cover them; fetchPage has to guard them itself.
  const state = reactive({ level: 1 as 1 | 2, one: 0, two: 0 })

  const list = createPagedList<Subordinate>(
    {
      pageSize: REFERRAL_PAGE_SIZE,
      // The level is read when the request is built, not when the page was created. The outcomes
      // differ: undefined for no answer, refused with its text, rows undefined for an answer
      // without a usable list, and an array (perhaps empty) otherwise.
      async fetchPage(query, isCurrent): Promise<PageOutcome<Subordinate>> {
        const res = await distributionApi.relationList({ level: state.level, ...query })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = res.data as { list?: Subordinate[] | null; one_count?: unknown; two_count?: unknown } | null
        if (!data || !Array.isArray(data.list)) return { rows: undefined }
        // An answer for level 1 that arrives after a switch to level 2 must not write its counts.
        // The rows need no such check here, because they are returned to the list.
        if (isCurrent()) {
          // A numeric string such as "12" becomes 12; a missing or non-numeric count gives NaN and
          // falls back to 0.
          state.one = Number(data.one_count) || 0
          state.two = Number(data.two_count) || 0
        }
        return { rows: data.list }
      },
      onRefused: toastMsg,
    },
    shallowReactive(pagedState<Subordinate>()),
  )

  function open(): void {
    emit(Events.updata, {})
    void list.load()
  }

  // The level must be set before the reload, since fetchPage reads it from state; the other way
  // round could request the old level again.
  function chooseLevel(level: 1 | 2): void {
    state.level = level
    void list.reload({ clearAnswered: true })
  }

  return { state, list, open, chooseLevel, loadMore: () => list.loadMore() }
}

// ---- the commission table ------------------------------------------------------------

export interface EarningSetting {
  goods_name?: string
  telco_name?: string
  goods_price: string | number
  first_level_commission: string | number
  second_level_commission: string | number
}

export interface CommissionCountry {
  code: string
  name: string
}

const MIN_COMMISSION = '0.01'

/** Below a cent (zero included) shows as 0.01, compared exactly; rows priced 0 or less stay as they are. */
export function withMinimum(row: EarningSetting): EarningSetting {
  // A price of 0 or less returns the same row object, so its commissions are not lifted even when
  // they are 0.
  if (compareDecimal(row.goods_price, 0) !== 1) return row
  // With a price of 20, "0.004" and "0" become "0.01", while "0.01" compares as equal and is
  // returned unchanged.
  const lift = (c: string | number) => (compareDecimal(c, MIN_COMMISSION) === -1 ? MIN_COMMISSION : c)
  return { ...row, first_level_commission: lift(row.first_level_commission), second_level_commission: lift(row.second_level_commission) }
}

/** Ethiopia's table is not in yuan: no price line, no "￥". */
export const isEthiopia = (code: string): boolean => code === 'ET'

export const COMMISSION_NOTICE =
  '说明：此处展示推广商品将和真实的奖励小许差距， 原因是奖励是按照订单支付金额返佣。购物期间用户有可 能使用【折扣促销，优惠券，支付方式折扣，积分抵扣】 奖励以订单完成系统发放为准，请知晓！'

export function createCommissionPage() {
  // The notice starts open and closeNotice only sets it to false, so it stays closed as long as
  // this page object is in use.
  const state = reactive({ countries: [] as CommissionCountry[], chosen: '', notice: true })

  const list = createPagedList<EarningSetting>(
    {
      pageSize: REFERRAL_PAGE_SIZE,
      // Nothing outside the list is written here, so isCurrent is not needed. Each row passes
      // through withMinimum before it reaches the list.
      async fetchPage(query): Promise<PageOutcome<EarningSetting>> {
        const res = await distributionApi.distributionRewards({ country_no: state.chosen, ...query })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = res.data as { list?: EarningSetting[] | null } | null
        return { rows: data && Array.isArray(data.list) ? data.list.map(withMinimum) : undefined }
      },
      onRefused: toastMsg,
    },
    shallowReactive(pagedState<EarningSetting>()),
  )

  // The countries come first because the chosen code goes into every table request. Without an
  // answer, or after a refusal, the table is not requested from here.
  async function open(): Promise<void> {
    emit(Events.updata, {})
    const res = await commonApi.countries()
    if (!res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const rows = Array.isArray(res.data) ? (res.data as CommissionCountry[]) : []
    // Codes and names are turned into strings, so a code sent as 856 is kept as "856"; null or
    // undefined becomes an empty string.
    state.countries = rows.map((c) => ({ code: String(c.code ?? ''), name: String(c.name ?? '') }))
    // a stored code the list lacks still chooses its table; no tab is marked then
    state.chosen = storedCountryCode() || state.countries[0]?.code || ''
    void list.reload({ clearAnswered: true })
  }

  // Choosing the country already shown is not filtered out; it loads the table again from page 1.
  function chooseCountry(code: string): void {
    state.chosen = code
    void list.reload({ clearAnswered: true })
  }

  /** "刷新": the chosen country's table again from page 1. */
  const refresh = () => void list.reload({ clearAnswered: true })

  return { state, list, open, chooseCountry, refresh, closeNotice: () => (state.notice = false), loadMore: () => list.loadMore() }
}
