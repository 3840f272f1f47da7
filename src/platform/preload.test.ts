/*
 * Runs preloadPicture against a substitute Image class that records its instances, then compares
 * the addresses and priorities they ended up with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  // Drops the module's set of seen addresses, so the next import starts empty.
  vi.resetModules()
})

describe('picture preloading', () => {
  it('asks for each address once, at high priority, and ignores what is no address', async () => {
    const made: { src: string; fetchPriority: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = 'auto'
        constructor() {
          made.push(this)
        }
      },
    )
    const { preloadPicture } = await import('./preload')
    for (const src of ['/b1.png', '/b1.png', '', undefined, 42, '/b2.png']) preloadPicture(src)
    expect(made.map((i) => [i.src, i.fetchPriority])).toEqual([
      ['/b1.png', 'high'],
      ['/b2.png', 'high'],
    ])
  })
})
