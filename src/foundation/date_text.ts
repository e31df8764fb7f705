// What the app's date texts are written with: the record codec's ISO 8601 texts, the match screens'
// "MM月dd日" and "HH:mm", a saved picture's name. Local time unless a writer says otherwise.

/** `value` in at least `width` digits, zeros in front: 3 is "03", and "003" in three. */
export const digits = (value: number, width = 2): string => String(value).padStart(width, '0')

/** The first millisecond of the local day that `time` falls on. */
export function startOfLocalDay(time: number | Date): number {
  return new Date(time).setHours(0, 0, 0, 0)
}
