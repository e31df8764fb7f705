import { EasyLoading } from '@/platform/loading'

/** The part of a loading overlay that the request steps use. */
export interface LoadingOverlay {
  readonly isShow: boolean
  show(): void
  dismiss(): void
}

/** The app-wide overlay: the one every request shows that brings no overlay of its own. */
export const appLoadingOverlay: LoadingOverlay = EasyLoading

/** What a caller may give an API operation besides its body. */
export interface ApiCallOptions {
  /** The overlay this request shows and dismisses in place of the app-wide one; the client keeps the object as given. */
  overlay?: LoadingOverlay
  /**
   * Decode the answer's data in parts where its record can (the schedules and results): the envelope
   * holds the first part, and its `rest` decodes the others when the caller asks.
   */
  inParts?: boolean
}
