// Drawing canvas: pictures scaled into rectangles and filled text with a font
// and a colour, drawn in points at the device pixel ratio, then exported as a
// PNG temporary file (an object URL; free it with releaseTempFile of http.ts).
// A picture that does not load, or an export the browser refuses (a canvas
// tainted by a picture of another origin without CORS), rejects.
import { getSystemInfo } from './system'

export type DrawOp =
  | { kind: 'picture'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string }

export interface CanvasRequest {
  /** the drawing's size in points */
  width: number
  height: number
  /** device pixels per point; the system's ratio by default */
  pixelRatio?: number
  /** drawn in order, back to front */
  ops: readonly DrawOp[]
}

export interface CanvasExport {
  tempFilePath: string
  /** the PNG's size in device pixels */
  width: number
  height: number
}

/** The part of a 2D context the drawing uses. */
export interface Drawing2D {
  font: string
  fillStyle: unknown
  textBaseline: string
  scale(x: number, y: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
}

export interface Surface {
  getContext(kind: '2d'): Drawing2D | null
  toBlob(done: (blob: Blob | null) => void, type: string): void
}

/** Where surfaces and pictures come from: the browser's canvas and image elements, or a test's double. */
export interface CanvasBackend {
  createSurface(width: number, height: number): Surface
  loadPicture(src: string): Promise<CanvasImageSource>
}

export const browserCanvas: CanvasBackend = {
  createSurface(width, height) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return canvas as unknown as Surface
  },
  loadPicture(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      // same-origin pictures stay clean; others must send CORS headers
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error(`canvas: picture failed to load: ${src}`))
      img.src = src
    })
  },
}

let backend: CanvasBackend | null = null

/** For platform/testing.ts: draw through another backend (null restores the browser's). */
export function setCanvasBackend(next: CanvasBackend | null): void {
  backend = next
}

const current = () => backend ?? browserCanvas

export async function drawToPng(req: CanvasRequest): Promise<CanvasExport> {
  const ratio = req.pixelRatio ?? (Number(getSystemInfo().pixelRatio) || 1)
  const width = Math.round(req.width * ratio)
  const height = Math.round(req.height * ratio)
  const b = current()
  // every picture first: one that fails draws nothing
  const pictures = await Promise.all(req.ops.map((op) => (op.kind === 'picture' ? b.loadPicture(op.src) : Promise.resolve(null))))
  const surface = b.createSurface(width, height)
  const g = surface.getContext('2d')
  if (!g) throw new Error('canvas: no 2D context')
  g.scale(ratio, ratio)
  g.clearRect(0, 0, req.width, req.height)
  req.ops.forEach((op, i) => {
    if (op.kind === 'picture') {
      g.drawImage(pictures[i]!, op.x, op.y, op.width, op.height)
    } else {
      g.font = op.font
      g.fillStyle = op.color
      g.textBaseline = 'alphabetic'
      g.fillText(op.text, op.x, op.y)
    }
  })
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      surface.toBlob(resolve, 'image/png')
    } catch (e) {
      // a tainted canvas refuses its export
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
  if (!blob) throw new Error('canvas: export failed')
  return { tempFilePath: URL.createObjectURL(blob), width, height }
}
