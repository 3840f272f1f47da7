/*
 * Runs drawToPng against a recording canvas and compares the whole call list, so a changed order
 * fails as well as a changed value. The second group makes a picture or the export fail and
 * expects a rejection.
 */
import { describe, expect, it } from 'vitest'
import { drawToPng } from './canvas'
import { recordCanvas } from './testing'

/**
 * The text sits between two pictures, so drawing pictures and text in separate passes would break
 * the expected order.
 */
const ops = [
  { kind: 'picture', src: '/bg.png', x: 0, y: 0, width: 375, height: 667 },
  { kind: 'text', text: '长按识别二维码', x: 138, y: 490, font: '15px sans-serif', color: '#333333' },
  { kind: 'picture', src: 'data:image/png;base64,qr', x: 125, y: 340, width: 130, height: 130 },
] as const

describe('drawToPng', () => {
  it('draws in points on a surface of device pixels, in order, and exports a PNG', async () => {
    const calls = recordCanvas()
    const out = await drawToPng({ width: 375, height: 667, pixelRatio: 2, ops })
    // At ratio 2 the surface is 375 × 2 = 750 by 667 × 2 = 1334, while coordinates after the scale
    // call stay in points.
    expect(calls).toEqual([
      { call: 'surface', width: 750, height: 1334 },
      { call: 'scale', x: 2, y: 2 },
      { call: 'clearRect', x: 0, y: 0, width: 375, height: 667 },
      { call: 'drawImage', src: '/bg.png', x: 0, y: 0, width: 375, height: 667 },
      { call: 'fillText', text: '长按识别二维码', x: 138, y: 490, font: '15px sans-serif', color: '#333333' },
      { call: 'drawImage', src: 'data:image/png;base64,qr', x: 125, y: 340, width: 130, height: 130 },
      { call: 'export', type: 'image/png' },
    ])
    expect(out).toMatchObject({ width: 750, height: 1334 })
    expect(out.tempFilePath).toMatch(/^blob:/)
  })

  it.each([
    ['a picture that does not load', { failPicture: (src: string) => src === '/bg.png' }],
    ['an export the browser refuses', { failExport: true }],
  ])('rejects on %s', async (_name, options) => {
    recordCanvas(options)
    await expect(drawToPng({ width: 375, height: 667, pixelRatio: 3, ops })).rejects.toBeTruthy()
  })
})
