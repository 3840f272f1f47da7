// The WeChat reminder page's one action: the official account's QR code saved
// into the photo album (downloaded first, the progress logged).
import { settings } from '~/config/env'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/photoAlbum'
import { showToast } from '~/platform/feedback'
import { downloadFile, releaseTempFile, type DownloadResponse } from '~/platform/http'
import { setTimer } from '~/platform/timers'

export const SAVED_TEXT = '图片保存成功'
export const NOT_SAVED_TEXT = '图片保存失败'
export const DOWNLOAD_FAILED_TEXT = '下载图片失败'
/** the saved copy is handed to the album (a browser download) before it is freed */
const KEEP_TEMP_MS = 60_000

export async function saveImage(url: string = settings.reminderQrUrl): Promise<void> {
  let res: DownloadResponse
  try {
    res = await downloadFile({ url, onProgress: (p) => console.log('下载进度', p) })
  } catch {
    showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return
  }
  if (res.statusCode !== 200) {
    releaseTempFile(res.tempFilePath)
    showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return
  }
  const temp = res.tempFilePath
  try {
    await useAdapter('photoAlbum').saveImageToPhotosAlbum(temp)
    showToast({ title: SAVED_TEXT, icon: 'success', duration: 2000 })
  } catch {
    showToast({ title: NOT_SAVED_TEXT, icon: 'none' })
  } finally {
    setTimer(() => releaseTempFile(temp), KEEP_TEMP_MS)
  }
}
