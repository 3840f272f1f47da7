import { HttpAnswer, type ApiAnswer } from './types'

export function ok(data: unknown = null, msg = 'success', extra: Record<string, unknown> = {}): ApiAnswer {
  return { code: 200, msg, data, ...extra }
}

/** A refusal the app shows as a toast (code 400), or any other code of an endpoint. */
export function fail(msg: string, code = 400, data: unknown = null): ApiAnswer {
  return { code, msg, data }
}

export function httpAnswer(status: number, body: string | Uint8Array | object, type?: string): HttpAnswer {
  if (typeof body === 'string' || body instanceof Uint8Array) return new HttpAnswer(status, body, type)
  return new HttpAnswer(status, JSON.stringify(body), type)
}
