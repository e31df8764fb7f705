// When the page first painted content, as the browser's paint timing reports it (the Android web view
// and Chromium both do). The start uses it to fetch what the first screen does not draw only after it.

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint'

/**
 * Settles once the browser has painted the page's first content; at once where paint timing is
 * missing, so nothing ever waits on an engine that cannot tell.
 */
export function firstContentfulPaint(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve()
  if (performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length === 0) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}
