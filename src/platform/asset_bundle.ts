/** Reads a text asset packed with the app (served from the app's root). Fails when it is missing. */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`)
  if (!response.ok) throw new Error(`Asset "${path}" is missing (${response.status})`)
  return response.text()
}
