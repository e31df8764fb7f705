import { nextTick } from 'vue'
import { closeToast, setToastDefaultOptions, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
// The toast's styles without the icon font: the overlay's icons are the app's own images, and the
// font's style would fetch from a remote host.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './loading.css'

/**
 * The app-wide loading overlay: one modal spinner, and success, error and plain toasts in the same
 * place. It lies above every page, dialog and the plain toast layer.
 */
export interface LoadingSettings {
  successIcon: string
  errorIcon: string
  /** Logical pixels. */
  iconSize: number
  fontSize: number
  displayDuration: number
}

const OVERLAY_Z_INDEX = 3000

// What a screen reader is told: the spinner is a modal dialog named for what it does; a toast is a
// polite status, read out as it shows without taking the focus, and out of the focus order. The
// toast's element takes these attributes from the options as they are.
const SPINNER_ATTRS = { 'aria-label': '加载中' }
const TOAST_ATTRS = { 'role': 'status', 'aria-live': 'polite', 'tabindex': -1 }
const withAttrs = (options: ToastOptions, attrs: Record<string, string | number>): ToastOptions => ({ ...options, ...attrs })

/** The icon beside a toast's text says nothing the text does not: it is left out of what is read. */
function iconsDecorative(): void {
  void nextTick(() => {
    for (const image of document.querySelectorAll<HTMLImageElement>('.kestrino-toast img:not([alt])')) image.alt = ''
  })
}
let settings: LoadingSettings | undefined
let current: ToastWrapperInstance | undefined
let spinning = false

export const EasyLoading = {
  configure(next: LoadingSettings): void {
    settings = next
    const placed = { position: 'middle', zIndex: OVERLAY_Z_INDEX } as const
    setToastDefaultOptions({ ...placed, className: 'kestrino-toast', duration: next.displayDuration })
    setToastDefaultOptions('loading', { ...placed, className: 'kestrino-toast kestrino-toast--loading', duration: 0, forbidClick: true })
  },

  get isShow(): boolean {
    return spinning
  },

  /** The spinner, without text, until `dismiss`. */
  show(): void {
    spinning = true
    current = showLoadingToast(withAttrs({ message: '', forbidClick: true, duration: 0, zIndex: OVERLAY_Z_INDEX }, SPINNER_ATTRS))
  },

  dismiss(): void {
    if (!spinning) return
    spinning = false
    closeToast()
    current = undefined
  },

  showSuccess(message: string): void {
    EasyLoading.showIconToast(message, settings?.successIcon)
  },

  showError(message: string): void {
    EasyLoading.showIconToast(message, settings?.errorIcon)
  },

  showToast(message: string): void {
    spinning = false
    current = showToast(withAttrs({ message, zIndex: OVERLAY_Z_INDEX }, TOAST_ATTRS))
  },

  showIconToast(message: string, icon: string | undefined): void {
    spinning = false
    current = showToast(withAttrs({
      message,
      icon,
      iconSize: settings?.iconSize ?? 48,
      zIndex: OVERLAY_Z_INDEX,
      className: 'kestrino-toast kestrino-toast--icon',
    }, TOAST_ATTRS))
    iconsDecorative()
  },

  /** The toast currently shown, if any; for tests. */
  get current(): ToastWrapperInstance | undefined {
    return current
  },
}
