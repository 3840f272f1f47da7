// The picture upload of the bill form and the directory: one picture, checked
// here before anything is sent (JPEG, PNG or WebP by its first bytes, under
// 20 MiB), then a multipart POST to the API base + "/common/uploadImgLocal"
// with the file field "images" and the caller's `bucket`. The login token
// travels as the request client sends it ("Bearer " alone without one).
import { apiBase } from '~/config/env'
import { showToast } from '~/platform/feedback'
import { uploadFile } from '~/platform/http'
import { getToken } from './loginState'

export const MAX_IMAGE_BYTES = 20 * 1024 * 1024
export const WRONG_TYPE_TEXT = '请选择 JPG、PNG 或 WebP 格式的图片'
export const TOO_LARGE_TEXT = '上传图片大小不能超过 20MB!'

export type ImageKind = 'jpeg' | 'png' | 'webp'

export interface UploadedImage {
  /** the stored picture's address, usable as a picture source */
  path: string
  resource_id: string | number
  [field: string]: unknown
}

export interface UploadAnswer {
  code: number
  msg: string
  data: UploadedImage | null
  [field: string]: unknown
}

/**
 * - `refused`: the picture failed the check; its toast is shown and nothing was sent;
 * - `answered`: the service's answer, whatever its `code` (the caller reads it);
 * - `failed`: the transfer failed or the answer was not JSON (the caller tells the person).
 */
export type UploadOutcome = { kind: 'refused'; reason: string } | { kind: 'answered'; answer: UploadAnswer } | { kind: 'failed' }

/** The picture kind of the first bytes, or null for anything else. */
export function imageKind(head: Uint8Array): ImageKind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  // "RIFF" <size> "WEBP"
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

async function firstBytes(file: Blob, n: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, n).arrayBuffer())
}

/** The refusal text for a picture the service would not take, or null when it may be sent. */
export async function checkImage(file: Blob): Promise<string | null> {
  if (imageKind(await firstBytes(file, 12)) === null) return WRONG_TYPE_TEXT
  if (file.size >= MAX_IMAGE_BYTES) return TOO_LARGE_TEXT
  return null
}

const EXTENSION: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

function parseAnswer(text: string): UploadAnswer | null {
  try {
    const v = JSON.parse(text) as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    const a = v as Record<string, unknown>
    return { ...a, code: Number(a.code), msg: a.msg === undefined || a.msg === null ? '' : String(a.msg), data: (a.data ?? null) as UploadedImage | null }
  } catch {
    return null
  }
}

/** Checks and uploads one picture into `bucket`. */
export async function uploadImage(file: Blob, bucket: string): Promise<UploadOutcome> {
  const reason = await checkImage(file)
  if (reason) {
    showToast({ title: reason, icon: 'none' })
    return { kind: 'refused', reason }
  }
  const kind = imageKind(await firstBytes(file, 12))!
  const given = (file as File).name
  const fileName = given && /\.[A-Za-z0-9]+$/.test(given) ? given : `image.${EXTENSION[kind]}`
  try {
    const res = await uploadFile({
      url: `${apiBase()}/common/uploadImgLocal`,
      file,
      fileName,
      name: 'images',
      formData: { bucket },
      header: { Authorization: `Bearer ${getToken()}` },
    })
    const answer = parseAnswer(res.data)
    if (!answer) {
      console.warn(`[upload] HTTP ${res.statusCode}, answer is not JSON`)
      return { kind: 'failed' }
    }
    return { kind: 'answered', answer }
  } catch (e) {
    console.warn(`[upload] no answer (${e instanceof Error ? e.message : String(e)})`)
    return { kind: 'failed' }
  }
}
