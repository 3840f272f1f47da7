import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings, settings } from '~/config/env'
import { httpRequest } from '~/platform/http'
import { showToast } from '~/platform/feedback'
import { getCurrentPages, navigateTo } from '~/platform/router'
import { rateRequest } from './rateRequest'

vi.mock('~/platform/http', () => ({ httpRequest: vi.fn() }))
vi.mock('~/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('~/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/platform/router')>()),
  navigateTo: vi.fn(),
  getCurrentPages: vi.fn(),
}))

const http = vi.mocked(httpRequest)
const converterStack = [
  { route: 'pages/home/home', options: {}, fullPath: '/pages/home/home' },
  { route: 'myWallet/tool/rateConvert', options: {}, fullPath: '/myWallet/tool/rateConvert' },
]

function answer(statusCode: number, data: unknown) {
  http.mockResolvedValue({ statusCode, data, header: {} })
}

/** Lets every pending promise job run, so a result that was going to arrive has arrived. */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

const originalOrigin = settings.rateOrigin
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue(converterStack as any)
})
afterEach(() => {
  configureSettings({ rateOrigin: originalOrigin })
})

describe('rateRequest: the request it sends', () => {
  it('sends the caller\'s record itself to the rate origin with only the content-type header', async () => {
    configureSettings({ rateOrigin: 'https://rates.example' })
    answer(200, { code: 200 })
    const fields = { from: 'USD', to: 'CNY', amount: '10', api_key: settings.rateApiKey, format: 'json' }
    await rateRequest('api/convert', 'GET', fields)

    expect(http).toHaveBeenCalledTimes(1)
    const req = http.mock.calls[0][0]
    expect(req.url).toBe('https://rates.example/api/convert')
    expect(req.method).toBe('GET')
    expect(req.data).toBe(fields)
    expect(fields).toEqual({ from: 'USD', to: 'CNY', amount: '10', api_key: settings.rateApiKey, format: 'json' })
    expect(req.header).toEqual({ 'content-type': 'application/json' })
    const names = Object.keys(req.header ?? {}).map((n) => n.toLowerCase())
    for (const forbidden of ['authorization', 'sign', 'x-sign', 'x-nonce', 'x-tmsp']) expect(names).not.toContain(forbidden)
  })

  it('posts an empty record when called with a path only', async () => {
    answer(200, { code: 200 })
    await rateRequest('api/historical/timeseries')
    const req = http.mock.calls[0][0]
    expect(req.url).toBe(`${settings.rateOrigin}/api/historical/timeseries`)
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({})
  })
})

describe('rateRequest: the answers', () => {
  it.each([
    ['HTTP 200, code 10014', 200, { code: 10014, msg: 'limit' }, true],
    ['HTTP 200, code 10014 as text', 200, { code: '10014' }, true],
    ['HTTP 200, a normal body', 200, { code: 200, result: 7.1 }, false],
    ['HTTP 200, body code 401', 200, { code: 401 }, false],
  ])('%s hands the body over (wallet home opened: %s)', async (_label, status, body, opensWallet) => {
    answer(status, body)
    await expect(rateRequest('api/convert', 'GET', {})).resolves.toBe(body)
    if (opensWallet) expect(navigateTo).toHaveBeenCalledWith('/myWallet/index/index')
    else expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a non-200 answer with body code 401 opens the wallet home and never settles', async () => {
    answer(401, { code: 401, message: 'expired' })
    const then = vi.fn()
    const fail = vi.fn()
    rateRequest('api/convert', 'GET', {}).then(then, fail)
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/myWallet/index/index')
    expect(then).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 500 with a message', 500, { code: 500, message: 'rate service down' }, 'rate service down'],
    ['HTTP 401 with another body code', 401, { code: 10001, message: 'bad key' }, 'bad key'],
    ['HTTP 502 with a text body', 502, 'Bad Gateway', '请稍后再试'],
    ['HTTP 500 without a message', 500, {}, '请稍后再试'],
  ])('%s shows "请稍后再试" and fails with the body\'s message', async (_label, status, body, message) => {
    answer(status, body)
    await expect(rateRequest('api/convert', 'GET', {})).rejects.toThrow(message)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('no answer (transport failure or time-out) shows "请稍后再试" and fails with that text', async () => {
    http.mockRejectedValue(new Error('request:fail timeout after 60000 ms'))
    const error = await rateRequest('api/convert', 'GET', {}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe('请稍后再试')
    expect(showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the top page', [{ route: 'myWallet/tool/otherTool' }, { route: 'shop/tool/rateConvert' }], '/shop/index/index'],
    ['the converter when the stack is empty', [], '/myWallet/index/index'],
  ])('resolves the wallet home relative to %s', async (_label, stack, url) => {
    vi.mocked(getCurrentPages).mockReturnValue(stack as any)
    answer(200, { code: 10014 })
    await rateRequest('api/convert', 'GET', {})
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})
