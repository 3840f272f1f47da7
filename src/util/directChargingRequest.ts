// The one door to the Tolvenn service: signs the caller's fields, adds the
// client code, attaches the login token, encrypts the body in production and
// applies the common answer handling. The result always fulfils: an empty
// result means the call failed and its toast has been shown.
import { apiBase, encryptsBody, settings, tokenKey } from '~/config/env'
import { showToast } from '~/platform/feedback'
import { httpRequest, type Method } from '~/platform/http'
import { reLaunch } from '~/platform/router'
import { getStorage, removeStorage } from '~/platform/storage'
import { setTimer } from '~/platform/timers'
import { aes_encrypt } from './aes'
import { announceRefusal } from './refusal'
import { getsign } from './sign'

export { aes_encrypt }

export type ApiResponse<T = any> = { code: number; msg: string; data: T; [k: string]: unknown }

/** The app's client code. */
const PAYMENT_CLIENT = 3
/** The service refuses these two with a client code, so it is dropped after signing. */
const WITHOUT_CLIENT_CODE = new Set(['home/orderList', 'life/order/orderDetail'])
const TIMEOUT_TEXT = '接口请求超时'
const FALLBACK_TEXT = '网络异常，请稍后再试'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

// reason and address only: bodies and keys stay out of the log
function logFailure(reason: string, url: string): void {
  console.warn(`[request] ${reason}: ${url}`)
}

function messageOf(body: unknown): string {
  if (isRecord(body) && body.msg !== undefined && body.msg !== null && String(body.msg) !== '') return String(body.msg)
  return FALLBACK_TEXT
}

export async function request<T = any>(
  path: string,
  method: string = 'POST',
  data: Record<string, any> = {},
): Promise<ApiResponse<T> | undefined> {
  const record: Record<string, any> = isRecord(data) ? data : {}
  const url = `${apiBase()}/${path}`
  let body: unknown
  let header: Record<string, string>
  try {
    // the signed copy is the caller's fields as they stand, before we add ours
    const copy = JSON.parse(JSON.stringify(record) ?? '{}') as Record<string, unknown>
    if (!record.payment_client) record.payment_client = PAYMENT_CLIENT
    const signed = getsign(copy, settings.signKey)
    record.sign = signed['x-sign']
    if (WITHOUT_CLIENT_CODE.has(path)) delete record.payment_client
    const stored = getStorage(tokenKey())
    const token = stored === '' || stored === null ? '' : String(stored)
    body = encryptsBody() ? { encrypted_data: aes_encrypt(JSON.stringify(record)) } : record
    header = {
      'content-type': 'application/json',
      'x-nonce': signed['x-nonce'],
      'x-tmsp': signed['x-tmsp'],
      Authorization: `Bearer ${token}`,
      sign: signed['x-sign'],
      'Access-Control-Allow-Origin': '*',
    }
  } catch (e) {
    // a record that has no JSON form (a cycle, a BigInt) never leaves the app
    logFailure(`not sent (${e instanceof Error ? e.message : 'bad fields'})`, url)
    toast(FALLBACK_TEXT)
    return undefined
  }

  let res: Awaited<ReturnType<typeof httpRequest>>
  try {
    res = await httpRequest({
      url,
      method: (method || 'POST').toUpperCase() as Method,
      data: body,
      header,
      timeout: settings.requestTimeout,
    })
  } catch (e) {
    logFailure(`no answer (${e instanceof Error ? e.message : String(e)})`, url)
    toast(TIMEOUT_TEXT)
    return undefined
  }

  if (res.statusCode !== 200) {
    logFailure(`HTTP ${res.statusCode}`, url)
    toast(messageOf(res.data))
    return undefined
  }
  if (!isRecord(res.data)) {
    // a proxy's error page with status 200: callers could not read it
    logFailure('answer is not a JSON record', url)
    toast(FALLBACK_TEXT)
    return undefined
  }

  const answer = res.data as ApiResponse<T>
  const code = Number(answer.code)
  if (code === 401) {
    removeStorage(tokenKey())
    removeStorage('userInfo')
    setTimer(() => void reLaunch('/pages/home/home'), 1000)
  } else if (code === 400) {
    // an empty `msg` gets the fallback here, so no road can show nothing
    announceRefusal(answer)
  }
  return answer
}
