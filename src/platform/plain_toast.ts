import { shallowRef } from 'vue'

/** The second, plain-text toast layer (the exit hint), independent of the loading overlay. */
export const plainToastText = shallowRef<string | null>(null)
let hideTimer: ReturnType<typeof setTimeout> | undefined

export function showPlainToast(text: string, durationMs = 2000): void {
  plainToastText.value = text
  clearTimeout(hideTimer)
  hideTimer = setTimeout(() => (plainToastText.value = null), durationMs)
}

export function dismissPlainToast(): void {
  clearTimeout(hideTimer)
  plainToastText.value = null
}
