// Answers held on their way from the real exchange to the app, so a test decides which comes late.
import { vi } from 'vitest'
import { deferred } from './deferred'

export interface HeldAnswers {
  /** How many requests to the path have been made so far. */
  count: () => number
  /** Hands the answer to request `index` (in the order they were made) to the app. */
  release: (index: number) => void
}

/**
 * Holds the answer to every request to `path` after the server has given it, until the test releases
 * it; other paths go through. The spy is undone with the others (`vi.restoreAllMocks`).
 */
export function holdAnswers(path: string): HeldAnswers {
  const gates: ReturnType<typeof deferred<void>>[] = []
  const nativeFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input))
    if (url.pathname !== path) return nativeFetch(input, init)
    const gate = deferred()
    gates.push(gate)
    const answer = await nativeFetch(input, init)
    await gate.promise
    return answer
  })
  return { count: () => gates.length, release: (index) => gates[index]!.resolve() }
}
