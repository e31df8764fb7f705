// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startReferenceServer, type ReferenceServer } from '../../server/index.ts'
import { trackedApiOn, until, type TrackedApi } from '@/test/tracked_api'
import { StandingsLogic } from './standings_logic'

const RANK = '/sport/footballRank'
let reference: ReferenceServer
let tracked: TrackedApi
let toasts: string[]

beforeAll(async () => {
  reference = await startReferenceServer({ now: () => new Date('2026-12-19T12:00:00Z') })
})
afterAll(() => reference.close())
beforeEach(async () => {
  reference.setFault(null)
  reference.requests.length = 0
  tracked = await trackedApiOn(reference.url)
  toasts = []
})

function started(): StandingsLogic {
  const logic = new StandingsLogic(tracked.api, { toast: (text) => toasts.push(text) })
  logic.onInit()
  return logic
}

const asked = () => reference.requests.map((r) => [r.path, r.fields.type])
const leagueShown = (logic: StandingsLogic) => [...new Set(logic.rankList.value.map((row) => row.type))]

describe('standings requests', () => {
  it('asks for "xijia" first, a tapped league by its key, and the shown league again when tapped again', async () => {
    const logic = started()
    await tracked.settled()
    expect(leagueShown(logic)).toEqual(['xijia'])
    expect(logic.rankList.value[0]!.rank_id).toBe(1)
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    expect(asked()).toEqual([[RANK, 'xijia'], [RANK, 'yingchao'], [RANK, 'yingchao']])
    expect([logic.currentType, logic.teamController.index.value, leagueShown(logic)]).toEqual(['yingchao', 2, ['yingchao']])
  })

  it('applies only the latest league\'s table when an earlier answer comes late', async () => {
    const logic = started()
    await tracked.settled()
    reference.setFault({ kind: 'slow', ms: 300 }, RANK)
    logic.tapSwitchPlanResult(1)
    await until(() => reference.requests.length === 2)
    reference.setFault(null)
    logic.tapSwitchPlanResult(5)
    await tracked.settled()
    expect(leagueShown(logic)).toEqual(['zhongchao'])
  })

  it('keeps one ad id for the controller\'s life', async () => {
    const logic = started()
    const id = logic.adUuid
    logic.tapSwitchPlanResult(3)
    await tracked.settled()
    expect(logic.adUuid).toBe(id)
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(logic.adHeight.value).toBe(340)
  })
})

describe('standings answers', () => {
  it.each([
    ['its msg', { kind: 'code', code: 500, msg: '服务繁忙' } as const, ['服务繁忙']],
    ['a plain reason when it has no msg', { kind: 'code', code: 403, msg: '' } as const, ['数据加载失败']],
    ['nothing for a failed transport', { kind: 'status', status: 500 } as const, []],
  ])('keeps the rows on a refusal and tells %s', async (_, fault, told) => {
    const logic = started()
    await tracked.settled()
    const rows = logic.rankList.value
    reference.setFault(fault)
    logic.tapSwitchPlanResult(4)
    await tracked.settled()
    expect(toasts).toEqual(told)
    expect(logic.rankList.value).toBe(rows)
    expect(logic.currentType).toBe('fajia')
    expect(tracked.overlay.isShow).toBe(false)
  })
})
