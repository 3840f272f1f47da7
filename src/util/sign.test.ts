/*
 * Checks the signer from the canonical text up to the finished headers. The canonical cases pin
 * the text the HMAC runs over, the vectors pin the HMAC itself on two crypto roads, and the
 * getsign cases put both together. Since getsign draws its own nonce and time, those cases read
 * both back from the returned headers and rebuild the signed text by hand. The expected digests
 * come from recorded values or node:crypto, and the sandbox's check gives a further verdict on the
 * finished signature.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWebCrypto, withoutWebCrypto } from '~/platform/testing'
import { checkSignature } from '../../sandbox/core/crypto'
import { canonical, getsign, hmacHex } from './sign'

/**
 * The first three vectors were recorded with this key, so changing it makes their digests wrong.
 */
const KEY = 'k7m2q9x4t1v8w3z6b5n0c2d7f4g9h1'

const nodeHmac = (text: string) => createHmac('sha256', KEY).update(text, 'utf8').digest('hex')

describe('canonical', () => {
  // The undefined row shows two rules of JSON.stringify at once: a property without a JSON form
  // vanishes, but an array slot must keep its position, so [undefined, 1] becomes [null,1].
  it.each([
    ['keys sorted at every depth, arrays in order', { b: 1, a: { d: [3, { z: 1, y: 2 }], c: '中文' } }, '{"a":{"c":"中文","d":[3,{"y":2,"z":1}]},"b":1}'],
    // by UTF-16 code unit: the astral letter (D835 DC9C) sorts before U+FB00
    ['code-unit order', { ﬀ: 1, '𝒜': 2, é: 3, a: 4, _: 5, B: 6 }, '{"B":6,"_":5,"a":4,"é":3,"𝒜":2,"ﬀ":1}'],
    ['values without JSON form drop out', { a: undefined, b: [undefined, 1], c: () => 1 }, '{"b":[null,1]}'],
    ['text escapes as in JSON', { q: 'a"b\\c\n' }, '{"q":"a\\"b\\\\c\\n"}'],
    ['dates as their JSON text', { at: new Date(Date.UTC(2025, 0, 2)) }, '{"at":"2025-01-02T00:00:00.000Z"}'],
    ['empty record', {}, '{}'],
  ])('%s', (_name, input, text) => {
    expect(canonical(input)).toBe(text)
  })

  it('gives equal records the same text whatever their key order', () => {
    const a = { user: { name: '张三', tags: ['a', 'b'], addr: { city: 'Vientiane', zip: '01000' } }, n: 1 }
    const b = { n: 1, user: { addr: { zip: '01000', city: 'Vientiane' }, tags: ['a', 'b'], name: '张三' } }
    expect(canonical(a)).toBe(canonical(b))
    // Swapping two array items must change the text, because list order is data and only object
    // keys are sorted.
    expect(canonical({ ...b, user: { ...b.user, tags: ['b', 'a'] } })).not.toBe(canonical(a))
  })
})

// the browser's road, unless a test takes the other
beforeEach(() => useWebCrypto())

// Computed once with the signer as it was before WebCrypto (JavaScript HMAC):
// both roads must keep giving exactly these.
const VECTORS: [string, string, string, string][] = [
  ['empty text', KEY, '', '5fb7b2d48f8cb36a41515da66ba00f288fcd6f71327e2027945641a8fc25991e'],
  ['a signed text', KEY, '{"a":1}&nonce=00112233445566778899aabbccddeeff&tmsp=1700000000', '63c6e805a3267981ecaac405b131b0b0f8aeae00155f7922bf4b1fad101c8f1c'],
  ['Chinese and emoji', KEY, '{"goods":{"id":7,"name":"话费 50 元 🎉"}}&nonce=x&tmsp=1', '1950a3fa647d13da342be7d919d6309fe890ec82e6790a8b43346ef11dbf3812'],
  ['a key longer than the hash block', 'k'.repeat(100), 'long key over one block', '9afbd0430e3215e5268eb6e981d560cd14eb1592f25b46a79f00be2135eccc42'],
  ['a non-ASCII key', '密钥', 'text', '08d66fb454565e69c7735b7b4f9bf9818e103b3ec8ea6bc4ac114a1b1305dd25'],
  ['an empty key', '', 'text', '0611b704abab473f956257a09cc2fc2c867211d077bdffc5a91bd8a5047826ff'],
]

