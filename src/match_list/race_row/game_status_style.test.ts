/*
 * Runs `statusStyle` over a table of status and staleness, comparing the colour, icon name and
 * icon width. Staleness matters only to a match in progress; a delayed one keeps its orange and
 * icon either way.
 */
import { describe, expect, it } from 'vitest'
import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey, delayOrange } from '@/style/colors'
import { statusStyle } from './game_status_style'

describe('the status colours and icons', () => {
  it.each([
    [GameStatus.ongoing, false, accentRed, 'home/game_ongoing', 20],
    [GameStatus.ongoing, true, darkGrey, undefined, undefined],
    [GameStatus.delayed, false, delayOrange, 'home/game_delayed', 16],
    [GameStatus.delayed, true, delayOrange, 'home/game_delayed', 16],
    [GameStatus.end, false, darkGrey, undefined, undefined],
    [GameStatus.notyetstarted, false, darkGrey, undefined, undefined],
    [GameStatus.unknown, false, darkGrey, undefined, undefined],
  ])('%s, from stale rows: %s', (status, stale, color, icon, width) => {
    const style = statusStyle(status, stale)
    // `?.` turns a null icon into undefined, so the plain cases expect undefined.
    expect([style.color, style.icon?.name, style.icon?.width]).toEqual([color, icon, width])
  })
})
