// The app's one polite live region: what it is told, a screen reader reads once it has finished what
// it is reading, and the focus stays where it is. The region is in the document before its first
// text (a region that appears with its text is not read), and the same text again is read again.

const SETTLE_MS = 100

let region: HTMLElement | undefined
let pending: ReturnType<typeof setTimeout> | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'visually-hidden'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.dataset.testid = 'announcer'
  document.body.append(region)
  return region
}

/** Reads `text` out politely; a newer text replaces one not read yet. */
export function announce(text: string): void {
  const target = liveRegion()
  clearTimeout(pending)
  target.textContent = ''
  if (!text) return
  pending = setTimeout(() => (target.textContent = text), SETTLE_MS)
}
