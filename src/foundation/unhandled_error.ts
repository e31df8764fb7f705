/**
 * Reports an error that no caller can receive (a rejected channel value, a failing listener) as an
 * unhandled error of the app, without breaking the code that found it.
 */
export function reportUnhandledError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError
  if (typeof report === 'function') {
    report(error)
    return
  }
  queueMicrotask(() => {
    throw error
  })
}
