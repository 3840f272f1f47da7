import { settings } from '~/config/env'
import { httpRequest, type HttpResponse, type Method } from '~/platform/http'
import { showToast } from '~/platform/feedback'
import { getCurrentPages, navigateTo, resolveUrl } from '~/platform/router'

// Client of the outside currency-rate service used by the currency converter.
// Unlike our own service it gets the caller's fields as they are: no signature,
// no token, no client code, no encryption.

/** The rate service's JSON answer; only `code` and, on errors, `message` are read here. */
export type RateAnswer = Record<string, any>

const RETRY_LATER = '请稍后再试'
/** The wallet home, seen from the converter page that makes these calls. */
const WALLET_HOME = '../index/index'
const CALLER_ROUTE = 'myWallet/tool/rateConvert'

/** A failed rate call; `message` is the service's own text or "请稍后再试". */
export class RateRequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RateRequestError'
  }
}

function bodyField(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}

// "../index/index" is meant relative to the calling page, the one on top.
function openWalletHome(): void {
  const pages = getCurrentPages()
  const from = pages.length > 0 ? pages[pages.length - 1].route : CALLER_ROUTE
  void navigateTo('/' + resolveUrl(WALLET_HOME, from).route)
}

/**
 * Calls the rate service at `settings.rateOrigin` + "/" + path; a GET sends the
 * fields as the query. Resolves with the body on HTTP 200 (code 10014 also opens
 * the wallet home); rejects with a `RateRequestError` after the toast "请稍后再试"
 * on any other status or no answer. A non-200 answer with body code 401 opens the
 * wallet home and never settles, so the converter's follow-up does not run.
 */
export async function rateRequest(
  path: string,
  method: Method = 'POST',
  data: Record<string, any> = {},
): Promise<RateAnswer> {
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: `${settings.rateOrigin}/${path}`,
      method,
      data,
      header: { 'content-type': 'application/json' },
    })
  } catch {
    showToast({ title: RETRY_LATER, icon: 'none' })
    throw new RateRequestError(RETRY_LATER)
  }

  const code = Number(bodyField(res.data, 'code'))
  if (res.statusCode === 200) {
    if (code === 10014) openWalletHome()
    return res.data as RateAnswer
  }
  if (code === 401) {
    openWalletHome()
    return new Promise<never>(() => {})
  }
  showToast({ title: RETRY_LATER, icon: 'none' })
  const message = bodyField(res.data, 'message')
  throw new RateRequestError(typeof message === 'string' && message !== '' ? message : RETRY_LATER)
}
