/*
 * Checks which handlers the bus still calls after off, once and failures, using spies and
 * listenerCount. Handlers live in module state shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './bus'

describe('event bus', () => {
  it('off with a handler removes only that handler', () => {
    const portal = vi.fn()
    const newsList = vi.fn()
    on('newsCountryChanged', portal)
    on('newsCountryChanged', newsList)
    off('newsCountryChanged', newsList)
    emit('newsCountryChanged', { code: 'TH' })
    expect(portal).toHaveBeenCalledWith({ code: 'TH' })
    expect(newsList).not.toHaveBeenCalled()
  })

  it('off without a handler removes every handler of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('updata', a)
    on('code', b)
    off('updata')
    emit('updata')
    emit('code', '+66')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith('+66')
  })

  it('once runs a single time and can be removed by its original handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    once('x', a)
    once('x', b)
    // The bus stores a wrapper for b, not b itself; off finds it through the wrapper's original
    // field.
    off('x', b)
    emit('x', 1)
    emit('x', 2)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    expect(listenerCount('x')).toBe(0)
  })

  it('a failing handler does not stop the others, and a handler may remove itself while running', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    const self = () => off('e', self)
    on('e', () => {
      throw new Error('boom')
    })
    on('e', self)
    on('e', later)
    // The first emit runs over a copy of the list, so self removing itself does not make the loop
    // skip later.
    emit('e')
    emit('e')
    expect(later).toHaveBeenCalledTimes(2)
    // Three were added and self left during the first emit; the throwing handler stays registered,
    // which leaves two.
    expect(listenerCount('e')).toBe(2)
  })
})
