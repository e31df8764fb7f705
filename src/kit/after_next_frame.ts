import { nextTick } from 'vue'

/** Runs `callback` once the next render has been painted. */
export function afterNextFrame(callback: () => void): void {
  void nextTick(() => requestAnimationFrame(() => callback()))
}
