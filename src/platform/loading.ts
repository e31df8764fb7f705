import { closeToast, setToastDefaultOptions, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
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
    current = showLoadingToast({ message: '', forbidClick: true, duration: 0, zIndex: OVERLAY_Z_INDEX })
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
    current = showToast({ message, zIndex: OVERLAY_Z_INDEX })
  },

  showIconToast(message: string, icon: string | undefined): void {
    spinning = false
    current = showToast({
      message,
      icon,
      iconSize: settings?.iconSize ?? 48,
      zIndex: OVERLAY_Z_INDEX,
      className: 'kestrino-toast kestrino-toast--icon',
    })
  },

  /** The toast currently shown, if any; for tests. */
  get current(): ToastWrapperInstance | undefined {
    return current
  },
}
