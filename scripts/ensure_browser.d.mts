/**
 * Types the Chromium lookup and the setup step that may exit.
 */
export function chromiumPath(): string | undefined
export function ensureBrowser(): void
