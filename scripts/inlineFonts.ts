// Build step: fonts that a style sheet carries inline (the UI kit's icon font,
// about 25 KiB as Base64) become files of their own. A style sheet holds up the
// first paint until it has fully arrived; a font file is asked for only once an
// icon is on screen, and never holds up the rest of the page.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf);[^,]*?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** The style sheet with each inline font replaced by `file(bytes, ext)`, the path it returns. */
export function moveInlineFonts(css: string, file: (bytes: Buffer, ext: string) => string): string {
  return css.replace(INLINE_FONT, (_m, _q, ext: string, data: string) => `url(${file(Buffer.from(data, 'base64'), ext)})`)
}

export function inlineFonts(): Plugin {
  return {
    name: 'tolvenn-inline-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        asset.source = moveInlineFonts(asset.source, (bytes, ext) => {
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          let fileName = names.get(hash)
          if (!fileName) {
            fileName = `${dir}font-${hash}.${ext}`
            names.set(hash, fileName)
            this.emitFile({ type: 'asset', fileName, source: bytes })
          }
          // beside the sheet, so the address holds whatever the base is
          return fileName.slice(dir.length)
        })
      }
    },
  }
}
