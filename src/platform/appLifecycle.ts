// The app going to the background and back, and the app closing. In a browser:
// a hidden document is the background; pagehide (unless the page is kept in
// the back-forward cache) is the exit.

type Cb = () => void

const showCbs = new Set<Cb>()
const hideCbs = new Set<Cb>()
const exitCbs = new Set<Cb>()
let watching = false

function runAll(set: Set<Cb>): void {
  for (const cb of [...set]) {
    try {
      cb()
    } catch (e) {
      console.error('[app] lifecycle handler failed', e)
    }
  }
}

function watch(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => runAll(document.visibilityState === 'hidden' ? hideCbs : showCbs))
  // a page kept in the back-forward cache comes back alive: that is no exit
  window.addEventListener('pagehide', (e) => {
    if (!(e as PageTransitionEvent).persisted) runAll(exitCbs)
  })
}

function adder(set: Set<Cb>) {
  return (cb: Cb): (() => void) => {
    watch()
    set.add(cb)
    return () => set.delete(cb)
  }
}

/** The app came back to the foreground. */
export const onAppShow = adder(showCbs)
/** The app went to the background. */
export const onAppHide = adder(hideCbs)
/** The app is closing. */
export const onAppExit = adder(exitCbs)

/** For tests: act as if the app went to the background (false) or came back (true). */
export function simulateAppVisibility(visible: boolean): void {
  runAll(visible ? showCbs : hideCbs)
}

export function resetAppLifecycle(): void {
  showCbs.clear()
  hideCbs.clear()
  exitCbs.clear()
}
