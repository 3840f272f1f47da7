// A screen's requests go out once its frame is painted: the tap that created it
// is not held up by signing and encryption, and the requests keep their order.
// Without a tap (start-up, timers) they go at once. Signing begins with drawing
// the nonce, so the nonces drawn tell when a request was taken in hand; the
// hash itself finishes off the main thread, so the sends are waited for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdFrames, setPaintWaits, useFetch, useWebCrypto } from '~/platform/testing'
import { request } from './directChargingRequest'

let frames: ReturnType<typeof holdFrames>
let sent: string[]
let nonces: { mock: { calls: unknown[] } }

beforeEach(() => {
  sent = []
  nonces = vi.spyOn(globalThis.crypto, 'getRandomValues')
  vi.useFakeTimers()
  frames = holdFrames()
  useFetch(async (url) => {
    sent.push(url.split('/api/')[1])
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }), { status: 200 })
  })
  setPaintWaits(true)
  useWebCrypto()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function tap(): void {
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
}

const paintFrame = () => frames.paint()

/** How many requests have begun signing. */
const signed = () => nonces.mock.calls.length

const sentAre = (paths: string[]) => vi.waitFor(() => expect(sent).toEqual(paths))

describe('requests of a new screen', () => {
  it('are signed and sent after the frame has painted, in the order they were asked for', async () => {
    tap()
    const answers = [request('home/indexV290', 'POST', { country_code: 'KH' }), request('company/newsList', 'POST', { page: 1 }), request('common/menuForAppV320')]
    await vi.advanceTimersByTimeAsync(0)
    expect(signed()).toBe(0)
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(signed()).toBe(3)
    await sentAre(['home/indexV290', 'company/newsList', 'common/menuForAppV320'])
    for (const a of answers) expect((await a)?.code).toBe(200)
    // the frame is painted: what comes next goes at once, after them
    const next = request('common/recordBehavior')
    expect(signed()).toBe(4)
    expect(frames.waiting()).toBe(0)
    await sentAre(['home/indexV290', 'company/newsList', 'common/menuForAppV320', 'common/recordBehavior'])
    expect((await next)?.code).toBe(200)
  })

  it('go at once after a tap that asked for nothing has painted its frame', async () => {
    tap()
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    const answer = request('common/menuForAppV320')
    expect(signed()).toBe(1)
    await sentAre(['common/menuForAppV320'])
    expect((await answer)?.code).toBe(200)
  })

  it('go at once without a tap, as at start-up', async () => {
    const answers = [request('common/behaviorPages'), request('home/appVersion')]
    expect(signed()).toBe(2)
    expect(frames.waiting()).toBe(0)
    await sentAre(['common/behaviorPages', 'home/appVersion'])
    for (const a of answers) expect((await a)?.code).toBe(200)
  })

  it('wait no longer than a moment when no frame comes (a hidden or busy page)', async () => {
    tap()
    const answer = request('common/behaviorPages')
    await vi.advanceTimersByTimeAsync(30)
    expect(signed()).toBe(0)
    await vi.advanceTimersByTimeAsync(40)
    expect(signed()).toBe(1)
    await sentAre(['common/behaviorPages'])
    expect((await answer)?.code).toBe(200)
  })

  it('go at once from a hidden page, and without frames at all in tests', async () => {
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    tap()
    const first = request('common/recordBehavior')
    expect(signed()).toBe(1)
    await sentAre(['common/recordBehavior'])
    hidden.mockRestore()
    setPaintWaits(false)
    tap()
    const second = request('home/appVersion')
    expect(signed()).toBe(2)
    await sentAre(['common/recordBehavior', 'home/appVersion'])
    expect([(await first)?.code, (await second)?.code]).toEqual([200, 200])
  })
})
