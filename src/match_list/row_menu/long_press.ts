/** How long a finger (or a button) stays down before it is a long press, in milliseconds. */
export const LONG_PRESS_MS = 500
/** How far a press may wander, in pixels, before it is a scroll rather than a press. */
export const PRESS_SLOP_PX = 10

const TYPES = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'contextmenu'] as const

/**
 * Turns a long press on an element, and its context menu (a right click, the menu key, the phone's own
 * long press), into one call of `onPress`. A press that moves or that the browser takes for a scroll
 * (its pointer is cancelled) is none. Once a press has acted, its click is swallowed, so it is not
 * also a tap, and its moves too, so it does not go on as a scroll or a pull.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined
  private down: { id: number; x: number; y: number } | undefined
  /** This press has acted: its click and its moves are not the page's. */
  private acted = false

  constructor(private readonly element: HTMLElement, private readonly onPress: () => void, private readonly delayMs = LONG_PRESS_MS) {
    for (const type of TYPES) element.addEventListener(type, this)
    element.addEventListener('click', this, true)
  }

  dispose(): void {
    this.release()
    for (const type of TYPES) this.element.removeEventListener(type, this)
    this.element.removeEventListener('click', this, true)
  }

  handleEvent(event: Event): void {
    switch (event.type) {
      case 'pointerdown':
        return this.pointerDown(event as PointerEvent)
      case 'pointermove':
        return this.pointerMove(event as PointerEvent)
      case 'contextmenu':
        event.preventDefault()
        // The phone's own long press comes with this press's timer, or after it has acted.
        if (!this.acted) this.act()
        return
      case 'click':
        if (this.acted) {
          this.acted = false
          event.preventDefault()
          event.stopPropagation()
        }
        return
      case 'touchmove':
        if (event.cancelable) event.preventDefault()
        event.stopPropagation()
        return
      default:
        // pointerup, pointercancel: the press is over, or it has become a scroll.
        this.release()
    }
  }

  private pointerDown(event: PointerEvent): void {
    this.release()
    this.acted = false
    if (!event.isPrimary || event.button !== 0) return
    this.down = { id: event.pointerId, x: event.clientX, y: event.clientY }
    this.timer = setTimeout(() => this.act(), this.delayMs)
  }

  private pointerMove(event: PointerEvent): void {
    const down = this.down
    if (!down || event.pointerId !== down.id || this.timer === undefined) return
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > PRESS_SLOP_PX) this.release()
  }

  private act(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    // A press with nothing down (a right click, the menu key) has no click or moves to hold.
    this.acted = this.down !== undefined
    // Held only while a finger is down, so moves that no press made cost the scroll nothing.
    if (this.acted) this.element.addEventListener('touchmove', this, { passive: false })
    this.onPress()
  }

  /** The finger or button is up (or the press became a scroll): no timer, no hold on the moves. */
  private release(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.down = undefined
    this.element.removeEventListener('touchmove', this)
  }
}
