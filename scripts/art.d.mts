/**
 * Types what art.mjs exports, so that TypeScript callers can import its constants and zoom.
 */
export const SCALE: number
export const QR_NAME: string
export const QR_TEXT: string
export const QR_QUIET_MODULES: number
export const DRAWN_BOX: Readonly<Record<string, { width: number; height: number }>>
export function drawnZoom(name: string, width: number, height: number): number
