/**
 * Types the build-size check: buildForBudget answers a folder, measureBuild reads the manifest and
 * files there, and checkBudget judges the figures. The imports and dynamicImports of a chunk are
 * keys into the same manifest, not file names. Sizes are in bytes and budgetKiB is in KiB, so
 * checkBudget multiplies each limit by 1024.
 */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export const budgetKiB: { firstScreen: number; phone: number }
export interface MeasuredBuild {
  manifest: Record<string, ManifestChunk>
  all: { file: string; raw: number; gz: number }[]
  first: { app: string[]; standIns: string[] }
  everything: number
  phone: number
  firstScreen: number
  firstScreenWithStandIns: number
}
export function buildForBudget(root: string, options?: { sourcemap?: boolean }): string
export function measureBuild(out: string): MeasuredBuild
export function checkBudget(measured: MeasuredBuild): { lines: string[]; within: boolean }
export function firstScreenFiles(manifest: Record<string, ManifestChunk>): { app: string[]; standIns: string[] }
export function standInFiles(manifest: Record<string, ManifestChunk>): string[]
export function gzipSize(bytes: Uint8Array | string): number
export function sizes(dir: string, files: string[]): { file: string; raw: number; gz: number }[]
export function groupOf(source: string | null | undefined): string
/**
 * The spans from decode must come in generated order: one ends where the next begins on the same
 * line, else at the line's end.
 */
export function breakdown(
  code: string,
  map: unknown,
  decode: (map: unknown) => { line: number; column: number; source: string | null }[],
): { group: string; raw: number; gz: number }[]
