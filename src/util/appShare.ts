// The App object's WeChat share: the card picture is downloaded, compressed
// and shared as a local copy together with the title, summary and link. The
// outcome is told by toasts only; nothing is retried.
import { settings } from '~/config/env'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/wechatShare'
import type { ShareFailure, WechatScene } from '~/platform/adapters/wechatShare'
import { showToast } from '~/platform/feedback'
import { downloadFile, releaseTempFile, type DownloadResponse } from '~/platform/http'
import { compressImage as compressOnCanvas } from '~/platform/images'
import { getSystemInfo } from '~/platform/system'

export const DEFAULT_SHARE_PICTURE = '/asset/baidumini_img/share_logo.png'

export function defaultSharePicture(): string {
  return settings.assetOrigin + DEFAULT_SHARE_PICTURE
}

/** Downloads the address to a temporary file; only HTTP 200 counts. */
export async function downloadImage(url: string): Promise<DownloadResponse> {
  let res: DownloadResponse
  try {
    res = await downloadFile({ url })
  } catch {
    throw new Error('网络图片下载失败')
  }
  if (res.statusCode !== 200) {
    releaseTempFile(res.tempFilePath)
    throw new Error(`下载失败，状态码: ${res.statusCode}`)
  }
  return res
}

/** The compression each system gets: iOS quality 10 within 800 px, others 75 within 1000 px. */
export function compressionFor(platform: string): { quality: number; maxSide: number } {
  return platform === 'ios' ? { quality: 10, maxSide: 800 } : { quality: 75, maxSide: 1000 }
}

/** A compressed copy of a local picture. */
export async function compressImage(path: string): Promise<string> {
  const { quality, maxSide } = compressionFor(getSystemInfo().platform)
  try {
    return (await compressOnCanvas(path, quality, maxSide)).tempFilePath
  } catch {
    throw new Error('图片压缩失败')
  }
}

function failureCode(e: unknown): number | undefined {
  const code = e && typeof e === 'object' ? (e as Partial<ShareFailure>).code : undefined
  return code === undefined ? undefined : Number(code)
}

/** Shares the card through WeChat and shows the outcome; backing out (code -1) shows nothing. */
export async function shareToWechat(picturePath: string, scene: WechatScene, title: string, summary: string, link: string): Promise<void> {
  try {
    await useAdapter('wechatShare').share({ scene, title, summary, href: link, imageUrl: picturePath })
    console.log('分享成功')
    showToast({ title: '分享成功', icon: 'success' })
  } catch (e) {
    console.log('分享失败', e)
    if (failureCode(e) !== -1) showToast({ title: '分享失败', icon: 'none' })
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export async function appShareWx(scene: WechatScene, title: string, summary: string, link: string, picture?: string): Promise<void> {
  const address = picture ? picture : defaultSharePicture()
  let downloaded: DownloadResponse
  let compressed: string
  try {
    downloaded = await downloadImage(address)
    try {
      compressed = await compressImage(downloaded.tempFilePath)
    } finally {
      releaseTempFile(downloaded.tempFilePath)
    }
  } catch (e) {
    console.log('分享流程失败:', e)
    showToast({ title: `分享失败: ${messageOf(e)}`, icon: 'none', duration: 3000 })
    return
  }
  try {
    await shareToWechat(compressed, scene, title, summary, link)
  } finally {
    releaseTempFile(compressed)
  }
}
