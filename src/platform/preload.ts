// Pictures asked for ahead of the screen that draws them.
const warmed = new Set<string>()

/**
 * Starts loading a picture that a screen is about to draw, at high priority,
 * before the screen is built: its <img> then finds it in the browser's memory
 * cache, or in flight. Each address is asked for once per run.
 */
export function preloadPicture(src: unknown): void {
  if (typeof src !== 'string' || src === '' || warmed.has(src) || typeof Image !== 'function') return
  warmed.add(src)
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}
