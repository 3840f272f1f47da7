// Picture upload: "common/uploadImgLocal" takes one multipart picture (field
// "images", form field `bucket`) from a logged-in user, checks it the way the
// service does (JPEG, PNG or WebP by its first bytes, under 20 MiB) and keeps
// it in memory, served again under /uploads/.
import { randomBytes } from 'node:crypto'
import { fail, httpAnswer, ok } from '../core/answer'
import type { Route, SandboxContext, SandboxModule } from '../core/types'

/**
 * The first size that is refused, 20971520 bytes; the handler compares with `>=`.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

interface StoredPicture {
  bytes: Buffer
  type: string
  bucket: string
  userId: number
}

type UploadStore = Map<string, StoredPicture>
/**
 * The cast hides a missing map: this module's `reset` must have run before any route or helper
 * calls this.
 */
const store = (ctx: SandboxContext) => ctx.store.get('uploads') as UploadStore

export interface FormPart {
  name: string
  /**
   * Present only when the part's header names a file, which is how the upload tells a picture from
   * a plain text field.
   */
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body; empty when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  // Group 1 is a quoted boundary, group 2 an unquoted one that runs up to the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m || !/multipart\/form-data/i.test(contentType ?? '')) return []
  const delimiter = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // Two dashes right after a delimiter mark the end of the body. If the next delimiter is
    // missing instead, the unfinished part is dropped.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // "\r\n" headers "\r\n\r\n" data "\r\n"
    const chunk = body.subarray(start + 2, next - 2)
    // A part without the blank line between headers and data is skipped, as is one without a name.
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        // `data` is a view into the request body, not a copy, so a caller that keeps it should
        // copy it.
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(split + 4),
        })
      }
    }
    // The delimiter that closed this part opens the next one. `next` lies past `at`, so the loop
    // moves forward and ends.
    at = next
  }
  return parts
}

/**
 * The tests hold for files shorter than the signature as well: a missing byte is undefined and
 * `subarray` stops at the end, so they return false.
 */
const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** Whether `resourceId` names a picture that `userId` uploaded. */
export function uploadedBy(ctx: SandboxContext, resourceId: unknown, userId: number): boolean {
  const id = String(resourceId ?? '')
  // Ids are 8 random bytes in hex, so 16 lower-case digits; anything else is refused before the
  // search.
  if (!/^[0-9a-f]{16}$/.test(id)) return false
  // The id is matched at the end of the name, as in "life-0123456789abcdef.png", because the
  // bucket part may itself contain dashes.
  return [...store(ctx)].some(([name, p]) => name.endsWith(`-${id}.${name.split('.').pop()}`) && p.userId === userId)
}

const upload: Route = {
  path: 'common/uploadImgLocal',
  unsigned: true,
  auth: true,
  // The first failed check gives the answer: picture, bucket, kind, then size. A large file of a
  // wrong kind is thus told about its kind.
  handle({ rawBody, headers, ctx, userId }) {
    const parts = parseMultipart(rawBody, headers['content-type'])
    const file = parts.find((p) => p.name === 'images' && p.filename !== undefined)
    if (!file) return fail('请选择要上传的图片')
    const bucket = parts.find((p) => p.name === 'bucket')?.data.toString('utf8') ?? ''
    if (!bucket) return fail('缺少 bucket')
    const kind = KINDS.find((k) => k.test(file.data))
    if (!kind) return fail('只支持 JPG、PNG 或 WebP 格式的图片')
    if (file.data.length >= MAX_UPLOAD_BYTES) return fail('图片不能超过 20MB')
    const id = randomBytes(8).toString('hex')
    // Only letters, digits, "_" and "-" of the bucket reach the name, so it stays a single path
    // segment. "my life/1" becomes "mylife1", and a bucket with none of these becomes "file".
    const name = `${bucket.replace(/[^A-Za-z0-9_-]/g, '') || 'file'}-${id}.${kind.ext}`
    // The copy keeps the stored picture from holding the whole request body in memory. The bucket
    // is stored as it was sent.
    store(ctx).set(name, { bytes: Buffer.from(file.data), type: kind.type, bucket, userId: userId! })
    ctx.counters.bump('uploads')
    return ok({ path: `/uploads/${name}`, resource_id: id })
  },
}

export const uploads: SandboxModule = {
  name: 'uploads',
  routes: [upload],
  get: [
    {
      prefix: '/uploads/',
      handle({ path, ctx }) {
        // The rest of the path is the map key itself, so only an exact stored name is found.
        const picture = store(ctx).get(path.slice('/uploads/'.length))
        if (!picture) return httpAnswer(404, 'not found', 'text/plain; charset=utf-8')
        return httpAnswer(200, new Uint8Array(picture.bytes), picture.type)
      },
    },
  ],
  control: {
    /** the pictures uploaded so far: name, bucket, type and size */
    uploads: ({ ctx }) => [...store(ctx)].map(([name, p]) => ({ name, bucket: p.bucket, type: p.type, size: p.bytes.length, userId: p.userId })),
  },
  reset(ctx) {
    ctx.store.set('uploads', new Map() satisfies UploadStore)
  },
}
