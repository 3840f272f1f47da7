import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, type FakeService } from '~/util/fakeService'
import { loadContinents } from './continents'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
})

describe('loading the continents', () => {
  it('gives every load begun while a request is on its way that request\'s answer', async () => {
    const held = service.hold('company/countryList')
    const loads = [loadContinents(), loadContinents(), loadContinents()]
    expect(held).toHaveLength(1)
    const answer = ok([{ id: 1, name: '东南亚', child: [] }])
    await held[0].answer(answer)
    expect(await Promise.all(loads)).toEqual([answer, answer, answer])
  })

  it.each([
    ['an answer', ok([])],
    ['no answer', undefined],
  ])('asks anew once the last request has %s', async (_n, reply) => {
    const held = service.hold('company/countryList')
    const first = loadContinents()
    await held[0].answer(reply)
    expect(await first).toEqual(reply)
    const second = loadContinents()
    expect(held).toHaveLength(2)
    expect(service.bodiesOf('company/countryList')).toEqual([{}, {}])
    await held[1].answer(ok([]))
    expect(await second).toEqual(ok([]))
  })

  it('asks anew after a request that failed', async () => {
    vi.mocked(request).mockRejectedValueOnce(new Error('request:fail'))
    await expect(loadContinents()).rejects.toThrow('request:fail')
    service.on('company/countryList', ok([]))
    expect(await loadContinents()).toEqual(ok([]))
  })
})
