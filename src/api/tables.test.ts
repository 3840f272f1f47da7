/*
 * Runs every endpoint of the `~/api` index against two mocked senders, so no request leaves the
 * test. The generic cases are built from the index itself when the file loads, so a new export is
 * covered without being listed, while a new table also needs its entry in `prefixes`. A fixed list
 * pins chosen names to exact paths, and a further test looks for two names sharing a path. All
 * tests share the two mocks, which are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '~/util/directChargingRequest'
import { rateRequest } from '~/util/rateRequest'
import * as api from '~/api'
import * as commonModule from '~/api/common'

// Vitest hoists `vi.mock` above the imports, so `~/api` already loads with the doubles. The
// factories create their `vi.fn()` inline because this module's own constants do not exist yet at
// that point.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
vi.mock('~/util/rateRequest', () => ({ rateRequest: vi.fn() }))

const sent = vi.mocked(request)
const rateSent = vi.mocked(rateRequest)

// Clearing drops the recorded calls but keeps a mock's implementation, so the default answers are
// set again; otherwise a reply set by one test would leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  sent.mockResolvedValue(undefined)
  rateSent.mockResolvedValue({})
})

type Table = Record<string, (data?: Record<string, any>) => Promise<unknown>>
/**
 * The cast lets tables and endpoints be looked up by string, which the typed module namespaces
 * would not allow.
 */
const tables = api as unknown as Record<string, Table>

// The path groups each table may reach on our service.
const prefixes: Record<string, string[]> = {
  commonApi: ['common/'],
  userApi: ['user/'],
  homeApi: ['home/'],
  messageApi: ['message/'],
  topupApi: ['topup/'],
  topupOrderApi: ['topup/order/', 'topup/userBatchOrder/', 'home/'],
  walletApi: ['wallet/'],
  lifeApi: ['life/'],
  vipApi: ['vip/'],
  distributionApi: ['distribution/'],
  companyApi: ['company/'],
  behaviourApi: ['common/'],
  payResultApi: ['topup/order/'],
}
// The converter's calls, which go to the outside rate service.
const rateCalls: Record<string, string> = {
  'lifeApi.convert': 'api/convert',
  'lifeApi.timeseries': 'api/historical/timeseries',
}

/**
 * Each row is the full key, the table and the name, such as `walletApi.getMyWallet`, `walletApi`,
 * `getMyWallet`. It is computed at load time because `describe.each` needs its rows before any
 * test runs.
 */
const everyExport = Object.entries(tables).flatMap(([table, fns]) =>
  Object.keys(fns).map((name) => [`${table}.${name}`, table, name] as const),
)

/**
 * Insists on exactly one call before handing it over, so an endpoint that sends twice fails
 * instead of having just its first call inspected.
 */
function only<T>(calls: T[]): T {
  expect(calls).toHaveLength(1)
  return calls[0]
}

