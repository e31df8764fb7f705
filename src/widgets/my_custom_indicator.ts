import { css } from '@/style/colors'

/** A point or a size in one unit (design units or logical pixels, as long as all agree). */
export interface Offset {
  x: number
  y: number
}
export interface Size {
  width: number
  height: number
}
export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Where the bar goes in the area under one tab: centred horizontally, its bottom on the area's bottom.
 * The top is measured from the tab bar's top, which is the area's top (the bar has no indicator padding).
 */
export function indicatorRect(offset: Offset, area: Size, bar: Size): Rect {
  return {
    left: offset.x + (area.width - bar.width) / 2,
    top: area.height - bar.height,
    width: bar.width,
    height: bar.height,
  }
}

/** The drawing calls the painter needs; a canvas 2D context has them. */
export interface IndicatorCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  roundRect(x: number, y: number, width: number, height: number, radii: number): void
  fill(): void
}

export interface IndicatorSettings {
  /** Bar width, height and corner radius, in design units. */
  width: number
  height: number
  radius: number
  /** ARGB. */
  color: number
}

/** Paints the indicator's bar into the area under the selected tab. */
export class _CustomBoxPainter {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly radius: number,
    readonly color: number,
    /** Called when what the painter draws changes; box decorations receive one. Nothing here changes. */
    readonly onChanged?: () => void,
  ) {}

  /** The bar's rectangle, in the unit of `offset` and `size` (with `scale` logical pixels to a design unit). */
  rect(offset: Offset, size: Size, scale = 1): Rect {
    return indicatorRect(offset, size, { width: this.width * scale, height: this.height * scale })
  }

  paint(canvas: IndicatorCanvas, offset: Offset, size: Size, scale = 1): void {
    const bar = this.rect(offset, size, scale)
    canvas.fillStyle = css(this.color)
    canvas.beginPath()
    canvas.roundRect(bar.left, bar.top, bar.width, bar.height, this.radius * scale)
    canvas.fill()
  }
}

/** The tab indicator: a short rounded bar centred under the selected tab, sitting on its bottom edge. */
export class MyCustomIndicator {
  readonly width: number
  readonly height: number
  readonly radius: number
  readonly color: number

  constructor(settings: IndicatorSettings) {
    this.width = settings.width
    this.height = settings.height
    this.radius = settings.radius
    this.color = settings.color
  }

  createBoxPainter(onChanged?: () => void): _CustomBoxPainter {
    return new _CustomBoxPainter(this.width, this.height, this.radius, this.color, onChanged)
  }
}
