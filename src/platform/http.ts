// HTTP client on fetch. Every HTTP status resolves with { statusCode, data,
// header }; only a transport failure or the time-out rejects. The time-out is
// settings.requestTimeout (60000 ms) unless the call gives its own.
import { settings } from '~/config/env'
import { countRequest } from './netActivity'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: Method | Lowercase<Method>
  /** GET: sent as the query; otherwise the body (records as JSON unless the content type says form) */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed as JSON when the body parses, else the text */
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** the file itself, or an address of it (an object URL from the image chooser) */
  file?: Blob
  filePath?: string
  /** the multipart field of the file */
  name: string
  fileName?: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the answer as text, the way the runtime hands it over; callers parse it */
  data: string
  header: Record<string, string>
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** whole percent, 0 to 100, when the size is known */
  onProgress?: (progress: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** an object URL of the downloaded bytes; free it with releaseTempFile */
  tempFilePath: string
  header: Record<string, string>
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | null = null

function doFetch(input: string, init: RequestInit): Promise<Response> {
  return (fetchImpl ?? globalThis.fetch.bind(globalThis))(input, init)
}

/** For platform/testing.ts: route requests through another fetch (null restores the browser's). */
export function setFetch(impl: FetchLike | null): void {
  fetchImpl = impl
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function encodePairs(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url
  const query = typeof data === 'string' ? data : typeof data === 'object' ? encodePairs(data as Record<string, unknown>) : String(data)
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + frag
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function bodyOf(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof ArrayBuffer) return data
  const type = headerValue(header, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return encodePairs(data as Record<string, unknown>)
  if (!type) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs fetch with a time-out; rejects with an Error on transport failure or time-out. */
async function timedFetch(url: string, init: RequestInit, timeout: number | undefined, read: (res: Response) => Promise<unknown>): Promise<{ res: Response; body: unknown }> {
  const ms = timeout ?? settings.requestTimeout
  const controller = new AbortController()
  let timedOut = false
  const timer = ms > 0 ? setTimeout(() => { timedOut = true; controller.abort() }, ms) : undefined
  try {
    return await countRequest(
      doFetch(url, { ...init, signal: controller.signal }).then(async (res) => ({ res, body: await read(res) })),
    )
  } catch (e) {
    if (timedOut) throw new Error(`request:fail timeout after ${ms} ms`, { cause: e })
    throw new Error(`request:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method ?? 'GET').toUpperCase() as Method
  const header: Record<string, string> = { ...(req.header ?? {}) }
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless ? withQuery(req.url, req.data) : req.url
  const body = bodyless ? undefined : bodyOf(req.data, header)
  const { res, body: text } = await timedFetch(url, { method, headers: header, body }, req.timeout, (r) => r.text())
  return { statusCode: res.status, data: parseBody(text as string) as T, header: headersOf(res) }
}

async function fileOf(req: UploadRequest): Promise<Blob> {
  if (req.file) return req.file
  if (!req.filePath) throw new Error('uploadFile:fail no file')
  const res = await doFetch(req.filePath, {})
  return res.blob()
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  let file: Blob
  try {
    file = await fileOf(req)
  } catch (e) {
    throw new Error(`uploadFile:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
  const fileName = req.fileName ?? ((file as File).name || 'file')
  form.append(req.name, file, fileName)
  // the browser writes the multipart content type with its boundary
  const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  const { res, body } = await timedFetch(req.url, { method: 'POST', headers: header, body: form }, req.timeout, (r) => r.text())
  return { statusCode: res.status, data: body as string, header: headersOf(res) }
}

async function readWithProgress(res: Response, onProgress?: (p: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0)
  if (!onProgress || !res.body || !total) {
    const blob = await res.blob()
    onProgress?.(100)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onProgress(Math.min(100, Math.floor((received / total) * 100)))
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

export async function downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
  const { res, body } = await timedFetch(req.url, { method: 'GET', headers: req.header ?? {} }, req.timeout, (r) => readWithProgress(r, req.onProgress))
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(body as Blob), header: headersOf(res) }
}

export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
