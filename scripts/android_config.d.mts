/**
 * Types android_config.mjs for TypeScript importers; a null host means no cleartext exception.
 */
export const NETWORK_SECURITY_CONFIG: string
export function releaseAgreementsBaseUrl(): Promise<string>
export function cleartextHost(agreementsBaseUrl: string): string | null
export function networkSecurityConfig(host: string | null): string
