// Saving a picture (a temporary file) into the phone's photo album. In a
// browser the album is the downloads folder: the sandbox asks for the album
// permission the first time in a run (the person may refuse, as on a phone)
// and then downloads the picture.
import { registerAdapter } from '../adapters'
import { showModal } from '../feedback'

export interface PhotoAlbum {
  /** Resolves once saved; rejects with { errMsg } when refused or failed. */
  saveImageToPhotosAlbum(filePath: string, fileName?: string): Promise<void>
}

declare module '../adapters' {
  interface AdapterMap {
    photoAlbum: PhotoAlbum
  }
}

export const ALBUM_DENIED = 'saveImageToPhotosAlbum:fail auth deny'
export const ALBUM_NO_FILE = 'saveImageToPhotosAlbum:fail file not found'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' }

/** A file name for the picture, its extension from the picture's type. */
export function albumFileName(type: string, at: number = Date.now()): string {
  return `tolvenn-${at}.${EXTENSIONS[type.split(';')[0].trim()] ?? 'png'}`
}

let allowed = false

/** Forgets the permission given (tests only). */
export function resetAlbumPermission(): void {
  allowed = false
}

function download(filePath: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const sandboxPhotoAlbum: PhotoAlbum = {
  async saveImageToPhotosAlbum(filePath, fileName) {
    let type: string
    try {
      type = (await (await fetch(filePath)).blob()).type
    } catch {
      throw { errMsg: ALBUM_NO_FILE }
    }
    if (!allowed) {
      const r = await showModal({ title: '访问相册', content: '允许 Tolvenn 保存图片到相册吗？', confirmText: '允许', cancelText: '拒绝' })
      if (!r.confirm) throw { errMsg: ALBUM_DENIED }
      allowed = true
    }
    download(filePath, fileName ?? albumFileName(type))
  },
}

registerAdapter('photoAlbum', sandboxPhotoAlbum)
