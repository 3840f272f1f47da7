// @vitest-environment node
// The picture upload over the wire: multipart, a live token, the picture check
// by first bytes and size, and the stored picture served under /uploads/.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'

/**
 * One server serves the whole file, so its state is reset before each test; the expected upload
 * counts of 0 rely on that.
 */
let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} })
})
afterAll(() => sandbox.close())
beforeEach(() => sandbox.ctx.reset())

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Builds a file of `size` bytes that starts with `head` and is zero after it. `head` must fit into
 * `size`, or `set` throws.
 */
function bytes(head: number[], size = 64): Uint8Array {
  const b = new Uint8Array(size)
  b.set(head)
  return b
}

/**
 * Passing null leaves the picture out, and an empty `bucket` leaves that field out, while an
 * undefined one sends "life". Without a token the header carries none.
 */
async function send(file: Uint8Array | null, opts: { token?: string; bucket?: string; name?: string } = {}) {
  const form = new FormData()
  if (opts.bucket !== '') form.append('bucket', opts.bucket ?? 'life')
  if (file) form.append('images', new Blob([file as BlobPart]), opts.name ?? 'bill.png')
  // No content type is set by hand: fetch derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await fetch(`${sandbox.origin}/api/common/uploadImgLocal`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${opts.token ?? ''}` },
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { path: string; resource_id: string } | null } }
}

const token = () => sandbox.ctx.tokens.issue(1)

describe('common/uploadImgLocal', () => {
  it('refuses a request without a live token', async () => {
    const r = await send(bytes(PNG_HEAD))
    expect(r.body).toMatchObject({ code: 401, msg: '请先登录' })
    expect(sandbox.ctx.counters.get('uploads')).toBe(0)
  })

  // The names claim a picture type, but the check reads only the bytes. The empty file fails
  // because it has no first bytes to match.
  it.each([
    ['a PDF named .jpg', bytes([0x25, 0x50, 0x44, 0x46, 0x2d]), 'bill.jpg'],
    ['a GIF', bytes([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'a.gif'],
    ['an empty file', new Uint8Array(0), 'a.png'],
  ])('refuses %s', async (_name, file, name) => {
    const r = await send(file, { token: token(), name })
    expect(r.body.code).toBe(400)
    expect(r.body.msg).not.toBe('')
    expect(sandbox.ctx.counters.get('uploads')).toBe(0)
  })

  it('refuses a request without a picture or without a bucket', async () => {
    expect((await send(null, { token: token() })).body.code).toBe(400)
    expect((await send(bytes(PNG_HEAD), { token: token(), bucket: '' })).body.code).toBe(400)
  })

  // In the WebP head, bytes 4 to 7 lie between the two markers and are not compared, so their
  // values are free.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', PNG_HEAD, 'image/png'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ])('stores a %s picture and serves it under /uploads/', async (_kind, head, type) => {
    const file = bytes(head, 300)
    // A non-zero last byte makes a cut-off or zero-filled tail show up in the comparison below.
    file[299] = 7
    const r = await send(file, { token: token() })
    expect(r.body.code).toBe(200)
    expect(r.body.data!.path).toMatch(/^\/uploads\/life-[0-9a-f]+\.(jpg|png|webp)$/)
    expect(r.body.data!.resource_id).not.toBe('')
    const got = await fetch(sandbox.origin + r.body.data!.path)
    expect(got.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(file)
  })

  // The limit is exclusive and counts the picture's own bytes, not the whole request: 20971519
  // bytes pass and 20971520 do not.
  it('takes a picture one byte under 20 MiB and refuses one of exactly 20 MiB', async () => {
    const limit = 20 * 1024 * 1024
    expect((await send(bytes(PNG_HEAD, limit - 1), { token: token() })).body.code).toBe(200)
    expect((await send(bytes(PNG_HEAD, limit), { token: token() })).body.code).toBe(400)
  })

  it('answers 404 for a picture it does not hold', async () => {
    expect((await fetch(`${sandbox.origin}/uploads/none.png`)).status).toBe(404)
  })
})
