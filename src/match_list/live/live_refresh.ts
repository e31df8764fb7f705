import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BASKETBALL_RACE_FIELDS, BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { systemClock, type Clock } from '@/foundation/clock'
import { pickFields } from '@/foundation/field_table'
import { GameStatus } from '@/enums/game_status'

/** The wait between two live refreshes while they succeed. */
export const LIVE_INTERVAL_MS = 30_000
/** The longest wait after failures, each of which doubles it. */
export const LIVE_MAX_INTERVAL_MS = 300_000
/** The first wait of a list that failed before it asks again by itself, and the longest after doubling. */
export const HEAL_FIRST_MS = 5_000
export const HEAL_MAX_INTERVAL_MS = 120_000

/** How a background try ended: its answer was used, it failed, or it was dropped (the user's own request won). */
export type LiveOutcome = 'fresh' | 'failed' | 'dropped'
/** What a background try is for: live scores of a list that is current, or healing a list whose last try failed. */
export type BackgroundMode = 'live' | 'heal'

/** The clock and timers the poller runs on; tests give a clock of their own. */
export type LiveClock = Clock
export { systemClock }

/**
 * The one timer of a shown list, which asks again by itself while the list is on screen (its tab
 * shown, no route or dialog above it) and the app is in the foreground:
 * - live: every 30 s while the list holds a match in progress. A failure doubles the wait up to five
 *   minutes and a success brings it back to 30 s.
 * - heal, in place of live while the list's last try failed: after 5 s, doubling up to two minutes,
 *   at once when the network or the app comes back, and not at all while offline. A success of the
 *   list ends it, and the live wait starts again.
 * A user's own request wins: it drops the try under way, and the wait starts again once its answer is
 * on screen. Whatever stops the timer drops the try under way too; when it may run again, the next one
 * is due where the wait would have ended (at once, after a long time in the background).
 */
export class LivePoller {
  private hasLive = false
  private onScreen = false
  private foreground = true
  private online = true
  private healing = false
  private closed = false
  private delay = LIVE_INTERVAL_MS
  private due: number
  private cancelTimer: (() => void) | undefined
  /** The serial of the latest try; an older one's end changes nothing. */
  private attempt = 0
  private inFlight = false

  constructor(
    private readonly refresh: (mode: BackgroundMode) => Promise<LiveOutcome>,
    private readonly clock: LiveClock = systemClock,
  ) {
    this.due = clock.now() + LIVE_INTERVAL_MS
  }

  /** The current wait between tries. */
  get interval(): number {
    return this.delay
  }

  get isActive(): boolean {
    return !this.closed && this.onScreen && this.foreground && (this.healing ? this.online : this.hasLive)
  }

  get isHealing(): boolean {
    return this.healing
  }

  setHasLive(hasLive: boolean): void {
    this.hasLive = hasLive
    this.update()
  }

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen
    this.update()
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground
    this.update()
  }

  /** The network is lost or back; back, a healing list asks at once. */
  setOnline(online: boolean): void {
    this.online = online
    if (online) this.chance()
    else this.update()
  }

  /** A moment a failed try may succeed (the network back, the app in front): a healing list asks at once. */
  chance(): void {
    if (!this.healing || this.inFlight) return
    this.cancelTimer?.()
    this.cancelTimer = undefined
    this.due = this.clock.now()
    if (this.isActive) void this.run()
  }

  /**
   * A user's try failed (true): heal from 5 s on. The list succeeded (false): back to the live wait.
   * The try under way is dropped either way.
   */
  setHealing(healing: boolean): void {
    if (!healing && !this.healing) return
    this.drop()
    this.healing = healing
    this.delay = healing ? HEAL_FIRST_MS : LIVE_INTERVAL_MS
    this.due = this.clock.now() + this.delay
    this.update()
  }

  /** A user's own request has started: the try under way is dropped, and the wait starts again. */
  userRequest(): void {
    this.drop()
    this.due = this.clock.now() + this.delay
    this.update()
  }

  /** A user's request brought a new list: the next refresh comes 30 s from now. */
  freshList(): void {
    this.drop()
    this.healing = false
    this.delay = LIVE_INTERVAL_MS
    this.due = this.clock.now() + this.delay
    this.update()
  }

  close(): void {
    this.closed = true
    this.drop()
  }

  private drop(): void {
    this.cancelTimer?.()
    this.cancelTimer = undefined
    if (this.inFlight) {
      this.attempt++
      this.inFlight = false
    }
  }

  private update(): void {
    if (!this.isActive) {
      this.drop()
      return
    }
    if (this.cancelTimer || this.inFlight) return
    this.cancelTimer = this.clock.setTimer(() => void this.run(), Math.max(0, this.due - this.clock.now()))
  }

  private async run(): Promise<void> {
    this.cancelTimer = undefined
    if (!this.isActive) return
    const attempt = ++this.attempt
    const healing = this.healing
    this.inFlight = true
    let outcome: LiveOutcome
    try {
      outcome = await this.refresh(healing ? 'heal' : 'live')
    } catch {
      // A try reports its own failures as 'failed'; anything thrown counts as one, silently.
      outcome = 'failed'
    }
    if (attempt !== this.attempt) return
    this.inFlight = false
    const [first, longest] = healing ? [HEAL_FIRST_MS, HEAL_MAX_INTERVAL_MS] : [LIVE_INTERVAL_MS, LIVE_MAX_INTERVAL_MS]
    if (outcome === 'fresh') this.delay = first
    else if (outcome === 'failed') this.delay = Math.min(this.delay * 2, longest)
    this.due = this.clock.now() + this.delay
    this.update()
  }
}

