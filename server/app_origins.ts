// The origins of the app's own pages: the only pages the reference server shares its API and feedback
// answers with (CORS) and takes requests from. Any other page open in the same browser is refused, so a
// site beside `npm start` can neither read the API nor post feedback. The development server, `vite
// preview` and the benchmarks' release app take their ports from here.

/** The development server's port (`npm start`) when PORT does not name one. */
export const DEV_SERVER_PORT = 5173
/** `vite preview`'s port when PORT does not name one. */
export const PREVIEW_PORT = 4173

// The names a loopback server's pages are opened at.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1']

export interface AppPorts {
  /** The development server's; DEV_SERVER_PORT by default. */
  dev?: number
  /** `vite preview`'s; PREVIEW_PORT by default. */
  preview?: number
  /** The benchmarks' release app's, a free port of each run; none by default. */
  bench?: number
}

/** The app's own origins, each port under every loopback name. */
export function appOrigins({ dev = DEV_SERVER_PORT, preview = PREVIEW_PORT, bench }: AppPorts = {}): string[] {
  const ports = bench === undefined ? [dev, preview] : [dev, preview, bench]
  return [...new Set(ports)].flatMap((port) => LOOPBACK_NAMES.map((name) => `http://${name}:${port}`))
}
