/*
 * Pins down the map sent with "initAd" when it is built from the sports project's configuration.
 * The first test fixes names, values and order together, and the second changes the three
 * caller-supplied values to show that they are passed through.
 */
import { describe, expect, it } from 'vitest'
import { SportsConfig } from '@/config/project_config/sports_config'
import { adInitConfig } from './init_config'

describe('adInitConfig', () => {
  it('is the 23-entry map, in order, with the project values and the given ones', () => {
    const map = adInitConfig(new SportsConfig(), { version: '1.0.0', isAgreement: false, userId: '' })
    // Comparing entries rather than the map itself makes the order part of the check, because
    // `toEqual` ignores the key order of objects.
    expect(Object.entries(map)).toEqual([
      ['appName', 'Kestrino'],
      ['channel', '004'],
      ['realChannel', '004'],
      ['version', '1.0.0'],
      ['projectId', '59'],
      ['client', '100018'],
      ['umKey', '3a91c07d5e2b48f6a0d1c3e9'],
      ['accessPem', 'com.mobvex.kestrino.cert.pem'],
      ['preloadTime', 1],
      ['isAgreement', false],
      ['userId', ''],
      ['pangleAppId', '5681293'],
      ['splashADMap', '103430905'],
      ['rewardADMap', '103429176'],
      ['interactionADMap', '103429940'],
      ['feedADMap', '103429549'],
      ['splashBackground', 'assets/images/splash/splash_bg.png'],
      ['progressColor', '#3D3D3D'],
      ['progressText', 'Kestrino加载中…'],
      ['progressTextColor', '#3D3D3D'],
      ['progressBackgroundColor', '#E7E7E7'],
      ['progressMarginBottom', '82'],
      ['thumbIcon', ''],
    ])
  })

  it('carries the version, consent flag and user id it is given', () => {
    // These values differ from those of the first test, so constants in the map could not satisfy
    // both.
    const map = adInitConfig(new SportsConfig(), { version: '2.3.1', isAgreement: true, userId: '10086' })
    expect([map.version, map.isAgreement, map.userId]).toEqual(['2.3.1', true, '10086'])
  })
})
