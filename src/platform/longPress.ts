// A long press on an element, on pointer events (touch, pen and mouse alike):
// held about 500 ms without moving away, the handler runs once. The browser's
// own long-press menu (save image, copy) is kept out of the way.
import type { Directive } from 'vue'
import { clearTimer, setTimer, type TimerId } from './timers'

export const LONG_PRESS_MS = 500
/** a finger that wanders further than this is scrolling, not pressing */
const SLOP_PX = 10

type Handler = () => void

interface PressState {
  handler: Handler
  timer: TimerId | null
  x: number
  y: number
  stop(): void
}

const states = new WeakMap<HTMLElement, PressState>()

function cancel(s: PressState): void {
  if (s.timer !== null) clearTimer(s.timer)
  s.timer = null
}

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const s: PressState = { handler: binding.value, timer: null, x: 0, y: 0, stop: () => {} }
    const down = (e: PointerEvent) => {
      if (e.button !== undefined && e.button > 0) return
      cancel(s)
      s.x = e.clientX
      s.y = e.clientY
      s.timer = setTimer(() => {
        s.timer = null
        s.handler()
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (s.timer !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel(s)
    }
    const end = () => cancel(s)
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', end)
    el.addEventListener('pointercancel', end)
    el.addEventListener('pointerleave', end)
    el.addEventListener('contextmenu', menu)
    s.stop = () => {
      cancel(s)
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', end)
      el.removeEventListener('pointercancel', end)
      el.removeEventListener('pointerleave', end)
      el.removeEventListener('contextmenu', menu)
    }
    states.set(el, s)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.stop()
    states.delete(el)
  },
}
