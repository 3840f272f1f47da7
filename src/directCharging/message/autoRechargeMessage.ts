// One failed auto-recharge, opened from its message: the record is looked up
// in the user's records, a hundred at a time, until it is found or the
// service's `total` is reached.
import { reactive } from 'vue'
import { topupApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'
import type { AutoRechargeEntry } from '~/myWallet/recharge/autoRechargeRecord'

export const MESSAGE_PAGE_SIZE = 100
const DETAILS_FAILED = '获取消息详情失败'

const STATE_TEXTS: Record<number, string> = { 9: '余额不足', 10: '商品已下架', 11: '帐户异常，请联系客服' }

export function stateText(type: unknown): string {
  return STATE_TEXTS[Number(type)] ?? ''
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" (or with "/" or "T") as a local time; null for anything else or an impossible date. */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  const same = date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) && date.getHours() === Number(h) && date.getMinutes() === Number(mi)
  return same ? date : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** The message's time: month-day hours:minutes ("2026-03-15 08:05:00" → "03-15 08:05"). */
export function formatTime(time: unknown): string {
  const text = time === undefined || time === null ? '' : String(time)
  if (text === '') return '--'
  if (text.split('-').length === 2) {
    // a time that already has one "-" ("03-15 08:05:00"): keep the day, cut the clock to hours:minutes
    const blank = text.indexOf(' ')
    return blank < 0 ? text : `${text.slice(0, blank)} ${text.slice(blank + 1).slice(0, 5)}`
  }
  const d = parseLocalDateTime(text)
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : text
}

export const orDash = (v: unknown) => (v === undefined || v === null || String(v) === '' ? '--' : String(v))

export function useAutoRechargeMessage() {
  const state = reactive({ loading: false, record: null as AutoRechargeEntry | null, type: '' })

  async function find(id: string): Promise<void> {
    for (let page = 1; ; page++) {
      const res = await topupApi.getAutoRechargeRecordList({ page, page_size: MESSAGE_PAGE_SIZE }, { refusal: DETAILS_FAILED })
      if (!res) {
        showToast({ title: DETAILS_FAILED, icon: 'none' })
        return
      }
      const list = res.data?.list
      if (Number(res.code) !== 200 || !Array.isArray(list)) {
        toastRefusal(res, DETAILS_FAILED)
        return
      }
      const found = (list as AutoRechargeEntry[]).find((r) => String(r.id) === id)
      if (found) {
        state.record = found
        return
      }
      const total = Number(res.data?.total)
      const seen = (page - 1) * MESSAGE_PAGE_SIZE + list.length
      if (list.length < MESSAGE_PAGE_SIZE || !Number.isFinite(total) || seen >= total) {
        showToast({ title: '未找到相关记录', icon: 'none' })
        return
      }
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    emit(Events.updata, {})
    state.type = query.type ?? ''
    const id = decodeOnce(query.id || query.associated_fields).trim()
    if (!id) return
    state.loading = true
    try {
      await find(id)
    } finally {
      state.loading = false
    }
  }

  return { state, load, stateText: () => stateText(state.type) }
}
