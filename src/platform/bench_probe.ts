// Read-only figures for the benchmarks, on `window.__kestrinoBench`, and only when the page address
// carries `bench`: the phone's app never has it, and pays for this file's few bytes alone.

type Probe = Record<string, () => unknown>

export function exposeForBench(name: string, read: () => unknown): void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('bench')) return
  const probes = ((window as unknown as { __kestrinoBench?: Probe }).__kestrinoBench ??= {})
  probes[name] = read
}
