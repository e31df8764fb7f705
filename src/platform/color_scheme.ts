// The system's light or dark setting, and the root element that carries the scheme the app draws in.

const DARK_QUERY = '(prefers-color-scheme: dark)'

const darkQuery = (): MediaQueryList | undefined =>
  typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? undefined : window.matchMedia(DARK_QUERY)

/** Whether the system asks for dark colours now; false where it cannot say. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false
}

/** Calls `changed` with each change of the system's setting from now on. Answers the stop. */
export function followSystemScheme(changed: (dark: boolean) => void): () => void {
  const query = darkQuery()
  if (!query) return () => {}
  const listener = (event: MediaQueryListEvent) => changed(event.matches)
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}

/**
 * Puts a scheme on the root: its custom properties, `data-scheme` (which the base styles and the
 * browser's own controls follow), Vant's dark theme class, and the page's theme colour (the browser's
 * bar and, on the phone, the web view's ground while it loads).
 */
export function paintRoot(dark: boolean, properties: readonly (readonly [string, string])[], themeColor: string): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  for (const [name, value] of properties) root.style.setProperty(name, value)
  root.dataset.scheme = dark ? 'dark' : 'light'
  root.classList.toggle('van-theme-dark', dark)
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColor)
}
