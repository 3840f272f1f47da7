// The purchase record: the numbers (or, for eSIM, the e-mail addresses) topped
// up before in the stored country, 20 a page; a label or a deletion changes a
// row only once the service has accepted it; a tapped number goes back to the
// storefront that opened the record.
import { shallowReactive } from 'vue'
import { getApp } from '~/App'
import { topupApi, type Endpoint } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { replaceShellOptions } from '~/pages/home/shellOptions'
import { emit } from '~/platform/bus'
import { showModal, showToast } from '~/platform/feedback'
import { navigateBack, reLaunch, type PageQuery } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { createPagedList, pagedState, type PagedState } from '~/util/pagedList'
import { decodeOnce } from '~/util/queryValue'
import { refusalText, toastRefusal } from '~/util/refusal'

export interface PhoneRecord {
  id: number | string
  icon_url?: string
  mobile: string
  remark?: string | null
}

export const PAGE_SIZE = 20
const ESIM_PAGE = '/pages/directCharg/eSIM'
const STOREFRONT_TAB = '/pages/home/home?route=home'

export interface RecordApi {
  purchaseRecord: Endpoint
  modifyRemarks: Endpoint
  deletePurchaseRecords: Endpoint
}

function serviceApi(): RecordApi {
  return {
    purchaseRecord: topupApi.purchaseRecord,
    modifyRemarks: topupApi.modifyRemarks,
    deletePurchaseRecords: topupApi.deletePurchaseRecords,
  }
}

/** e-mail records for the eSIM package, phone numbers for every other one */
export function recordType(pkg: unknown): 1 | 2 {
  return String(pkg ?? '') === '8' ? 2 : 1
}

/** The code of the stored country; '' when none (or none readable) is stored. */
export function storedCountryCode(): string {
  let v: unknown = getStorage(StorageKeys.country)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return ''
    }
  }
  const code = v && typeof v === 'object' ? (v as { code?: unknown }).code : undefined
  return code === undefined || code === null ? '' : String(code)
}

/** Where the hand-back goes when no page lies below: the opener, relaunched with the number. */
export function openerUrl(fromPage: string, phone: string, pkg: string): string {
  const q = `phone=${encodeURIComponent(phone)}${pkg ? `&package=${encodeURIComponent(pkg)}` : ''}`
  return fromPage === 'eSIM' ? `${ESIM_PAGE}?${q}` : `${STOREFRONT_TAB}&${q}`
}

export function usePurchaseRecord(api: RecordApi = serviceApi()) {
  const list: PagedState<PhoneRecord> = shallowReactive(pagedState<PhoneRecord>())
  const state = shallowReactive({
    package: '',
    fromPage: '',
    /** a first answer came (accepted or refused): the empty view may show */
    answered: false,
    labelShow: false,
    labelId: null as PhoneRecord['id'] | null,
    remark: '',
  })
  let countryCode = ''
  let closed = false

  const paged = createPagedList<PhoneRecord>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage({ page, page_size }) {
        const res = await api.purchaseRecord({ country_code: countryCode, page, page_size, type: recordType(state.package) })
        if (!res || closed) return undefined
        state.answered = true
        if (Number(res.code) !== 200) return { refused: refusalText(res) }
        const rows = (res.data as { lists?: unknown } | null)?.lists
        return { rows: Array.isArray(rows) ? (rows as PhoneRecord[]) : null }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    list,
  )

  function open(query: PageQuery): void {
    state.package = decodeOnce(query.package)
    state.fromPage = decodeOnce(query.fromPage)
    emit(Events.updata, {})
    countryCode = storedCountryCode()
    // without a country there is nothing to ask for
    if (countryCode) void paged.load()
  }

  function loadMore(): void {
    if (countryCode) void paged.loadMore()
  }

  function editLabel(row: PhoneRecord): void {
    state.labelId = row.id
    state.remark = row.remark ? String(row.remark) : ''
    state.labelShow = true
  }

  function cancelLabel(): void {
    state.remark = ''
    state.labelShow = false
  }

  // a label on its way: a second "确认" meanwhile sends nothing
  let saving = false

  /**
   * "确认": the dialog stays open with the typed text until the service takes
   * the label, so a refused one ("标签最多20个字") can be mended, not retyped.
   */
  async function confirmLabel(text?: string): Promise<void> {
    const id = state.labelId
    if (id === null) return cancelLabel()
    if (saving) return
    const remark = text ?? ''
    state.remark = remark
    saving = true
    let res: Awaited<ReturnType<RecordApi['modifyRemarks']>>
    try {
      res = await api.modifyRemarks({ id, remark })
    } finally {
      saving = false
    }
    if (!res || closed) return
    if (Number(res.code) !== 200) return toastRefusal(res)
    // closed by hand meanwhile, or open on another entry: left as it is
    if (state.labelShow && state.labelId === id) cancelLabel()
    list.rows = list.rows.map((r) => (String(r.id) === String(id) ? { ...r, remark } : r))
    showToast({ title: '编辑成功', icon: 'none' })
  }

  async function remove(row: PhoneRecord): Promise<void> {
    const r = await showModal({ title: '提示', content: '您确定删除该记录吗?' })
    if (!r.confirm || closed) return
    const res = await api.deletePurchaseRecords({ id: row.id })
    if (!res || closed) return
    if (Number(res.code) !== 200) return toastRefusal(res)
    list.rows = list.rows.filter((x) => String(x.id) !== String(row.id))
    showToast({ title: '删除成功', icon: 'none' })
  }

  /** The tapped number goes to the opener's number field (and its package, when one came). */
  function goHome(row: PhoneRecord): void {
    const phone = String(row.mobile ?? '')
    if (getApp().checkPreviousPage()) {
      replaceShellOptions({ phone, package: state.package })
      void navigateBack()
      return
    }
    void reLaunch(openerUrl(state.fromPage, phone, state.package))
  }

  function close(): void {
    closed = true
  }

  return { list, state, open, loadMore, editLabel, cancelLabel, confirmLabel, remove, goHome, close }
}
