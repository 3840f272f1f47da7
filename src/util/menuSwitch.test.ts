/*
 * Checks when menu switch fetches share a request and when they send their own. The fake service
 * holds answers back until a test releases them, so the number of held requests shows how many
 * calls went out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '~/platform/storage'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, type FakeService } from '~/util/fakeService'
import { getmenuForAppV320, initMenuForAppV320, type SwitchHolder } from './menuSwitch'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('fetching the menu switch', () => {
  it('lets every fetch begun while a request is on its way wait for that request', async () => {
    const holder: SwitchHolder = { switch: '' }
    const held = service.hold('common/menuForAppV320')
    const fetches = [initMenuForAppV320(holder), initMenuForAppV320(holder)]
    // Two fetches but one held request: the second call gets the first one's promise from the
    // pending map. The number in the body is settings.version, so it has to follow that setting.
    expect(held.map((h) => h.body)).toEqual([{ currenct_version: 472 }])
    await held[0].answer(ok(null, { switch: 1 }))
    await Promise.all(fetches)
    expect([holder.switch, getStorage('switch'), getmenuForAppV320(holder)]).toEqual([1, 1, 1])
  })

  it('asks anew once the last request has settled, also after a failure', async () => {
    const holder: SwitchHolder = { switch: '' }
    const held = service.hold('common/menuForAppV320')
    const first = initMenuForAppV320(holder)
    // No answer makes fetchSwitch throw inside its own try, so the promise still resolves and the
    // holder becomes 0.
    await held[0].answer(undefined)
    await first
    expect(holder.switch).toBe(0)
    // Awaiting the first fetch also waits for its pending entry to be deleted, so this call sends
    // a new request.
    const second = initMenuForAppV320(holder)
    expect(held).toHaveLength(2)
    await held[1].answer(ok(null, { switch: 1 }))
    await second
    expect(holder.switch).toBe(1)
  })

  it('shares nothing between two holders', async () => {
    const held = service.hold('common/menuForAppV320')
    const a: SwitchHolder = { switch: '' }
    const b: SwitchHolder = { switch: '' }
    const both = [initMenuForAppV320(a), initMenuForAppV320(b)]
    // The pending map is keyed by the holder object itself, so two holders with equal content
    // still ask twice.
    expect(held).toHaveLength(2)
    await held[0].answer(ok(null, { switch: 1 }))
    await held[1].answer(ok(null, { switch: 0 }))
    await Promise.all(both)
    expect([a.switch, b.switch]).toEqual([1, 0])
  })
})
