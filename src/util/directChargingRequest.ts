// The one door to the Tolvenn service: signs the caller's fields, adds the
// client code, attaches the login token, encrypts the body in production and
// applies the common answer handling. The result always fulfils: an empty
// result means the call failed and its toast has been shown.
import { apiBase, encryptsBody, settings, tokenKey } from '~/config/env'
import { showToast } from '~/platform/feedback'
import { paintWait } from '~/platform/frame'
import { httpRequest, type Method } from '~/platform/http'
import { reLaunch } from '~/platform/router'
import { getStorage, removeStorage } from '~/platform/storage'
import { setTimer } from '~/platform/timers'
import { aes_encrypt } from './aes'
import { announceRefusal } from './refusal'
import { getsign } from './sign'
import { takeTurn } from './requestTurns'

export { aes_encrypt }

export type ApiResponse<T = any> = { code: number; msg: string; data: T; [k: string]: unknown }

/** How one call speaks up when it fails. */
export interface RequestOptions {
  /**
   * What a refusal with an empty `msg` shows for this call (the page's own
   * text); without it the generic fallback of `~/util/refusal` is shown.
   */
  refusal?: string
  /**
   * Shows the refusal this many ms after the answer instead of at once, for a
   * page whose own text comes a moment later (the SMS send); it still counts
   * as shown, so the caller does not show it again.
   */
  refusalDelay?: number
  /**
   * A call the person did not start (a background check): nothing is shown
   * for any failure, and the caller decides what, if anything, to say.
   */
  quiet?: boolean
}

/** The app's client code. */
const PAYMENT_CLIENT = 3
/** The service refuses these two with a client code, so it is dropped after signing. */
const WITHOUT_CLIENT_CODE = new Set(['home/orderList', 'life/order/orderDetail'])
const TIMEOUT_TEXT = '接口请求超时'
const FALLBACK_TEXT = '网络异常，请稍后再试'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function toaster(quiet: boolean): (title: string) => void {
  return quiet ? () => {} : (title) => showToast({ title, icon: 'none' })
}

// reason and address only: bodies and keys stay out of the log
function logFailure(reason: string, url: string): void {
  console.warn(`[request] ${reason}: ${url}`)
}

function messageOf(body: unknown): string {
  if (isRecord(body) && body.msg !== undefined && body.msg !== null && String(body.msg) !== '') return String(body.msg)
  return FALLBACK_TEXT
}

interface Sealed {
  body: unknown
  header: Record<string, string>
}

/**
 * Signs, adds our fields and encrypts. The caller's record is read (and given
 * our fields) before the first await, as it stands when the request is made;
 * what goes out is a copy taken then, so a caller changing the record while
 * the hash is computed changes nothing that is sent.
 */
async function seal(path: string, record: Record<string, any>): Promise<Sealed> {
  // the signed copy is the caller's fields as they stand, before we add ours
  const copy = JSON.parse(JSON.stringify(record) ?? '{}') as Record<string, unknown>
  if (!record.payment_client) record.payment_client = PAYMENT_CLIENT
  const wire = JSON.parse(JSON.stringify(record)) as Record<string, unknown>
  const stored = getStorage(tokenKey())
  const token = stored === '' || stored === null ? '' : String(stored)
  const encrypt = encryptsBody()
  const signed = await getsign(copy, settings.signKey)
  record.sign = wire.sign = signed['x-sign']
  if (WITHOUT_CLIENT_CODE.has(path)) {
    delete record.payment_client
    delete wire.payment_client
  }
  return {
    body: encrypt ? { encrypted_data: await aes_encrypt(JSON.stringify(wire)) } : wire,
    header: {
      'content-type': 'application/json',
      'x-nonce': signed['x-nonce'],
      'x-tmsp': signed['x-tmsp'],
      Authorization: `Bearer ${token}`,
      sign: signed['x-sign'],
      'Access-Control-Allow-Origin': '*',
    },
  }
}

export async function request<T = any>(
  path: string,
  method: string = 'POST',
  data: Record<string, any> = {},
  options: RequestOptions = {},
): Promise<ApiResponse<T> | undefined> {
  const toast = toaster(options.quiet === true)
  const record: Record<string, any> = isRecord(data) ? data : {}
  const url = `${apiBase()}/${path}`
  // the screen that asks is drawn first; signing and encryption wait for its frame
  const frame = paintWait()
  const turn = takeTurn()
  let sending: ReturnType<typeof httpRequest>
  try {
    if (frame) await frame
    let sealed: Sealed
    try {
      sealed = await seal(path, record)
    } catch (e) {
      // a record that has no JSON form (a cycle, a BigInt) never leaves the app
      logFailure(`not sent (${e instanceof Error ? e.message : 'bad fields'})`, url)
      toast(FALLBACK_TEXT)
      return undefined
    }
    await turn.ready
    // httpRequest hands the request to fetch before it returns
    sending = httpRequest({
      url,
      method: (method || 'POST').toUpperCase() as Method,
      data: sealed.body,
      header: sealed.header,
      timeout: settings.requestTimeout,
    })
  } finally {
    turn.done()
  }

  let res: Awaited<typeof sending>
  try {
    res = await sending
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
  } else if (code === 400 && !options.quiet) {
    // an empty `msg` gets the call's own text or the fallback, so no road shows nothing
    announceRefusal(answer, options.refusal, options.refusalDelay)
  }
  return answer
}
