/**
 * Types the parts of an npm lock file that the install check compares.
 */
export interface Lock {
  packages?: Record<string, { version?: string; optional?: boolean; devOptional?: boolean; name?: string }>
}
export function lockSatisfied(lock: Lock | undefined, installed: Lock | undefined): boolean
export function ensureDeps(): void
