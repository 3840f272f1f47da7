import { describe, expect, it } from 'vitest'
import { decodeOnce } from './queryValue'

describe('a query value decoded once', () => {
  it.each([
    ['https%3A%2F%2Fa.example%2Fp%3Fx%3D1', 'https://a.example/p?x=1'],
    // encoded twice: one layer stays
    ['%25E5%2588%2586', '%E5%88%86'],
    ['%E5%88%86%E4%BA%AB', '分享'],
    ['plain', 'plain'],
    // a stray "%" keeps the text as it came
    ['https://a.example/100%', 'https://a.example/100%'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (raw, text) => {
    expect(decodeOnce(raw)).toBe(text)
  })
})
