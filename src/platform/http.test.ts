/*
 * Checks the HTTP client without a network: each test swaps in a fetch of its own, calls the
 * client, then looks at the result or at the request that fetch received. The cases cover how
 * bodies and queries are built, how answers are parsed, and which failures reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, uploadFile } from './http'
import { setRequestTimeout, useFetch } from './testing'

interface Seen {
  url: string
  init: RequestInit
}

/**
 * Records each call before answering it, and returns the live array, so a test can read the URL
 * and init after its request has finished.
 */
function fakeFetch(answer: (seen: Seen) => Response | Promise<Response>) {
  const calls: Seen[] = []
  useFetch(async (url, init = {}) => {
    const seen = { url, init }
    calls.push(seen)
    return answer(seen)
  })
  return calls
}

/** A fetch that answers only when aborted, as a server that never replies. */
function silentFetch() {
  useFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // The client's timer sets its timed-out flag before aborting, so this rejection comes out
        // as a time-out error rather than as a plain transport failure.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('httpRequest', () => {
  // Error statuses resolve like any other. A body that is not JSON stays text, and an empty one
  // stays an empty string.
  it.each([
    [200, '{"code":200,"msg":"ok","data":{"a":1}}', { code: 200, msg: 'ok', data: { a: 1 } }],
    [500, '{"code":500,"msg":"服务异常"}', { code: 500, msg: '服务异常' }],
    [502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    [200, '', ''],
  ])('resolves HTTP %i with the body parsed when it parses', async (status, body, data) => {
    fakeFetch(() => new Response(body, { status, headers: { 'X-Trace': 't1' } }))
    const res = await httpRequest({ url: '/api/x', method: 'POST', data: {} })
    // Header names come back in lower case, so X-Trace is found as x-trace. The match is partial
    // because Response adds a content type for a string body.
    expect(res).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('sends GET data as the query and other data as a JSON body', async () => {
    const calls = fakeFetch(() => new Response('{}'))
    // The URL already has a query, so the pairs are joined with & instead of a second question
    // mark.
    await httpRequest({ url: '/rates/api/convert?x=1', data: { from: 'CNY', to: 'THB', amount: 1.5, note: 'a&b=c' } })
    await httpRequest({ url: '/api/user/login', method: 'post', data: { phone: '+66 81' }, header: { sign: 's' } })
    expect(calls[0].url).toBe('/rates/api/convert?x=1&from=CNY&to=THB&amount=1.5&note=a%26b%3Dc')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].init.method).toBe('POST')
    expect(calls[1].init.body).toBe('{"phone":"+66 81"}')
    expect(calls[1].init.headers).toEqual({ sign: 's', 'Content-Type': 'application/json' })
  })

  it('rejects with an Error on a transport failure', async () => {
    useFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(httpRequest({ url: '/api/x' })).rejects.toThrow(/request:fail.*Failed to fetch/)
  })

  it('rejects after the time-out of the call, else of the settings', async () => {
    vi.useFakeTimers()
    try {
      silentFetch()
      const own = httpRequest({ url: '/api/slow', timeout: 100 })
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const ownCheck = expect(own).rejects.toThrow(/timeout/)
      await vi.advanceTimersByTimeAsync(100)
      await ownCheck

      setRequestTimeout(5000)
      let settled = false
      const dflt = httpRequest({ url: '/api/slow' }).catch((e: Error) => {
        settled = true
        return e
      })
      // One millisecond short of the 5000 set above, the request must still be pending; the next
      // step reaches the limit.
      await vi.advanceTimersByTimeAsync(4999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await dflt).toBeInstanceOf(Error)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('uploadFile and downloadFile', () => {
  it('uploads the file under its field with the form fields, and gives the answer as text', async () => {
    const calls = fakeFetch(() => new Response('{"code":200,"data":{"path":"/u/1.png"}}', { status: 200 }))
    const file = new File([new Uint8Array([1, 2, 3])], 'bill.png', { type: 'image/png' })
    // A JSON content type is passed on purpose, to show that the upload drops it.
    const res = await uploadFile({ url: '/api/common/uploadImgLocal', file, name: 'images', formData: { bucket: 'life' }, header: { 'Content-Type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.data).toBe('{"code":200,"data":{"path":"/u/1.png"}}')
    const form = calls[0].init.body as FormData
    expect(form.get('bucket')).toBe('life')
    // With no fileName in the request, the File's own name is used.
    expect((form.get('images') as File).name).toBe('bill.png')
    // the browser must write the multipart type with its boundary
    expect(calls[0].init.headers).toEqual({})
  })

  it('downloads to an object URL and reports progress', async () => {
    // Stepwise progress needs the content length; without it the client reports a single 100 at
    // the end.
    fakeFetch(() => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10', 'content-type': 'image/png' } }))
    const progress: number[] = []
    const res = await downloadFile({ url: '/imgstore/qr.png', onProgress: (p) => progress.push(p) })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    // Only the last value is checked, since the number of reports depends on how the body is split
    // into chunks: 10 of 10 bytes gives 100.
    expect(progress.at(-1)).toBe(100)
  })
})
