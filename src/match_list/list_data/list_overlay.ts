import type { LoadingOverlay } from '@/network/loading_overlay'

/**
 * The spinner over a list. Each request gets an overlay of its own (`begin`), and only the latest
 * request's overlay can show or dismiss it: an old request's answer never closes the spinner of a
 * newer one, and a newer request takes an older one's spinner down at once.
 */
export class ListOverlay {
  private shown = false
  /** @internal the request whose overlay owns the spinner */
  owner = 0

  constructor(private readonly onChange: () => void = () => {}) {}

  get visible(): boolean {
    return this.shown
  }

  begin(request: number, shows: boolean): LoadingOverlay {
    this.owner = request
    this.set(false)
    return new RequestOverlay(this, request, shows)
  }

  end(request: number): void {
    if (this.owner === request) this.set(false)
  }

  /** @internal */
  set(shown: boolean): void {
    if (shown === this.shown) return
    this.shown = shown
    this.onChange()
  }
}

// A class, not a plain object: the HTTP client copies plain objects of a request's options.
class RequestOverlay implements LoadingOverlay {
  constructor(
    private readonly list: ListOverlay,
    private readonly request: number,
    private readonly shows: boolean,
  ) {}

  get isShow(): boolean {
    return this.list.owner === this.request && this.list.visible
  }

  show(): void {
    if (this.shows && this.list.owner === this.request) this.list.set(true)
  }

  dismiss(): void {
    this.list.end(this.request)
  }
}
