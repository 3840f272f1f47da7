// Vant's pickers and swipes listen to touch events only; on a desktop browser the
// emulator turns mouse drags into touches so they work there too. A phone has
// touch events of its own, and no screen needs the emulator to be drawn, so it
// is loaded after the first screen, and on desktops only.
import { whenIdleAfterPaint } from './timers'

export function startTouchEmulator(): void {
  if (typeof window === 'undefined' || 'ontouchstart' in window) return
  whenIdleAfterPaint(() => void import('@vant/touch-emulator'))
}
