// A directory notice: the review of an application (type 6), the result of a
// correction (7) or the reply to a published need (8).
import { reactive } from 'vue'
import { companyApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { decodeOnce } from '~/util/queryValue'
import type { Endpoint } from '~/api/endpoint'

export const FAILED_RED = '#e93b3d'
export const RESULT_ORANGE = '#fe852b'

export function noticeTitle(type: number): string {
  if (type === 6) return '加入黄页审核通知'
  if (type === 7) return '纠错结果通知'
  return '发布需求结果通知'
}

/** The endpoint and body of a notice type; null for types that load nothing. */
export function noticeRequest(type: number, id: string): { endpoint: Endpoint; body: Record<string, string> } | null {
  if (type === 6) return { endpoint: companyApi.applyInfoById, body: { applyId: id } }
  if (type === 7) return { endpoint: companyApi.correctionInfoById, body: { id } }
  if (type === 8) return { endpoint: companyApi.needsReplyDetail, body: { id } }
  return null
}

/** Whether the notice carries a result (neither empty nor 0). */
export function hasResult(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && Number(status) !== 0
}

/** The result line and its colour. */
export function resultLine(type: number, status: unknown): { text: string; colour: string } {
  const passed = Number(status) === 1
  const text = type === 6 ? (passed ? '审核：通过' : '审核：不通过') : passed ? '反馈属实，平台已修改' : '反馈不属实，无需修改'
  return { text, colour: Number(status) === 2 ? FAILED_RED : RESULT_ORANGE }
}

export interface Notice {
  user?: { head_portrait?: string; nickname?: string } | null
  created_at?: string
  status?: number | string | null
  name?: string
  company?: { name?: string } | null
  remark?: string | null
  reject_reason?: string | null
  correction_content?: string
  reply_content?: string
  company_name?: string
  company_id?: number | string
  updatedAt?: string
  [field: string]: unknown
}

export function explanation(notice: Notice): string {
  return String(notice.remark || notice.reject_reason || '')
}

export function createNoticePage() {
  // `missing`: no notice to show (an unknown kind, an answer without one);
  // `failed`: the load failed (a refusal, no answer): the empty card stays and a retry line is offered
  const state = reactive({ type: 0, id: '', notice: {} as Notice, loaded: false, loading: false, missing: false, failed: false })

  async function load(): Promise<void> {
    const call = noticeRequest(state.type, state.id)
    if (!call) {
      state.missing = true
      return
    }
    if (state.loading) return
    state.loading = true
    state.failed = false
    const res = await call.endpoint(call.body)
    state.loading = false
    if (res?.code !== 200) state.failed = true
    else if (res.data && typeof res.data === 'object') {
      state.notice = res.data as Notice
      state.loaded = true
    } else state.missing = true
  }

  function onLoad(query: Record<string, string | undefined>): Promise<void> {
    emit(Events.updata, {})
    state.type = Number(decodeOnce(query.type)) || 0
    state.id = decodeOnce(query.id)
    return load()
  }

  return { state, onLoad, retry: load }
}
