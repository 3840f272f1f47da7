/*
 * Checks aes_encrypt and aes_decrypt against two references: fixed cipher texts and Node's own
 * AES. The main group runs every case twice, once through WebCrypto and once through the
 * JavaScript fallback, so a difference between the two shows up as a failed row. The later groups
 * run on WebCrypto, which the beforeEach hook selects, and cover the output format, the default
 * key and IV, and the CPU cost of signing plus encrypting.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '~/config/env'
import { useWebCrypto, withoutWebCrypto } from '~/platform/testing'
import { aes_decrypt, aes_encrypt } from './aes'
import { getsign } from './sign'

const KEY = 'Tv3kP9qL2mX7rW4s'
const IV = 'N8bD1fH6jK0lQ5zY'

/**
 * Reference cipher text made without the code under test. Node pads with PKCS#7 by default, and
 * final() gives the last padded block, so both pieces must be joined before the Base64 step.
 */
function nodeEncrypt(text: string, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * The bytes are joined before they are read as UTF-8: a character of several bytes may straddle
 * the boundary between update() and final(), and decoding the pieces apart would break it.
 */
function nodeDecrypt(b64: string, key = KEY, iv = IV): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

const TEXTS = [
  ['empty text (one full padding block)', ''],
  ['exactly 16 bytes', '{"a":"12345678"}'],
  ['Chinese record', JSON.stringify({ nickname: '演示用户', msg: '充值成功，感谢使用' })],
  ['emoji and other scripts', JSON.stringify({ t: '🎉 ສະບາຍດີ Xin chào ✓', n: [1, 2.5, null] })],
  ['long body', JSON.stringify({ rows: Array.from({ length: 400 }, (_, i) => ({ i, name: `第${i}项` })) })],
]

// the browser's road, unless a test takes the other
beforeEach(() => useWebCrypto())

// Computed once with the cipher as it was before WebCrypto (JavaScript AES):
// both roads must keep giving exactly these.
const VECTORS: [string, string, string, string, string][] = [
  ['empty text', KEY, IV, '', 'FXwI2vQz96soY34vjSo/VA=='],
  ['exactly one block', KEY, IV, '{"a":"12345678"}', 'z6b9pp8WncUJi7WDlwJfwTW0FiIBpUig63pS3FMndS0='],
  ['Chinese record', KEY, IV, JSON.stringify({ nickname: '演示用户', msg: '充值成功，感谢使用' }), 'QfMKExm5FpFeThoFxGcDz7+FRX39OWIUanNEBdUlViDQcjSX9QfXzJ1LA6p9pxhJYR/0T6t4eN5KoNJZciWPQQ=='],
  ['emoji and other scripts', KEY, IV, '{"t":"🎉 ສະບາຍດີ Xin chào ✓","n":[1,2.5,null]}', 'k7nZUEV+/3pfmKt3x6BqAw9XEw2YG83s7GjOhPrv4Z4W7aXPv0Rc/WQfB+DtjdSKiv4WO/GfSMdD/Oo0A0XzO0CoX9GXBgKTDBXaLZrkoZM='],
  ['another key and IV', '0123456789abcdef', 'fedcba9876543210', '{"phone":"2055551234"}', 'AQMvvedhwht1LI6viP+t5WF4D5wSigQHFakWyubMjNc='],
]

// Each test calls setUp() in its own body because the beforeEach hook has just chosen WebCrypto; a
// call made while the group is being defined would be overridden before the test ran.
describe.each([
  ['WebCrypto', useWebCrypto],
  ['the JavaScript fallback (no WebCrypto)', withoutWebCrypto],
])('AES-128-CBC through %s', (_road, setUp) => {
  it.each(VECTORS)('%s', async (_name, key, iv, text, b64) => {
    setUp()
    expect(await aes_encrypt(text, key, iv)).toBe(b64)
    expect(await aes_decrypt(b64, key, iv)).toBe(text)
  })

  // Checks both directions separately: Node must read what aes_encrypt wrote, and aes_decrypt must
  // read what Node wrote. A round trip through our own pair alone would miss an error that both
  // share.
  it.each(TEXTS)('matches node:crypto AES-128-CBC/PKCS#7: %s', async (_name, text) => {
    setUp()
    const b64 = await aes_encrypt(text, KEY, IV)
    expect(b64).toBe(nodeEncrypt(text))
    expect(nodeDecrypt(b64)).toBe(text)
    expect(await aes_decrypt(nodeEncrypt(text), KEY, IV)).toBe(text)
  })

  it('gives each of several calls at once the result of its own key', async () => {
    setUp()
    // keys alternate, so a remembered key of one call must not serve another
    const rows = [...VECTORS, ...VECTORS].reverse()
    // Ten calls start before any is awaited; reversed, the rows with the other key stand first and
    // sixth among those using KEY. Promise.all keeps the order of its input, so each result lines
    // up with the expected text of its row.
    expect(await Promise.all(rows.map(([, key, iv, text]) => aes_encrypt(text, key, iv)))).toEqual(rows.map((r) => r[4]))
  })

  // The first input decodes to 10 bytes, not a multiple of 16. In the second the IV's last
  // character changes from Y (0x59) to Z (0x5A), which flips the last plain byte by 0x03: 0x10
  // becomes 0x13, or 19, more than a 16-byte block can hold as padding.
  it.each([
    ['a length that is not whole blocks', Buffer.from('0123456789').toString('base64'), IV],
    // the padding block of the empty text, read with another IV, ends in 0x13
    ['bad padding', 'FXwI2vQz96soY34vjSo/VA==', 'N8bD1fH6jK0lQ5zZ'],
  ])('refuses to decrypt %s', async (_name, b64, iv) => {
    setUp()
    await expect(aes_decrypt(b64, KEY, iv)).rejects.toThrow()
  })
})

describe('aes_encrypt', () => {
  // The 7 bytes of the first text are padded to 16. A text of exactly 16 bytes gains a whole
  // padding block, hence 32.
  it('gives the Base64 of the cipher text alone (whole blocks, no salt or header)', async () => {
    const bytes = Buffer.from(await aes_encrypt('{"x":1}', KEY, IV), 'base64')
    expect(bytes.length).toBe(16)
    expect(Buffer.from(await aes_encrypt('0123456789abcdef', KEY, IV), 'base64').length).toBe(32)
  })

  it('uses the key and IV of the settings by default', async () => {
    const text = '{"phone":"2055551234"}'
    expect(await aes_encrypt(text)).toBe(nodeEncrypt(text, settings.aesKey, settings.aesIv))
  })
})

describe('signing and encrypting a request body', () => {
  it('takes well under 1 ms on average', async () => {
    const body = {
      goods_id: 1024, goods_type: '1', country_code: 'LA', telco_id: 3, phone: '2055551234',
      goods_price: '52.30', goods_desc: '老挝 Unitel 话费 50000 基普', coupon_id: '', pay_type: 'wallet',
    }
    const once = async () => {
      // getsign gets a copy of its own, so nothing it does to its argument can reach the body that
      // is encrypted below.
      const copy = JSON.parse(JSON.stringify(body))
      const s = await getsign(copy, settings.signKey)
      return aes_encrypt(JSON.stringify({ ...body, payment_client: 3, sign: s['x-sign'] }))
    }
    for (let i = 0; i < 20; i++) await once() // warm-up
    const runs = 200
    // CPU time of this process (all its threads): a busy machine stretches the wall clock, not the work
    const start = process.cpuUsage()
    for (let i = 0; i < runs; i++) await once()
    const used = process.cpuUsage(start)
    // cpuUsage counts microseconds: dividing by 1000 gives milliseconds, then by the 200 runs the
    // average. 60,000 µs in total would be 0.3 ms a run; the limit is reached at 200,000 µs.
    expect((used.user + used.system) / 1000 / runs).toBeLessThan(1)
  })
})
