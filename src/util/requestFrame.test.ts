// A screen's requests go out once its frame is painted: the tap that created it
// is not held up by signing and encryption, and the requests keep their order.
// Without a tap (start-up, timers) they go at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPaintWaits, useFetch } from '~/platform/testing'
import { request } from './directChargingRequest'

let frames: FrameRequestCallback[]
let sent: string[]

beforeEach(() => {
  frames = []
  sent = []
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  useFetch(async (url) => {
    sent.push(url.split('/api/')[1])
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }), { status: 200 })
  })
  setPaintWaits(true)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function tap(): void {
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
}

function paintFrame(): void {
  for (const cb of frames.splice(0)) cb(performance.now())
}

describe('requests of a new screen', () => {
  it('are signed and sent after the frame has painted, in the order they were asked for', async () => {
    tap()
    const answers = [request('home/indexV290', 'POST', { country_code: 'KH' }), request('company/newsList', 'POST', { page: 1 }), request('common/menuForAppV320')]
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['home/indexV290', 'company/newsList', 'common/menuForAppV320'])
    for (const a of answers) expect((await a)?.code).toBe(200)
    // the frame is painted: what comes next goes at once, after them
    void request('common/recordBehavior')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.at(-1)).toBe('common/recordBehavior')
  })

  it('go at once after a tap that asked for nothing has painted its frame', async () => {
    tap()
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    void request('common/menuForAppV320')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['common/menuForAppV320'])
  })

  it('go at once without a tap, as at start-up', async () => {
    void request('common/behaviorPages')
    void request('home/appVersion')
    await vi.advanceTimersByTimeAsync(0)
    expect(frames).toEqual([])
    expect(sent).toEqual(['common/behaviorPages', 'home/appVersion'])
  })

  it('wait no longer than a moment when no frame comes (a hidden or busy page)', async () => {
    tap()
    const answer = request('common/behaviorPages')
    await vi.advanceTimersByTimeAsync(30)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(40)
    expect(sent).toEqual(['common/behaviorPages'])
    expect((await answer)?.code).toBe(200)
  })

  it('go at once from a hidden page, and without frames at all in tests', async () => {
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    tap()
    void request('common/recordBehavior')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['common/recordBehavior'])
    hidden.mockRestore()
    setPaintWaits(false)
    tap()
    void request('home/appVersion')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['common/recordBehavior', 'home/appVersion'])
  })
})
