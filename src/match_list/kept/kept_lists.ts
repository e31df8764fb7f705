import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { startOfLocalDay } from '@/foundation/date_text'
import { formatIsoDay, isJsonMap, readObjectList, requireJsonMap, type JsonMap } from '@/foundation/json_decode'
import { BasketballRankModel } from '@/standings/models/basketball_rank_model'
import { DateTimeExtension } from '@/utils/extension/date_time_extension'

// What a list keeps of its last answer between runs, and what of it may be shown later: the rules
// by date are here, as plain functions, so that nothing kept from an earlier day passes for today's.

/** The stored form; a record of another form is dropped, never read. */
export const KEPT_FORM = 1
/** A longer answer is not kept: writing and reading it back would cost more than asking again. */
export const MAX_KEPT_TEXT = 2_000_000
/** At most this many lists are kept (there are 22 today); beyond it the oldest go. */
export const MAX_KEPT_LISTS = 32

export const KEPT_FAILED_TEXT = '更新失败'

/** A list's kept answer: when it arrived, and its data as JSON. */
export interface KeptAnswer {
  savedAt: number
  data: unknown
}

/** The stored text of an answer that arrived at `savedAt`; undefined when it is too long to keep. */
export function encodeKept(savedAt: number, data: unknown): string | undefined {
  const text = JSON.stringify({ form: KEPT_FORM, savedAt, data })
  return text.length <= MAX_KEPT_TEXT ? text : undefined
}

/** The kept answer in a stored value; undefined for anything damaged or of another form. */
export function readKept(stored: unknown): KeptAnswer | undefined {
  if (typeof stored !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return undefined
  }
  if (!isJsonMap(value) || value.form !== KEPT_FORM || !('data' in value)) return undefined
  const savedAt = value.savedAt
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined
  return { savedAt, data: value.data }
}

/** The names to drop so that at most `MAX_KEPT_LISTS` stay: the oldest, and every damaged one. */
export function keptSurplus(stored: ReadonlyMap<string, unknown>): string[] {
  const damaged: string[] = []
  const sound: [string, number][] = []
  for (const [key, value] of stored) {
    const kept = readKept(value)
    if (kept) sound.push([key, kept.savedAt])
    else damaged.push(key)
  }
  sound.sort((a, b) => b[1] - a[1])
  return [...damaged, ...sound.slice(MAX_KEPT_LISTS).map(([key]) => key)]
}

/**
 * The JSON kept of date groups. A group without a date was shown under the day of its answer, and is
 * kept under that day, so that the rules by date apply to it as well.
 */
export function racesJson(groups: readonly BasketballDateRaceModel[], savedAt: number): JsonMap {
  const day = formatIsoDay(new Date(savedAt))
  return { info: groups.map((group) => ({ ...group.toJson(), date: group.date === null ? day : formatIsoDay(group.date) })) }
}

/**
 * The groups of a kept schedule or results that may be shown at `now`. A schedule kept before today
 * is shown from today on: its past days are dropped. Results are shown as kept (they are only ever
 * shown as results). Nothing is shown of an answer kept on a later day than `now` (the clock went
 * back), nor when no group is left. Throws when the data does not decode: the record is damaged.
 */
export function keptRaces(kept: KeptAnswer, kind: 'plan' | 'result', now: Date): readonly BasketballDateRaceModel[] | undefined {
  const groups = BasketballRaceArrangeModel.fromJson(kept.data).info
  const today = startOfLocalDay(now)
  const keptDay = startOfLocalDay(kept.savedAt)
  if (keptDay > today) return undefined
  const shown = kind === 'plan' && keptDay < today ? groups.filter((group) => group.date !== null && group.date.getTime() >= today) : groups
  return shown.length > 0 ? shown : undefined
}

/** The JSON kept of a league table. */
export const tableJson = (rows: readonly BasketballRankModel[]): JsonMap => ({ list: rows.map((row) => row.toJson()) })

/** The rows of a kept table; throws when they do not decode. Nothing for a table kept on a later day, or without rows. */
export function keptTable(kept: KeptAnswer, now: Date): BasketballRankModel[] | undefined {
  const rows = readObjectList(requireJsonMap(kept.data), 'list', BasketballRankModel) ?? []
  if (startOfLocalDay(kept.savedAt) > startOfLocalDay(now)) return undefined
  return rows.length > 0 ? rows : undefined
}

/** "更新于 21:40" for an answer of today, "更新于 03月13日" for one of an earlier day. */
export function keptAgeText(savedAt: number, now: Date): string {
  const same = startOfLocalDay(savedAt) === startOfLocalDay(now)
  const saved = new Date(savedAt)
  return `更新于 ${same ? DateTimeExtension.hourMinute(saved) : DateTimeExtension.monthDay(saved)}`
}
