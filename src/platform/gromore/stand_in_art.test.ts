/*
 * Draws the pictures twice, as two ads on one page would, and checks that their ids all differ and
 * that references stay inside their own picture.
 */
import { describe, expect, it } from 'vitest'
import { feedPicture, interstitialPicture, splashPicture } from './stand_in_art'

const ids = (svg: string): string[] => [...svg.matchAll(/id="([^"]+)"/g)].map((m) => m[1]!)

describe('demonstration ad pictures', () => {
  it('never share an id, so a picture in a hidden tab cannot blank the references of another', () => {
    const pictures = [
      ...[feedPicture(), feedPicture()],
      ...[interstitialPicture(), interstitialPicture()],
      ...[splashPicture('football'), splashPicture('football')],
    ]
    const all = pictures.flatMap(ids)
    expect(all.length).toBeGreaterThan(0)
    expect(new Set(all).size).toBe(all.length)
    for (const svg of pictures) {
      // A reference that left its own picture would depend on another one being in the page and
      // visible.
      for (const [, ref] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids(svg)).toContain(ref)
    }
  })
})
