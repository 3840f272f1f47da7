/*
 * Builds files from a few leading bytes and runs them through the real check and upload, with
 * fetch replaced by a recorder. Each request lands in `sent`, and `answer` decides the reply, so a
 * test changes `answer` before it calls uploadImage. An empty `sent` proves that a picture was
 * refused before any transfer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenKey } from '~/config/env'
import { setStorage } from '~/platform/storage'
import { toastTitles, toasts, useFetch } from '~/platform/testing'
import { MAX_IMAGE_BYTES, TOO_LARGE_TEXT, WRONG_TYPE_TEXT, checkImage, imageKind, uploadImage } from './uploadImage'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff, 0xdb]
/**
 * The four bytes after "RIFF" are a size, which imageKind does not compare; "WEBP" has to start at
 * offset 8.
 */
const WEBP = [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]

/**
 * The rest of the file is zeros. `size` must be at least the length of `head`, or set() throws a
 * RangeError.
 */
function file(head: number[], size: number, name = 'photo.jpg', type = 'image/jpeg'): File {
  const b = new Uint8Array(size)
  b.set(head)
  return new File([b], name, { type })
}

interface Sent {
  url: string
  headers: Record<string, string>
  form: FormData
}

let sent: Sent[]
let answer: () => Promise<Response>

beforeEach(() => {
  sent = []
  answer = async () => new Response(JSON.stringify({ code: 200, msg: 'success', data: { path: '/uploads/life-1.png', resource_id: 'r1' } }))
  useFetch(async (url, init) => {
    sent.push({ url, headers: init?.headers as Record<string, string>, form: init?.body as FormData })
    return answer()
  })
})

describe('the picture check', () => {
  it.each([
    ['JPEG', JPEG, 'jpeg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
    ['PDF', PDF, null],
    ['GIF', [0x47, 0x49, 0x46, 0x38], null],
    ['RIFF that is no WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    ['empty', [], null],
  ])('%s', (_name, head, kind) => {
    const b = new Uint8Array(16)
    b.set(head)
    // The empty row passes a zero-length array: reads past its end give undefined, which equals no
    // signature byte.
    expect(imageKind(head.length ? b : new Uint8Array(0))).toBe(kind)
  })

  // checkImage sees only content and size, so a PNG named scan.pdf passes and a PDF named bill.jpg
  // does not.
  it('judges by the bytes, not by the name or the reported type', async () => {
    expect(await checkImage(file(PDF, 100, 'bill.jpg', 'image/jpeg'))).toBe(WRONG_TYPE_TEXT)
    expect(await checkImage(file(PNG, 100, 'scan.pdf', 'application/pdf'))).toBeNull()
  })
})

describe('uploadImage', () => {
  // The size limit is exclusive: 20 * 1024 * 1024 bytes is already too large, and the next test
  // shows that one byte less is sent.
  it.each([
    ['a PDF renamed .jpg', file(PDF, 2048, 'bill.jpg'), WRONG_TYPE_TEXT],
    ['a picture of exactly 20 MiB', file(PNG, MAX_IMAGE_BYTES, 'big.png', 'image/png'), TOO_LARGE_TEXT],
  ])('refuses %s before sending', async (_name, picture, text) => {
    const out = await uploadImage(picture, 'life')
    expect(out).toEqual({ kind: 'refused', reason: text })
    expect(sent).toEqual([])
    expect(toastTitles()).toEqual([text])
    expect(toasts()[0].icon).toBe('none')
  })

  it('sends a picture one byte under 20 MiB with the token, the field "images" and the bucket', async () => {
    setStorage(tokenKey(), 'tok-123')
    const picture = file(PNG, MAX_IMAGE_BYTES - 1, 'big.png', 'image/png')
    const out = await uploadImage(picture, 'company')
    expect(out).toEqual({ kind: 'answered', answer: { code: 200, msg: 'success', data: { path: '/uploads/life-1.png', resource_id: 'r1' } } })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('/api/common/uploadImgLocal')
    expect(sent[0].headers.Authorization).toBe('Bearer tok-123')
    expect(sent[0].form.get('bucket')).toBe('company')
    const images = sent[0].form.get('images') as File
    expect(images.size).toBe(MAX_IMAGE_BYTES - 1)
    // The given name is kept because it ends in an extension; without one, the name would be built
    // from the detected kind.
    expect(images.name).toBe('big.png')
    expect(toastTitles()).toEqual([])
  })

  it('sends "Bearer " alone without a login, and gives the refusal answer to the caller', async () => {
    // The 401 sits in the JSON body. uploadImage does not judge `code`, so this is still
    // `answered` and the caller has to read it.
    answer = async () => new Response(JSON.stringify({ code: 401, msg: '请先登录', data: null }))
    const out = await uploadImage(file(JPEG, 10), 'life')
    expect(sent[0].headers.Authorization).toBe('Bearer ')
    expect(out).toEqual({ kind: 'answered', answer: { code: 401, msg: '请先登录', data: null } })
  })

  // The first row ends in the catch branch, the second in parseAnswer returning null; the 502
  // status itself decides nothing.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', async () => new Response('<html>502</html>', { status: 502 })],
  ])('reports a failed transfer on %s', async (_name, reply) => {
    answer = reply
    // Both paths write a console warning, silenced here; the config's restoreMocks puts the real
    // one back.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await uploadImage(file(WEBP, 40, 'a.webp'), 'life')).toEqual({ kind: 'failed' })
    expect(toastTitles()).toEqual([])
  })
})
