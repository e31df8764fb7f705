import handOver from './hand_over.js?page-script'
import { isWebAddress, resolve } from './page_fetch'

// What the web view draws of a page it has read: its text with the hand-over put first, and what it
// reads of it without running anything (its title, its refresh, whether it is this app).

/** The tag of the hand-over's messages (hand_over.js writes the same). */
export const MESSAGE_TAG = 'kestrino-web-view'

// A page's refresh is held by renaming it: the frame would follow it itself, out of the web view's sight
// (hand_over.js reads it under this name).
export const HELD_REFRESH_HEADER = 'x-kestrino-refresh'

const linkScript = `<script>${handOver}</script>`

/** The page shown when an address cannot be loaded, or would show the app itself. */
export const unavailablePage = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面暂时无法打开</title>
<style>body{margin:0;padding:96px 24px;font:15px/1.7 sans-serif;color:#999;text-align:center}
h1{font-size:17px;color:#333;margin:0 0 8px}</style>
</head><body><h1>页面暂时无法打开</h1><p>请检查网络后返回重试</p></body></html>`.replace(/\n/g, '')

/** The page's text with its base address and the link hand-over put first into its head. */
export function pageDocument(page: string, baseUrl: string): string {
  const html = page.replace(/(<meta\b[^>]*?\bhttp-equiv\s*=\s*["']?)refresh\b/gi, `$1${HELD_REFRESH_HEADER}`)
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + base + linkScript + html.slice(head.index + head[0].length)
  return base + linkScript + html
}

/** The `<title>` of a page's text, read without running anything of it; "" when there is none. */
export function titleOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title
}

// A refresh's content: its delay, then optionally the address, with or without "url=" and quotes.
const REFRESH = /^\s*(\d+)[^;,]*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2)?\s*$/i

/**
 * Where the page's own `<meta>` refresh leads (read from its text, as the browser would, against its
 * base): the page itself when it names no address; "" when it has none or it leads to no web address.
 */
export function refreshOf(page: Document, base: string): string {
  const meta = [...page.querySelectorAll('meta[http-equiv]')].find((m) => m.getAttribute('http-equiv')!.trim().toLowerCase() === 'refresh')
  const parts = REFRESH.exec(meta?.getAttribute('content') ?? '')
  if (!parts) return ''
  const next = resolve(parts[3] || base, base)
  return isWebAddress(next) ? next : ''
}

/** Whether a page's text is this app's own start page (it would load the app's own scripts). */
export function isThisApp(html: string, baseUrl: string): boolean {
  const own = new Set([...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((script) => script.src))
  if (own.size === 0) return false
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  return [...parsed.querySelectorAll('script[src]')].some((script) => {
    try {
      return own.has(new URL(script.getAttribute('src')!, baseUrl).href)
    } catch {
      return false
    }
  })
}