/** True when a match of the groups is in progress, leaving out the matches of `left` (by id). */
export function hasMatchInProgress(groups: readonly BasketballDateRaceModel[], left: ReadonlySet<number> = new Set()): boolean {
  return groups.some((group) => group.list.some((match) => match.gameStatus === GameStatus.ongoing && !left.has(match.id ?? NaN)))
}

/** The fields a live refresh may change; everything else waits for the next real answer. */
const LIVE_FIELDS = ['status', 'status_text', 'team1_score', 'team2_score'] as const

export interface LiveMerge {
  /** The groups with the live fields of the refreshed matches; the same array when nothing changed. */
  groups: readonly BasketballDateRaceModel[]
  /** The new records of the matches whose score changed. */
  scoreChanged: BasketballRaceModel[]
  /** The ids of the shown matches in progress that the answer no longer holds (they ended, most likely). */
  gone: number[]
}

/**
 * The shown groups with the live fields of the matches the answer also holds (matched by id), and
 * nothing else of the answer: its new matches are not added, the missing ones not dropped, and the
 * order, the dates and the feed slot's key stay. A changed match is a new record, and the groups that
 * hold one are new, so that only their rows are drawn again; the rest are the same objects. A match
 * in progress that the answer lacks stays as shown, and is no longer polled for.
 */
export function mergeLiveAnswer(shown: readonly BasketballDateRaceModel[], answer: readonly BasketballDateRaceModel[]): LiveMerge {
  const fresh = new Map<number, BasketballRaceModel>()
  for (const group of answer) {
    for (const match of group.list) if (match.id !== null && !fresh.has(match.id)) fresh.set(match.id, match)
  }
  const scoreChanged: BasketballRaceModel[] = []
  const gone: number[] = []
  let changed = false
  const groups = shown.map((group) => {
    let list: BasketballRaceModel[] | undefined
    group.list.forEach((match, k) => {
      const next = match.id === null ? undefined : fresh.get(match.id)
      if (!next && match.id !== null && match.gameStatus === GameStatus.ongoing) gone.push(match.id)
      if (!next || LIVE_FIELDS.every((key) => match[key] === next[key])) return
      const updated = new BasketballRaceModel({
        ...pickFields(BASKETBALL_RACE_FIELDS, match),
        status: next.status,
        status_text: next.status_text,
        team1_score: next.team1_score,
        team2_score: next.team2_score,
        adUuid: match.adUuid,
      })
      if (match.team1_score !== next.team1_score || match.team2_score !== next.team2_score) scoreChanged.push(updated)
      ;(list ??= [...group.list])[k] = updated
    })
    if (!list) return group
    changed = true
    return new BasketballDateRaceModel({ date: group.date, list })
  })
  return { groups: changed ? groups : shown, scoreChanged, gone }
}
