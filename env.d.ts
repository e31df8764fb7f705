/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges into Vite's own interface of this name; any of these may be unset, so readers must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_AGREEMENTS_BASE_URL?: string
  readonly VITE_RECORD_INFO_BASE_URL?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_UM_KEY?: string
  readonly VITE_FEEDBACK_URL?: string
}

declare const __APP_VERSION__: string

/** A script's minified text, for pages of other sites (build/page_script_plugin.ts). */
declare module '*?page-script' {
  const text: string
  export default text
}
