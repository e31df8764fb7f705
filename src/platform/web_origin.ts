/** The origin the app is served from, for addresses that development builds serve alongside it. */
export function appOrigin(): string {
  return typeof location === 'object' ? location.origin : 'http://localhost:5173'
}
