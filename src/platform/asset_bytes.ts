/** Reads a packed asset's bytes exactly as packed. Fails when it is missing. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`)
  if (!response.ok) throw new Error(`Asset "${path}" is missing (${response.status})`)
  return new Uint8Array(await response.arrayBuffer())
}
