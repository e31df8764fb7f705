import { EasyLoading } from '@/platform/loading'

/** The part of the app-wide loading overlay that the request steps use. */
export interface LoadingOverlay {
  readonly isShow: boolean
  show(): void
  dismiss(): void
}

export const appLoadingOverlay: LoadingOverlay = EasyLoading
