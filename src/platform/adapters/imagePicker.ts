// One picture from the album or the camera, and a full-screen preview. In a
// browser both go through a file input: "album" offers the picture library,
// "camera" asks for a capture (a phone's browser opens its camera). Backing
// out of the chooser rejects with a "cancel" errMsg, as the runtime does.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerAdapter } from '../adapters'

export type ImageSource = 'album' | 'camera'

export interface PickedImage {
  /** the picture itself, for checks and upload */
  file: File
  /** an address of the picture (object URL) for showing it; free with releaseTempFile */
  path: string
  size: number
  /** the type the browser reports (may be wrong: check the bytes before trusting it) */
  type: string
  name: string
}

export interface ChooseImageOptions {
  /** where the picture may come from; both when not given */
  sourceType?: ImageSource[]
}

export interface ImagePicker {
  /** Lets the person pick one picture; rejects with { errMsg } on cancel. */
  chooseImage(options?: ChooseImageOptions): Promise<PickedImage>
  /** Shows the pictures full screen, starting at `current` (an address or an index). */
  previewImage(options: { urls: string[]; current?: string | number }): void
}

declare module '../adapters' {
  interface AdapterMap {
    imagePicker: ImagePicker
  }
}

export const CHOOSE_CANCEL = 'chooseImage:fail cancel'

/** What the file input should say for the sources allowed. */
export function inputAttributes(sources: readonly ImageSource[] = ['album', 'camera']): { accept: string; capture?: string } {
  const onlyCamera = sources.length > 0 && sources.every((s) => s === 'camera')
  return onlyCamera ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' }
}

export function pickedImage(file: File): PickedImage {
  return { file, path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name }
}

function chooseWithInput(options: ChooseImageOptions = {}): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    const attrs = inputAttributes(options.sourceType)
    input.accept = attrs.accept
    if (attrs.capture) input.setAttribute('capture', attrs.capture)
    input.style.display = 'none'
    input.setAttribute('data-test', 'image-picker-input')
    let settled = false
    const finish = (file: File | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      if (file) resolve(pickedImage(file))
      else reject({ errMsg: CHOOSE_CANCEL })
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export const sandboxImagePicker: ImagePicker = {
  chooseImage: chooseWithInput,
  previewImage({ urls, current }) {
    if (!urls.length) return
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    showImagePreview({ images: urls, startPosition: start, closeable: true })
  },
}

registerAdapter('imagePicker', sandboxImagePicker)
