import type { Component } from 'vue'

/**
 * One tab of the main frame. `construct` runs at the frame's first build, inside the frame's route:
 * it registers the tab's controller under its type unless one is registered already (the first
 * registration wins), so the controller starts before the tab is ever shown. `view` is the tab's
 * page, built the first time the tab is selected and kept afterwards; it loads as its own chunk.
 */
export interface TabPage {
  construct(): void
  readonly view: Component
}
