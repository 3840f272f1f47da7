// Design units: sizes are written in rpx, 750 to the width of the phone column.
// The build turns "Nrpx" into "N/100 rem", and the root font size is one
// hundredth of 750 units in pixels (50px on a 375px column), so layouts follow
// the column and not the window (the column stops growing at 500px).
import { onWindowResize, windowSize } from './system'

export const DESIGN_WIDTH = 750

export function columnWidth(): number {
  return windowSize().width
}

/** Pixels of a size in design units, for code that needs pixels (canvas, inline styles). */
export function rpxToPx(rpx: number, width = columnWidth()): number {
  return (rpx * width) / DESIGN_WIDTH
}

/** The root font size in pixels for a column width. */
export function rootFontSize(width = columnWidth()): number {
  return (width * 100) / DESIGN_WIDTH
}

/** Sets the root font size now and whenever the window resizes; returns the remover. */
export function watchRootFontSize(): () => void {
  if (typeof document === 'undefined') return () => {}
  const apply = () => {
    document.documentElement.style.fontSize = `${rootFontSize()}px`
  }
  apply()
  return onWindowResize(apply)
}
