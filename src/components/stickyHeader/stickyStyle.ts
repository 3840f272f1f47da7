// The pinned block's inline style: its stacking order always, its pin offset
// only when the host gives one (a length with its unit).
export function stickyStyle(zIndex: number | string, top: string): string {
  return `z-index: ${zIndex};` + (top !== '' && top !== undefined && top !== null ? `top:${top};` : '')
}
