/**
 * Portrait, either way up. On Android the activity asks for it itself (`sensorPortrait` in the
 * manifest, from the first frame); the orientation plugin can lock only one of the two ways and
 * would narrow it, so nothing is asked at run time. The browser has no lock.
 */
export async function lockPortrait(): Promise<void> {}