describe('API tables', () => {
  it('offers exactly the tables the pages know, each with endpoints', () => {
    expect(Object.keys(tables).sort()).toEqual(Object.keys(prefixes).sort())
    // An empty table would add no rows to `everyExport` and so pass unnoticed without this check.
    for (const fns of Object.values(tables)) expect(Object.keys(fns).length).toBeGreaterThan(0)
  })

  it('offers each module both as a table of the index and as its own namespace', () => {
    expect(api.commonApi).toBe(commonModule)
    expect(api.commonApi.menuForAppV320).toBe(commonModule.menuForAppV320)
  })

  it.each([
    ['commonApi.countries', 'common/countries'],
    ['lifeApi.countries', 'life/index/countries'],
    ['topupOrderApi.preOrder', 'topup/order/booking'],
    ['lifeApi.preOrder', 'life/order/reserve'],
    ['topupOrderApi.orderList', 'home/orderList'],
    ['topupOrderApi.orderDetails', 'topup/order/detail'],
    ['lifeApi.orderDetail', 'life/order/orderDetail'],
    ['lifeApi.orderDetailWater', 'life/order/orderDetail'],
    ['companyApi.countrySearch', 'company/countrySearch'],
    ['topupApi.topupCountrySearch', 'topup/country/search'],
    ['topupApi.getPruductList', 'topup/goods/getProductList'],
    ['distributionApi.distributionPoster', 'distribution/poserList'],
    ['userApi.userInformation', 'user/info'],
    ['userApi.changePayPwd', 'user/payPwd'],
    ['homeApi.homeIndex', 'home/indexV290'],
    ['companyApi.companyApply', 'company/applyV290'],
    ['topupApi.trafficQuery', 'topup/goods/getLtcEtlPackage'],
    ['walletApi.getMyWallet', 'wallet/home'],
    ['behaviourApi.recordBehavior', 'common/recordBehavior'],
    ['payResultApi.paySuccessPage', 'topup/order/paySuccessPage'],
  ])('%s reaches %s by POST', async (key, path) => {
    const [table, name] = key.split('.')
    await tables[table][name]({ id: 1 })
    // The third argument, the record, is cut off here because the generic test below checks it for
    // every endpoint.
    expect(only(sent.mock.calls).slice(0, 2)).toEqual([path, 'POST'])
  })

  it('keeps the paths of one table apart, the two bill-order details excepted', () => {
    for (const [table, fns] of Object.entries(tables)) {
      const seen = new Map<string, string>()
      for (const [name, fn] of Object.entries(fns)) {
        // Both mocks are emptied for each function, so the first recorded call below belongs to
        // the function just called.
        sent.mockClear()
        rateSent.mockClear()
        void fn()
        // The path is read without awaiting, which relies on the endpoint calling its sender
        // synchronously.
        const path = String((sent.mock.calls[0] ?? rateSent.mock.calls[0])[0])
        const twin = seen.get(path)
        // Sorting the two names makes the check independent of export order. A third name on the
        // same path would give a different text and fail.
        if (twin) expect(`${table}: ${[twin, name].sort().join(' ')}`).toBe('lifeApi: orderDetail orderDetailWater')
        seen.set(path, name)
      }
    }
  })

  describe.each(everyExport)('%s', (key, table, name) => {
    const endpoint = tables[table][name]

    it('is a function that passes the caller\'s record itself and gives back the answer', async () => {
      expect(typeof endpoint).toBe('function')
      const fields = { page: 1, page_size: 10 }
      const reply = { code: 200, msg: 'ok', data: { name } }
      const rate = rateCalls[key]
      ;(rate ? rateSent : sent).mockResolvedValue(reply as any)

      // `toBe` demands the very object the sender resolved with, so an endpoint that unwraps or
      // copies the answer fails.
      await expect(endpoint(fields)).resolves.toBe(reply)

      if (rate) {
        expect(sent).not.toHaveBeenCalled()
        expect(only(rateSent.mock.calls)).toEqual([rate, 'GET', fields])
        // The `toEqual` above would accept a copy of the record; this line demands the same
        // object.
        expect(rateSent.mock.calls[0][2]).toBe(fields)
      } else {
        expect(rateSent).not.toHaveBeenCalled()
        const [path, method, data] = only(sent.mock.calls)
        expect(prefixes[table].some((p) => path.startsWith(p)), `${path} under ${prefixes[table].join(' or ')}`).toBe(true)
        // The path has a lower-case first segment and neither a leading nor a trailing slash, as
        // in `topup/order/booking`.
        expect(path).toMatch(/^[a-z]+\/[A-Za-z0-9/]+[A-Za-z0-9]$/)
        expect(method).toBe('POST')
        expect(data).toBe(fields)
      }
      // Identity alone would not reveal a record changed in place, so its contents are compared as
      // well.
      expect(fields).toEqual({ page: 1, page_size: 10 })
    })

    it('sends an empty record when called without one', async () => {
      await endpoint()
      // Joining the calls of both mocks lets one test serve both kinds of endpoint, and still
      // requires a single call in total.
      const call = only([...sent.mock.calls, ...rateSent.mock.calls])
      expect(call[2]).toEqual({})
    })
  })

  it('gives back the empty answer of a failed call unchanged', async () => {
    sent.mockResolvedValue(undefined)
    await expect(api.messageApi.unreadCount({})).resolves.toBeUndefined()
  })
})
