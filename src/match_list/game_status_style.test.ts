/*
 * Checks which colour and icon `statusStyle` gives each listed status.
 */
import { describe, expect, it } from 'vitest'
import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey, delayOrange } from '@/style/colors'
import { statusStyle } from './game_status_style'

describe('the status colours and icons', () => {
  it.each([
    [GameStatus.ongoing, accentRed, 'home/game_ongoing', 20],
    [GameStatus.delayed, delayOrange, 'home/game_delayed', 16],
    [GameStatus.end, darkGrey, undefined, undefined],
    [GameStatus.notyetstarted, darkGrey, undefined, undefined],
    [GameStatus.unknown, darkGrey, undefined, undefined],
  ])('%s', (status, color, icon, width) => {
    // A plain status has a null icon, and optional chaining turns that into undefined for both
    // name and width, so those rows expect undefined, not null.
    const style = statusStyle(status)
    expect([style.color, style.icon?.name, style.icon?.width]).toEqual([color, icon, width])
  })
})