describe.each([
  ['WebCrypto', useWebCrypto],
  ['the JavaScript fallback (no WebCrypto)', withoutWebCrypto],
])('HMAC-SHA256 through %s', (_road, setUp) => {
  it.each(VECTORS)('%s', async (_name, key, text, hex) => {
    // Runs after the beforeEach above has chosen WebCrypto, so the fallback's row replaces that
    // choice for its own test.
    setUp()
    expect(await hmacHex(key, text)).toBe(hex)
  })

  it('gives each of several calls at once the result of its own key', async () => {
    setUp()
    // keys alternate, so a remembered key of one call must not serve another
    const rows = [...VECTORS, ...VECTORS].reverse()
    // The twelve calls all start before the first is awaited, and Promise.all returns results in
    // call order whichever finishes first, so row and digest can be compared by position.
    expect(await Promise.all(rows.map(([, key, text]) => hmacHex(key, text)))).toEqual(rows.map((r) => r[3]))
  })
})

describe('getsign', () => {
  it('signs the canonical fields, nonce and time with HMAC-SHA256 (checked with node:crypto)', async () => {
    const copy = { phone: '2055551234', goods: { id: 7, name: '话费 50 元 🎉' }, list: [2, 1] }
    const s = await getsign(copy, KEY)
    // The keys went in as phone, goods, list and must come out as goods, list, phone, while the
    // list stays [2,1].
    const text = `{"goods":{"id":7,"name":"话费 50 元 🎉"},"list":[2,1],"phone":"2055551234"}&nonce=${s['x-nonce']}&tmsp=${s['x-tmsp']}`
    expect(s['x-sign']).toBe(nodeHmac(text))
  })

  it('leaves out only the top-level sign', async () => {
    const s = await getsign({ a: 1, sign: 'old', inner: { sign: 'kept' } }, KEY)
    expect(s['x-sign']).toBe(nodeHmac(`{"a":1,"inner":{"sign":"kept"}}&nonce=${s['x-nonce']}&tmsp=${s['x-tmsp']}`))
  })

  it('gives a fresh 32-hex nonce each call and the current Unix seconds', async () => {
    // Taken before signing, so the header's time must lie between this second and the one read
    // afterwards; a plain equality would fail whenever the second turned in between.
    const before = Math.floor(Date.now() / 1000)
    const one = await getsign({}, KEY)
    const two = await getsign({}, KEY)
    expect(one['x-nonce']).toMatch(/^[0-9a-f]{32}$/)
    expect(one['x-nonce']).not.toBe(two['x-nonce'])
    expect(Number(one['x-tmsp'])).toBeGreaterThanOrEqual(before)
    expect(Number(one['x-tmsp'])).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
    expect(one['x-tmsp']).toMatch(/^\d+$/)
  })

  // the service's own check (independent code) accepts what the app signs
  it.each([
    ['nested and Unicode', 'topup/order/pay', { country: { code: 'LA', name: '老挝' }, items: [{ b: 2, a: 1 }, '🚀'], note: 'x&nonce=1' }],
    ['empty record', 'user/info', {}],
    ['caller-set client code', 'life/order/booking', { payment_client: '3', amount: '12.50' }],
  ])('is accepted by the sandbox check: %s', async (_name, path, fields) => {
    const s = await getsign(fields, KEY)
    // The signature joins the body only after signing, so the check has to leave it out of its own
    // text just as signText does.
    const verdict = checkSignature({
      path,
      body: { ...fields, sign: s['x-sign'] },
      headers: { sign: s['x-sign'], 'x-nonce': s['x-nonce'], 'x-tmsp': s['x-tmsp'] },
      key: KEY,
      nowSeconds: Math.floor(Date.now() / 1000),
      windowSeconds: 300,
      // Each nonce counts as claimed, so the verdict rests on the other inputs.
      claimNonce: () => true,
    })
    expect(verdict).toEqual({ ok: true })
  })

  it('changes when a value changes', async () => {
    const s = await getsign({ amount: '10.00' }, KEY)
    // Nonce and time are reused from the signed headers, so the amount is the only difference;
    // fresh ones would change the digest by themselves.
    expect(nodeHmac(`{"amount":"10.01"}&nonce=${s['x-nonce']}&tmsp=${s['x-tmsp']}`)).not.toBe(s['x-sign'])
  })
})
