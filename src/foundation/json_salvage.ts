/**
 * What can still be read of a stored JSON list or object that is damaged: cut short by a write that
 * did not finish, or garbled in one entry. Each entry at its top level is read on its own, and those
 * that read are kept in their order; the rest are dropped.
 */

/** The top-level entries of the list or object that `text` begins, as texts; undefined when it begins neither. */
function topLevelEntries(text: string, open: '[' | '{'): string[] | undefined {
  const body = text.trimStart()
  if (body[0] !== open) return undefined
  const entries: string[] = []
  let depth = 0
  let inString = false
  let escaped = false
  let from = 1
  for (let i = 0; i < body.length; i++) {
    const c = body[i]
    if (inString) {
      if (escaped) escaped = false
      else if (c === '\\') escaped = true
      else if (c === '"') inString = false
    } else if (c === '"') {
      inString = true
    } else if (c === '[' || c === '{') {
      depth++
    } else if (c === ']' || c === '}') {
      if (--depth === 0) {
        entries.push(body.slice(from, i))
        return entries
      }
    } else if (c === ',' && depth === 1) {
      entries.push(body.slice(from, i))
      from = i + 1
    }
  }
  // Cut short: the last entry is whatever came before the end.
  entries.push(body.slice(from))
  return entries
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch {
    return undefined
  }
}

/** The readable elements of a damaged JSON list; undefined when the text does not begin a list. */
export function salvageJsonList(text: string): unknown[] | undefined {
  return topLevelEntries(text, '[')?.flatMap((entry) => {
    const element = parsed(entry)
    return element ? [element.value] : []
  })
}

/** The readable members of a damaged JSON object; undefined when the text does not begin an object. */
export function salvageJsonObject(text: string): Record<string, unknown> | undefined {
  const entries = topLevelEntries(text, '{')
  if (!entries) return undefined
  const members: Record<string, unknown> = {}
  for (const entry of entries) {
    const member = parsed(`{${entry}}`)?.value
    if (typeof member === 'object' && member !== null) Object.assign(members, member)
  }
  return members
}
