// Picture compression on a canvas: the picture is decoded through an image
// element (so SVG pictures work as well as photos), drawn within a square of
// `maxSide` pixels (never enlarged) and exported as JPEG at `quality` (1-100,
// as the runtime counts it). The copy is an object URL: free it with
// releaseTempFile of http.ts.

export interface CompressedImage {
  tempFilePath: string
  width: number
  height: number
}

/** The size that fits `width` × `height` within `maxSide` × `maxSide`, keeping the proportions. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const w = width > 0 ? width : maxSide
  const h = height > 0 ? height : maxSide
  const scale = Math.min(1, maxSide / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

function decode(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image decode failed'))
    img.src = path
  })
}

export async function compressImage(path: string, quality: number, maxSide: number): Promise<CompressedImage> {
  const img = await decode(path)
  const size = fitWithin(img.naturalWidth, img.naturalHeight, maxSide)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  // JPEG has no transparency: transparent pictures (logos) go on white
  g.fillStyle = '#fff'
  g.fillRect(0, 0, size.width, size.height)
  g.drawImage(img, 0, 0, size.width, size.height)
  const q = Math.min(100, Math.max(1, quality)) / 100
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
  if (!blob) throw new Error('canvas export failed')
  return { tempFilePath: URL.createObjectURL(blob), ...size }
}

/** A drawn canvas as a JPEG on white (a cropped logo), with an object URL for showing it. */
export async function canvasToJpeg(source: HTMLCanvasElement, quality = 90): Promise<{ file: Blob; path: string }> {
  const canvas = document.createElement('canvas')
  canvas.width = source.width
  canvas.height = source.height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(source, 0, 0)
  const q = Math.min(100, Math.max(1, quality)) / 100
  const file = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
  if (!file) throw new Error('canvas export failed')
  return { file, path: URL.createObjectURL(file) }
}
