import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '~/config/env'
import { aes_decrypt, aes_encrypt } from './aes'
import { getsign } from './sign'

const KEY = 'Tv3kP9qL2mX7rW4s'
const IV = 'N8bD1fH6jK0lQ5zY'

function nodeEncrypt(text: string, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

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

describe('aes_encrypt', () => {
  it.each(TEXTS)('matches node:crypto AES-128-CBC/PKCS#7: %s', (_name, text) => {
    const b64 = aes_encrypt(text, KEY, IV)
    expect(b64).toBe(nodeEncrypt(text))
    expect(nodeDecrypt(b64)).toBe(text)
    expect(aes_decrypt(nodeEncrypt(text), KEY, IV)).toBe(text)
  })

  it('gives the Base64 of the cipher text alone (whole blocks, no salt or header)', () => {
    const bytes = Buffer.from(aes_encrypt('{"x":1}', KEY, IV), 'base64')
    expect(bytes.length).toBe(16)
    expect(Buffer.from(aes_encrypt('0123456789abcdef', KEY, IV), 'base64').length).toBe(32)
  })

  it('uses the key and IV of the settings by default', () => {
    const text = '{"phone":"2055551234"}'
    expect(aes_encrypt(text)).toBe(nodeEncrypt(text, settings.aesKey, settings.aesIv))
  })
})

describe('signing and encrypting a request body', () => {
  it('takes well under 1 ms on average', () => {
    const body = {
      goods_id: 1024, goods_type: '1', country_code: 'LA', telco_id: 3, phone: '2055551234',
      goods_price: '52.30', goods_desc: '老挝 Unitel 话费 50000 基普', coupon_id: '', pay_type: 'wallet',
    }
    const once = () => {
      const copy = JSON.parse(JSON.stringify(body))
      const s = getsign(copy, settings.signKey)
      return aes_encrypt(JSON.stringify({ ...body, payment_client: 3, sign: s['x-sign'] }))
    }
    for (let i = 0; i < 20; i++) once() // warm-up
    const runs = 200
    // CPU time of this process: a busy machine stretches the wall clock, not the work
    const start = process.cpuUsage()
    for (let i = 0; i < runs; i++) once()
    const used = process.cpuUsage(start)
    expect((used.user + used.system) / 1000 / runs).toBeLessThan(1)
  })
})
