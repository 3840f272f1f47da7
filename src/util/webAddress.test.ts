/*
 * Letter case does not matter because URL lowercases the protocol; other schemes fail the
 * comparison, and text without a scheme makes the constructor throw, which gives false.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

describe('a web address', () => {
  it.each([['https://a.example/p?x=1#top'], ['http://127.0.0.1:8080/'], ['HTTPS://A.EXAMPLE']])('%s is one', (text) => {
    expect(isWebAddress(text)).toBe(true)
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['mailto:a@b.example'],
    ['www.example.com'],
    ['/directCharging/news/list'],
    [''],
  ])('%j is none', (text) => {
    expect(isWebAddress(text)).toBe(false)
  })
})
