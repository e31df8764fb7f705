/** Vite's event for a chunk, or a file it needs, that failed to load ahead of a dynamic import. */
const PRELOAD_ERROR = 'vite:preloadError'

/**
 * Takes Vite's failed preloads from it: the event's default (throwing from the import) is prevented,
 * the import then answers no module, and the view that asked for it counts that as a failed load.
 * `seen` gets the error. Answers how to stop.
 */
export function catchPreloadErrors(seen: (error: unknown) => void = () => {}): () => void {
  const listener = (event: Event) => {
    event.preventDefault()
    seen((event as Event & { payload?: unknown }).payload)
  }
  window.addEventListener(PRELOAD_ERROR, listener)
  return () => window.removeEventListener(PRELOAD_ERROR, listener)
}
